/*
 * Exercises the wishlist store from text to result: wishCheck turns a text into the items of
 * STATE.wish, wishResult matches them against DATA.games, and groups, counts and filter are read
 * from that cached match. Each test starts from a store built from the five rows of GAMES, with
 * `ls` set anew beforehand. Records are written by saveState, called directly, through
 * `committed`, or by the 'changed' listener that answers the text box's wait. Tests that advance
 * the clock must switch to fake timers before the first wishTyped, since that call starts the
 * wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeStorage, type TestStorage } from '../test-support/storage';
import { storeWithGames } from '../test-support/store';
import { DATA, dataApply } from './data';
import { loadState, STATE, STATE_KEY, STORE_EVENTS, saveState, type Wishlist } from './state';
import {
  WISHC,
  wishCheck,
  wishClear,
  wishCounts,
  wishFilterIds,
  wishFlush,
  wishGroupOf,
  wishIsDone,
  wishResult,
  wishSetOn,
  wishState,
  wishToggleDone,
  wishTyped,
} from './wish';

/**
 * Shared by the full table and the smaller ones given to dataApply, so both have the same columns.
 * A trailing comma in a row leaves the alternative name empty.
 */
const HEAD = 'Title,Year,Copies,Alt name\n';
// Ids as the table reader forms them: norm(title)|year|norm(alt).
const GAMES = `${HEAD}Alhambra,2003,2,\nAlhambra,2010,0,Big box\nAgricola,2007,0,\nAkrotiri,2014,,\nCatan,1995,1,\n`;
/**
 * Nothing follows the last bar because this edition has no alternative name; year and alternative
 * name keep it apart from the 2010 box of the same title.
 */
const ALH = 'alhambra|2003|';
const ALH_BOX = 'alhambra|2010|big box';
const AGR = 'agricola|2007|';
const AKR = 'akrotiri|2014|';

let ls: TestStorage;
beforeEach(() => {
  ls = storeWithGames(GAMES);
});
afterEach(() => {
  // A wait left running would fire into the next test.
  wishFlush();
  // Comes after the flush, so that a wait started on the fake clock is ended while that clock is
  // still in place. The flush can also trigger a save through the 'changed' listener, which is why
  // the storage is removed last.
  vi.useRealTimers();
  removeStorage();
});

/**
 * A missing key is read as the text 'null' and gives null, so `stored().wish` fails the test when
 * nothing was saved.
 */
const stored = () => JSON.parse(ls.data.get(STATE_KEY) ?? 'null');
/**
 * The record as the commit after a change stores it. Written whole: each test starts from emptied
 * storage, under a run that has saved the same record before.
 */
const committed = () => {
  // wishCheck, wishToggleDone and wishSetOn change the record in memory without saving it; without
  // this call the read below would find nothing or an older record.
  saveState();
  return stored();
};
// The app answers the end of the text box's wait with a commit, which saves (see `committed`).
STORE_EVENTS.addEventListener('changed', () => saveState());
/**
 * Reduces each match to its typed title but keeps all four groups, so a title that also lands in a
 * second group fails the comparison.
 */
const groupTexts = () => {
  const g = wishResult().groups;
  return {
    have: g.have.map((m) => m.t),
    maybe: g.maybe.map((m) => m.t),
    sold: g.sold.map((m) => m.t),
    none: g.none.map((m) => m.t),
  };
};

describe('wishState: the wishlist as stored', () => {
  // What unusable stored values must fall back to. `u` is left out on purpose: toEqual would
  // reject an empty list there.
  const empty: Wishlist = { text: '', list: [], on: false, done: {} };
  // `t` is the line as typed, `n` its key. Entries with the same key are one item, so 'The
  // Alhambra' under 'alhambra' is dropped below as a repeat.
  const item = { t: 'Alhambra', n: 'alhambra' };

  it.each<[string, unknown, Wishlist]>([
    ['no value', undefined, empty],
    ['not a record', 'Alhambra', empty],
    ['a list', [item], empty],
    ['an empty record', {}, empty],
    [
      'a list that is no list, the text kept',
      { text: 'Alhambra', list: 'x', on: true, done: { alhambra: true } },
      { text: 'Alhambra', list: [], on: true, done: { alhambra: true } },
    ],
    ['a text that is no text', { text: 5, list: [item] }, { text: '', list: [item], on: false, done: {} }],
    [
      'marks that are a list',
      { list: [item], done: ['alhambra'] },
      { text: '', list: [item], on: false, done: {} },
    ],
    [
      'the filter as a number',
      { list: [item], on: 1, done: {} },
      { text: '', list: [item], on: true, done: {} },
    ],
    [
      'items that are no items are dropped, the sound ones and repeats aside',
      {
        list: [
          null,
          item,
          'Catan',
          { t: 'Catan' },
          { t: 3, n: 'x' },
          { t: '', n: '' },
          { ...item, t: 'The Alhambra' },
          { t: 'Catan', n: 'catan' },
        ],
      },
      { text: '', list: [item, { t: 'Catan', n: 'catan' }], on: false, done: {} },
    ],
    [
      'unread lines that are no list',
      { list: [item], u: 'Ηλίας' },
      { text: '', list: [item], on: false, done: {} },
    ],
    [
      'unread lines that are no texts are dropped, the texts kept',
      { list: [item], u: [3, 'Ηλίας', '', null, '전설'] },
      { text: '', list: [item], on: false, done: {}, u: ['Ηλίας', '전설'] },
    ],
    ['unread lines of which none is a text', { list: [], u: [{}] }, empty],
  ])('%s', (_, raw, want) => {
    // JSON.stringify leaves out members that are undefined, so the 'no value' row stores a record
    // with no `wish` at all.
    ls.data.set(STATE_KEY, JSON.stringify({ wish: raw }));
    loadState();
    expect(wishState()).toEqual(want);
  });

  it('a stored list of more than the most is cut to its first 300', () => {
    // The 320 keys all differ, so none can go as a repeat and the 20 missing at the end are the
    // work of the limit.
    const list = Array.from({ length: 320 }, (_, i) => ({ t: `g${i}`, n: `g${i}` }));
    ls.data.set(STATE_KEY, JSON.stringify({ wish: { text: '', list, on: false, done: {} } }));
    loadState();
    expect(wishState().list.map((x) => x.n)).toEqual(Array.from({ length: 300 }, (_, i) => `g${i}`));
  });

  it('a sound list keeps its identity, and so the cached match', () => {
    wishCheck('Alhambra');
    const list = wishState().list;
    const r = wishResult();
    // Identity matters because wishResult compares lists with ===: a fresh array on each read
    // would force a new match on each call.
    expect(wishState().list).toBe(list);
    expect(wishResult()).toBe(r);
  });
});

describe('the groups', () => {
  it.each<[string, string, ReturnType<typeof groupTexts>]>([
    ['an exact match in stock: for sale', 'Catan', { have: ['Catan'], maybe: [], sold: [], none: [] }],
    [
      'an exact match with 0 copies only: sold out',
      'Agricola',
      { have: [], maybe: [], sold: ['Agricola'], none: [] },
    ],
    [
      'copies of no value count as in stock',
      'Akrotiri',
      { have: ['Akrotiri'], maybe: [], sold: [], none: [] },
    ],
    [
      'two exact games, one of them with copies',
      'Alhambra',
      { have: ['Alhambra'], maybe: [], sold: [], none: [] },
    ],
    ['near names: maybe', 'Alhambre', { have: [], maybe: ['Alhambre'], sold: [], none: [] }],
    ['nothing alike: not in the list', 'Gloomhaven', { have: [], maybe: [], sold: [], none: ['Gloomhaven'] }],
  ])('%s', (_, text, want) => {
    wishCheck(text);
    expect(groupTexts()).toEqual(want);
  });

  it('a game the list no longer holds counts as in stock, and no unread lines are none', () => {
    // DATA.byId has no such id, so its copies are undefined, and undefined !== 0 counts as in
    // stock. The cast allows a match with just the two fields wishGroupOf reads.
    expect(wishGroupOf({ level: 'exact', ids: ['gone|1999|'] } as never)).toBe('have');
    wishCheck('Catan');
    expect(wishResult().unread).toEqual([]);
  });

  it('counts each matched game once, sold out and maybe included', () => {
    // Several lines point at the same editions, but `ids` is a set: the two Alhambra editions and
    // Agricola make 3, and Gloomhaven adds nothing.
    wishCheck('Alhambra\nAlhambra big box\nAgricola\nAlhambre\nGloomhaven');
    expect([...wishResult().ids].sort()).toEqual([AGR, ALH, ALH_BOX].sort());
    expect(wishResult().n).toBe(3);
  });
});

describe('the cached match', () => {
  it('is computed again when the list of games is replaced, and only then', () => {
    wishCheck('Catan\nAkrotiri');
    const first = wishResult();
    expect(wishResult()).toBe(first);
    DATA.games.pop(); // the same list, changed in place: not a replacement
    expect(wishResult()).toBe(first);
    // Akrotiri goes from an empty copies value to 0 and Catan disappears, so both titles must
    // change group; a stale cache would still show both for sale.
    dataApply({ games: `${HEAD}Akrotiri,2014,0,\n` }, 2, 'live');
    const second = wishResult();
    expect(second).not.toBe(first);
    expect(second.games).toBe(DATA.games);
    expect(groupTexts()).toEqual({ have: [], maybe: [], sold: ['Akrotiri'], none: ['Catan'] });
  });

  it('is computed again when a check replaces the items, even with the same lines', () => {
    wishCheck('Catan');
    const first = wishResult();
    // The text is equal but the item list is a new array, which is what the cache looks at. This
    // also renews `unread`, which the cache holds but does not compare.
    wishCheck('Catan');
    expect(wishResult()).not.toBe(first);
    // An import of an exported `let` shows its current value, so WISHC is already the cache made
    // by the call above.
    expect(WISHC).toBe(wishResult());
  });
});

describe('wishFilterIds', () => {
  it.each<[string, string, boolean, string[] | undefined]>([
    ['on with items: the matched games', 'Agricola\nAkrotiri', true, [AGR, AKR]],
    ['off: no filter', 'Agricola', false, undefined],
    ['on while no item was recognised: no filter', '!!!', true, undefined],
  ])('%s', (_, text, on, want) => {
    wishCheck(text);
    // Must follow the check, as wishSetOn refuses true while the list is empty. '!!!' gives no
    // item, so the flag stays off in that row.
    wishSetOn(on);
    const ids = wishFilterIds();
    expect(ids ? [...ids].sort() : ids).toEqual(want?.sort());
  });

  it('a stored "on" with an empty list cannot take effect', () => {
    // Written straight into STATE because wishSetOn would not allow this pair; only the length
    // test in wishFilterIds can stop it.
    STATE.wish = { text: '', list: [], on: true, done: {} };
    expect(wishFilterIds()).toBeUndefined();
  });

  it('follows a refresh that removes a matched game', () => {
    wishCheck('Agricola\nCatan');
    wishSetOn(true);
    // The filter keeps no ids of its own: the replaced list of games makes wishResult match again,
    // and Agricola then finds nothing.
    dataApply({ games: `${HEAD}Catan,1995,1,\n` }, 2, 'live');
    expect([...(wishFilterIds() ?? [])]).toEqual(['catan|1995|']);
  });
});

describe('checking', () => {
  it('keeps the marks of items still in the list, wherever they stand, and drops the others', () => {
    wishCheck('Alhambra\nCatan\nAgricola');
    wishToggleDone('catan');
    wishToggleDone('agricola');
    // Marks follow the key, not the position: Agricola moves from third to first and stays marked,
    // Catan's mark leaves with it, and Alhambra, never marked, must not gain one.
    wishCheck('Agricola\nAkrotiri\n1. Alhambra');
    expect(wishState().done).toEqual({ agricola: true });
    expect(committed().wish.done).toEqual({ agricola: true });
  });

  it.each<[string, string, string[]]>([
    ['only blank lines', '\n  \n\t\n', []],
    ['Greek script', 'Καταν\nΑλάμπρα', ['Καταν', 'Αλάμπρα']],
    ['Korean script', '카탄\n알함브라', ['카탄', '알함브라']],
    ['only stop words', 'The\na', ['The', 'a']],
  ])('%s: no items, the filter off, the unread lines kept, nothing else lost', (_, text, u) => {
    // Gives the next check an item and an active filter to take away, so the expected empty record
    // cannot be just the starting state.
    wishCheck('Catan');
    wishSetOn(true);
    expect(wishCheck(text)).toEqual({ items: 0, unread: u.length, cut: false });
    // wishCheck deletes `u` when no line was unread, so the expected record has the field only
    // when there are such lines.
    expect(wishState()).toEqual({ text, list: [], on: false, done: {}, ...(u.length > 0 ? { u } : {}) });
    expect(committed().wish.text).toBe(text);
  });

  it.each<[string, string, { items: number; unread: number; cut: boolean }]>([
    [
      '300 lines: all taken',
      Array.from({ length: 300 }, (_, i) => `Game ${i}`).join('\n'),
      { items: 300, unread: 0, cut: false },
    ],
    [
      '5,000 lines: the first 300, and the rest noted',
      Array.from({ length: 5000 }, (_, i) => `Game ${i}`).join('\n'),
      { items: 300, unread: 0, cut: true },
    ],
    [
      '300 games then only repeats: nothing left over',
      `${Array.from({ length: 300 }, (_, i) => `Game ${i}`).join('\n')}\nGame 1\nThe Game 2`,
      { items: 300, unread: 0, cut: false },
    ],
    [
      'one line of 400 pieces',
      Array.from({ length: 400 }, (_, i) => `Game ${i}`).join(', '),
      { items: 300, unread: 0, cut: true },
    ],
    [
      'one line of 300 pieces, then blank lines: all taken',
      `${Array.from({ length: 300 }, (_, i) => `Game ${i}`).join(', ')}\n  \n\n`,
      { items: 300, unread: 0, cut: false },
    ],
    [
      '300 lines with Windows line ends: all taken',
      Array.from({ length: 300 }, (_, i) => `Game ${i}`).join('\r\n'),
      { items: 300, unread: 0, cut: false },
    ],
    [
      '300 games and a line of signs only: nothing left over',
      `${Array.from({ length: 300 }, (_, i) => `Game ${i}`).join('\n')}\n!!! ???`,
      { items: 300, unread: 0, cut: false },
    ],
  ])('%s', (_, text, want) => {
    // With 300 items taken, `cut` needs a further line whose key is neither empty nor already in
    // the list. 'Game 300' in the longer inputs is one; a repeated 'Game 1' and '!!! ???' are not.
    expect(wishCheck(text)).toEqual(want);
    expect(wishState().list.length).toBe(want.items);
  });

  it('a check that finds items leaves the filter as it was', () => {
    wishCheck('Catan');
    wishSetOn(true);
    // Shares no item with the list before, so the flag depends only on the new list not being
    // empty.
    wishCheck('Agricola');
    expect(wishState().on).toBe(true);
  });

  it('markup is taken as text', () => {
    // `t` keeps each character, while in the key the signs only separate words: '<b>Catan</b>'
    // gives 'b catan b', a different item from plain 'Catan'.
    wishCheck('<img src=x onerror=alert(1)>\n<b>Catan</b>');
    expect(wishState().list).toEqual([
      { t: '<img src=x onerror=alert(1)>', n: 'img src x onerror alert 1' },
      { t: '<b>Catan</b>', n: 'b catan b' },
    ]);
  });
});

describe('marks', () => {
  it.each([['catan'], ['constructor'], ['to string'], ['hasownproperty']])(
    '"%s" turns over and back',
    (key) => {
      wishCheck('Catan');
      // A plain object inherits `constructor`, so reading `done[key]` alone would find a function;
      // isDone accepts own members only.
      expect(wishIsDone(key)).toBe(false);
      expect(wishToggleDone(key)).toBe(true);
      expect([wishIsDone(key), committed().wish.done]).toEqual([true, { [key]: true }]);
      expect(wishToggleDone(key)).toBe(false);
      // Unmarking deletes the key instead of storing false, so the saved marks are empty again.
      expect([wishIsDone(key), committed().wish.done]).toEqual([false, {}]);
    },
  );

  it('a stored mark that is not true does not count', () => {
    // Placed in STATE without loading, so isDone itself has to refuse the 1, which is truthy but
    // not true.
    STATE.wish = { text: '', list: [{ t: 'Catan', n: 'catan' }], on: false, done: { catan: 1 } as never };
    expect(wishIsDone('catan')).toBe(false);
  });
});

describe('the filter tick', () => {
  it.each<[string, string, boolean, boolean]>([
    ['on with items', 'Catan', true, true],
    ['off with items', 'Catan', false, false],
    ['on without items stays off', '', true, false],
  ])('%s', (_, text, tick, want) => {
    wishCheck(text);
    // The answer is the flag in force, not the one asked for: true with an empty list comes back
    // as false.
    expect(wishSetOn(tick)).toBe(want);
    expect(committed().wish.on).toBe(want);
  });
});

describe('lines whose letters cannot be read', () => {
  it('are kept with the check, listed beside the games not in the list, and counted as titles', () => {
    // Three lines become items and two stay unread, hence 5 titles. Alhambra and Catan are for
    // sale, which gives 2; two Alhambra editions and Catan give 3 games.
    const r = wishCheck('Alhambra\nΗ Μεγάλη Περιπέτεια\nCatan\n전설의 왕국\nNo such game');
    expect(r).toEqual({ items: 3, unread: 2, cut: false });
    expect(committed().wish.u).toEqual(['Η Μεγάλη Περιπέτεια', '전설의 왕국']);
    expect(wishResult().unread).toEqual(['Η Μεγάλη Περιπέτεια', '전설의 왕국']);
    // Three titles of five for sale (Alhambra in two editions, one in stock), three games matched.
    expect(wishCounts()).toEqual({ titles: 5, forSale: 2, games: 3 });
  });

  it('a check without them, and a clearing, take them away', () => {
    wishCheck('전설의 왕국');
    expect(wishCounts().titles).toBe(1);
    wishCheck('Catan');
    expect(wishState().u).toBeUndefined();
    // Brings an unread line back, so the clearing has `u` and the text to remove while the list is
    // empty.
    wishCheck('전설의 왕국');
    expect(wishClear()).toBe(true);
    expect(committed().wish).toEqual({ text: '', list: [], on: false, done: {} });
  });
});

describe('clearing', () => {
  it('empties items, text, marks and filter, and saves', () => {
    wishCheck('Catan\nAgricola');
    wishToggleDone('catan');
    wishSetOn(true);
    expect(wishClear()).toBe(true);
    expect(wishState()).toEqual({ text: '', list: [], on: false, done: {} });
    expect(committed().wish).toEqual({ text: '', list: [], on: false, done: {} });
  });

  it('an empty wishlist: nothing changes', () => {
    wishState();
    expect(wishClear()).toBe(false);
    // Looks for the key directly, since `committed` would save and so create it.
    expect(ls.data.has(STATE_KEY)).toBe(false);
  });

  it.each<[string, Partial<Wishlist>]>([
    ['items without their text', { text: '', list: [{ t: 'Catan', n: 'catan' }] }],
    ['only lines that could not be read', { text: '', list: [], u: ['전설'] }],
  ])('%s count as something to clear', (_, w) => {
    // `w` is spread last and overrides the defaults. Its text is empty in both rows, so only the
    // list or `u` can make wishHasContent true.
    STATE.wish = { text: '', list: [], on: false, done: {}, ...w };
    expect(wishClear()).toBe(true);
    expect(wishState()).toEqual({ text: '', list: [], on: false, done: {} });
  });

  it('text typed but never checked counts as something to clear', () => {
    // Changes the text but not the list, and starts a wait that wishClear does not cancel; the
    // flush in afterEach ends it.
    wishTyped('Catan');
    expect(wishClear()).toBe(true);
    expect(wishState().text).toBe('');
  });
});

describe('the text box', () => {
  it('takes the text at once and saves 400 ms after the last keystroke', () => {
    vi.useFakeTimers();
    wishTyped('C');
    // The second keystroke at 300 ms restarts the wait, so the save is due at 700 ms: nothing is
    // stored at 699, and one more millisecond writes 'Ca'.
    vi.advanceTimersByTime(300);
    wishTyped('Ca');
    expect(wishState().text).toBe('Ca');
    vi.advanceTimersByTime(399);
    expect(ls.data.has(STATE_KEY)).toBe(false);
    vi.advanceTimersByTime(1);
    // Uses `stored`, because `committed` would save by itself and hide a wait that never ended.
    expect(stored().wish.text).toBe('Ca');
  });

  it('a check takes the text: the wait for the typing ends without asking for another commit', () => {
    vi.useFakeTimers();
    let asked = 0;
    const ask = () => asked++;
    STORE_EVENTS.addEventListener('changed', ask);
    wishTyped('Catan');
    // Cancels the wait of the first typing, so the next 1000 ms pass without an event.
    wishCheck('Catan\nAzul');
    vi.advanceTimersByTime(1000);
    wishTyped('Catan\nAzul\nB');
    vi.advanceTimersByTime(400);
    // Taken off before the assertion, so a failure leaves no counter attached for later tests.
    STORE_EVENTS.removeEventListener('changed', ask);
    // 2 would mean the cancelled wait still fired, 0 that cancelling also stopped the later one.
    expect(asked).toBe(1);
  });

  it('the items change only with a check', () => {
    wishCheck('Catan');
    wishTyped('Agricola');
    expect(wishState().list).toEqual([{ t: 'Catan', n: 'catan' }]);
  });

  it('any other save in between writes the text too', () => {
    vi.useFakeTimers();
    wishTyped('Catan');
    // wishTyped has already put the text into STATE and the clock has not moved, so what is stored
    // comes from this save.
    saveState();
    expect(stored().wish.text).toBe('Catan');
  });

  it('a flush saves a pending text now, and nothing when none is pending', () => {
    vi.useFakeTimers();
    // With no wait running the flush must not dispatch 'changed', as the listener would then save
    // and create the key.
    wishFlush();
    expect(ls.data.has(STATE_KEY)).toBe(false);
    wishTyped('Catan');
    wishFlush();
    expect(stored().wish.text).toBe('Catan');
  });
});
