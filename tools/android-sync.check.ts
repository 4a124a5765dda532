// `npm run android:sync` really builds the app and copies it, the plugins and the download page into the
// Android project. Run apart from the unit tests (`npm run android:check`): the build it makes would
// compete for the processor with their time limits.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CRV_CONFIG } from '../store/config';

const ROOT = join(import.meta.dirname, '..');
const APP = join(ROOT, 'android/app');
const read = (p: string) => readFileSync(p, 'utf8');

describe('android:sync', () => {
  it('builds the app and copies it, the plugins and the download page into the project', () => {
    const assets = join(APP, 'src/main/assets');
    rmSync(join(assets, 'public'), { recursive: true, force: true });
    execFileSync('npx', ['tsx', 'tools/android-sync.ts'], { cwd: ROOT, stdio: 'pipe' });
    expect(read(join(assets, 'public/index.html'))).toBe(read(join(ROOT, 'dist/index.html')));
    expect(existsSync(join(assets, 'public/lang/en.json'))).toBe(true);
    const plugins = JSON.parse(read(join(assets, 'capacitor.plugins.json'))).map(
      (p: { pkg: string }) => p.pkg,
    );
    expect(plugins.sort()).toEqual(['@capacitor/local-notifications', '@capacitor/share']);
    expect(JSON.parse(read(join(assets, 'capacitor.config.json'))).appName).toBe(CRV_CONFIG.APP_NAME);
    expect(JSON.parse(read(join(assets, 'varnel.json')))).toEqual({ appPageUrl: CRV_CONFIG.APP_PAGE_URL });
  }, 60_000);
});
