/*
 * Checks the path from a changed game to the notice the buyer gets. Entries put into STATE are
 * compared with the loaded games, recordChanges keeps a signature of each change in
 * STATE.notified, withReached adds the prices waited for, and noticesOf cuts and words the result.
 * Storage and games are set up anew for each test, while calls within one test build on the map
 * the call before left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChangeSet } from '../core/changes';
import { removeStorage, type TestStorage } from '../test-support/storage';
import { FEW, storeWithGames } from '../test-support/store';
import { dataApply } from './data';
import { markSeen } from './follow';
import { changeSig, type FreshChange, noticesOf, recordChanges, withReached } from './notify';
import { STATE, STATE_KEY, saveIfChanged, type WatchEntry } from './state';

const { A, B, C, GONE } = FEW;

let ls: TestStorage;
beforeEach(() => {
  ls = storeWithGames(FEW.games);
});
afterEach(removeStorage);

const entry = (s: WatchEntry['s']): WatchEntry => ({ s });
const ids = (f: FreshChange[]) => f.map((x) => x.id);
/** What the commit after the refresh stores of the changes notified. */
const stored = () => {
  // The save has to come first: recordChanges only sets STATE.notified, and this helper reads the
  // text in storage.
  saveIfChanged();
  return JSON.parse(ls.data.get(STATE_KEY) ?? '{}').notified;
};

describe('changeSig', () => {
  it.each<[string, ChangeSet, string]>([
    ['gone', { gone: true }, '{"gone":true}'],
    ['back with a price', { back: true, p: [undefined, 10] }, '{"back":true,"p":[null,10]}'],
    ['price went', { p: [12, undefined] }, '{"p":[12,null]}'],
    ['copies', { c: [2, 1] }, '{"c":[2,1]}'],
    ['members set out of order', { c: [1, 3], p: [5, 4], back: true }, '{"back":true,"p":[5,4],"c":[1,3]}'],
    ['gone wins over anything else', { gone: true, p: [1, 2] } as ChangeSet, '{"gone":true}'],
  ])('%s', (_, ch, sig) => {
    // Signatures are compared as text, so members need one fixed order however the change was
    // built. A missing price becomes null, as JSON writes undefined inside a list.
    expect(changeSig(ch)).toBe(sig);
  });

  it('tells apart changes that differ in any part', () => {
    const sigs = [
      { p: [12, 10] },
      { p: [12, 9] },
      { p: [12, 10], c: [2, 1] },
      { back: true, p: [12, 10] },
    ].map((ch) => changeSig(ch as ChangeSet));
    expect(new Set(sigs).size).toBe(sigs.length);
  });
});

describe('recordChanges', () => {
  it('records each change once, for the commit to save', () => {
    STATE.fav = { [A]: entry({ t: 'A', p: 12, c: 2 }) };
    expect(ids(recordChanges())).toEqual([A]);
    expect(stored()).toEqual({ [A]: '{"p":[12,10]}' });
    // The second call finds the same signature in the map, so nothing is fresh, yet the rebuilt
    // map keeps the entry.
    expect(recordChanges()).toEqual([]);
    expect(stored()).toEqual({ [A]: '{"p":[12,10]}' });
  });

  it('a different change of the same game is new again', () => {
    STATE.fav = { [A]: entry({ t: 'A', p: 12, c: 2 }) };
    recordChanges();
    // The snapshot still says 12, so the change is now 12 to 9. Its signature differs from the
    // recorded 12 to 10, which makes it fresh.
    dataApply({ games: FEW.games.replace('A,2001,10', 'A,2001,9') }, 2, 'live');
    const fresh = recordChanges();
    expect(fresh).toEqual([{ id: A, ch: { p: [12, 9] }, title: 'A' }]);
  });

  it('a game back to what the buyer saw leaves the map, and the same change later is new', () => {
    STATE.fav = { [A]: entry({ t: 'A', p: 12, c: 2 }) };
    recordChanges();
    markSeen(A);
    expect(recordChanges()).toEqual([]);
    expect(STATE.notified).toEqual({});
    // Putting the old snapshot back brings the very same change of 12 to 10. It counts as new only
    // because the call before dropped A from the map.
    STATE.fav[A].s = { t: 'A', p: 12, c: 2 };
    expect(ids(recordChanges())).toEqual([A]);
  });

  it('followed games first, then basket games, in list order', () => {
    STATE.buy = { [C]: entry({ t: 'C', p: 3, c: 1 }), [B]: entry({ t: 'B', p: 11 }) };
    STATE.fav = { [A]: entry({ t: 'A', p: 1, c: 2 }), [GONE]: entry({ t: 'Gone game', p: 4 }) };
    expect(ids(recordChanges())).toEqual([A, GONE, C, B]);
  });

  it('a game in both lists takes the change and title of the entry that shows one', () => {
    // This entry already has the listed price of 10 and shows no change, so both change and title
    // must come from the basket entry, which saw 15.
    STATE.fav = { [A]: entry({ t: 'A', p: 10, c: 2 }) };
    STATE.buy = { [A]: entry({ t: 'A (basket)', p: 15, c: 2 }) };
    expect(recordChanges()).toEqual([{ id: A, ch: { p: [15, 10] }, title: 'A (basket)' }]);
  });

  it('a game no longer listed keeps the title of its snapshot', () => {
    STATE.fav = { [GONE]: entry({ t: 'Gone game', p: 4 }) };
    expect(recordChanges()).toEqual([{ id: GONE, ch: { gone: true }, title: 'Gone game' }]);
  });

  it.each<[string, unknown]>([
    ['a list', ['x']],
    ['a text', 'x'],
    ['null', null],
  ])('a stored notified that is %s is repaired', (_, junk) => {
    STATE.fav = { [A]: entry({ t: 'A', p: 12, c: 2 }) };
    (STATE as { notified: unknown }).notified = junk;
    expect(ids(recordChanges())).toEqual([A]);
    expect(STATE.notified).toEqual({ [A]: '{"p":[12,10]}' });
  });

  it('junk signatures count as other changes, entries of unchanged games are dropped', () => {
    STATE.fav = { [A]: entry({ t: 'A', p: 12, c: 2 }), [B]: entry({ t: 'B', p: 12 }) };
    // An object is never equal to a signature text, so A is fresh although the object holds the
    // same prices. B shows no change and the last id is in neither list, so both leave the map.
    (STATE as { notified: unknown }).notified = { [A]: { p: [12, 10] }, [B]: 7, 'x|1|': '{}' };
    expect(ids(recordChanges())).toEqual([A]);
    expect(STATE.notified).toEqual({ [A]: '{"p":[12,10]}' });
  });

  it('takes ids that look like object members as plain keys', () => {
    // JSON.parse makes an own key of this name, where an object literal would set the prototype. A
    // plain assignment of the signature would be lost in the same way, and the game would come up
    // as fresh at each check.
    STATE.fav = JSON.parse('{"__proto__": {"s": {"t": "Odd", "p": 1}}}');
    expect(ids(recordChanges())).toEqual(['__proto__']);
    expect(Object.keys(STATE.notified)).toEqual(['__proto__']);
    expect(recordChanges()).toEqual([]);
  });
});

describe('noticesOf', () => {
  const fresh = (n: number): FreshChange[] =>
    Array.from({ length: n }, (_, i) => ({ id: `g${i}`, ch: { p: [i, i + 1] }, title: `Game ${i}` }));

  it('at most five, ids 1000 to 1004, in order, all due at the given instant', () => {
    const at = 1_700_000_000_400;
    const n = noticesOf(fresh(7), at, (ch) => `price ${ch.p?.[1]}`);
    expect(n.map((x) => x.id)).toEqual([1000, 1001, 1002, 1003, 1004]);
    expect(n.map((x) => x.title)).toEqual(['Game 0', 'Game 1', 'Game 2', 'Game 3', 'Game 4']);
    // The third change has the prices [2, 3], hence the body "price 3" and the id 1000 + 2.
    expect(n[2]).toEqual({ id: 1002, title: 'Game 2', body: 'price 3', schedule: { at: new Date(at) } });
  });

  it('none for no fresh change', () => {
    expect(noticesOf([], 0, () => 'x')).toEqual([]);
  });

  it('a price reached is worded after the change, or alone', () => {
    const n = noticesOf(
      [
        { id: A, ch: { p: [12, 10] }, title: 'A', below: 11 },
        { id: B, title: 'B', below: 9 },
      ],
      0,
      (ch) => `price ${ch.p?.[1]}`,
      (w) => `under ${w}`,
    );
    // B has no change, so its empty part is filtered out before joining and no separator is left
    // in front.
    expect(n.map((x) => [x.id, x.body])).toEqual([
      [1000, 'price 10 \u00b7 under 11'],
      [1001, 'under 9'],
    ]);
  });
});

describe('withReached', () => {
  it('a game with a fresh change carries the price reached; another comes after the changes, once', () => {
    // B is named first among the reached prices, yet A keeps its place because it already has a
    // fresh change, and B is added behind it.
    STATE.fav = { [A]: { s: { t: 'A saved', p: 12 }, w: 11 }, [B]: { s: { t: 'B saved', p: 12 }, w: 20 } };
    const fresh: FreshChange[] = [{ id: A, ch: { p: [12, 10] }, title: 'A saved' }];
    expect(withReached(fresh, [B, A])).toEqual([
      { id: A, ch: { p: [12, 10] }, title: 'A saved', below: 11 },
      { id: B, title: 'B saved', below: 20 },
    ]);
    // The result is made of copies, so the price reached must not show up in the caller's list.
    expect(fresh[0].below).toBeUndefined();
  });

  it('seven reached prices fill the five notices of a check, no more', () => {
    STATE.fav = Object.fromEntries(
      Array.from({ length: 7 }, (_, i) => [`g${i}`, { s: { t: `G${i}` }, w: 5 }]),
    );
    // withReached itself sets no limit and gives all seven; the cut to five happens in noticesOf.
    const all = withReached([], Object.keys(STATE.fav));
    expect(
      noticesOf(
        all,
        0,
        () => '',
        (w) => `${w}`,
      ).map((x) => x.id),
    ).toEqual([1000, 1001, 1002, 1003, 1004]);
  });

  it('a game no longer followed is not told', () => {
    // The price waited for is read from the followed entry, so a reached id without one is
    // skipped.
    STATE.fav = {};
    expect(withReached([], [A])).toEqual([]);
  });
});
