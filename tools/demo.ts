// npm run demo: the app built against the loopback stand-ins (mode e2e), the stand-ins themselves, and the
// build served on http://127.0.0.1:4300/. Edit a tab file, press refresh in the app, watch the list change.
import { type ChildProcess, spawn } from 'node:child_process';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { SHEET_DIR, startStandins } from './standin';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_PORT = 4300;

function run(args: string[]): ChildProcess {
  return spawn('npx', args, { cwd: ROOT, stdio: 'inherit' });
}

function portOf(url: string | undefined, fallback: number): number {
  const port = Number(url ? new URL(url).port : '');
  return Number.isInteger(port) && port > 0 ? port : fallback;
}

const env = loadEnv('e2e', ROOT, 'CRV_');
const sheetId = env.CRV_SHEET_ID || 'test-sheet';

console.log('Building the app against the stand-ins (vite build --mode e2e)...');
const built = await new Promise<number | null>((done) =>
  run(['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']).on('exit', done),
);
if (built !== 0) {
  console.error(`The build failed (exit ${built}).`);
  process.exit(1);
}

const standins = await startStandins({
  dir: SHEET_DIR,
  sheetId,
  sheetPort: portOf(env.CRV_SHEET_HOST, 4310),
  rates1Port: portOf(env.CRV_RATES_HOST_1, 4311),
  rates2Port: portOf(env.CRV_RATES_HOST_2, 4312),
});
const preview = run([
  'vite',
  'preview',
  '--mode',
  'e2e',
  '--host',
  '127.0.0.1',
  '--port',
  String(APP_PORT),
  '--strictPort',
]);

const tabs = join(SHEET_DIR, sheetId);
console.log(`
The app:          http://127.0.0.1:${APP_PORT}/
The sheet's tabs: ${tabs}${sep}PY Games.csv (and PY Shipping, FX Rates, Info)
                  edit one, then press refresh in the app.
Misbehaving:      ${standins.sheet.url}/__control?mode=html        (a sheet that is not shared)
                  ${standins.sheet.url}/__control?mode=status&code=500
                  ${standins.sheet.url}/__control?mode=slow&ms=5000   | mode=hang | mode=endless | mode=ok
                  add &key=Info to switch one tab only; the rate services at ${standins.rates1.url} and
                  ${standins.rates2.url} take mode=junk|few|norates|status|hang|ok the same way.
Ctrl-C stops everything.
`);

let stopping = false;
const stop = async (code: number) => {
  if (stopping) return;
  stopping = true;
  if (preview.exitCode === null) preview.kill('SIGTERM');
  await standins.close();
  process.exit(code);
};
preview.on('exit', (code) => void stop(code ?? 0));
process.once('SIGINT', () => void stop(0));
process.once('SIGTERM', () => void stop(0));
