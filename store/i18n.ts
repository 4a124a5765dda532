// The interface texts: the English dictionary kept for the whole run as the fallback, the dictionary of
// the language in effect, and the language index. Importable without a page: `t` and the loaders touch
// the DOM nowhere; only `i18nApply` writes the page's language and direction, and only when a page exists.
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
};

export function i18nDefaults(): I18nState {
  return { en: {}, dict: {}, code: 'en', list: [] };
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

/**
 * The text of `key` in the language in effect, else in English, else the key itself. With `values`,
 * each `{name}` whose name is a member is replaced by that member in one pass (inserted values are not
 * searched again); other placeholders stay as they are.
 */
export function t(key: string, values?: Readonly<Record<string, string | number>>): string {
  const text = Object.hasOwn(I18N.dict, key)
    ? I18N.dict[key]
    : Object.hasOwn(I18N.en, key)
      ? I18N.en[key]
      : key;
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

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
  I18N.en = toDict('lang/en.json', await readJson('lang/en.json', base));
  try {
    I18N.list = toList('lang/index.json', await readJson('lang/index.json', base));
  } catch {
    I18N.list = [{ code: 'en', name: 'English' }];
  }
}

/**
 * Puts the language `code` in effect, English for "en", for a code the index does not list and after
 * any failure to load its file. Never fails. The caller keeps the chosen code in the user state.
 */
export async function i18nSet(code: string, base?: string): Promise<void> {
  const ticket = ++latestSet;
  if (code === 'en' || !I18N.list.some((e) => e.code === code)) {
    i18nApply('en', {});
    return;
  }
  const path = `lang/${code}.json`;
  let dict: Dict | undefined;
  try {
    dict = toDict(path, await readJson(path, base));
  } catch {
    dict = undefined;
  }
  if (ticket !== latestSet) return;
  if (dict) i18nApply(code, dict);
  else i18nApply('en', {});
}

/** Makes `code` and `dict` the language in effect and gives the page its language and writing direction. */
export function i18nApply(code: string, dict: Dict): void {
  I18N.dict = dict;
  I18N.code = code;
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = code;
  root.dir = I18N.list.some((e) => e.code === code && e.rtl === true) ? 'rtl' : 'ltr';
}

/** The language of the device when the index lists it (by its first subtag), else English. */
export function i18nGuess(): string {
  const tag = (typeof navigator === 'undefined' ? '' : navigator.language) || 'en';
  const lead = tag.toLowerCase().split('-')[0];
  return I18N.list.some((e) => e.code === lead) ? lead : 'en';
}

/** The locale tag for numbers, money and dates: the interface language, never the device's region. */
export function i18nLocale(): string {
  return I18N.code;
}
