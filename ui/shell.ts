// The one place that knows about the native shell. In the installed app the shell (Capacitor) puts its
// bridge on the page before any script runs; in a browser there is none and every plugin is absent.
import type { BackgroundRunnerPlugin } from '@capacitor/background-runner';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** What the shell's own script puts on the page: the platform test and the headers of its plugins. */
type Bridge = { isNativePlatform?: () => boolean; PluginHeaders?: unknown };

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

// The plugins are reached through Capacitor's `registerPlugin`, so every call is typed. Capacitor's own
// script is loaded only in the installed app, on the first call, which keeps it out of the first
// screen's JavaScript; whether a plugin is there is known at once from the headers the shell puts on
// the page before any script runs. (Capacitor's plugin table `Capacitor.Plugins` is no guide: it holds
// only plugins registered from this side.)

/** The answer of the companion plugin's `info`, as the plugin may send it (checked where it is read). */
export type CompanionAnswer = unknown;

/** The owner's companion plugin "Varnel", as the Android project's VarnelPlugin.java implements it. */
export interface VarnelPlugin {
  /** The app's name and version, and whether and how to offer the update check. */
  info(args: Record<string, never>): Promise<CompanionAnswer>;
  /** Looks for a new version on its own, speaking only when there is one. */
  autoCheck(args: Record<string, never>): Promise<unknown>;
  /** The owner's About dialog. */
  about(args: { emoji: string; tagline: string }): Promise<unknown>;
  /** The terms of use. */
  terms(args: Record<string, never>): Promise<unknown>;
  /** Looks for a new version now and says what it found. */
  updates(args: Record<string, never>): Promise<unknown>;
}

export type CompanionOp = keyof VarnelPlugin;

/**
 * Every operation of the companion plugin.
 * @internal The Android project's check (tools/android.test.ts) holds the Java side to it.
 */
export const COMPANION_OPS: readonly CompanionOp[] = ['info', 'autoCheck', 'about', 'terms', 'updates'];

type Header = { name?: unknown };

/** Whether the installed app's shell offers a plugin of this name. */
export function hasPlugin(name: 'Varnel' | 'LocalNotifications' | 'Share' | 'BackgroundRunner'): boolean {
  if (!isNative()) return false;
  const headers = bridge()?.PluginHeaders;
  return Array.isArray(headers) && headers.some((h: Header) => h?.name === name);
}

/**
 * A plugin as a promise resolves to it: wrapped, because Capacitor's plugin object answers every member
 * name, `then` included, so a promise given the bare object would take it for a promise and call the
 * shell's nonexistent "then" operation.
 */
export type Loaded<P> = { readonly plugin: P };

let varnel: Promise<Loaded<VarnelPlugin>> | undefined;

/** The companion plugin, loaded on first use; undefined where the shell has none (and in a browser). */
export function varnelPlugin(): Promise<Loaded<VarnelPlugin>> | undefined {
  if (!hasPlugin('Varnel')) return undefined;
  varnel ??= import('@capacitor/core').then((c) => ({ plugin: c.registerPlugin<VarnelPlugin>('Varnel') }));
  return varnel;
}

/** The local-notification plugin, loaded on first use; undefined where the shell has none (and in a browser). */
export function notificationsPlugin(): Promise<Loaded<LocalNotificationsPlugin>> | undefined {
  if (!hasPlugin('LocalNotifications')) return undefined;
  return import('@capacitor/local-notifications').then((m) => ({ plugin: m.LocalNotifications }));
}

/** The shell's background runner plugin, which runs the check for changes while the app is closed. */
export function runnerPlugin(): Promise<Loaded<BackgroundRunnerPlugin>> | undefined {
  if (!hasPlugin('BackgroundRunner')) return undefined;
  return import('@capacitor/background-runner').then((m) => ({ plugin: m.BackgroundRunner }));
}

/**
 * Hands a text to the installed app's share sheet (Capacitor's Share plugin). Undefined when the app does not
 * run installed or the shell has no share function; otherwise the plugin's answer, which fails when the
 * buyer cancels or the share cannot be done.
 */
export function shareNative(title: string, text: string, dialogTitle: string): Promise<unknown> | undefined {
  if (!hasPlugin('Share')) return undefined;
  return import('@capacitor/share').then(({ Share }) => Share.share({ title, text, dialogTitle }));
}

/** Opens an outside address: the shell hands it on when installed, a new tab in a browser. */
export function openExternal(url: string | undefined): void {
  if (!url) return;
  if (isNative()) location.href = url;
  else window.open(url, '_blank', 'noopener');
}
