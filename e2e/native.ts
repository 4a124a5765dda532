// A stand-in for the installed app's native side, put on the page before any script runs, the way the
// Android shell does: the `androidBridge` object, `Capacitor.PluginHeaders` naming the plugins and their
// operations, and `Capacitor.nativePromise`, through which Capacitor's script calls them. Each call is
// recorded (its arguments as JSON, as the bridge would pass them) for the test to read.
import type { Page } from '@playwright/test';

/** How a plugin operation answers: a value, never, or failure. */
export type Answer = { value: unknown } | 'never' | 'fail';

export type NativeApp = {
  /** The companion plugin's operations and their answers; absent: no companion plugin. */
  varnel?: Partial<Record<'info' | 'autoCheck' | 'about' | 'terms' | 'updates', Answer>>;
  /** The local-notification plugin; absent: none. */
  notifications?: { requestPermissions: Answer; schedule: Answer };
  /** The share sheet plugin; absent: none. */
  share?: { share: Answer };
};

export type NativeCall = { plugin: string; method: string; options: unknown };

export async function installApp(page: Page, app: NativeApp): Promise<void> {
  await page.addInitScript((spec: Record<string, Record<string, unknown>>) => {
    const w = window as unknown as Record<string, unknown>;
    const calls: NativeCall[] = [];
    w.__nativeCalls = calls;
    w.androidBridge = { postMessage() {} };
    const headers = Object.entries(spec).map(([name, ops]) => ({
      name,
      methods: Object.keys(ops).map((m) => ({ name: m, rtype: 'promise' })),
    }));
    w.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      PluginHeaders: headers,
      nativePromise(plugin: string, method: string, options: unknown) {
        calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? null)) });
        const answer = spec[plugin]?.[method] as Answer | undefined;
        if (answer === undefined) return Promise.reject(new Error(`${plugin}.${method} is not implemented`));
        if (answer === 'never') return new Promise(() => {});
        if (answer === 'fail') return Promise.reject(new Error(`${plugin}.${method} failed`));
        return Promise.resolve(answer.value);
      },
      nativeCallback() {
        return '';
      },
    };
  }, toSpec(app));
}

function toSpec(app: NativeApp): Record<string, Record<string, unknown>> {
  const spec: Record<string, Record<string, unknown>> = {};
  if (app.varnel) spec.Varnel = app.varnel;
  if (app.notifications) spec.LocalNotifications = app.notifications;
  if (app.share) spec.Share = app.share;
  return spec;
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
