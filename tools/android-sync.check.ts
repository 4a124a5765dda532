// `npm run android:sync` really builds the app and copies it, the plugins and the download page into the
// Android project. Run apart from the unit tests (`npm run android:check`): the build it makes would
// compete for the processor with their time limits.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { BG_RUNNER } from '../store/bgplan';
import { CRV_CONFIG } from '../store/config';

const ROOT = join(import.meta.dirname, '..');
const APP = join(ROOT, 'android/app');
const read = (p: string) => readFileSync(p, 'utf8');

describe('android:sync', () => {
  it('builds the app and copies it, the plugins and the download page into the project', () => {
    const assets = join(APP, 'src/main/assets');
    // Deleting the copied web folder first means the reads of it below can pass only on what this
    // run put there. With force, a folder that does not exist yet is no error.
    rmSync(join(assets, 'public'), { recursive: true, force: true });
    // A child process that exits with a failure makes execFileSync throw, so a broken build or
    // sync ends the test here, before any file is compared.
    execFileSync('npx', ['tsx', 'tools/android-sync.ts'], { cwd: ROOT, stdio: 'pipe' });
    expect(read(join(assets, 'public/index.html'))).toBe(read(join(ROOT, 'dist/index.html')));
    expect(existsSync(join(assets, 'public/lang/en.json'))).toBe(true);
    const plugins = JSON.parse(read(join(assets, 'capacitor.plugins.json'))).map(
      (p: { pkg: string }) => p.pkg,
    );
    expect(plugins.sort()).toEqual([
      '@capacitor/background-runner',
      '@capacitor/local-notifications',
      '@capacitor/share',
    ]);
    expect(JSON.parse(read(join(assets, 'capacitor.config.json'))).appName).toBe(CRV_CONFIG.APP_NAME);
    expect(JSON.parse(read(join(assets, 'varnel.json')))).toEqual({ appPageUrl: CRV_CONFIG.APP_PAGE_URL });
  }, 60_000);

  it('puts in a runner file that checks with nothing but what the background runner offers', async () => {
    // Reads the copy that the sync in the test above leaves behind, so the order of the two tests
    // matters.
    const src = read(join(APP, 'src/main/assets/public', BG_RUNNER.src));
    // The runner's globals, doubled: a key-value store, notices, fetch and timers; no page, no IndexedDB,
    // no EventTarget.
    const kv = new Map<string, string>();
    const on: Record<
      string,
      (done: (v?: unknown) => void, fail: (e?: unknown) => void, args: unknown) => void
    > = {};
    const shown: unknown[] = [];
    const answer = '"Title","Price (EUR)","Copies"\n"Azul","20","1"';
    const scope = {
      addEventListener: (name: string, fn: (typeof on)[string]) => {
        on[name] = fn;
      },
      CapacitorKV: {
        // A missing key gives undefined, a stored one its value wrapped in an object.
        get: (k: string) => (kv.has(k) ? { value: kv.get(k) } : undefined),
        set: (k: string, v: string) => kv.set(k, v),
      },
      CapacitorNotifications: { schedule: (n: unknown[]) => shown.push(...n) },
      fetch: async () => ({ status: 200, text: async () => answer }),
      setTimeout,
      clearTimeout,
    };
    // The script sees the names in scope and the language's own built-ins, nothing of Node. Its
    // listeners must be registered by the time this returns, as the next line counts them.
    runInNewContext(src, scope);
    expect(Object.keys(on).sort()).toEqual([BG_RUNNER.check, BG_RUNNER.keep, BG_RUNNER.take].sort());
    // Settles when the handler calls done or fail; one that calls neither leaves the test waiting
    // until its time limit.
    const event = (name: string, args: unknown = {}) =>
      new Promise((done, fail) => on[name](done, fail, args));
    const texts = {
      gone: '',
      back: '',
      price: 'Price {a} → {b}',
      copies: '',
      more: '',
      app: 'A',
      locale: 'en',
      rtl: false,
    };
    // Differs from the served table in the price alone: 25 here against 20 there, with one copy in
    // both. So exactly one notice is due.
    const mirror = {
      at: 1,
      url: 'u',
      notify: true,
      games: [{ id: 'azul||', s: { t: 'Azul', p: 25, c: 1 } }],
      notified: {},
      texts,
    };
    await event(BG_RUNNER.keep, { mirror });
    await event(BG_RUNNER.check);
    expect(shown).toEqual([
      { id: BG_RUNNER.noticeBase, title: 'Azul', body: 'Price €25 → €20', autoCancel: true },
    ]);
    // The same table is fetched again, and the drop from 25 to 20 must not be announced twice.
    await event(BG_RUNNER.check);
    expect(shown).toHaveLength(1);
    expect(await event(BG_RUNNER.take)).toMatchObject({ mirror: { at: 1 }, record: { base: 1, ok: true } });
  });
});
