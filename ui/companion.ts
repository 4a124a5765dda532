// The thin layer over the owner's companion plugin of the installed app: calls that never fail, and the
// plugin's info answer, read defensively because it comes from outside the app.
import { type CompanionOp, type Loaded, type VarnelPlugin, varnelPlugin } from './shell';

/** What the More tab reads of the plugin's `info` answer; each field only when it had the right type. */
export type CompanionInfo = {
  appName?: string;
  versionName?: string;
  /** Whether to offer the update card. */
  updates?: boolean;
  /** Text of the update button. */
  label?: string;
  /** Shown after the label on the update button. */
  versionLine?: string;
};

/** Longest text taken from the answer: a name or a version line, never a page of text. */
const TEXT_MAX = 80;

/** The companion plugin, or undefined in a browser and in a shell without it. */
export function companionPlugin(): Promise<Loaded<VarnelPlugin>> | undefined {
  return varnelPlugin();
}

/**
 * Calls one operation of the companion plugin with `args` (an empty record when none are given). Never
 * fails: the answer, or undefined when the plugin or the operation is missing or the call failed.
 */
export async function companionCall<K extends CompanionOp>(
  op: K,
  ...args: Parameters<VarnelPlugin[K]> | []
): Promise<unknown> {
  const p = companionPlugin();
  if (!p) return undefined;
  try {
    const { plugin } = await p;
    const call = plugin[op] as (a: unknown) => Promise<unknown>;
    return await call.call(plugin, args[0] ?? {});
  } catch {
    return undefined;
  }
}

function text(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const s = v.trim();
  return s === '' ? undefined : s.length > TEXT_MAX ? `${s.slice(0, TEXT_MAX - 1)}…` : s;
}

/** The fields of an info answer that are usable; undefined for an answer that is not a record. */
export function companionInfoOf(answer: unknown): CompanionInfo | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const a = answer as Record<string, unknown>;
  const info: CompanionInfo = {};
  const appName = text(a.appName);
  const versionName = text(a.versionName);
  const label = text(a.label);
  const versionLine = text(a.versionLine);
  if (appName) info.appName = appName;
  if (versionName) info.versionName = versionName;
  if (a.updates === true) info.updates = true;
  if (label) info.label = label;
  if (versionLine) info.versionLine = versionLine;
  return info;
}
