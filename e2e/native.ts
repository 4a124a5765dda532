// A stand-in for the installed app's native side, put on the page before any script runs, the way the
// Android shell does: the `androidBridge` object, `Capacitor.PluginHeaders` naming the plugins and their
// operations, and `Capacitor.nativePromise`, through which Capacitor's script calls them. Each call is
// recorded (its arguments as JSON, as the bridge would pass them) for the test to read.
import type { Page } from '@playwright/test';

/** How a plugin operation answers: a value, never, failure (with a message), or each call the next of a list. */
export type Answer = { value: unknown } | 'never' | 'fail' | { error: string } | { each: Answer[] };

export type NativeApp = {
  /** The companion plugin's operations and their answers; absent: no companion plugin. */
  varnel?: Partial<Record<'info' | 'autoCheck' | 'about' | 'terms' | 'updates', Answer>>;
  /** The local-notification plugin; absent: none. */
  notifications?: { requestPermissions: Answer; schedule: Answer };
  /** The share sheet plugin; absent: none. */
  share?: { share: Answer };
  /** The background runner plugin; absent: none. */
  runner?: { dispatchEvent: Answer };
};

export type NativeCall = { plugin: string; method: string; options: unknown };

export async function installApp(page: Page, app: NativeApp): Promise<void> {
  await page.addInitScript((answers: Record<string, Record<string, unknown>>) => {
    const w = window as unknown as Record<string, unknown>;
    const calls: NativeCall[] = [];
    const counts: Record<string, number> = {};
    w.__nativeCalls = calls;
    w.androidBridge = { postMessage() {} };
    const headers = Object.entries(answers).map(([name, ops]) => ({
      name,
      methods: Object.keys(ops).map((m) => ({ name: m, rtype: 'promise' })),
    }));
    w.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      PluginHeaders: headers,
      nativePromise(plugin: string, method: string, options: unknown) {
        calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? null)) });
        let answer = answers[plugin]?.[method] as Answer | undefined;
        if (answer === undefined) return Promise.reject(new Error(`${plugin}.${method} is not implemented`));
        if (typeof answer === 'object' && 'each' in answer) {
          const n = (counts[`${plugin}.${method}`] ?? 0) + 1;
          counts[`${plugin}.${method}`] = n;
          answer = answer.each[Math.min(n, answer.each.length) - 1];
        }
        if (answer === 'never') return new Promise(() => {});
        if (answer === 'fail') return Promise.reject(new Error(`${plugin}.${method} failed`));
        if (typeof answer === 'object' && 'error' in answer) return Promise.reject(new Error(answer.error));
        return Promise.resolve((answer as { value: unknown }).value);
      },
      nativeCallback() {
        return '';
      },
    };
  }, toSpec(app));
}

function toSpec(app: NativeApp): Record<string, Record<string, unknown>> {
  const answers: Record<string, Record<string, unknown>> = {};
  if (app.varnel) answers.Varnel = app.varnel;
  if (app.notifications) answers.LocalNotifications = app.notifications;
  if (app.share) answers.Share = app.share;
  if (app.runner) answers.BackgroundRunner = app.runner;
  return answers;
}

/** The plugin calls the page made so far, in order. */
export function nativeCalls(page: Page, plugin?: string): Promise<NativeCall[]> {
  return page.evaluate(
    (p) =>
      ((window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls ?? []).filter(
        (c) => !p || c.plugin === p,
      ),
    plugin,
  );
}
