// A price to wait for: on a followed game the buyer may name a price, typed in their own currency and
// kept in EUR in the follow entry (member `w`), and hear when a refresh brings the listed price to it or
// under it. The moment of reaching it is a crossing: from above it (or no price, or not listed) to at or
// under it, so a price that stays under is told once, and told again only after it went back above.
import { CRV, type Game } from '../core/index';
import { ZERO_DECIMALS } from '../core/money';
import { DATA } from './data';
import { STATE, type WatchEntry } from './state';

/** Prices to wait for above this are typing slips; the field refuses them. */
export const WAIT_MAX_EUR = 1_000_000;

/** The price to wait for of a follow entry, in EUR, when it holds a sound one. */
export function waitOf(e: WatchEntry | undefined): number | undefined {
  const w = e?.w;
  return typeof w === 'number' && Number.isFinite(w) && w > 0 && w <= WAIT_MAX_EUR ? w : undefined;
}

/**
 * Sets the price to wait for of a followed game from the text typed in currency `cur`. An empty text
 * forgets it; a number above 0 is kept in EUR (to a hundredth of a cent, so that it reads back as typed);
 * one that rounds to 0 there, anything else, or a currency without a rate is refused and changes
 * nothing. A game not followed has none.
 */
export function waitSet(id: string, text: string, cur: string): 'set' | 'cleared' | 'refused' {
  const e = Object.hasOwn(STATE.fav, id) ? STATE.fav[id] : undefined;
  if (!e) return 'refused';
  if (text.trim() === '') {
    waitForget(e);
    return 'cleared';
  }
  const v = CRV.num(text);
  const eur = v === undefined ? undefined : CRV.convert(v, cur, 'EUR', DATA.rates);
  if (eur === undefined || eur > WAIT_MAX_EUR) return 'refused';
  const kept = Math.round(eur * 10_000) / 10_000;
  // Not a number, or one that rounds to nothing: kept as 0 it would read as none, so it is refused like 0.
  if (!(kept > 0)) return 'refused';
  if (kept !== e.w) delete e.wr;
  e.w = kept;
  return 'set';
}

/**
 * The price to wait for as its field shows it: in currency `cur`, rounded to that currency's shown
 * decimals, a plain number with a point; empty without one (or without a rate).
 */
export function waitTyped(e: WatchEntry | undefined, cur: string): string {
  const v = CRV.convert(waitOf(e), 'EUR', cur, DATA.rates);
  if (v === undefined) return '';
  const unit = ZERO_DECIMALS.has(cur) ? 1 : 100;
  return String(Math.round(v * unit) / unit);
}

function waitForget(e: WatchEntry): void {
  delete e.w;
  delete e.wr;
}

/** At or under the price waited for. */
const under = (price: number | undefined, w: number) => price !== undefined && price <= w;

/** Whether going from the listed price `was` to `now` reaches the price `w` waited for. */
export function crossed(was: number | undefined, now: number | undefined, w: number): boolean {
  return under(now, w) && !under(was, w);
}

/**
 * The refresh's step: the followed games whose listed price the refresh brought to or under the price
 * waited for, in the order followed. Each such entry is marked reached (`wr`) until the buyer marks it
 * seen or the price goes back above; `before` is the list shown before the read. Does not save.
 */
export function waitAfterRefresh(before: readonly Game[], byId: ReadonlyMap<string, Game>): string[] {
  const waiting = Object.entries(STATE.fav).filter(([, e]) => waitOf(e) !== undefined);
  if (waiting.length === 0) return [];
  const was = new Map(before.map((g) => [g.id, g.price]));
  const hit: string[] = [];
  for (const [id, e] of waiting) {
    const w = waitOf(e) as number;
    const now = byId.get(id)?.price;
    if (crossed(was.get(id), now, w)) {
      e.wr = true;
      hit.push(id);
    } else if (!under(now, w)) delete e.wr;
  }
  return hit;
}

/** Whether the entry's price to wait for was reached and the buyer has not marked the game seen since. */
export function waitReached(e: WatchEntry | undefined): boolean {
  return e?.wr === true && waitOf(e) !== undefined;
}
