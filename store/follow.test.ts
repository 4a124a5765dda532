/*
 * Checks how the snapshot kept with a followed or basket game is compared with the current list,
 * and how marking it seen silences the difference. An entry in STATE.fav or STATE.buy holds the
 * snapshot in `s`: title `t`, price `p`, copies `c` and a `gone` flag. Most tests fill these two
 * lists by hand, call one function, then read the lists or the reported changes back. The store
 * and its storage are set up anew before each test, so the lists start empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeStorage, type TestStorage } from '../test-support/storage';
import { FEW, storeWithGames } from '../test-support/store';
import { dataApply } from './data';
import {
  addSnap,
  changedIds,
  changedSince,
  changeOfEntry,
  entryTitle,
  followToggle,
  interestedOrder,
  markAllSeen,
  markSeen,
  upgradeSnapshots,
} from './follow';
import { STATE, STATE_KEY, saveIfChanged, type WatchEntry } from './state';

// Ids as the table reader forms them: norm(title)|year|norm(alt).
const { A, B, C, GONE } = FEW;

/**
 * The storage of the running test, kept to see what was really written and when.
 */
let ls: TestStorage;
// The tests count on these games: A at 10 with 2 copies, B at 12 with no copies given, C with 1
// copy and no price. GONE is not listed.
beforeEach(() => {
  ls = storeWithGames(FEW.games);
});
afterEach(removeStorage);

/**
 * Extra fields such as `q`, `now`, `w` and `wr` lie beside the snapshot, not in it, so renewing
 * `s` can leave them alone.
 */
const entry = (s: WatchEntry['s'], extra: Partial<WatchEntry> = {}): WatchEntry => ({ s, ...extra });

describe('changeOfEntry', () => {
  // Undefined means nothing to report. A price change is a pair of the price seen and the price
  // now: seen at 12 and listed at 10 gives [12, 10].
  it.each<[string, string, WatchEntry | undefined, unknown]>([
    ['same price', A, entry({ t: 'A', p: 10, c: 2 }), undefined],
    ['price fell', A, entry({ t: 'A', p: 12, c: 2 }), { p: [12, 10] }],
    ['no longer listed', GONE, entry({ t: 'Gone', p: 5 }), { gone: true }],
    ['gone and seen', GONE, entry({ t: 'Gone', p: 5, gone: true }), undefined],
    ['no entry', A, undefined, undefined],
  ])('%s', (_, id, e, change) => {
    expect(changeOfEntry(id, e)).toEqual(change);
  });
});

describe('changedIds', () => {
  it('followed games first, then basket games, each once', () => {
    // A fell from 12 to 10 while B still costs 12. In the basket C was seen at 5 and now has no
    // price, and A's entry there is up to date, so A comes once, from the followed list.
    STATE.fav = { [A]: entry({ t: 'A', p: 12 }), [B]: entry({ t: 'B', p: 12 }) };
    STATE.buy = { [C]: entry({ t: 'C', p: 5 }), [A]: entry({ t: 'A', p: 10 }) };
    expect(changedIds()).toEqual([A, C]);
  });

  it('a game changed only in its basket entry takes the basket place', () => {
    // A's followed entry matches the list, so it claims no place there; A comes after B, as in the
    // basket.
    STATE.fav = { [A]: entry({ t: 'A', p: 10 }) };
    STATE.buy = { [B]: entry({ t: 'B', p: 1 }), [A]: entry({ t: 'A', p: 1 }) };
    expect(changedIds()).toEqual([B, A]);
  });

  it('survives entries that are not records', () => {
    // Neither null nor a number may throw or count as a change.
    (STATE.fav as Record<string, unknown>)[A] = null;
    (STATE.buy as Record<string, unknown>)[B] = 3;
    expect(changedIds()).toEqual([]);
  });
});

describe('upgradeSnapshots', () => {
  it('fills in missing copies only, quietly, for the commit to save', () => {
    STATE.fav = { [A]: entry({ t: 'A', p: 10 }), [B]: entry({ t: 'B', p: 12 }) };
    // This A was seen with 5 copies and the list now says 2; overwriting the 5 would hide that
    // change. The unlisted game has nothing to be filled from.
    STATE.buy = { [A]: entry({ t: 'A', p: 10, c: 5 }, { q: 1, now: false }), [GONE]: entry({ t: 'x' }) };
    upgradeSnapshots();
    expect(STATE.fav[A].s).toEqual({ t: 'A', p: 10, c: 2 });
    expect(STATE.fav[B].s).toEqual({ t: 'B', p: 12 }); // the list gives no copies
    expect(STATE.buy[A].s?.c).toBe(5); // known copies stay: the change 5 → 2 still shows
    expect(STATE.buy[GONE].s).toEqual({ t: 'x' });
    // Filling in the copies must not itself show up as a change.
    expect(changeOfEntry(A, STATE.fav[A])).toBeUndefined();
    saveIfChanged();
    // If nothing was stored, the empty string makes JSON.parse throw, so a missing save fails the
    // test.
    expect(JSON.parse(ls.data.get(STATE_KEY) ?? '').fav[A].s.c).toBe(2);
  });

  it('a copies value stored as null counts as none', () => {
    // The cast is needed because the type has no null for copies, though stored JSON can hold one.
    STATE.fav = { [A]: { s: { t: 'A', p: 10, c: null } } as unknown as WatchEntry };
    upgradeSnapshots();
    expect(STATE.fav[A].s?.c).toBe(2);
  });

  it('saves nothing itself, also when there is nothing to fill in: the commit after it saves', () => {
    upgradeSnapshots();
    expect(ls.data.has(STATE_KEY)).toBe(false);
    saveIfChanged();
    expect(ls.data.has(STATE_KEY)).toBe(true);
  });
});

describe('markSeen', () => {
  it('renews both entries of a listed game', () => {
    // The whole snapshot is replaced, which also drops the old `gone` flag; the basket's `q` and
    // `now` stay as they were.
    STATE.fav = { [A]: entry({ t: 'A', p: 12, gone: true }) };
    STATE.buy = { [A]: entry({ t: 'A', p: 15 }, { q: 2, now: true }) };
    markSeen(A);
    expect(STATE.fav[A]).toEqual({ s: { t: 'A', p: 10, c: 2 } });
    expect(STATE.buy[A]).toEqual({ s: { t: 'A', p: 10, c: 2 }, q: 2, now: true });
    expect(changedIds()).toEqual([]);
  });

  it('flags a game that went, keeping what was seen; it stays silent until listed again', () => {
    STATE.fav = { [GONE]: entry({ t: 'Gone', p: 5 }) };
    markSeen(GONE);
    expect(STATE.fav[GONE].s).toEqual({ t: 'Gone', p: 5, gone: true });
    expect(changedIds()).toEqual([]);
    // The row must form the same id as GONE to count as its return. The price seen was kept at 5,
    // so a listing at 4 reports both the return and [5, 4].
    dataApply({ games: 'Title,Year,Price (EUR)\nGone,1999,4\n' }, 2, 'live');
    expect(changeOfEntry(GONE, STATE.fav[GONE])).toEqual({ back: true, p: [5, 4] });
  });

  it('leaves games in neither list alone', () => {
    // Marking seen renews entries but must not create one, or looking at a game would follow it.
    markSeen(A);
    expect([STATE.fav, STATE.buy]).toEqual([{}, {}]);
  });
});

describe('addSnap', () => {
  // A value the list lacks is left out of the snapshot: C gets no price. An unlisted game has only
  // its id to serve as title.
  it.each([
    [A, { t: 'A', p: 10, c: 2 }],
    [C, { t: 'C', c: 1 }],
    [GONE, { t: GONE }],
  ])('%s', (id, snap) => {
    expect(addSnap(id)).toEqual(snap);
  });
});

describe('following and marking a whole list seen', () => {
  it('a follow toggles on with a fresh snapshot and off with nothing left of it', () => {
    // B's outdated price of 99 shows that toggling A neither renews nor drops another entry.
    STATE.fav = { [B]: entry({ t: 'B', p: 99 }) };
    expect(followToggle(A)).toBe(true);
    expect(STATE.fav[A]).toEqual({ s: { t: 'A', p: 10, c: 2 } });
    expect(followToggle(A)).toBe(false);
    expect(STATE.fav).toEqual({ [B]: entry({ t: 'B', p: 99 }) });
    expect(followToggle(A)).toBe(true);
    expect(Object.keys(STATE.fav)).toEqual([B, A]);
  });

  it('a game not listed can be followed, with its id as the title, and reads as gone', () => {
    expect(followToggle(GONE)).toBe(true);
    expect(STATE.fav[GONE]).toEqual({ s: { t: GONE } });
    // The new snapshot carries no `gone` flag, so the missing game is reported until it is marked
    // seen.
    expect(changedIds()).toEqual([GONE]);
  });

  it('following leaves the basket alone', () => {
    // The basket entry keeps the old price of 12 through both toggles: following a game does not
    // count as having seen its basket entry.
    STATE.buy = { [A]: entry({ t: 'A', p: 12 }, { q: 2, now: true }) };
    followToggle(A);
    followToggle(A);
    expect(STATE.buy).toEqual({ [A]: entry({ t: 'A', p: 12 }, { q: 2, now: true }) });
  });

  it.each<['fav' | 'buy', string[]]>([
    ['buy', [B]],
    ['fav', [C]],
  ])('marking all of %s seen silences that list and the same games in the other', (which, left) => {
    // A is in both lists; B only followed; C only in the basket; all three changed.
    STATE.fav = { [A]: entry({ t: 'A', p: 12 }), [B]: entry({ t: 'B', p: 1 }) };
    STATE.buy = { [A]: entry({ t: 'A', p: 11 }, { q: 1, now: true }), [C]: entry({ t: 'C', p: 3 }) };
    // The game found only in the list that is not marked; its change must outlast the call.
    const other = which === 'buy' ? B : C;
    markAllSeen(which);
    expect(changedIds()).toEqual(left);
    expect(changeOfEntry(A, STATE.fav[A])).toBeUndefined();
    expect(changeOfEntry(A, STATE.buy[A])).toBeUndefined();
    expect(changeOfEntry(other, (which === 'buy' ? STATE.fav : STATE.buy)[other])).toBeDefined();
  });
});

describe('entries whose snapshot was dropped as damaged', () => {
  it('the completion at start gives each a fresh snapshot, of the game as listed or of its id', () => {
    // Entries with no `s` at all. A and C are rebuilt from the list, GONE from its id, and the
    // basket's `q` and `now` survive.
    STATE.fav = { [A]: {}, [GONE]: {} };
    STATE.buy = { [C]: { q: 2, now: true } };
    upgradeSnapshots();
    expect(STATE.fav).toEqual({ [A]: { s: { t: 'A', p: 10, c: 2 } }, [GONE]: { s: { t: GONE } } });
    expect(STATE.buy[C]).toEqual({ s: { t: 'C', c: 1 }, q: 2, now: true });
  });

  it('marking a game that went seen keeps its id as the title', () => {
    STATE.fav = { [GONE]: {} };
    markSeen(GONE);
    expect(STATE.fav[GONE].s).toEqual({ t: GONE, gone: true });
  });
});

describe('changedSince: what the Interested tab puts first', () => {
  // Wider than changeOfEntry: with `wr` set and a `w` of 20, A counts although its snapshot equals
  // the list. A `w` of -1 is refused even with `wr` set, and a `w` of 5 without `wr` does not
  // count while A costs 10.
  it.each<[string, string, WatchEntry | undefined, boolean]>([
    ['nothing changed', A, entry({ t: 'A', p: 10, c: 2 }), false],
    ['the price fell', A, entry({ t: 'A', p: 12, c: 2 }), true],
    ['the price to wait for reached', A, entry({ t: 'A', p: 10, c: 2 }, { w: 20, wr: true }), true],
    [
      'reached, but no sound price to wait for',
      A,
      entry({ t: 'A', p: 10, c: 2 }, { w: -1, wr: true }),
      false,
    ],
    ['a price to wait for not reached', A, entry({ t: 'A', p: 10, c: 2 }, { w: 5 }), false],
    ['no longer listed', GONE, entry({ t: 'Gone', p: 5 }), true],
    ['no entry', A, undefined, false],
  ])('%s', (_, id, e, want) => {
    expect(changedSince(id, e)).toBe(want);
  });
});

describe('interestedOrder', () => {
  // Stored order C, y, B, x, A; y and x are no longer listed (changed) and share a saved title.
  const fav = (): Record<string, WatchEntry> => ({
    [C]: entry({ t: 'C', c: 1 }),
    'y||': entry({ t: 'Old', p: 5 }),
    [B]: entry({ t: 'B', p: 12 }),
    'x||': entry({ t: 'Old', p: 5 }),
    [A]: entry({ t: 'A', p: 10, c: 2 }),
  });
  // A drop outranks a change: with 5 for A and 10 for C, both unchanged games come before y and x,
  // which are changed. Zero is a drop too, so it must not be treated like undefined.
  it.each<[string, Record<string, number> | undefined, string[]]>([
    ['changed first, then by title, equal titles in stored order', undefined, ['y||', 'x||', A, B, C]],
    [
      'by the drop, biggest first; no drop keeps the order above',
      { [A]: 5, [C]: 10 },
      [C, A, 'y||', 'x||', B],
    ],
    ['a drop of nothing still comes before no drop', { [B]: 0 }, [B, 'y||', 'x||', A, C]],
  ])('%s', (_, drops, want) => {
    // Without drops the second argument is undefined, not a function that finds nothing.
    const order = interestedOrder(fav(), drops && ((id) => drops[id]));
    expect(order.map((o) => o.id)).toEqual(want);
    expect(order.map((o) => o.changed)).toEqual(want.map((id) => id.endsWith('||')));
  });
});

describe('titles of entries of every shape', () => {
  // The title comes from the list first, then from the snapshot, then from the id. An empty saved
  // title is passed over like a missing one.
  it.each<[string, string, WatchEntry | undefined, string]>([
    ['a listed game: the list’s title', A, entry({ t: 'A as it was' }), 'A'],
    ['a game no longer listed: the title its entry saw', GONE, entry({ t: 'Gone Game' }), 'Gone Game'],
    ['an empty title seen: the id', GONE, entry({ t: '' }), GONE],
    ['no snapshot: the id', GONE, {} as WatchEntry, GONE],
    ['no entry: the id', GONE, undefined, GONE],
  ])('%s', (_, id, e, want) => {
    expect(entryTitle(id, e)).toBe(want);
  });

  it('the Interested order reads entries without a snapshot or a title as titled with nothing', () => {
    // Unlike entryTitle, the order does not fall back to the list's title or the id: by those A
    // would come before B, but both sort as empty and keep their stored order.
    const fav = { [C]: entry({ t: 'C', c: 1 }), [B]: entry({ p: 12 } as never), [A]: {} as WatchEntry };
    // None changed; the two without a title come first, in stored order.
    expect(interestedOrder(fav)).toEqual([B, A, C].map((id) => ({ id, changed: false })));
  });
});
