// The bookkeeping of change notices: which change of each followed or basket game was last recorded,
// so that each change is notified once, and the notices a check hands to the shell.
import type { ChangeSet } from '../core/index';
import { changedIds, changeOfEntry } from './follow';
import { put } from './record';
import { STATE, stSave, type WatchEntry } from './state';

/** At most this many notices per check; their ids are NOTICE_ID_BASE and up. */
export const NOTICE_MAX = 5;
export const NOTICE_ID_BASE = 1000;
/** Notices are scheduled this long after the check. */
export const NOTICE_DELAY_MS = 400;

/** A game whose change was not recorded yet (or was recorded as another change). */
export type FreshChange = { id: string; ch: ChangeSet; title: string };

/** A notice as the shell's local-notification plugin takes it. */
export type Notice = { id: number; title: string; body: string; schedule: { at: Date } };

/**
 * The JSON text of a change, compact, members in their fixed order (`gone` alone, else `back`, `p`, `c`),
 * a price without value as null. Built member by member rather than by stringifying the record as it
 * comes, so that the same change always gives the same text whatever order its members were set in.
 */
export function changeSig(ch: ChangeSet): string {
  const o: Record<string, unknown> = {};
  if (ch.gone) o.gone = true;
  else {
    if (ch.back) o.back = true;
    if (ch.p) o.p = [ch.p[0] ?? null, ch.p[1] ?? null];
    if (ch.c) o.c = [ch.c[0], ch.c[1]];
  }
  return JSON.stringify(o);
}

function entryOf(list: Record<string, WatchEntry>, id: string): WatchEntry | undefined {
  return Object.hasOwn(list, id) ? list[id] : undefined;
}

function titleOf(e: WatchEntry | undefined, id: string): string {
  const t =
    typeof e === 'object' && e !== null && typeof e.s === 'object' && e.s !== null ? e.s.t : undefined;
  return typeof t === 'string' && t !== '' ? t : id;
}

/**
 * Brings `notified` up to date with the changes shown now and saves the state: every changed game gets
 * the signature of its change, every other game leaves the map (so a later change of it counts as new,
 * even the same one). Gives the games whose signature is new, followed games first, in list order.
 * A stored `notified` that is not a map, or holds anything but texts, simply counts as holding nothing.
 */
export function recordChanges(): FreshChange[] {
  const old: Record<string, unknown> =
    typeof STATE.notified === 'object' && STATE.notified !== null && !Array.isArray(STATE.notified)
      ? STATE.notified
      : {};
  const next: Record<string, string> = {};
  const fresh: FreshChange[] = [];
  for (const id of changedIds()) {
    // The Interested entry when it shows the change, else the basket entry.
    const fav = entryOf(STATE.fav, id);
    const favCh = changeOfEntry(id, fav);
    const e = favCh ? fav : entryOf(STATE.buy, id);
    const ch = favCh ?? changeOfEntry(id, e);
    if (!ch) continue;
    const sig = changeSig(ch);
    if (!Object.hasOwn(old, id) || old[id] !== sig) fresh.push({ id, ch, title: titleOf(e, id) });
    put(next, id, sig);
  }
  STATE.notified = next;
  stSave();
  return fresh;
}

/** The notices of one check: the first NOTICE_MAX fresh changes, ids from NOTICE_ID_BASE, all due at `at`. */
export function noticesOf(
  fresh: readonly FreshChange[],
  at: number,
  body: (ch: ChangeSet) => string,
): Notice[] {
  return fresh.slice(0, NOTICE_MAX).map((f, i) => ({
    id: NOTICE_ID_BASE + i,
    title: f.title,
    body: body(f.ch),
    schedule: { at: new Date(at) },
  }));
}
