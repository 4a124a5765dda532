// Plural categories for runtimes that hold no plural data for a language (some web views lack
// Belarusian's, for one): the cardinal rules of the Unicode CLDR, one function per family of languages
// that share them, for the languages the app speaks. Loaded with such a language only, so the first
// screen's script does not carry it.

type Category = Intl.LDMLPluralRule;

/** The CLDR operands of a number: n its absolute value, i its integer digits, v and f its decimals' count and value. */
type Operands = { n: number; i: number; v: number; f: number };

function operands(x: number): Operands {
  // A count is written with at most three decimals, as Intl.PluralRules rounds it by default, and its
  // rule reads the number so written: 1.0004 is "1".
  const n = Number(Math.abs(x).toFixed(3));
  const [int, frac = ''] = String(n).split('.');
  return { n, i: Number(int), v: frac.length, f: Number(frac) };
}

/** True when `x` is a whole number from `lo` to `hi`: CLDR ranges hold integers only. */
const within = (x: number, lo: number, hi: number) => Number.isInteger(x) && x >= lo && x <= hi;

/** ru, uk, be: one for 1, 21, 31 …; few for 2–4, 22–24 …; many for 0, 5–20, 25–30 …; decimals other. */
function eastSlavic({ i, v }: Operands): Category {
  if (v !== 0) return 'other';
  if (i % 10 === 1 && i % 100 !== 11) return 'one';
  if (within(i % 10, 2, 4) && !within(i % 100, 12, 14)) return 'few';
  return 'many';
}

/** The Romance "many" of round millions ("de millions"), beside each language's "one". */
const millions = ({ i, v }: Operands) => v === 0 && i !== 0 && i % 1000000 === 0;

const FAMILIES = {
  /** one: exactly 1. */
  one: ({ n }: Operands): Category => (n === 1 ? 'one' : 'other'),
  /** hi, fa: one for 0, 1 and every number below 1. */
  zeroOne: ({ n, i }: Operands): Category => (i === 0 || n === 1 ? 'one' : 'other'),
  danish: ({ n, i, f }: Operands): Category =>
    n === 1 || (f !== 0 && (i === 0 || i === 1)) ? 'one' : 'other',
  /** is, mk: 1, 21, 31 … but not 11. */
  icelandic: ({ i, v, f }: Operands): Category =>
    (v === 0 && i % 10 === 1 && i % 100 !== 11) || (f % 10 === 1 && f % 100 !== 11) ? 'one' : 'other',
  hebrew: ({ i, v }: Operands): Category =>
    (i === 1 && v === 0) || (i === 0 && v !== 0) ? 'one' : i === 2 && v === 0 ? 'two' : 'other',
  /** fr, pt: 0 and 1 (and what lies between) are one. */
  french: (o: Operands): Category => (o.i === 0 || o.i === 1 ? 'one' : millions(o) ? 'many' : 'other'),
  /** es, it, ca. */
  romance: (o: Operands): Category => (o.n === 1 && o.v === 0 ? 'one' : millions(o) ? 'many' : 'other'),
  romanian: ({ n, i, v }: Operands): Category =>
    i === 1 && v === 0 ? 'one' : v !== 0 || n === 0 || within(n % 100, 1, 19) ? 'few' : 'other',
  eastSlavic,
  polish: ({ i, v }: Operands): Category => {
    if (v !== 0) return 'other';
    if (i === 1) return 'one';
    if (within(i % 10, 2, 4) && !within(i % 100, 12, 14)) return 'few';
    return 'many';
  },
  /** cs, sk. */
  czech: ({ i, v }: Operands): Category =>
    v !== 0 ? 'many' : i === 1 ? 'one' : within(i, 2, 4) ? 'few' : 'other',
  lithuanian: ({ n, f }: Operands): Category => {
    if (f !== 0) return 'many';
    if (n % 10 === 1 && !within(n % 100, 11, 19)) return 'one';
    if (within(n % 10, 2, 9) && !within(n % 100, 11, 19)) return 'few';
    return 'other';
  },
  latvian: ({ n, v, f }: Operands): Category => {
    if (n % 10 === 0 || within(n % 100, 11, 19) || (v === 2 && within(f % 100, 11, 19))) return 'zero';
    if (
      (n % 10 === 1 && n % 100 !== 11) ||
      (v === 2 && f % 10 === 1 && f % 100 !== 11) ||
      (v !== 2 && f % 10 === 1)
    )
      return 'one';
    return 'other';
  },
  slovenian: ({ i, v }: Operands): Category => {
    if (v !== 0) return 'few';
    if (i % 100 === 1) return 'one';
    if (i % 100 === 2) return 'two';
    return within(i % 100, 3, 4) ? 'few' : 'other';
  },
  /** hr, bs, sr: decimals count by their own last digits. */
  croatian: ({ i, v, f }: Operands): Category => {
    if ((v === 0 && i % 10 === 1 && i % 100 !== 11) || (f % 10 === 1 && f % 100 !== 11)) return 'one';
    const few = (x: number) => within(x % 10, 2, 4) && !within(x % 100, 12, 14);
    return (v === 0 && few(i)) || (v !== 0 && few(f)) ? 'few' : 'other';
  },
  arabic: ({ n }: Operands): Category => {
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    if (within(n % 100, 3, 10)) return 'few';
    return within(n % 100, 11, 99) ? 'many' : 'other';
  },
} as const;

/** Each language's family; a language not named has one form only ("other"). */
const FAMILY_OF: Readonly<Record<string, keyof typeof FAMILIES>> = {
  en: 'one',
  sv: 'one',
  de: 'one',
  nl: 'one',
  nb: 'one',
  fi: 'one',
  et: 'one',
  lb: 'one',
  el: 'one',
  bg: 'one',
  hu: 'one',
  tr: 'one',
  sq: 'one',
  ta: 'one',
  hi: 'zeroOne',
  fa: 'zeroOne',
  da: 'danish',
  is: 'icelandic',
  mk: 'icelandic',
  he: 'hebrew',
  fr: 'french',
  pt: 'french',
  es: 'romance',
  it: 'romance',
  ca: 'romance',
  ro: 'romanian',
  ru: 'eastSlavic',
  uk: 'eastSlavic',
  be: 'eastSlavic',
  pl: 'polish',
  cs: 'czech',
  sk: 'czech',
  lt: 'lithuanian',
  lv: 'latvian',
  sl: 'slovenian',
  hr: 'croatian',
  bs: 'croatian',
  sr: 'croatian',
  ar: 'arabic',
};

/** The plural category of a number in the language `code` by the table above. */
export function pluralRule(code: string): (n: number) => Category {
  const family = Object.hasOwn(FAMILY_OF, code) ? FAMILIES[FAMILY_OF[code]] : undefined;
  return family ? (n) => (Number.isFinite(n) ? family(operands(n)) : 'other') : () => 'other';
}
