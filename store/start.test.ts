/*
 * Runs dataStart and dataPreload against test servers, a test local storage and a test IndexedDB,
 * and checks what ends up in DATA. The set-up before each test serves a complete set of built-in
 * files except the first rows, and each case then changes one thing: a file that fails or hangs, a
 * saved copy, or a listener. Two questions run through the cases: which source wins, the built-in
 * list or the saved copy, judged by their instants, and which failures stop the start. The later
 * groups follow the first rows told to a listener before the whole list is in, then copies large
 * enough to be kept in parts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { csvHead, csvParse } from '../core/csv';
import { parseGames } from '../core/tables';
import { STORED_COPIES } from '../test-support/attacks';
import { IDB, resetIdb } from '../test-support/idb';
import {
  FX_CSV,
  GAMES_CSV,
  INFO_CSV,
  type Servers,
  SHIPPING_CSV,
  startServers,
} from '../test-support/servers';
import { quotedCsv } from '../test-support/standin';
import { installStorage, removeStorage, type TestStorage } from '../test-support/storage';
import { CACHE_KEY, cacheSave, cacheSaved, copyReset, PIECE_CHARS } from './cache';
import { DATA, dataReset } from './data';
import { RATES_KEY } from './keys';
import { NET } from './net';
import { dataPreload, dataStart, type FirstGames } from './start';
import { STATE } from './state';
import { IDB_NAME, IDB_STORE } from './storage';

// IndexedDB's stand-in, empty and working unless a case says otherwise: copies the cases put in local
// storage are read from there (and moved) as a buyer's older version left them.
vi.mock('idb-keyval', () => import('../test-support/idb'));

/**
 * The instant in both meta.json and rates.json. Cases use BUILT + 1 for a copy just newer than the
 * built-in list and BUILT - 1 for rates just older.
 */
const BUILT = 1_000;
const RATES = { EUR: 1, SEK: 11, USD: 1.1, NOK: 11.5, GBP: 0.85, DKK: 7.46 };
// A saved copy holds the tables as the sheet service wrote them: every cell quoted.
const SAVED_GAMES = quotedCsv('Title,Year\nSaved game,2020\n');
const SAVED_SHIPPING = quotedCsv(SHIPPING_CSV);
const SAVED_FX = quotedCsv(FX_CSV);

let srv: Servers;
let ls: TestStorage;
beforeAll(async () => {
  srv = await startServers();
});
afterAll(() => srv.close());
// The modules under test keep state between cases, so data, IndexedDB and the copy's own state are
// all reset here. games-head.csv is not served by default: a case that wants first rows adds it.
beforeEach(() => {
  srv.reset();
  srv.file('games.csv', GAMES_CSV);
  srv.file('shipping.csv', SHIPPING_CSV);
  srv.file('fx.csv', FX_CSV);
  srv.file('info.csv', INFO_CSV);
  srv.file('meta.json', JSON.stringify({ ts: BUILT }));
  srv.file('rates.json', JSON.stringify({ rates: RATES, ts: BUILT }));
  dataReset();
  resetIdb();
  copyReset();
  ls = installStorage();
});
afterEach(async () => {
  // A start may still be moving a saved copy into IndexedDB. Waiting for that before the storage
  // is removed keeps one case's copy from landing in the next case.
  await cacheSaved();
  removeStorage();
});

/**
 * Writes straight into local storage, past cacheSave, so that a case can store what cacheSave
 * would not be asked to write, such as an instant that is a string. The default tables leave out
 * currencies and notes.
 */
const save = (ts: unknown, tx: Record<string, string> = { games: SAVED_GAMES, shipping: SAVED_SHIPPING }) =>
  ls.data.set(CACHE_KEY, JSON.stringify({ ts, tx }));
const titles = () => DATA.games.map((g) => g.title);

describe('dataStart', () => {
  it('without a saved copy shows the built-in list with its instant and approximate rates', async () => {
    await dataStart();
    expect(titles()).toEqual(['Catan', 'Azul']);
    expect([DATA.source, DATA.ts, DATA.loading, DATA.error]).toEqual(['app', BUILT, false, undefined]);
    expect(DATA.cc.Norway).toBe('NOK');
    expect(DATA.info).toHaveLength(2);
    // Rates from the built-in file stay marked approximate even though they loaded; the saved
    // rates tested further down are what clears the mark.
    expect([DATA.rates, DATA.ratesTs, DATA.ratesApprox]).toEqual([RATES, BUILT, true]);
    // the first rows' file is not there: the whole table is read
    expect(srv.files.hits.sort()).toEqual(
      ['fx.csv', 'games-head.csv', 'games.csv', 'info.csv', 'meta.json', 'rates.json', 'shipping.csv'].map(
        (f) => `/data/${f}`,
      ),
    );
  });

  it('takes the reads started ahead, applying nothing before it runs, and reads each file once', async () => {
    srv.file('games-head.csv', GAMES_CSV);
    dataPreload();
    // Six of the seven files: games.csv is not read ahead, because dataStart asks for it itself.
    await vi.waitFor(() => expect(srv.files.hits).toHaveLength(6));
    expect([DATA.source, DATA.games, DATA.rates]).toEqual(['', [], { EUR: 1 }]);
    await dataStart();
    expect([titles(), DATA.source, DATA.rates]).toEqual([['Catan', 'Azul'], 'app', RATES]);
    // the whole table is asked for by dataStart
    expect(srv.files.hits).toHaveLength(7);
    // the reads ahead are taken once: the next start reads again
    await dataStart();
    // Seven more requests, the six read ahead among them: a second start that took the old reads
    // again would stop at eight.
    expect(srv.files.hits).toHaveLength(14);
  });

  it("fails with a needed file's failure that came before it ran", async () => {
    srv.files.set({ mode: 'status', code: 404 }, '/data/fx.csv');
    dataPreload();
    // Makes sure the request for fx.csv has reached the server before dataStart is called, so the
    // failure belongs to the read started ahead and has to be handed on by dataStart.
    await vi.waitFor(() => expect(srv.files.hits).toHaveLength(6));
    await expect(dataStart()).rejects.toThrow('HTTP 404');
  });

  // The built-in instant is 1,000. A copy of 1,000 loses the tie, 1,001 wins, and the string
  // "1001" is not turned into a number, so it counts for nothing.
  it.each<[string, unknown, 'app' | 'saved']>([
    ['as old as the built-in copy loses', BUILT, 'app'],
    ['one millisecond newer wins', BUILT + 1, 'saved'],
    ['without a usable instant never wins', String(BUILT + 1), 'app'],
  ])('a saved copy %s', async (_, ts, source) => {
    save(ts);
    await dataStart();
    expect(DATA.source).toBe(source);
    expect(titles()).toEqual(source === 'saved' ? ['Saved game'] : ['Catan', 'Azul']);
  });

  it('a winning saved copy without currencies or notes leaves them empty', async () => {
    save(BUILT + 1);
    await dataStart();
    // The built-in currencies and notes are served in this case too, yet they don't fill the gaps:
    // the tables of the two sources are not mixed.
    expect([DATA.ts, DATA.cc, DATA.info]).toEqual([BUILT + 1, {}, []]);
  });

  it.each<[string, string | undefined]>([
    ['without the meta file', undefined],
    ['with a meta file that is not JSON', '{"ts":'],
    ['with a meta file without ts', '{"when":5}'],
  ])('%s the built-in instant is 0 and any saved copy with a positive instant wins', async (_, meta) => {
    if (meta === undefined) srv.files.set({ mode: 'status', code: 404 }, '/data/meta.json');
    else srv.file('meta.json', meta);
    // The smallest whole instant above 0. It would lose to BUILT, so it can win only if the
    // built-in instant fell back to 0.
    save(1);
    await dataStart();
    expect([DATA.source, DATA.ts]).toEqual(['saved', 1]);
  });

  // Games and shipping are both needed for a copy to count. With every cell quoted, slice(9) takes
  // away "Title", its comma and the opening quote of the next cell, so the header no longer names
  // the titles.
  it.each<[string, Record<string, string>]>([
    ['no games text', { shipping: SAVED_SHIPPING }],
    ['an empty shipping text', { games: SAVED_GAMES, shipping: '' }],
    ['a games text cut off at the start', { games: SAVED_GAMES.slice(9), shipping: SAVED_SHIPPING }],
  ])('a saved copy with %s counts as absent', async (_, tx) => {
    // The instant is newer than the built-in one, so the copy would win if its tables were
    // accepted; "app" below can only mean it was refused.
    save(BUILT + 1, tx);
    await dataStart();
    expect(DATA.source).toBe('app');
  });

  it.each(STORED_COPIES)(
    'a saved copy holding $name counts as absent: the built-in list shows',
    async ({ text }) => {
      // The text goes in whole rather than through save, because some damage is in the JSON around
      // the tables and not in the tables.
      ls.data.set(CACHE_KEY, text);
      await dataStart();
      expect([DATA.source, DATA.ts]).toEqual(['app', BUILT]);
      expect(titles()).toEqual(['Catan', 'Azul']);
      expect(DATA.ship.countries).toHaveProperty('Norway');
    },
  );

  it('a winning saved copy keeps a sound currency table and drops a damaged one', async () => {
    save(BUILT + 1, { games: SAVED_GAMES, shipping: SAVED_SHIPPING, fx: SAVED_FX });
    await dataStart();
    expect(DATA.cc.Norway).toBe('NOK');
    dataReset();
    // another device: the first start moved its copy into IndexedDB
    await cacheSaved();
    resetIdb();
    // This currency table has neither a header nor quoted cells. Only that table is dropped: the
    // source is still "saved", whereas damaged games or shipping would have cost the whole copy.
    save(BUILT + 1, { games: SAVED_GAMES, shipping: SAVED_SHIPPING, fx: 'SEK,11\nNorway,NOK' });
    await dataStart();
    expect([DATA.source, DATA.cc]).toEqual(['saved', {}]);
  });

  it('storage that throws on read: the built-in copy', async () => {
    save(BUILT + 1);
    // The copy is newer and would win if it could be read. An error let through from the storage
    // would reject dataStart and fail the case.
    ls.broken = true;
    await dataStart();
    expect(DATA.source).toBe('app');
  });

  it.each<[string, string]>([
    ['info.csv', 'the notes'],
    ['rates.json', 'the rates'],
  ])('without %s (%s) start-up goes on', async (file) => {
    srv.files.set({ mode: 'status', code: 404 }, `/data/${file}`);
    await dataStart();
    expect(DATA.source).toBe('app');
    expect(file === 'info.csv' ? DATA.info : DATA.rates).toEqual(file === 'info.csv' ? [] : { EUR: 1 });
  });

  it('a rates file that is not JSON is ignored', async () => {
    srv.file('rates.json', '<html>');
    await dataStart();
    expect([DATA.rates, DATA.ratesApprox]).toEqual([{ EUR: 1 }, true]);
  });

  it.each<[string, 'status' | 'hang', string]>([
    ['games.csv', 'status', 'HTTP 404'],
    ['shipping.csv', 'status', 'HTTP 404'],
    ['fx.csv', 'status', 'HTTP 404'],
    ['games.csv', 'hang', 'no answer within 0.3 s'],
  ])(
    'a needed file that fails (%s, %s) fails start-up with its text, saved copy or not',
    async (file, mode, text) => {
      // The limit for one read, which the hanging case runs into: 300 ms is the "0.3 s" in the
      // expected message.
      NET.readMs = 300;
      srv.files.set(mode === 'status' ? { mode, code: 404 } : { mode }, `/data/${file}`);
      // A saved copy that would win does not rescue the start: the built-in files are needed all
      // the same.
      save(BUILT + 1);
      await expect(dataStart()).rejects.toThrow(text);
      // The source is still empty, so a failed start has not passed off either list as the one
      // shown.
      expect(DATA.source).toBe('');
    },
  );

  it.each<[string, () => unknown, unknown]>([
    ['rates.json', () => [DATA.rates, DATA.ratesApprox], [{ EUR: 1 }, true]],
    ['meta.json', () => [DATA.source, DATA.ts], ['app', 0]],
    ['info.csv', () => DATA.info, []],
  ])(
    'an optional file that hangs (%s) is done without, soon after the needed ones',
    async (file, seen, want) => {
      // The read limit is 10 s and the check below allows 5 s, so the start cannot have waited for
      // the hanging file to run out of time.
      NET.readMs = 10_000;
      srv.files.set({ mode: 'hang' }, `/data/${file}`);
      const t0 = Date.now();
      await dataStart();
      expect(Date.now() - t0).toBeLessThan(5_000);
      expect(seen()).toEqual(want);
      expect(DATA.games.length).toBeGreaterThan(0);
    },
  );

  it('fails as soon as one needed read fails, without waiting for the others', async () => {
    NET.readMs = 10_000;
    srv.files.set({ mode: 'hang' }, '/data/games.csv');
    // games.csv is held for up to 10 s while fx.csv fails at once. Waiting for all the reads
    // before looking at their results would keep the 404 back that long.
    srv.files.set({ mode: 'status', code: 404 }, '/data/fx.csv');
    await expect(dataStart()).rejects.toThrow('HTTP 404');
  });

  it.each<[string, number, boolean]>([
    ['older than the built-in file are not loaded', BUILT - 1, false],
    ['as recent are loaded and clear the approximate mark', BUILT, true],
  ])('saved rates %s', async (_, ts, loaded) => {
    // The SEK rate of 12 tells the saved rates from the built-in 11. A tie goes the other way than
    // for the saved copy: rates of the same instant as the built-in file are taken.
    ls.data.set(RATES_KEY, JSON.stringify({ rates: { ...RATES, SEK: 12 }, ts }));
    await dataStart();
    expect([DATA.rates.SEK, DATA.ratesApprox]).toEqual(loaded ? [12, false] : [11, true]);
  });
});

describe('dataStart, the first rows before the whole games table', () => {
  const TABLE = `${GAMES_CSV}Root,2018,40,1\nWingspan,2019,35,1\n`;
  const ids = (games: { title: string }[]) => games.map((g) => g.title);
  /** Each telling: the titles told, whether whole, and whether the whole table had been asked for. */
  let told: [string[], boolean, boolean][];
  // Makes a listener that notes each call before it checks anything. A promise answers that the
  // rows were drawn and can be waited for; undefined answers that nothing was drawn.
  const listen =
    (drew = true): FirstGames =>
    (games, whole) => {
      told.push([ids(games), whole, srv.files.hits.includes('/data/games.csv')]);
      // the tables beside the games are in: the rows can show prices in the buyer's currency
      expect([DATA.cc.Norway, DATA.rates.SEK, DATA.source]).toEqual(['NOK', 11, '']);
      return drew ? Promise.resolve() : undefined;
    };
  beforeEach(() => {
    told = [];
    // With a country set, the shipping table need not be in before the rows are told. The case
    // that needs it first clears the country again.
    STATE.country = 'Sweden';
    srv.file('games.csv', TABLE);
    srv.file('games-head.csv', csvHead(TABLE, 4));
  });
  afterEach(() => {
    // STATE outlives a test, so the country is taken back for the cases that follow.
    STATE.country = undefined;
  });

  it("tells the built-in table's first rows (the last left out), then asks for the whole table once they are shown", async () => {
    // Takes over the resolver of the promise that the listener returns, so the test decides when
    // the rows count as shown.
    let shown = () => {};
    const starting = dataStart((games, whole) => {
      listen()(games, whole);
      return new Promise((r) => {
        shown = r;
      });
    });
    await vi.waitFor(() => expect(told).toHaveLength(1));
    // Gives a request sent too early 50 ms to reach the server. Without the pause the next check
    // could pass just because the request was still on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(srv.files.hits).not.toContain('/data/games.csv');
    shown();
    await starting;
    // Told once only: the complete list goes into DATA without a second call of the listener.
    expect(told).toEqual([[['Catan', 'Azul'], false, false]]);
    expect([ids(DATA.games), DATA.source]).toEqual([['Catan', 'Azul', 'Root', 'Wingspan'], 'app']);
    expect(DATA.ship.countries).toHaveProperty('Norway');
  });

  it('without a country the shipping table is in before the rows are told, to guess it', async () => {
    STATE.country = undefined;
    let ship: unknown;
    await dataStart((games, whole) => {
      // Read during the call, because after the start the shipping table is there in any case.
      ship = DATA.ship.countries.Norway;
      return listen()(games, whole);
    });
    expect(ship).toBeDefined();
  });

  it('a newer saved copy tells its own first rows, whole when they are all', async () => {
    save(BUILT + 1);
    await dataStart(listen());
    // The saved list has a single game, so its first rows are the whole list and the second value
    // is true.
    expect(told).toEqual([[['Saved game'], true, false]]);
    expect(ids(DATA.games)).toEqual(['Saved game']);
  });

  // Three ways of not drawing: undefined, an error thrown during the call, and a promise that
  // rejects later. In each the start has to go on to the whole table and must not reject.
  it.each<[string, FirstGames]>([
    ['answers that it drew nothing', listen(false)],
    [
      'fails',
      () => {
        throw new Error('no page');
      },
    ],
    ['fails after drawing', () => Promise.reject(new Error('no frame'))],
  ])('a listener that %s leaves the start as it was', async (_, onFirst) => {
    await dataStart(onFirst);
    expect(ids(DATA.games)).toEqual(['Catan', 'Azul', 'Root', 'Wingspan']);
  });

  it('first rows that hang are not waited for: the whole table is read at once', async () => {
    NET.readMs = 10_000;
    srv.files.set({ mode: 'hang' }, '/data/games-head.csv');
    const t0 = Date.now();
    await dataStart(listen());
    expect(told).toEqual([]);
    expect(DATA.games).toHaveLength(4);
    expect(Date.now() - t0).toBeLessThan(5_000);
  });

  it('without the first rows file nothing is told and the whole table is read', async () => {
    srv.files.set({ mode: 'status', code: 404 }, '/data/games-head.csv');
    await dataStart(listen());
    expect(told).toEqual([]);
    expect(DATA.games).toHaveLength(4);
  });
});

describe('dataStart with a copy kept in IndexedDB', () => {
  // Long enough for the copy to be kept in several parts.
  const rows = Array.from({ length: 40_000 }, (_, i) => `"Game ${i}","2001"`);
  // A row such as "Game 12345","2001" takes 20 characters with its line break, which makes about
  // 789,000 characters in all.
  const games = `"Title","Year"\n${rows.join('\n')}\n`;

  it('shows the whole list of a copy kept in parts, its first rows told before', async () => {
    // Guards the premise: if PIECE_CHARS ever outgrew this table, the copy would fit in one part
    // and the joining of parts would go untested.
    expect(games.length).toBeGreaterThan(PIECE_CHARS);
    await cacheSave({ games, shipping: SAVED_SHIPPING }, BUILT + 1);
    // The built-in first rows are on offer as well, so being told "Game 0" shows that the rows
    // came from the saved copy.
    srv.file('games-head.csv', csvHead(GAMES_CSV, 2));
    const told: [string, number, boolean][] = [];
    await dataStart((first, whole) => {
      told.push([first[0]?.title ?? '', first.length, whole]);
      return Promise.resolve();
    });
    // How many rows are told depends on how the copy is cut into parts, so any number will do;
    // false says that more are to come.
    expect(told).toEqual([['Game 0', expect.any(Number), false]]);
    expect([DATA.source, DATA.ts, DATA.games.length]).toEqual(['saved', BUILT + 1, 40_000]);
    expect(DATA.games.at(-1)?.title).toBe('Game 39999');
    expect(new Set(DATA.games.map((g) => g.id)).size).toBe(40_000);
  });

  // The second value is the end of the key to delete: ":0" is a piece of the text, ":t1" a piece
  // of the columns. The key ":t0" does not end in ":0", so the first case leaves the columns
  // whole.
  it.each<[string, string]>([
    ['from its columns, its text not even read', ':0'],
    ['from its text, where a piece of its columns is gone', ':t1'],
  ])('with the games kept in columns too, shows the same list %s', async (_, gone) => {
    const read = parseGames(csvParse(games));
    // The fourth argument hands over the parsed games, which is what makes cacheSave keep columns
    // beside the text.
    await cacheSave({ games, shipping: SAVED_SHIPPING }, BUILT + 1, undefined, read);
    const store = IDB.data.get(`${IDB_NAME}/${IDB_STORE}`);
    const keys = [...(store?.keys() ?? [])].map(String);
    // There must be at least two pieces of columns, or there would be no ":t1" to delete.
    expect(keys.filter((k) => /:t\d+$/.test(k)).length).toBeGreaterThan(1);
    store?.delete(keys.find((k) => k.endsWith(gone)) ?? '');
    const told: [string, number, boolean][] = [];
    await dataStart((first, whole) => {
      told.push([first[0]?.title ?? '', first.length, whole]);
      return Promise.resolve();
    });
    expect(told).toEqual([['Game 0', expect.any(Number), false]]);
    expect([DATA.source, DATA.ts]).toEqual(['saved', BUILT + 1]);
    // Compared with a plain parse of the same text, ids included, so both ways of reading must
    // give equal games in the same order.
    expect(DATA.games).toEqual(read);
    // The lookup by id is filled apart from the list, so it is checked for all 40,000 games as
    // well.
    for (const g of read) expect(DATA.byId.get(g.id)?.title).toBe(g.title);
  });
});
