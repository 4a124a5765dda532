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

/** Any JSON value, a damaged field's stand-in. */
const junk = fc.jsonValue({ maxDepth: 2 });

/** A game id as the list makes them, or as a record from outside may name one. */
const idArb = fc.oneof(
  fc.constantFrom('azul|2017|', 'brass|2018|#2', '|2001|', '__proto__', 'constructor', 'toString'),
  anyText(20),
);

const snapArb = fc.record(
  {
    t: fc.oneof(anyText(10), junk),
    p: fc.oneof(fc.double(), junk),
    c: fc.oneof(fc.integer(), junk),
    gone: junk,
  },
  { requiredKeys: [] },
);
const entryArb = fc.oneof(
  fc.record(
    {
      s: fc.oneof(snapArb, junk),
      q: fc.oneof(fc.integer({ min: -5, max: 150 }), fc.constantFrom('3', ' 7 ', '', 'x'), junk),
      now: fc.oneof(fc.boolean(), junk),
      w: fc.oneof(fc.double(), junk),
      wr: fc.oneof(fc.constant(true), junk),
      extra: junk,
    },
    { requiredKeys: [] },
  ),
  junk,
);
const mapOf = <T>(value: fc.Arbitrary<T>) =>
  fc.oneof(fc.dictionary(idArb, value, { maxKeys: 6 }), junk, fc.array(value, { maxLength: 3 }));

/**
 * A buyer's record as storage, another window, a back-up or a link may hold it: every field of the
 * record, each sound, damaged or of another type, now and then missing, and a field of a later version.
 */
export const recordArb: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    lang: fc.oneof(fc.constantFrom('sv', 'en', ''), junk),
    country: fc.oneof(fc.constantFrom('Sweden', ''), anyText(8), junk),
    cur: fc.oneof(fc.constantFrom('SEK', 'USD'), junk),
    device: fc.oneof(fc.constantFrom('auto', 'phone', 'tablet', 'tv'), junk),
    setupDone: fc.oneof(fc.boolean(), junk),
    sort: fc.oneof(fc.constantFrom('az', 'price_lo', 'year_old', 'bogus'), junk),
    onlyPriced: fc.oneof(fc.boolean(), junk),
    onlyMulti: fc.oneof(fc.boolean(), junk),
    adv: fc.oneof(
      fc.record(
        {
          v: fc.oneof(fc.constant(1), junk),
          players: fc.oneof(fc.tuple(anyText(3), anyText(3)), junk),
          price: fc.oneof(fc.tuple(anyText(3), anyText(3)), junk),
          lang: fc.oneof(fc.array(anyText(4), { maxLength: 25 }), junk),
          cats: fc.oneof(fc.array(anyText(4)), junk),
          age: fc.oneof(anyText(3), junk),
          words: fc.oneof(anyText(8), junk),
          unk: fc.oneof(fc.boolean(), junk),
        },
        { requiredKeys: [] },
      ),
      junk,
    ),
    saved: fc.oneof(
      fc.array(fc.oneof(fc.record({ n: fc.oneof(anyText(6), fc.integer(), junk), s: junk }), junk), {
        maxLength: 7,
      }),
      junk,
    ),
    fav: mapOf(entryArb),
    buy: mapOf(entryArb),
    po: mapOf(fc.oneof(fc.double(), fc.integer({ min: 0, max: 10_000 }), junk)),
    wish: fc.oneof(
      fc.record(
        {
          text: fc.oneof(anyText(30), junk),
          list: fc.oneof(
            fc.array(fc.oneof(fc.record({ t: anyText(8), n: fc.oneof(anyText(6), junk) }), junk), {
              maxLength: 8,
            }),
            junk,
          ),
          on: fc.oneof(fc.boolean(), junk),
          done: mapOf(fc.oneof(fc.constant(true), junk)),
          u: fc.oneof(fc.array(fc.oneof(anyText(6), junk), { maxLength: 4 }), junk),
        },
        { requiredKeys: [] },
      ),
      junk,
    ),
    method: fc.oneof(fc.constantFrom('PostNord Tracked', ''), junk),
    pay: fc.oneof(fc.constantFrom('none', 'paypal_gs', 'card'), junk),
    viaTradera: fc.oneof(fc.boolean(), junk),
    buyerName: fc.oneof(anyText(12), junk),
    notify: fc.oneof(fc.boolean(), junk),
    notified: mapOf(fc.oneof(anyText(10), junk)),
    notifyAsked: fc.oneof(fc.boolean(), junk),
    favSort: fc.oneof(fc.constantFrom('drop', 'rise'), junk),
    later: junk,
  },
  { requiredKeys: [] },
);
