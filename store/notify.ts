// The bookkeeping of change notices: which change of each followed or basket game was last recorded,
// so that each change is notified once, and the notices a check hands to the shell.

import type { ChangeSet } from '../core/changes';
import { changeSig, NOTICE_MAX } from './checks';
import { changedIds, changeOfEntry } from './follow';
import { put } from './record';
import { STATE, type WatchEntry } from './state';

export const NOTICE_ID_BASE = 1000;
export { changeSig, NOTICE_MAX };
/** Notices are scheduled this long after the check. */
export const NOTICE_DELAY_MS = 400;

/**
 * A game to tell the buyer of: its change when it was not recorded yet (or was recorded as another
 * change), and `below`, the price waited for in EUR, when the refresh brought the price to it or under.
 */
export type FreshChange = { id: string; ch?: ChangeSet; title: string; below?: number };

/** A notice as the shell's local-notification plugin takes it. */
export type Notice = { id: number; title: string; body: string; schedule: { at: Date } };

function entryOf(list: Record<string, WatchEntry>, id: string): WatchEntry | undefined {
  return Object.hasOwn(list, id) ? list[id] : undefined;
}

function titleOf(e: WatchEntry | undefined, id: string): string {
  const t =
    typeof e === 'object' && e !== null && typeof e.s === 'object' && e.s !== null ? e.s.t : undefined;
  return typeof t === 'string' && t !== '' ? t : id;
}

/**
 * Brings `notified` up to date with the changes shown now, for the commit after the refresh to save:
 * every changed game gets the signature of its change, every other game leaves the map (so a later change
 * of it counts as new, even the same one). Gives the games whose signature is new, followed games first,
 * in list order. A stored `notified` that is not a map, or holds anything but texts, simply counts as
 * holding nothing.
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
  return fresh;
}

/**
 * Joins the followed games whose price to wait for a refresh reached (in the order followed) to the
 * fresh changes: a game with a fresh change carries the reached price in the same notice, any other
 * comes after the changes with a notice of its own. So the reached prices share the change notices'
 * ids and their most per check, and a game is never told twice by one check.
 */
export function withReached(fresh: readonly FreshChange[], reached: readonly string[]): FreshChange[] {
  const out = fresh.map((f) => ({ ...f }));
  for (const id of reached) {
    const e = entryOf(STATE.fav, id);
    const w = e?.w;
    if (typeof w !== 'number') continue;
    const f = out.find((x) => x.id === id);
    if (f) f.below = w;
    else out.push({ id, title: titleOf(e, id), below: w });
  }
  return out;
}

/**
 * The notices of one check: the first NOTICE_MAX fresh changes, ids from NOTICE_ID_BASE, all due at
 * `at`; the body words the change, then the price reached, joined by " · ".
 */
export function noticesOf(
  fresh: readonly FreshChange[],
  at: number,
  body: (ch: ChangeSet) => string,
  reached: (w: number, id: string) => string = () => '',
): Notice[] {
  return fresh.slice(0, NOTICE_MAX).map((f, i) => ({
    id: NOTICE_ID_BASE + i,
    title: f.title,
    body: [f.ch ? body(f.ch) : '', f.below === undefined ? '' : reached(f.below, f.id)]
      .filter((x) => x !== '')
      .join(' \u00b7 '),
    schedule: { at: new Date(at) },
  }));
}
