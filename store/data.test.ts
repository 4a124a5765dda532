/*
 * Checks the price-list store and its saved copy, mostly by getting the same result along two
 * paths: a table read whole through `dataApply` or `parseGames` gives the expected value, and the
 * reads in pieces, from cut parts or from the first rows alone must match it. Each test starts
 * from a reset store and newly installed storage, since both are shared by the whole module. Tests
 * that read twice therefore keep references or copies of the first result before the second read
 * replaces it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { csvHead, csvParse } from '../core/csv';
import { FIRST_ROWS, parseGames } from '../core/tables';
import { FX_CSV, GAMES_CSV, INFO_CSV, SHIPPING_CSV } from '../test-support/servers';
import { installStorage, removeStorage, type TestStorage } from '../test-support/storage';
import { CACHE_KEY, cacheSave, lsCopyLoad, lsCopySave } from './cache';
import { DATA, dataApply, dataApplyInPieces, dataReset, gamesAtStart, gamesInPieces, notesOf } from './data';

let ls: TestStorage;
// `dataReset` also puts `gen` back to 0, so a test can compare whole stores, counter included.
// `ls` is kept to let tests write raw records and switch on storage failures.
beforeEach(() => {
  dataReset();
  ls = installStorage();
});
afterEach(removeStorage);

describe('dataApply', () => {
  it('reads all four tables and sets the instant and source', () => {
    dataApply({ games: GAMES_CSV, shipping: SHIPPING_CSV, fx: FX_CSV, info: INFO_CSV }, 42, 'app');
    expect(DATA.games.map((g) => g.title)).toEqual(['Catan', 'Azul']);
    // `toBe` asks for the very same object: the map must index the list's games, not equal copies
    // of them.
    expect(DATA.byId.get(DATA.games[1].id)).toBe(DATA.games[1]);
    expect(Object.keys(DATA.ship.countries)).toEqual(['Sweden', 'Norway']);
    // the extras fill countries the table lacks
    expect(DATA.cc).toMatchObject({ Sweden: 'SEK', Norway: 'NOK', Greenland: 'DKK' });
    expect(DATA.info).toEqual(['Shipping on Mondays. (not in July)', 'Pick-up in Uppsala.']);
    expect([DATA.ts, DATA.source]).toEqual([42, 'app']);
  });

  it('replaces the game list observably, even with the same text', () => {
    dataApply({ games: GAMES_CSV }, 1, 'app');
    // The references are taken before the second read, because `DATA` itself is changed in place
    // and would show only the new values.
    const [list, byId, gen] = [DATA.games, DATA.byId, DATA.gen];
    dataApply({ games: GAMES_CSV }, 2, 'live');
    expect(DATA.games).not.toBe(list);
    expect(DATA.byId).not.toBe(byId);
    expect(DATA.gen).toBe(gen + 1);
    expect(DATA.games).toEqual(list);
  });

  it.each([
    ['only the games', { games: 'Title\nNew\n' }],
    ['empty texts', { games: '', shipping: '', fx: '', info: '' }],
  ])('with %s keeps the other tables but still sets ts and source', (_, tx) => {
    dataApply({ games: GAMES_CSV, shipping: SHIPPING_CSV, fx: FX_CSV, info: INFO_CSV }, 1, 'app');
    const before = { ship: DATA.ship, cc: DATA.cc, info: DATA.info, gen: DATA.gen };
    dataApply(tx, 7, 'live');
    expect({ ship: DATA.ship, cc: DATA.cc, info: DATA.info }).toEqual({
      ship: before.ship,
      cc: before.cc,
      info: before.info,
    });
    // "Title\nNew\n" holds a games text, so `gen` rises by one; an empty text counts as a table
    // not read and leaves it alone.
    expect(DATA.gen).toBe(tx.games ? before.gen + 1 : before.gen);
    expect([DATA.ts, DATA.source]).toEqual([7, 'live']);
  });
});

describe('notesOf', () => {
  // Empty cells go before the joining, so "A", "", "B" gives one blank between the letters, not
  // two; a row of empty cells gives no note at all.
  it.each([
    ['"A","","B"', ['A B']],
    ['"","",""\n"  x  "', ['x']],
    ['Sentence.,,,,,(remark)', ['Sentence. (remark)']],
    ['', []],
  ])('%j gives %j', (text, notes) => {
    expect(notesOf(text)).toEqual(notes);
  });
});

describe('the saved copy in local storage', () => {
  it('reads back what was saved, ts first', () => {
    lsCopySave({ games: 'g', shipping: 's' }, 5);
    // The exact string pins the order of the keys as well, which comparing the parsed objects
    // would not notice.
    expect(ls.data.get(CACHE_KEY)).toBe('{"ts":5,"tx":{"games":"g","shipping":"s"}}');
    expect(lsCopyLoad()).toEqual({ ts: 5, tx: { games: 'g', shipping: 's' } });
  });

  it('a refused write leaves the previous copy', () => {
    lsCopySave({ games: 'old', shipping: 's' }, 1);
    ls.full = true;
    lsCopySave({ games: 'new', shipping: 's' }, 2);
    expect(lsCopyLoad()?.tx.games).toBe('old');
  });

  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{"ts":1,"tx":{"ga'],
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['no tx', '{"ts":1}'],
    ['a tx that is a text', '{"ts":1,"tx":"games"}'],
  ])('%s gives no copy', (_, raw) => {
    if (raw !== undefined) ls.data.set(CACHE_KEY, raw);
    expect(lsCopyLoad()).toBeUndefined();
  });

  // `ts` comes back as the text "soon", so whoever loads a copy cannot count on a number there.
  it('keeps only the text fields of tx, and ts as stored', () => {
    ls.data.set(CACHE_KEY, '{"ts":"soon","tx":{"games":"g","shipping":7,"fx":null,"info":"i"}}');
    expect(lsCopyLoad()).toEqual({ ts: 'soon', tx: { games: 'g', info: 'i' } });
  });

  it('storage that throws on read gives no copy', () => {
    // A good copy is saved first, so that getting none can only come from the failing read.
    lsCopySave({ games: 'g', shipping: 's' }, 1);
    ls.broken = true;
    expect(lsCopyLoad()).toBeUndefined();
  });
});

describe('dataApplyInPieces', () => {
  const builtIn = readFileSync(new URL('../public/data/games.csv', import.meta.url), 'utf8');

  // The last two texts are not empty yet hold no games: both paths must still replace the list and
  // count it in `gen`.
  it.each([
    ['the small table', GAMES_CSV],
    ['the whole built-in list, read over many tasks', builtIn],
    ['a header alone', 'Title\n'],
    ['a byte-order mark alone', '\ufeff'],
  ])('puts in the same store as dataApply: %s', async (_, games) => {
    const tx = { games, shipping: SHIPPING_CSV, fx: FX_CSV, info: INFO_CSV };
    dataApply(tx, 3, 'saved');
    // A shallow copy is enough: the reset gives `DATA` new lists and maps and leaves the old ones
    // untouched.
    const whole = { ...DATA };
    dataReset();
    await dataApplyInPieces(tx, 3, 'saved');
    expect({ ...DATA }).toEqual(whole);
  });

  it('leaves the store as it was until the whole list is read', async () => {
    dataApply({ games: GAMES_CSV }, 1, 'app');
    const before = DATA.games;
    const applying = dataApplyInPieces({ games: builtIn }, 2, 'live');
    // The call has already run up to its first wait here, but the store is filled only after the
    // awaited read, so the old list, instant and source must all still stand.
    expect([DATA.games, DATA.ts, DATA.source]).toEqual([before, 1, 'app']);
    await applying;
    expect(DATA.games.length).toBeGreaterThan(1000);
    expect([DATA.ts, DATA.source]).toEqual([2, 'live']);
  });
});

describe('gamesInPieces of a text in parts cut anywhere', () => {
  // Quoted cells with a comma, a doubled quote and a line break; a byte-order mark; the same title twice.
  const text =
    '\ufeff"Title","Year","Description"\n"Catan","1995","one, ""two""\nthree"\n"Azul","2017",""\n"Catan","1995","x"\n';
  const whole = parseGames(csvParse(text));

  it('gives the games of the whole text for every cut into two and three parts', async () => {
    // Both ends are included, so empty parts occur too. At `i = text.length` the first part is the
    // whole text, its last row is carried over, and the empty second part must still bring it out.
    for (let i = 0; i <= text.length; i++) {
      expect(await gamesInPieces([text.slice(0, i), text.slice(i)])).toEqual(whole);
      // The second cut moves in steps of 7 to keep the number of reads down; starting at `i` makes
      // the middle part empty once per round.
      for (let j = i; j <= text.length; j += 7) {
        expect(await gamesInPieces([text.slice(0, i), text.slice(i, j), text.slice(j)])).toEqual(whole);
      }
    }
  });

  it('the built-in list in parts of the saved copy reads as the whole list', async () => {
    const builtIn = readFileSync(new URL('../public/data/games.csv', import.meta.url), 'utf8');
    const parts: string[] = [];
    for (let at = 0; at < builtIn.length; at += 100_003) parts.push(builtIn.slice(at, at + 100_003));
    expect(await gamesInPieces(parts)).toEqual(await gamesInPieces(builtIn));
  });

  it('the map by id, made along with the pieces, holds every game read, the carried rows included', async () => {
    // With parts of one character even the header is cut: it is carried and read again with each
    // part until the text goes on past its line break.
    for (const cut of [1, 17, 64]) {
      const parts: string[] = [];
      for (let at = 0; at < text.length; at += cut) parts.push(text.slice(at, at + cut));
      await dataApplyInPieces({}, 3, 'saved', parts);
      // A map lists its keys in the order they were added, so this checks table order too, and
      // that the two Catan rows have different ids.
      expect([...DATA.byId.keys()]).toEqual(whole.map((g) => g.id));
      for (const g of DATA.games) expect(DATA.byId.get(g.id)).toBe(g);
    }
  });
});

describe('cacheSave without IndexedDB', () => {
  it('stores in pieces what lsCopySave stores', async () => {
    const tx = { games: GAMES_CSV, shipping: SHIPPING_CSV };
    lsCopySave(tx, 5);
    const whole = ls.getItem(CACHE_KEY);
    // Without the removal, the final comparison could pass on the copy `lsCopySave` left behind.
    ls.removeItem(CACHE_KEY);
    expect(await cacheSave(tx, 5)).toBe(true);
    expect(ls.getItem(CACHE_KEY)).toBe(whole);
  });
});

describe('gamesAtStart', () => {
  // The same title twice (the second gets "#2") and a description running over two lines.
  const text =
    'Title,Year,Description\nCatan,1995,"one\ntwo"\nAzul,2017,x\nCatan,1995,again\nRoot,2018,"last"\n';
  const ids = (games: { id: string }[]) => games.map((g) => g.id);
  const whole = ids(parseGames(csvParse(text)));

  // The columns after the text are `cut`, `max`, the number of games expected and `whole`. A cut
  // text loses its last row read: of Catan, Azul and a cut second Catan, 2 remain; cut inside the
  // first description, the only row goes and 0 remain.
  it.each<[string, string, boolean, number, number, boolean]>([
    ['a whole text, read to its end', text, false, 10, 4, true],
    ['a whole text, read in part', text, false, 2, 2, false],
    ['the start of a table: its last row left out', csvHead(text, 4), true, 10, 2, false],
    ['a start cut inside a quoted cell', text.slice(0, text.indexOf('two')), true, 10, 0, false],
    ['a start cut inside the header', 'Title,Ye', true, 10, 0, false],
    ['a start cut inside the third row', text.slice(0, text.indexOf('again')), true, 10, 2, false],
  ])('%s', (_, t, cut, max, n, all) => {
    const first = gamesAtStart(t, cut, max);
    expect(ids(first.games)).toEqual(whole.slice(0, n));
    expect(first.whole).toBe(all);
  });

  it('gives the built-in first rows as the games of the whole list, field by field', () => {
    const builtIn = readFileSync(new URL('../public/data/games.csv', import.meta.url), 'utf8');
    // as the build writes them and start-up reads them
    const first = gamesAtStart(csvHead(builtIn, FIRST_ROWS + 1), true, FIRST_ROWS).games;
    // This lower bound keeps the next comparison from passing on an empty list, as it takes only
    // as many games of the whole list as were read here.
    expect(first.length).toBeGreaterThan(FIRST_ROWS - 10);
    expect(first).toEqual(parseGames(csvParse(builtIn)).slice(0, first.length));
  });
});
