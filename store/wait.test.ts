/*
 * Checks the price to wait for on a followed game: how typed text is kept in EUR and read back,
 * when a refresh counts as reaching it, and which currency it is shown in. The refresh tests set
 * `w` on an entry, load a new list through `listAt` or `dataApply`, and hand `waitAfterRefresh`
 * the list from before together with the new index. The tests share `STATE` and `DATA`, which
 * beforeEach fills again with rates and with A and B followed, C not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeStorage } from '../test-support/storage';
import { FEW, storeWithGames } from '../test-support/store';
import { DATA, dataApply } from './data';
import { followToggle, markSeen } from './follow';
import { ratesApply } from './rates';
import { loadState, STATE, saveState } from './state';
import { crossed, waitAfterRefresh, waitCurrency, waitOf, waitReached, waitSet, waitTyped } from './wait';

const { A, B, C } = FEW;

beforeEach(() => {
  storeWithGames(FEW.games);
  // Rates are units per euro, so 230 SEK is 230 / 11.5 = 20 EUR.
  ratesApply({ EUR: 1, SEK: 11.5, JPY: 160, USD: 1.1, NOK: 11.7 }, false);
  STATE.fav = { [A]: { s: { t: 'A', p: 10, c: 2 } }, [B]: { s: { t: 'B', p: 12 } } };
});
afterEach(removeStorage);

/** A price list of the three games at these prices ("" for none). */
function listAt(a: string, b: string, c = ''): void {
  // An empty price leaves the game listed without a price, which is not the same as a game missing
  // from the list.
  dataApply(
    { games: `Title,Year,Price (EUR),Copies\nA,2001,${a},2\nB,2002,${b},\nC,2003,${c},1\n` },
    2,
    'live',
  );
}

describe('crossed: the listed price reaches the price waited for', () => {
  // The price waited for is 20 in each row. A missing price before counts as above it, a missing
  // price now as not reaching it.
  it.each<[string, number | undefined, number | undefined, boolean]>([
    ['down to it', 25, 20, true],
    ['down under it', 25, 18, true],
    ['up from under it', 18, 25, false],
    ['stays under', 18, 15, false],
    ['stays above', 30, 25, false],
    ['no price before, under now', undefined, 15, true],
    ['under before, no price now', 15, undefined, false],
  ])('%s', (_, was, now, yes) => {
    expect(crossed(was, now, 20)).toBe(yes);
  });
});

describe('waitAfterRefresh', () => {
  it('marks and gives the games brought to their price, once, and again only after going back above', () => {
    STATE.fav[A].w = 8;
    const step = (price: string) => {
      // Must be taken before `listAt` loads the new list; read afterwards, both sides would hold
      // the same prices and no crossing would show.
      const before = DATA.games;
      listAt(price, '12');
      return waitAfterRefresh(before, DATA.byId);
    };
    expect(step('9')).toEqual([]);
    expect(step('8')).toEqual([A]);
    expect(waitReached(STATE.fav[A])).toBe(true);
    expect(step('7')).toEqual([]);
    expect(waitReached(STATE.fav[A])).toBe(true);
    markSeen(A);
    expect(waitReached(STATE.fav[A])).toBe(false);
    // The mark is gone since `markSeen`, yet nothing is told: the price went from 7 to 6, both
    // under 8, so there is no crossing.
    expect(step('6')).toEqual([]);
    expect(step('9')).toEqual([]);
    expect(step('8')).toEqual([A]);
  });

  it('the mark goes when the price goes back above before the buyer saw it', () => {
    STATE.fav[A].w = 8;
    let before = DATA.games;
    listAt('8', '12');
    waitAfterRefresh(before, DATA.byId);
    before = DATA.games;
    listAt('9', '12');
    waitAfterRefresh(before, DATA.byId);
    expect(waitReached(STATE.fav[A])).toBe(false);
  });

  it('does not tell again a crossing that the background check told and marked', () => {
    STATE.fav[A].w = 8;
    listAt('9', '12');
    const before = DATA.games;
    // Set by hand, as the background check would leave it. The list then really crosses from 9 to
    // 8, so only the mark keeps the game from being told twice.
    STATE.fav[A].wr = true;
    listAt('8', '12');
    expect(waitAfterRefresh(before, DATA.byId)).toEqual([]);
    expect(waitReached(STATE.fav[A])).toBe(true);
  });

  it('a game without a price to wait for, an unfollowed one, one no longer listed: none', () => {
    STATE.fav[B].w = 20;
    followToggle(B);
    STATE.fav[C] = { s: { t: 'C' }, w: 5 };
    const before = DATA.games;
    // Each game fails for its own reason: A has no price to wait for, B is no longer followed, and
    // C has no row in this list, so it has no price now.
    dataApply({ games: 'Title,Year,Price (EUR),Copies\nA,2001,1,2\nB,2002,1,\n' }, 2, 'live');
    expect(waitAfterRefresh(before, DATA.byId)).toEqual([]);
  });

  it('nothing waited for: none', () => {
    const before = DATA.games;
    listAt('1', '1', '1');
    expect(waitAfterRefresh(before, DATA.byId)).toEqual([]);
  });

  it('a game that had no price and now has one under the price waited for counts', () => {
    STATE.fav[C] = { s: { t: 'C' }, w: 5 };
    const before = DATA.games;
    listAt('10', '12', '4');
    expect(waitAfterRefresh(before, DATA.byId)).toEqual([C]);
  });
});

describe('waitSet', () => {
  it.each<[string, string, string, number | undefined, string]>([
    ['euros as typed', '19.5', 'EUR', 19.5, 'set'],
    ['a comma as decimal sign', '19,5', 'EUR', 19.5, 'set'],
    ['kronor kept in euros', '230', 'SEK', 20, 'set'],
    ['yen kept in euros, to a hundredth of a cent', '1000', 'JPY', 6.25, 'set'],
    ['empty forgets', '', 'EUR', undefined, 'cleared'],
    ['blanks forget', '   ', 'EUR', undefined, 'cleared'],
  ])('%s', (_, text, cur, w, answer) => {
    // Starting from 3 shows that a set replaces the old price and that an empty text removes it.
    STATE.fav[A].w = 3;
    expect(waitSet(A, text, cur)).toBe(answer);
    expect(waitOf(STATE.fav[A])).toBe(w);
  });

  // For the last row, 0.0004 / 11.5 is about 0.000035 EUR, which rounds to 0 at four decimals.
  it.each<[string, string]>([
    ['0', 'EUR'],
    ['-5', 'EUR'],
    ['abc', 'EUR'],
    ['1e9', 'EUR'],
    ['Infinity', 'EUR'],
    ['NaN', 'EUR'],
    // Above 0 as typed, but 0 once kept to a hundredth of a cent: it would count as none.
    ['0.00001', 'EUR'],
    ['0.0004', 'SEK'],
  ])('%s %s is refused and changes nothing', (text, cur) => {
    STATE.fav[A].w = 3;
    expect(waitSet(A, text, cur)).toBe('refused');
    expect(STATE.fav[A].w).toBe(3);
  });

  it('a currency without a rate is refused; a game not followed has no price to wait for', () => {
    expect(waitSet(A, '10', 'XYZ')).toBe('refused');
    expect(waitSet(C, '10', 'EUR')).toBe('refused');
    expect(STATE.fav[C]).toBeUndefined();
  });

  // The four decimals kept are what make this work: 199 SEK is kept as 17.3043 EUR and gives
  // 198.99945, shown as 199. Kept to whole cents, 17.30 EUR would read back as 198.95.
  it.each<[string, string, string]>([
    ['199', 'SEK', '199'],
    ['199.99', 'SEK', '199.99'],
    ['12,34', 'EUR', '12.34'],
    ['2999', 'JPY', '2999'],
    ['0.01', 'USD', '0.01'],
  ])('%s %s reads back as %s, through the stored record', (typed, cur, shown) => {
    waitSet(A, typed, cur);
    saveState();
    loadState();
    expect(waitTyped(STATE.fav[A], cur)).toBe(shown);
  });

  it('none shows as an empty field', () => {
    expect(waitTyped(STATE.fav[A], 'EUR')).toBe('');
  });

  it('a damaged stored price to wait for reads as none', () => {
    for (const w of ['12', -1, 0, null, Number.NaN, 2e6, 1_000_000.01])
      expect(waitOf({ w } as never)).toBeUndefined();
    expect([waitOf(undefined), waitReached(undefined)]).toEqual([undefined, false]);
  });

  it('the largest and the smallest price kept read back', () => {
    for (const w of [1_000_000, 0.0001]) expect(waitOf({ w })).toBe(w);
  });

  it.each<[string, string]>([
    ['1000000', 'set'],
    ['1000000.01', 'refused'],
  ])('%s EUR, at and past the largest, is %s', (text, answer) => {
    expect(waitSet(A, text, 'EUR')).toBe(answer);
  });

  // 8.00001 rounds to 8 before it is compared with the price already kept, so the mark stays. A
  // price of 9 is a new one to wait for, and the old mark says nothing about it.
  it.each<[string, string, boolean]>([
    ['the same price again', '8', true],
    ['a price that is kept as the same', '8.00001', true],
    ['another price', '9', false],
  ])('%s keeps the mark of the price reached: %s', (_, text, mark) => {
    STATE.fav[A] = { s: { t: 'A' }, w: 8, wr: true };
    waitSet(A, text, 'EUR');
    expect(STATE.fav[A].wr === true).toBe(mark);
  });

  it('unfollowing forgets it: following again starts without one', () => {
    waitSet(A, '9', 'EUR');
    // The first toggle drops the entry together with its `w`, the second makes a new one.
    followToggle(A);
    followToggle(A);
    expect(waitOf(STATE.fav[A])).toBeUndefined();
  });
});

describe('waitCurrency: the one currency of the field, the change line and the notice', () => {
  it.each<[string, string | undefined, string]>([
    ['no choice, no country', undefined, 'EUR'],
    ['a buyer choosing SEK', 'SEK', 'SEK'],
    ['a currency without decimals', 'JPY', 'JPY'],
    ['a chosen currency without a rate', 'CHF', 'EUR'],
  ])('%s', (_, cur, want) => {
    STATE.cur = cur;
    expect(waitCurrency()).toBe(want);
  });

  it('no rate at all, not even EUR, still names EUR', () => {
    STATE.cur = 'SEK';
    // "EUR" is a fixed fallback in `waitCurrency`, not looked up among the rates, so an empty
    // table cannot leave the field without a currency.
    DATA.rates = {};
    expect(waitCurrency()).toBe('EUR');
  });
});
