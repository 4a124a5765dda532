/*
 * Runs the background check as plain functions, with no service worker. Small games tables are
 * written as CSV text, read by bgGamesOf and compared by bgCheck with mirrors built by hand. Where
 * several answers follow each other, the record of one check is passed to the next, so their order
 * is part of the test. The later blocks feed damaged values to the readers of the stored mirror
 * and record, and follow a notice's address back to the game it names.
 */
import { describe, expect, it } from 'vitest';
import { BG_TEXTS as TEXTS } from '../test-support/bgtexts';
import {
  type BgGame,
  type BgMirror,
  type BgRecord,
  bgCheck,
  bgGamesOf,
  bgMirrorRead,
  bgRecordRead,
  noticeUrl,
} from './bgcheck';
import { gameOfHash } from './gamelink';

/** A games tab's answer: title, price and copies per row. */
const tab = (...rows: [string, string, string][]) =>
  ['"Title","Price (EUR)","Copies"', ...rows.map((r) => r.map((c) => `"${c}"`).join(','))].join('\n');

/**
 * Takes the id from the parser itself, so the tests do not repeat how ids are formed. A title
 * missing from the answer gives an empty id.
 */
const idOf = (answer: string, title: string) => bgGamesOf(answer)?.find((g) => g.title === title)?.id ?? '';

/**
 * Serves only to obtain the ids; the tests use them with other tables, where the same titles have
 * other prices and copies.
 */
const BASE = tab(['Azul', '30', '2'], ['Brass', '50', '1'], ['Catan', '20', '3']);
const AZUL = idOf(BASE, 'Azul');
const BRASS = idOf(BASE, 'Brass');
const CATAN = idOf(BASE, 'Catan');

function mirror(games: BgGame[], notified: Record<string, string> = {}): BgMirror {
  // The stamp of 100 matters: bgCheck uses an earlier record only when its base equals it.
  return { at: 100, url: 'x', notify: true, games, notified, texts: TEXTS };
}

/** Runs the checks in turn on the answers, each with the record of the one before, as the worker does. */
function run(m: BgMirror, answers: string[]): { notices: string[][]; record: BgRecord | undefined } {
  // Without a record the first check starts from what the mirror says was notified.
  let record: BgRecord | undefined;
  const notices: string[][] = [];
  for (const [i, a] of answers.entries()) {
    // Each check gets its own time, 1000, 1001 and so on, and the record that the check before it
    // returned.
    const r = bgCheck(m, record, bgGamesOf(a), 1000 + i);
    notices.push(r.notices.map((n) => `${n.title}: ${n.body}`));
    record = r.record;
  }
  return { notices, record };
}

describe('bgCheck', () => {
  // The second answer repeats the first and tells nothing. In the third the copies fall too, which
  // changes the signature, so the whole change since the snapshot is told again, price included.
  // In the fourth Brass is missing from the table, while Azul's change is already known.
  it('tells each change once, and a new change of the same game again', () => {
    const m = mirror([
      { id: AZUL, s: { t: 'Azul', p: 30, c: 2 } },
      { id: BRASS, s: { t: 'Brass', p: 50, c: 1 } },
    ]);
    const cheaper = tab(['Azul', '25', '2'], ['Brass', '50', '1']);
    const { notices, record } = run(m, [
      cheaper,
      cheaper,
      tab(['Azul', '25', '1'], ['Brass', '50', '1']),
      tab(['Azul', '25', '1']),
    ]);
    expect(notices).toEqual([
      ['Azul: Price €30 → €25'],
      [],
      ['Azul: Price €30 → €25 · Copies 2 → 1'],
      ['Brass: No longer for sale'],
    ]);
    // Azul keeps its signature although the last check told nothing about it, because it still
    // differs from its snapshot.
    expect(Object.keys(record?.notified ?? {}).sort()).toEqual([AZUL, BRASS].sort());
  });

  // The first snapshot already has the listed 25, so the comparison falls through to the basket's,
  // which has 30.
  it('takes the basket snapshot when the Interested one shows no change', () => {
    const m = mirror([{ id: AZUL, s: { t: 'Azul', p: 25, c: 2 }, b: { t: 'Azul', p: 30, c: 2 } }]);
    expect(run(m, [tab(['Azul', '25', '2'])]).notices).toEqual([['Azul: Price €30 → €25']]);
  });

  it('starts from what the page notified, and from its own record only when made against this mirror', () => {
    const games = [{ id: AZUL, s: { t: 'Azul', p: 30 } }];
    // Signatures are compared as text, so this must be exactly what the check builds for a price
    // going from 30 to 25.
    const sig = JSON.stringify({ p: [30, 25] });
    const answer = bgGamesOf(tab(['Azul', '25', '']));
    expect(bgCheck(mirror(games, { [AZUL]: sig }), undefined, answer, 1).notices).toEqual([]);
    // Its base is 99 and the mirror's stamp is 100, so its signature is ignored and the change is
    // told. With the base set to 100 the same record silences it.
    const stale: BgRecord = { base: 99, at: 5, ok: true, notified: { [AZUL]: sig }, prices: {} };
    expect(bgCheck(mirror(games), stale, answer, 1).notices).toHaveLength(1);
    expect(bgCheck(mirror(games), { ...stale, base: 100 }, answer, 1).notices).toEqual([]);
  });

  // The limit is 22. Going from 30 to 20 crosses it; 21 is still under it, so only the price
  // change is told; 30 is above it and arms the wait again; 22 counts as reached, since the limit
  // itself is included. The last answer has no price, which shows as a question mark.
  it('tells a price waited for once per crossing, in the notice of a change when there is one', () => {
    const m = mirror([
      { id: CATAN, s: { t: 'Catan', p: 30, c: 3 }, w: 22, was: 30, reached: 'At or under your 22 €' },
    ]);
    const at = (p: string) => tab(['Catan', p, '3']);
    const sig = (p: number) => ({ [CATAN]: JSON.stringify({ p: [30, p] }) });
    // The change to 20 is marked as notified beforehand, so the first notice holds the reached
    // price alone.
    const { notices } = run({ ...m, notified: sig(20) }, [at('20'), at('21'), at('30'), at('22'), at('')]);
    expect(notices).toEqual([
      ['Catan: At or under your 22 €'],
      ['Catan: Price €30 → €21'],
      [],
      ['Catan: Price €30 → €22 · At or under your 22 €'],
      ['Catan: Price €30 → ?'],
    ]);
  });

  // The price was 20 when mirrored, already under 22 and marked as reached, so the same 20 crosses
  // nothing.
  it('does not tell a price already reached when the page mirrored it', () => {
    const m = mirror([{ id: CATAN, s: { t: 'Catan', p: 20, c: 3 }, w: 22, was: 20, wr: true, reached: 'r' }]);
    expect(run(m, [tab(['Catan', '20', '3'])]).notices).toEqual([[]]);
  });

  // Six changed games give four notices of their own and a summary in fifth place; exactly five
  // games still get one each.
  it('shows at most five notices, the fifth summing up the rest', () => {
    const titles = ['A1', 'A2', 'A3', 'A4', 'A5', 'A6'];
    const answer = tab(...titles.map((t): [string, string, string] => [t, '10', '1']));
    const games = titles.map((t) => ({ id: idOf(answer, t), s: { t, p: 12, c: 1 } }));
    const { notices } = run(mirror(games), [answer]);
    expect(notices[0]).toHaveLength(5);
    expect(notices[0].slice(3)).toEqual(['A4: Price €12 → €10', 'Corvasta: More of your games changed.']);
    const five = run(mirror(games.slice(0, 5)), [answer]).notices[0];
    expect(five.at(-1)).toBe('A5: Price €12 → €10');
  });

  // Nothing is told and the signature is carried over from the mirror; only the time moves on, and
  // the read is marked as not sound. If the signatures were dropped here, the next good answer
  // would tell old changes again.
  it.each([
    ['an answer that is no games tab', '<!doctype html><p>Sign in</p>'],
    ['an empty answer', ''],
    ['no answer at all', undefined],
  ])('ignores %s, keeping the record but for the time', (_name, answer) => {
    const m = mirror([{ id: AZUL, s: { t: 'Azul', p: 30 } }], { [AZUL]: 'x' });
    const games = answer === undefined ? undefined : bgGamesOf(answer);
    const r = bgCheck(m, undefined, games, 7);
    expect(r).toEqual({
      notices: [],
      record: { base: 100, at: 7, ok: false, notified: { [AZUL]: 'x' }, prices: {} },
    });
  });

  // Each value stands between the signs U+2068 and U+2069, which keep its direction apart from the
  // text around it. Without them the two numbers could appear in the wrong order.
  it('isolates the values of a right-to-left text', () => {
    const m = {
      ...mirror([{ id: AZUL, s: { t: 'Azul', p: 30, c: 2 } }]),
      texts: { ...TEXTS, rtl: true, copies: 'نسخ {a} ← {b}' },
    };
    expect(run(m, [tab(['Azul', '30', '1'])]).notices[0]).toEqual([
      'Azul: نسخ \u20682\u2069 ← \u20681\u2069',
    ]);
  });
});

describe('the stored records, read by type', () => {
  // A stamp, an address and a set of texts are the least a mirror must have; without any one of
  // them nothing is repaired and the value is rejected.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'mirror'],
    ['no stamp', { url: 'x', texts: {} }],
    ['a stamp that is no number', { at: '100', url: 'x', texts: {} }],
    ['no texts', { at: 1, url: 'x' }],
  ])('no mirror from %s', (_name, v) => {
    expect(bgMirrorRead(v)).toBeUndefined();
  });

  // A price that is no number is left out and its snapshot kept. A limit of -1 drops all that
  // belongs to the wait, a repeated id keeps its first entry, and a game without a readable
  // snapshot is skipped. Flags count only when they are exactly true, so "yes" and 1 read as
  // false.
  it('repairs a damaged mirror member by member', () => {
    const m = bgMirrorRead({
      at: 1,
      url: 'u',
      notify: 'yes',
      texts: { gone: 5, locale: '', rtl: 1 },
      notified: { a: 'sig', b: 3, __proto__: 'x' },
      games: [
        null,
        { id: 'a', s: { t: 'A', p: 'ten', c: 2 }, w: -1, was: 3 },
        { id: 'a', s: { t: 'again' } },
        { id: 'b', s: 'no snapshot' },
        { id: 'c', s: { t: 'C' }, b: [], w: 9, was: 'x', wr: 'yes', reached: 4 },
      ],
    });
    expect(m).toEqual({
      at: 1,
      url: 'u',
      notify: false,
      texts: { gone: '', back: '', price: '', copies: '', more: '', app: '', locale: 'en', rtl: false },
      notified: { a: 'sig' },
      games: [
        { id: 'a', s: { t: 'A', c: 2 } },
        { id: 'c', s: { t: 'C' }, w: 9, reached: '' },
      ],
    });
  });

  // A price that is no number becomes null, the record's way of saying there is none, while an
  // entry that is no object is left out.
  it.each<[string, unknown, BgRecord | undefined]>([
    ['nothing', null, undefined],
    ['no base', { at: 1 }, undefined],
    [
      'damaged members',
      {
        base: 1,
        at: 2,
        ok: 1,
        notified: ['x'],
        prices: { a: { p: 'x', wr: 1 }, b: 3, c: { p: 4, wr: true } },
      },
      {
        base: 1,
        at: 2,
        ok: false,
        notified: {},
        prices: { a: { p: null, wr: false }, c: { p: 4, wr: true } },
      },
    ],
  ])('a record from %s', (_name, v, want) => {
    expect(bgRecordRead(v)).toEqual(want);
  });
});

describe('noticeUrl', () => {
  const SCOPE = 'https://example.com/corvasta/';
  it.each<[string, unknown, string]>([
    ['a game', { game: 'azul|2017|' }, 'azul|2017|'],
    // A title's "#" never reaches an id (it marks a repeat there), every other sign may.
    [
      'an id with signs an address would read',
      { game: 'a b / c?d=1&e%20f|2001|#2' },
      'a b / c?d=1&e%20f|2001|#2',
    ],
    ['an id in other letters', { game: 'カタン|1995|' }, 'カタン|1995|'],
  ])('opens the app at %s, its id read back whole', (_name, data, id) => {
    // The address must lead to the app's own folder and the id must come back unchanged. Signs
    // such as "?" and "%20" in an id therefore have to be encoded, or they would be read as part
    // of the address.
    const url = new URL(noticeUrl(SCOPE, data));
    expect(url.origin + url.pathname).toBe(SCOPE);
    expect(gameOfHash(url.hash)).toEqual({ id });
  });

  // The scope ends in a slash, so the relative address resolves to the scope itself, with no hash.
  it.each<[string, unknown]>([
    ['the summary notice', {}],
    ['no data', null],
    ['an id that is no text', { game: 5 }],
    ['an empty id', { game: '' }],
  ])('opens the app alone for %s', (_name, data) => {
    expect(noticeUrl(SCOPE, data)).toBe(SCOPE);
  });
});
