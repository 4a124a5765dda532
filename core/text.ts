// Small text functions shared by the whole catalogue logic.
import type { Range } from './types';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Lenient number: blanks around are ignored and the first comma is a decimal point, but the rest must be
 * one plain decimal number. "12,50" is 12.5; "1.234,5", "12 kg" and "0x10" are no value.
 */
export function num(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const s = String(v).trim().replace(',', '.');
  if (s === '' || !DECIMAL.test(s)) return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

const NON_ASCII = /[\u0080-\uffff]/;
const NON_ASCII_RUN = /[\u0080-\uffff]+/g;
const MARKS = /[\u0300-\u036f]/g;

/** Decomposes a run of non-ASCII characters and drops its accents. ASCII never decomposes, so runs suffice. */
const unaccent = (run: string) => run.normalize('NFD').replace(MARKS, '');

// Everything outside a–z, digits, Cyrillic, kana and CJK ideographs separates words. A character beyond
// U+FFFF is two surrogates, both outside the ranges: a separator too.
function isWordChar(c: number): boolean {
  return (
    (c >= 97 && c <= 122) ||
    (c >= 48 && c <= 57) ||
    (c >= 0x400 && c <= 0x4ff) ||
    (c >= 0x3040 && c <= 0x30ff) ||
    (c >= 0x4e00 && c <= 0x9fff)
  );
}

/** Scratch space for `norm`'s output, grown when a longer text comes. */
let scratch = new Uint16Array(1024);

/**
 * Search key: lower case, accents dropped, words of letters and digits joined by single blanks.
 * Every game's title, names and description pass through here when a table is read, so the key is
 * written code by code into a scratch buffer instead of through chained replacements.
 *
 * A game's id is made of these keys (title, year, alt name), and buyers' stored follows, basket and own
 * prices are kept by id: any change here must leave the key of every existing title as it is, or those
 * lists lose their games.
 */
export function norm(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  let s = String(text);
  // ASCII capitals are folded in the loop; anything else goes through the full Unicode mapping first.
  if (NON_ASCII.test(s)) s = s.toLowerCase().replace(NON_ASCII_RUN, unaccent);
  const len = s.length;
  if (scratch.length < len) scratch = new Uint16Array(len * 2);
  const buf = scratch;
  let n = 0;
  let gap = false;
  for (let i = 0; i < len; i++) {
    let c = s.charCodeAt(i);
    if (c >= 65 && c <= 90) c += 32;
    if (isWordChar(c)) {
      if (gap && n > 0) buf[n++] = 32;
      gap = false;
      buf[n++] = c;
    } else gap = true;
  }
  let out = '';
  for (let i = 0; i < n; i += 4096) {
    out += String.fromCharCode.apply(null, buf.subarray(i, Math.min(n, i + 4096)) as unknown as number[]);
  }
  return out;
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
