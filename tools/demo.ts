// npm run demo: the app built against the loopback stand-ins (mode e2e), the stand-ins themselves, and the
// build served on http://127.0.0.1:4300/. Edit a tab file, press refresh in the app, watch the list change.
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv, preview } from 'vite';
import { SHEET_DIR, startStandins } from '../test-support/standin';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** `npm run demo -- --port N` serves the app elsewhere when 4300 is taken. */
const APP_PORT = Number(process.argv[process.argv.indexOf('--port') + 1]) || 4300;

function portOf(url: string | undefined, fallback: number): number {
  const port = Number(url ? new URL(url).port : '');
  return Number.isInteger(port) && port > 0 ? port : fallback;
}

const env = loadEnv('e2e', ROOT, 'CRV_');
const sheetId = env.CRV_SHEET_ID || 'test-sheet';

console.log('Building the app against the stand-ins (vite build --mode e2e)...');
await build({ root: ROOT, mode: 'e2e', logLevel: 'warn' });

const standins = await startStandins({
  dir: SHEET_DIR,
  sheetId,
  sheetPort: portOf(env.CRV_SHEET_HOST, 4310),
  rates1Port: portOf(env.CRV_RATES_HOST_1, 4311),
  rates2Port: portOf(env.CRV_RATES_HOST_2, 4312),
});
let app: Awaited<ReturnType<typeof preview>>;
try {
  app = await preview({
    root: ROOT,
    mode: 'e2e',
    preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  });
} catch (e) {
  await standins.close();
  throw e;
}

const s = standins.sheet.url;
console.log(`
The app:          http://127.0.0.1:${APP_PORT}/
The sheet's tabs: ${join(SHEET_DIR, sheetId)}${sep}PY Games.csv (and PY Shipping, FX Rates, Info)
                  edit one, then press refresh in the app.
Misbehaving:      ${s}/__control?mode=html            (a sheet that is not shared)
                  ${s}/__control?mode=status&code=500
                  ${s}/__control?mode=slow&ms=5000    | mode=hang | mode=endless | mode=ok
                  add &key=Info to switch one tab only; the rate services at ${standins.rates1.url}
                  and ${standins.rates2.url} take mode=junk|few|norates|status|hang|ok the same way.
Ctrl-C stops everything.
`);

const stop = async () => {
  await Promise.all([app.close(), standins.close()]);
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
