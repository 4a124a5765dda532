// The interface texts: the English dictionary kept for the whole run as the fallback, the dictionary of
// the language in effect, and the language index. Importable without a page: `t` and the loaders touch
// the DOM nowhere; only `i18nApply` writes the page's language and direction, and only when a page exists.

import { money } from '../core/money';
import { type DateStyle, dateText, numberLocale } from './locale';
import { failText, fetchText, type HttpError } from './net';

/** Text key to text, as a language file holds it. */
export type Dict = Record<string, string>;

/** One row of the language index "lang/index.json". */
export type LanguageEntry = {
  /** Stem of the file name ("lang/" + code + ".json") and the tag given to the page and the formatters. */
  code: string;
  /** The language's own name, as the language choosers show it. */
  name: string;
  /** Present and true for languages written right to left. */
  rtl?: boolean;
};

export type I18nState = {
  /** The English dictionary; the fallback of every lookup for the whole run. */
  en: Dict;
  /** The dictionary of the language in effect; empty while English is in effect. */
  dict: Dict;
  /** The language in effect, after any fallback. */
  code: string;
  /** The language index, in file order. */
  list: LanguageEntry[];
  /**
   * Region names by two-letter code in the language in effect, read with its language file where the
   * app ships them (REGION_FILES) for platforms that have none; empty otherwise.
   */
  regions: Dict;
};

export function i18nDefaults(): I18nState {
  return { en: {}, dict: {}, code: 'en', list: [], regions: {} };
}

export const I18N: I18nState = i18nDefaults();

/** A file read that gets no answer is abandoned after this long, like every other file read. */
const READ_LIMIT_MS = 25000;

/**
 * Number of the latest `i18nSet`. Loads are not ordered, so a slow file asked for first could arrive
 * after a later choice; only the request that is still the latest when its file arrives takes effect.
 */
let latestSet = 0;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** First-strong isolate and its end: keep an inserted value's own direction inside a right-to-left text. */
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * Keys whose `{n}` is no count (a tally in parentheses, an ordinal, a text such as ">1"): their `{n}` may
 * be a text, and no plural form is chosen by it.
 */
export const UNCOUNTED = [
  'copies_n',
  'ad_n',
  'adv_saved',
  'wish_mine',
  'wish_matched',
  'wish_have',
  'wish_maybe',
  'wish_sold',
  'wish_none',
] as const;

export type UncountedKey = (typeof UNCOUNTED)[number];

/** Values a text takes: a number is written in the interface language's format, a text as it stands. */
export type AnyValues = Readonly<Record<string, string | number>>;

/**
 * Values of a counted text: `{n}` is the count itself, a number, so that `t` can choose its plural
 * form; a count already written as text ("1 234") would always take the plain form.
 */
export type TextValues = { readonly n?: number } & AnyValues;

const pluralRules = new Map<string, Intl.PluralRules | undefined>();
const numberFormats = new Map<string, Intl.NumberFormat | undefined>();

function cached<T>(cache: Map<string, T | undefined>, code: string, make: () => T): T | undefined {
  if (!cache.has(code)) {
    try {
      cache.set(code, make());
    } catch {
      // A runtime without this language's data: the plain key and plain digits serve.
      cache.set(code, undefined);
    }
  }
  return cache.get(code);
}

/**
 * Plural rules of the languages put in effect whose plural data the platform lacks, by code. Such a
 * platform would answer with its default language's rules: "5 новыя гульні" instead of "5 новых гульняў".
 */
const ownPlurals = new Map<string, (n: number) => Intl.LDMLPluralRule>();

/**
 * The plural category (cardinal) of `n` in the language `code`: the platform's, or the rule family read
 * with the language where the platform has none; "other" without either.
 */
export function pluralOf(code: string, n: number): Intl.LDMLPluralRule {
  const own = ownPlurals.get(code);
  if (own) return own(n);
  return cached(pluralRules, code, () => new Intl.PluralRules(code))?.select(n) ?? 'other';
}

/** Reads the plural rules of `code` when the platform says it has none; never fails. */
async function loadPlurals(code: string): Promise<void> {
  try {
    if (ownPlurals.has(code) || Intl.PluralRules.supportedLocalesOf([code]).length > 0) return;
    ownPlurals.set(code, (await import('./plural')).pluralRule(code));
  } catch {
    // A tag the platform refuses, or rules that could not be read: the platform's answer stands.
  }
}

/** A number the way the language `code` writes it: its digits and grouping, at most two decimals. */
export function numberText(code: string, n: number): string {
  const tag = numberLocale(code);
  return (
    cached(numberFormats, tag, () => new Intl.NumberFormat(tag, { maximumFractionDigits: 2 }))?.format(n) ??
    String(Math.round(n * 100) / 100)
  );
}

/**
 * The text of `key` from `dict`, in the form for the number `{n}` when one is given: a counted key has a
 * variant per plural category of its language (`n_games_one`, `n_games_few`, …) beside the plain key,
 * which is the "other" form and the fallback. The variant is taken only from the same dictionary as the
 * plain key, so a language never mixes with English.
 */
function pick(dict: Dict, code: string, key: string, n: unknown): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return dict[key];
  const variant = `${key}_${pluralOf(code, n)}`;
  return Object.hasOwn(dict, variant) ? dict[variant] : dict[key];
}

function fill(text: string, values: AnyValues, code: string, isolate: boolean): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.hasOwn(values, name)) return whole;
    const v = values[name];
    const s = typeof v === 'number' ? numberText(code, v) : String(v);
    return isolate ? FSI + s + PDI : s;
  });
}

/** True when the language `code` is written right to left, by the language index. */
export function isRtl(code: string): boolean {
  return I18N.list.some((e) => e.code === code && e.rtl === true);
}

/**
 * The text of `key` in the language in effect, else in English, else the key itself. With `values`,
 * each `{name}` whose name is a member is replaced by that member in one pass (inserted values are not
 * searched again); other placeholders stay as they are. A number `{n}` chooses the plural form; every
 * number is written in the interface language's format. In a right-to-left language each inserted value
 * is isolated, so that a Latin title ending in ")" keeps its parenthesis at its own end.
 */
export function t(key: UncountedKey, values?: AnyValues): string;
export function t(key: string, values?: TextValues): string;
export function t(key: string, values?: AnyValues): string {
  const own = Object.hasOwn(I18N.dict, key);
  const text = own
    ? pick(I18N.dict, I18N.code, key, values?.n)
    : Object.hasOwn(I18N.en, key)
      ? pick(I18N.en, 'en', key, values?.n)
      : key;
  if (!values) return text;
  return fill(text, values, I18N.code, isRtl(I18N.code));
}

/**
 * Languages whose region names the app ships as "regions/<code>.json", read with the language file:
 * the platforms without their names show the destinations in them instead of in the seller's English.
 * Made by tools/gen-regions.ts.
 */
export const REGION_FILES: readonly string[] = ['be', 'is', 'lb', 'mk', 'sq'];

/** Reads a file relative to the page (or to `base`) as JSON; fails with the path and the reason. */
async function readJson(path: string, base: string | undefined): Promise<unknown> {
  const url = base === undefined ? path : new URL(path, base).href;
  let body: string;
  try {
    // 'no-cache' lets a cache answer only after the server confirmed its copy: a new text reaches the buyer.
    body = await fetchText(url, READ_LIMIT_MS, 'no-cache');
  } catch (e) {
    const status = (e as HttpError).status;
    throw new Error(`${path} ${status ?? failText(e)}`);
  }
  try {
    return JSON.parse(body);
  } catch {
    throw new Error(`${path} not JSON`);
  }
}

/** A language file's texts; members that are not texts are dropped so that they show in English. */
function toDict(path: string, json: unknown): Dict {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error(`${path} not a text table`);
  // fromEntries defines own members, so a key such as "__proto__" stays a plain key.
  return Object.fromEntries(
    Object.entries(json).filter((kv): kv is [string, string] => typeof kv[1] === 'string'),
  );
}

function toList(path: string, json: unknown): LanguageEntry[] {
  const rows = Array.isArray(json) ? json : [];
  const list: LanguageEntry[] = [];
  for (const r of rows) {
    if (typeof r !== 'object' || r === null) continue;
    const { code, name, rtl } = r as Record<string, unknown>;
    if (typeof code !== 'string' || code === '' || typeof name !== 'string') continue;
    list.push(rtl === true ? { code, name, rtl: true } : { code, name });
  }
  // An index with no usable row would leave the choosers empty: treat it as unreadable.
  if (list.length === 0) throw new Error(`${path} no languages`);
  return list;
}

/**
 * Loads the English texts, then the language index. Fails, with the path and the status, only when the
 * English file cannot be read; an unreadable index leaves English as the one language.
 * `base` is the address the paths are read against; the page's own address when absent.
 */
export async function i18nInit(base?: string): Promise<void> {
  // Both files are asked for at once; they are taken in this order, so the English file's failure is
  // the one reported even when the index answers first.
  const en = readJson('lang/en.json', base);
  const index = readJson('lang/index.json', base);
  index.catch(() => undefined);
  I18N.en = toDict('lang/en.json', await en);
  try {
    I18N.list = toList('lang/index.json', await index);
  } catch {
    I18N.list = [{ code: 'en', name: 'English' }];
  }
}

/** Language files asked for ahead of `i18nSet`, by path; each is taken once. */
const early = new Map<string, Promise<unknown>>();

/** Starts reading a file for `i18nSet`, unless it was asked for ahead; the answer is taken once. */
function take(path: string, base: string | undefined): Promise<unknown> {
  const ahead = early.get(path);
  early.delete(path);
  return ahead ?? readJson(path, base);
}

/**
 * Starts reading the file of `code` now, for the `i18nSet` that start-up calls once the English texts
 * and the index are in: a buyer's saved language then costs no extra wait. Nothing is put in effect here.
 */
export function i18nPreload(code: string | undefined, base?: string): void {
  if (!code || code === 'en') return;
  const paths = [`lang/${code}.json`, ...(REGION_FILES.includes(code) ? [`regions/${code}.json`] : [])];
  for (const path of paths) {
    const read = readJson(path, base);
    read.catch(() => undefined);
    early.set(path, read);
  }
}

/**
 * Puts the language `code` in effect, English for "en", for a code the index does not list and after
 * any failure to load its file. Never fails. The caller keeps the chosen code in the user state.
 */
export async function i18nSet(code: string, base?: string): Promise<void> {
  const ticket = ++latestSet;
  const path = `lang/${code}.json`;
  if (code === 'en' || !I18N.list.some((e) => e.code === code)) {
    early.delete(path);
    early.delete(`regions/${code}.json`);
    i18nApply('en', {});
    return;
  }
  // Its region names and plural rules are read beside the file; the language takes effect with all of them.
  const file = take(path, base);
  // Region names that cannot be read leave the seller's names in place.
  const names = REGION_FILES.includes(code)
    ? take(`regions/${code}.json`, base)
        .then((json) => toDict('regions', json))
        .catch((): Dict => ({}))
    : {};
  const plurals = loadPlurals(code);
  let dict: Dict | undefined;
  try {
    dict = toDict(path, await file);
  } catch {
    dict = undefined;
  }
  const regions = await names;
  await plurals;
  if (ticket !== latestSet) return;
  if (dict) i18nApply(code, dict, regions);
  else i18nApply('en', {});
}

/**
 * Makes `code` and `dict` the language in effect, with its region names if it has its own, and gives
 * the page its language and writing direction.
 */
export function i18nApply(code: string, dict: Dict, regions: Dict = {}): void {
  I18N.dict = dict;
  I18N.code = code;
  I18N.regions = regions;
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = code;
  root.dir = isRtl(code) ? 'rtl' : 'ltr';
}

/** The device's language tags, most preferred first; empty when it gives none. */
function deviceTags(): string[] {
  if (typeof navigator === 'undefined' || !navigator) return [];
  const list = Array.isArray(navigator.languages) ? navigator.languages : [];
  return [...list, navigator.language].filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}

/** Every Norwegian tag reads the one Norwegian file; nynorsk readers read bokmål with ease. */
const NORWEGIAN = new Set(['no', 'nb', 'nn']);

/**
 * The index's language for one device tag, script and region aware, or undefined. Chinese goes by script:
 * a tag without one takes its region's usual script (zh-TW, zh-HK and zh-MO Traditional, zh-CN and zh-SG
 * Simplified). Old Android tags (iw, in) are read as today's codes.
 */
export function matchTag(tag: string, codes: readonly string[]): string | undefined {
  let loc: Intl.Locale;
  try {
    loc = new Intl.Locale(tag.replaceAll('_', '-'));
  } catch {
    return undefined;
  }
  // "und" would maximize to English and hide the tags after it.
  if (!loc.language || loc.language === 'und') return undefined;
  loc = loc.maximize();
  const lang = loc.language;
  const has = (c: string) => (codes.includes(c) ? c : undefined);
  if (lang === 'zh') return loc.script === 'Hant' ? (has('zh-Hant') ?? has('zh')) : has('zh');
  if (NORWEGIAN.has(lang)) return has('nb') ?? has('no') ?? has('nn');
  return has(lang);
}

/**
 * The first of the device's language tags that the index offers, else English. `tags` are the device's
 * own when not given.
 */
export function i18nGuess(tags: readonly string[] = deviceTags()): string {
  const codes = I18N.list.map((e) => e.code);
  for (const tag of tags) {
    const code = matchTag(tag, codes);
    if (code) return code;
  }
  return 'en';
}

/**
 * Makes the locale services ready for the language `code` ahead of their first use: that first use loads
 * their data, which costs about as much as drawing the first rows, so start-up has it done while its
 * files are on their way. Fills the caches the texts and amounts are then written with.
 */
export function i18nWarm(code: string): void {
  numberText(code, 1);
  pluralOf(code, 1);
  money(1, 'EUR', numberLocale(code));
}

/**
 * The locale tag for numbers and amounts of money: the interface language, never the device's region;
 * where the platform lacks the language's data, a locale that writes numbers exactly as it does.
 * Dates go through `i18nDate`, which knows the month names such a locale would get wrong.
 */
export function i18nLocale(): string {
  return numberLocale(I18N.code);
}

/** An instant as a date ("day") or a date and time ("stamp") of the interface language; `utc` for UTC days. */
export function i18nDate(ts: number, style: DateStyle, utc = false): string {
  return dateText(I18N.code, ts, style, utc);
}
