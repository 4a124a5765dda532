// Builds the web app and puts it into the Android project: `npm run android:sync`.
// The companion plugin learns the download page from assets/varnel.json, written here from the same
// settings the web build reads (.env, .env.local, the environment), so the two never disagree.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';

const root = join(import.meta.dirname, '..');
const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });

run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['cap', 'sync', 'android']);

const env = { ...loadEnv('production', root, 'CRV_'), ...process.env };
const page = (env.CRV_APP_PAGE_URL ?? '').trim();
writeFileSync(
  join(root, 'android/app/src/main/assets/varnel.json'),
  `${JSON.stringify({ appPageUrl: page.startsWith('https://') ? page : '' })}\n`,
);
