// A price to wait for: on a followed game the buyer may name a price, typed in their own currency and
// kept in EUR in the follow entry (member `w`), and hear when a refresh brings the listed price to it or
// under it. The moment of reaching it is a crossing: from above it (or no price, or not listed) to at or
// under it, so a price that stays under is told once, and told again only after it went back above.
import { convert, ZERO_DECIMALS } from '../core/money';
import { num } from '../core/text';
import type { Game } from '../core/types';
import { crossed, under } from './checks';
import { DATA } from './data';
import { curList } from './rates';
import { isNum } from './record';
import { STATE, type WatchEntry } from './state';

/**
 * The currency a price to wait for is typed in, shown in and told in: the buyer's own (the first one
 * shown beside a price), else EUR. The field, the change line and the notice all take this one, so that
 * the buyer reads back the number typed.
 */
export function waitCurrency(): string {
  return curList()[0] ?? 'EUR';
}

/** Prices to wait for above this are typing slips; the field refuses them. */
export const WAIT_MAX_EUR = 1_000_000;

/** The price to wait for of a follow entry, in EUR, when it holds a sound one. */
export function waitOf(e: WatchEntry | undefined): number | undefined {
  const w = e?.w;
  return isNum(w) && w > 0 && w <= WAIT_MAX_EUR ? w : undefined;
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
  const eur = convert(num(text), cur, 'EUR', DATA.rates) ?? Number.NaN;
  const kept = Math.round(eur * 10_000) / 10_000;
  // Checked as kept: one that rounds to nothing would be kept as 0, which reads as none.
  if (!(kept > 0 && kept <= WAIT_MAX_EUR)) return 'refused';
  if (kept !== e.w) delete e.wr;
  e.w = kept;
  return 'set';
}

/**
 * The price to wait for as its field shows it: in currency `cur`, rounded to that currency's shown
 * decimals, a plain number with a point; empty without one (or without a rate).
 */
export function waitTyped(e: WatchEntry | undefined, cur: string): string {
  const v = convert(waitOf(e), 'EUR', cur, DATA.rates);
  if (v === undefined) return '';
  const unit = ZERO_DECIMALS.has(cur) ? 1 : 100;
  return String(Math.round(v * unit) / unit);
}

function waitForget(e: WatchEntry): void {
  delete e.w;
  delete e.wr;
}

export { crossed };

/**
 * The refresh's step: the followed games whose listed price the refresh brought to or under the price
 * waited for, in the order followed. Each such entry is marked reached (`wr`) until the buyer marks it
 * seen or the price goes back above; one marked already is not told again. `before` is the list shown
 * before the read. Does not save.
 */
export function waitAfterRefresh(before: readonly Game[], byId: ReadonlyMap<string, Game>): string[] {
  // Stryker disable next-line MethodExpression,ConditionalExpression: an entry without a price to wait for never crosses one, and its mark never counts (waitReached)
  const waiting = Object.entries(STATE.fav).filter(([, e]) => waitOf(e) !== undefined);
  // Stryker disable next-line ConditionalExpression: spares the map of the whole list when nothing is waited for
  if (waiting.length === 0) return [];
  const was = new Map(before.map((g) => [g.id, g.price]));
  const hit: string[] = [];
  for (const [id, e] of waiting) {
    const w = waitOf(e) as number;
    const now = byId.get(id)?.price;
    // Already marked reached, it was told: by the check that runs while the app is closed, whose
    // reading the list shown before this one did not see.
    if (crossed(was.get(id), now, w) && e.wr !== true) {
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
