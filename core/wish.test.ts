/*
 * Holds the wishlist code to its rules, from one raw line to a finished match. Tables pair an
 * input with the exact result for cleaning, parsing, lookup and edit distance, while random
 * properties compare the sliced index, the lookup and the distance with slower, plainer
 * computations of the same answer. Game lists go through the price-list parser, so expected ids
 * are read from the parsed games and not written out. Casts pass in values of the wrong shape, for
 * which the code must give empty results and not throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseGames } from './tables';
import type { Game } from './types';
import {
  lev,
  WISH_MAX,
  type WishIndex,
  type WishItem,
  wishClean,
  wishFind,
  wishIndex,
  wishIndexAdd,
  wishIndexNew,
  wishParse,
  wishRun,
  wishUnread,
} from './wish';

/** Games by title and other names; ids are their titles' keys. */
function games(...rows: [string, string?][]): Game[] {
  // The first row is the header. A title without other names gets an empty cell, which the index
  // later splits into one piece without words and drops.
  return parseGames([['Title', 'Alt name'], ...rows.map(([title, alt]) => [title, alt ?? ''])]);
}

/**
 * The key can stay empty because `wishFind` works it out again from `t` and does not read `n`.
 */
const item = (t: string): WishItem => ({ t, n: '' });

describe('wishClean', () => {
  // The groups follow the order of the cleaning steps, and some results depend on it. In
  // '"Alhambra" (2003)' the year turns into blanks before quotes are stripped, so the closing
  // quote is no longer at the end and stays. Only one list marker goes: '- * Alhambra' keeps its
  // star. A note ends at the first closing bracket, so 'Alhambra [a [b] c]' leaves 'c]'.
  describe.each<[string, [unknown, string][]]>([
    [
      'table rows',
      [
        ['12\tAlhambra\t2003', 'Alhambra'],
        ['12\t2003\t\t', ''],
        ['\t  ÅÖ 12 \tBrass', 'Brass'],
      ],
    ],
    [
      'notes in brackets',
      [
        ['Alhambra [big box]', 'Alhambra'],
        ['Alhambra [a] and [b] box', 'Alhambra and box'],
        ['Alhambra [no end', 'Alhambra [no end'],
        ['Alhambra [a [b] c]', 'Alhambra c]'],
      ],
    ],
    [
      'years',
      [
        ['Alhambra (2003)', 'Alhambra'],
        ['Alhambra ( 1999 )', 'Alhambra'],
        ['Alhambra (1850)', 'Alhambra (1850)'],
        ['Alhambra (20033)', 'Alhambra (20033)'],
        ['Alhambra (big box)', 'Alhambra (big box)'],
        ['Alhambra 2003', 'Alhambra 2003'],
      ],
    ],
    [
      'list markers',
      [
        ['1. Alhambra', 'Alhambra'],
        ['12) Alhambra', 'Alhambra'],
        ['  123 . Alhambra', 'Alhambra'],
        ['3 - Alhambra', 'Alhambra'],
        ['3 \u2013 Alhambra', 'Alhambra'],
        ['• Alhambra', 'Alhambra'],
        ['- * Alhambra', '* Alhambra'],
        ['\u00b7\u00b7Alhambra', 'Alhambra'],
        ['\u2014 Alhambra', 'Alhambra'],
        ['1. - Alhambra', '- Alhambra'],
        ['1000 km', '1000 km'],
        ['7 Souls', '7 Souls'],
        ['1.Alhambra', '1.Alhambra'],
        ['1234. Alhambra', '1234. Alhambra'],
        ['3-Alhambra', '3-Alhambra'],
      ],
    ],
    [
      'quotes',
      [
        ['"Alhambra"', 'Alhambra'],
        ['\u201cAlhambra\u201d', 'Alhambra'],
        ["''Alhambra'", 'Alhambra'],
        ['"Alhambra" (2003)', 'Alhambra"'],
        ['Tzolk\u2019in', 'Tzolk\u2019in'],
      ],
    ],
    [
      'whitespace',
      [
        ['  Ticket \u00a0 to\u2003Ride  ', 'Ticket to Ride'],
        ['', ''],
        [undefined, ''],
        [null, ''],
        [{}, ''],
        [7, '7'],
      ],
    ],
    [
      'all steps',
      [
        ['1. Alhambra (2003) [big box]', 'Alhambra'],
        ['2\t"Alhambra" [x] (2003)\t2003', 'Alhambra"'],
      ],
    ],
  ])('%s', (_step, cases) => {
    it.each(cases)('%j gives %j', (line, want) => {
      expect(wishClean(line)).toBe(want);
    });
  });
});

describe('wishParse', () => {
  // Blank lines are dropped before the lines are counted, so one line among blank ones is still
  // split at commas. Repeats are found by key, not by text: 'Alhambra (2003)', 'The Alhambra' and
  // '2. ALHAMBRA' all have the key 'alhambra', and the first one's cleaned text is kept.
  it.each<[string, string, WishItem[]]>([
    [
      'one line split at commas and semicolons',
      'Agricola, Alhambra; Akrotiri',
      [
        { t: 'Agricola', n: 'agricola' },
        { t: 'Alhambra', n: 'alhambra' },
        { t: 'Akrotiri', n: 'akrotiri' },
      ],
    ],
    [
      'lines, never split at commas',
      'Agricola, Alhambra\r\n\r\n  \nAkrotiri\n',
      [
        { t: 'Agricola, Alhambra', n: 'agricola alhambra' },
        { t: 'Akrotiri', n: 'akrotiri' },
      ],
    ],
    [
      'one line among blank ones is still split',
      '\n\nAgricola, Alhambra\n \n',
      [
        { t: 'Agricola', n: 'agricola' },
        { t: 'Alhambra', n: 'alhambra' },
      ],
    ],
    [
      'a repeat by key keeps the first line',
      'Alhambra (2003)\nThe Alhambra\n2. ALHAMBRA',
      [{ t: 'Alhambra', n: 'alhambra' }],
    ],
    [
      'lines of signs and stop words give nothing',
      'The\n!!!\n- \nA an the\nBrass',
      [{ t: 'Brass', n: 'brass' }],
    ],
    ['the key of an unchanged number', '1.Alhambra', [{ t: '1.Alhambra', n: '1 alhambra' }]],
    ['nothing', '', []],
  ])('%s', (_name, text, want) => {
    expect(wishParse(text)).toEqual(want);
  });

  it('gives the first 300 items of a longer list', () => {
    const lines = Array.from({ length: 350 }, (_, i) => `Game ${i}`);
    const items = wishParse(lines.join('\n'));
    expect(items).toHaveLength(WISH_MAX);
    expect(items[299]).toEqual({ t: 'Game 299', n: 'game 299' });
  });

  // The limit is checked against the items kept, not the lines read. The 50 equal lines give one
  // item, which leaves room for 299 more, G0 to G298.
  it('counts only kept items towards the limit', () => {
    const lines = [
      ...Array.from({ length: 50 }, () => 'Same'),
      ...Array.from({ length: 300 }, (_, i) => `G${i}`),
    ];
    const items = wishParse(lines.join('\n'));
    expect(items).toHaveLength(WISH_MAX);
    expect(items.at(-1)?.t).toBe('G298');
  });

  it('gives nothing for a text that is no text', () => {
    expect(wishParse(undefined as unknown as string)).toEqual([]);
    expect(wishParse({ text: 'Alhambra' } as unknown as string)).toEqual([]);
  });

  it('never throws, never exceeds 300 items, never repeats a key', () => {
    // Arbitrary characters are mixed with the separators, brackets, years, markers and quotes that
    // the cleaning reacts to, so random texts reach those branches. Up to 800 pieces leave room
    // for more lines than the limit.
    const piece = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 20 }),
      fc.constantFrom(
        '\n',
        '\r\n',
        '\t',
        ',',
        ';',
        '[',
        ']',
        '(2003)',
        '1. ',
        '• ',
        '"',
        'The ',
        'Game',
        'é',
        '\u00a0',
      ),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 800 }), (pieces) => {
        const items = wishParse(pieces.join(''));
        expect(items.length).toBeLessThanOrEqual(WISH_MAX);
        // Uniqueness is promised for the key `n`; two different texts with one key would already
        // be a repeat.
        expect(new Set(items.map((i) => i.n)).size).toBe(items.length);
        for (const i of items) expect(i.n).not.toBe('');
      }),
    );
  });
});

describe('wishUnread', () => {
  // A line is unread only if its cleaned text has no key words and still holds a letter of some
  // script. Cleaning has to come first: the year in '(2019)' would otherwise give the Arabic title
  // a key, and it would pass as read. Repeats are compared by cleaned text, since these lines have
  // no key to compare.
  it.each<[string, string, string[]]>([
    [
      'titles in letters the key does not read, beside ones it reads',
      'Azul\nΗ Μεγάλη Περιπέτεια\n전설의 왕국\n2. لعبة الممالك (2019)',
      ['Η Μεγάλη Περιπέτεια', '전설의 왕국', 'لعبة الممالك'],
    ],
    ['a repeat once, in the first spelling', '전설의 왕국\n- 전설의 왕국\n"전설의 왕국"', ['전설의 왕국']],
    ['one line split as the list reader splits it', 'Azul; 전설의 왕국, Catan', ['전설의 왕국']],
    ['numbers, years and signs are no title', '1.\n(2019)\n***\n12345\n…', []],
    ['every line read', 'Azul\nCatan', []],
    ['nothing', '', []],
  ])('%s', (_, text, unread) => {
    expect(wishUnread(text)).toEqual(unread);
    // a line is either an item or unread, never both
    const keys = new Set(wishParse(text).map((i) => i.t));
    // An unread line has no key, so the two results are compared by their cleaned text.
    expect(unread.filter((u) => keys.has(u))).toEqual([]);
  });

  it('takes at most as many lines as a list', () => {
    // Each line repeats the last syllable once more than the line before. Equal lines would be
    // merged and never reach the limit.
    const text = Array.from({ length: WISH_MAX + 5 }, (_, i) => `전설 ${'가'.repeat(i + 1)}`).join('\n');
    expect(wishUnread(text)).toHaveLength(WISH_MAX);
  });
});

describe('wishIndex', () => {
  it('splits the other names, never the title, and drops names without words', () => {
    // The title keeps its slash and colon as mere word breaks and loses only 'The'. The other
    // names split into four pieces, of which '!!' has no words and is dropped.
    const [entry] = wishIndex(games(['Sun / Moon: The Game', 'Soleil ; Luna|  !!  | Mond'])).entries;
    expect(entry.names.map((n) => n.k)).toEqual(['sun moon game', 'soleil', 'luna', 'mond']);
    expect(entry.names[0].w).toEqual(['sun', 'moon', 'game']);
  });

  // The game still takes its place in `entries`, though no lookup leads to it.
  it('keeps a game whose names have no words, with no names', () => {
    expect(wishIndex(games(['한국어'])).entries[0].names).toEqual([]);
  });

  it('comes out the same built in slices, whatever their sizes', () => {
    const list = games(
      ['Azul', 'Summer Pavilion'],
      ['한국어'],
      ['Azul: big box'],
      ['Brass', 'Azul'],
      ['Dune'],
    );
    // Five sizes of at least 1 cover the five games even when each is 1. Larger sizes run past the
    // end of the list, where `wishIndexAdd` must stop by itself.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 3 }), { minLength: 5, maxLength: 5 }), (sizes) => {
        const index = wishIndexNew();
        // The size that ends a slice is also the one that moves `from` on, as `i` grows only after
        // the body. Sizes 2 and 3 add games 0 to 1, then 2 to 4.
        for (let from = 0, i = 0; from < list.length; from += sizes[i++])
          wishIndexAdd(index, list, from, from + sizes[i]);
        // The lookup maps are compared too. 'Azul' names games 0 and 3, so its positions must come
        // out as 0 and 3 even when the two games fall in different slices.
        expect(index).toEqual(wishIndex(list));
      }),
    );
  });
});

describe('wishFind', () => {
  const list = games(
    ['Alhambra'],
    ['Alhambra: Big box special edition'],
    ['A game of thrones: The Card game'],
    ['Game of Thrones: The Board Game'],
    ['Game of Thrones: Catan'],
    ['Thrones of Game'],
    ['Alfapet razzle'],
    ['Azul'],
    ['Wingspan', 'Flügelschlag'],
    // Two edits from "Alhambre", which has a nearer name: never offered for it.
    ['Alhumbro'],
    ['Carcassonne'],
  );
  // One index serves all the cases below, which works because `wishFind` only reads it.
  const index = wishIndex(list);
  const ids = (...titles: string[]) => titles.map((t) => list.find((g) => g.title === t)?.id);

  // The length of the key sets the tolerance: 0 below 5 characters, 1 from 5, 2 from 12.
  // 'Carcasone' has 9 and lies two edits from 'carcassonne', so the first search finds nothing and
  // the second, with two edits, offers it. 'Alhambre' finds 'Alhambra' at one edit, so that second
  // search never runs and 'Alhumbro' stays out. 'Elhambra' fails because only names with the same
  // first character are tried.
  it.each<[string, string, string, string[]]>([
    ['an exact name, not the longer one holding the word', 'Alhambra', 'exact', ['Alhambra']],
    ['stop words aside', 'Game of thrones card game', 'exact', ['A game of thrones: The Card game']],
    ['an other name', 'flugelschlag', 'exact', ['Wingspan']],
    ['a typo within 1 (8 characters)', 'Alhambre', 'maybe', ['Alhambra']],
    ['a typo within 2 (13 characters)', 'Alfapet razle', 'maybe', ['Alfapet razzle']],
    ['two edits when nothing is nearer (9 characters)', 'Carcasone', 'maybe', ['Carcassonne']],
    ['no near match below 5 characters', 'Azol', 'none', []],
    ['a typo in the first letter', 'Elhambra', 'none', []],
    ['nothing like it', 'Brass', 'none', []],
    ['signs only', '!!!', 'none', []],
  ])('%s: %j is %s', (_name, wish, level, titles) => {
    expect(wishFind(item(wish), index)).toEqual({ level, ids: ids(...titles) });
  });

  it('ranks partial matches by fewest extra words, keeping list order on ties', () => {
    // Word order does not count for a partial match, so 'Thrones of Game' has no extra word and
    // leads without being exact. Catan adds one word; the card and board games add two each and
    // keep their list order.
    expect(wishFind(item('Game of thrones'), index)).toEqual({
      level: 'maybe',
      ids: ids(
        'Thrones of Game',
        'Game of Thrones: Catan',
        'A game of thrones: The Card game',
        'Game of Thrones: The Board Game',
      ),
    });
  });

  // 'Dunes war' is only one edit away, yet it comes after the title that holds both words and has
  // two more.
  it('puts near matches after every partial one, whatever the list order', () => {
    const list = games(['Dunes war'], ['Dune: war of the worlds']);
    expect(wishFind(item('Dune war'), wishIndex(list)).ids).toEqual([list[1].id, list[0].id]);
  });

  it('offers at most 6, the fewest extra words first', () => {
    const list = games(
      ['Dune: a game of conquest and diplomacy'],
      ['Dune imperium'],
      ['Dune express'],
      ['Dune war'],
      ['Dune house'],
      ['Dune party'],
      ['Dune the card game'],
      ['Dune imperium uprising'],
      ['Dune lite'],
    );
    const found = wishFind(item('Dune'), wishIndex(list));
    expect(found.level).toBe('maybe');
    // These six have one extra word each. Games 6 and 7 have two, as 'the' is not counted, and
    // game 0 has five, so the cut removes them although game 0 comes first in the list.
    expect(found.ids).toEqual([1, 2, 3, 4, 5, 8].map((i) => list[i].id));
  });

  // The title alone would be a partial match, but the other name has the wish's key, and whole
  // keys are looked up before words.
  it('judges a game by its best name', () => {
    const two = games(['Big box of Azul', 'Azul']);
    expect(wishFind(item('Azul'), wishIndex(two)).level).toBe('exact');
  });

  it('gives every game with an exact name, by title or other name, in list order', () => {
    // The last game reaches the key 'azul' through both its names and must still be listed once.
    // 'Azul: Big box' is left out because partial matches are not gathered once an exact one
    // exists.
    const list = games(['Azul'], ['Summer Pavilion', 'Azul'], ['Azul: Big box'], ['The Azul', 'Azul']);
    expect(wishFind(item('azul'), wishIndex(list)).ids).toEqual([0, 1, 3].map((i) => list[i].id));
  });

  it('agrees with a game-by-game reading of every name', () => {
    // The straightforward reading of the rules, to hold the lookups of the index to.
    const reference = (wish: string, list: Game[]) => {
      const index = wishIndex(list).entries;
      // Only 'the' needs dropping, since the generator below makes neither 'a' nor 'an'. Its words
      // are plain lower-case letters, so no other normalising is needed.
      const words = wish.split(' ').filter((w) => w !== '' && w !== 'the');
      const key = words.join(' ');
      if (key === '') return { level: 'none', ids: [] };
      const tol = key.length >= 12 ? 2 : key.length >= 5 ? 1 : 0;
      const exact: string[] = [];
      const partial: [string, number][] = [];
      const near: string[] = [];
      for (const e of index) {
        // 3 stands for an exact name and 2 for a partial one. Nearness is a separate flag, read
        // only when neither was found, so a later close name cannot lower a better match.
        let best = 0;
        // Any number above the possible extra words will do; generated names have at most four
        // words.
        let fewest = 99;
        let isNear = false;
        for (const n of e.names) {
          if (n.k === key) best = 3;
          else if (best < 3 && words.every((w) => n.w.includes(w))) {
            best = 2;
            fewest = Math.min(fewest, n.w.length - words.length);
          } else if (tol > 0 && n.k[0] === key[0] && lev(n.k, key, tol) <= tol) isNear = true;
        }
        if (best === 3) exact.push(e.id);
        else if (best === 2) partial.push([e.id, fewest]);
        else if (isNear) near.push(e.id);
      }
      if (exact.length > 0) return { level: 'exact', ids: exact };
      // Mirrors the second search for close names. It applies to a tolerance of 1 only: 0 allows
      // no typos, and 2 has already been tried.
      if (tol === 1 && partial.length === 0 && near.length === 0)
        for (const e of index)
          if (e.names.some((n) => n.k[0] === key[0] && lev(n.k, key, 2) <= 2)) near.push(e.id);
      const ids = [...partial.sort((a, b) => a[1] - b[1]).map(([id]) => id), ...near].slice(0, 6);
      return { level: ids.length > 0 ? 'maybe' : 'none', ids };
    };
    // The small vocabulary makes collisions likely: shared first letters, pairs one edit apart
    // such as 'abcde' and 'abcdf', and the stop word 'the', which alone gives an empty key.
    const word = fc.constantFrom('ab', 'abc', 'abd', 'bab', 'the', 'abcde', 'abcdf', 'b', 'bb');
    const name = fc.array(word, { minLength: 1, maxLength: 4 }).map((w) => w.join(' '));
    const row = fc.tuple(name, fc.option(fc.array(name, { maxLength: 2 }), { nil: undefined }));
    // Up to 14 rows can give more matches than the six that are offered, so the cut is compared as
    // well.
    fc.assert(
      fc.property(fc.array(row, { maxLength: 14 }), name, (rows, wish) => {
        const list = games(...rows.map(([t, alt]): [string, string?] => [t, alt?.join(' / ')]));
        expect(wishFind(item(wish), wishIndex(list))).toEqual(reference(wish, list));
      }),
      { numRuns: 400 },
    );
  });

  it('gives none for an item or index of the wrong shape', () => {
    expect(wishFind(undefined as unknown as WishItem, index)).toEqual({ level: 'none', ids: [] });
    expect(wishFind(item('Azul'), null as unknown as WishIndex)).toEqual({ level: 'none', ids: [] });
  });
});

describe('wishRun', () => {
  it('matches every item in order, carrying its text and key', () => {
    const list = games(['Alhambra'], ['Azul']);
    const items = wishParse('Azul\nAlhambre\nBrass');
    expect(wishRun(items, list)).toEqual([
      { t: 'Azul', n: 'azul', level: 'exact', ids: [list[1].id] },
      { t: 'Alhambre', n: 'alhambre', level: 'maybe', ids: [list[0].id] },
      { t: 'Brass', n: 'brass', level: 'none', ids: [] },
    ]);
  });

  it('survives a stored wishlist of junk', () => {
    // The last record has no `n` and still matches, because the key comes from `t`. The others
    // have no text to read and count as empty wishes.
    const junk = [null, 5, { t: 3 }, { t: 'Azul' }] as unknown as WishItem[];
    expect(wishRun(junk, games(['Azul'])).map((m) => m.level)).toEqual(['none', 'none', 'none', 'exact']);
    expect(wishRun('Azul' as unknown as WishItem[], [])).toEqual([]);
  });
});

describe('lev', () => {
  // Above the limit the result is `limit` + 1, not the distance: 'abc' and '' are 3 apart but give
  // 2 for a limit of 1. Swapped letters cost two edits, as in 'ab' and 'ba'. Lengths count 16-bit
  // units, so an accented letter and its decomposed form differ by 2.
  it.each([
    ['kitten', 'sitting', 5, 3],
    ['kitten', 'sitting', 3, 3],
    ['kitten', 'sitting', 2, 3],
    ['', 'abc', 3, 3],
    ['abc', '', 1, 2],
    ['same', 'same', 0, 0],
    ['abcdef', 'abcxyz', 1, 2],
    ['ab', 'ba', 2, 2],
    ['a longer text here', 'a longer text', 2, 3],
    ['\u00e9', 'e\u0301', 2, 2],
  ])('%j and %j within %d give %d', (a, b, limit, want) => {
    expect(lev(a, b, limit)).toBe(want);
  });

  it('matches the full distance whenever that is within the limit', () => {
    // The whole table without early exits: cell [i][j] is the distance between the first i units
    // of `a` and the first j of `b`, so the first column and row count plain deletions and
    // insertions.
    const full = (a: string, b: string) => {
      const d = Array.from({ length: a.length + 1 }, (_, i) => [i, ...Array(b.length).fill(0)]);
      for (let j = 1; j <= b.length; j++) d[0][j] = j;
      for (let i = 1; i <= a.length; i++)
        for (let j = 1; j <= b.length; j++)
          d[i][j] = Math.min(
            d[i - 1][j] + 1,
            d[i][j - 1] + 1,
            d[i - 1][j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
          );
      return d[a.length][b.length];
    };
    // Three letters and short words keep many distances small, so both sides of the limit come up.
    const word = fc.string({ unit: fc.constantFrom('a', 'b', 'c'), maxLength: 9 });
    fc.assert(
      fc.property(word, word, fc.integer({ min: 0, max: 3 }), (a, b, limit) => {
        const d = full(a, b);
        const got = lev(a, b, limit);
        // Past the limit only the comparison matters to callers, so the exact value is not pinned.
        if (d <= limit) expect(got).toBe(d);
        else expect(got).toBeGreaterThan(limit);
      }),
    );
  });
});

describe('wishClean and the index, at their edges', () => {
  // Notes and years become a blank, not nothing, or 'Azul[2nd ed]Mini' would run together. A table
  // cell is trimmed before its quotes are removed, since the quote patterns match only at the very
  // ends. The list markers are tied to the start, which protects 'Catan 5 - 6 players' and '#1 -
  // Azul'.
  it.each<[string, unknown, string]>([
    ['a number', 12, '12'],
    ['an endless number', Number.POSITIVE_INFINITY, ''],
    ['no number', Number.NaN, ''],
    ['a record', { t: 'Azul' }, ''],
    ['a table row whose title cell has blanks and quotes', '3\t  "Azul"  \t2017', 'Azul'],
    ['a note and a year between words', 'Azul[2nd ed]Mini(2017)Box', 'Azul Mini Box'],
    ['a number with a dash inside the title', 'Catan 5 - 6 players', 'Catan 5 - 6 players'],
    ['a number of two digits, a dash and a blank', '12 - Azul', 'Azul'],
    ['two blanks before the dash', '1  - Azul', 'Azul'],
    ['a sign before the number', '#1 - Azul', '#1 - Azul'],
    ['more than one closing quote', '"Azul""', 'Azul'],
  ])('wishClean: %s', (_, line, want) => {
    expect(wishClean(line)).toBe(want);
  });

  it('the lines of no letters the key reads come to none for a text that is no text', () => {
    expect(wishUnread(undefined as unknown as string)).toEqual([]);
  });

  it('the index holds only games with an id, and names from a title alone or other names without blanks', () => {
    const [soleil] = games(['Soleil', 'Sun/Moon']);
    const records = [
      null,
      5,
      { id: 3, title: 'Three' },
      { title: 'No id' },
      { id: 'azul', title: 'Azul' },
      soleil,
    ];
    const index = wishIndex(records as unknown as Game[]);
    expect(index.entries.map((e) => [e.id, e.names.map((n) => n.k)])).toEqual([
      ['azul', ['azul']],
      [soleil.id, ['soleil', 'sun', 'moon']],
    ]);
    // Lookups hold positions in `entries`, not in the list passed in. The skipped records put this
    // game at 1 in the index although it is at 5 in the input, so mixing the two would give a
    // wrong id.
    expect(wishFind(item('Moon'), index)).toEqual({ level: 'exact', ids: [soleil.id] });
    expect(wishIndex(undefined as unknown as Game[]).entries).toEqual([]);
  });

  it('a long wish forgives two edits even where one is within one, and names a game once', () => {
    const list = games(
      ['Twilight Imperiun'],
      ['Twilight Imperxym'],
      ['Brass Lancashir', 'Brass Lankashire'],
      ['Caverna Cavx'],
      ['Caverna Cxvx'],
    );
    // With 17 characters the tolerance is 2 from the start, so names one and two edits away are
    // both offered, in list order and not by distance.
    expect(wishFind(item('Twilight Imperium'), wishIndex(list)).ids).toEqual([list[0].id, list[1].id]);
    // Both names of this game are one edit away; it is listed once because a game just added is
    // skipped.
    expect(wishFind(item('Brass Lancashire'), wishIndex(list)).ids).toEqual([list[2].id]);
    // The key has exactly 12 characters, the shortest with a tolerance of 2.
    expect(wishFind(item('Caverna Cave'), wishIndex(list)).ids).toEqual([list[3].id, list[4].id]);
  });

  it('a junk item carries no text and no key', () => {
    expect(wishRun([{ t: 5, n: null }] as unknown as WishItem[], games(['Azul']))).toEqual([
      { t: '', n: '', level: 'none', ids: [] },
    ]);
  });

  // A row needs one cell more than the second text has units, so 64 units already outgrow rows of
  // 64 cells. Without the larger rows the last cell would be lost, as writes past the end of a
  // typed array are dropped, and the result would be no number.
  it.each<[string, string, string, number, number]>([
    ['lengths far apart give up at once', 'a', 'abcdef', 1, 2],
    ['texts of 64 units', `${'a'.repeat(63)}b`, 'a'.repeat(64), 2, 1],
    ['texts longer than the rows first made', `${'x'.repeat(99)}y`, `${'x'.repeat(98)}zy`, 2, 1],
  ])('lev: %s', (_, a, b, limit, want) => {
    expect(lev(a, b, limit)).toBe(want);
  });
});
