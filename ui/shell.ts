// The one place that knows about the native shell. In the installed app the shell (Capacitor) puts its
// bridge on the page before any script runs; in a browser there is none and every plugin is absent.
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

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

// ---- Typed plugins of the installed app ----
// The plugins are reached through Capacitor's `registerPlugin`, so every call is typed. Capacitor's own
// script is loaded only in the installed app, on the first call, which keeps it out of the first
// screen's JavaScript; whether a plugin is there is known at once from the headers the shell puts on
// the page before any script runs.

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

/** Every operation of the companion plugin; the Android project's check holds the Java side to it. */
export const COMPANION_OPS: readonly CompanionOp[] = ['info', 'autoCheck', 'about', 'terms', 'updates'];

type Header = { name?: unknown };

/** Whether the installed app's shell offers a plugin of this name. */
export function hasPlugin(name: 'Varnel' | 'LocalNotifications' | 'Share'): boolean {
  if (!isNative()) return false;
  const headers = (bridge() as { PluginHeaders?: unknown } | undefined)?.PluginHeaders;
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

/**
 * Hands a text to the installed app's share sheet; false where there is none, or when sharing failed
 * or was cancelled.
 */
export async function shareSheet(opts: {
  title: string;
  text: string;
  dialogTitle: string;
}): Promise<boolean> {
  if (!hasPlugin('Share')) return false;
  try {
    const { Share } = await import('@capacitor/share');
    await Share.share(opts);
    return true;
  } catch {
    return false;
  }
}
