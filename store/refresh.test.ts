import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FX_CSV,
  GAMES_CSV,
  INFO_CSV,
  type Servers,
  SHIPPING_CSV,
  startServers,
} from '../test-support/servers';
import type { Behaviour } from '../test-support/standin';
import { installStorage, removeStorage, type TestStorage } from '../test-support/storage';
import { alertsGet, alertsReset } from './alerts';
import { CACHE_KEY, cacheLoad, cacheSaved, copyReset } from './cache';
import { looksLike } from './checks';
import { CLOCK } from './clock';
import { CRV_CONFIG } from './config';
import { DATA, dataApply, dataReset } from './data';
import { HIST_KEY } from './history';
import { SINCE_KEY } from './keys';
import { NET, OFFLINE_TEXT } from './net';
import { ratesApply } from './rates';
import { dataRefresh, refreshCycle, sheetUrl } from './refresh';
import { sinceParse } from './since';
import { STATE, STATE_KEY, saveIfChanged, stateDefaults } from './state';

const { TAB_GAMES: GAMES, TAB_SHIPPING: SHIPPING, TAB_COUNTRIES: FX, TAB_INFO: INFO } = CRV_CONFIG;
const T0 = 1_800_000_000_000;
const MIN = 60_000;
const SHOWN = 'Title,Year\nShown game,2000\n';
/**
 * Stamped 5, like the list applied in the setup, and without fx and info. Tests compare the stored
 * text with this exact string, so a rewrite with other contents or another stamp shows.
 */
const OLD_COPY = JSON.stringify({ ts: 5, tx: { games: SHOWN, shipping: SHIPPING_CSV } });

describe('sheetUrl', () => {
  // The last row holds the characters that are easy to get wrong: space, &, å and / must be
  // escaped, since a bare & would end the sheet parameter, while ( ) ! ~ * ' stay as they are.
  it.each([
    ['PY Games', 'PY%20Games'],
    ['FX Rates', 'FX%20Rates'],
    ["Lager & (å)/!~*'", "Lager%20%26%20(%C3%A5)%2F!~*'"],
  ])('%s', (tab, encoded) => {
    expect(sheetUrl(tab)).toBe(
      `${NET.sheetHost}/spreadsheets/d/${CRV_CONFIG.SHEET_ID}/gviz/tq?tqx=out:csv&sheet=${encoded}`,
    );
  });

  it('the host comes from the seller settings', () => {
    expect(sheetUrl('Info').startsWith(`${CRV_CONFIG.SHEET_HOST}/spreadsheets/d/`)).toBe(true);
  });
});

describe('looksLike', () => {
  // The first cell must be the quoted heading in full, in upper or lower case, after at most one
  // byte order mark. The closing quote counts too: "Titles" begins with Title and is still
  // refused.
  it.each([
    ['"Title","Year"', true],
    ['\uFEFF"TITLE","Year"', true],
    ['"title"', true],
    ['Title,Year', false],
    ['<!DOCTYPE html><html>', false],
    ['"Titles","Year"', false],
    [' "Title"', false],
    ['\uFEFF\uFEFF"Title"', false],
    ['', false],
  ])('%j: %s', (text, ok) => {
    expect(looksLike(text, 'Title')).toBe(ok);
  });
});

describe('dataRefresh', () => {
  let srv: Servers;
  let ls: TestStorage;
  let now = T0;
  beforeAll(async () => {
    srv = await startServers();
  });
  afterAll(() => srv.close());
  beforeEach(() => {
    srv.reset();
    // Keeps the hanging tabs short, and is where the expected text "no answer within 0.3 s" comes
    // from: change one and the other must follow.
    NET.readMs = 300;
    ls = installStorage();
    dataReset();
    copyReset();
    // as after start-up: a list shown from the saved copy, approximate rates
    dataApply({ games: SHOWN, shipping: SHIPPING_CSV, fx: FX_CSV, info: INFO_CSV }, 5, 'saved');
    // Four codes and the implied EUR make five entries, the fewest ratesApply accepts; with one
    // less the call would change nothing. Marked approximate, they make ratesRefresh ask the
    // services whatever their age, and SEK 10 differs from the 11 a service gives.
    ratesApply({ rates: { SEK: 10, USD: 1, NOK: 10, GBP: 1 }, ts: 1 }, true);
    ls.data.set(CACHE_KEY, OLD_COPY);
    now = T0;
    // Reads the variable at each call, so a test moves time by assigning `now` without replacing
    // the clock again.
    CLOCK.now = () => now;
  });
  afterEach(() => {
    removeStorage();
    CLOCK.now = () => Date.now();
  });

  it('reads the four tabs in order, applies and saves them, then refreshes the rates', async () => {
    // Not awaited yet: dataRefresh runs up to its first wait before it returns the promise, so the
    // running state can be checked here without a race.
    const pending = dataRefresh(false);
    // before the first answer: running, error cleared
    expect([DATA.loading, DATA.error]).toEqual([true, undefined]);
    expect(await pending).toEqual({ ok: true });
    expect(srv.sheet.hits).toEqual([GAMES, SHIPPING, FX, INFO]);
    expect(DATA.games.map((g) => g.title)).toEqual(['Catan', 'Azul']);
    expect([DATA.source, DATA.ts, DATA.loading, DATA.error]).toEqual(['live', T0, false, undefined]);
    // dataRefresh does not wait for the copy to be written, so reading it back before this could
    // still find the old one.
    await cacheSaved();
    const copy = await cacheLoad();
    expect(copy?.ts).toBe(T0);
    expect(Object.keys(copy?.tx ?? {})).toEqual(['games', 'shipping', 'fx', 'info']);
    expect(copy?.tx.games).toMatch(/^"Title","Year","Price \(EUR\)","Copies"\n"Catan"/);
    expect([DATA.rates.SEK, DATA.ratesApprox]).toEqual([11, false]);
  });

  it('clears the error of an earlier failure when it starts reading', async () => {
    DATA.error = 'HTTP 500';
    const pending = dataRefresh(true);
    expect(DATA.error).toBeUndefined();
    await pending;
  });

  it('a refresh asked for while one reads gives busy, and the first goes on unchanged', async () => {
    // The 50 ms delay keeps the first read going while the second call is made. That call meets
    // `loading` and returns before any request, which is why the hits stay at four.
    srv.sheet.set({ mode: 'slow', ms: 50 }, GAMES);
    const first = dataRefresh(true);
    expect(await dataRefresh(true)).toEqual({ ok: false, busy: true });
    expect(await first).toEqual({ ok: true });
    expect(srv.sheet.hits).toEqual([GAMES, SHIPPING, FX, INFO]);
  });

  // The limit is exclusive: 9 minutes is skipped, 10 is read. Saved and built-in lists are read
  // however young they are, because the age counts for a live one alone. In the last row plain
  // subtraction would give minus 5 minutes, under the limit, and skip the read; ageMs must
  // therefore make a stamp from the future count as old.
  it.each<[string, 'live' | 'saved' | 'app', number, boolean, boolean]>([
    ['live, 9 minutes old', 'live', 9, false, false],
    ['live, 10 minutes old', 'live', 10, false, true],
    ['saved a minute ago', 'saved', 1, false, true],
    ['built in', 'app', 0, false, true],
    ['live, a minute old, forced', 'live', 1, true, true],
    ['live, stamped 5 minutes ahead of the clock', 'live', -5, false, true],
  ])('a list %s is read again: %s', async (_, source, age, force, read) => {
    DATA.source = source;
    DATA.ts = T0 - age * MIN;
    DATA.error = 'earlier';
    const r = await dataRefresh(force);
    expect(r).toEqual(read ? { ok: true } : { ok: true, skipped: true });
    expect(srv.sheet.hits.length).toBe(read ? 4 : 0);
    // An error of an earlier read is cleared whether or not the list is read again.
    expect(DATA.error).toBeUndefined();
  });

  // The last column is the tabs asked for, in order: it ends with the failing tab, since the first
  // failure ends the read. A country tab that answers with an error fails the refresh, unlike one
  // that holds another table, tested further down.
  it.each<[string, string, Behaviour, string, string[]]>([
    [
      'the games tab is a web page',
      GAMES,
      { mode: 'html' },
      'the sheet is not shared or has changed',
      [GAMES],
    ],
    ['the games tab is junk', GAMES, { mode: 'junk' }, 'the sheet is not shared or has changed', [GAMES]],
    ['the games tab answers 404', GAMES, { mode: 'status', code: 404 }, 'HTTP 404', [GAMES]],
    ['the games tab hangs', GAMES, { mode: 'hang' }, 'no answer within 0.3 s', [GAMES]],
    ['the games tab never ends', GAMES, { mode: 'endless' }, 'no answer within 0.3 s', [GAMES]],
    [
      'the shipping tab is a web page',
      SHIPPING,
      { mode: 'html' },
      'the shipping tab is not readable',
      [GAMES, SHIPPING],
    ],
    ['the shipping tab answers 500', SHIPPING, { mode: 'status', code: 500 }, 'HTTP 500', [GAMES, SHIPPING]],
    ['the country tab answers 503', FX, { mode: 'status', code: 503 }, 'HTTP 503', [GAMES, SHIPPING, FX]],
    ['the country tab hangs', FX, { mode: 'hang' }, 'no answer within 0.3 s', [GAMES, SHIPPING, FX]],
  ])('%s: fails, and the list, its source and age and the saved copy stay', async (_, tab, b, text, hits) => {
    srv.sheet.set(b, tab);
    // Taken before the read: had a partial read been applied, the list or `gen` would differ
    // below.
    const [list, gen] = [DATA.games, DATA.gen];
    expect(await dataRefresh(false)).toEqual({ ok: false, error: text });
    expect(srv.sheet.hits).toEqual(hits);
    expect([DATA.games, DATA.gen, DATA.source, DATA.ts]).toEqual([list, gen, 'saved', 5]);
    expect([DATA.loading, DATA.error]).toEqual([false, text]);
    expect(ls.data.get(CACHE_KEY)).toBe(OLD_COPY);
    // no rate refresh after a failed read
    expect([srv.rates1.hits, DATA.ratesApprox]).toEqual([[], true]);
  });

  // An `onLine` of false is what stops the read. A device that does not report it is treated as
  // online, or it could not refresh at all.
  it.each<[string, unknown, boolean]>([
    ['says it is offline', { onLine: false }, false],
    ['says it is online', { onLine: true }, true],
    ['does not say', {}, true],
  ])('a device that %s: read, or failed at once without a request', async (_, nav, read) => {
    vi.stubGlobal('navigator', nav);
    try {
      const [list, gen] = [DATA.games, DATA.gen];
      const r = await dataRefresh(false);
      expect(r).toEqual(read ? { ok: true } : { ok: false, error: OFFLINE_TEXT });
      expect(srv.sheet.hits.length).toBe(read ? 4 : 0);
      if (!read) {
        expect([DATA.games, DATA.gen, DATA.source, DATA.loading, DATA.error]).toEqual([
          list,
          gen,
          'saved',
          false,
          OFFLINE_TEXT,
        ]);
        expect(srv.rates1.hits).toEqual([]);
      }
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the stubbed navigator to
      // the tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it('the sheet service unreachable: the client\u2019s own text', async () => {
    // Swaps the port at the end of the address for 1, where no server is expected to listen. The
    // error wording then belongs to the HTTP client, so the test asks just that there is one and
    // that DATA holds the same.
    NET.sheetHost = srv.sheet.url.replace(/:\d+$/, ':1');
    const r = await dataRefresh(false);
    expect(r.ok).toBe(false);
    expect(r.error).toBeTruthy();
    expect(DATA.error).toBe(r.error);
    expect(DATA.source).toBe('saved');
  });

  // The changes are functions because this table is built while the tests are being collected,
  // before beforeAll has given `srv` a value.
  it.each<[string, () => void, 'fx' | 'info']>([
    ['the country tab holds another table', () => srv.tab(FX, 'Code,Rate\nSEK,11\n'), 'fx'],
    ['the notes tab fails', () => srv.sheet.set({ mode: 'status', code: 500 }, INFO), 'info'],
    ['the notes tab hangs', () => srv.sheet.set({ mode: 'hang' }, INFO), 'info'],
    ['the notes tab is empty', () => srv.tab(INFO, ''), 'info'],
  ])('%s: the refresh succeeds, the old table stays, the saved copy lacks it', async (_, arrange, field) => {
    arrange();
    const before = field === 'fx' ? DATA.cc : DATA.info;
    expect(await dataRefresh(false)).toEqual({ ok: true });
    // Compared by identity: the very object held before must remain, not an equal one built anew.
    expect(field === 'fx' ? DATA.cc : DATA.info).toBe(before);
    expect(DATA.source).toBe('live');
    await cacheSaved();
    const tx = (await cacheLoad())?.tx ?? {};
    expect(Object.keys(tx)).toEqual(['games', 'shipping', 'fx', 'info'].filter((f) => f !== field));
  });

  it('a full storage: the list read is shown, the old saved copy stays', async () => {
    ls.full = true;
    expect(await dataRefresh(false)).toEqual({ ok: true });
    expect(DATA.source).toBe('live');
    await cacheSaved();
    expect(ls.data.get(CACHE_KEY)).toBe(OLD_COPY);
  });

  it('tells that the list is read before the rates are refreshed, while a rate service hangs', async () => {
    srv.rates1.set({ mode: 'hang' });
    // The hanging service is given up after 200 ms, so the refresh can go on and finish within the
    // test.
    NET.ratesMs = 200;
    const seen: [boolean, string, number][] = [];
    const r = await dataRefresh(true, () => seen.push([DATA.loading, DATA.source, srv.rates1.hits.length]));
    expect(r).toEqual({ ok: true });
    // called once, with the list applied, and before the first rate service was even asked
    expect(seen).toEqual([[false, 'live', 0]]);
    expect(srv.rates1.hits.length).toBe(1);
  });

  it.each<[string, Behaviour]>([
    ['fails', { mode: 'html' }],
    ['is busy', { mode: 'ok' }],
  ])('a refresh that %s does not tell that a list was read', async (what, b) => {
    srv.sheet.set(b, GAMES);
    let told = 0;
    // Set by hand, so the call returns at the busy check. Nothing in that path turns it off again;
    // the setup before the next test has to.
    if (what === 'is busy') DATA.loading = true;
    await dataRefresh(true, () => told++);
    expect(told).toBe(0);
  });

  // With no acceptable answer ratesRefresh throws, and dataRefresh swallows it: the approximate
  // table with SEK 10 stays in use.
  it('rate services that both fail do not fail the refresh', async () => {
    srv.rates1.set({ mode: 'junk' });
    srv.rates2.set({ mode: 'few' });
    expect(await dataRefresh(false)).toEqual({ ok: true });
    expect([DATA.rates.SEK, DATA.ratesApprox]).toEqual([10, true]);
  });

  it('fresh rates are not fetched again after a successful read', async () => {
    // Exact rates one hour old. Both conditions matter: were they approximate, they would be
    // fetched again at any age.
    ratesApply({ rates: { SEK: 10, USD: 1, NOK: 10, GBP: 1 }, ts: T0 - 60 * MIN }, false);
    await dataRefresh(false);
    expect(srv.rates1.hits).toEqual([]);
  });

  it('the stand-in tab file edited between two refreshes shows in the list', async () => {
    await dataRefresh(false);
    srv.tab(GAMES, `${GAMES_CSV}Brass,2018,45,1\n`);
    // Past the limit for a live list; without it the second, unforced refresh would be skipped and
    // Brass would not appear.
    now += 11 * MIN;
    await dataRefresh(false);
    expect(DATA.games.map((g) => g.title)).toEqual(['Catan', 'Azul', 'Brass']);
  });

  describe('the whole cycle', () => {
    const CATAN = 'catan|1995|';
    const AZUL = 'azul|2017|';
    beforeEach(() => {
      Object.assign(STATE, stateDefaults());
      // The followed snapshot says 25 and the sheet says 20, which gives the change [25, 20]. Azul
      // is on the wishlist and missing from the list shown before, so it counts as a new listing
      // asked for; Catan is just as new but no wish names it.
      STATE.fav = { [CATAN]: { s: { t: 'Catan', p: 25, c: 2 } } };
      STATE.wish = { text: 'Azul', list: [{ t: 'Azul', n: 'azul' }], on: false, done: {} };
      alertsReset();
    });

    it('after a read: history recorded, the new listing asked for found, the change to notify recorded once', async () => {
      const r = await refreshCycle(true);
      expect([r.ok, r.alerts.map((a) => a.game), r.changes.map((c) => [c.id, c.ch?.p])]).toEqual([
        true,
        [AZUL],
        [[CATAN, [25, 20]]],
      ]);
      expect(ls.data.get(HIST_KEY)).toContain(CATAN);
      // Far enough on for a real second read. It yields nothing because the change is already
      // recorded as notified and Azul is now in the list held before the read.
      now += 11 * MIN;
      const again = await refreshCycle(false);
      expect([again.alerts, again.changes]).toEqual([[], []]);
    });

    it('a price waited for that the read reached: told once in the changes, put once in the line', async () => {
      // The sheet's 20 is under 22, so Catan is both a changed price and a price reached.
      // withReached merges the two into one entry carrying `below`, and the `wr` mark keeps the
      // next cycle from telling it again.
      STATE.fav[CATAN].w = 22;
      const r = await refreshCycle(true);
      expect(r.changes.map((c) => [c.id, c.ch?.p, c.below])).toEqual([[CATAN, [25, 20], 22]]);
      expect(STATE.fav[CATAN].wr).toBe(true);
      // The order follows the cycle: new listings enter the line first, then the prices reached.
      expect(alertsGet().line).toEqual([AZUL, CATAN]);
      now += 11 * MIN;
      const again = await refreshCycle(false);
      expect(again.changes).toEqual([]);
      expect(alertsGet().line).toEqual([AZUL, CATAN]);
    });

    it('a price waited for that the read reached: the cycle saves nothing, its one commit saves all it changed', async () => {
      STATE.fav[CATAN].w = 22;
      STATE.buy = { [AZUL]: { s: { t: 'Azul' }, q: 1 } };
      // Saves the test's own edits first, so that what the later commit writes comes from the
      // cycle.
      saveIfChanged();
      const writes: string[] = [];
      const setItem = ls.setItem.bind(ls);
      ls.setItem = (k: string, v: string) => {
        // Records writes of the buyer's record alone; the cycle does write other keys, such as the
        // price history, and those pass through unrecorded.
        if (k === STATE_KEY) writes.push(v);
        setItem(k, v);
      };
      await refreshCycle(true);
      expect(writes).toEqual([]);
      expect(saveIfChanged()).toBe(true);
      const saved = JSON.parse(writes[0]);
      // One write carries the work of three steps: the price marked as reached, the copies filled
      // into the basket snapshot that lacked them, and the changes recorded as notified.
      expect([writes.length, saved.fav[CATAN].wr, saved.buy[AZUL].s.c, Object.keys(saved.notified)]).toEqual([
        1,
        true,
        1,
        [CATAN, AZUL],
      ]);
    });

    it('the read keeps the list shown for the next start to tell the games new since', async () => {
      await refreshCycle(true);
      expect(sinceParse(ls.data.get(SINCE_KEY))?.size).toBe(2);
    });

    it('a failed read records nothing and has nothing to post', async () => {
      // Without a tab name the failure is not tied to one tab. The cycle then returns before
      // history, alerts and recordChanges, so a later successful read can still tell the change.
      srv.sheet.set({ mode: 'status', code: 500 });
      const r = await refreshCycle(true);
      expect([r.ok, r.alerts, r.changes, ls.data.get(HIST_KEY)]).toEqual([false, [], [], undefined]);
      expect(STATE.notified).toEqual({});
    });
  });
});
