/*
 * Checks which games alert after a refresh, how their ids are remembered and numbered, and how
 * stored values of odd shapes are read. Most tests build the wants with wantsOf from the stored
 * shapes and pass them to newForYou or alertsAfterRefresh with a list from before and one from
 * after. The alerts live in one object held by the module and in storage under ALERT_KEY, so each
 * test begins with new storage and a reset. One group runs dataRefresh against local test servers,
 * to tie the alerts to a read that fails and then succeeds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { advNew } from '../core/adv';
import { csvParse } from '../core/csv';
import { parseGames } from '../core/tables';
import type { Game } from '../core/types';
import { wishParse } from '../core/wish';
import { type Servers, SHIPPING_CSV, startServers } from '../test-support/servers';
import { installStorage, removeStorage, type TestStorage } from '../test-support/storage';
import {
  ALERTED_MAX,
  type Alerts,
  alertLine,
  alertsAfterRefresh,
  alertsDismiss,
  alertsGet,
  alertsLineAdd,
  alertsParse,
  alertsReset,
  alertsTake,
  NOTICE_FIRST,
  NOTICE_SPAN,
  newForYou,
  type Wants,
  wantsOf,
} from './alerts';
import { CRV_CONFIG } from './config';
import { DATA, dataApply, dataReset } from './data';
import { ALERT_KEY } from './keys';
import { NET } from './net';
import { dataRefresh } from './refresh';

const HEAD = 'Title,Year,Price (EUR),Copies,Players\n';
/**
 * Rows go through the real CSV and table parsing, so the ids are those the parser makes:
 * "Alhambra,2003,12,1,2-6" gets the id "alhambra|2003|".
 */
const games = (rows: string[]): Game[] => parseGames(csvParse(HEAD + rows.join('\n')));
const price = (g: Game) => g.price;
const idsOf = (list: Game[]) => new Set(list.map((g) => g.id));

/**
 * Gives the stored form of a wishlist, an object with a list, because wantsOf ignores a bare
 * array.
 */
const wish = (...lines: string[]) => ({ list: wishParse(lines.join('\n')) });
/**
 * A search on price alone, with 15 as the upper bound: games at 5 and 12 pass, one at 48 does not.
 */
const cheap = {
  n: 'Cheap',
  s: { q: '', adv: advNew({ price: ['', '15'] }), priced: false, multi: false },
};

let ls: TestStorage;
beforeEach(() => {
  ls = installStorage();
  // The module keeps the alerts it has parsed. Without this, a game alerted in one test would
  // still count as done in the next, whatever the new storage holds.
  alertsReset();
});
afterEach(removeStorage);

describe('which new games alert', () => {
  const before = games(['Catan,1995,20,2,3-4', 'Azul,2017,30,1,2-4']);

  // The searches and the wishlist as stored, read in the test so that a fault in reading them fails it.
  it.each<[string, string[], Parameters<typeof wantsOf>, string[]]>([
    ['nothing asked for', ['Alhambra,2003,12,1,2-6'], [[], undefined], []],
    ['a wishlist line, exactly', ['Alhambra,2003,12,1,2-6'], [[], wish('Alhambra')], ['alhambra|2003|']],
    ['only a maybe match of the wishlist', ['Alhambra: Big Box,2010,40,1,2-6'], [[], wish('Alhambra')], []],
    [
      'a saved search',
      ['Alhambra,2003,12,1,2-6', 'Brass,2018,48,1,2-4'],
      [[cheap], undefined],
      ['alhambra|2003|'],
    ],
    [
      'a game already listed matches but is not new',
      ['Alhambra,2003,12,1,2-6'],
      [[], wish('Catan', 'Alhambra')],
      ['alhambra|2003|'],
    ],
    [
      'both ask for it: once, in list order',
      ['Zebra,2001,5,1,2', 'Alhambra,2003,12,1,2-6'],
      [[cheap], wish('Alhambra')],
      ['zebra|2001|', 'alhambra|2003|'],
    ],
  ])('%s', (_, added, stored, found) => {
    // The third column holds the two arguments of wantsOf, first the saved searches and then the
    // wishlist.
    const wants = wantsOf(...stored);
    // The result follows the list, not the order of the hits. In the last case the wishlist finds
    // Alhambra first and the search then adds Zebra at 5, yet Zebra comes first because its row
    // does.
    expect(newForYou(idsOf(before), [...before, ...games(added)], wants, price)).toEqual(found);
  });

  it('a saved search lets through only what the list would show: words and ticks count', () => {
    const words = { n: 'w', s: { q: 'alham', adv: advNew(), priced: true, multi: false } };
    // Each row tests one condition: the first has the word but no price, which the priced tick
    // rejects; the second has both; the third has a price but not the word.
    const after = games(['Alhambra,2003,,1,2-6', 'Alhambra Deluxe,2005,30,1,2-6', 'Azul Mini,2019,9,1,2']);
    expect(newForYou(new Set(), after, wantsOf([words], undefined), price)).toEqual([
      'alhambra deluxe|2005|',
    ]);
  });

  it('a saved search without words or fields asks for nothing; the older stored shape is read too', () => {
    // The priced tick is set here on purpose: a tick alone does not make a search count, so this
    // entry is dropped.
    const empty = { n: 'all', s: { q: '', adv: advNew(), priced: true, multi: false } };
    // Here the fields are the value of s itself. With neither a text q nor an adv object in it,
    // wantsOf reads s as the fields and takes both ticks as false.
    const older = { n: 'old', s: advNew({ price: ['', '15'] }) };
    expect(wantsOf([empty, older, 'junk', { n: 'x' }], { list: 'no' })).toEqual({
      searches: [{ words: [], adv: advNew({ price: ['', '15'] }), priced: false, multi: false }],
      wish: [],
    });
  });

  it('a game that left and came back: new again to the list, but alerted only once', () => {
    // The same object that alertsAfterRefresh changes in place, so its line can be checked at the
    // end without fetching it again.
    const a = alertsGet();
    const wants = wantsOf([], wish('Alhambra'));
    const withIt = games(['Catan,1995,20,2,3-4', 'Alhambra,2003,12,1,2-6']);
    const without = games(['Catan,1995,20,2,3-4']);
    expect(alertsAfterRefresh(without, withIt, wants, price)).toEqual([
      { id: NOTICE_FIRST, game: 'alhambra|2003|' },
    ]);
    expect(alertsAfterRefresh(withIt, without, wants, price)).toEqual([]);
    // Against the list before it the game is new again, so newForYou does find it; the id in done
    // is what keeps alertsTake from giving a second notice.
    expect(alertsAfterRefresh(without, withIt, wants, price)).toEqual([]);
    expect(a.line).toEqual(['alhambra|2003|']);
  });

  it('a game that left before it was ever asked for alerts when it comes back', () => {
    const back = games(['Alhambra,2003,12,1,2-6']);
    expect(alertsAfterRefresh(games([]), back, wantsOf([], wish('Alhambra')), price)).toHaveLength(1);
  });

  it('a renamed game is another game: its new name alerts when asked for, its old one does not stand in the way', () => {
    const wants = wantsOf([], wish('Alhambra', 'Alhambre'));
    const typo = games(['Alhambre,2003,12,1,2-6']);
    const fixed = games(['Alhambra,2003,12,1,2-6']);
    expect(alertsAfterRefresh(games([]), typo, wants, price).map((n) => n.game)).toEqual(['alhambre|2003|']);
    // The id contains the title, so the corrected spelling is an id that is not yet in done. Both
    // ids are now in the stored line.
    expect(alertsAfterRefresh(typo, fixed, wants, price).map((n) => n.game)).toEqual(['alhambra|2003|']);
    // the old name is no longer listed: the line shows only what can be opened
    expect(alertLine(new Map(fixed.map((g) => [g.id, g]))).map((g) => g.title)).toEqual(['Alhambra']);
  });

  it('the same list again (nothing was applied) alerts nothing', () => {
    const list = games(['Alhambra,2003,12,1,2-6']);
    // With one array passed twice, alertsAfterRefresh returns at once, before it compares ids or
    // touches the stored alerts.
    expect(alertsAfterRefresh(list, list, wantsOf([], wish('Alhambra')), price)).toEqual([]);
  });
});

describe('notices and the line', () => {
  it('at most three notices per refresh, ids from the range going round, each game once', () => {
    // The offset starts at 98, two short of the end, so three notices get 2098, 2099 and then
    // 2000. The id x is in the line but not in done, so it can still get a notice and must not
    // enter the line twice.
    const a: Alerts = { done: ['old'], line: ['x'], next: NOTICE_SPAN - 2 };
    expect(alertsTake(a, ['old', 'g1', 'g2', 'x', 'g3'])).toEqual([
      { id: NOTICE_FIRST + NOTICE_SPAN - 2, game: 'g1' },
      { id: NOTICE_FIRST + NOTICE_SPAN - 1, game: 'g2' },
      { id: NOTICE_FIRST, game: 'x' },
    ]);
    // g3 was the fourth new id, past the limit of three notices, but it joins the line all the
    // same.
    expect(a.line).toEqual(['x', 'g1', 'g2', 'g3']);
    // g3 counts as done although it had no notice, so only g4 is taken, at the offset 1 left by
    // the call before.
    expect(alertsTake(a, ['g3', 'g4'])).toEqual([{ id: NOTICE_FIRST + 1, game: 'g4' }]);
    for (const n of [...alertsTake(a, ['a', 'b', 'c', 'd'])]) {
      expect(n.id).toBeGreaterThanOrEqual(NOTICE_FIRST);
      expect(n.id).toBeLessThan(NOTICE_FIRST + NOTICE_SPAN);
    }
  });

  it('dismissing empties the line and saves; the games stay alerted', () => {
    alertsTake(alertsGet(), ['g1']);
    alertsDismiss();
    // alertsTake changes only the object in memory; alertsDismiss saves all of it. Dropping the
    // object here makes the next alertsGet prove that done and next reached storage too.
    alertsReset();
    expect(alertsGet()).toEqual({ done: ['g1'], line: [], next: 1 });
    expect(alertsTake(alertsGet(), ['g1'])).toEqual([]);
  });

  it.each<[string, string | undefined, Alerts]>([
    ['nothing stored', undefined, { done: [], line: [], next: 0 }],
    ['not JSON', '{"done":', { done: [], line: [], next: 0 }],
    [
      'junk members repaired',
      '{"done":["a",3,"a"],"line":"x","next":-1}',
      { done: ['a'], line: [], next: NOTICE_SPAN - 1 },
    ],
  ])('reading the stored alerts: %s', (_, text, a) => {
    // In the last case the number 3 and the second "a" are dropped, a line that is no array
    // becomes empty, and -1 wraps to 99, so the next notice id stays inside the range.
    expect(alertsParse(text)).toEqual(a);
  });
});

describe('after a refresh that fails half-way', () => {
  let srv: Servers;
  beforeAll(async () => {
    srv = await startServers();
  });
  afterAll(() => srv.close());
  beforeEach(() => {
    srv.reset();
    NET.readMs = 300;
    dataReset();
    // Puts a list with only Catan in DATA, so that Alhambra is the one new game once a refresh
    // gets through.
    dataApply({ games: `${HEAD}Catan,1995,20,2,3-4\n`, shipping: SHIPPING_CSV }, 5, 'saved');
  });

  it('nothing is alerted and the game alerts on the next refresh that succeeds', async () => {
    const wants = wantsOf([], wish('Alhambra'));
    srv.tab(CRV_CONFIG.TAB_GAMES, `${HEAD}Catan,1995,20,2,3-4\nAlhambra,2003,12,1,2-6\n`);
    // The games tab already has the new row, but the shipping tab answers 500, so the refresh
    // fails as a whole and the new row must not reach DATA.games.
    srv.sheet.set({ mode: 'status', code: 500 }, CRV_CONFIG.TAB_SHIPPING);
    // Taken before the refresh, since a successful one changes DATA.games and the old list could
    // no longer be compared.
    let before = DATA.games;
    expect((await dataRefresh(true)).ok).toBe(false);
    expect(alertsAfterRefresh(before, DATA.games, wants, price)).toEqual([]);
    // Nothing was found, so alertsAfterRefresh returned before saving. Had the id been stored now,
    // the later success would stay silent.
    expect(ls.data.has(ALERT_KEY)).toBe(false);

    srv.sheet.reset();
    before = DATA.games;
    expect((await dataRefresh(true)).ok).toBe(true);
    expect(alertsAfterRefresh(before, DATA.games, wants, price)).toEqual([
      { id: NOTICE_FIRST, game: 'alhambra|2003|' },
    ]);
    // Reads the stored text rather than the object in memory, to show that the alert was saved.
    expect(JSON.parse(ls.data.get(ALERT_KEY) ?? '{}').line).toEqual(['alhambra|2003|']);
  });
});

describe('what stored searches and wishlists of every shape ask for', () => {
  const upTo15 = advNew({ price: ['', '15'] });
  // Builds an expected search from defaults. toEqual treats a member that is undefined like one
  // that is absent, so adv may be left undefined here.
  const search = (over: Partial<Wants['searches'][number]>) => ({
    words: [],
    adv: undefined,
    priced: false,
    multi: false,
    ...over,
  });

  it.each<[string, unknown, unknown, Wants]>([
    [
      'words alone, in the list shape',
      [{ s: { q: 'Alham' } }],
      undefined,
      { searches: [search({ words: ['alham'] })], wish: [] },
    ],
    [
      'fields alone, in the list shape',
      [{ s: { adv: upTo15 } }],
      undefined,
      { searches: [search({ adv: upTo15 })], wish: [] },
    ],
    [
      'words that are not text',
      [{ s: { adv: upTo15, q: 5 } }],
      undefined,
      { searches: [search({ adv: upTo15 })], wish: [] },
    ],
    [
      'both ticks kept',
      [{ s: { q: 'azul', priced: true, multi: true } }],
      undefined,
      { searches: [search({ words: ['azul'], priced: true, multi: true })], wish: [] },
    ],
    [
      'entries that are no saved search',
      [null, 7, 'junk', [], { s: null }, { s: 'q' }],
      null,
      { searches: [], wish: [] },
    ],
    ['saved searches that are no list', { s: { q: 'azul' } }, 'list', { searches: [], wish: [] }],
    [
      'wishlist lines of every shape: only whole ones count',
      undefined,
      {
        list: [
          null,
          'Azul',
          ['Azul', 'azul'],
          { t: 'Azul' },
          { n: 'azul' },
          { t: 1, n: 'azul' },
          { t: 'Azul', n: 1 },
          { t: 'Azul', n: '' },
          { t: 'Brass', n: 'brass' },
        ],
      },
      { searches: [], wish: [{ t: 'Brass', n: 'brass' }] },
    ],
  ])('%s', (_, saved, wishlist, wants) => {
    // A text q or an adv object is enough for the list shape, and a q of 5 adds no words. Arrays
    // are not taken as entries, and a wishlist line needs a text t and a text n that is not empty.
    expect(wantsOf(saved, wishlist)).toEqual(wants);
  });

  it('the tick of several copies lets through only games of more than one', () => {
    const after = games(['Alhambra,2003,12,1,2-6', 'Alhambra Deluxe,2005,30,2,2-6']);
    const wants = wantsOf([{ s: { q: 'alhambra', multi: true } }], undefined);
    expect(newForYou(new Set(), after, wants, price)).toEqual(['alhambra deluxe|2005|']);
  });
});

describe('the stored alerts over time', () => {
  it.each<[string, string, Partial<Alerts>]>([
    ['no object', 'null', { done: [], line: [], next: 0 }],
    ['a list', '["a"]', { done: [], line: [], next: 0 }],
    ['a fractional offset', '{"next":2.5}', { next: 0 }],
    ['an offset as text', '{"next":"3"}', { next: 0 }],
    ['an offset past the range', `{"next":${NOTICE_SPAN + 3}}`, { next: 3 }],
  ])('reading %s', (_, text, want) => {
    // toMatchObject checks only the members given. 2.5 and "3" are not integers, so they give 0,
    // while 103 wraps to 3.
    expect(alertsParse(text)).toMatchObject(want);
  });

  it('the alerted ids stay within their bound, read or taken, the oldest forgotten first', () => {
    const old = Array.from({ length: ALERTED_MAX - 1 }, (_, i) => `old${i}`);
    // 1999 old ids with x and y make 2001, one over the bound, so old0 is dropped on reading.
    const read = alertsParse(JSON.stringify({ done: [...old, 'x', 'y'] }));
    expect(read.done).toHaveLength(ALERTED_MAX);
    expect([read.done[0], read.done.at(-1)]).toEqual(['old1', 'y']);

    // Copied because alertsTake pushes into done: sharing the array would add n1 to old as well
    // and spoil the comparison below.
    const a: Alerts = { done: [...old], line: [], next: 0 };
    alertsTake(a, ['n1']);
    expect(a.done).toEqual([...old, 'n1']);
    // After n1 the list is exactly full at 2000; two more push out old0 and old1.
    alertsTake(a, ['n2', 'n3']);
    expect(a.done).toHaveLength(ALERTED_MAX);
    expect([a.done[0], a.done.at(-1)]).toEqual(['old2', 'n3']);
  });

  it('games listed before, read anew, alert nothing and nothing is written', () => {
    const row = 'Alhambra,2003,12,1,2-6';
    const wants = wantsOf([], wish('Alhambra'));
    // Two separate parses give different arrays and objects, so only the comparison by id can tell
    // that Alhambra was listed before. Brass is new but not asked for.
    expect(alertsAfterRefresh(games([row]), games([row, 'Brass,2018,48,1,2-4']), wants, price)).toEqual([]);
    expect(ls.data.has(ALERT_KEY)).toBe(false);
  });

  it('games put in the line are each there once, after those already in it', () => {
    alertsTake(alertsGet(), ['a']);
    // a came into the line through alertsTake, so only b is added here.
    alertsLineAdd(['a', 'b']);
    alertsLineAdd(['c']);
    expect(alertsGet().line).toEqual(['a', 'b', 'c']);
  });
});
