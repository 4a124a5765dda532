/*
 * Pins down the advanced search from stored record to answer: how a record is repaired, how its
 * filled fields are counted, how a game is judged against them, and how pick-lists and short names
 * are built. Most cases are table rows that lay a few fields over an empty record and, where a
 * game is needed, turn sheet cells into one through parseGames, so judgements run on parsed data.
 * Other rows pass hand-made records to reach shapes the parser is not asked for. advCheck keeps
 * its last reading of a record between calls, so several tests edit one record in place and judge
 * it again.
 */
import { describe, expect, it } from 'vitest';
import {
  type AdvAnswer,
  type AdvSearch,
  advActive,
  advCheck,
  advNameParts,
  advNew,
  advSuggestions,
} from './adv';
import { parseGames } from './tables';
import type { Game } from './types';

/** A game from the cells of one table row, by column name. */
function g(cells: Record<string, string>): Game {
  // The first row is the header and the second the game. Object.keys and Object.values run in the
  // same order, so each cell lands under its own column; a column left out is how a case says the
  // game lacks that data.
  return parseGames([
    ['Title', ...Object.keys(cells)],
    ['Some game', ...Object.values(cells)],
  ])[0];
}

/**
 * The fields are laid over the empty record as they are, without the repair advNew would do, so a
 * case can hand advCheck blank terms or odd values. The arrays not overridden are new on each
 * call, so a test may push into them without touching another.
 */
function search(fields: Partial<AdvSearch>): AdvSearch {
  return { ...advNew(), ...fields };
}

describe('advNew', () => {
  it('gives the empty record for nothing or junk', () => {
    const empty = advNew();
    expect(empty).toMatchObject({ v: 1, players: ['', ''], age: '', lang: [], words: '', unk: false });
    // The first four are no records and give the empty one at once. The last is a record whose
    // fields each fail their own check: players and lang are no arrays, words is no text, and its
    // v is never read.
    for (const junk of [null, 'x', 3, [], { players: 'x', lang: 'English', words: 5, v: 7 }]) {
      // Compared whole, unlike the partial match above, so a field that let junk through would
      // show up here.
      expect(advNew(junk)).toEqual(empty);
    }
  });

  it('repairs a record stored by an older version', () => {
    // Numbers stand where texts belong, pairs are too short or too long, and flags have the wrong
    // type. Each field is repaired on its own, so one bad field does not cost the others their
    // values.
    const a = advNew({
      v: 0,
      players: [3],
      time: [null, 90, 120],
      year: ['2000', undefined],
      age: 8,
      lang: ['English', '', '  ', '!!', 7, null, { x: 1 }],
      cats: ['War', 'War'],
      words: 'Knizia',
      unk: 'yes',
      extra: true,
    });
    expect(a.v).toBe(1);
    expect(a.players).toEqual(['3', '']);
    // A pair is read by position: null becomes an empty box, 90 becomes text, and the third entry
    // is dropped.
    expect(a.time).toEqual(['', '90']);
    expect(a.year).toEqual(['2000', '']);
    expect(a.age).toBe('8');
    // Terms turn into text first and are then dropped if norm leaves nothing of them. So 7
    // survives as "7", while null and the object become "" and go the same way as the blanks and
    // "!!".
    expect(a.lang).toEqual(['English', '7']);
    // Repeated terms stay; the repair does not remove duplicates.
    expect(a.cats).toEqual(['War', 'War']);
    expect(a.words).toBe('Knizia');
    expect(a.unk).toBe(true);
    // The result is built field by field and not copied from the input, so unknown keys cannot
    // travel along.
    expect(a).not.toHaveProperty('extra');
  });

  it('keeps the first 20 terms with a search key', () => {
    const lang = ['', ...Array.from({ length: 25 }, (_, i) => `Lang${i}`)];
    // Blank terms must be dropped before the cut to 20. The list starts with one blank, so Lang0
    // to Lang19 remain; cutting first would leave just 19 terms.
    expect(advNew({ lang }).lang).toEqual(lang.slice(1, 21));
  });

  it.each([[false], [0], [''], [undefined], [null]])('reads unk %j as not set', (unk) => {
    expect(advNew({ unk }).unk).toBe(false);
  });
});

describe('advActive', () => {
  it.each<[string, Partial<AdvSearch>, number]>([
    ['nothing', {}, 0],
    ['only unk', { unk: true }, 0],
    ['a from that is no number', { players: ['x', ''] }, 0],
    ['a range filled on one side', { price: ['', '20,5'] }, 1],
    ['age', { age: '8' }, 1],
    ['age that is no number', { age: 'eight' }, 0],
    ['words of signs only', { words: ' !? ' }, 0],
    [
      'every field',
      {
        players: ['2', ''],
        time: ['', '60'],
        year: ['2000', ''],
        price: ['1', '2'],
        weight: ['', '1'],
        rating: ['7', ''],
        cplx: ['', '3'],
        age: '8',
        lang: ['English'],
        cats: ['War'],
        ncats: ['Party'],
        words: 'Knizia',
      },
      12,
    ],
  ])('%s counts %d', (_name, fields, n) => {
    // A range counts once, whether one or both ends are filled. The full record therefore gives 7
    // ranges, the age, 3 term lists and the words: 12.
    expect(advActive(search(fields))).toBe(n);
  });

  it('counts 0 for junk', () => {
    expect(advActive(undefined as unknown as AdvSearch)).toBe(0);
    // A record without its other fields must still be countable: a range that is no array reads as
    // two missing numbers and a missing list as an empty one.
    expect(advActive({ players: 5 } as unknown as AdvSearch)).toBe(0);
  });
});

/**
 * One judgement: its name, the search fields laid over the empty record, the game's cells by
 * column name, and the expected answer.
 */
type Case = [string, Partial<AdvSearch>, Record<string, string>, AdvAnswer];

describe('advCheck', () => {
  describe.each<[string, Case[]]>([
    [
      'players',
      [
        ['2–4 passes 2 to 4', { players: ['2', '4'] }, { Players: '2–4' }, 'yes'],
        ['1–5 passes 2 to 4', { players: ['2', '4'] }, { Players: '1-5' }, 'yes'],
        ['3–5 is out for 2 to 4', { players: ['2', '4'] }, { Players: '3–5' }, 'no'],
        ['2–3 is out for 2 to 4', { players: ['2', '4'] }, { Players: '2–3' }, 'no'],
        ['4 to 2 reads as 2 to 4', { players: ['4', '2'] }, { Players: '2–4' }, 'yes'],
        ['no players text lacks data', { players: ['2', '4'] }, {}, 'unk'],
        ['from 3 alone passes 2–4', { players: ['3', ''] }, { Players: '2–4' }, 'yes'],
        ['to 3 alone rules out 4–6', { players: ['', '3'] }, { Players: '4–6' }, 'no'],
        ['2+ has no upper limit', { players: ['3', '8'] }, { Players: '2+' }, 'yes'],
      ],
    ],
    [
      'time',
      [
        ['30–60 passes to 60', { time: ['', '60'] }, { 'Time (min)': '30–60' }, 'yes'],
        ['45–90 is out for to 60', { time: ['', '60'] }, { 'Time (min)': '45–90' }, 'no'],
        ['60–120 passes from 60', { time: ['60', ''] }, { 'Time (min)': '60–120' }, 'yes'],
        ['45–60 is out for from 60', { time: ['60', ''] }, { 'Time (min)': '45–60' }, 'no'],
        ['no time lacks data', { time: ['60', ''] }, {}, 'unk'],
      ],
    ],
    [
      'simple ranges',
      [
        ['a year inside', { year: ['2010', '2020'] }, { Year: '2015' }, 'yes'],
        ['a year at the border', { year: ['2010', '2020'] }, { Year: '2020' }, 'yes'],
        ['a year after', { year: ['2010', '2020'] }, { Year: '2021' }, 'no'],
        ['from above to is never swapped', { year: ['2020', '2010'] }, { Year: '2015' }, 'no'],
        ['from above to, no year', { year: ['2020', '2010'] }, {}, 'unk'],
        ['a decimal comma', { weight: ['', '1,5'] }, { 'Weight (kg)': '1.4' }, 'yes'],
        ['weight too high', { weight: ['', '1,5'] }, { 'Weight (kg)': '1.6' }, 'no'],
        ['rating too low', { rating: ['7', ''] }, { 'BGG rating': '6.9' }, 'no'],
        ['rating 0 lacks data', { rating: ['7', ''] }, { 'BGG rating': '0' }, 'unk'],
        ['complexity', { cplx: ['', '2'] }, { Complexity: '1.8' }, 'yes'],
        ['listed price inside', { price: ['', '20'] }, { 'Price (EUR)': '15' }, 'yes'],
        ['no listed price lacks data', { price: ['', '20'] }, {}, 'unk'],
      ],
    ],
    [
      'age',
      [
        ['10 and up is out for 8', { age: '8' }, { Age: '10' }, 'no'],
        ['8 and up passes 8', { age: '8' }, { Age: '8' }, 'yes'],
        ['no age lacks data', { age: '8' }, {}, 'unk'],
      ],
    ],
    [
      'languages',
      [
        ['Eng/Ger passes German', { lang: ['German'] }, { Language: 'Eng/Ger' }, 'yes'],
        ['any term passes', { lang: ['French', 'English'] }, { Language: 'English' }, 'yes'],
        ['Svenska passes Swedish', { lang: ['Swedish'] }, { Language: 'Svenska' }, 'yes'],
        ['English is out for German', { lang: ['German'] }, { Language: 'English' }, 'no'],
        ['a two-letter term meets no game', { lang: ['EN'] }, { Language: 'English' }, 'no'],
        ['a two-letter term, no language', { lang: ['de'] }, {}, 'unk'],
      ],
    ],
    [
      'wanted categories',
      [
        ['all terms hit', { cats: ['card', 'war'] }, { Categories: 'Card Game, Wargame' }, 'yes'],
        ['one term misses', { cats: ['card', 'war'] }, { Categories: 'Card Game' }, 'no'],
        ['no categories lacks data', { cats: ['war'] }, {}, 'unk'],
      ],
    ],
    [
      'unwanted categories',
      [
        ['a hit rules out', { ncats: ['party'] }, { Categories: 'Party Game' }, 'no'],
        ['a miss passes', { ncats: ['party'] }, { Categories: 'Wargame' }, 'yes'],
        ['no categories neither rules out nor lacks', { ncats: ['party'] }, {}, 'yes'],
      ],
    ],
    [
      'words',
      [
        ['a designer surname', { words: 'Knizia' }, { Designers: 'Reiner Knizia' }, 'yes'],
        ['inside a longer word', { words: 'kniz pub' }, { Publishers: 'Pubco', Designers: 'Knizia' }, 'yes'],
        ['every word is needed', { words: 'Knizia Feld' }, { Designers: 'Reiner Knizia' }, 'no'],
        ['no designers, publishers or description', { words: 'Knizia' }, {}, 'unk'],
      ],
    ],
    [
      'steps together',
      [
        [
          'lacking a year, out by players',
          { year: ['2000', ''], players: ['5', ''] },
          { Players: '2–4' },
          'no',
        ],
        [
          'out by an unwanted category, lacking age',
          { age: '8', ncats: ['war'] },
          { Categories: 'War' },
          'no',
        ],
        ['lacking one, passing the other', { age: '8', players: ['3', ''] }, { Players: '2–4' }, 'unk'],
        ['nothing filled', {}, {}, 'yes'],
      ],
    ],
  ])('%s', (_field, cases) => {
    it.each(cases)('%s', (_name, fields, cells, want) => {
      // Players and time compare in opposite ways. The game's player range must cover the wanted
      // one: for 2 to 4, a 3–5 game fails because 3 is above 2. Its time range must lie within the
      // wanted one: up to 60, a 45–90 game fails because 90 is above 60. A missing value sets the
      // answer to unk unless another field rules the game out.
      expect(advCheck(g(cells), search(fields))).toBe(want);
    });
  });

  it('judges the price the function gives, an own price of 0 lacking data', () => {
    const game = g({ 'Price (EUR)': '30' });
    const to20 = search({ price: ['', '20'] });
    expect(advCheck(game, to20)).toBe('no');
    // The function's price replaces the listed one: 15 is within 20, though the listed 30 is not.
    expect(advCheck(game, to20, () => 15)).toBe('yes');
    expect(advCheck(game, to20, () => 0)).toBe('unk');
    // There is no falling back to the listed price when the function gives undefined; the 30 would
    // have made this a no.
    expect(advCheck(game, to20, () => undefined)).toBe('unk');
  });

  it('follows a record edited in place between calls', () => {
    const a = search({ players: ['2', ''] });
    const game = g({ Players: '2–4' });
    expect(advCheck(game, a)).toBe('yes');
    // Same object and same array, with one text changed. The kept reading is compared by the
    // fields' values, so it is dropped here; a check by identity would still answer yes.
    a.players[0] = '5';
    expect(advCheck(game, a)).toBe('no');
    a.players = ['', ''];
    a.cats.push('war');
    // With players emptied again, the new category term is all that is judged, and this game has
    // no categories.
    expect(advCheck(game, a)).toBe('unk');
  });

  it('does not throw on records of the wrong shape', () => {
    const game = g({ Players: '2–4' });
    // The cast gets shapes past the compiler that stored data could still hold. The answer is left
    // open here; what matters is that judging does not throw.
    const junk = { players: 'x', lang: 'English', cats: [null], words: 5 } as unknown as AdvSearch;
    expect(() => advCheck(game, junk)).not.toThrow();
    // With no record nothing is filled, so nothing can rule the game out or be lacking.
    expect(advCheck(game, undefined as unknown as AdvSearch)).toBe('yes');
    // An empty object still counts as a game, so each filled field looks for its data, finds none
    // and none of them answers no.
    expect(advCheck({} as Game, search({ players: ['2', ''], cats: ['war'], words: 'x' }))).toBe('unk');
  });
});

describe('a category term', () => {
  const game = g({ Categories: 'Wargame, Card Game' });
  it.each([
    ['war', true],
    ['WAR', true],
    ['card game', true],
    ['gamewar', false],
    ['!!', false],
    ['', false],
  ])('%j hits %s', (term, want) => {
    // A term to leave out that hits turns the game away; one that hits nothing (or is no term) does not.
    expect(advCheck(game, search({ ncats: [term] }))).toBe(want ? 'no' : 'yes');
  });
});

describe('advSuggestions', () => {
  it('counts languages once per game under the longest word of a key', () => {
    const games = [
      g({ Language: 'English' }),
      g({ Language: 'Eng/Ger' }),
      g({ Language: 'German' }),
      g({ Language: 'English, english only' }),
      g({ Language: 'Svenska 2nd ed' }),
      g({ Language: 'Swe' }),
    ];
    // The fourth game names English twice but counts once, giving 3 with the first two. Eng and
    // Ger share the keys of the full names, and the longer word becomes the label, as Svenska does
    // over Swe. German and Svenska tie at 2 and follow label order.
    expect(advSuggestions(games).lang).toEqual([
      { label: 'English', n: 3 },
      { label: 'German', n: 2 },
      { label: 'Svenska', n: 2 },
    ]);
  });

  it('counts categories as written, case apart, every naming', () => {
    const games = [
      g({ Categories: 'Card Game, Wargame' }),
      g({ Categories: 'card game, , Wargame' }),
      g({ Categories: 'Wargame,Wargame' }),
    ];
    // Unlike languages, a category counts each time it is named: 1 + 1 + 2 gives 4 for Wargame.
    // The blank piece between two commas is skipped. The two spellings of Card Game stay apart,
    // and the tie puts the capital first because labels compare by character code.
    expect(advSuggestions(games).cats).toEqual([
      { label: 'Wargame', n: 4 },
      { label: 'Card Game', n: 1 },
      { label: 'card game', n: 1 },
    ]);
  });

  it('gives empty lists for no games or junk', () => {
    expect(advSuggestions([])).toEqual({ cats: [], lang: [] });
    expect(advSuggestions([null, {}] as unknown as Game[])).toEqual({ cats: [], lang: [] });
  });
});

describe('advNameParts', () => {
  // Stand for the buyer's translated words; the other ranges carry a unit, a currency or the BGG
  // label instead.
  const WORDS = { players: 'Players', year: 'Year', complexity: 'Complexity', age: 'Age' };
  it.each<[string, Partial<AdvSearch>, string, string[]]>([
    ['nothing filled names nothing', {}, 'en', []],
    ['boxes without a number count as empty', { players: ['x', ' '], age: 'old', words: '  ' }, 'en', []],
    ['one number of players is exactly that many', { players: ['', '2'] }, 'en', ['Players 2']],
    ['players in either order', { players: ['4', '2'] }, 'en', ['Players 2–4']],
    ['an upper end alone', { price: ['', '20'] }, 'en', ['≤ €20']],
    ['a lower end alone', { time: ['30', ''] }, 'en', ['≥ 30 min']],
    [
      'both ends, in the sheet’s order',
      { weight: ['0.5', '2'], year: ['2015', '2020'] },
      'en',
      ['Year 2015–2020', '500 g–2 kg'],
    ],
    [
      'equal ends are one value',
      { rating: ['7', '7'], cplx: ['', '2.5'] },
      'en',
      ['BGG 7', 'Complexity ≤ 2.5'],
    ],
    [
      'a year is never grouped, a price is the language’s',
      { year: ['2015', ''], price: ['', '1234.5'] },
      'de',
      ['Year ≥ 2015', '≤ 1.234,50\u00a0€'],
    ],
    [
      'age, terms as typed, unwanted ones after a minus, the free words',
      { age: '8', lang: [' English'], cats: ['War', 'Dice'], ncats: ['Party'], words: ' Knizia  Feld ' },
      'en',
      ['Age 8', 'English', 'War, Dice', '\u2212Party', 'Knizia Feld'],
    ],
  ])('%s', (_, fields, locale, parts) => {
    // A lone player number fills both ends, and equal ends are written once, so an upper box of 2
    // gives "Players 2" and not "≤ 2". Parts follow the order of ADV_RANGES, not that of the
    // fields given: year comes before weight. Each weight end carries its own unit, hence "500 g–2
    // kg", while minutes are added once after the range.
    expect(advNameParts(search(fields), WORDS, locale)).toEqual(parts);
  });
});

describe('records and games of every shape', () => {
  it.each<[string, unknown, Partial<AdvSearch>]>([
    [
      'numbers, flags and big integers become their text',
      { players: [2n, true], age: false },
      { players: ['2', 'true'], age: 'false' },
    ],
    [
      'no age, or one that is no plain value, is none',
      { age: null, year: [{}, []] },
      { age: '', year: ['', ''] },
    ],
    ['words that are no text are none', { words: ['Knizia'] }, { words: '' }],
  ])('advNew: %s', (_, from, want) => {
    // Age takes any plain value and writes it as text, but words are kept only when they are text
    // already, so a list of words is dropped and not joined.
    expect(advNew(from)).toEqual({ ...advNew(), ...want });
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['no game', null],
    ['a text', 'Azul'],
  ])('%s is judged as lacking data', (_, game) => {
    expect(advCheck(game as Game, search({ players: ['2', ''] }))).toBe('unk');
    // A value that is no game is turned away before the search is read, so even an empty search
    // gives unk here, whereas a real game would get yes.
    expect(advCheck(game as Game, search({}))).toBe('unk');
  });

  it.each<[string, Partial<AdvSearch>, Partial<Game>, AdvAnswer]>([
    ['a category to leave out, no categories at all', { ncats: ['war'] }, {}, 'yes'],
    ['categories that are no text', { cats: ['war'] }, { catKeys: [5, null, 'wargame'] as never }, 'yes'],
    [
      'a category to leave out among ones that are no text',
      { ncats: ['war'] },
      { catKeys: [5, 'wargame'] as never },
      'no',
    ],
    ['words, search keys that are no text', { words: 'knizia' }, { wordsKey: ['knizia'] as never }, 'unk'],
    ['languages, keys that are no list', { lang: ['English'] }, { langk: 'english' as never }, 'unk'],
  ])('a game record: %s', (_, fields, game, want) => {
    // These games skip the parser so that their keys can have the wrong type. Entries that are no
    // text are passed over one by one, while a whole field of the wrong type counts as missing
    // data and does not rule the game out.
    expect(advCheck(game as Game, search(fields))).toBe(want);
  });
});

describe('every border of a range', () => {
  it.each<Case>([
    ['a year at the lower border', { year: ['2010', '2020'] }, { Year: '2010' }, 'yes'],
    ['a year just below', { year: ['2010', '2020'] }, { Year: '2009' }, 'no'],
    ['a price at the lower border', { price: ['10', ''] }, { 'Price (EUR)': '10' }, 'yes'],
    ['a price just below', { price: ['10', ''] }, { 'Price (EUR)': '9.99' }, 'no'],
    ['a time starting at the lower border', { time: ['30', '60'] }, { 'Time (min)': '30–60' }, 'yes'],
    ['a time ending past the upper border', { time: ['30', '60'] }, { 'Time (min)': '30–61' }, 'no'],
    ['a time starting below the lower border', { time: ['30', '60'] }, { 'Time (min)': '29–60' }, 'no'],
    ['one player count alone, the game reaches it', { players: ['', '4'] }, { Players: '2–4' }, 'yes'],
    ['one player count alone, the game stops below', { players: ['5', ''] }, { Players: '2–4' }, 'no'],
    ['players swapped, the game too small on top', { players: ['5', '2'] }, { Players: '2–4' }, 'no'],
    ['players swapped, the game too small at the bottom', { players: ['4', '1'] }, { Players: '2–4' }, 'no'],
    ['an age below the game’s', { age: '9' }, { Age: '10' }, 'no'],
    ['an age above the game’s', { age: '12' }, { Age: '10' }, 'yes'],
  ])('%s', (_name, fields, cells, want) => {
    // Both borders belong to the range: 2010 passes a search from 2010 and 2009 does not. Swapped
    // players are sorted first, so 5 and 2 ask for 2 to 5, and a 2–4 game fails at the top because
    // 4 is below 5.
    expect(advCheck(g(cells), search(fields))).toBe(want);
  });

  it('a price that is no number lacks data', () => {
    // NaN has to be caught before the comparison: it is neither below nor above any bound, so it
    // would slip through as a pass.
    expect(advCheck(g({ 'Price (EUR)': '30' }), search({ price: ['', '20'] }), () => Number.NaN)).toBe('unk');
  });
});

describe('a record edited in place is judged anew, field by field', () => {
  // Has a value for every field edited below, so each answer is a plain yes or no and never unk.
  const game = g({
    Players: '2–4',
    'Time (min)': '30–60',
    Year: '2015',
    Age: '10',
    Language: 'English',
    Categories: 'Wargame, Card Game',
    Designers: 'Reiner Knizia',
  });
  // Each case: the fields judged first, the edit made to that very record, and the answer after it.
  it.each<[string, Partial<AdvSearch>, (a: AdvSearch) => void, AdvAnswer]>([
    [
      'the upper end of a range',
      { year: ['', '2020'] },
      (a) => {
        a.year[1] = '2010';
      },
      'no',
    ],
    [
      'the lower end of a range',
      { time: ['', ''] },
      (a) => {
        // Starts with no time bound at all, so the edit has to bring in a new check: the game's 30
        // is then below 45.
        a.time[0] = '45';
      },
      'no',
    ],
    [
      'a range no longer a pair',
      { year: ['2020', ''] },
      (a) => {
        // A range that is no pair filters nothing. Before the edit 2015 was below 2020 and the
        // answer was no, so keeping the old reading would show.
        a.year = '2020' as never;
      },
      'yes',
    ],
    [
      'the age',
      { age: '12' },
      (a) => {
        a.age = '8';
      },
      'no',
    ],
    [
      'the words',
      { words: 'knizia' },
      (a) => {
        a.words = 'feld';
      },
      'no',
    ],
    [
      'a language term',
      { lang: ['English'] },
      (a) => {
        a.lang[0] = 'German';
      },
      'no',
    ],
    [
      'a term added',
      { cats: ['war'] },
      (a) => {
        // The list's length is compared along with its terms, so a term added at the end is
        // noticed although the first one is unchanged.
        a.cats.push('party');
      },
      'no',
    ],
    [
      'a term taken away',
      { cats: ['war', 'party'] },
      (a) => {
        // The opposite direction: the remaining term still matches the start of the old reading,
        // and the shorter length gives the change away.
        a.cats.pop();
      },
      'yes',
    ],
    [
      'a term to leave out',
      { ncats: ['party'] },
      (a) => {
        // The length stays at 1, so only comparing the term itself reveals the edit; "card" is
        // contained in Card Game and rules the game out.
        a.ncats[0] = 'card';
      },
      'no',
    ],
    [
      'a term list no longer a list',
      { ncats: ['card'] },
      (a) => {
        a.ncats = 'card' as never;
      },
      'yes',
    ],
  ])('%s', (_, fields, edit, want) => {
    const a = search(fields);
    // This call is needed for more than its answer: it leaves a reading of the unedited record
    // behind, which the second call must not reuse.
    const first = advCheck(game, a);
    edit(a);
    expect(advCheck(game, a)).toBe(want);
    // Guards the table itself. If a row expected the same answer before and after its edit, it
    // would pass even with an outdated reading and prove nothing.
    expect(want).not.toBe(first);
  });
});

describe('the judgement, where a field is thin', () => {
  it.each<[string, Partial<AdvSearch>, Partial<Game>, AdvAnswer]>([
    ['a year given as text lacks data', { year: ['2010', ''] }, { year: '2015' as never }, 'unk'],
    ['a weight of no number lacks data', { weight: ['', '2'] }, { weight: Number.NaN }, 'unk'],
    [
      'a word whose letters the key holds only apart',
      { words: 'zinka' },
      { wordsKey: 'reiner knizia' },
      'no',
    ],
  ])('%s', (_, fields, game, want) => {
    // Values are not converted while judging, so the text "2015" is no year although it looks like
    // one. A word must occur as one unbroken run: the letters of zinka are all in knizia, but not
    // in that order.
    expect(advCheck(game as Game, search(fields))).toBe(want);
  });

  it('an age of 0 lacks data', () => {
    // Zero means not filled in, as it does for price and rating; taken as a real age it would
    // pass, since 0 is not above 8.
    expect(advCheck(g({ Age: '0' }), search({ age: '8' }))).toBe('unk');
  });
});

describe('advSuggestions, in order', () => {
  it('most used first, equal ones by their label, whatever order the games came in', () => {
    const games = [
      g({ Language: 'Swedish', Categories: 'Wargame' }),
      g({ Language: 'German', Categories: 'Card Game' }),
      g({ Language: 'German', Categories: 'Abstract' }),
      g({ Language: 'English', Categories: 'Abstract' }),
    ];
    // Wargame and Swedish come in first but end last: with equal counts the label decides, so the
    // lists do not depend on the order of the games.
    expect(advSuggestions(games)).toEqual({
      cats: [
        { label: 'Abstract', n: 2 },
        { label: 'Card Game', n: 1 },
        { label: 'Wargame', n: 1 },
      ],
      lang: [
        { label: 'German', n: 2 },
        { label: 'English', n: 1 },
        { label: 'Swedish', n: 1 },
      ],
    });
  });
});
