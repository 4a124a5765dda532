// Alerts for new listings: after a successful refresh, the games that were not in the list before it and
// that a saved search or a wishlist line asks for. They are kept for the "New for you" line and, where
// notices are on, become device notices. Each game is alerted once, kept under a key of its own.

import { advActive, advNew } from '../core/adv';
import type { Game } from '../core/types';
import { type SearchAsk, searchLets, searchWords } from '../core/visible';
import { type WishItem, wishFind, wishIndex } from '../core/wish';
import { ALERT_KEY } from './keys';
import { lsGet, lsSet } from './storage';

/** Device notices of alerts take ids from this range; change notices use 1000–1004. */
export const NOTICE_FIRST = 2000;
export const NOTICE_SPAN = 100;
/** The most notices one refresh posts; the rest show in the line only. */
export const NOTICES_MAX = 3;
/** The most alerted ids remembered; the oldest are forgotten first. */
export const ALERTED_MAX = 2000;

export type Alerts = {
  /** Ids already alerted, oldest first; a game in it is never alerted again. */
  done: string[];
  /** The "New for you" line: ids in the order they came, each once, until dismissed. */
  line: string[];
  /** Offset of the next notice id in the range. */
  next: number;
};

/** What one saved search asks for, as the games list would apply it. */
export type Want = SearchAsk;
export type Wants = { searches: Want[]; wish: WishItem[] };

let ALERTS: Alerts | undefined;

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const ids = (v: unknown): string[] =>
  Array.isArray(v) ? [...new Set(v.filter((x): x is string => typeof x === 'string'))] : [];

/** The stored alerts, repaired; a text that does not read gives none. */
export function alertsParse(text: string | undefined): Alerts {
  let o: unknown;
  try {
    o = JSON.parse(text ?? '{}');
  } catch {
    o = {};
  }
  const r = isObj(o) ? o : {};
  const next = Number.isInteger(r.next) ? (r.next as number) : 0;
  return {
    done: ids(r.done).slice(-ALERTED_MAX),
    line: ids(r.line),
    next: ((next % NOTICE_SPAN) + NOTICE_SPAN) % NOTICE_SPAN,
  };
}

export function alertsGet(): Alerts {
  ALERTS ??= alertsParse(lsGet(ALERT_KEY));
  return ALERTS;
}

/**
 * Forgets what this run read, so the next use reads the storage again.
 * @internal Tests and benches start each case from the storage they lay down.
 */
export function alertsReset(): void {
  ALERTS = undefined;
}

export function alertsSave(): boolean {
  return lsSet(ALERT_KEY, JSON.stringify(alertsGet()));
}

/**
 * What the buyer's saved searches and wishlist ask for. A saved search counts only when it has words or
 * filled advanced fields: one without them would call every new game "for you". Saved searches of both
 * stored shapes are read: the fields themselves, or the words, fields and ticks of the games list.
 */
export function wantsOf(saved: unknown, wish: unknown): Wants {
  const searches: Want[] = [];
  for (const x of Array.isArray(saved) ? saved : []) {
    const s = isObj(x) ? x.s : undefined;
    if (!isObj(s)) continue;
    const inList = isObj(s.adv) || typeof s.q === 'string';
    const adv = advNew(inList ? s.adv : s);
    const words = inList && typeof s.q === 'string' ? searchWords(s.q) : [];
    const active = advActive(adv) > 0;
    if (words.length === 0 && !active) continue;
    searches.push({
      words,
      adv: active ? adv : undefined,
      priced: s.priced === true,
      multi: s.multi === true,
    });
  }
  const list = isObj(wish) && Array.isArray(wish.list) ? wish.list : [];
  const items = list.filter(
    (w): w is WishItem => isObj(w) && typeof w.t === 'string' && typeof w.n === 'string' && w.n !== '',
  );
  return { searches, wish: items };
}

/**
 * The ids of the games not in `before` that a saved search lets through or that a wishlist line
 * matches exactly (the strong match), in list order.
 */
export function newForYou(
  before: ReadonlySet<string>,
  games: readonly Game[],
  wants: Wants,
  price: (g: Game) => number | undefined,
): string[] {
  const fresh = games.filter((g) => !before.has(g.id));
  // Stryker disable next-line ConditionalExpression,LogicalOperator: spares indexing the new games when none can match
  if (fresh.length === 0 || (wants.searches.length === 0 && wants.wish.length === 0)) return [];
  const hit = new Set<string>();
  // Exact matches are decided game by game, so the index of the new games alone finds the same ones.
  const index = wishIndex(fresh);
  for (const item of wants.wish) {
    const m = wishFind(item, index);
    if (m.level === 'exact') for (const id of m.ids) hit.add(id);
  }
  for (const g of fresh)
    if (!hit.has(g.id) && wants.searches.some((w) => searchLets(g, w, price) === 'yes')) hit.add(g.id);
  return fresh.filter((g) => hit.has(g.id)).map((g) => g.id);
}

export type Notice = { id: number; game: string };

/**
 * Takes the games found after a refresh: those never alerted join the line and the alerted ids, and the
 * first three of them get a notice id each, from the range, going round. Gives the notices.
 */
export function alertsTake(a: Alerts, found: readonly string[]): Notice[] {
  const done = new Set(a.done);
  const fresh = found.filter((id) => !done.has(id));
  const notices: Notice[] = [];
  for (const id of fresh) {
    a.done.push(id);
    if (!a.line.includes(id)) a.line.push(id);
    if (notices.length < NOTICES_MAX) {
      notices.push({ id: NOTICE_FIRST + a.next, game: id });
      a.next = (a.next + 1) % NOTICE_SPAN;
    }
  }
  a.done = a.done.slice(-ALERTED_MAX);
  return notices;
}

/**
 * The step of the refresh cycle, after a successful read: finds the new games asked for, remembers them
 * and saves. `before` is the list shown before the read. Gives the notices to post.
 */
export function alertsAfterRefresh(
  before: readonly Game[],
  after: readonly Game[],
  wants: Wants,
  price: (g: Game) => number | undefined,
): Notice[] {
  // Stryker disable next-line ConditionalExpression: spares a pass over the list when nothing was applied
  if (before === after) return [];
  const found = newForYou(new Set(before.map((g) => g.id)), after, wants, price);
  if (found.length === 0) return [];
  const a = alertsGet();
  const notices = alertsTake(a, found);
  alertsSave();
  return notices;
}

/** The line's games that are listed now, in its order. */
export function alertLine(byId: ReadonlyMap<string, Game>): Game[] {
  return alertsGet()
    .line.map((id) => byId.get(id))
    .filter((g): g is Game => g !== undefined);
}

/**
 * Puts games in the "New for you" line that are not in it (followed games whose price to wait for was
 * reached), and saves when it added any. They are not counted as alerted new listings.
 */
export function alertsLineAdd(ids: readonly string[]): void {
  const a = alertsGet();
  const add = ids.filter((id) => !a.line.includes(id));
  if (add.length === 0) return;
  a.line.push(...add);
  alertsSave();
}

/** Empties the "New for you" line; the games stay alerted. */
export function alertsDismiss(): void {
  alertsGet().line = [];
  alertsSave();
}
