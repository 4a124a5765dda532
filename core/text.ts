// Small text functions shared by the whole catalogue logic.
import type { Range } from './types';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Lenient number: blanks around are ignored and the first comma is a decimal point, but the rest must be
 * one plain decimal number. "12,50" is 12.5; "1.234,5", "12 kg" and "0x10" are no value.
 */
export function num(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  const s = String(v).trim().replace(',', '.');
  if (s === '' || !DECIMAL.test(s)) return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

// Everything outside a–z, digits, Cyrillic, kana and CJK ideographs separates words. Without the
// u flag a character beyond U+FFFF is two surrogates, both outside the ranges: a separator too.
const SEPARATORS = /[^a-z0-9\u0400-\u04ff\u3040-\u30ff\u4e00-\u9fff]+/g;
const MARKS = /[\u0300-\u036f]/g;
const PLAIN = /^[a-z0-9 ]*$/;

/** Search key: lower case, accents dropped, words of letters and digits joined by single blanks. */
export function norm(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  let s = String(text).toLowerCase();
  if (PLAIN.test(s)) {
    if (s.indexOf('  ') < 0 && s[0] !== ' ' && s[s.length - 1] !== ' ') return s;
  } else {
    s = s.normalize('NFD').replace(MARKS, '');
  }
  return s.replace(SEPARATORS, ' ').trim();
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
