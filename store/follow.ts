// Followed and basket games against the current price list: what changed, following, completing and
// renewing snapshots.

import { type ChangeSet, changeOf, type Snapshot, snapFill, snapGone, snapOf } from '../core/changes';
import { deviceCompare } from '../core/text';
import { DATA } from './data';
import { put, putAt } from './record';
import { STATE, type WatchEntry } from './state';
import { offerUndo } from './undo';
import { waitReached } from './wait';

/** What changed for one entry since its snapshot, against the game of that id in the current list. */
export function changeOfEntry(id: string, e: WatchEntry | undefined): ChangeSet | undefined {
  return changeOf(e?.s, DATA.byId.get(id));
}

/** Whether an entry has news for the buyer: a change since its snapshot, or its price to wait for reached. */
export function changedSince(id: string, e: WatchEntry | undefined): boolean {
  return changeOfEntry(id, e) !== undefined || waitReached(e);
}

/**
 * The followed ids in the order the Interested tab shows them: changed first, then by saved title; equal
 * titles keep stored order. Given `dropOf` (the drop from the highest price seen), by that drop instead,
 * biggest first; games without one keep the order above, after those with one.
 */
export function interestedOrder(
  fav: Readonly<Record<string, WatchEntry>>,
  dropOf?: (id: string) => number | undefined,
): { id: string; changed: boolean }[] {
  const items = Object.entries(fav).map(([id, e]) => ({
    id,
    changed: changedSince(id, e),
    title: typeof e?.s?.t === 'string' ? e.s.t : '',
  }));
  // The sorts are stable: equal titles, and equal drops, keep the order they had.
  items.sort((a, b) => Number(b.changed) - Number(a.changed) || deviceCompare(a.title, b.title));
  if (!dropOf) return items.map(({ id, changed }) => ({ id, changed }));
  return items
    .map((o) => ({ ...o, drop: dropOf(o.id) ?? -1 }))
    .sort((a, b) => b.drop - a.drop)
    .map(({ id, changed }) => ({ id, changed }));
}

/** Ids of followed, then basket games whose entry shows a change, each once, in the lists' stored order. */
export function changedIds(): string[] {
  const ids = new Set<string>();
  for (const list of [STATE.fav, STATE.buy]) {
    for (const [id, e] of Object.entries(list)) if (!ids.has(id) && changeOfEntry(id, e)) ids.add(id);
  }
  return [...ids];
}

/**
 * Fills in the copies of snapshots that lack them from the listed games, and a fresh snapshot where a
 * damaged one was dropped at load, quietly. Does not save: the commit after it does.
 */
export function upgradeSnapshots(): void {
  for (const list of [STATE.fav, STATE.buy]) {
    for (const [id, e] of Object.entries(list)) {
      if (!e.s) e.s = addSnap(id);
      const filled = snapFill(e.s, DATA.byId.get(id));
      if (filled) e.s = filled;
    }
  }
}

/** Makes the game's entries in both lists take what the buyer sees now. Does not save. */
export function markSeen(id: string): void {
  const g = DATA.byId.get(id);
  for (const list of [STATE.fav, STATE.buy]) {
    const e = Object.hasOwn(list, id) ? list[id] : undefined;
    if (e) {
      e.s = g ? snapOf(g) : snapGone(e.s ?? { t: id });
      delete e.wr;
    }
  }
}

/** Marks the changes of every game of one list seen ("buy" for the basket, else the followed games). */
export function markAllSeen(which: 'fav' | 'buy'): void {
  for (const id of Object.keys(which === 'buy' ? STATE.buy : STATE.fav)) markSeen(id);
}

/** The snapshot of a new entry: what the list shows of the game, or only its id as the title. */
export function addSnap(id: string): Snapshot {
  const g = DATA.byId.get(id);
  return g ? snapOf(g) : { t: id };
}

/** The title of a listed or saved game: the list's own, else the one its entry saw last, else its id. */
export function entryTitle(id: string, e: WatchEntry | undefined): string {
  const title = DATA.byId.get(id)?.title ?? e?.s?.t;
  return typeof title === 'string' && title !== '' ? title : id;
}

/** Follows the game, or stops following it. Gives true when the game is followed now. Does not save. */
export function followToggle(id: string): boolean {
  if (Object.hasOwn(STATE.fav, id)) {
    // The entry goes whole, its price to wait for with it; undone, it returns to its place, unless the
    // game was followed again since (here, or by another window whose record was taken over).
    const entry = STATE.fav[id];
    const at = Object.keys(STATE.fav).indexOf(id);
    delete STATE.fav[id];
    offerUndo(
      'fav',
      () => {
        if (Object.hasOwn(STATE.fav, id)) return false;
        STATE.fav = putAt(STATE.fav, id, entry, at);
        return true;
      },
      entryTitle(id, entry),
    );
    return false;
  }
  put(STATE.fav, id, { s: addSnap(id) });
  return true;
}
