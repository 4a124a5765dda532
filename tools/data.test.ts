// The committed built-in files, read through the app's own readers: what start-up, the lists, the
// basket and the currency choice rely on. Also the generator's pure parts on tiny inputs.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { csvParse } from '../core/csv';
import { shipQuote } from '../core/shipping';
import { parseCountryCurrencies, parseGames, parseShipping } from '../core/tables';
import { CRV_CONFIG } from '../store/config';
import { notesOf } from '../store/data';
import { buildFiles, SOURCES } from './gen-data';
import { GAMES_HEADER, gamesCsv, PLACEHOLDER_TITLE, type SourceGame, TWICE_ID } from './gen-data-games';
import { FX_HEADER, fxCsv, PLACES, SHIPPING_HEADER, snapshotTs } from './gen-data-places';
import { byTitle, csvLine, dec, makeRng, span, titleKey } from './gen-data-util';

/**
 * Resolved from this module's own place, so the tests do not depend on the folder they are started
 * in.
 */
const file = (name: string): string =>
  readFileSync(new URL(`../public/data/${name}`, import.meta.url), 'utf8');

/**
 * Still holds the header as row 0, which is why tests on the raw rows skip it with slice(1) where
 * it would matter.
 */
const gameRows = csvParse(file('games.csv'));
const games = parseGames(gameRows);
const shipRows = csvParse(file('shipping.csv'));
const ship = parseShipping(shipRows);
const fxRows = csvParse(file('fx.csv'));
const cc = parseCountryCurrencies(fxRows, CRV_CONFIG.EXTRA_CURRENCY, CRV_CONFIG.CURRENCY_ALIAS);
const rates = JSON.parse(file('rates.json')) as { rates: Record<string, number>; ts: number };
const meta = JSON.parse(file('meta.json')) as { ts: number };

/**
 * Leaves out the rows kept under two-letter codes. The currency tests go through this list, so
 * such a code needs neither a currency nor a rate.
 */
const destinations = Object.keys(ship.countries).filter((c) => !/^[A-Z]{2}$/.test(c));
/**
 * An unknown country or method gives an empty list, so callers can filter by length without
 * checking first.
 */
const stepsOf = (country: string, method: string) => ship.countries[country]?.[method] ?? [];

describe('the tables parse with the headers the app looks for', () => {
  it.each([
    ['games.csv', gameRows, GAMES_HEADER],
    ['shipping.csv', shipRows, SHIPPING_HEADER],
    ['fx.csv', fxRows, FX_HEADER],
  ])('%s', (_, rows, header) => {
    expect(rows[0]).toEqual([...header]);
    // A file cut off after its header would pass the other two checks; this one stops it.
    expect(rows.length).toBeGreaterThan(20);
    // Every row as wide as the header: no cell slipped out of its quotes.
    expect(rows.filter((r) => r.length !== header.length)).toEqual([]);
  });

  it('the notes give paragraphs, the blank row dropped and split cells joined', () => {
    const notes = notesOf(file('info.csv'));
    expect(notes.length).toBeGreaterThanOrEqual(5);
    // Exactly one row may be lost between the raw table and the notes: with 8 rows there must be 7
    // notes.
    expect(notes.length).toBe(csvParse(file('info.csv')).length - 1);
    expect(notes.some((n) => n.endsWith('days after payment. (Longer in July, when I am away.)'))).toBe(true);
  });
});

describe('games', () => {
  it('thousands of games, each with a unique id', () => {
    expect(games.length).toBeGreaterThanOrEqual(3000);
    expect(games.length).toBeLessThanOrEqual(3700);
    expect(games.every((g) => g.id !== '' && g.title !== '')).toBe(true);
    expect(new Set(games.map((g) => g.id)).size).toBe(games.length);
  });

  it('placeholder rows are in the file and none reaches the list', () => {
    // Checked on the raw rows first, because the absence from the list below proves nothing unless
    // the file really holds such rows.
    expect(gameRows.filter((r) => r[0] === PLACEHOLDER_TITLE).length).toBeGreaterThanOrEqual(2);
    expect(games.some((g) => g.title === PLACEHOLDER_TITLE)).toBe(false);
  });

  it('the game entered twice keeps both rows, the second under the suffixed id', () => {
    // Matched by address, as the two ids differ. The slash before the number keeps a longer number
    // with the same ending from matching.
    const twice = games.filter((g) => g.url.endsWith(`/boardgame/${TWICE_ID}`));
    // The first id is compared with itself, so what this really proves is that there are exactly
    // two entries and that the second carries the suffix #2.
    expect(twice.map((g) => g.id)).toEqual([twice[0].id, `${twice[0].id}#2`]);
    expect(twice[0].title).toBe(twice[1].title);
    expect(twice[0].year).toBe(twice[1].year);
    expect(twice[0].alt).toBe(twice[1].alt);
  });

  it('two titles differ only in letter case and stay two games', () => {
    const byLower = new Map<string, Set<string>>();
    for (const g of games) {
      const k = g.title.toLowerCase();
      // Collects the spellings that share a lower-case form: "Bus" and "BUS" would both go under
      // "bus" and give a set of two. A title repeated in the same spelling adds nothing, so the
      // game entered twice cannot satisfy the test.
      byLower.set(k, (byLower.get(k) ?? new Set()).add(g.title));
    }
    expect([...byLower.values()].some((titles) => titles.size > 1)).toBe(true);
  });

  it('comes sorted by title, letter case and accents aside', () => {
    const keys = gameRows.slice(1).map((r) => titleKey(r[0]));
    // Looks for the first key smaller than the one before it; -1 means there is none. Equal
    // neighbours are allowed, which the game entered twice needs.
    expect(keys.findIndex((k, i) => i > 0 && k < keys[i - 1])).toBe(-1);
  });

  it('the seller columns read as the screens expect', () => {
    // The part of the list that meets a condition, from 0 to 1. Bounds on shares let the data
    // change a little without breaking the test.
    const share = (pred: (g: (typeof games)[number]) => boolean) => games.filter(pred).length / games.length;
    expect(games.every((g) => /^https:\/\/boardgamegeek\.com\/boardgame\/\d+$/.test(g.url))).toBe(true);
    // Round seller's prices: whole or half euros.
    expect(games.every((g) => g.price === undefined || Number.isInteger(g.price * 2))).toBe(true);
    // Together with the next line this keeps games without a price between 1% and 10%: some must
    // exist, but they must stay the exception.
    expect(share((g) => g.price === undefined)).toBeGreaterThan(0.01);
    expect(share((g) => g.price === undefined)).toBeLessThan(0.1);
    expect(share((g) => g.weight === undefined)).toBeLessThan(0.1);
    expect(games.every((g) => g.weight === undefined || (g.weight >= 0.1 && g.weight <= 10))).toBe(true);
    expect(share((g) => g.copies === 1)).toBeGreaterThan(0.6);
    // Zero copies and no stated number are different values after parsing, and the file must
    // contain both.
    expect(games.some((g) => g.copies === 0)).toBe(true);
    expect(games.some((g) => g.copies === undefined)).toBe(true);
    expect(games.some((g) => g.ads.length === 2)).toBe(true);
    expect(games.some((g) => g.alt === 'Die Siedler von Catan')).toBe(true);
    expect(share((g) => g.prange !== undefined && g.trange !== undefined)).toBeGreaterThan(0.95);
    expect(share((g) => g.desc === '')).toBeGreaterThan(0.05);
  });

  it.each([
    ['English', 'eng'],
    ['Ger/Eng', 'ger'],
    ['Multi', 'mul'],
    ['Svenska', 'swe'],
  ])('edition language %s is present and gives the key %s', (lang, key) => {
    const g = games.find((x) => x.lang === lang);
    // A language that is not found leaves undefined here, which toContain rejects, so absence
    // fails too.
    expect(g?.langk).toContain(key);
  });
});

describe('shipping', () => {
  it('holds the domestic tracked example: 0.08 kg goes at 138 SEK, 0.25 kg at 61 SEK next', () => {
    const q = shipQuote(stepsOf('Sweden', 'PostNord Tracked'), 0.08);
    // 0.08 kg falls into the step up to 0.1 kg, so w is the limit of the step and not the weight
    // asked for.
    expect(q).toMatchObject({ w: 0.1, sek: 138 });
    // The quote has more than one shape, and only some carry next; the "in" test narrows the type.
    // Any other shape gives undefined and fails the comparison.
    expect(q && 'next' in q ? q.next?.[0] : undefined).toEqual({ w: 0.25, sek: 61 });
  });

  it('every method of the seller order is offered somewhere; unknown methods nowhere', () => {
    const methods = new Set(Object.values(ship.countries).flatMap((m) => Object.keys(m)));
    // Equality of the sorted lists works both ways: a method offered but not in the order fails,
    // and so does one in the order that no country offers.
    expect([...methods].sort()).toEqual([...CRV_CONFIG.METHOD_ORDER].sort());
  });

  it.each([
    ['Tradera PostNord', ['Sweden']],
    ['Tradera DHL', ['Sweden']],
    ['Tradera DSV', ['Sweden']],
    ['DHL (Sweden only)', ['Sweden']],
    ['Vinted', ['Denmark', 'Finland', 'Poland', 'Sweden']],
  ])('%s goes only to %j', (method, where) => {
    // Goes over all countries, the two-letter codes included, so a stray row under a code would
    // show up as well.
    expect(
      Object.keys(ship.countries)
        .filter((c) => stepsOf(c, method).length > 0)
        .sort(),
    ).toEqual(where);
  });

  it('weights stay between 0.05 and 20 kg, documents only in light steps', () => {
    for (const [country, methods] of Object.entries(ship.countries)) {
      for (const [method, steps] of Object.entries(methods)) {
        const max = method === 'PostNord REK2000' ? 0.5 : 20;
        expect(
          steps.every((s) => s.w >= 0.05 && s.w <= max && s.sek > 0),
          `${country} ${method}`,
        ).toBe(true);
      }
    }
  });

  it('prices grow with weight (apart from the domestic tracked letter) and with distance', () => {
    for (const [country, methods] of Object.entries(ship.countries)) {
      for (const [method, steps] of Object.entries(methods)) {
        // The domestic tracked letter may cost more at its first step than at its second, so its
        // comparison starts one step later, with steps[2] against steps[1].
        const from = country === 'Sweden' && method === 'PostNord Tracked' ? 1 : 0;
        // The index i counts from the start of the slice, so steps[from + i] is the step just
        // before s. With from = 0 and i = 0, s is steps[1] and is compared with steps[0]. Equal
        // prices fail.
        const rising = steps.slice(from + 1).every((s, i) => s.sek > steps[from + i].sek);
        expect(rising, `${country} ${method}`).toBe(true);
      }
    }
    // Takes the step of exactly 2 kg, so that distance is the only thing that differs between the
    // countries compared.
    const kg2 = (c: string) => stepsOf(c, 'PostNord Tracked').find((s) => s.w === 2)?.sek ?? 0;
    expect(kg2('Sweden')).toBeLessThan(kg2('Norway'));
    expect(kg2('Norway')).toBeLessThan(kg2('Germany'));
    expect(kg2('Germany')).toBeLessThan(kg2('USA'));
    expect(kg2('USA')).toBeLessThan(kg2('Australia'));
  });

  it('keeps a few rows under two-letter codes and the destinations the buyer can pick', () => {
    expect(Object.keys(ship.countries).filter((c) => /^[A-Z]{2}$/.test(c))).toContain('AX');
    expect(destinations).toEqual(
      expect.arrayContaining(['Sweden', 'Norway', 'Czech republic', 'United Kingdom', 'USA', 'Japan']),
    );
  });
});

describe('currencies and rates', () => {
  it('every destination has a currency, from the table or the settings', () => {
    // Comparing the filtered names with an empty list, instead of a plain true, makes a failure
    // name the countries concerned.
    expect(destinations.filter((c) => cc[c] === undefined)).toEqual([]);
  });

  it('the table writes Belarus with the old code and leaves the settings their countries', () => {
    // Column 4 holds the country and column 5 its currency code. The raw cell has BYR, while the
    // next line expects BYN: the alias table is applied on reading, not in the file.
    expect(fxRows.find((r) => r[4] === 'Belarus')?.[5]).toBe('BYR');
    expect(cc.Belarus).toBe('BYN');
    const tableCountries = fxRows.slice(1).map((r) => r[4]);
    // A country may stand in the table or in the settings, not in both, so there is no question
    // which of the two wins.
    expect(tableCountries.filter((c) => c in CRV_CONFIG.EXTRA_CURRENCY)).toEqual([]);
  });

  it('every currency of a destination has a rate', () => {
    // Written as a negated "greater than zero" so that a missing rate is caught too: undefined > 0
    // is false, but undefined <= 0 would be false as well.
    const missing = destinations.map((c) => cc[c]).filter((code) => !(rates.rates[code] > 0));
    expect(missing).toEqual([]);
  });

  it('the rates file has upper-case codes, EUR at 1 and the instant of the meta file', () => {
    const codes = Object.keys(rates.rates);
    expect(codes.length).toBeGreaterThanOrEqual(150);
    expect(codes.every((c) => /^[A-Z]{3}$/.test(c) && rates.rates[c] > 0)).toBe(true);
    expect(rates.rates.EUR).toBe(1);
    // Date.UTC counts months from zero, so 7 is August.
    expect(rates.ts).toBe(Date.UTC(2026, 7, 22));
    expect(meta).toEqual({ ts: rates.ts });
  });
});

describe('generator parts', () => {
  it('the seeded stream repeats for a seed and differs between seeds', () => {
    // Makes a new generator on each call, so two calls with seed 7 both start at the beginning of
    // the stream.
    const draw = (seed: number) => {
      const r = makeRng(seed);
      return Array.from({ length: 5 }, () => r.next());
    };
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
    expect(draw(7).every((x) => x >= 0 && x < 1)).toBe(true);
  });

  it.each([
    [18.5, '18.5'],
    [12, '12'],
    [0.25, '0.25'],
    [1.2, '1.2'],
    [7.428829, '7.43'],
  ])('dec(%d) writes %s', (n, text) => {
    // Two decimals at most and no trailing zeros: 7.428829 is rounded to 7.43, while 1.2 does not
    // become 1.20.
    expect(dec(n)).toBe(text);
  });

  it.each([
    [2, 4, '2–4'],
    [2, 2, '2'],
    [0, 3, '3'],
    [0, 0, ''],
  ])('span(%d, %d) writes "%s"', (lo, hi, text) => {
    // Equal ends collapse into one number. Zero counts as not known: a lower end of 0 leaves the
    // upper alone, and two zeros give an empty cell.
    expect(span(lo, hi)).toBe(text);
  });

  it.each([['plain'], ['a "quoted" word'], ['two\nlines'], ['a, b'], ['']])(
    'csvLine keeps %j intact',
    (cell) => {
      // The second cell shows that the row still splits in the right place after a cell with
      // quotes, a comma, a line break or nothing in it.
      expect(csvParse(csvLine([cell, 'x']))).toEqual([[cell, 'x']]);
    },
  );

  it('sorts titles like a spreadsheet: case and accents folded, ties in their order', () => {
    // "Ärlig" sorts as if it began with a plain a and so comes before "b". "Bus" and "BUS" fold to
    // the same key and stay in input order; a comparison by character code would put "BUS" first.
    expect(byTitle(['b', 'Bus', 'BUS', 'Ärlig', 'a'], (t) => t)).toEqual(['a', 'Ärlig', 'b', 'Bus', 'BUS']);
  });

  // Games made here differ only in id, rank and title, so the expectations on players, time and
  // best below hold for every row.
  const fixture = (id: number, title: string): SourceGame => ({
    id,
    rank: id,
    title,
    year: 2010,
    minPlayers: 2,
    maxPlayers: 4,
    minTime: 30,
    maxTime: 60,
    avgTime: 45,
    age: 10,
    rating: 7.1,
    owned: 3000,
    complexity: 2.2,
    designers: 'A. Designer',
    publishers: 'Some Publisher',
    categories: ['Card Game', 'Fantasy'],
    mechanics: ['Hand Management'],
    best: 3,
  });
  // Ids the shelf always keeps (the game entered twice, one with an alt name, one of the case pair).
  const small = [fixture(TWICE_ID, 'Zebra'), fixture(13, 'catan'), fixture(552, 'Apple')];

  it('the games table is the same text on every run and reads back whole', () => {
    // The second call runs after the first in the same process, so a random stream carried over
    // between calls would show as a difference.
    const text = gamesCsv(small);
    expect(gamesCsv(small)).toBe(text);
    const list = parseGames(csvParse(text));
    // Three games go in and four rows come out, because the one with TWICE_ID is written twice.
    // "Apple" before "catan" shows the order ignoring letter case.
    expect(list.map((g) => g.title)).toEqual(['Apple', 'catan', 'Zebra', 'Zebra']);
    expect(list[1].alt).toBe('Die Siedler von Catan');
    // Relies on the order checked above: entries 2 and 3 are the two "Zebra" rows, and the later
    // one gets the suffix.
    expect(list[3].id).toBe(`${list[2].id}#2`);
    expect(list.every((g) => g.players === '2–4' && g.time === '30–60' && g.best === 3)).toBe(true);
  });

  it('the country table leaves out countries the settings supply, writing the others with their codes', () => {
    // Pretends the settings supply every place except Sweden and Belarus, so the small country map
    // below is enough for fxCsv.
    const extra = Object.fromEntries(
      PLACES.filter((p) => p.name !== 'Sweden' && p.name !== 'Belarus').map((p) => [p.name, 'EUR']),
    );
    const countries = {
      SE: { name: 'Sweden', currency: ['SEK'] },
      BY: { name: 'Belarus', currency: ['BYN'] },
    };
    const rows = csvParse(fxCsv(countries, { SEK: 11 }, extra));
    // The map gives BYN and the table must still carry BYR; reading it back with the alias returns
    // BYN.
    expect(rows.slice(1).map((r) => [r[4], r[5]])).toContainEqual(['Belarus', 'BYR']);
    // Read with no extra currencies, so the result holds just what the table itself supplies. A
    // third country in it would fail the comparison.
    expect(parseCountryCurrencies(rows, {}, CRV_CONFIG.CURRENCY_ALIAS)).toEqual({
      Sweden: 'SEK',
      Belarus: 'BYN',
    });
    // Sweden is neither in the empty map nor among the extras, so the generator must stop and name
    // it instead of writing a row without a code.
    expect(() => fxCsv({}, {}, extra)).toThrow(/no currency for Sweden/);
    expect(snapshotTs('2026-08-22')).toBe(Date.UTC(2026, 7, 22));
  });

  // The sources live beside the project only on the machines that regenerate the data, never in CI.
  it.skipIf(!existsSync(SOURCES))('the committed files are exactly what the sources give', () => {
    // Compares the text character by character, with the file name as the message. Only names that
    // buildFiles returns are looked at; another file in the data folder goes unnoticed.
    for (const [name, text] of Object.entries(buildFiles())) expect(text, name).toBe(file(name));
  });
});
