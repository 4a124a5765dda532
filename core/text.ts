// Small text functions shared by the whole catalogue logic.
import type { Range } from './types';

/**
 * Lenient number: blanks around are ignored and the first comma is a decimal point, but the rest must be
 * one plain decimal number. "12,50" is 12.5; "1.234,5", "12 kg" and "0x10" are no value.
 * Eight cells of every game pass through here, so the text is checked by a scan rather than a
 * regular expression over a trimmed, rewritten copy.
 */
export function num(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  let s = typeof v === 'string' ? v : String(v);
  const first = s.charCodeAt(0);
  const last = s.charCodeAt(s.length - 1);
  // Only blanks and line ends (ASCII up to 32, or beyond ASCII) can be trimmed off.
  if (first <= 32 || first >= 128 || last <= 32 || last >= 128) s = s.trim();
  const n = s.length;
  if (n === 0) return undefined;
  let i = 0;
  let c = s.charCodeAt(0);
  const negative = c === 45;
  if (c === 43 || c === 45) c = s.charCodeAt(++i);
  // The digits are gathered into a whole number as they are read, with the count of those after the point.
  let digits = 0;
  let whole = 0;
  while (c >= 48 && c <= 57) {
    digits++;
    whole = whole * 10 + (c - 48);
    c = s.charCodeAt(++i);
  }
  let comma = false;
  let decimals = 0;
  if (c === 46 || c === 44) {
    comma = c === 44;
    c = s.charCodeAt(++i);
    while (c >= 48 && c <= 57) {
      digits++;
      decimals++;
      whole = whole * 10 + (c - 48);
      c = s.charCodeAt(++i);
    }
  }
  if (digits === 0) return undefined;
  let exponent = false;
  if (c === 101 || c === 69) {
    exponent = true;
    c = s.charCodeAt(++i);
    if (c === 43 || c === 45) c = s.charCodeAt(++i);
    let exp = 0;
    while (c >= 48 && c <= 57) {
      exp++;
      c = s.charCodeAt(++i);
    }
    if (exp === 0) return undefined;
  }
  if (i !== n) return undefined;
  // Up to 15 digits the whole number and the power of ten are exact, so their quotient is the correctly
  // rounded value of the text: the very number that Number() reads from it.
  if (!exponent && digits <= 15) {
    const x = decimals === 0 ? whole : whole / POWERS_OF_TEN[decimals];
    return negative ? -x : x;
  }
  const x = Number(comma ? s.replace(',', '.') : s);
  return Number.isFinite(x) ? x : undefined;
}

/** 10 to the power of its index, each exact. */
const POWERS_OF_TEN = Array.from({ length: 16 }, (_, k) => 10 ** k);

const NON_ASCII_RUN = /[\u0080-\uffff]+/g;
const MARKS = /[\u0300-\u036f]/g;

/** Decomposes a run of non-ASCII characters and drops its accents. ASCII never decomposes, so runs suffice. */
const unaccent = (run: string) => run.normalize('NFD').replace(MARKS, '');

// Everything outside a–z, digits, Cyrillic, kana and CJK ideographs separates words. A character beyond
// U+FFFF is two surrogates, both outside the ranges: a separator too (after decomposition, which may
// turn one into a CJK ideograph).
function isWordChar(c: number): boolean {
  return (
    (c >= 97 && c <= 122) ||
    (c >= 48 && c <= 57) ||
    (c >= 0x400 && c <= 0x4ff) ||
    (c >= 0x3040 && c <= 0x30ff) ||
    (c >= 0x4e00 && c <= 0x9fff)
  );
}

/** Scratch space for the keys being written, grown (keeping what it holds) when a longer text comes. */
let scratch = new Uint16Array(4096);

/** Room for `more` code units after position `n` of the scratch buffer. */
function room(n: number, more: number): Uint16Array {
  if (scratch.length < n + more) {
    const grown = new Uint16Array((n + more) * 2);
    grown.set(scratch.subarray(0, n));
    scratch = grown;
  }
  return scratch;
}

/** The platform's text decoder, where there is one (every browser and Node have it). */
type Utf16Decoder = { decode(units: Uint16Array): string };
const Decoder = (globalThis as { TextDecoder?: new (label: string) => Utf16Decoder }).TextDecoder;
const UTF16 = typeof Decoder === 'function' ? new Decoder('utf-16le') : undefined;

/** The first `n` code units of the scratch buffer as a text. */
function fromScratch(n: number): string {
  // Long keys (descriptions) come out faster through the decoder, short ones through fromCharCode.
  if (n > 64 && UTF16) return UTF16.decode(scratch.subarray(0, n));
  let out = '';
  for (let i = 0; i < n; i += 4096) {
    out += String.fromCharCode.apply(null, scratch.subarray(i, Math.min(n, i + 4096)) as unknown as number[]);
  }
  return out;
}

/**
 * Appends the words of an already lower-cased, unaccented text to the scratch buffer from position `n`,
 * a blank before the first word when the buffer already holds words; gives the new end.
 */
function wordsInto(s: string, n: number): number {
  const len = s.length;
  const buf = room(n, len + 1);
  let gap = true;
  for (let i = 0; i < len; i++) {
    const c = s.charCodeAt(i);
    if (isWordChar(c)) {
      if (gap && n > 0) buf[n++] = 32;
      gap = false;
      buf[n++] = c;
    } else gap = true;
  }
  return n;
}

const STAYING_MARK = /\p{M}/u;

/**
 * Per code unit, its lower-cased, decomposed form without the accents U+0300–U+036F; null for a code unit
 * that cannot be folded alone: a surrogate (the character is the pair), a combining mark that stays in
 * the key (canonical reordering could move it past a neighbour), or a form longer than the three code
 * units `norm` makes room for. Filled as characters are met.
 */
const FOLD = new Map<number, string | null>();

function foldOf(c: number): string | null {
  let f = FOLD.get(c);
  if (f === undefined) {
    const ch = String.fromCharCode(c);
    if ((c >= 0xd800 && c <= 0xdfff) || STAYING_MARK.test(ch)) f = null;
    else {
      const folded = ch.toLowerCase().normalize('NFD').replace(MARKS, '');
      f = STAYING_MARK.test(folded) || folded.length > 3 ? null : folded;
    }
    FOLD.set(c, f);
  }
  return f;
}

/**
 * Appends the key of `text` to the scratch buffer from position `n`, a blank before its first word when
 * the buffer already holds words, and gives the new end. So the keys of several texts written one after
 * another are the key of the texts joined by blanks.
 */
function keyInto(text: unknown, n: number): number {
  if (text === undefined || text === null || text === '') return n;
  const s = String(text);
  const len = s.length;
  const start = n;
  const buf = room(n, len * 3 + 1);
  let gap = true;
  for (let i = 0; i < len; i++) {
    let c = s.charCodeAt(i);
    if (c < 128) {
      if (c >= 65 && c <= 90) c += 32;
      if ((c >= 97 && c <= 122) || (c >= 48 && c <= 57)) {
        if (gap && n > 0) buf[n++] = 32;
        gap = false;
        buf[n++] = c;
      } else gap = true;
      continue;
    }
    const f = foldOf(c);
    if (f === null) return wordsInto(s.toLowerCase().replace(NON_ASCII_RUN, unaccent), start);
    for (let k = 0; k < f.length; k++) {
      const e = f.charCodeAt(k);
      if (isWordChar(e)) {
        if (gap && n > 0) buf[n++] = 32;
        gap = false;
        buf[n++] = e;
      } else gap = true;
    }
  }
  return n;
}

/**
 * Search key: lower case, accents dropped, words of letters and digits joined by single blanks.
 * Every game's title, names and description pass through here when a table is read, so the key is
 * written code by code into a scratch buffer, and each non-ASCII character is folded from a table filled
 * once per character instead of lower-casing and decomposing whole texts. One character at a time gives
 * the whole text's result: the one lower-case mapping that depends on its neighbours (Greek final sigma)
 * yields a separator either way, and a text with a character that cannot be folded alone is done whole.
 *
 * A game's id is made of these keys (title, year, alt name), and buyers' stored follows, basket and own
 * prices are kept by id: any change here must leave the key of every existing title as it is, or those
 * lists lose their games.
 */
export function norm(text: unknown): string {
  if (typeof text === 'string' && isPlainWords(text)) return text.toLowerCase();
  return fromScratch(keyInto(text, 0));
}

/**
 * Whether a text is already its own key but for letter case: ASCII letters and digits in words separated
 * by single blanks. Most titles and names are; their key is then one native lower-casing.
 */
function isPlainWords(s: string): boolean {
  const len = s.length;
  if (len === 0 || s.charCodeAt(0) === 32 || s.charCodeAt(len - 1) === 32) return false;
  let blank = false;
  for (let i = 0; i < len; i++) {
    const c = s.charCodeAt(i);
    if ((c >= 97 && c <= 122) || (c >= 48 && c <= 57) || (c >= 65 && c <= 90)) blank = false;
    else if (c === 32 && !blank) blank = true;
    else return false;
  }
  return true;
}

/** The key of the texts joined by blanks, without joining them: `norm(a + ' ' + b + ' ' + c)`. */
export function normJoined(a: unknown, b: unknown, c: unknown): string {
  return fromScratch(keyInto(c, keyInto(b, keyInto(a, 0))));
}

/** A high surrogate without its low half after it, or a low one without its high half before it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text with every lone surrogate replaced by U+FFFD, the rule of String.prototype.toWellFormed, which
 * older web views lack. A seller's cell or a stored title cut in the middle of an emoji holds one, and
 * encodeURIComponent throws on it.
 */
export function wellFormed(s: string): string {
  return s.replace(LONE_SURROGATE, '\uFFFD');
}

/** A text as one component of an address (a query value, a mail subject): well-formed, then percent-encoded. */
export function urlPart(s: string): string {
  return encodeURIComponent(wellFormed(s));
}

/** Whether a text is an absolute web address. */
export function isWebUrl(s: string): boolean {
  return /^https?:\/\//i.test(s);
}

const RANGE_NUMBER = /\d+(?:[.,]\d+)?/g;

/** The range of the numbers in a text: first to last, "or more" after a lone number with a plus. */
export function rangeOf(text: unknown): Range | undefined {
  if (text === undefined || text === null) return undefined;
  const s = String(text);
  const found = s.match(RANGE_NUMBER);
  if (!found) return undefined;
  let a = Number(found[0].replace(',', '.'));
  let b = Number(found[found.length - 1].replace(',', '.'));
  if (found.length === 1 && /\d\s*\+/.test(s)) b = Number.POSITIVE_INFINITY;
  if (a > b) [a, b] = [b, a];
  return { a, b };
}

/** Three-letter keys that stand for another key. */
export const LANG_ALIAS: Readonly<Record<string, string>> = Object.freeze({
  sve: 'swe',
  tys: 'ger',
  deu: 'ger',
  fra: 'fre',
  esp: 'spa',
  ned: 'dut',
  hol: 'dut',
  kin: 'chi',
});

/** Words that are never a language. */
export const LANG_STOP: ReadonlySet<string> = new Set(['som', 'the', 'and', 'not', 'only', 'with']);

/** The language key of one word of a normalised text, or undefined when the word is no language. */
export function langWordKey(word: string): string | undefined {
  if (word.length < 3 || LANG_STOP.has(word) || /\d/.test(word)) return undefined;
  const k = word.slice(0, 3);
  return Object.hasOwn(LANG_ALIAS, k) ? LANG_ALIAS[k] : k;
}

/** Language keys of a text, in order of first appearance, without repeats. */
export function langKeys(text: unknown): string[] {
  const keys: string[] = [];
  for (const word of norm(text).split(' ')) {
    const k = langWordKey(word);
    if (k !== undefined && !keys.includes(k)) keys.push(k);
  }
  return keys;
}

/**
 * The keys of the categories of a category list ("Card Game, Party"), in order; pieces without a key are
 * left out. `key` makes a piece's key (a memo of `norm` where the list is long).
 */
export function catKeysOf(cats: string, key: (piece: string) => string = norm): string[] {
  const out: string[] = [];
  if (cats === '') return out;
  for (const piece of cats.split(',')) {
    const k = key(piece);
    if (k !== '') out.push(k);
  }
  return out;
}

let deviceCollator: Intl.Collator | undefined;

/**
 * Compares two texts by the device's own collation, not the app language's, so that letter case never
 * separates titles. The collation is made on first use: making it costs a slow phone about as much as
 * drawing the first rows, and the first rows need none.
 */
export function deviceCompare(a: string, b: string): number {
  deviceCollator ??= new Intl.Collator();
  return deviceCollator.compare(a, b);
}
