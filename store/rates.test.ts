/*
 * Checks the exchange rates from answer to shown currency: which tables are accepted, when saved
 * rates replace those held, when a refresh asks the services and in what order, and how amounts
 * and the currency list follow from the table. The tests share DATA, STATE and NET. Data, storage
 * and clock are set anew before each test, and the clock stands still at T0 so that ages are
 * exact. SEK serves as the marker of which table is in force.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RATE_ANSWERS, STORED_RATES } from '../test-support/attacks';
import { RATES_1, RATES_2, type Servers, startServers } from '../test-support/servers';
import type { Behaviour } from '../test-support/standin';
import { installStorage, removeStorage, type TestStorage } from '../test-support/storage';
import { CLOCK } from './clock';
import { DATA, dataReset } from './data';
import { RATES_KEY } from './keys';
import { NET } from './net';
import { curList, eurTo, ratesApply, ratesLoadSaved, ratesRefresh, sekToEur, userCurrency } from './rates';
import { loadState, STATE } from './state';

const H = 3_600_000;
const T0 = 1_800_000_000_000;
/**
 * Four currencies besides EUR are the fewest a table may have, so this one is just large enough.
 * Tests put SEK at 10 in the rates already held, and reading 11 afterwards shows that they were
 * replaced.
 */
const FIVE = { EUR: 1, SEK: 11, USD: 1.1, NOK: 11.5, GBP: 0.85 };

let ls: TestStorage;
beforeEach(() => {
  dataReset();
  ls = installStorage();
  loadState();
  CLOCK.now = () => T0;
});
afterEach(() => {
  removeStorage();
  // The clock is shared by the whole file, so the real time is put back after each test.
  CLOCK.now = () => Date.now();
});

describe('ratesApply', () => {
  it.each<[string, unknown, boolean, Record<string, number> | undefined]>([
    ['four currencies besides EUR', { rates: { SEK: 11, USD: 1.1, NOK: 11.5, GBP: 0.85 } }, true, FIVE],
    ['three besides EUR', { rates: { SEK: 11, USD: 1.1, NOK: 11.5 } }, false, undefined],
    ['a bare table', { SEK: 11, USD: 1.1, NOK: 11.5, GBP: 0.85 }, true, FIVE],
    [
      'texts, zero, negatives and objects, dropped',
      { rates: { SEK: 11, USD: '1.09', NOK: 0, GBP: -1, CHF: {}, PLN: 4.3, JPY: 160, DKK: 7.5 } },
      true,
      { EUR: 1, SEK: 11, PLN: 4.3, JPY: 160, DKK: 7.5 },
    ],
    [
      'EUR given',
      { rates: { EUR: 1.01, SEK: 11, USD: 1.1, NOK: 11.5, GBP: 0.85 } },
      true,
      { ...FIVE, EUR: 1.01 },
    ],
    ['not an object', 'rates', false, undefined],
    ['null', null, false, undefined],
  ])('%s', (_, o, applied, table) => {
    expect(ratesApply(o, false)).toBe(applied);
    // A refused table leaves what dataReset set: EUR alone, marked approximate. In the row of
    // mixed values four usable rates remain besides EUR (SEK, PLN, JPY, DKK), so the rest can be
    // dropped and the table still applies.
    expect(DATA.rates).toEqual(table ?? { EUR: 1 });
    expect(DATA.ratesApprox).toBe(!applied);
  });

  it.each(RATE_ANSWERS)('a service answering $name: applied $usable', ({ text, usable }) => {
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      // Text that is not JSON goes on as undefined, which ratesApply has to refuse without
      // throwing.
      answer = undefined;
    }
    expect(ratesApply(answer, false)).toBe(usable);
    for (const v of Object.values(DATA.rates)) expect(Number.isFinite(v) && v > 0).toBe(true);
    // A key such as "__proto__" in an answer must not replace the prototype of the table.
    expect(Object.getPrototypeOf(DATA.rates)).toBe(Object.prototype);
  });

  it('takes ts and the mark, and replaces the table whole', () => {
    ratesApply({ rates: { ...FIVE, JPY: 160, PLN: 4 }, ts: 9 }, true);
    expect([DATA.ratesTs, DATA.ratesApprox]).toEqual([9, true]);
    ratesApply({ rates: FIVE }, false);
    // JPY and PLN are gone because tables are not merged, and the missing ts counts as 0 instead
    // of keeping the 9.
    expect([DATA.rates, DATA.ratesTs, DATA.ratesApprox]).toEqual([FIVE, 0, false]);
  });
});

describe('ratesLoadSaved', () => {
  it.each(STORED_RATES)('saved rates holding $name: loaded $loaded', ({ text, loaded }) => {
    // The held rates have ts 0, the lowest age mark used here, so the outcome depends on whether
    // the saved text is usable.
    ratesApply({ rates: { ...FIVE, SEK: 10 }, ts: 0 }, true);
    ls.data.set(RATES_KEY, text);
    ratesLoadSaved();
    expect([DATA.rates.SEK, DATA.ratesApprox]).toEqual(loaded ? [11, false] : [10, true]);
  });

  it.each<[string, string | undefined, number, boolean]>([
    ['newer saved rates replace the built-in ones', JSON.stringify({ rates: FIVE, ts: 200 }), 100, true],
    ['equally recent ones too', JSON.stringify({ rates: FIVE, ts: 100 }), 100, true],
    ['older ones do not', JSON.stringify({ rates: FIVE, ts: 99 }), 100, false],
    ['without ts they count as 0', JSON.stringify({ rates: FIVE }), 0, true],
    ['too few are ignored', JSON.stringify({ rates: { SEK: 11 }, ts: 200 }), 100, false],
    ['not JSON is ignored', '{"rates":', 100, false],
    ['no rates object is ignored', '{"ts":500}', 100, false],
    ['nothing saved', undefined, 100, false],
  ])('%s', (_, raw, builtTs, loaded) => {
    // Saved rates win when their ts is at least that of the held ones: 200 and 100 against 100 do,
    // 99 does not.
    ratesApply({ rates: { ...FIVE, SEK: 10 }, ts: builtTs }, true);
    if (raw !== undefined) ls.data.set(RATES_KEY, raw);
    ratesLoadSaved();
    expect(DATA.rates.SEK).toBe(loaded ? 11 : 10);
    expect(DATA.ratesApprox).toBe(!loaded);
  });
});

describe('ratesRefresh', () => {
  let srv: Servers;
  beforeAll(async () => {
    srv = await startServers();
  });
  afterAll(() => srv.close());
  beforeEach(() => srv.reset());
  const saved = () => JSON.parse(ls.data.get(RATES_KEY) ?? 'null');

  it('fetches approximate rates whatever their age, from the first service, and saves its answer', async () => {
    // A ts of T0 makes these rates brand new, so only the approximate mark can cause the fetch.
    ratesApply({ rates: FIVE, ts: T0 }, true);
    await ratesRefresh(false);
    expect([DATA.rates.SEK, DATA.ratesTs, DATA.ratesApprox]).toEqual([11, T0, false]);
    expect(saved()).toEqual({ rates: { EUR: 1, ...RATES_1 }, ts: T0 });
    // The second service is asked only after the first has failed.
    expect(srv.rates2.hits).toEqual([]);
  });

  it.each([
    ['11 hours old', 11, false],
    ['12 hours old', 12, true],
    // stamped ahead of the device's clock: no age to trust, so stale
    ['stamped an hour ahead', -1, true],
    ['stamped a millisecond ahead', -1 / 3_600_000, true],
  ])('rates %s are fetched again: %s', async (_, hours, fetched) => {
    // Twelve hours is already stale, eleven is not. Negative hours put the stamp after T0: -1 /
    // 3,600,000 of an hour is one millisecond ahead, and even that causes a fetch.
    ratesApply({ rates: { ...FIVE, SEK: 10 }, ts: T0 - hours * H }, false);
    await ratesRefresh(false);
    expect(DATA.rates.SEK).toBe(fetched ? 11 : 10);
    expect(srv.rates1.hits.length).toBe(fetched ? 1 : 0);
  });

  it('forced, fetches fresh rates too', async () => {
    ratesApply({ rates: FIVE, ts: T0 }, false);
    await ratesRefresh(true);
    expect(srv.rates1.hits.length).toBe(1);
  });

  it.each<[string, Behaviour]>([
    ['junk', { mode: 'junk' }],
    ['too few rates', { mode: 'few' }],
    ['JSON without rates', { mode: 'norates' }],
    ['an error status', { mode: 'status', code: 500 }],
    ['nothing within the limit', { mode: 'hang' }],
  ])('the first service answering %s: the second one answers, and its answer is saved', async (_, b) => {
    srv.rates1.set(b);
    // The limit is shortened so that the silent service gives way to the second one after 150 ms
    // instead of the usual 15 s.
    NET.ratesMs = 150;
    await ratesRefresh(false);
    expect(DATA.rates.SEK).toBe(RATES_2.SEK);
    expect(DATA.rates.EUR).toBe(1);
    expect(saved().rates).toEqual(RATES_2);
  });

  it('the first service unreachable: the second one answers', async () => {
    // Port 1 stands for an address where nothing listens. The list is replaced, not edited,
    // because it is read-only and comes from the shared configuration.
    NET.ratesUrls = [`${srv.rates1.url.replace(/:\d+$/, ':1')}/v6/latest/EUR`, NET.ratesUrls[1]];
    await ratesRefresh(false);
    expect([DATA.rates.SEK, saved().rates]).toEqual([RATES_2.SEK, RATES_2]);
  });

  it('both failing: "no rates", and the rates held stay with their age and mark', async () => {
    ratesApply({ rates: FIVE, ts: 5 }, true);
    // This text is no valid table, so finding it unchanged afterwards proves that a failed refresh
    // writes nothing.
    ls.data.set(RATES_KEY, 'old');
    srv.rates1.set({ mode: 'few' });
    srv.rates2.set({ mode: 'junk' });
    await expect(ratesRefresh(false)).rejects.toThrow('no rates');
    expect([DATA.rates, DATA.ratesTs, DATA.ratesApprox]).toEqual([FIVE, 5, true]);
    expect(ls.data.get(RATES_KEY)).toBe('old');
  });

  it('a full storage still applies the fetched rates', async () => {
    ls.full = true;
    // The refresh must not reject when saving fails: the new rates hold for this session, and
    // storage stays without them.
    await ratesRefresh(false);
    expect([DATA.rates.SEK, DATA.ratesApprox]).toEqual([11, false]);
    expect(ls.data.has(RATES_KEY)).toBe(false);
  });
});

describe('conversions and shown currencies', () => {
  beforeEach(() => {
    ratesApply({ rates: { SEK: 11, USD: 1.1, BYN: 3.5, CHF: 0.95 } }, false);
    DATA.cc = { Sweden: 'SEK', Belarus: 'BYN', Narnia: 'NRN' };
  });

  it.each<[number | undefined, string, number | undefined]>([
    [10, 'SEK', 110],
    [10, 'EUR', 10],
    [10, 'JPY', undefined],
    [undefined, 'SEK', undefined],
  ])('eurTo(%s, %s) = %s', (amount, cur, out) => {
    // 10 EUR at 11 SEK each give 110. A missing rate or amount gives undefined, not 0, so that no
    // false price is shown.
    expect(eurTo(amount, cur)).toBe(out);
  });

  it('sekToEur', () => {
    expect(sekToEur(110)).toBe(10);
    // GBP takes the place of SEK to keep four currencies besides EUR. With three, the table would
    // be refused and the old SEK rate would still answer.
    ratesApply({ rates: { USD: 1.1, BYN: 3.5, CHF: 0.95, GBP: 0.8 } }, false);
    expect(sekToEur(110)).toBeUndefined();
  });

  it.each<[string, string | undefined, string | undefined, string | undefined, string[]]>([
    ['a Swedish buyer', undefined, 'Sweden', 'SEK', ['SEK', 'EUR', 'USD']],
    ['no country, no choice', undefined, undefined, undefined, ['EUR', 'SEK', 'USD']],
    ['a buyer paying in EUR', 'EUR', 'Sweden', 'EUR', ['EUR', 'SEK', 'USD']],
    ['a buyer choosing CHF', 'CHF', 'Sweden', 'CHF', ['CHF', 'EUR', 'SEK', 'USD']],
    ['Belarus', undefined, 'Belarus', 'BYN', ['BYN', 'EUR', 'SEK', 'USD']],
    ['a chosen currency without a rate', 'JPY', 'Sweden', undefined, ['EUR', 'SEK', 'USD']],
    ['a country whose currency has no rate', undefined, 'Narnia', undefined, ['EUR', 'SEK', 'USD']],
    ['a country not in the map', undefined, 'constructor', undefined, ['EUR', 'SEK', 'USD']],
  ])('%s', (_, cur, country, own, list) => {
    STATE.cur = cur;
    STATE.country = country;
    // A chosen currency goes before the country's, and one without a rate gives undefined instead
    // of falling back to the country. The name "constructor" exists on every plain object, so the
    // country must be looked up among own keys only.
    expect(userCurrency()).toBe(own);
    // The buyer's own currency leads, then EUR, SEK and USD follow without repeating it.
    expect(curList()).toEqual(list);
  });

  it('before any rates are known the list is EUR alone', () => {
    // This drops the rates set before the test. SEK and USD then have no rate and leave the list
    // too.
    dataReset();
    STATE.country = 'Sweden';
    expect(curList()).toEqual(['EUR']);
  });
});
