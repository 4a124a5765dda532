/*
 * Takes back-ups from backupText through backupRead to backupRestore, and checks what comes back,
 * which files are refused and what remains when storage fails. A read gives either a summary with
 * a backup to restore, or an error word. STATE and the history are held in memory by their modules
 * and also stored under two keys, so the tests compare both places. Each test therefore starts
 * with new storage, a loaded STATE and an empty history.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installStorage, removeStorage, type TestStorage } from '../test-support/storage';
import { BACKUP_APP, BACKUP_MAX_BYTES, backupName, backupRead, backupRestore, backupText } from './backup';
import { HIST_KEY, histGet, histParse, histSet, histText } from './history';
import { loadState, STATE, STATE_KEY, saveState } from './state';

const AZUL = 'azul|2017|';
/**
 * Months count from 0 in Date.UTC, so 11 is December. Noon keeps the day the 24th in time zones up
 * to almost twelve hours either way, which the file name test relies on.
 */
const T = Date.UTC(2026, 11, 24, 12);

let ls: TestStorage;
beforeEach(() => {
  // Must come before loadState, which reads the record from this storage.
  ls = installStorage();
  loadState();
  histSet({});
});
afterEach(removeStorage);

/** A record with something in every list. */
function fill(): void {
  STATE.lang = 'sv';
  STATE.country = 'Sweden';
  STATE.fav = { [AZUL]: { s: { t: 'Azul', p: 30, c: 1 } } };
  STATE.buy = { [AZUL]: { s: { t: 'Azul', p: 30, c: 1 }, q: 2, now: true } };
  STATE.po = { [AZUL]: 25 };
  STATE.wish = {
    text: 'Azul\nCatan',
    list: [
      { t: 'Azul', n: 'azul' },
      { t: 'Catan', n: 'catan' },
    ],
    on: false,
    done: {},
  };
  STATE.saved = [{ n: 'Cheap', s: { v: 1 } as never }];
  saveState();
  histSet({
    [AZUL]: [
      [20000, 35, 1],
      [20005, 30, 1],
    ],
  });
  // Stores the history text as well, so that the tests of a refused restore have an earlier value
  // under this key to compare with.
  ls.data.set(HIST_KEY, histText(histGet()));
}

describe('saving and restoring', () => {
  it('a back-up restored into an empty device gives everything back', () => {
    fill();
    const text = backupText(T);
    // Kept as text, because the lines below empty STATE. Comparing texts also checks the order of
    // the members.
    const saved = JSON.stringify(STATE);
    // Storage, STATE and history are all emptied, so whatever is there after the restore can only
    // have come from the file.
    ls.data.clear();
    loadState();
    histSet({});
    const r = backupRead(text);
    // Throwing narrows the type, so that summary and backup can be used below, and shows the error
    // word if the read fails.
    if (!r.ok) throw new Error(r.error);
    // The counts are of entries, not of what is in them: the history is 1 for one game with two
    // points, the wishlist 2 for its two lines.
    expect(r.summary).toEqual({ at: T, fav: 1, buy: 1, po: 1, wish: 2, saved: 1, hist: 1 });
    expect(backupRestore(r.backup)).toBe(true);
    expect(JSON.stringify(STATE)).toBe(saved);
    expect(ls.data.get(STATE_KEY)).toBe(saved);
    expect(histGet()).toEqual({
      [AZUL]: [
        [20000, 35, 1],
        [20005, 30, 1],
      ],
    });
    expect(histParse(ls.data.get(HIST_KEY))).toEqual(histGet());
  });

  it('the file names the app, the format and the day', () => {
    const o = JSON.parse(backupText(T));
    // Written out instead of using BACKUP_APP, so that a change of the constant, which would make
    // files saved earlier unreadable, fails here.
    expect([o.app, o.v, o.at]).toEqual(['corvasta-backup', 1, T]);
    expect(backupName(T)).toBe('corvasta-backup-2026-12-24.json');
  });

  it('fields the app does not know ride along and are saved back', () => {
    const r = backupRead(
      JSON.stringify({
        app: BACKUP_APP,
        v: 1,
        at: T,
        extra: 1,
        state: { fav: {}, later: { x: 1 } },
        hist: {},
      }),
    );
    if (!r.ok) throw new Error(r.error);
    expect(backupRestore(r.backup)).toBe(true);
    // Checked in memory and then in storage, since a member could survive the restore and still be
    // lost in saving.
    expect((STATE as Record<string, unknown>).later).toEqual({ x: 1 });
    expect(JSON.parse(ls.data.get(STATE_KEY) ?? '{}').later).toEqual({ x: 1 });
  });

  it('a stored record with damaged members is repaired as at every start', () => {
    const r = backupRead(
      JSON.stringify({
        app: BACKUP_APP,
        v: 1,
        at: T,
        state: { fav: 'x', sort: 'nope', po: { a: -1, b: 2 } },
        hist: 'junk',
      }),
    );
    if (!r.ok) throw new Error(r.error);
    expect(backupRestore(r.backup)).toBe(true);
    // Damage inside the record does not refuse the file: a text for fav gives an empty record, an
    // unknown sort gives "az", and only the negative price is dropped from po. The history that is
    // mere text is passed over.
    expect([STATE.fav, STATE.sort, STATE.po]).toEqual([{}, 'az', { b: 2 }]);
  });
});

describe('what a file can bring', () => {
  // The given members are spread last, so a case can replace any of the defaults. An at of
  // undefined is left out by JSON.stringify, which gives the "missing" case.
  const file = (o: Record<string, unknown>) =>
    JSON.stringify({ app: BACKUP_APP, v: 1, at: T, hist: {}, ...o });

  it.each<[string, unknown, number | undefined]>([
    ['an instant in range', T, T],
    ['far past what a date can hold', 1e300, undefined],
    ['far before it', -1e17, undefined],
    ['a text', '2026-12-24', undefined],
    ['missing', undefined, undefined],
  ])('made at %s: the summary gives its date or none', (_, at, want) => {
    const r = backupRead(file({ at, state: {} }));
    if (!r.ok) throw new Error(r.error);
    // A Date reaches 8.64e15 milliseconds either side of 1970, so 1e300 and -1e17 have no date.
    // The file is still read; only the date in the summary is absent.
    expect(r.summary.at).toBe(want);
  });

  it('the record is read as a stored one: the summary counts and the restore keep only what that reading keeps', () => {
    const r = backupRead(
      file({
        state: {
          fav: 'x',
          buy: { a: 5, b: { q: 500 } },
          po: { a: -1, b: 3 },
          wish: { list: [1, { t: 'Azul', n: 'azul' }, { t: 'Azul', n: 'azul' }] },
          saved: { n: 'x' },
          country: { name: 'Sweden' },
          cur: 752,
          setupDone: 'yes',
        },
      }),
    );
    if (!r.ok) throw new Error(r.error);
    // buy counts 2 because the damaged entry a is repaired, not dropped. po loses the -1, and wish
    // keeps one line after the number and the duplicate go.
    expect(r.summary).toEqual({ at: T, fav: 0, buy: 2, po: 1, wish: 1, saved: 0, hist: 0 });
    expect(backupRestore(r.backup)).toBe(true);
    const stored = JSON.parse(ls.data.get(STATE_KEY) ?? '{}');
    // Memory and storage get the same check, so a repair made in only one of them would show. The
    // quantity 500 comes down to 99, and the entry that was a bare 5 becomes a quantity of 1.
    for (const st of [STATE, stored]) {
      expect([st.country, st.cur, st.setupDone, st.buy, st.wish.list]).toEqual([
        undefined,
        undefined,
        false,
        { a: { q: 1, now: false }, b: { q: 99 } },
        [{ t: 'Azul', n: 'azul' }],
      ]);
    }
  });
});

describe('files that are refused', () => {
  // A valid file from which most cases spoil a single member, so the refusal can only come from
  // that member.
  const ok = { app: BACKUP_APP, v: 1, at: T, state: {}, hist: {} };
  it.each<[string, string, number | undefined, string]>([
    ["another app's JSON", JSON.stringify({ name: 'corvasta', version: '1.5.0' }), undefined, 'other'],
    ['a list, not a record', '[1,2,3]', undefined, 'other'],
    ['a picture', '\u0089PNG\r\n\u001a\n\u0000\u0000', undefined, 'other'],
    ['cut off', JSON.stringify(ok).slice(0, 30), undefined, 'damaged'],
    ['no version', JSON.stringify({ ...ok, v: undefined }), undefined, 'damaged'],
    ['a version of 0', JSON.stringify({ ...ok, v: 0 }), undefined, 'damaged'],
    ['a version as a text', JSON.stringify({ ...ok, v: '1' }), undefined, 'damaged'],
    ['a version of one and a half', JSON.stringify({ ...ok, v: 1.5 }), undefined, 'damaged'],
    ['cut off after blanks', `  \n ${JSON.stringify(ok).slice(0, 30)}`, undefined, 'damaged'],
    ['a state that is not a record', JSON.stringify({ ...ok, state: [1] }), undefined, 'damaged'],
    [
      'a later version with unknown fields',
      JSON.stringify({ ...ok, v: 2, state: { fav: {} }, z: [1] }),
      undefined,
      'newer',
    ],
    ['20 MB', JSON.stringify(ok), 20 * 1024 * 1024, 'big'],
    ['a text over the limit', `{"a":"${'x'.repeat(BACKUP_MAX_BYTES)}"}`, undefined, 'big'],
    [
      'a text over the limit, of a file said to be small',
      `{"a":"${'x'.repeat(BACKUP_MAX_BYTES)}"}`,
      10,
      'big',
    ],
  ])('%s', (_, text, bytes, error) => {
    // Text that begins like a JSON record but does not parse is "damaged", while a picture is
    // "other". For "big", either measure is enough: a stated size of 20 MB with a short text, or a
    // text over the limit with a stated size of 10.
    expect(backupRead(text, bytes)).toEqual({ ok: false, error });
  });

  it('a file of exactly the largest size is read', () => {
    const head = JSON.stringify(ok).slice(0, -1);
    // The added member takes 10 characters besides its filling, 8 before it and 2 after, so the
    // text is exactly the limit long. It is all ASCII, so characters and bytes agree.
    const text = `${head},"pad":"${'x'.repeat(BACKUP_MAX_BYTES - head.length - 10)}"}`;
    expect(text.length).toBe(BACKUP_MAX_BYTES);
    expect(backupRead(text, BACKUP_MAX_BYTES).ok).toBe(true);
  });

  it('a file with a byte-order mark is read', () => {
    // JSON.parse throws on a leading byte-order mark, so the mark has to be taken off before
    // parsing.
    expect(backupRead(`\uFEFF${JSON.stringify(ok)}`).ok).toBe(true);
  });
});

describe('the current record is kept until the new one is stored whole', () => {
  // Brings a different game from the one fill stores, so any part of it left behind after a failed
  // restore would be noticed.
  const incoming = () => {
    const r = backupRead(
      JSON.stringify({
        app: BACKUP_APP,
        v: 1,
        at: T,
        state: { fav: { 'catan|1995|': { s: { t: 'Catan' } } } },
        hist: { g: { 'catan|1995|': [[20010, 20, 2]] } },
      }),
    );
    if (!r.ok) throw new Error(r.error);
    return r.backup;
  };

  it('storage that refuses the state: nothing changes', () => {
    fill();
    const before = [JSON.stringify(STATE), ls.data.get(STATE_KEY), ls.data.get(HIST_KEY)];
    // Set only after fill, whose own save still has to go through.
    ls.full = true;
    expect(backupRestore(incoming())).toBe(false);
    expect([JSON.stringify(STATE), ls.data.get(STATE_KEY), ls.data.get(HIST_KEY)]).toEqual(before);
    expect(Object.keys(histGet())).toEqual([AZUL]);
  });

  it('storage that takes the state but refuses the history: the state is put back', () => {
    fill();
    const before = [JSON.stringify(STATE), ls.data.get(STATE_KEY), ls.data.get(HIST_KEY)];
    // Bound before the replacement below, which passes the other keys on to it; calling ls.setItem
    // there instead would recurse without end.
    const set = ls.setItem.bind(ls);
    ls.setItem = (k: string, v: string) => {
      // Only the history is refused, so the state can already have been written when this throws,
      // and the restore has to undo that write.
      if (k === HIST_KEY) throw new DOMException('full', 'QuotaExceededError');
      set(k, v);
    };
    expect(backupRestore(incoming())).toBe(false);
    // Memory and both keys must hold their earlier texts: a new state beside the old history would
    // be a mix of two records.
    expect([JSON.stringify(STATE), ls.data.get(STATE_KEY), ls.data.get(HIST_KEY)]).toEqual(before);
  });

  it('on a device with no record yet, a refused history leaves none stored', () => {
    const set = ls.setItem.bind(ls);
    ls.setItem = (k: string, v: string) => {
      if (k === HIST_KEY) throw new DOMException('full', 'QuotaExceededError');
      set(k, v);
    };
    expect(backupRestore(incoming())).toBe(false);
    // There was no earlier text to put back, so undoing means that the key itself is gone, not
    // that it holds an empty record.
    expect([ls.data.has(STATE_KEY), ls.data.has(HIST_KEY)]).toEqual([false, false]);
  });
});
