// The buyer's record read from any stored text: every field of its type, and loading what was saved
// changes nothing.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADV_RANGES } from '../core/adv';
import { anyText, RUNS, recordArb } from '../test-support/props';
import { installStorage, removeStorage, type TestStorage } from '../test-support/storage';
import { loadState, SORT_IDS, STATE, STATE_KEY, type State, saveState } from './state';

/**
 * typeof gives 'object' for null and for lists too, so both are ruled out by hand before a value
 * counts as a record.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
/**
 * Only undefined counts as absent. A null left in an optional field fails, unless the inner check
 * accepts null itself.
 */
const optional = (ok: (v: unknown) => boolean) => (v: unknown) => v === undefined || ok(v);
const someText = (v: unknown) => isText(v) && v !== '';
const flag = (v: unknown) => typeof v === 'boolean';
const oneOf = (names: readonly unknown[]) => (v: unknown) => names.includes(v);
const mapOf = (ok: (v: unknown) => boolean) => (v: unknown) => isMap(v) && Object.values(v).every(ok);

/**
 * A snapshot must have its title, while price and copies may be absent but not NaN or infinite.
 * The gone mark is either true or not there at all; a stored false fails.
 */
const snapshot = (s: unknown) =>
  isMap(s) &&
  isText(s.t) &&
  optional(finite)(s.p) &&
  optional(finite)(s.c) &&
  optional((g) => g === true)(s.gone);
/**
 * Only basket entries are held to a quantity, a whole number from 1 to 99. With basket false the
 * last condition passes whatever q holds.
 */
const entry = (basket: boolean) => (e: unknown) =>
  isMap(e) &&
  optional(snapshot)(e.s) &&
  optional(flag)(e.now) &&
  (!basket || (Number.isInteger(e.q) && (e.q as number) >= 1 && (e.q as number) <= 99));

/** What each field of a loaded record must be, whatever was stored. */
const TYPES: { [K in keyof State]-?: (v: unknown) => boolean } = {
  lang: optional(someText),
  country: optional(someText),
  cur: optional(someText),
  device: oneOf(['auto', 'phone', 'tablet']),
  setupDone: flag,
  sort: oneOf(SORT_IDS),
  onlyPriced: flag,
  onlyMulti: flag,
  // Both ends of a range must be texts, so a pair such as [30, '60'] that was let through as
  // stored would fail here.
  adv: (a) =>
    isMap(a) &&
    a.v === 1 &&
    ADV_RANGES.every(
      (r) => Array.isArray(a[r]) && (a[r] as unknown[]).length === 2 && (a[r] as unknown[]).every(isText),
    ) &&
    ['lang', 'cats', 'ncats'].every((l) => Array.isArray(a[l]) && (a[l] as unknown[]).every(isText)) &&
    isText(a.age) &&
    isText(a.words) &&
    flag(a.unk),
  saved: (v) => Array.isArray(v) && v.every((x) => isMap(x) && someText(x.n)),
  fav: mapOf(entry(false)),
  buy: mapOf(entry(true)),
  po: mapOf((p) => finite(p) && (p as number) >= 0),
  // The set of n values must be as large as the list, which fails when two items share one n. The
  // list of unread lines is either absent or has something in it; an empty one fails.
  wish: (w) =>
    isMap(w) &&
    isText(w.text) &&
    Array.isArray(w.list) &&
    w.list.length <= 300 &&
    w.list.every((i) => isMap(i) && isText(i.t) && someText(i.n)) &&
    new Set(w.list.map((i) => (i as { n: string }).n)).size === w.list.length &&
    flag(w.on) &&
    mapOf((d) => d === true)(w.done) &&
    optional((u) => Array.isArray(u) && u.length > 0 && u.every(someText))(w.u),
  method: optional(someText),
  pay: oneOf(['none', 'paypal_gs']),
  viaTradera: flag,
  buyerName: (v) => isText(v) && v === v.trim(),
  notify: flag,
  notified: mapOf(isText),
  notifyAsked: optional(flag),
  favSort: optional(oneOf(['drop'])),
};

/** Stored texts of every kind: records of every shape, cut off, not JSON, not records. */
const storedArb = fc.oneof(
  recordArb.map((r) => JSON.stringify(r)),
  recordArb.chain((r) => {
    // The cut length runs from 0 to the full length, both included, so the empty text and the
    // uncut record turn up among the broken ones.
    const text = JSON.stringify(r);
    return fc.integer({ min: 0, max: text.length }).map((n) => text.slice(0, n));
  }),
  fc.json(),
  anyText(60),
);

let ls: TestStorage;
beforeEach(() => {
  ls = installStorage();
});
afterEach(removeStorage);

describe('the buyer record from any stored text', () => {
  it('loads to a record every field of which has its type, and loads what it saved back unchanged', () => {
    fc.assert(
      fc.property(storedArb, (text) => {
        ls.data.set(STATE_KEY, text);
        loadState();
        // The names of the failing fields are collected, so a failure shows which fields went
        // wrong and not merely that one did.
        const wrong = (Object.keys(TYPES) as (keyof State)[]).filter((k) => !TYPES[k](STATE[k]));
        expect(wrong).toEqual([]);
        // The first save writes the repaired record, which may differ from the generated text. The
        // comparison is therefore between this save and the one after a second load: repairing a
        // repaired record must change nothing, down to the order of its members.
        saveState();
        const saved = ls.data.get(STATE_KEY);
        loadState();
        saveState();
        expect(ls.data.get(STATE_KEY)).toBe(saved);
      }),
      RUNS,
    );
  });

  it('a field of a later version rides along as stored', () => {
    fc.assert(
      fc.property(recordArb, anyText(10), (r, later) => {
        ls.data.set(STATE_KEY, JSON.stringify({ ...r, later }));
        loadState();
        expect((STATE as Record<string, unknown>).later).toBe(later);
      }),
      RUNS,
    );
  });
});
