// Price history of the followed and basket games, kept on the device under a key of its own. Each refresh
// that sees a listed price or a number of copies other than the last point of a game adds a point.
import { isNum, put } from './record';
import { lsGet, lsSet } from './storage';

export { HIST_KEY } from './keys';

import type { Game } from '../core/types';
import { HIST_KEY } from './keys';
/** The most points one game keeps; the oldest go first. */
export const HIST_POINTS = 60;
/**
 * The most characters the whole stored text may have. 200 games of 60 points each take about 190 000;
 * with the saved copy of the list (about 850 000) and the buyer's record (rarely above 100 000) that stays
 * under half of the smallest storage browsers give a page (5 MB of UTF-16, about 2 500 000 characters).
 */
export const HIST_MAX_CHARS = 240_000;

const DAY_MS = 86_400_000;
/**
 * The furthest day from 1970, either way, that the platform's dates can hold (8.64e15 ms). A point
 * beyond it cannot be written as a date, so it is no point of this app's.
 */
const DAY_LIMIT = 100_000_000;

/** One point: the day (days since 1970, UTC), the listed price in EUR and the copies; null is no value. */
export type HistPoint = [day: number, price: number | null, copies: number | null];

/** Points by game id, oldest first. */
export type History = Record<string, HistPoint[]>;

/** The history of this run, read from storage when first needed. */
let HIST: History | undefined;

/** A stored list of points with its sound points, in day order, the newest `HIST_POINTS` of them. */
function repairPoints(v: unknown): HistPoint[] {
  if (!Array.isArray(v)) return [];
  const out: HistPoint[] = [];
  for (const x of v) {
    if (!Array.isArray(x) || !isNum(x[0]) || Math.abs(x[0]) > DAY_LIMIT) continue;
    const day = Math.floor(x[0]);
    if (out.length > 0 && day < out[out.length - 1][0]) continue;
    const [, p, c] = x;
    out.push([day, isNum(p) && p >= 0 ? p : null, isNum(c) && c >= 0 ? Math.floor(c) : null]);
  }
  return out.slice(-HIST_POINTS);
}

/** The history in a stored text (or an object read from a back-up); anything unreadable is left out. */
export function histParse(v: unknown): History {
  let o = v;
  if (typeof v === 'string') {
    try {
      o = JSON.parse(v);
    } catch {
      return {};
    }
  }
  const out: History = {};
  const g = (o as { g?: unknown } | null)?.g;
  if (typeof g !== 'object' || g === null || Array.isArray(g)) return out;
  for (const [id, pts] of Object.entries(g)) {
    const r = repairPoints(pts);
    if (r.length > 0) put(out, id, r);
  }
  return out;
}

/** The stored form: a version and the points by id. */
export function histText(h: History): string {
  return JSON.stringify({ v: 1, g: h });
}

/** The day of an instant, in days since 1970 (UTC). */
export const dayOf = (ts: number): number => Math.floor(ts / DAY_MS);

/**
 * Adds a point for every id whose game is listed and shows a price or copies other than its last point
 * (a game without history gets its first point). A game not in the list adds nothing. Gives the ids that
 * got a point.
 */
export function histRecord(
  h: History,
  byId: ReadonlyMap<string, Game>,
  ids: Iterable<string>,
  ts: number,
): string[] {
  const added: string[] = [];
  const day = dayOf(ts);
  for (const id of ids) {
    const g = byId.get(id);
    if (!g) continue;
    const p = g.price ?? null;
    const c = g.copies ?? null;
    const pts = Object.hasOwn(h, id) ? h[id] : undefined;
    const last = pts?.[pts.length - 1];
    if (last && last[1] === p && last[2] === c) continue;
    // A clock set back must not put a point before the last one: the chart reads the days in order.
    const point: HistPoint = [last ? Math.max(day, last[0]) : day, p, c];
    if (pts) {
      pts.push(point);
      // Stryker disable next-line ConditionalExpression,EqualityOperator: splicing none away changes nothing
      if (pts.length > HIST_POINTS) pts.splice(0, pts.length - HIST_POINTS);
    } else put(h, id, [point]);
    added.push(id);
  }
  return added;
}

/** Characters one game takes in the stored text, with its separator. */
const sizeOf = (id: string, pts: HistPoint[]) => JSON.stringify(id).length + JSON.stringify(pts).length + 2;

/**
 * Keeps the stored text within `max` characters: first the histories of games in neither list go, the
 * longest first; then the oldest point of the longest history, one at a time, so that every followed game
 * keeps as much of its recent history as room allows.
 */
export function histBound(h: History, keep: ReadonlySet<string>, max = HIST_MAX_CHARS): void {
  const size = new Map<string, number>();
  // Each game counts its colon and a comma; the last one has no comma.
  let total = histText({}).length - 1;
  for (const [id, pts] of Object.entries(h)) {
    const n = sizeOf(id, pts);
    size.set(id, n);
    total += n;
  }
  // Stryker disable next-line ConditionalExpression,EqualityOperator: spares sorting when all fits; the loops check it too
  if (total <= max) return;
  const orphans = [...size.keys()].filter((id) => !keep.has(id));
  orphans.sort((a, b) => (size.get(b) ?? 0) - (size.get(a) ?? 0));
  for (const id of orphans) {
    if (total <= max) return;
    total -= size.get(id) ?? 0;
    size.delete(id);
    delete h[id];
  }
  while (total > max && size.size > 0) {
    // Stryker disable next-line StringLiteral: every history left has a point, so the first one found replaces it
    let longest = '';
    let most = -1;
    for (const id of size.keys()) {
      if (h[id].length > most) {
        most = h[id].length;
        longest = id;
      }
    }
    const pts = h[longest];
    const before = size.get(longest) ?? 0;
    pts.shift();
    if (pts.length === 0) {
      delete h[longest];
      size.delete(longest);
      total -= before;
    } else {
      const after = sizeOf(longest, pts);
      size.set(longest, after);
      total += after - before;
    }
  }
}

/** The history of this run, read from storage the first time. */
export function histGet(): History {
  HIST ??= histParse(lsGet(HIST_KEY));
  return HIST;
}

/** Replaces the history of this run (a restored back-up); does not save. */
export function histSet(h: History): void {
  HIST = h;
}

/** Writes the history; false when the storage refused, and the stored text then stays as it was. */
export function histSave(): boolean {
  return lsSet(HIST_KEY, histText(histGet()));
}

/**
 * The step of the refresh cycle: records the followed and basket games against the list just read,
 * keeps the key within its bound, and saves it when anything changed.
 */
export function histAfterRefresh(
  byId: ReadonlyMap<string, Game>,
  fav: Record<string, unknown>,
  buy: Record<string, unknown>,
  ts: number,
): string[] {
  const h = histGet();
  const keep = new Set([...Object.keys(fav), ...Object.keys(buy)]);
  const added = histRecord(h, byId, keep, ts);
  if (added.length > 0) {
    histBound(h, keep);
    histSave();
  }
  return added;
}

export type HistMark = { p: number; day: number };
export type HistStats = { low: HistMark; high: HistMark; last: HistMark; prices: number };

/**
 * Lowest, highest and latest price seen, each with the day it was first seen at that level since the
 * level before (for low and high, the latest such day), and the number of distinct prices. None when no
 * point has a price.
 */
export function histStats(pts: readonly HistPoint[] | undefined): HistStats | undefined {
  let s: HistStats | undefined;
  const seen = new Set<number>();
  for (const [day, p] of pts ?? []) {
    if (p === null) continue;
    seen.add(p);
    if (s === undefined) {
      const first = { p, day };
      s = { low: first, high: first, last: first, prices: 0 };
      continue;
    }
    // A price held from the point before keeps the day it came on, for the lowest and highest as well.
    if (s.last.p !== p) s.last = { p, day };
    if (p <= s.low.p) s.low = s.last;
    if (p >= s.high.p) s.high = s.last;
  }
  if (s) s.prices = seen.size;
  return s;
}

/** How far the listed price now is below the highest price seen; none without a price or a history. */
export function histDrop(pts: readonly HistPoint[] | undefined, now: number | undefined): number | undefined {
  const s = histStats(pts);
  if (!s || now === undefined) return undefined;
  return Math.max(0, s.high.p - now);
}
