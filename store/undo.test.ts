/*
 * Checks that a removal from the basket, the followed games, the wishlist or the saved searches
 * can be taken back as it was, that a newer removal replaces the older offer, and that undo yields
 * to what another window wrote since. The tests fill `STATE`, call a store function that removes
 * something, then look at the offer, take it and compare `STATE`. The offer lives in the memory of
 * the undo module, not in `STATE`, so new games alone would not clear it between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeStorage, type TestStorage } from '../test-support/storage';
import { FEW, storeWithGames } from '../test-support/store';
import { advDeleteSaved, advSaveSearch } from './adv';
import { basketToggle } from './basket';
import { followToggle } from './follow';
import { STATE, STATE_KEY, type State, takeOverState } from './state';
import { undoDrop, undoOffer, undoTake } from './undo';
import { wishCheck, wishClear, wishSetOn, wishToggleDone } from './wish';

const { A, B, C } = FEW;

/**
 * Kept from the setup so that `theyWrite` can put a record into storage behind this window's back.
 */
let ls: TestStorage;

beforeEach(() => {
  ls = storeWithGames(FEW.games);
  // Whatever an earlier test left on offer is withdrawn.
  undoTake();
});
afterEach(removeStorage);

/** The state as plain data, order of keys included, to compare before and after. */
const picture = () => JSON.stringify(STATE);

describe('undo puts back exactly what was removed', () => {
  it('a basket game from the middle: its place, quantity, tick, snapshot and own price', () => {
    // The entry for B carries a member `x` that its type does not know, hence the cast. It must
    // return too, so undo has to put back the whole entry rather than rebuild it from known
    // members.
    STATE.buy = {
      [A]: { s: { t: 'A', p: 10, c: 2 }, q: 1, now: false },
      [B]: { s: { t: 'B old', p: 15, gone: true }, q: 3, now: true, x: 'rides along' } as never,
      [C]: { s: { t: 'C' }, q: 1 },
    };
    STATE.po = { [B]: 9.5 };
    // Compared as text because `toEqual` ignores the order of keys: an entry put back at the wrong
    // place would pass there, but gives a different text here.
    const before = picture();
    basketToggle(B);
    expect(Object.keys(STATE.buy)).toEqual([A, C]);
    expect(undoOffer()?.kind).toBe('buy');
    // The own price is taken away meanwhile; undo brings back the one of the moment of removal.
    delete STATE.po[B];
    expect(undoTake()).toBe(true);
    expect(picture()).toBe(before);
    expect(undoOffer()).toBeUndefined();
  });

  it('a followed game, with its price to wait for and its mark of a price reached', () => {
    STATE.fav = { [A]: { s: { t: 'A', p: 10 } }, [B]: { s: { t: 'B', p: 12 }, w: 11, wr: true } };
    const before = picture();
    expect(followToggle(A)).toBe(false);
    expect(undoOffer()?.kind).toBe('fav');
    expect(undoTake()).toBe(true);
    expect(picture()).toBe(before);
  });

  it('the wishlist: text, items, filter and marks', () => {
    wishCheck('Azul\nBrass');
    // Marks go by the item's lower-case name, so the line typed as "Azul" is marked as "azul".
    wishToggleDone('azul');
    wishSetOn(true);
    const before = picture();
    expect(wishClear()).toBe(true);
    expect(STATE.wish?.text).toBe('');
    expect(undoOffer()?.kind).toBe('wish');
    expect(undoTake()).toBe(true);
    expect(picture()).toBe(before);
  });

  it('a saved search, at its place among the others', () => {
    for (const n of ['one', 'two', 'three']) advSaveSearch(n, n);
    const before = picture();
    advDeleteSaved(1);
    expect(STATE.saved.map((s) => s.n)).toEqual(['one', 'three']);
    expect(undoOffer()?.kind).toBe('saved');
    expect(undoTake()).toBe(true);
    expect(picture()).toBe(before);
  });

  // Five are saved, one is deleted and "6" fills its place, so putting "1" back would make six.
  // Saving is no removal, so the offer for "1" still stands, and it is its put-back that answers
  // false.
  it('a saved search finds no room once five are saved again, and nothing changes', () => {
    for (const n of ['1', '2', '3', '4', '5']) advSaveSearch(n, n);
    advDeleteSaved(0);
    advSaveSearch('6', '6');
    const before = picture();
    expect(undoTake()).toBe(false);
    expect(picture()).toBe(before);
  });
});

describe('the offer', () => {
  it('a second removal replaces the first: undo puts back only the second', () => {
    STATE.fav = { [A]: { s: { t: 'A' } } };
    STATE.buy = { [B]: { s: { t: 'B' }, q: 2, now: true } };
    followToggle(A);
    basketToggle(B);
    expect(undoOffer()?.kind).toBe('buy');
    undoTake();
    // A stays unfollowed: its way back was dropped when the basket removal replaced the offer.
    expect(Object.keys(STATE.fav)).toEqual([]);
    expect(Object.keys(STATE.buy)).toEqual([B]);
  });

  it('a timer of an older offer does not withdraw the newer one; its own does', () => {
    STATE.fav = { [A]: { s: { t: 'A' } }, [B]: { s: { t: 'B' } } };
    followToggle(A);
    const first = undoOffer()?.seq as number;
    followToggle(B);
    // The drop compares numbers, so one that carries the first number finds the second offer
    // standing and leaves it.
    undoDrop(first);
    const second = undoOffer();
    expect(second?.kind).toBe('fav');
    // Numbers count on through the whole run and are not reset between tests, so they can only be
    // compared with each other, not with fixed values.
    expect(second?.seq).toBeGreaterThan(first);
    undoDrop(second?.seq as number);
    expect(undoOffer()).toBeUndefined();
    expect(undoTake()).toBe(false);
  });

  it('a timer that ends with no offer standing changes nothing', () => {
    expect(() => undoDrop(1)).not.toThrow();
    expect(undoOffer()).toBeUndefined();
  });

  it('adding is no removal: nothing is offered', () => {
    basketToggle(A);
    followToggle(A);
    expect(undoOffer()).toBeUndefined();
  });

  it('an empty wishlist cleared again offers nothing', () => {
    expect(wishClear()).toBe(false);
    expect(undoOffer()).toBeUndefined();
  });
});

describe('the offer names what it would put back', () => {
  const { GONE } = FEW;
  it.each([
    [
      'a listed basket game: its title in the list',
      () => {
        basketToggle(A);
        basketToggle(A);
      },
      'A',
    ],
    [
      'a basket game no longer listed: the title its entry saw',
      () => {
        STATE.buy = { [GONE]: { s: { t: 'Gone Game' }, q: 1 } };
        basketToggle(GONE);
      },
      'Gone Game',
    ],
    [
      'a followed game listed under a new title: the list’s title',
      () => {
        // The snapshot title differs from the listed one on purpose, to show which of the two
        // wins.
        STATE.fav = { [B]: { s: { t: 'B as it was' } } };
        followToggle(B);
      },
      'B',
    ],
    [
      'an entry without any title: its id',
      () => {
        STATE.fav = { [GONE]: { s: {} } as never };
        followToggle(GONE);
      },
      GONE,
    ],
    [
      'a saved search: its name',
      () => {
        advSaveSearch('cheap ones', '');
        advDeleteSaved(0);
      },
      'cheap ones',
    ],
    [
      'the wishlist: no name',
      () => {
        wishCheck('Azul');
        wishClear();
      },
      undefined,
    ],
  ])('%s', (_case, remove, what) => {
    remove();
    expect(undoOffer()?.what).toBe(what);
  });
});

describe('undo after another window wrote since the removal', () => {
  /** Another window takes this one's record, changes it, stores it; this window takes it over. */
  const theyWrite = (change: (theirs: State) => void) => {
    // The JSON round trip makes a deep copy, so `change` cannot touch this window's `STATE`
    // directly. The copy is taken after the removal, so the other window starts without the
    // removed thing.
    const theirs = JSON.parse(JSON.stringify(STATE)) as State;
    change(theirs);
    ls.data.set(STATE_KEY, JSON.stringify(theirs));
    // Without this check a record that was not taken over would leave `STATE` unchanged, and the
    // cases would no longer test a foreign write.
    expect(takeOverState()).toBe(true);
  };

  // Each row holds its name, the removal, the other window's change, the answer expected from
  // `undoTake`, what to read from `STATE` afterwards and the value expected there.
  it.each<[string, () => void, (theirs: State) => void, boolean, () => unknown, unknown]>([
    [
      'a wishlist they wrote and checked stays; the cleared one does not come back',
      () => {
        wishCheck('Azul\nBrass');
        wishClear();
      },
      (theirs) => {
        theirs.wish = { text: 'Catan', list: [{ t: 'Catan', n: 'catan' }], on: false, done: {} };
      },
      false,
      () => [STATE.wish.text, STATE.wish.list.map((i) => i.n)],
      ['Catan', ['catan']],
    ],
    [
      'a wishlist they left as cleared: undo puts it back',
      () => {
        wishCheck('Azul\nBrass');
        wishClear();
      },
      () => undefined,
      true,
      () => STATE.wish.text,
      'Azul\nBrass',
    ],
    [
      'a basket game they put back with three copies keeps their entry',
      () => {
        STATE.buy = { [A]: { s: { t: 'A' }, q: 1, now: false } };
        basketToggle(A);
      },
      (theirs) => {
        // Three copies against the removed entry's one: the quantity tells whose entry was kept.
        theirs.buy = { [A]: { s: { t: 'A' }, q: 3, now: true } };
      },
      false,
      () => STATE.buy,
      { [A]: { s: { t: 'A' }, q: 3, now: true } },
    ],
    [
      'a basket game comes back, with the own price they set since rather than the one it had',
      () => {
        STATE.buy = { [A]: { s: { t: 'A' }, q: 2, now: true }, [B]: { s: { t: 'B' }, q: 1, now: false } };
        STATE.po = { [A]: 5 };
        basketToggle(A);
      },
      (theirs) => {
        // The own price was 5 at the removal and is 7 now. Undo fills in an own price only where
        // none stands, so 7 stays, while A still returns ahead of B and of C, which they added.
        theirs.po = { [A]: 7 };
        theirs.buy[C] = { s: { t: 'C' }, q: 1, now: false };
      },
      true,
      () => [Object.keys(STATE.buy), STATE.buy[A], STATE.po],
      [[A, B, C], { s: { t: 'A' }, q: 2, now: true }, { [A]: 7 }],
    ],
    [
      'a game they follow again, with a price to wait for, keeps their entry',
      () => {
        STATE.fav = { [A]: { s: { t: 'A' } } };
        followToggle(A);
      },
      (theirs) => {
        theirs.fav = { [A]: { s: { t: 'A' }, w: 8 } };
      },
      false,
      () => STATE.fav,
      { [A]: { s: { t: 'A' }, w: 8 } },
    ],
    [
      'a search they saved since under the same name keeps its place, and no second one comes',
      () => {
        for (const n of ['one', 'two', 'three']) advSaveSearch(n, n);
        advDeleteSaved(1);
      },
      (theirs) => {
        // "TWO" differs from the deleted "two" only in case and still counts as the same name.
        // Three searches are saved at this point, below the five that leave no room, so the name
        // alone is the reason for refusing.
        theirs.saved.push({ n: 'TWO', s: { ...theirs.saved[0].s, q: 'theirs' } });
      },
      false,
      () => STATE.saved.map((x) => [x.n, x.s.q]),
      [
        ['one', 'one'],
        ['three', 'three'],
        ['TWO', 'theirs'],
      ],
    ],
  ])('%s', (_, remove, change, back, read, expected) => {
    remove();
    theyWrite(change);
    expect(undoTake()).toBe(back);
    expect(read()).toEqual(expected);
    // Holds for the refused cases as well: `undoTake` withdraws the offer before it runs the
    // put-back, so a refusal cannot be tried again.
    expect(undoOffer()).toBeUndefined();
  });
});
