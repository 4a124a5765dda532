// The one place that knows about the native shell. In the installed app the shell (Capacitor) puts its
// bridge on the page before any script runs; in a browser there is none and every plugin is absent.

type PluginMap = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>> | undefined>;

type Bridge = { isNativePlatform?: () => boolean; Plugins?: PluginMap };

function bridge(): Bridge | undefined {
  const b = (globalThis as { Capacitor?: Bridge }).Capacitor;
  return b && typeof b === 'object' ? b : undefined;
}

/** Whether the app runs installed, inside the native shell. */
export function isNative(): boolean {
  try {
    return bridge()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** A plugin of the shell by name ("Share", "LocalNotifications", "Varnel"), when the app runs installed and has it. */
export function plugin(name: string): PluginMap[string] {
  if (!isNative()) return undefined;
  const p = bridge()?.Plugins?.[name];
  return p && typeof p === 'object' ? p : undefined;
}

/**
 * Hands a text to the installed app's share sheet (Capacitor's Share plugin). Undefined when the app does not
 * run installed or the shell has no share function; otherwise the plugin's answer, which fails when the
 * buyer cancels or the share cannot be done.
 */
export function shareNative(title: string, text: string, dialogTitle: string): Promise<unknown> | undefined {
  const share = plugin('Share')?.share;
  if (typeof share !== 'function') return undefined;
  try {
    return Promise.resolve(share({ title, text, dialogTitle }));
  } catch (e) {
    return Promise.reject(e);
  }
}
