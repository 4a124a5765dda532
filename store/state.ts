// The buyer's state: every choice and list, kept on the device as one JSON text and written whole.

import { ADV_RANGES, type AdvSearch, advNew } from '../core/adv';
import { WISH_MAX, type WishItem } from '../core/wish';
import { CACHE_KEY } from './cache';
import { isNum, put } from './record';
import { lsGet, lsRemove, lsSet } from './storage';

export { STATE_KEY } from './keys';

import type { Snapshot } from '../core/changes';
import type { Game } from '../core/types';
import { STATE_KEY } from './keys';

/** An entry of the Interested list (`fav`) or the basket (`buy`). */
export type WatchEntry = {
  /**
   * What the buyer saw when the game was added or last marked seen. Missing only between loading an entry
   * whose stored snapshot was damaged and the completion of snapshots at start, which makes a fresh one.
   */
  s?: Snapshot;
  /** Basket only: copies wanted, at least 1. */
  q?: number;
  /** Basket only: "Buy now" is ticked. Missing (entries older than the flag) counts as ticked. */
  now?: boolean;
  /** Followed only: the price to wait for, in EUR; read through `waitOf` (store/wait.ts). */
  w?: number;
  /** Followed only: a refresh brought the listed price to `w` or under and the buyer has not seen it yet. */
  wr?: true;
};

/** The buyer's wishlist; repaired field by field when the record is read. */
export type Wishlist = {
  /** The list as typed or pasted. */
  text: string;
  /** The lines recognised by the last check, in the buyer's order, at most 300. */
  list: WishItem[];
  /** The games list shows only the matched games; only while `list` is not empty. */
  on: boolean;
  /** Items marked "Checked", by their key `n`. */
  done: Record<string, true>;
  /** The lines of the last check that gave no item, as no letter of them could be read; absent when none. */
  u?: string[];
};

/** What a saved search brings back: the search-box words, the advanced fields, the two ticks and the sort. */
export type SavedFields = {
  /** The search-box words as they were, not trimmed. */
  q: string;
  /** A copy of the advanced fields at the time of saving. */
  adv: AdvSearch;
  /** Tick "With price". */
  priced: boolean;
  /** Tick "Several copies". */
  multi: boolean;
  /** The games-list order. */
  sort: string;
};

/** A saved advanced search: its name (up to 30 characters) and the stored fields. */
export type SavedSearch = { n: string; s: SavedFields };

export type State = {
  /** Interface language chosen (a code of the language index); filled with the guess at start. */
  lang?: string;
  /** Destination as the shipping table writes it; filled with `countryGuess` at start. */
  country?: string;
  /** The buyer's own currency; absent = the currency of `country`. */
  cur?: string;
  /** Layout choice; "auto" decides by the screen's shorter side. */
  device: 'auto' | 'phone' | 'tablet';
  /** The first-start setup was closed with its Start button. */
  setupDone: boolean;
  /** Order of the games list, a sort name. */
  sort: SortId;
  /** Games-list tick "With price". */
  onlyPriced: boolean;
  /** Games-list tick "Several copies". */
  onlyMulti: boolean;
  /** The advanced-search fields. */
  adv: AdvSearch;
  /** The saved searches, at most five, in the order first saved. */
  saved: SavedSearch[];
  /** Followed games ("Interested"), by game id, in the order added. */
  fav: Record<string, WatchEntry>;
  /** The basket ("Want to buy"), by game id, in the order added. */
  buy: Record<string, WatchEntry>;
  /** The buyer's own price of a game in EUR, by game id. */
  po: Record<string, number>;
  /** The wishlist. */
  wish: Wishlist;
  /** Shipping method picked, by its shown name; absent = automatic. */
  method?: string;
  /** Payment mode; any other stored value reads as "none". */
  pay: 'none' | 'paypal_gs';
  /** Tick "I also pay through Tradera". */
  viaTradera: boolean;
  /** The buyer's name for the request, trimmed. */
  buyerName: string;
  /** Change notices are on (only after the device granted the permission). */
  notify: boolean;
  /** Per changed game, the JSON text of its change as last notified. */
  notified: Record<string, string>;
  /** The hint about notices was shown. Not among the defaults. */
  notifyAsked?: boolean;
  /** The Interested tab is ordered by the drop from the highest price seen. Not among the defaults. */
  favSort?: 'drop';
};

export function stateDefaults(): State {
  return {
    device: 'auto',
    setupDone: false,
    sort: 'az',
    onlyPriced: false,
    onlyMulti: false,
    adv: advNew(),
    saved: [],
    fav: {},
    buy: {},
    po: {},
    wish: { text: '', list: [], on: false, done: {} },
    pay: 'none',
    viaTradera: false,
    buyerName: '',
    notify: false,
    notified: {},
  };
}

/** The buyer's state. Fields of later versions that this one does not know ride along and are saved back. */
export const STATE: State = stateDefaults();

/** The orders of the games list, by name. */
export const SORT_IDS = [
  'az',
  'price_lo',
  'price_hi',
  'year_new',
  'year_old',
  'weight_lo',
  'weight_hi',
] as const;
export type SortId = (typeof SORT_IDS)[number];

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** A stored snapshot with its sound members, or none when it is not a record at all. */
function repairSnap(v: unknown, id: string): Snapshot | undefined {
  if (!isMap(v)) return undefined;
  const s: Snapshot = { t: typeof v.t === 'string' ? v.t : id };
  if (isNum(v.p)) s.p = v.p;
  if (isNum(v.c)) s.c = v.c;
  if (v.gone === true) s.gone = true;
  return s;
}

/**
 * A stored entry of `fav` or `buy` with every sound field kept: `q` a whole number from 1 to 99 (a numeric
 * text counts), `now` only where it is a flag (missing counts as ticked), `s` a snapshot or none. Unknown
 * members ride along. An entry that is not a record becomes a fresh entry for the same game.
 */
function repairEntry(v: unknown, id: string, basket: boolean): WatchEntry {
  const e: WatchEntry = {};
  if (!isMap(v)) return basket ? { q: 1, now: false } : e;
  for (const [k, x] of Object.entries(v)) if (k !== 's' && k !== 'q' && k !== 'now') put(e, k, x);
  const s = repairSnap(v.s, id);
  if (s) e.s = s;
  if (basket) {
    // Stryker disable next-line ConditionalExpression,MethodExpression,StringLiteral: an empty or blank text gives 0, which the floor of 1 repairs as it repairs the text itself
    const q = typeof v.q === 'string' && v.q.trim() !== '' ? Number(v.q) : v.q;
    e.q = isNum(q) ? Math.min(MAX_QTY, Math.max(1, Math.floor(q))) : 1;
  }
  if (typeof v.now === 'boolean') e.now = v.now;
  return e;
}

/** A map read member by member; `keep` repairs a value or drops it (undefined). Not a map: none. */
function repairMap<T>(
  v: unknown,
  keep: (x: unknown, k: string) => T | undefined,
): Record<string, T> | undefined {
  if (!isMap(v)) return undefined;
  const out: Record<string, T> = {};
  for (const [k, x] of Object.entries(v)) {
    const r = keep(x, k);
    if (r !== undefined) put(out, k, r);
  }
  return out;
}

/** The most copies a basket entry may ask for when the list gives no stock. */
export const MAX_QTY = 99;

/** The most terms a word field of the advanced search holds. */
export const TERMS_MAX = 20;

/** Whether an advanced search can be read and edited as it stands, every field of its type. */
function soundAdv(a: unknown): a is AdvSearch {
  if (!isMap(a) || a.v !== 1) return false;
  for (const r of ADV_RANGES) {
    const p = a[r];
    if (!Array.isArray(p) || p.length !== 2 || !isText(p[0]) || !isText(p[1])) return false;
  }
  for (const l of ['lang', 'cats', 'ncats'] as const) {
    const terms = a[l];
    if (!Array.isArray(terms) || terms.length > TERMS_MAX || !terms.every(isText)) return false;
  }
  return isText(a.age) && isText(a.words) && typeof a.unk === 'boolean';
}

/** The first of "#1", "#2", … that no saved search is named. */
export function freeSearchName(list: readonly { n?: unknown }[]): string {
  for (let i = 1; ; i++) if (!list.some((x) => x.n === `#${i}`)) return `#${i}`;
}

/**
 * The saved searches: entries that are not records are dropped, and an entry without a usable name is
 * given the first free "#n", so the searches next to a broken one stay. Their fields are read when a
 * search is loaded. A sound list keeps its identity.
 */
function repairSaved(v: unknown): SavedSearch[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const list: unknown[] = v;
  if (list.every((x) => isMap(x) && isText(x.n) && x.n !== '')) return v as SavedSearch[];
  const records = list.filter(isMap);
  return records.map((x) => {
    const n = typeof x.n === 'number' ? String(x.n) : isText(x.n) ? x.n : '';
    return { ...(x as SavedSearch), n: n === '' ? freeSearchName(records) : n };
  });
}

const soundItem = (x: unknown): x is WishItem =>
  isMap(x) && typeof x.t === 'string' && typeof x.n === 'string' && x.n !== '';

/**
 * The wishlist, field by field: a `list` that is not a list, a `text` that is not a text and a `done`
 * that is not a record take their empty values, and `on` becomes a flag; a mark that is not true is none.
 * Items that are not items, or repeat a key, are dropped and the list cut to its most, so the sound ones
 * next to them stay. A sound list keeps its identity, on which the cached match depends.
 */
function repairWish(v: unknown): Wishlist | undefined {
  if (!isMap(v)) return undefined;
  let list: WishItem[] = [];
  if (Array.isArray(v.list)) {
    if (v.list.length <= WISH_MAX && v.list.every(soundItem)) list = v.list;
    else {
      const keys = new Set<string>();
      list = v.list.filter((x) => soundItem(x) && !keys.has(x.n) && keys.add(x.n)).slice(0, WISH_MAX);
    }
  }
  const w: Wishlist = {
    ...v,
    text: isText(v.text) ? v.text : '',
    list,
    on: Boolean(v.on),
    done: repairMap(v.done, (x) => (x === true ? (true as const) : undefined)) ?? {},
  };
  // The lines no letter of which could be read: texts with something in them, at most as many as items.
  const unread = Array.isArray(v.u) ? v.u.filter((x) => isText(x) && x !== '').slice(0, WISH_MAX) : [];
  if (unread.length > 0) w.u = unread;
  else delete w.u;
  return w;
}

const flag = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
/** A text with something in it; an empty one is no value. */
const someText = (v: unknown) => (isText(v) && v !== '' ? v : undefined);
const oneOf =
  <T extends string>(names: readonly T[]) =>
  (v: unknown): T | undefined =>
    (names as readonly unknown[]).includes(v) ? (v as T) : undefined;

/**
 * How each field of a stored record is read: its value repaired, or undefined when it is not of its type,
 * and the field then keeps its default (an optional one is left out). Every field has its entry, so a new
 * field cannot be added without saying how it is read.
 */
const REPAIR: { [K in keyof State]-?: (v: unknown) => State[K] | undefined } = {
  lang: someText,
  country: someText,
  cur: someText,
  device: oneOf(['auto', 'phone', 'tablet']),
  setupDone: flag,
  sort: oneOf(SORT_IDS),
  onlyPriced: flag,
  onlyMulti: flag,
  adv: (v) => (soundAdv(v) ? v : advNew(v)),
  saved: repairSaved,
  fav: (v) => repairMap(v, (x, id) => repairEntry(x, id, false)),
  buy: (v) => repairMap(v, (x, id) => repairEntry(x, id, true)),
  po: (v) => repairMap(v, (x) => (isNum(x) && x >= 0 ? x : undefined)),
  wish: repairWish,
  method: someText,
  // Stryker disable next-line StringLiteral: 'none' is also what a field left out is read as
  pay: oneOf(['none', 'paypal_gs']),
  viaTradera: flag,
  buyerName: (v) => (isText(v) ? v.trim() : undefined),
  notify: flag,
  notified: (v) => repairMap(v, (x) => (isText(x) ? x : undefined)),
  notifyAsked: flag,
  favSort: oneOf(['drop']),
};

const isField = (k: string): k is keyof State => Object.hasOwn(REPAIR, k);

/**
 * The one reading of a buyer's record, wherever it comes from (storage, another window, a back-up file,
 * a link): the defaults, overlaid member by member by the stored fields, each repaired by its type; a
 * field of the wrong type (null included) keeps its default. Fields this version does not know are kept
 * exactly as stored, as plain data. Undefined when the value is not a record at all.
 */
export function stateFrom(stored: unknown): State | undefined {
  if (!isMap(stored)) return undefined;
  const st = stateDefaults() as Record<string, unknown>;
  for (const [k, v] of Object.entries(stored)) {
    if (!isField(k)) put(st, k, v);
    else {
      const r = REPAIR[k](v);
      if (r !== undefined) put(st, k, r);
    }
  }
  return st as State;
}

/** The record in a stored text, or undefined when the text is missing, not JSON or not a record. */
function stateOfText(text: string | undefined): State | undefined {
  // Stryker disable next-line ConditionalExpression: no text is no JSON either, and the parse below refuses it
  if (text === undefined) return undefined;
  try {
    return stateFrom(JSON.parse(text));
    // Stryker disable next-line BlockStatement: the function gives undefined after the block too
  } catch {
    return undefined;
  }
}

/** Makes `s` the state, member by member as plain data. */
function stSet(s: State): void {
  const st = STATE as Record<string, unknown>;
  for (const k of Object.keys(st)) delete st[k];
  for (const [k, v] of Object.entries(s)) put(st, k, v);
}

/**
 * Loads the stored state over the defaults (`stateFrom`). Storage that cannot be read, nothing stored,
 * or a text that is not a JSON object, leaves every default.
 */
export function loadState(): void {
  // Stryker disable next-line StringLiteral: an empty text is no record either, and gives the same defaults
  stSet(stateOfText(lsGet(STATE_KEY) ?? '{}') ?? stateDefaults());
}

/**
 * Takes over the record another window has just stored, when it reads as a record. Anything else (not
 * JSON, a list, a number, an empty text) is no record of the buyer's: this window keeps its own, and its
 * next save writes it back. Gives whether the record was taken over.
 */
export function takeOverState(): boolean {
  const s = stateOfText(lsGet(STATE_KEY));
  if (!s) return false;
  stSet(s);
  return true;
}

/**
 * Sets fields that came from outside (a link, a file) through the same reading as a stored record, so
 * that they can never hold more than a stored record can; a field of the wrong type takes its default.
 */
export function mergeState(fields: Partial<Record<keyof State, unknown>>): void {
  const defaults = stateDefaults();
  for (const [k, v] of Object.entries(fields)) {
    if (!isField(k)) continue;
    const r = REPAIR[k](v) ?? defaults[k];
    if (r === undefined) delete STATE[k];
    else put(STATE, k, r);
  }
}

/**
 * The store's news for the screens: "savefailed" when the buyer's record could not be saved (once, until a
 * save succeeds again), so the screens can tell the buyer instead of pretending; "changed" when a wait of
 * the store has ended (a burst of typing is over) and the record it changed asks for a commit.
 */
export const STORE_EVENTS = new EventTarget();

/** The buyer was told of the failing saves; cleared by the next save that succeeds. */
let told = false;

/** The text of the last save that succeeded in this run. */
let written: string | undefined;

/** The last try to store the record was refused (or the record could not be written as text at all). */
// Stryker disable next-line BooleanLiteral: every save sets it before `commitSave` reads it
let refused = false;

/**
 * Writes a record's text under its key. The buyer's record comes before the saved copy of the price list,
 * which can be read again from the sheet: when storage refuses the record, the copy is dropped and the
 * record written again. Gives whether the text is stored.
 */
function writeRecord(text: string): boolean {
  if (lsSet(STATE_KEY, text)) return true;
  // Stryker disable next-line ConditionalExpression: without a saved copy, dropping it and writing again is refused again
  if (lsGet(CACHE_KEY) === undefined) return false;
  lsRemove(CACHE_KEY);
  return lsSet(STATE_KEY, text);
}

/** The record as one JSON text, or undefined when it cannot be written as one. */
function textOf(s: State): string | undefined {
  try {
    return JSON.stringify(s);
    // Stryker disable next-line BlockStatement: the function gives undefined after the block too
  } catch {
    return undefined;
  }
}

/**
 * Saves the state when it differs from what this run last saved; gives whether it wrote. A record saved
 * already is not written twice, and one that failed to save is written by the next call.
 */
export function saveIfChanged(): boolean {
  const text = textOf(STATE);
  if (text === undefined) {
    refused = true;
    return false;
  }
  if (text === written) {
    refused = false;
    return false;
  }
  return saveState(text);
}

/**
 * The one save of a commit (ui/loop.ts): the record saved when it changed. Gives whether it stands
 * stored: true when this save wrote it or found it stored already, false when storage refused it, for a
 * screen that must not claim a change was kept when it was not.
 */
export function commitSave(): boolean {
  saveIfChanged();
  return !refused;
}

/**
 * Writes the whole state (see `writeRecord`); `text` is its JSON text when the caller made it already.
 * When even that is refused (storage full of other things, or unavailable), the change lives on in
 * memory for the next save, and the buyer is told once, not at every change, until a save succeeds.
 * Gives whether the record is stored.
 */
export function saveState(text = textOf(STATE)): boolean {
  if (text === undefined) {
    // Stryker disable next-line BooleanLiteral: read only by `commitSave`, whose own check of the text sets it
    refused = true; // not serialisable: nothing to write
    return false;
  }
  const saved = writeRecord(text);
  refused = !saved;
  if (saved) {
    told = false;
    written = text;
  } else if (!told) {
    told = true;
    STORE_EVENTS.dispatchEvent(new Event('savefailed'));
  }
  return saved;
}

/**
 * Replaces the buyer's record with `s` (a restored back-up), stored before it is taken: when storage
 * refuses it, or refuses `alongside` (the write of what belongs with it, run once the record is stored),
 * the stored record is put back as it was and nothing in this run changes. Once both are stored, the
 * state is read from what was stored, with the repairs every start makes. Gives whether it was replaced.
 */
export function replaceState(s: State, alongside: () => boolean = () => true): boolean {
  const text = textOf(s);
  if (text === undefined) return false;
  const old = lsGet(STATE_KEY);
  if (!writeRecord(text)) return false;
  if (!alongside()) {
    if (old === undefined) lsRemove(STATE_KEY);
    else lsSet(STATE_KEY, old);
    return false;
  }
  stSet(stateOfText(text) ?? stateDefaults());
  written = text;
  told = false;
  refused = false;
  return true;
}

/** A basket entry counts as "Buy now" unless its `now` is explicitly false. */
export function isNow(e: WatchEntry | undefined): boolean {
  return !!e && e.now !== false;
}

/** The price the buyer works with: the own price when one is set (0 included), else the listed one. */
export function effPrice(g: Game): number | undefined {
  const own = Object.hasOwn(STATE.po, g.id) ? STATE.po[g.id] : undefined;
  // Stryker disable next-line ConditionalExpression,LogicalOperator: Number.isFinite refuses non-numbers itself
  return typeof own === 'number' && Number.isFinite(own) ? own : g.price;
}
