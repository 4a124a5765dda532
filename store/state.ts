// The buyer's state: every choice and list, kept on the device as one JSON text and written whole.
import type { AdvSearch, Game, Snapshot, WishItem } from '../core/index';
import { CACHE_KEY } from './cache';
import { isNum, put } from './record';
import { lsGet, lsRemove, lsSet } from './storage';

export const STATE_KEY = 'crv_state';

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
};

/** The buyer's wishlist; repaired field by field where it is used. */
export type Wishlist = {
  /** The list as typed or pasted. */
  text: string;
  /** The lines recognised by the last check, in the buyer's order, at most 300. */
  list: WishItem[];
  /** The games list shows only the matched games; only while `list` is not empty. */
  on: boolean;
  /** Items marked "Checked", by their key `n`. */
  done: Record<string, true>;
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
  /** The advanced-search fields; set to an empty search when the games list is first drawn. */
  adv?: AdvSearch;
  /** The saved searches, at most five, in the order first saved. */
  saved: SavedSearch[];
  /** Followed games ("Interested"), by game id, in the order added. */
  fav: Record<string, WatchEntry>;
  /** The basket ("Want to buy"), by game id, in the order added. */
  buy: Record<string, WatchEntry>;
  /** The buyer's own price of a game in EUR, by game id. */
  po: Record<string, number>;
  /** The wishlist; set to an empty one when the games list is first drawn. */
  wish?: Wishlist;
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
    saved: [],
    fav: {},
    buy: {},
    po: {},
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

/** The fields without a default. */
const OPTIONAL: readonly (keyof State)[] = [
  'lang',
  'country',
  'cur',
  'adv',
  'wish',
  'method',
  'notifyAsked',
  'favSort',
];

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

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

/** A map read member by member; `keep` repairs a value or drops it (undefined). */
function repairMap<T>(v: unknown, keep: (x: unknown, k: string) => T | undefined): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isMap(v)) return out;
  for (const [k, x] of Object.entries(v)) {
    const r = keep(x, k);
    if (r !== undefined) put(out, k, r);
  }
  return out;
}

/** The most copies a basket entry may ask for when the list gives no stock. */
export const MAX_QTY = 99;

/**
 * Loads the stored state over the defaults, member by member. A stored field replaces its default whole;
 * unknown fields are kept as data. Storage that cannot be read, or a text that is not a JSON object, leaves
 * every default. A stored null reads as no value (the field keeps its default). The lists every screen
 * iterates are made sound here, once: `fav`, `buy`, `po` and `notified` that are not maps become empty
 * maps, their entries are repaired one by one, and a `sort` that is not a sort name reads as "az".
 */
export function stLoad(): void {
  const st = STATE as Record<string, unknown>;
  for (const k of Object.keys(st)) delete st[k];
  Object.assign(st, stateDefaults());
  // Stryker disable next-line StringLiteral: an empty text does not parse, which leaves the defaults as the empty object does
  const raw = lsGet(STATE_KEY) ?? '{}';
  let stored: unknown;
  // Stryker disable BlockStatement: a text that does not parse leaves nothing stored, which the next test turns back too
  try {
    stored = JSON.parse(raw);
  } catch {
    return;
  }
  // Stryker restore BlockStatement
  if (!isMap(stored)) return;
  const known = new Set<string>([...Object.keys(stateDefaults()), ...OPTIONAL]);
  for (const [k, v] of Object.entries(stored)) {
    // Null is how "no value" was written; a field this version does not know is kept exactly as stored.
    if (v === null && known.has(k)) continue;
    put(st, k, v);
  }
  STATE.fav = repairMap(st.fav, (x, id) => repairEntry(x, id, false));
  STATE.buy = repairMap(st.buy, (x, id) => repairEntry(x, id, true));
  STATE.po = repairMap(st.po, (x) => (isNum(x) && x >= 0 ? x : undefined));
  STATE.notified = repairMap(st.notified, (x) => (typeof x === 'string' ? x : undefined));
  if (!(SORT_IDS as readonly unknown[]).includes(st.sort)) STATE.sort = 'az';
}

/**
 * The store's news for the screens: "savefailed" when the buyer's record could not be saved (once, until a
 * save succeeds again), so the screens can tell the buyer instead of pretending.
 */
export const STORE_EVENTS = new EventTarget();

/** The buyer was told of the failing saves; cleared by the next save that succeeds. */
let told = false;

/**
 * Writes the whole state. The buyer's record comes before the saved copy of the price list, which can be
 * read again from the sheet: when storage refuses the record, the copy is dropped and the record written
 * again. When even that is refused (storage full of other things, or unavailable), the change lives on in
 * memory for the next save, and the buyer is told once, not at every change, until a save succeeds.
 */
export function stSave(): void {
  let text: string;
  try {
    text = JSON.stringify(STATE);
  } catch {
    return; // not serialisable: nothing to write
  }
  let saved = lsSet(STATE_KEY, text);
  // Stryker disable next-line ConditionalExpression: without a saved copy, dropping it and writing again is refused again
  if (!saved && lsGet(CACHE_KEY) !== undefined) {
    lsRemove(CACHE_KEY);
    saved = lsSet(STATE_KEY, text);
  }
  if (saved) told = false;
  else if (!told) {
    told = true;
    STORE_EVENTS.dispatchEvent(new Event('savefailed'));
  }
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
