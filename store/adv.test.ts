import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advNew } from '../core/adv';
import { csvParse } from '../core/csv';
import { parseGames } from '../core/tables';
import { removeStorage, type TestStorage } from '../test-support/storage';
import { storeWithGames } from '../test-support/store';
import {
  ADV_OPEN,
  adv,
  advAddTerm,
  advChanged,
  advClear,
  advDeleteSaved,
  advDelTerm,
  advFlush,
  advLoadSaved,
  advPicks,
  advSaveSearch,
  advSetAge,
  advSetRange,
  advSetUnk,
  advSetWords,
  advSuggestions,
  savedSearches,
} from './adv';
import { DATA, dataApply } from './data';
import { I18N, i18nApply, i18nDefaults } from './i18n';
import { loadState, type SavedSearch, STATE, STATE_KEY, STORE_EVENTS, saveState } from './state';

const HEAD = 'Title,Year,Language,Categories\n';
/**
 * "Strategy" belongs to two games, and the other three categories to one game each, which fixes
 * the order the pick-list tests expect. "Eng/Ger" stands beside the full words so that a language
 * written in two ways has to end up as one entry.
 */
const GAMES = `${HEAD}A,2001,English,"Strategy, Card Game"\nB,2002,Eng/Ger,"Strategy, Wargame"\nC,2003,German,Abstract Strategy\n`;

let ls: TestStorage;
/**
 * Counts the "changed" events since the setup ended; a test reads it to tell one applied update
 * from none or several.
 */
let updates = 0;
// The app answers the event with a commit, which saves (see `committed`).
STORE_EVENTS.addEventListener('changed', () => {
  updates++;
  saveState();
});
// The order matters. `advClear` applies at once, so it raises the counter and writes a record;
// both are reset after it, or a test would start with one update and a filled storage. It also
// closes the pick-lists in `ADV_OPEN`, which a test before may have left open.
beforeEach(() => {
  ls = storeWithGames(GAMES);
  advClear();
  updates = 0;
  ls.data.clear();
});
afterEach(() => {
  // A wait left running would fire into the next test.
  advFlush();
  // Comes after the flush, because a wait begun under fake time belongs to the fake clock. The
  // storage goes last, since the flushed update still saves into it.
  vi.useRealTimers();
  removeStorage();
});

/**
 * Gives null when nothing has been written since the setup emptied the storage.
 */
const stored = () => JSON.parse(ls.data.get(STATE_KEY) ?? 'null');
/**
 * The record as the commit after a change stores it. Written whole: each test starts from emptied
 * storage, under a run that has saved the same record before.
 */
const committed = () => {
  saveState();
  return stored();
};
const names = () => savedSearches().map((s) => s.n);

describe('adv: the stored record', () => {
  const sound = advNew({ players: ['2', ''], lang: ['English'], words: 'rosenberg' });

  // Each row holds a title, the raw value and only those fields that should differ from an empty
  // record. A range that is no pair becomes two empty texts, while the numbers 30 and 60 become
  // "30" and "60". Of the terms "Card", "", "!!" and 5, the two without a search key are dropped
  // and 5 becomes "5".
  it.each<[string, unknown, Partial<ReturnType<typeof advNew>>]>([
    ['no value', undefined, {}],
    ['null', null, {}],
    ['a list', [1, 2], {}],
    [
      'a later version, its sound fields kept',
      { ...sound, v: 2 },
      { players: ['2', ''], lang: ['English'], words: 'rosenberg' },
    ],
    [
      'version 1 with a range that is no pair and terms that are no list',
      { ...sound, players: '2', time: [30, 60], lang: 'English', cats: ['Card', '', '!!', 5] },
      { players: ['', ''], time: ['30', '60'], lang: [], cats: ['Card', '5'], words: 'rosenberg' },
    ],
    [
      'version 1 with the tick as text',
      { ...sound, unk: 'yes' },
      { players: ['2', ''], lang: ['English'], words: 'rosenberg', unk: true },
    ],
  ])('%s is rebuilt', (_, raw, fields) => {
    // The value goes through JSON as a real record would, so `undefined` leaves the key out
    // altogether. Comparing with a whole empty record also shows that the later version's `v: 2`
    // is not carried over.
    ls.data.set(STATE_KEY, JSON.stringify({ adv: raw }));
    loadState();
    expect(adv()).toEqual({ ...advNew(), ...fields });
  });

  it('a sound record keeps its identity', () => {
    STATE.adv = sound;
    // `toBe` and not `toEqual`: the sheet edits the record in place, so a copy given out here
    // would swallow the edits.
    expect(adv()).toBe(sound);
  });
});

describe('the live update', () => {
  it('a burst of changes saves and redraws once, 160 ms after the last', () => {
    vi.useFakeTimers();
    advSetRange('players', 0, '2');
    vi.advanceTimersByTime(100);
    advSetRange('players', 0, '23');
    // Now 259 ms after the first change but 159 ms after the second. Had the second change not
    // restarted the wait, the update would have run at 160 ms and the next check would find it.
    vi.advanceTimersByTime(159);
    expect([updates, ls.data.has(STATE_KEY)]).toEqual([0, false]);
    vi.advanceTimersByTime(1);
    expect(updates).toBe(1);
    expect(stored().adv.players).toEqual(['23', '']);
    vi.advanceTimersByTime(1000);
    expect(updates).toBe(1);
  });

  it('"at once" runs now and cancels the pending update', () => {
    vi.useFakeTimers();
    advSetUnk(true);
    advChanged(true);
    // No time has passed, so this update came from the direct call; the 500 ms that follow would
    // bring a second one if the wait begun by the tick were still running.
    expect(updates).toBe(1);
    vi.advanceTimersByTime(500);
    expect(updates).toBe(1);
  });

  it('a flush runs only a pending update', () => {
    vi.useFakeTimers();
    // Nothing is waiting yet, so this flush must not announce anything, or leaving a page would
    // save without a change.
    advFlush();
    expect(updates).toBe(0);
    advSetRange('year', 1, '2010');
    advFlush();
    expect([updates, stored().adv.year]).toEqual([1, ['', '2010']]);
    vi.advanceTimersByTime(500);
    expect(updates).toBe(1);
  });

  it('Clear empties every field, the tick too, forgets the open lists and applies at once', () => {
    STATE.adv = advNew({ players: ['2', '4'], cats: ['War'], unk: true });
    ADV_OPEN.cats = true;
    advClear();
    // Real time is in force and nothing is flushed here: the count is already 1 because Clear does
    // not go through the wait.
    expect([adv(), ADV_OPEN.cats, updates]).toEqual([advNew(), false, 1]);
    expect(stored().adv).toEqual(advNew());
  });
});

describe('terms', () => {
  // The columns are the title, the terms held before, the text typed, whether the box is to be
  // emptied, and the terms afterwards. The box is emptied even when the term is held already or
  // the field is full at 20; only a text without a search key stays in it.
  it.each<[string, string[], string, boolean, string[]]>([
    ['a new term, trimmed', ['Card Game'], '  War ', true, ['Card Game', 'War']],
    ['the same search key in other letters', ['Card Game'], 'card-game', true, ['Card Game']],
    ['only signs: nothing happens, the box keeps its text', [], ' !? ', false, []],
    [
      'a 21st term',
      Array.from({ length: 20 }, (_, i) => `t${i}`),
      'x',
      true,
      Array.from({ length: 20 }, (_, i) => `t${i}`),
    ],
  ])('%s', (_, before, text, emptied, after) => {
    vi.useFakeTimers();
    // Copied because adding a term pushes into the very array the field holds, which would
    // otherwise alter the table's row.
    adv().cats = [...before];
    expect(advAddTerm('cats', text)).toBe(emptied);
    expect(adv().cats).toEqual(after);
    vi.advanceTimersByTime(160);
    // An accepted text starts the wait even when the list stays as it was, so the duplicate and
    // the 21st term also count one update.
    expect(updates).toBe(emptied ? 1 : 0);
  });

  it('removing a term at its place; a place that is not there changes nothing', () => {
    adv().lang = ['English', 'German'];
    expect(advDelTerm('lang', 0)).toBe(true);
    expect(advDelTerm('lang', 5)).toBe(false);
    // One term is left by now. `splice` counts a negative place from the end, so without the range
    // check -1 would remove "German".
    expect(advDelTerm('lang', -1)).toBe(false);
    expect(adv().lang).toEqual(['German']);
  });
});

describe('pick-lists', () => {
  const labels = (field: 'lang' | 'cats' | 'ncats', box: string) => advPicks(field, box).map((p) => p.label);

  // The columns are the title, the field, the box's text, whether the list is open, the terms
  // chosen and the labels expected. Narrowing looks for the key anywhere in a label, so "STRAT"
  // also finds "Abstract Strategy". A chosen term is left out by its key, so "strategy" hides
  // "Strategy".
  it.each<[string, 'lang' | 'cats' | 'ncats', string, boolean, string[], string[]]>([
    ['an empty box with the list closed shows nothing', 'cats', '', false, [], []],
    [
      'an empty box with the list open: all, most used first',
      'cats',
      '',
      true,
      [],
      ['Strategy', 'Abstract Strategy', 'Card Game', 'Wargame'],
    ],
    ['typed text narrows by search key', 'cats', 'STRAT', false, [], ['Strategy', 'Abstract Strategy']],
    ['chosen terms are left out', 'ncats', 'strat', false, ['strategy'], ['Abstract Strategy']],
    ['languages, the longer word as label', 'lang', '', true, [], ['English', 'German']],
  ])('%s', (_, field, box, open, chosen, want) => {
    ADV_OPEN[field] = open;
    adv()[field] = chosen;
    expect(labels(field, box)).toEqual(want);
  });

  it('at most 12 for typed text, 40 for the open list', () => {
    // Fifty games with a category each, all containing "strat", so that both limits have more
    // entries than they let through.
    const rows = Array.from({ length: 50 }, (_, i) => `G${i},2000,,Strat ${String(i).padStart(2, '0')}`);
    dataApply({ games: `${HEAD}${rows.join('\n')}\n` }, 2, 'live');
    ADV_OPEN.cats = true;
    expect(advPicks('cats', 'strat').length).toBe(12);
    expect(advPicks('cats', '').length).toBe(40);
  });

  it('are computed again when the list of games is replaced, not when it is only the same list', () => {
    const before = advSuggestions();
    expect(advSuggestions()).toBe(before);
    // Pushing changes the list's content but not its identity, and identity is what the memo
    // compares, so the earlier result is given again. `dataApply` puts another array in place, and
    // only then are the suggestions counted anew, from game D alone.
    DATA.games.push(...parseGames(csvParse(`${HEAD}D,2004,French,Party\n`)));
    expect(advSuggestions()).toBe(before);
    dataApply({ games: `${HEAD}D,2004,French,Party\n` }, 2, 'live');
    expect(advSuggestions()).toEqual({ cats: [{ label: 'Party', n: 1 }], lang: [{ label: 'French', n: 1 }] });
  });
});

describe('saving a search', () => {
  // A saved search with empty fields, for tests in which only its name or words matter.
  const search = (n: string, q = ''): SavedSearch => ({
    n,
    s: { q, adv: advNew(), priced: false, multi: false, sort: 'az' },
  });

  it('the ticks are saved as they stand: "Several copies" alone', () => {
    STATE.onlyMulti = true;
    advSaveSearch('m', '');
    expect(savedSearches()[0].s).toMatchObject({ priced: false, multi: true });
  });

  it('with five saved, the first saved again under its name is replaced, not refused', () => {
    for (const n of ['1', '2', '3', '4', '5']) advSaveSearch(n, n);
    // The limit of five applies to new names only; "1" is found at the first place and overwritten
    // there, so the order stays.
    expect(advSaveSearch('1', 'again')).toBe('saved');
    expect(savedSearches().map((x) => [x.n, x.s.q])).toEqual([
      ['1', 'again'],
      ['2', '2'],
      ['3', '3'],
      ['4', '4'],
      ['5', '5'],
    ]);
  });

  it('keeps the words untrimmed, a copy of the fields, the ticks and the sort', () => {
    STATE.onlyPriced = true;
    STATE.sort = 'year_new';
    adv().players = ['2', ''];
    expect(advSaveSearch('Two', ' catan ')).toBe('saved');
    // Edits the live record after saving. The saved pair must still read "2", which needs the
    // inner arrays to be copied too, not just the record around them.
    adv().players[0] = '5';
    expect(savedSearches()).toEqual([
      {
        n: 'Two',
        s: {
          q: ' catan ',
          adv: advNew({ players: ['2', ''] }),
          priced: true,
          multi: false,
          sort: 'year_new',
        },
      },
    ]);
    expect(committed().saved).toEqual(savedSearches());
  });

  // The columns are the title, the names saved before, the name typed, the search-box words and
  // the names afterwards. A name is sought in that order: typed, words, filters, then the first
  // free number. No filter is set in these rows, so an empty name with empty words ends at a
  // number, and a freed "#1" is used again but appended at the end.
  it.each<[string, string[], string, string, string[]]>([
    [
      'an empty name: the trimmed words, cut to 30 characters',
      [],
      '  ',
      `  ${'w'.repeat(40)} `,
      ['w'.repeat(30)],
    ],
    ['a typed name is trimmed and cut to 30 characters', [], ` ${'n'.repeat(31)}`, 'q', ['n'.repeat(30)]],
    ['no name and no words: #1', [], '', '', ['#1']],
    ['the next such save: #2', ['#1'], '', ' ', ['#1', '#2']],
    ['a free #1 is taken again', ['#2'], '', '', ['#2', '#1']],
    [
      'a name that differs only in letter case replaces in place, as typed now',
      ['a', 'Cheap', 'b'],
      'CHEAP',
      '',
      ['a', 'CHEAP', 'b'],
    ],
    ['the same words again replace their search', ['x', 'catan'], '', 'catan', ['x', 'catan']],
    ['a sixth under a taken name replaces it', ['a', 'b', 'c', 'd', 'e'], 'C', '', ['a', 'b', 'C', 'd', 'e']],
  ])('%s', (_, before, typed, q, after) => {
    STATE.saved = before.map((n) => search(n));
    expect(advSaveSearch(typed, q)).toBe('saved');
    expect(names()).toEqual(after);
  });

  describe('without a name or words: named after its filters, in the buyer’s language', () => {
    // Reads the real language files, so the expected names follow the wording in them.
    const lang = (code: string) =>
      JSON.parse(readFileSync(new URL(`../public/lang/${code}.json`, import.meta.url), 'utf8'));
    // Assigned into the same object, because other modules hold a reference to `I18N`; otherwise
    // the language of one row would carry over into later tests.
    afterEach(() => Object.assign(I18N, i18nDefaults()));

    // The filters are set by a function because the table is built before the tests run, and the
    // setup's `advClear` would wipe fields filled in that early. The last row changes only the
    // sort, which is no filter, so the name falls through to a number.
    it.each<[string, string, () => void, string[]]>([
      [
        'the second unnamed search is named by its filters, not "#1"',
        'en',
        () => {
          adv().players = ['2', ''];
          adv().price = ['', '20'];
        },
        ['Cheap', 'Players 2 · ≤ €20'],
      ],
      ['the ticks are filters too', 'en', () => (STATE.onlyMulti = true), ['Cheap', 'Several copies']],
      [
        'a long one is cut to 30 characters with an ellipsis',
        'en',
        () => {
          // "Players 2–4 · Card Game, Econ" is 29 characters, and the ellipsis makes 30; the rest
          // of the category and the price tick fall away.
          adv().players = ['2', '4'];
          adv().cats = ['Card Game', 'Economic'];
          STATE.onlyPriced = true;
        },
        ['Cheap', 'Players 2–4 · Card Game, Econ…'],
      ],
      [
        'in German',
        'de',
        () => {
          adv().year = ['2015', ''];
          adv().weight = ['', '1.5'];
        },
        ['Cheap', `${lang('de').adv_year} ≥ 2015 · ≤ 1,5 kg`],
      ],
      [
        'right to left, the name reads right to left and each part keeps its own direction',
        'ar',
        () => {
          adv().players = ['2', ''];
          adv().cats = ['Card Game'];
        },
        ['Cheap', `\u200f\u2068${lang('ar').i_players} 2\u2069 · \u2068Card Game\u2069`],
      ],
      [
        'a search that filters nothing takes the first free number',
        'en',
        () => (STATE.sort = 'year_new'),
        ['Cheap', '#1'],
      ],
    ])('%s', (_, code, fill, after) => {
      I18N.en = lang('en');
      I18N.list = lang('index');
      if (code !== 'en') i18nApply(code, lang(code));
      STATE.saved = [search('Cheap')];
      fill();
      expect(advSaveSearch('', ' ')).toBe('saved');
      expect(names()).toEqual(after);
    });

    it('saving the same filters again replaces their search in its place', () => {
      I18N.en = lang('en');
      STATE.saved = [search('Cheap')];
      adv().time = ['', '60'];
      advSaveSearch('', '');
      // The sort has no part in the name, so the second save is again called "≤ 60 min" and
      // replaces the first, bringing the new sort with it.
      STATE.sort = 'price_lo';
      advSaveSearch('', '');
      expect(savedSearches().map((x) => [x.n, x.s.sort])).toEqual([
        ['Cheap', 'az'],
        ['≤ 60 min', 'price_lo'],
      ]);
    });
  });

  it('cuts a name by characters, not by halves of a sign', () => {
    // The sign U+1F3B2 takes two units in a JavaScript string. With 29 letters before it, a cut at
    // 30 units would leave half of it, while a cut at 30 characters keeps the first one whole.
    advSaveSearch(`${'x'.repeat(29)}\u{1F3B2}\u{1F3B2}`, '');
    expect(names()).toEqual([`${'x'.repeat(29)}\u{1F3B2}`]);
  });

  it('a sixth under a new name: full, nothing saved', () => {
    STATE.saved = ['a', 'b', 'c', 'd', 'e'].map((n) => search(n));
    expect(advSaveSearch('f', '')).toBe('full');
    expect(names()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(ls.data.has(STATE_KEY)).toBe(false);
  });

  it('deleting at its place; a place that is not there changes nothing', () => {
    STATE.saved = ['a', 'b'].map((n) => search(n));
    // With two searches saved, place 2 is just past the end.
    expect(advDeleteSaved(2)).toBe(false);
    expect(advDeleteSaved(0)).toBe(true);
    expect([names(), committed().saved.length]).toEqual([['b'], 1]);
  });
});

describe('loading a search', () => {
  it('puts a fresh copy of its fields, its ticks and its sort in force and gives its words', () => {
    const kept = advNew({ cats: ['War'] });
    STATE.saved = [{ n: 'w', s: { q: 'gloom ', adv: kept, priced: true, multi: true, sort: 'price_lo' } }];
    expect(advLoadSaved(0)).toBe('gloom ');
    expect([STATE.adv, STATE.onlyPriced, STATE.onlyMulti, STATE.sort]).toEqual([
      kept,
      true,
      true,
      'price_lo',
    ]);
    // Edits the loaded search; the stored one keeps its single category only because loading put a
    // copy in force.
    adv().cats.push('Card');
    expect(kept.cats).toEqual(['War']);
    expect(committed().sort).toBe('price_lo');
  });

  // The columns are the title, the stored fields, the words given back and the sort in force
  // afterwards. The parts are judged one by one: words that are the number 5 read as empty, yet
  // the valid sort beside them is still applied.
  it.each<[string, unknown, string | undefined, string]>([
    ['a sort that is no sort name leaves the sort', { q: 'x', adv: {}, sort: 'random' }, 'x', 'az'],
    ['fields of a broken shape read as empty', 'broken', '', 'az'],
    ['fields that are none read as empty', null, '', 'az'],
    ['words that are no text read as none', { q: 5, sort: 'price_lo' }, '', 'price_lo'],
  ])('%s', (_, s, q, sort) => {
    STATE.saved = [{ n: 'x', s } as never];
    expect(advLoadSaved(0)).toBe(q);
    expect([STATE.sort, adv()]).toEqual([sort, advNew()]);
  });

  it('a place that is not there: nothing happens', () => {
    STATE.sort = 'price_lo';
    expect(advLoadSaved(0)).toBeUndefined();
    expect(STATE.sort).toBe('price_lo');
  });

  // NaN compares false with everything, so range checks alone would let it through, and `splice`
  // would cut 1.5 down to 1; the test for a whole number stops both.
  it.each([-1, 1.5, 2, Number.NaN])(
    'the place %s, of no search, neither loads nor deletes nor removes a term',
    (at) => {
      advSaveSearch('one', '');
      advSaveSearch('two', '');
      advAddTerm('cats', 'War');
      const before = JSON.stringify(STATE);
      // Two searches but only one term exist, so the place just past the end is 2 for the searches
      // and 1 for the terms.
      expect([advLoadSaved(at), advDeleteSaved(at), advDelTerm('cats', at === 2 ? 1 : at)]).toEqual([
        undefined,
        false,
        false,
      ]);
      expect(JSON.stringify(STATE)).toBe(before);
    },
  );

  it('the ticks of a search stored without them are off, whatever is ticked now', () => {
    STATE.onlyPriced = true;
    STATE.onlyMulti = true;
    STATE.saved = [{ n: 'x', s: { q: '', adv: advNew(), sort: 'az' } } as never];
    // Both ticks are on beforehand, so leaving them alone would show up: a missing tick has to be
    // set to off, not skipped.
    advLoadSaved(0);
    expect([STATE.onlyPriced, STATE.onlyMulti]).toEqual([false, false]);
  });
});

describe('applying the fields', () => {
  it('tells once when the wait after changes ends, not at each change', () => {
    let told = 0;
    const count = () => told++;
    STORE_EVENTS.addEventListener('changed', count);
    advSetAge('8');
    advSetWords('dice');
    expect(told).toBe(0);
    advFlush();
    // The event target outlives the test, so the extra listener is taken off again.
    STORE_EVENTS.removeEventListener('changed', count);
    expect(told).toBe(1);
  });
});

describe('the single fields', () => {
  it('the age, the words and the tick of games lacking data are set as given', () => {
    advSetAge('8');
    advSetWords('dice');
    advSetUnk(true);
    expect([adv().age, adv().words, adv().unk]).toEqual(['8', 'dice', true]);
  });

  it('a term is added beside others of other keys, and not twice', () => {
    // The third answer is true although "WAR" is not added, since it shares its key with "War";
    // the spelling entered first stays.
    expect([advAddTerm('cats', 'War'), advAddTerm('cats', 'Card'), advAddTerm('cats', 'WAR')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(adv().cats).toEqual(['War', 'Card']);
  });
});

describe('savedSearches: the list as stored', () => {
  it.each([
    ['a record', { n: 'a' }],
    ['a text', 'x'],
    ['null', null],
  ])('%s instead of a list: empty', (_, raw) => {
    ls.data.set(STATE_KEY, JSON.stringify({ saved: raw }));
    loadState();
    expect(savedSearches()).toEqual([]);
  });

  it('drops entries that are not records and names the nameless, keeping the sound ones', () => {
    const ok = { n: 'ok', s: { q: 'x' } };
    ls.data.set(
      STATE_KEY,
      JSON.stringify({ saved: [null, ok, 7, { n: 2024, s: {} }, { s: { q: 'y' } }, ['n']] }),
    );
    loadState();
    // Null, 7 and the list are dropped, the number 2024 becomes a text, and the entry without a
    // name gets the first free number. The kept entries stay in their stored order.
    expect(savedSearches()).toEqual([ok, { n: '2024', s: {} }, { n: '#1', s: { q: 'y' } }]);
  });
});
