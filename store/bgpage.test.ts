/*
 * Holds bgMirrorOf and bgTakeOver to the shared STATE they work on: the first builds a mirror from
 * the lists there, the second writes a worker's record back into them. The lists are laid anew
 * before each case, since a take-over changes them in place. What a take-over did is read from
 * STATE afterwards, beside the boolean it returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeStorage } from '../test-support/storage';
import { FEW, storeWithGames } from '../test-support/store';
import type { BgMirror, BgRecord, BgTexts } from './bgcheck';
import { bgMirrorOf, bgTakeOver } from './bgpage';
import { STATE } from './state';

const { A, B, C, GONE } = FEW;
const TEXTS = { app: 'Corvasta' } as BgTexts;

beforeEach(() => {
  storeWithGames(FEW.games);
  STATE.fav = { [A]: { s: { t: 'A', p: 10, c: 2 }, w: 9 }, [B]: { s: { t: 'B', p: 12 } } };
  // A is in both lists, so its basket snapshot goes beside the followed one. GONE has no snapshot:
  // the mirror leaves it out, yet a take-over keeps its signature, as the id is still in the
  // basket.
  STATE.buy = { [A]: { s: { t: 'A', p: 11 }, q: 1 }, [C]: { s: { t: 'C' }, q: 1 }, [GONE]: { q: 1 } };
  STATE.notify = true;
  STATE.notified = { [B]: 'sig' };
});
afterEach(removeStorage);

describe('bgMirrorOf', () => {
  it('gives followed games first, the basket snapshot beside, the price waited for with the price now', () => {
    expect(bgMirrorOf('u', TEXTS, (w) => `under ${w}`)).toEqual({
      url: 'u',
      notify: true,
      notified: { [B]: 'sig' },
      texts: TEXTS,
      games: [
        { id: A, s: { t: 'A', p: 10, c: 2 }, b: { t: 'A', p: 11 }, w: 9, was: 10, reached: 'under 9' },
        { id: B, s: { t: 'B', p: 12 } },
        { id: C, s: { t: 'C' } },
      ],
    });
  });
});

describe('bgTakeOver', () => {
  const mirror = { at: 5 } as BgMirror;
  const record = (over: Partial<BgRecord>): BgRecord => ({
    base: 5,
    at: 9,
    ok: true,
    notified: { [A]: 'a', [GONE]: 'g', other: 'x' },
    prices: { [A]: { p: 8, wr: true }, [B]: { p: 12, wr: true } },
    ...over,
  });

  it('takes a record made against the mirror written last, for games still in the lists', () => {
    expect(bgTakeOver(mirror, record({}))).toBe(true);
    // The id `other` is in neither list and is dropped; the old signature of B goes too, because
    // the record's map replaces the page's instead of being merged into it.
    expect(STATE.notified).toEqual({ [A]: 'a', [GONE]: 'g' });
    expect(STATE.fav[A].wr).toBe(true);
    // B waits for no price: nothing to mark
    expect(STATE.fav[B].wr).toBeUndefined();
    STATE.fav[A].wr = true;
    bgTakeOver(mirror, record({ prices: { [A]: { p: 30, wr: false } } }));
    expect(STATE.fav[A].wr).toBeUndefined();
  });

  it.each<[string, BgMirror | undefined, BgRecord | undefined]>([
    ['a record made against an older mirror', mirror, record({ base: 4 })],
    ['no record', mirror, undefined],
    ['no mirror', undefined, record({})],
  ])('leaves the page its own record with %s', (_name, m, r) => {
    expect(bgTakeOver(m, r)).toBe(false);
    expect(STATE.notified).toEqual({ [B]: 'sig' });
    expect(STATE.fav[A].wr).toBeUndefined();
  });
});
