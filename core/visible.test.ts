/*
 * Checks which games a search and its filters let through, and in what order, on small tables that
 * can be worked out by hand and on a generated one of 300 games. Rows go through parseGames, so
 * the games carry real ids and keys; a test then changes a few settings of a filter object that
 * otherwise lets every game pass. The lists are shared between tests, so nothing may reorder them.
 */
import { describe, expect, it } from 'vitest';
import { advNew } from './adv';
import { parseGames } from './tables';
import type { Game } from './types';
import {
  type ListFilters,
  type SearchAsk,
  searchLets,
  searchWords,
  sortsByValue,
  visibleGames,
} from './visible';

const HEADER = ['Title', 'Year', 'Price (EUR)', 'Weight (kg)', 'Copies', 'Players'];
/**
 * Alpha lacks year, weight and players, and Gamma lacks a price; the expected results below depend
 * on these gaps.
 */
const LIST = parseGames([
  HEADER,
  ['Beta', '2001', '30', '1.5', '1', '2-4'],
  ['Alpha', '', '10', '', '2', ''],
  ['Gamma', '2010', '', '0.5', '1', '1-5'],
  ['Delta', '1995', '20', '2', '3', '3-6'],
]);
const id = (title: string) => (LIST.find((g) => g.title === title) as Game).id;

function filters(over: Partial<ListFilters> = {}): ListFilters {
  // wishIds and newIds are left out of the defaults: absent means no such filter, while an empty
  // set hides every game. The spread comes last so that the caller's settings win.
  return {
    q: '',
    sort: 'az',
    onlyPriced: false,
    onlyMulti: false,
    adv: advNew(),
    price: (g) => g.price,
    ...over,
  };
}
const titles = (f: Partial<ListFilters>) => visibleGames(LIST, filters(f)).items.map((g) => g.title);

// 'az' expects the list as handed over, Beta before Alpha, so visibleGames does no alphabetical
// sorting itself; an unknown sort name gives the same order.
describe('visibleGames: the sorts', () => {
  // Games without the sorted value go last, in list order, whichever way the sort runs.
  it.each<[string, string[]]>([
    ['az', ['Beta', 'Alpha', 'Gamma', 'Delta']],
    ['price_lo', ['Alpha', 'Delta', 'Beta', 'Gamma']],
    ['price_hi', ['Beta', 'Delta', 'Alpha', 'Gamma']],
    ['year_new', ['Gamma', 'Beta', 'Delta', 'Alpha']],
    ['year_old', ['Delta', 'Beta', 'Gamma', 'Alpha']],
    ['weight_lo', ['Gamma', 'Beta', 'Delta', 'Alpha']],
    ['weight_hi', ['Delta', 'Beta', 'Gamma', 'Alpha']],
    ['no such sort', ['Beta', 'Alpha', 'Gamma', 'Delta']],
  ])('%s', (sort, expected) => {
    expect(titles({ sort })).toEqual(expected);
  });

  it('the price sorts and the price tick follow the price given, an own price included', () => {
    // Alpha's 99 replaces its listed 10, and Gamma gets 5 where the list has no price. So price_hi
    // runs 99, 30, 20, 5, and Gamma now passes the price tick.
    const own = (g: Game) => (g.id === id('Alpha') ? 99 : g.id === id('Gamma') ? 5 : g.price);
    expect(titles({ sort: 'price_hi', price: own })).toEqual(['Alpha', 'Beta', 'Delta', 'Gamma']);
    expect(titles({ onlyPriced: true, price: own })).toEqual(['Beta', 'Alpha', 'Gamma', 'Delta']);
  });

  it('tells which sorts need every game', () => {
    expect([sortsByValue('az'), sortsByValue('year_old'), sortsByValue('x')]).toEqual([false, true, false]);
  });
});

// "ELTA" and "d" are both found inside "delta", so a search word need not be a whole word.
// Wishlist results come in list order, not the set's, and an id that no game has is ignored.
describe('visibleGames: the filters', () => {
  it.each<[string, Partial<ListFilters>, string[]]>([
    ['every word of the search, in any order and case', { q: '  ELTA d ' }, ['Delta']],
    ['a word no game has', { q: 'beta zeta' }, []],
    ['with price', { onlyPriced: true }, ['Beta', 'Alpha', 'Delta']],
    ['several copies', { onlyMulti: true }, ['Alpha', 'Delta']],
    ['the wishlist filter', { wishIds: new Set([id('Gamma'), id('Beta'), 'gone|1|']) }, ['Beta', 'Gamma']],
    ['an empty wishlist filter', { wishIds: new Set() }, []],
  ])('%s', (_, f, expected) => {
    expect(titles(f)).toEqual(expected);
  });

  it('counts the games the advanced search hides for lack of data, unless they are asked for', () => {
    const adv = advNew({ v: 1, players: ['6', ''] });
    // Only Delta's 3-6 reaches 6. Beta (2-4) and Gamma (1-5) fail outright and are not counted;
    // Alpha has no players text, so it is the 1 in advHidden. With unk set it is shown instead and
    // the count falls to 0.
    expect(visibleGames(LIST, filters({ adv }))).toEqual({ items: [LIST[3]], advHidden: 1 });
    const r = visibleGames(LIST, filters({ adv: { ...adv, unk: true } }));
    expect([r.items.map((g) => g.title), r.advHidden]).toEqual([['Alpha', 'Delta'], 0]);
  });

  it('leaves the list it was given as it was', () => {
    const before = LIST.map((g) => g.id);
    visibleGames(LIST, filters({ sort: 'price_hi' }));
    expect(LIST.map((g) => g.id)).toEqual(before);
  });
});

describe('visibleGames: ties and missing values in a longer list', () => {
  // Games without the value come first and in between here, and several share a value.
  const LONG = parseGames([
    ['Title', 'Year', 'Price (EUR)'],
    ['A', '', '10'],
    ['B', '2000', '10'],
    ['C', '', ''],
    ['D', '1990', '5'],
    ['E', '2000', ''],
    ['F', '', '5'],
    ['G', '1990', '10'],
    ['H', '2010', ''],
    ['I', '', '20'],
    ['J', '2000', '5'],
    ['K', '1990', ''],
    ['L', '', '10'],
  ]);
  const order = (sort: string) =>
    visibleGames(LONG, filters({ sort }))
      .items.map((g) => g.title)
      .join('');

  // For year_new, H has 2010, then come B, E, J with 2000, D, G, K with 1990, and last A, C, F, I,
  // L without a year. year_old reverses the groups but not the games inside them.
  it.each<[string, string]>([
    ['year_new', 'HBEJDGKACFIL'],
    ['year_old', 'DGKBEJHACFIL'],
    ['price_lo', 'DFJABGLICEHK'],
    ['price_hi', 'IABGLDFJCEHK'],
  ])('%s: equal values and missing ones keep the list order', (sort, expected) => {
    expect(order(sort)).toBe(expected);
  });

  it('the new-games filter shows only the games new since the previous start', () => {
    const newIds = new Set([LONG[4]?.id ?? '', LONG[1]?.id ?? '', 'gone|1|']);
    expect(visibleGames(LONG, filters({ newIds })).items.map((g) => g.title)).toEqual(['B', 'E']);
    expect(visibleGames(LONG, filters({ newIds: new Set() })).items).toEqual([]);
  });
});

describe('searchLets: one answer for the list and the alerts', () => {
  // From 2000 on, Beta (2001) and Gamma (2010) pass, Delta (1995) fails, and Alpha, without a
  // year, answers 'unk' unless such games are let through. A failed word or tick gives 'no' even
  // where the year fits, as for Beta under the word "alpha".
  const year2000 = advNew({ year: ['2000', ''] });
  const ask = (over: Partial<SearchAsk>): SearchAsk => ({ words: [], priced: false, multi: false, ...over });
  // Answers for Beta, Alpha (no year), Gamma (no price), Delta (1995).
  it.each<[string, SearchAsk, string[]]>([
    ['nothing asked', ask({}), ['yes', 'yes', 'yes', 'yes']],
    ['a word', ask({ words: ['alpha'] }), ['no', 'yes', 'no', 'no']],
    ['two words, both needed', ask({ words: ['alpha', 'beta'] }), ['no', 'no', 'no', 'no']],
    ['priced', ask({ priced: true }), ['yes', 'yes', 'no', 'yes']],
    ['more than one copy', ask({ multi: true }), ['no', 'yes', 'no', 'yes']],
    ['a year from 2000', ask({ adv: year2000 }), ['yes', 'unk', 'yes', 'no']],
    [
      'a year from 2000, games without one let through',
      ask({ adv: { ...year2000, unk: true } }),
      ['yes', 'yes', 'yes', 'no'],
    ],
    [
      'a word before the advanced search',
      ask({ words: ['alpha'], adv: year2000 }),
      ['no', 'unk', 'no', 'no'],
    ],
    ['a tick before the advanced search', ask({ multi: true, adv: year2000 }), ['no', 'unk', 'no', 'no']],
  ])('%s', (_, a, want) => {
    expect(LIST.map((g) => searchLets(g, a, (x) => x.price))).toEqual(want);
  });

  // An empty text must give no words at all: an empty list asks nothing, so every game passes.
  it.each<[string, string[]]>([
    ['', []],
    ['  Azul   Brass ', ['azul', 'brass']],
    ['CATAN', ['catan']],
  ])('the words of %j', (q, want) => {
    expect(searchWords(q)).toEqual(want);
  });
});

describe('visibleGames: a list long enough to be sorted in merged runs', () => {
  // Far past the length that is sorted by insertion alone, where every comparison meets a game further
  // down the list: here games are compared both ways, so ties and missing values must be ordered either way.
  const rows = Array.from({ length: 300 }, (_, i) => [
    `Game ${String(i).padStart(3, '0')}`,
    i % 7 === 3 ? '' : String(1990 + ((i * 37) % 11)),
    i % 5 === 1 ? '' : String(5 + ((i * 13) % 9)),
  ]);
  // Row 0 has year 1990 and price 5, row 1 has 1994 and no price, row 3 has no year and price 8.
  // With 11 years and 9 prices over 300 games, ties are plentiful.
  const LONG = parseGames([['Title', 'Year', 'Price (EUR)'], ...rows]);

  /** The order worked out another way: value by value, each value's games in list order, then those without. */
  const byBuckets = (of: (g: Game) => number | undefined, desc: boolean) => {
    const values = [...new Set(LONG.map(of).filter((v) => v !== undefined))].sort((a, b) =>
      desc ? b - a : a - b,
    );
    // Filtering the list once per distinct value leaves equal games in list order without ever
    // comparing two games, so this order does not rest on the sort being tested.
    return [
      ...values.flatMap((v) => LONG.filter((g) => of(g) === v)),
      ...LONG.filter((g) => of(g) === undefined),
    ];
  };

  it.each<[string, (g: Game) => number | undefined, boolean]>([
    ['year_new', (g) => g.year, true],
    ['year_old', (g) => g.year, false],
    ['price_lo', (g) => g.price, false],
    ['price_hi', (g) => g.price, true],
  ])('%s', (sort, of, desc) => {
    const got = visibleGames(LONG, filters({ sort })).items.map((g) => g.title);
    expect(got).toEqual(byBuckets(of, desc).map((g) => g.title));
  });
});
