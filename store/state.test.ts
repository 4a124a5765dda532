import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advNew } from '../core/adv';
import type { Game } from '../core/types';
import { WISH_MAX } from '../core/wish';
import { STORED_STATES } from '../test-support/attacks';
import { installStorage, removeStorage, type TestStorage } from '../test-support/storage';
import { backupRead, backupRestore, backupText } from './backup';
import { basketNow, qtyDown, qtyUp } from './basket';
import { CACHE_KEY, lsCopySave, STATE_ROOM } from './cache';
import { countryGuess, shippingCountries } from './country';
import { DATA, dataReset } from './data';
import {
  commitSave,
  effPrice,
  isNow,
  loadState,
  mergeState,
  replaceState,
  STATE,
  STATE_KEY,
  STORE_EVENTS,
  type State,
  saveIfChanged,
  saveState,
  stateDefaults,
  stateFrom,
  takeOverState,
} from './state';

let ls: TestStorage;
beforeEach(() => {
  dataReset();
  ls = installStorage();
});
afterEach(removeStorage);

/**
 * Several tests share this one object, some by putting it into STATE directly, so a test must
 * replace STATE.fav and not empty or extend it in place while it is this object.
 */
const FAV = { 'catan|1995|': { s: { t: 'Catan', p: 20, c: 2 } } };

describe('loadState', () => {
  // The second column is the raw stored text, with undefined for a key that was never written. The
  // texts that are valid JSON but no record, such as 42 or a list, must end the same way as those
  // that do not parse.
  it.each<[string, string | undefined]>([
    ['nothing stored (first start)', undefined],
    ['an empty object', '{}'],
    ['null', 'null'],
    ['a text cut off mid-way', '{"lang":"sv","fav":{"catan|1995|":{"s":{"t":"Cat'],
    ['not JSON at all', 'lang=sv'],
    ['a list', '[{"lang":"sv"}]'],
    ['a number', '42'],
  ])('%s: every field keeps its default', (_, raw) => {
    if (raw !== undefined) ls.data.set(STATE_KEY, raw);
    // A leftover from an earlier record. Were the load to give up on a bad text without first
    // going back to the defaults, 'xx' would still be here and the comparison would fail.
    STATE.lang = 'xx';
    loadState();
    expect(STATE).toEqual(stateDefaults());
  });

  it('storage that throws on read: the defaults, and the broken text stays until a save', () => {
    ls.data.set(STATE_KEY, '{"lang":"sv"}');
    ls.broken = true;
    loadState();
    expect(STATE).toEqual(stateDefaults());
    ls.broken = false;
    // Loading must not write. Had the failed read put the defaults into storage, the buyer's
    // record would be lost although storage only failed for a moment.
    expect(ls.data.get(STATE_KEY)).toBe('{"lang":"sv"}');
  });

  it('a stored field replaces its default whole, the others keep theirs', () => {
    ls.data.set(STATE_KEY, JSON.stringify({ fav: FAV }));
    loadState();
    expect(STATE).toEqual({ ...stateDefaults(), fav: FAV });
  });

  it('fields of a later version stay and are written back unchanged', () => {
    // The null under gifts is kept because the field is unknown here; a null in a known field is
    // treated as no value instead.
    const later = { lang: 'sv', fav: FAV, theme: { dark: true }, gifts: null, pins: [1, 2] };
    ls.data.set(STATE_KEY, JSON.stringify(later));
    loadState();
    STATE.sort = 'price_hi';
    saveState();
    expect(JSON.parse(ls.data.get(STATE_KEY) ?? '')).toEqual({
      ...stateDefaults(),
      ...later,
      sort: 'price_hi',
    });
  });

  it.each([['[]'], ['"text"'], ['3'], ['null'], ['true']])(
    'fav, buy, po and notified stored as %s become empty maps',
    (bad) => {
      // The record is put together as text because each bad value is itself a piece of JSON. The
      // sound lang beside them shows that four damaged fields do not cost the buyer the rest of
      // the record.
      ls.data.set(STATE_KEY, `{"fav":${bad},"buy":${bad},"po":${bad},"notified":${bad},"lang":"sv"}`);
      loadState();
      expect([STATE.fav, STATE.buy, STATE.po, STATE.notified]).toEqual([{}, {}, {}, {}]);
      expect(STATE.lang).toBe('sv');
    },
  );

  // Quantities are cut to whole numbers and held within 1 to 99: 2.5 gives 2, -3 gives 1 and 1e9
  // gives 99. An entry that is no record at all stays in the basket with quantity 1 but unticked.
  // A snapshot whose title is no text takes the entry's id as its title.
  it.each<[string, unknown, unknown]>([
    [
      'a sound entry stays as it is',
      { s: { t: 'A', p: 5, c: 2 }, q: 3, now: true },
      { s: { t: 'A', p: 5, c: 2 }, q: 3, now: true },
    ],
    ['text quantity', { s: { t: 'A' }, q: '5' }, { s: { t: 'A' }, q: 5 }],
    ['fractional quantity', { s: { t: 'A' }, q: 2.5, now: false }, { s: { t: 'A' }, q: 2, now: false }],
    ['zero', { s: { t: 'A' }, q: 0 }, { s: { t: 'A' }, q: 1 }],
    ['negative', { s: { t: 'A' }, q: -3 }, { s: { t: 'A' }, q: 1 }],
    ['null', { s: { t: 'A' }, q: null }, { s: { t: 'A' }, q: 1 }],
    ['a billion', { s: { t: 'A' }, q: 1e9 }, { s: { t: 'A' }, q: 99 }],
    [
      'a tick that is not a flag is dropped (counts as ticked)',
      { s: { t: 'A' }, q: 1, now: 'no' },
      { s: { t: 'A' }, q: 1 },
    ],
    ['a damaged snapshot is dropped for a fresh one', { s: 'A', q: 2 }, { q: 2 }],
    [
      'snapshot members of the wrong kind',
      { s: { t: 7, p: '5', c: 2, gone: 1 }, q: 1 },
      { s: { t: 'a|2001|', c: 2 }, q: 1 },
    ],
    [
      'unknown members ride along',
      { s: { t: 'A' }, q: 1, note: 'gift' },
      { note: 'gift', s: { t: 'A' }, q: 1 },
    ],
    ['a text', 'A', { q: 1, now: false }],
    ['a number', 4, { q: 1, now: false }],
    ['true', true, { q: 1, now: false }],
    ['a list', [1, 2], { q: 1, now: false }],
  ])('a basket entry: %s', (_, stored, repaired) => {
    // The same value goes in as a basket entry and as a followed one, since the two are repaired
    // by different rules.
    ls.data.set(STATE_KEY, JSON.stringify({ buy: { 'a|2001|': stored }, fav: { 'a|2001|': stored } }));
    loadState();
    expect(STATE.buy['a|2001|']).toEqual(repaired);
    // A followed entry has no quantity or tick of its own to repair.
    expect(STATE.fav['a|2001|']).not.toHaveProperty('q');
  });

  it('own prices and notice signatures keep only sound values; a sort that is no sort name reads "az"', () => {
    // Only a and e survive in po: -1 is below zero, '7' is a text and null is no number, while 0
    // is a real price and must not be dropped as if it were empty.
    ls.data.set(
      STATE_KEY,
      JSON.stringify({
        po: { a: 5, b: -1, c: '7', d: null, e: 0 },
        notified: { a: '{"p":[1,2]}', b: 3 },
        sort: 'cheap',
      }),
    );
    loadState();
    expect(STATE.po).toEqual({ a: 5, e: 0 });
    expect(STATE.notified).toEqual({ a: '{"p":[1,2]}' });
    expect(STATE.sort).toBe('az');
  });

  it('a "__proto__" member stays data: it never becomes the prototype of the record or of a list', () => {
    // This has to be raw text. JSON.parse makes "__proto__" an ordinary own member, while the same
    // key in an object literal would set the prototype and never reach the stored text.
    ls.data.set(
      STATE_KEY,
      '{"__proto__":{"cur":"USD"},"country":"Sweden","fav":{"__proto__":{"s":{"t":"X"}}}}',
    );
    loadState();
    // If the member had become the record's prototype, cur would be read through it and give 'USD'
    // here.
    expect(STATE.cur).toBeUndefined();
    expect(Object.getPrototypeOf(STATE)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(STATE.fav)).toBe(Object.prototype);
    expect(Object.keys(STATE.fav)).toEqual(['__proto__']);
    saveState();
    // The descriptor looks at own members only. Plain access would fall back to the inherited
    // prototype when the member is missing, and so would not tell a lost member from a kept one so
    // clearly.
    expect(
      Object.getOwnPropertyDescriptor(JSON.parse(ls.data.get(STATE_KEY) ?? ''), '__proto__')?.value,
    ).toEqual({
      cur: 'USD',
    });
  });

  it('a stored null is no value: optional fields stay absent, the others keep their defaults', () => {
    ls.data.set(STATE_KEY, '{"lang":null,"country":"Sweden","sort":null,"method":null}');
    loadState();
    expect(STATE).toEqual({ ...stateDefaults(), country: 'Sweden' });
    // toEqual treats a member holding undefined as absent, so the missing member needs a check of
    // its own.
    expect('lang' in STATE).toBe(false);
  });
});

describe('every stored field is read by its type', () => {
  /** A record with a sound value in every field. */
  const SOUND: State = {
    lang: 'sv',
    country: 'Norway',
    cur: 'NOK',
    device: 'tablet',
    setupDone: true,
    sort: 'price_hi',
    onlyPriced: true,
    onlyMulti: true,
    adv: advNew({ players: ['2', '4'], cats: ['War'] }),
    saved: [{ n: 'Cheap', s: { q: 'x', adv: advNew(), priced: true, multi: false, sort: 'az' } }],
    fav: FAV,
    buy: { 'azul|2017|': { s: { t: 'Azul', p: 25 }, q: 2, now: false } },
    po: { 'azul|2017|': 20 },
    wish: { text: 'Azul', list: [{ t: 'Azul', n: 'azul' }], on: true, done: { azul: true } },
    method: 'PostNord',
    pay: 'paypal_gs',
    viaTradera: true,
    buyerName: 'Ann',
    notify: true,
    notified: { 'azul|2017|': '{"p":[25,20]}' },
    notifyAsked: true,
    favSort: 'drop',
  };
  /** Values of a wrong type for each field; the table must name every field of the record. */
  const WRONG: { [K in keyof State]-?: unknown[] } = {
    lang: [5, { code: 'sv' }, ['sv'], true, ''],
    country: [{ name: 'Sweden' }, ['Sweden'], 46, false, ''],
    cur: [978, { code: 'SEK' }, ['SEK'], ''],
    device: ['desktop', 1, { auto: true }],
    setupDone: ['yes', 1, {}, 'true'],
    sort: [3, 'cheapest', ['az'], {}],
    onlyPriced: [1, 'true', []],
    onlyMulti: ['true', 0, {}],
    adv: ['cheap', 7, [1, 2], true],
    saved: [{ n: 'x' }, 'Cheap', 5, true],
    fav: [[], 'x', 3, true],
    buy: [['azul'], 'x', 3, false],
    po: [5, '20', [20], true],
    wish: ['Azul', ['Azul'], 3, true],
    method: [{ name: 'PostNord' }, 7, [], true, ''],
    pay: ['paypal', 1, {}, true],
    viaTradera: ['yes', 1, []],
    buyerName: [42, { n: 'Ann' }, ['Ann'], false],
    notify: [1, 'on', {}],
    notified: [[], 'x', 3],
    notifyAsked: ['yes', 1, {}],
    favSort: ['price', 1, {}, true],
  };
  // One case for each wrong value, so a failure names the field and the value. The JSON text is
  // there for the test's title.
  const cases = Object.entries(WRONG).flatMap(([field, values]) =>
    values.map((v) => ({ field: field as keyof State, v, shown: JSON.stringify(v) })),
  );

  it('the sound record is read as it was stored', () => {
    ls.data.set(STATE_KEY, JSON.stringify(SOUND));
    loadState();
    expect(STATE).toEqual(SOUND);
  });

  it.each(cases)('$field stored as $shown takes its default, the other fields stay', ({ field, v }) => {
    // The bad value comes after the spread and so replaces the sound one; the other fields stay
    // sound and must come through untouched.
    ls.data.set(STATE_KEY, JSON.stringify({ ...SOUND, [field]: v }));
    loadState();
    const want: Record<string, unknown> = { ...SOUND };
    const defaults: Record<string, unknown> = stateDefaults();
    // A field with a default goes back to it, so device stored as 1 reads 'auto'. A field without
    // one must be gone, so cur stored as 978 leaves no currency.
    if (field in defaults) want[field] = defaults[field];
    else delete want[field];
    expect(STATE).toEqual(want);
  });

  it('a country that is a record never reaches the screens as "[object Object]"', () => {
    // The toString of this country is a text, not a function, so placing the value in a template
    // would throw. The template below gives an empty text only because the load dropped the value.
    ls.data.set(STATE_KEY, '{"country":{"toString":"Sweden"},"cur":{"code":"SEK"}}');
    loadState();
    expect([STATE.country, STATE.cur, `${STATE.country ?? ''}`]).toEqual([undefined, undefined, '']);
  });
});

describe('stateFrom: the one reading of a record from outside', () => {
  it.each<[string, unknown]>([
    ['a text', 'crv'],
    ['a list', [{ fav: FAV }]],
    ['a number', 42],
    ['null', null],
  ])('%s is no record', (_, v) => {
    expect(stateFrom(v)).toBeUndefined();
  });

  it('gives a whole record of sound fields, leaving the value it read alone', () => {
    // One fault of each kind: a followed entry that is a text becomes {}, the quantity 500 comes
    // down to 99, and the unknown sort falls back to its default. The unknown field later is
    // carried over.
    const raw = { fav: { a: 'x' }, buy: { b: { q: 500 } }, sort: 'random', later: [1] };
    const before = JSON.stringify(raw);
    expect(stateFrom(raw)).toEqual({
      ...stateDefaults(),
      fav: { a: {} },
      buy: { b: { q: 99 } },
      later: [1],
    });
    // The repair must work on its own objects where it changes something. The caller's value is
    // compared as text from before and after, which would show a quantity corrected in place.
    expect(JSON.stringify(raw)).toBe(before);
  });

  it('mergeState puts fields from outside through the same reading', () => {
    loadState();
    STATE.buyerName = 'Ann';
    // Only the fields given here change, so buyerName keeps 'Ann'. For the rest the repair is the
    // same as on a load: the bad tick of a is dropped, b becomes one unticked copy, and the price
    // -1 goes.
    mergeState({ buy: { a: { q: 500, now: 'yes' }, b: 7 }, po: { a: -1, b: 12 }, sort: 5, lang: 'sv' });
    expect([STATE.buy, STATE.po, STATE.sort, STATE.lang, STATE.buyerName]).toEqual([
      { a: { q: 99 }, b: { q: 1, now: false } },
      { b: 12 },
      'az',
      'sv',
      'Ann',
    ]);
  });
});

describe('takeOverState: the record another window stored', () => {
  // Runs after the outer set-up, so the new storage is already in place. It gives this window a
  // record that differs from the defaults, which makes a wrong reset visible.
  beforeEach(() => {
    ls.data.set(STATE_KEY, JSON.stringify({ fav: FAV, setupDone: true, country: 'Sweden' }));
    loadState();
  });

  // Here a bad text must not lead to the defaults, as it does in loadState. This window still
  // holds a good record in memory, and resetting it would let the next save wipe what the buyer
  // has.
  it.each([
    ['not JSON', '{"fav":'],
    ['a list', '[1]'],
    ['a number', '7'],
    ['empty', ''],
    ['null', 'null'],
  ])('%s: not taken over, this window keeps its own record', (_, text) => {
    ls.data.set(STATE_KEY, text);
    expect(takeOverState()).toBe(false);
    expect([STATE.fav, STATE.setupDone, STATE.country]).toEqual([FAV, true, 'Sweden']);
    // The unreadable text does not block saving: this window's own record goes over it and storage
    // is sound again.
    saveState();
    expect(JSON.parse(ls.data.get(STATE_KEY) ?? '')).toMatchObject({ fav: FAV, setupDone: true });
  });

  it('a record is taken over whole, repaired like a stored one', () => {
    // Nothing is mixed with the record held before. The new text has no setupDone or country, so
    // both fall back to what the defaults give, although this window had them set.
    ls.data.set(STATE_KEY, '{"buy":{"a":{"q":"3"}},"sort":"weight_lo","fav":[]}');
    expect(takeOverState()).toBe(true);
    expect(STATE).toEqual({ ...stateDefaults(), buy: { a: { q: 3 } }, sort: 'weight_lo' });
  });
});

describe('stored records of every shape', () => {
  it.each(STORED_STATES)('$name: a plain record the lists and the basket work on', ({ text }) => {
    ls.data.set(STATE_KEY, text);
    loadState();
    expect(Object.getPrototypeOf(STATE)).toBe(Object.prototype);
    expect(STATE.cur).toBeUndefined();
    for (const k of ['fav', 'buy', 'po', 'notified'] as const) {
      expect(Object.getPrototypeOf(STATE[k])).toBe(Object.prototype);
      expect(Array.isArray(STATE[k])).toBe(false);
    }
    // The ids are listed before the loop because the steps inside change the basket. The quantity
    // is read afterwards and may be undefined, which allows for an entry that is no longer there.
    for (const id of Object.keys(STATE.buy)) {
      expect(() => [qtyUp(id), qtyDown(id), basketNow(id)]).not.toThrow();
      const q = STATE.buy[id]?.q;
      expect(q === undefined || (Number.isInteger(q) && q >= 1)).toBe(true);
    }
    for (const v of Object.values(STATE.po)) expect(typeof v !== 'number' || Number.isFinite(v)).toBe(true);
  });
});

describe('saveState', () => {
  it('writes the whole record; a refused write changes nothing stored and keeps the change in memory', () => {
    loadState();
    STATE.buyerName = 'Ann';
    saveState();
    expect(JSON.parse(ls.data.get(STATE_KEY) ?? '')).toEqual({ ...stateDefaults(), buyerName: 'Ann' });
    // From here writes are refused while reads still work, so the stored text keeps 'Ann' and only
    // the memory holds 'Bo'. Once writes work again a plain save stores 'Bo' without the change
    // being made again.
    ls.full = true;
    STATE.buyerName = 'Bo';
    saveState();
    expect(JSON.parse(ls.data.get(STATE_KEY) ?? '').buyerName).toBe('Ann');
    ls.full = false;
    saveState();
    expect(JSON.parse(ls.data.get(STATE_KEY) ?? '').buyerName).toBe('Bo');
  });

  it('works without any storage', () => {
    // The shared clean-up removes the storage once more after this test, so removing it twice has
    // to be harmless.
    removeStorage();
    expect(() => saveState()).not.toThrow();
  });
});

describe('the buyer record under storage pressure', () => {
  let told = 0;
  const tell = () => {
    told++;
  };
  beforeEach(() => {
    told = 0;
    // STORE_EVENTS belongs to the module and lives on between tests, so the listener has to come
    // off again afterwards or later refusals would be counted twice.
    STORE_EVENTS.addEventListener('savefailed', tell);
    loadState();
  });
  afterEach(() => {
    STORE_EVENTS.removeEventListener('savefailed', tell);
  });
  const stored = () => JSON.parse(ls.data.get(STATE_KEY) ?? 'null');
  // The ids depend only on the index, so calls overlap: follow(1), follow(2) and follow(3) in a
  // row leave three entries, not six.
  const follow = (n: number) => {
    for (let i = 0; i < n; i++) STATE.fav[`game ${i}|2000|`] = { s: { t: `Game ${i}` } };
  };

  it('a saved copy that crowds out the record is dropped, and the record saved', () => {
    saveState();
    ls.data.set(CACHE_KEY, JSON.stringify({ ts: 1, tx: { games: 'x'.repeat(5000), shipping: 's' } }));
    // Fifty characters of room are left while the three followed games add about a hundred, so the
    // save can only go through once the saved copy is gone.
    ls.quota = ls.used + 50;
    follow(3);
    saveState();
    expect(Object.keys(stored().fav)).toHaveLength(3);
    expect(ls.data.has(CACHE_KEY)).toBe(false);
    expect(told).toBe(0);
  });

  it('storage full of other things: the buyer is told once, until a save succeeds again', () => {
    saveState();
    ls.data.set('other site data', 'x'.repeat(5000));
    // Ten characters are too few for even one followed game, and the space is taken by something
    // that is not the store's to drop, so each save in the loop is refused.
    ls.quota = ls.used + 10;
    for (let i = 1; i <= 3; i++) {
      follow(i);
      saveState();
    }
    // Three refusals in a row give one notice. Telling it each time would repeat the same message
    // with every change the buyer makes.
    expect(told).toBe(1);
    expect(stored().fav).toEqual({});
    // A save that succeeds ends the quiet spell, so the refusal that follows, with no room left
    // for the fourth game, is told as a new one and the count reaches 2.
    ls.quota = Number.POSITIVE_INFINITY;
    saveState();
    expect(Object.keys(stored().fav)).toHaveLength(3);
    ls.quota = ls.used;
    follow(4);
    saveState();
    expect(told).toBe(2);
  });

  it('a successful save tells nothing', () => {
    follow(2);
    saveState();
    expect(told).toBe(0);
  });
});

describe('the saved copy leaves room for the buyer record', () => {
  const copy = (n: number) => ({ games: 'g'.repeat(n), shipping: 's' });

  // The two cases lie 200 to either side of the limit for a copy with 1000 characters of games.
  // The text around the games takes less than that, so the margin alone decides which copy is
  // written.
  it.each([
    ['with room to spare, is written', 1000 + STATE_ROOM + 200, true],
    ['that would leave less than the room, is not written', 1000 + STATE_ROOM - 200, false],
  ])('a copy %s', (_, free, written) => {
    ls.quota = ls.used + free;
    lsCopySave(copy(1000), 7);
    // Keeps the margins above honest: the wrapping around 1000 characters of games must stay under
    // 100, or the 200 in the table would no longer be sure to decide the outcome.
    expect(ls.data.get(CACHE_KEY)?.length ?? 0).toBeLessThan(1100);
    expect(ls.data.has(CACHE_KEY)).toBe(written);
    if (written) expect(ls.quota - ls.used).toBeGreaterThanOrEqual(STATE_ROOM);
  });

  it('a copy too big for the room leaves the previous copy as it was', () => {
    lsCopySave(copy(10), 1);
    const before = ls.data.get(CACHE_KEY);
    // Exactly the reserved room is free, so any copy longer than the one it replaces would eat
    // into it. The new one is about 990 characters longer and must be turned down.
    ls.quota = ls.used + STATE_ROOM;
    lsCopySave(copy(1000), 2);
    expect(ls.data.get(CACHE_KEY)).toBe(before);
  });

  it('the room counts against what the previous copy frees by being replaced', () => {
    lsCopySave(copy(5000), 1);
    // Only 10 more than the reserve is free, far too little for 4000 new characters. The copy fits
    // because it takes the place of 5000, so the write leaves more room than before.
    ls.quota = ls.used + STATE_ROOM + 10;
    lsCopySave(copy(4000), 2);
    expect(JSON.parse(ls.data.get(CACHE_KEY) ?? '').ts).toBe(2);
  });
});

// A missing tick counts as ticked; only an explicit false takes a game out. No entry at all is not
// ticked.
describe('isNow', () => {
  it.each([
    [undefined, false],
    [{ s: { t: 'A' }, q: 1, now: false }, false],
    [{ s: { t: 'A' }, q: 1, now: true }, true],
    [{ s: { t: 'A' }, q: 1 }, true],
  ])('%j: %s', (e, ticked) => {
    expect(isNow(e)).toBe(ticked);
  });
});

describe('effPrice', () => {
  const game = (price?: number) => ({ id: 'g|1|', price }) as Game;
  // An own price of 0 must win over the listed 20, so the choice cannot rest on whether the own
  // price is truthy. An own price held as the text '15' does not count and the listed one is used.
  it.each<[string, unknown, number | undefined, number | undefined]>([
    ['own price', 15, 20, 15],
    ['own price 0', 0, 20, 0],
    ['no own price', undefined, 20, 20],
    ['no own and no listed price', undefined, undefined, undefined],
    ['an own price that is not a number', '15', 20, 20],
  ])('%s', (_, own, listed, out) => {
    // Clears the own price the previous row left in the shared record; without it the rows with no
    // own price would still find one.
    loadState();
    // Written straight into STATE, past the repair a load would do, so that the text '15' gets as
    // far as effPrice and its own check is what is tried.
    if (own !== undefined) (STATE.po as Record<string, unknown>)['g|1|'] = own;
    expect(effPrice(game(listed))).toBe(out);
  });
});

describe('destinations and the country guess', () => {
  const ship = (...names: string[]) => {
    DATA.ship = { countries: Object.fromEntries(names.map((n) => [n, {}])) };
  };

  // Sweden comes first wherever it stood, and 'AX' is left out. The others follow in character
  // order, not dictionary order, which is why the lower-case 'austria' ends up after 'Norway'.
  it.each([
    [
      ['AX', 'Albania', 'Aland Islands', 'Sweden'],
      ['Sweden', 'Aland Islands', 'Albania'],
    ],
    [
      ['Norway', 'Denmark', 'austria'],
      ['Denmark', 'Norway', 'austria'],
    ],
    [[], []],
  ])('shippingCountries of %j', (names, out) => {
    ship(...names);
    expect(shippingCountries()).toEqual(out);
  });

  // A guess needs a two-part tag with a letter region whose country is among the destinations, and
  // it answers with the destination's own name, such as 'USA'. So 'es-419' and tags with a script
  // part give nothing, 'fr-FR' fails because France is not in the list below, and 'en-AX' gives
  // nothing even though 'AX' is in it.
  it.each<[string | undefined, string | undefined]>([
    ['sv-SE', 'Sweden'],
    ['de-AT', 'Austria'],
    ['en-US', 'USA'],
    ['cs-CZ', 'Czech Republic'],
    ['tr-TR', 'Turkey'],
    ['en', undefined],
    ['es-419', undefined],
    ['zh-Hant-TW', undefined],
    ['sr-Latn-RS', undefined],
    ['fr-FR', undefined],
    ['en-AX', undefined],
    [undefined, undefined],
    ['', undefined],
  ])('device tag %j guesses %j', (tag, guess) => {
    ship('Sweden', 'Austria', 'USA', 'Czech Republic', 'Turkey', 'AX');
    expect(countryGuess(tag)).toBe(guess);
  });
});

describe('saveIfChanged', () => {
  it('writes only what differs from the last save, and retries a save that storage refused', () => {
    loadState();
    // Nothing is stored yet, so even an untouched record differs from the last save and is
    // written. The write counter goes on afterwards, so this write is not part of its count.
    expect(saveIfChanged()).toBe(true);
    let writes = 0;
    // The original is bound to its storage because it is called as a bare function from the
    // replacement and would otherwise lose its this.
    const setItem = ls.setItem.bind(ls);
    ls.setItem = (k: string, v: string) => {
      writes++;
      setItem(k, v);
    };
    expect(saveIfChanged()).toBe(false);
    STATE.buyerName = 'Ann';
    saveState();
    expect(saveIfChanged()).toBe(false);
    // The one write is the explicit saveState. The calls before and after it found nothing new and
    // must not touch storage.
    expect(writes).toBe(1);
    ls.full = true;
    STATE.buyerName = 'Bo';
    // False has two meanings here: nothing to write, as above, or a write that was refused, as
    // now. The refused text must not be remembered as saved, or the retry below would take 'Bo'
    // for stored and skip it.
    expect(saveIfChanged()).toBe(false);
    ls.full = false;
    expect(saveIfChanged()).toBe(true);
    expect(JSON.parse(ls.data.get(STATE_KEY) ?? '').buyerName).toBe('Bo');
  });
});

describe('a first start and the stored fields read back', () => {
  it('a first start holds the documented defaults and nothing else', () => {
    loadState();
    // The strict comparison also fails on a member that is present but undefined, which toEqual
    // lets pass. It shows that optional fields such as lang and cur are truly absent on a first
    // start.
    expect({ ...STATE }).toStrictEqual({
      device: 'auto',
      setupDone: false,
      sort: 'az',
      onlyPriced: false,
      onlyMulti: false,
      saved: [],
      fav: {},
      buy: {},
      po: {},
      pay: 'none',
      viaTradera: false,
      buyerName: '',
      notify: false,
      notified: {},
      adv: advNew(),
      wish: { text: '', list: [], on: false, done: {} },
    });
  });

  it('a reload starts from the defaults, not from what the last record left behind', () => {
    ls.data.set(STATE_KEY, JSON.stringify({ lang: 'sv', fav: FAV, sort: 'price_hi', theme: 1 }));
    loadState();
    // The second record is empty, so whatever is left from the first one shows: the known fields
    // must return to their defaults and the unknown theme must be gone as well.
    ls.data.set(STATE_KEY, '{}');
    loadState();
    expect({ ...STATE }).toStrictEqual(stateDefaults());
  });

  it.each(['lang', 'country', 'cur', 'method', 'notifyAsked', 'favSort'])(
    'a stored null for the optional field %s leaves it absent',
    (field) => {
      ls.data.set(STATE_KEY, JSON.stringify({ [field]: null, buyerName: 'Ann' }));
      loadState();
      expect(Object.hasOwn(STATE, field)).toBe(false);
      expect(STATE.buyerName).toBe('Ann');
    },
  );

  it.each(['adv', 'wish'] as const)('a stored null for %s leaves its empty default', (field) => {
    ls.data.set(STATE_KEY, JSON.stringify({ [field]: null, buyerName: 'Ann' }));
    loadState();
    expect(STATE[field]).toEqual(stateDefaults()[field]);
    expect(STATE.buyerName).toBe('Ann');
  });

  // The counterpart of the nulls above. What a null means in an unknown field cannot be known
  // here, so dropping it could lose something a later version relies on.
  it('a null for a field this version does not know rides along as stored', () => {
    ls.data.set(STATE_KEY, '{"gifts":null}');
    loadState();
    expect(Object.hasOwn(STATE, 'gifts')).toBe(true);
  });

  // The names are written out instead of taken from SORT_IDS. Buyers' records hold these very
  // texts, so renaming one in the code must fail here and not quietly reset their choice.
  it.each(['az', 'price_lo', 'price_hi', 'year_new', 'year_old', 'weight_lo', 'weight_hi'])(
    'the sort %s is kept',
    (sort) => {
      ls.data.set(STATE_KEY, JSON.stringify({ sort }));
      loadState();
      expect(STATE.sort).toBe(sort);
    },
  );

  // Zero is a value for both price and copies, so neither may be dropped for being falsy. A title
  // that is no text, or is missing, takes the entry's id, which keeps every snapshot nameable.
  it.each<[string, unknown, unknown]>([
    ['a sound snapshot', { t: 'A', p: 5, c: 2, gone: true }, { t: 'A', p: 5, c: 2, gone: true }],
    ['price 0 and sold out are values', { t: 'A', p: 0, c: 0 }, { t: 'A', p: 0, c: 0 }],
    ['a title that is no text takes the id', { t: null, p: 5 }, { t: 'a|2001|', p: 5 }],
    ['prices and copies that are no numbers drop out', { t: 'A', p: null, c: 'two' }, { t: 'A' }],
    ['gone only when true', { t: 'A', gone: 'yes' }, { t: 'A' }],
    ['an empty record', {}, { t: 'a|2001|' }],
  ])('a followed snapshot: %s', (_, stored, repaired) => {
    ls.data.set(STATE_KEY, JSON.stringify({ fav: { 'a|2001|': { s: stored } } }));
    loadState();
    expect(STATE.fav['a|2001|']).toStrictEqual({ s: repaired });
  });

  // Texts are converted, so ' 4 ' gives 4, and whatever has no usable number ends at 1. The list
  // needs care: Number([5]) is 5 in JavaScript, so the kind of value has to be checked before
  // converting.
  it.each<[string, unknown, unknown]>([
    ['a quantity of 99 stays', { q: 99 }, 99],
    ['100 is brought down to 99', { q: 100 }, 99],
    ['a text with blanks', { q: ' 4 ' }, 4],
    ['an empty text', { q: '' }, 1],
    ['a blank text', { q: '  ' }, 1],
    ['a text that is no number', { q: 'two' }, 1],
    ['no quantity', {}, 1],
    ['1.9', { q: 1.9 }, 1],
    ['a list holding a number', { q: [5] }, 1],
  ])('a basket quantity: %s', (_, stored, q) => {
    ls.data.set(STATE_KEY, JSON.stringify({ buy: { 'a|2001|': stored } }));
    loadState();
    expect(STATE.buy['a|2001|'].q).toBe(q);
  });

  // The quantity is a known member that belongs to the basket alone and is removed here, while the
  // unknown note is kept. The tick is left as stored, even when false.
  it('a followed entry keeps a tick of its own and its unknown members, and gets no quantity', () => {
    ls.data.set(STATE_KEY, JSON.stringify({ fav: { a: { s: { t: 'A' }, now: false, q: 3, note: 'x' } } }));
    loadState();
    expect(STATE.fav.a).toStrictEqual({ note: 'x', s: { t: 'A' }, now: false });
  });

  it('an entry whose snapshot is no record keeps no snapshot member at all', () => {
    ls.data.set(STATE_KEY, JSON.stringify({ fav: { a: { s: 'A' } } }));
    loadState();
    // Strict on purpose: an entry with s set to undefined would pass toEqual, yet code asking
    // whether the member exists would find one.
    expect(STATE.fav.a).toStrictEqual({});
  });

  // Unlike a broken basket entry, which gets quantity 1 and an unticked mark, a followed one
  // becomes an empty record: the id alone is enough to go on following the game.
  it('a followed entry that is no record becomes an empty entry', () => {
    ls.data.set(STATE_KEY, JSON.stringify({ fav: { a: 'x', b: 3 } }));
    loadState();
    expect(STATE.fav).toStrictEqual({ a: {}, b: {} });
  });

  it('own prices of 0 and up are kept, and numbers that are not finite are not', () => {
    // Raw text again, since 1e999 parses to Infinity but JSON.stringify would write Infinity as
    // null, and the case for a number that is not finite would be lost.
    ls.data.set(STATE_KEY, '{"po":{"a":0,"b":12.5,"c":-0.01,"d":1e999}}');
    loadState();
    expect(STATE.po).toStrictEqual({ a: 0, b: 12.5 });
  });
});

describe('saving what cannot be written', () => {
  it('a record that cannot be serialised is not written, and nothing is thrown', () => {
    loadState();
    saveState();
    const before = ls.data.get(STATE_KEY);
    // JSON.stringify throws a TypeError on a BigInt, which makes this the simplest record that
    // cannot be turned into text.
    (STATE as Record<string, unknown>).big = 1n;
    expect(() => saveState()).not.toThrow();
    expect(ls.data.get(STATE_KEY)).toBe(before);
    // STATE is shared with the tests that follow, and with this member left in it no save of
    // theirs could succeed.
    delete (STATE as Record<string, unknown>).big;
  });
});

describe('where the record is kept', () => {
  it('the record lives under "crv_state", where every earlier version left it', () => {
    // The key is spelled out here, unlike elsewhere, so that changing STATE_KEY fails this test.
    // Under another key the records already on buyers' devices would no longer be found.
    ls.data.set('crv_state', '{"lang":"sv"}');
    loadState();
    expect(STATE.lang).toBe('sv');
    STATE.buyerName = 'Ann';
    saveState();
    expect(JSON.parse(ls.data.get('crv_state') ?? '')).toMatchObject({ lang: 'sv', buyerName: 'Ann' });
  });

  it('a save that succeeds leaves the saved copy of the price list alone', () => {
    loadState();
    ls.data.set(CACHE_KEY, '{"ts":1}');
    saveState();
    // The saved copy may be dropped only to make room for the record. With room to spare the save
    // must not touch it, or the next start would have no saved list to use.
    expect(ls.data.get(CACHE_KEY)).toBe('{"ts":1}');
  });

  it('the first save of a run that storage refuses tells the buyer', async () => {
    // What the module remembers about earlier saves and notices lives as long as the module does.
    // Dropping it and importing again gives the state of a new run, whatever the tests before did.
    vi.resetModules();
    const fresh = await import('./state');
    let told = 0;
    const tell = () => {
      told++;
    };
    // The fresh module has an event target of its own, so the listener goes on that one; the
    // STORE_EVENTS imported at the top would hear nothing. The storage, being global, is the same
    // for both.
    fresh.STORE_EVENTS.addEventListener('savefailed', tell);
    ls.full = true;
    fresh.saveState();
    fresh.STORE_EVENTS.removeEventListener('savefailed', tell);
    expect(told).toBe(1);
  });
});

describe('an advanced search read from a record', () => {
  /** A sound search, with a member of a later version riding along. */
  const SOUND_ADV = {
    ...advNew({ players: ['2', '4'], lang: ['en'], age: '10', words: 'dice' }),
    near: 'x',
  };

  // toBe asks for the very same object. A sound search is handed on without being copied, which
  // also keeps members this version does not know. The clone protects SOUND_ADV should the reading
  // ever change what it is given.
  it('a sound search is kept as it stands, the later member included', () => {
    const a = structuredClone(SOUND_ADV);
    expect(stateFrom({ adv: a })?.adv).toBe(a);
  });

  it('twenty terms in a word field are as many as it holds', () => {
    // Exactly at the limit nothing is rebuilt. One term more, as in the table below, makes the
    // search be rebuilt with the first twenty.
    const a = { ...structuredClone(SOUND_ADV), cats: Array.from({ length: 20 }, (_, i) => `c${i}`) };
    expect(stateFrom({ adv: a })?.adv).toBe(a);
  });

  const EMPTY = advNew();
  // Each row changes one member of an empty search and names what should differ from the empty one
  // afterwards. Numbers inside ranges, word fields and the age turn into texts, but words that are
  // no text become empty. A range of three keeps its first two, and a search of another version is
  // given up entirely.
  it.each<[string, Record<string, unknown>, Partial<typeof EMPTY>]>([
    ['another version', { v: 2 }, {}],
    ['a range that is no pair', { players: '2-4' }, {}],
    ['a range of three', { players: ['2', '4', '6'] }, { players: ['2', '4'] }],
    ['a range whose start is a number', { time: [30, '60'] }, { time: ['30', '60'] }],
    ['a range whose end is a number', { year: ['1990', 2000] }, { year: ['1990', '2000'] }],
    ['a word field that is no list', { lang: 'en' }, {}],
    ['a word field with a number', { cats: ['War', 7] }, { cats: ['War', '7'] }],
    [
      'a word field past its most',
      { ncats: Array.from({ length: 21 }, (_, i) => `n${i}`) },
      { ncats: Array.from({ length: 20 }, (_, i) => `n${i}`) },
    ],
    ['an age that is a number', { age: 8 }, { age: '8' }],
    ['words that are no text', { words: 5 }, { words: '' }],
    ['a tick that is no flag', { unk: 'yes' }, { unk: true }],
  ])('%s: the search is rebuilt field by field', (_, change, want) => {
    const adv = stateFrom({ adv: { ...EMPTY, ...change } })?.adv;
    expect(adv).toEqual({ ...EMPTY, ...want });
  });
});

describe('lists read from a record keep what is sound', () => {
  const FIELDS = { q: '', adv: advNew(), priced: false, multi: false, sort: 'az' };

  it('sound saved searches keep their identity', () => {
    const saved = [{ n: 'Cheap', s: FIELDS }];
    expect(stateFrom({ saved })?.saved).toBe(saved);
  });

  // A saved search is known by its name, so an empty one cannot stay. '#1' is already taken in
  // this list and the nameless search becomes '#2'; its fields are kept.
  it('a saved search with an empty name is given the first free one', () => {
    expect(
      stateFrom({
        saved: [
          { n: '#1', s: FIELDS },
          { n: '', s: FIELDS },
        ],
      })?.saved.map((x) => x.n),
    ).toEqual(['#1', '#2']);
  });

  it('a wishlist of as many items as it holds keeps its identity', () => {
    // Exactly as many items as are allowed, each with its own n, so there is nothing to cut and no
    // duplicate to remove, and the same list object must come back.
    const list = Array.from({ length: WISH_MAX }, (_, i) => ({ t: `Game ${i}`, n: `game${i}` }));
    expect(stateFrom({ wish: { text: '', list, on: true, done: {} } })?.wish.list).toBe(list);
  });

  // Neither 'yes' nor 1 counts as checked, although both are truthy. Among the unread lines the
  // empty text and the number fall out, leaving only 'zz'.
  it('only true marks a wish item checked, and only texts with something in them are unread lines', () => {
    const wish = stateFrom({
      wish: { text: 'x', list: [], on: false, done: { a: true, b: 'yes', c: 1 }, u: ['', 5, 'zz'] },
    })?.wish;
    expect([wish?.done, wish?.u]).toEqual([{ a: true }, ['zz']]);
  });

  it('no more unread lines are kept than the list holds items', () => {
    // One line too many: the first WISH_MAX are kept in their order and the last is cut off.
    const u = Array.from({ length: WISH_MAX + 1 }, (_, i) => `line ${i}`);
    expect(stateFrom({ wish: { text: 'x', list: [], on: false, done: {}, u } })?.wish.u).toEqual(
      u.slice(0, WISH_MAX),
    );
  });

  it.each<[string, Record<string, unknown>, Partial<State>]>([
    ['the phone layout', { device: 'phone' }, { device: 'phone' }],
    ['a name with spaces around it', { buyerName: '  Ann Berg ' }, { buyerName: 'Ann Berg' }],
  ])('%s is read as the buyer chose it', (_, stored, want) => {
    expect(stateFrom(stored)).toMatchObject(want);
  });
});

describe('fields merged from outside', () => {
  // Merging differs from loading in that an unknown field is left out and not carried along. A
  // known field of the wrong type still takes effect: method 7 removes the 'PostNord' that was
  // there instead of leaving it.
  it('a field this version does not know is not merged, a field of the wrong type leaves no value', () => {
    loadState();
    STATE.method = 'PostNord';
    mergeState({ later: 'x', method: 7, sort: 'year_new' } as Partial<Record<keyof State, unknown>>);
    expect([Object.hasOwn(STATE, 'later'), Object.hasOwn(STATE, 'method'), STATE.sort]).toEqual([
      false,
      false,
      'year_new',
    ]);
  });

  it('a record that cannot be serialised is reported as not saved', () => {
    loadState();
    (STATE as Record<string, unknown>).big = 1n;
    const result = [saveState(), saveIfChanged()];
    // Removed before the check, so that a failing expectation cannot leave the unwritable member
    // behind in the shared record.
    delete (STATE as Record<string, unknown>).big;
    expect(result).toEqual([false, false]);
  });
});

describe('replacing the record (a restored back-up)', () => {
  const MINE = { lang: 'sv', buyerName: 'Ann' };
  const THEIRS = { ...stateDefaults(), lang: 'de', fav: FAV };
  let told = 0;
  const tell = () => {
    told++;
  };
  beforeEach(() => {
    told = 0;
    STORE_EVENTS.addEventListener('savefailed', tell);
    ls.data.set(STATE_KEY, JSON.stringify(MINE));
    loadState();
    // Saving at once turns the short stored text into the full record with its defaults. The
    // refusal cases below compare storage with that exact text, member order included.
    saveState();
  });
  afterEach(() => {
    STORE_EVENTS.removeEventListener('savefailed', tell);
  });

  it('is stored whole and taken as stored: the next commit has nothing to write', () => {
    let writes = 0;
    const setItem = ls.setItem.bind(ls);
    ls.setItem = (k: string, v: string) => {
      writes++;
      setItem(k, v);
    };
    // The clone keeps THEIRS apart from the record in use, so that later changes to STATE cannot
    // reach the tests that use it next.
    expect(replaceState(structuredClone(THEIRS))).toBe(true);
    expect([STATE.lang, STATE.fav, JSON.parse(ls.data.get(STATE_KEY) ?? '').lang]).toEqual(['de', FAV, 'de']);
    // The single write is the one replaceState made. It must also count as the last save, or the
    // next commit would store the same text a second time.
    expect([saveIfChanged(), writes]).toEqual([false, 1]);
  });

  it('a back-up restored goes the same way: the commit after it writes nothing again', () => {
    STATE.fav = FAV;
    const file = backupRead(backupText(1));
    // A new object is assigned because the old map is FAV itself. The save after it makes storage
    // forget the games too, so only the restore can bring them back.
    STATE.fav = {};
    saveState();
    // Stops the test with the reader's own message if the back-up was not accepted, and lets the
    // type checker see that file.backup exists below.
    if (!file.ok) throw new Error(file.error);
    expect(backupRestore(file.backup)).toBe(true);
    expect([STATE.fav, saveIfChanged()]).toEqual([FAV, false]);
  });

  // Each row gives a way to prepare storage, the answer of what is stored alongside the record,
  // and the text that must remain. In the last row there was no record before, so the key must be
  // absent afterwards, not left with an empty text or the refused record.
  it.each<[string, (t: TestStorage) => void, () => boolean, string | undefined]>([
    [
      'storage refuses it',
      (t) => (t.full = true),
      () => true,
      JSON.stringify({ ...stateDefaults(), ...MINE }),
    ],
    [
      'what belongs with it is refused',
      () => {},
      () => false,
      JSON.stringify({ ...stateDefaults(), ...MINE }),
    ],
    [
      'what belongs with it is refused, on a device with no record yet',
      (t) => t.data.delete(STATE_KEY),
      () => false,
      undefined,
    ],
  ])(
    '%s: nothing changes, in storage or in this run, and no failed save is told',
    (_, setUp, alongside, left) => {
      setUp(ls);
      const before = JSON.stringify(STATE);
      expect(replaceState(structuredClone(THEIRS), alongside)).toBe(false);
      // No event is expected because the caller already learns of the refusal from the false it
      // gets back. The buyer's own record is still stored, so a notice about a failed save would
      // be misleading.
      expect([JSON.stringify(STATE), ls.data.get(STATE_KEY), told]).toEqual([before, left, 0]);
    },
  );

  it('a saved copy of the price list that crowds the record out makes room for it', () => {
    ls.data.set(CACHE_KEY, JSON.stringify({ ts: 1, tx: { games: 'x'.repeat(5000), shipping: 's' } }));
    // The new record, with a title of 60 characters, needs more than the 50 left. A restore must
    // therefore be able to drop the saved price list just as an ordinary save does, and without
    // telling of a failure.
    ls.quota = ls.used + 50;
    expect(replaceState({ ...stateDefaults(), fav: { ...FAV, 'b|2|': { s: { t: 'B'.repeat(60) } } } })).toBe(
      true,
    );
    expect([ls.data.has(CACHE_KEY), Object.keys(STATE.fav).length, told]).toEqual([false, 2, 0]);
  });
});

describe('what a save says when the record cannot be written as text', () => {
  const unwritable = () => ({ ...stateDefaults(), big: 1n }) as unknown as State;

  // In a new run nothing has been saved yet, so there is no earlier text that could pass for this
  // record. The commit has to answer false, and no key may appear in storage.
  it('a first commit of a run with such a record says it is not stored', async () => {
    vi.resetModules();
    const fresh = await import('./state');
    fresh.loadState();
    (fresh.STATE as Record<string, unknown>).big = 1n;
    expect([fresh.commitSave(), ls.data.has(STATE_KEY)]).toEqual([false, false]);
  });

  it('a restore of one is refused, and what is stored stays', () => {
    ls.data.set(STATE_KEY, '{"lang":"sv"}');
    loadState();
    expect(replaceState(unwritable())).toBe(false);
    // The stored text is compared as it was put there, without the defaults a save would add. This
    // shows the refused restore did not even write the old record again.
    expect([ls.data.get(STATE_KEY), STATE.lang]).toEqual(['{"lang":"sv"}', 'sv']);
  });

  it('a restore stored after refused saves is a save that succeeded: the next refusal is told again', () => {
    let told = 0;
    const tell = () => {
      told++;
    };
    STORE_EVENTS.addEventListener('savefailed', tell);
    loadState();
    ls.full = true;
    STATE.buyerName = 'Ann';
    expect(commitSave()).toBe(false);
    ls.full = false;
    // The restore has already stored the record, so commitSave finds nothing new and still answers
    // true: it tells whether the record is stored. saveIfChanged answers false in the same
    // position, as it tells whether it wrote.
    expect([replaceState({ ...stateDefaults(), lang: 'de' }), commitSave()]).toEqual([true, true]);
    ls.full = true;
    STATE.buyerName = 'Bo';
    expect(commitSave()).toBe(false);
    STORE_EVENTS.removeEventListener('savefailed', tell);
    // One notice for 'Ann' and one for 'Bo'. If the restore between them did not count as a
    // successful save, the second refusal would be taken for more of the first and the count would
    // stay at 1.
    expect(told).toBe(2);
  });
});
