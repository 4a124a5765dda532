/*
 * Exercises the basket arithmetic from raw table cells to the final estimate, mostly through
 * tables of cases with worked numbers. Small builders turn rows into a game map and a shipping
 * table by way of the real parsers, so the sums and options are checked against parsed data. The
 * later groups hand-build options and sums instead, which lets the choice of method and the fees
 * be checked apart from the earlier steps. No state changes between tests: the shared fixtures are
 * only read.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CRV_CONFIG } from '../store/config';
import {
  type BasketEntry,
  type BasketSums,
  basketQty,
  buyTotals,
  calcBuy,
  isValidOption,
  noEstimate,
  pickMethod,
  type ShipOption,
  shipOptions,
} from './buy';
import { csvParse } from './csv';
import { payMode, type RateTable } from './money';
import { parseGames, parseShipping } from './tables';
import type { Game, ShipStep, ShipTable } from './types';

type Row = { title: string; price?: string; weight?: string; year?: string; copies?: string };

/**
 * Cells are strings, as in a read sheet, and an omitted field becomes an empty cell. The header
 * row has to come first, with the row cells in the same order as its titles.
 */
function list(...rows: Row[]): Map<string, Game> {
  const games = parseGames([
    ['Title', 'Price (EUR)', 'Weight (kg)', 'Year', 'Copies'],
    ...rows.map((r) => [r.title, r.price ?? '', r.weight ?? '', r.year ?? '', r.copies ?? '']),
  ]);
  return new Map(games.map((g) => [g.id, g]));
}

/**
 * Finds the first game with the title, so it cannot tell two games of the same title apart. The
 * cast hides a miss: a mistyped title yields undefined, which would then become the key
 * "undefined" in a basket.
 */
const idOf = (byId: Map<string, Game>, title: string) =>
  [...byId.values()].find((g) => g.title === title)?.id as string;

/**
 * The extra `s` field is one the arithmetic never reads. It makes the entry type wider than
 * `BasketEntry`, so the calls also compile-check that the generic entry type reaches `ticked`.
 */
type Entry = BasketEntry & { s: { t: string } };
/**
 * Without a second argument the `now` key is left out altogether, rather than stored as undefined,
 * to build an entry saved without the flag.
 */
const entry = (q: unknown, now?: boolean): Entry =>
  now === undefined ? { s: { t: 'x' }, q } : { s: { t: 'x' }, q, now };

/**
 * Only a literal false unticks an entry; a missing flag counts as ticked. `calcBuy` leaves this
 * rule to its caller.
 */
const ticked = (e: Entry) => e.now !== false;

function sums(byId: Map<string, Game>, buy: Record<string, Entry>, ownPrices: Record<string, number> = {}) {
  return calcBuy({
    buy,
    byId,
    ticked,
    // Tests for the key rather than for a truthy value, so an own price of 0 replaces the listed
    // one. An own NaN is passed on too and does not fall back to the list; `calcBuy` then treats
    // the game as having no price.
    price: (g) => (Object.hasOwn(ownPrices, g.id) ? ownPrices[g.id] : g.price),
    // A fixed locale keeps the expected order independent of the machine's default collation.
    compare: (a, b) => a.localeCompare(b, 'en'),
  });
}

describe('basketQty', () => {
  it.each<[unknown, number | undefined, number]>([
    [1, undefined, 1],
    [3, undefined, 3],
    [0, undefined, 1],
    [-3, undefined, 1],
    [2.7, undefined, 2],
    [1e9, undefined, 99],
    [1e9, 3, 99],
    [1e9, 250, 250],
    [50, 3, 50],
    ['3', undefined, 1],
    ['abc', undefined, 1],
    [Number.NaN, undefined, 1],
    [Number.POSITIVE_INFINITY, undefined, 1],
    [null, undefined, 1],
    [undefined, undefined, 1],
  ])('a stored quantity of %j (stock %j) counts as %d', (q, copies, want) => {
    // The ceiling is the larger of 99 and the stock: 1e9 gives 99 with a stock of 3 but 250 with a
    // stock of 250, while 50 stays 50 with a stock of 3. Text such as '3' is not converted; like
    // every other non-number it reads as 1.
    expect(basketQty(q, copies)).toBe(want);
  });
});

describe('calcBuy', () => {
  // Each gap serves a case: Catan has no price, Brass has no weight, and the two Azul rows share a
  // title but differ in price, weight and year.
  const byId = list(
    { title: 'Zoo', price: '10', weight: '0.5', year: '2001' },
    { title: 'Azul', price: '30', weight: '1.2' },
    { title: 'Catan', weight: '1' },
    { title: 'Brass', price: '40' },
    { title: 'Azul', price: '20', weight: '0.8', year: '2017' },
  );
  const zoo = idOf(byId, 'Zoo');
  const catan = idOf(byId, 'Catan');
  const brass = idOf(byId, 'Brass');
  // Both ids are taken here because a lookup by title would find only the first. The sums below
  // rely on `azul1` being the 30 EUR, 1.2 kg row.
  const [azul1, azul2] = [...byId.values()].filter((g) => g.title === 'Azul').map((g) => g.id);

  it('puts ticked games first, then orders by title, equal titles in the basket order', () => {
    // `azul2` is put in before `azul1`, against the list order, so the expected result shows that
    // ties follow the basket and not the price list.
    const c = sums(byId, {
      [azul2]: entry(1, false),
      [catan]: entry(1, false),
      [zoo]: entry(1, true),
      [azul1]: entry(1, false),
    });
    expect(c.items.map((i) => [i.g.title, i.id === azul2, i.now])).toEqual([
      ['Zoo', false, true],
      ['Azul', true, false],
      ['Azul', false, false],
      ['Catan', false, false],
    ]);
    expect(c.nowItems.map((i) => i.id)).toEqual([zoo]);
  });

  it('counts an entry saved without the flag as ticked, one with now false as not', () => {
    const c = sums(byId, { [zoo]: { s: { t: 'Zoo' }, q: 1 }, [brass]: entry(1, false) });
    expect(c.nowItems.map((i) => i.id)).toEqual([zoo]);
    expect(c.n).toBe(1);
  });

  it('sends entries of games no longer listed to gone, in the basket order, counting nowhere', () => {
    // Integer-like keys would be moved to the front of an object in ascending order. These ids are
    // not integers, so they keep their insertion order, and old2 before old1 proves that `gone` is
    // not sorted.
    const c = sums(byId, { old2: entry(2, true), [zoo]: entry(1, true), old1: entry(5) });
    expect(c.gone).toEqual(['old2', 'old1']);
    expect(c.items.map((i) => i.id)).toEqual([zoo]);
    expect([c.eur, c.w, c.n]).toEqual([10, 0.5, 1]);
  });

  type Sums = Pick<BasketSums, 'eur' | 'w' | 'noPrice' | 'noWeight' | 'n'>;
  // Baskets are built by functions because the ids are computed keys. In the damaged case the
  // quantities become 1, 1, 1 and 99, so the price sum is 10 + 30 + 20 + 3960 = 4020 and 102
  // copies are counted; Brass has no `now` flag and still counts as ticked.
  it.each<[string, () => Record<string, Entry>, Record<string, number>, Sums]>([
    [
      'nothing ticked',
      () => ({ [zoo]: entry(2, false) }),
      {},
      { eur: 0, w: 0, noPrice: 0, noWeight: 0, n: 0 },
    ],
    [
      'price and weight times quantity',
      () => ({ [zoo]: entry(2, true), [azul1]: entry(1, true) }),
      {},
      { eur: 50, w: 2.2, noPrice: 0, noWeight: 0, n: 3 },
    ],
    [
      'three copies of a game without a price',
      () => ({ [catan]: entry(3, true) }),
      {},
      { eur: 0, w: 3, noPrice: 3, noWeight: 0, n: 3 },
    ],
    [
      'a game without a weight',
      () => ({ [brass]: entry(2, true), [zoo]: entry(1, true) }),
      {},
      { eur: 90, w: 0.5, noPrice: 0, noWeight: 2, n: 3 },
    ],
    [
      'an own price replaces the listed one, 0 included',
      () => ({ [zoo]: entry(2, true), [catan]: entry(1, true) }),
      { [zoo]: 7.5, [catan]: 0 },
      { eur: 15, w: 2, noPrice: 0, noWeight: 0, n: 3 },
    ],
    [
      'damaged quantities count as repaired',
      () => ({
        [zoo]: entry(0, true),
        [azul1]: entry(-3, true),
        [azul2]: entry('abc', true),
        [brass]: entry(1e9),
      }),
      {},
      { eur: 10 + 30 + 20 + 40 * 99, w: 0.5 + 1.2 + 0.8, noPrice: 0, noWeight: 99, n: 102 },
    ],
    [
      'a price that is not a finite number counts as none',
      () => ({ [zoo]: entry(1, true) }),
      { [zoo]: Number.NaN },
      { eur: 0, w: 0.5, noPrice: 1, noWeight: 0, n: 1 },
    ],
  ])('%s', (_, basket, ownPrices, want) => {
    const c = sums(byId, basket(), ownPrices);
    // Sums of decimals such as 0.5 + 1.2 + 0.8 carry binary rounding, so money and weight are
    // compared to 9 places. The copy counts are whole numbers and must match exactly.
    expect(c.eur).toBeCloseTo(want.eur, 9);
    expect(c.w).toBeCloseTo(want.w, 9);
    expect([c.noPrice, c.noWeight, c.n]).toEqual([want.noPrice, want.noWeight, want.n]);
  });

  it('keeps the effective price on each item and takes up entries that are not records', () => {
    // The null entry must not reach `ticked`, which would throw on reading `now`. `calcBuy` checks
    // the entry first, so Zoo comes out unticked with quantity 1 and its listed price of 10.
    const c = sums(byId, { [zoo]: null as unknown as Entry, [azul1]: entry(2, true) }, { [azul1]: 25 });
    expect(c.items.map((i) => [i.g.title, i.p, i.q, i.now])).toEqual([
      ['Azul', 25, 2, true],
      ['Zoo', 10, 1, false],
    ]);
  });
});

// Three Tradera carriers and the usual methods, all priced per weight step.
function table(rows: [string, string, number, number][]): ShipTable {
  // Goes through CSV text and both parsers, so the options are tested on a table of the shape the
  // program reads. Cells are quoted without escaping, so a name containing a double quote would
  // break the row.
  return parseShipping(
    csvParse(
      `"Country","Method","Up to weight (kg)","Price (SEK)"\n${rows.map((r) => r.map((c) => `"${c}"`).join(',')).join('\n')}\n`,
    ),
  );
}

/**
 * Takes pairs of weight limit and SEK price and spreads them into full rows, with the country
 * moved ahead of the method to match the header.
 */
const steps = (method: string, country: string, ...s: [number, number][]) =>
  s.map(([w, sek]) => [country, method, w, sek] as [string, string, number, number]);

const names = (opts: ShipOption[]) => opts.map((o) => o.name);

describe('shipOptions', () => {
  // Tracked to Sweden is dearer at 0.1 kg than at 0.25 kg, so prices need not rise with weight.
  // DHL and DSV tie at 49 up to 1 kg, and only DSV reaches 3 kg, which gives the carrier choice
  // both a tie and a sole candidate.
  const ship = table([
    ...steps('Vinted', 'Sweden', [2, 40]),
    ...steps('PostNord Untracked', 'Sweden', [1, 90], [2, 120]),
    ...steps('PostNord Tracked', 'Sweden', [0.1, 138], [0.25, 61], [1, 150], [2, 200], [5, 300]),
    ...steps('Tradera PostNord', 'Sweden', [1, 72], [2, 90]),
    ...steps('Tradera DHL', 'Sweden', [1, 49]),
    ...steps('Tradera DSV', 'Sweden', [1, 49], [3, 80]),
    ...steps('PostNord REK2000', 'Sweden', [2, 30]),
    ...steps('Vinted', 'Finland', [2, 60]),
    ...steps('Zeta Post', 'Finland', [1, 100]),
    ...steps('PostNord Tracked', 'Finland', [1, 200]),
    ...steps('Vinted', 'Denmark', [1, 50]),
  ]);

  it('hides Vinted to Sweden and folds Tradera into its cheapest carrier, cheapest options first', () => {
    // At 0.9 kg the Tradera carriers cost 72, 49 and 49. DHL wins because a later equal price does
    // not replace the best so far, and both kinds then share its quote.
    const opts = shipOptions(ship, 'Sweden', 0.9, CRV_CONFIG);
    expect(opts.map((o) => [o.name, o.q?.sek, o.via, o.tradera, o.note])).toEqual([
      ['PostNord REK2000', 30, undefined, undefined, 'note_rek'],
      ['Tradera Fake', 49, 'DHL', 'fake', 'note_tradera_fake'],
      ['Tradera Real', 49, 'DHL', 'real', 'note_tradera_real'],
      ['PostNord Untracked', 90, undefined, undefined, undefined],
      ['PostNord Tracked', 150, undefined, undefined, undefined],
    ]);
  });

  it('puts the options that cannot carry the parcel last, in method order, Tradera with its first carrier', () => {
    // At 4 kg no Tradera carrier is valid, so the first in method order stands in. Its limit of 2
    // kg is the one shown, although DSV goes up to 3.
    const opts = shipOptions(ship, 'Sweden', 4, CRV_CONFIG);
    expect(opts.map((o) => [o.name, o.q])).toEqual([
      ['PostNord Tracked', { w: 5, sek: 300, left: 1, next: [] }],
      ['PostNord Untracked', { over: true, max: 2 }],
      ['PostNord REK2000', { over: true, max: 2 }],
      ['Tradera Fake', { over: true, max: 2 }],
      ['Tradera Real', { over: true, max: 2 }],
    ]);
    expect(opts[3].via).toBe('PostNord');
  });

  it('lets a carrier that alone can carry the parcel serve Tradera', () => {
    const opts = shipOptions(ship, 'Sweden', 2.5, CRV_CONFIG);
    expect(opts.filter((o) => o.tradera).map((o) => [o.via, o.q?.sek])).toEqual([
      ['DSV', 80],
      ['DSV', 80],
    ]);
  });

  it('gives every method without a quote when the ticked games have no weight', () => {
    const opts = shipOptions(ship, 'Finland', 0, CRV_CONFIG);
    expect(names(opts)).toEqual(['PostNord Tracked', 'Vinted', 'Zeta Post']);
    // `every` also holds for an empty list, so the check of the three names above is what gives
    // this one its meaning.
    expect(opts.every((o) => o.q === undefined)).toBe(true);
  });

  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['Atlantis', []],
    ['constructor', []],
    ['Denmark', ['Vinted']],
  ])('to %j offers %j', (country, want) => {
    // 'constructor' exists on every plain object by inheritance; the lookup accepts own keys only,
    // so it is no country here. Denmark shows that Vinted is hidden per country, not everywhere.
    expect(names(shipOptions(ship, country, 0.5, CRV_CONFIG))).toEqual(want);
  });

  it('an option that cannot be quoted holds only its name, and its Tradera kinds no quote either', () => {
    const opts = shipOptions(ship, 'Sweden', 0, CRV_CONFIG);
    // `toStrictEqual` tells a missing key from one set to undefined, so `q` and `note` have to be
    // left out, not assigned undefined.
    expect(opts.find((o) => o.name === 'PostNord Tracked')).toStrictEqual({ name: 'PostNord Tracked' });
    expect(opts.find((o) => o.name === 'Tradera Real')).toStrictEqual({
      name: 'Tradera Real',
      note: 'note_tradera_real',
      via: 'PostNord',
      tradera: 'real',
    });
  });

  it.each<[string, unknown, string | undefined]>([
    ['no table', undefined, 'Sweden'],
    ['no countries', { countries: null }, 'Sweden'],
    ['a country without methods', { countries: { Sweden: null } }, 'Sweden'],
    ['a country whose methods are a text', { countries: { Sweden: 'PostNord' } }, 'Sweden'],
    ['a blank row, with no country chosen', { countries: { '': { DHL: [{ w: 1, sek: 5 }] } } }, ''],
  ])('offers nothing from a damaged table: %s', (_, table, country) => {
    // The cast lets malformed tables past the type checker. The text 'PostNord' is truthy and is
    // stopped only by the object check, while the blank country is refused before the table is
    // read, even though it has a usable row.
    expect(shipOptions(table as ShipTable, country, 1, CRV_CONFIG)).toEqual([]);
  });

  it('takes no note or hidden list from names that every record has', () => {
    // Method and country names match members inherited from Object.prototype. A plain index into
    // the notes or the hidden list would return a function, which would appear as a `note` or
    // break the `includes` call.
    const odd = table([
      ...steps('constructor', 'valueOf', [1, 50]),
      ...steps('toString', 'valueOf', [1, 40]),
    ]);
    expect(shipOptions(odd, 'valueOf', 1, CRV_CONFIG)).toStrictEqual([
      { name: 'toString', q: { w: 1, sek: 40, left: 0, next: [] } },
      { name: 'constructor', q: { w: 1, sek: 50, left: 0, next: [] } },
    ]);
  });

  it('offers nothing to a country whose every method is hidden', () => {
    const onlyVinted = table(steps('Vinted', 'Sweden', [2, 40]));
    expect(shipOptions(onlyVinted, 'Sweden', 1, CRV_CONFIG)).toEqual([]);
  });

  it('quotes the built-in table: PostNord Tracked to Sweden, 0.08 kg at 138 SEK, the 0.25 kg step next at 61', () => {
    // Resolved against this module's URL, so the working directory does not matter. The test reads
    // the real data file, so changing these Swedish prices or steps there means changing the
    // numbers below.
    const text = readFileSync(new URL('../public/data/shipping.csv', import.meta.url), 'utf8');
    const opts = shipOptions(parseShipping(csvParse(text)), 'Sweden', 0.08, CRV_CONFIG);
    const tracked = opts.find((o) => o.name === 'PostNord Tracked');
    expect(tracked?.q).toMatchObject({ w: 0.1, sek: 138 });
    expect(tracked?.q?.next?.[0]).toEqual({ w: 0.25, sek: 61 });
    expect(names(opts)).not.toContain('Vinted');
  });
});

describe('pickMethod', () => {
  const q = (sek: number) => ({ w: 1, sek, left: 0, next: [] as ShipStep[] });
  // A number gives a covered quote, 'over' a quote past its limit, and undefined no `q` key at
  // all. `extra` is spread last and can override any of them.
  const opt = (
    name: string,
    sek: number | 'over' | undefined,
    extra: Partial<ShipOption> = {},
  ): ShipOption => ({
    name,
    ...(sek === 'over' ? { q: { over: true as const, max: 1 } } : sek === undefined ? {} : { q: q(sek) }),
    ...extra,
  });
  const tracked = opt('PostNord Tracked', 120);
  const untracked = opt('PostNord Untracked', 80);
  const rek = opt('PostNord REK2000', 30, { note: 'note_rek' });
  const vinted = opt('Vinted', 40, { note: 'note_vinted' });
  const fake = opt('Tradera Fake', 35, { note: 'note_tradera_fake', tradera: 'fake', via: 'DHL' });
  const real = opt('Tradera Real', 35, { note: 'note_tradera_real', tradera: 'real', via: 'DHL' });

  it.each<[string, ShipOption[], string | undefined, string | undefined]>([
    [
      'the saved choice when it can carry the parcel',
      [rek, untracked, tracked],
      'PostNord Untracked',
      'PostNord Untracked',
    ],
    [
      'PostNord Tracked when nothing is saved, even when dearer',
      [rek, untracked, tracked],
      undefined,
      'PostNord Tracked',
    ],
    [
      'PostNord Tracked when the saved one is not offered',
      [untracked, tracked],
      'Vinted',
      'PostNord Tracked',
    ],
    [
      'PostNord Tracked when the saved one is over its limit',
      [untracked, tracked, opt('Vinted', 'over', { note: 'note_vinted' })],
      'Vinted',
      'PostNord Tracked',
    ],
    [
      'the cheapest without a note when Tracked cannot',
      [rek, fake, real, untracked, opt('PostNord Tracked', 'over')],
      undefined,
      'PostNord Untracked',
    ],
    [
      'the cheapest of all when every valid one has a note',
      [rek, fake, real, vinted],
      undefined,
      'PostNord REK2000',
    ],
    ['Tradera Fake before Tradera Real on equal price', [fake, real, vinted], undefined, 'Tradera Fake'],
    ['the earlier on equal price', [opt('A', 50), opt('B', 50)], undefined, 'A'],
    ['a saved Tradera kind', [fake, real, tracked], 'Tradera Real', 'Tradera Real'],
    [
      'nothing when no option can carry the parcel',
      [opt('PostNord Tracked', 'over'), opt('X', undefined)],
      'X',
      undefined,
    ],
    ['nothing from no options', [], 'PostNord Tracked', undefined],
  ])('%s', (_, opts, saved, want) => {
    // When Tracked is over its limit, Untracked at 80 wins over REK2000 at 30 and the Tradera
    // kinds at 35, because options with a note or a Tradera kind are passed over first. They
    // compete only when nothing else is valid, and then 30 wins.
    expect(pickMethod(opts, saved)?.name).toBe(want);
  });
});

describe('isValidOption', () => {
  it.each<[string, ShipOption | undefined, boolean]>([
    ['no option', undefined, false],
    ['no quote', { name: 'A' }, false],
    ['over the limit', { name: 'A', q: { over: true, max: 2 } }, false],
    ['covered', { name: 'A', q: { w: 2, sek: 50, left: 1, next: [] } }, true],
  ])('%s: %s', (_, o, valid) => {
    expect(isValidOption(o)).toBe(valid);
  });
});

describe('payMode', () => {
  it.each<[unknown, string]>([
    ['paypal_gs', 'paypal_gs'],
    ['none', 'none'],
    ['tradera', 'none'],
    ['PAYPAL_GS', 'none'],
    [undefined, 'none'],
    [7, 'none'],
  ])('a saved %j reads as %s', (v, want) => {
    // 'tradera' is a mode `buyTotals` itself hands to `payFees`, yet as a saved payment choice it
    // reads as none. Matching is also case-sensitive.
    expect(payMode(v)).toBe(want);
  });
});

describe('buyTotals', () => {
  // At 11 SEK to the euro, the 110 SEK used in the cases is exactly 10 EUR.
  const rates: RateTable = { EUR: 1, SEK: 11, USD: 1.1 };
  // Starts from an empty basket and overrides `eur`, the only sum `buyTotals` reads; the rest
  // merely completes the shape.
  const c = (eur: number) => ({ ...sums(new Map(), {}), eur, n: 1 });
  const pick = (sek: number, tradera?: string): ShipOption => ({
    name: tradera ? `Tradera ${tradera}` : 'PostNord Tracked',
    q: { w: 1, sek, left: 0, next: [] },
    ...(tradera ? { tradera, via: 'DHL' } : {}),
  });

  type Want = {
    shipEur: number | undefined;
    traderaFee: number;
    paypalFee: number;
    fee: number;
    total: number;
  };
  // In the first case paying through Tradera adds 5 % of 111.1, or 5.555, to the fee of 11.1,
  // giving 16.655. PayPal then takes 7 % of games, Tradera fee and shipping together: 126.655 ×
  // 0.07 = 8.86585. This is why the Tradera fee must be worked out before the PayPal one.
  it.each<[string, number, ShipOption | undefined, unknown, boolean, RateTable, Want]>([
    [
      'Tradera Real, paid through Tradera, with PayPal',
      100,
      pick(110, 'real'),
      'paypal_gs',
      true,
      rates,
      { shipEur: 10, traderaFee: 16.655, paypalFee: 8.86585, fee: 25.52085, total: 135.52085 },
    ],
    [
      'Tradera Real without paying through Tradera',
      100,
      pick(110, 'real'),
      'none',
      false,
      rates,
      { shipEur: 10, traderaFee: 11.1, paypalFee: 0, fee: 11.1, total: 121.1 },
    ],
    [
      'Tradera Fake leaves the games as they are, whatever the tick',
      100,
      pick(110, 'fake'),
      'none',
      true,
      rates,
      { shipEur: 10, traderaFee: 0, paypalFee: 0, fee: 0, total: 110 },
    ],
    [
      'PayPal on games and shipping',
      100,
      pick(110),
      'paypal_gs',
      false,
      rates,
      { shipEur: 10, traderaFee: 0, paypalFee: 7.7, fee: 7.7, total: 117.7 },
    ],
    [
      'an unknown payment mode reads as none',
      100,
      pick(110),
      'bitcoin',
      false,
      rates,
      { shipEur: 10, traderaFee: 0, paypalFee: 0, fee: 0, total: 110 },
    ],
    [
      'no pick: no shipping',
      40,
      undefined,
      'paypal_gs',
      false,
      rates,
      { shipEur: 0, traderaFee: 0, paypalFee: 2.8, fee: 2.8, total: 42.8 },
    ],
    [
      'no SEK rate: the shipping has no value and counts as 0, and no Tradera 5 %',
      100,
      pick(110, 'real'),
      'paypal_gs',
      true,
      { EUR: 1, USD: 1.1 },
      { shipEur: undefined, traderaFee: 11.1, paypalFee: 7.777, fee: 18.877, total: 118.877 },
    ],
    [
      'no rates at all',
      20,
      pick(110),
      'none',
      false,
      { EUR: 1 },
      { shipEur: undefined, traderaFee: 0, paypalFee: 0, fee: 0, total: 20 },
    ],
  ])('%s', (_, eur, p, pay, via, r, want) => {
    const est = buyTotals(c(eur), p, pay, via, r);
    // An undefined expectation means the shipping has no EUR value, which differs from the 0
    // expected when nothing is picked. `toBeCloseTo` needs a number, hence the branch.
    if (want.shipEur === undefined) expect(est.shipEur).toBeUndefined();
    else expect(est.shipEur).toBeCloseTo(want.shipEur, 9);
    expect(est.traderaFee).toBeCloseTo(want.traderaFee, 9);
    expect(est.paypalFee).toBeCloseTo(want.paypalFee, 9);
    expect(est.fee).toBeCloseTo(want.fee, 9);
    expect(est.total).toBeCloseTo(want.total, 9);
    // Guards against a missing rate turning the total into NaN; shipping without a value has to
    // enter the sum as 0.
    expect(Number.isFinite(est.total)).toBe(true);
    expect(est.pick).toBe(p);
  });

  it('a pick without a quote adds no shipping; no pick leaves no pick member', () => {
    const none: ShipOption = { name: 'PostNord Tracked' };
    const est = buyTotals(c(20), none, 'none', false, rates);
    expect(est.shipEur).toBeUndefined();
    expect(est.total).toBe(20);
    // Comparing the key names shows that `pick` is absent rather than undefined, while `shipEur`
    // is present because it is 0 without a pick.
    expect(Object.keys(buyTotals(c(20), undefined, 'none', false, rates)).sort()).toEqual(
      ['c', 'fee', 'pay', 'paypalFee', 'shipEur', 'total', 'traderaFee'].sort(),
    );
    // With a pick but no SEK rate it is the other way round: the `shipEur` key itself must be
    // missing.
    expect(Object.hasOwn(buyTotals(c(20), pick(110), 'none', false, { EUR: 1 }), 'shipEur')).toBe(false);
  });

  it('records the payment mode it used', () => {
    expect(buyTotals(c(1), undefined, 'junk', false, rates).pay).toBe('none');
    // The total is 0 although the sums passed in hold 1 EUR: `noEstimate` does no adding and keeps
    // only the sums and the payment mode.
    expect(noEstimate(c(1), 'paypal_gs')).toMatchObject({ shipEur: 0, fee: 0, total: 0, pay: 'paypal_gs' });
  });
});
