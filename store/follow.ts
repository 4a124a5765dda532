// Followed and basket games against the current price list: what changed, completing and renewing snapshots.
import { type ChangeSet, CRV, type Snapshot } from '../core/index';
import { DATA } from './data';
import { STATE, stSave, type WatchEntry } from './state';

/** The entry's snapshot; a stored entry that is not a record has none. */
function snapOfEntry(e: WatchEntry | undefined): Snapshot | undefined {
  return typeof e === 'object' && e !== null ? e.s : undefined;
}

/** What changed for one entry since its snapshot, against the game of that id in the current list. */
export function changeOfEntry(id: string, e: WatchEntry | undefined): ChangeSet | undefined {
  return CRV.changeOf(snapOfEntry(e), DATA.byId.get(id));
}

/** Ids of followed, then basket games whose entry shows a change, each once, in the lists' stored order. */
export function changedIds(): string[] {
  const ids = new Set<string>();
  for (const list of [STATE.fav, STATE.buy]) {
    for (const [id, e] of Object.entries(list)) if (!ids.has(id) && changeOfEntry(id, e)) ids.add(id);
  }
  return [...ids];
}

const noValue = (v: unknown) => typeof v !== 'number';

/** Fills in the copies of snapshots that lack them from the listed games, quietly, then saves the state. */
export function upgradeSnapshots(): void {
  for (const list of [STATE.fav, STATE.buy]) {
    for (const [id, e] of Object.entries(list)) {
      const g = DATA.byId.get(id);
      const s = snapOfEntry(e);
      if (g?.copies !== undefined && typeof s === 'object' && s !== null && noValue(s.c)) s.c = g.copies;
    }
  }
  stSave();
}

/** Makes the game's entries in both lists take what the buyer sees now. Does not save. */
export function markSeen(id: string): void {
  const g = DATA.byId.get(id);
  for (const list of [STATE.fav, STATE.buy]) {
    const e = Object.hasOwn(list, id) ? list[id] : undefined;
    if (typeof e !== 'object' || e === null) continue;
    if (g) e.s = CRV.snapOf(g);
    else {
      const old: Snapshot = typeof e.s === 'object' && e.s !== null ? e.s : { t: id };
      const s: Snapshot = { t: old.t };
      if (!noValue(old.p)) s.p = old.p;
      if (!noValue(old.c)) s.c = old.c;
      s.gone = true;
      e.s = s;
    }
  }
}

/** The snapshot of a new entry: what the list shows of the game, or only its id as the title. */
export function addSnap(id: string): Snapshot {
  const g = DATA.byId.get(id);
  return g ? CRV.snapOf(g) : { t: id };
}
