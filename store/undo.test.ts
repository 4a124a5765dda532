import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeStorage } from '../test-support/storage';
import { FEW, storeWithGames } from '../test-support/store';
import { advDeleteSaved, advSaveSearch } from './adv';
import { basketToggle } from './basket';
import { followToggle } from './follow';
import { STATE } from './state';
import { undoDrop, undoOffer, undoTake } from './undo';
import { wishCheck, wishClear, wishSetOn, wishToggleDone } from './wish';

const { A, B, C } = FEW;

beforeEach(() => {
  storeWithGames(FEW.games);
  // Whatever an earlier test left on offer is withdrawn.
  undoTake();
});
afterEach(removeStorage);

/** The state as plain data, order of keys included, to compare before and after. */
const picture = () => JSON.stringify(STATE);

describe('undo puts back exactly what was removed', () => {
  it('a basket game from the middle: its place, quantity, tick, snapshot and own price', () => {
    STATE.buy = {
      [A]: { s: { t: 'A', p: 10, c: 2 }, q: 1, now: false },
      [B]: { s: { t: 'B old', p: 15, gone: true }, q: 3, now: true, x: 'rides along' } as never,
      [C]: { s: { t: 'C' }, q: 1 },
    };
    STATE.po = { [B]: 9.5 };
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
    expect(undoTake()).toBe(true);
    expect(picture()).toBe(before);
  });

  it('the wishlist: text, items, filter and marks', () => {
    wishCheck('Azul\nBrass');
    wishToggleDone('azul');
    wishSetOn(true);
    const before = picture();
    expect(wishClear()).toBe(true);
    expect(STATE.wish?.text).toBe('');
    expect(undoTake()).toBe(true);
    expect(picture()).toBe(before);
  });

  it('a saved search, at its place among the others', () => {
    for (const n of ['one', 'two', 'three']) advSaveSearch(n, n);
    const before = picture();
    advDeleteSaved(1);
    expect(STATE.saved.map((s) => s.n)).toEqual(['one', 'three']);
    expect(undoTake()).toBe(true);
    expect(picture()).toBe(before);
  });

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
    expect(Object.keys(STATE.fav)).toEqual([]);
    expect(Object.keys(STATE.buy)).toEqual([B]);
  });

  it('a timer of an older offer does not withdraw the newer one; its own does', () => {
    STATE.fav = { [A]: { s: { t: 'A' } }, [B]: { s: { t: 'B' } } };
    followToggle(A);
    const first = undoOffer()?.seq as number;
    followToggle(B);
    undoDrop(first);
    const second = undoOffer();
    expect(second?.kind).toBe('fav');
    undoDrop(second?.seq as number);
    expect(undoOffer()).toBeUndefined();
    expect(undoTake()).toBe(false);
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
