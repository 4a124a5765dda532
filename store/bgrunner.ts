// The Android shell's background runner: the check for changes while the app is closed, run by the
// system's periodic task in a JavaScript context of its own (no page, no IndexedDB), with the same check
// as the web app's service worker. The page hands it the mirror and takes over its record through two
// events of its own; what it keeps lives in the runner's key-value store.
import type { BgMirror, BgNotice, BgRecord } from './bgcheck';
import { BG_READ_MS, BG_RUNNER } from './bgplan';
import { type BgEnv, bgRun } from './bgrun';
import { BG_MIRROR_KEY, BG_RECORD_KEY } from './keys';

type Done = (value?: unknown) => void;
type Runner = {
  addEventListener(event: string, on: (resolve: Done, reject: Done, args: unknown) => void): void;
  CapacitorKV: { get(key: string): { value?: string } | undefined; set(key: string, value: string): void };
  CapacitorNotifications: {
    schedule(n: { id: number; title: string; body: string; autoCancel: boolean }[]): void;
  };
  fetch(url: string): Promise<{ status: number; text(): Promise<string> }>;
};

/** What the page asks of the runner and gets back from it. */
export type RunnerTake = { mirror?: BgMirror; record?: BgRecord };

/** The runner's part of the check, given its globals: its store, its fetch with a time limit. */
export function runnerEnv(r: Runner): BgEnv {
  const read = (key: string): unknown => {
    try {
      return JSON.parse(r.CapacitorKV.get(key)?.value ?? 'null') ?? undefined;
    } catch {
      return undefined;
    }
  };
  return {
    read: async (key) => read(key),
    write: async (key, value) => {
      r.CapacitorKV.set(key, JSON.stringify(value));
      return true;
    },
    // The runner's fetch takes no abort signal: the time limit races it.
    get: (url) =>
      new Promise<string>((done, fail) => {
        const timer = setTimeout(
          () => fail(new Error(`no answer within ${BG_READ_MS / 1000} s`)),
          BG_READ_MS,
        );
        r.fetch(url)
          .then((res) => {
            if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
            return res.text();
          })
          .then(done, fail)
          .finally(() => clearTimeout(timer));
      }),
    // The shell asked for the permission when the buyer turned the notices on; the mirror says so.
    allowed: () => true,
  };
}

/** The notices as the runner's notification API takes them, ids from the runner's first id. */
export function runnerNotices(notices: readonly BgNotice[]) {
  return notices.map((n, i) => ({
    id: BG_RUNNER.noticeBase + i,
    title: n.title,
    body: n.body,
    autoCancel: true,
  }));
}

/** Listens for the three events of the runner. */
export function runnerListen(r: Runner, now: () => number): void {
  const env = runnerEnv(r);
  r.addEventListener(BG_RUNNER.check, (resolve, reject) => {
    bgRun(now(), env).then((notices) => {
      if (notices.length > 0) r.CapacitorNotifications.schedule(runnerNotices(notices));
      resolve();
    }, reject);
  });
  r.addEventListener(BG_RUNNER.keep, (resolve, _reject, args) => {
    const mirror = (args as { mirror?: unknown } | null)?.mirror;
    if (mirror !== undefined) r.CapacitorKV.set(BG_MIRROR_KEY, JSON.stringify(mirror));
    resolve();
  });
  r.addEventListener(BG_RUNNER.take, (resolve) => {
    void Promise.all([env.read(BG_MIRROR_KEY), env.read(BG_RECORD_KEY)]).then(([mirror, record]) =>
      resolve({ mirror, record }),
    );
  });
}
