// Settings and inputs shared by the property tests: a fixed seed, so that a run in `npm test` is the same
// run every time (a failure names its counterexample, shrunk, and the seed and path to replay it), and
// few enough runs to stay short.
import fc from 'fast-check';

/** The runs of one property in `npm test`. */
export const RUNS: fc.Parameters<unknown> = { seed: 20270103, numRuns: 300 };

/** Characters of the scripts and marks a seller's cell or a buyer's text may hold, lone surrogates too. */
const CHARS = fc.oneof(
  fc.constantFrom(
    'a',
    'Z',
    '0',
    '9',
    ' ',
    ',',
    '"',
    '|',
    '#',
    '\n',
    '\r',
    '\t',
    '\u00a0',
    '\ufeff',
    '-',
    '.',
  ),
  fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
  fc.constantFrom(
    'é',
    'ß',
    'ø',
    'Ω',
    'λ',
    'ё',
    'Ж',
    'か',
    'カ',
    '東',
    '한',
    'ש',
    'ع',
    'Ａ',
    '\u0301',
    '\u202e',
  ),
  fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
  fc.integer({ min: 0x10000, max: 0x10ffff }).map((c) => String.fromCodePoint(c)),
);

/** A text of up to `max` such characters. */
export const anyText = (max = 40): fc.Arbitrary<string> => fc.string({ unit: CHARS, maxLength: max });

/** A CSV cell holding `text` exactly, quoted as the seller's sheet writes every cell. */
export const quoted = (text: string): string => `"${text.replace(/"/g, '""')}"`;
