// The basket's rules: entries, quantities, the "Buy now" tick and the buyer's own prices. Every screen
// that changes the basket calls these; none of them saves (the screens save and redraw in one step).
import { CRV } from '../core/index';
import { DATA } from './data';
import { addSnap } from './follow';
import { isNow, MAX_QTY, STATE } from './state';

/** Own prices above this are typing slips, not quotes; the field refuses them. */
export const MAX_OWN_PRICE = 1_000_000;

/** The most copies a basket entry may ask for: the stock when the list gives one other than 0, else 99. */
export function qtyLimit(id: string): number {
  const c = DATA.byId.get(id)?.copies;
  return c !== undefined && c !== 0 ? c : MAX_QTY;
}

/** Puts the game in the basket (1 copy, not ticked) or takes it out with its quantity and tick. */
export function basketToggle(id: string): void {
  if (Object.hasOwn(STATE.buy, id)) delete STATE.buy[id];
  else STATE.buy[id] = { s: addSnap(id), q: 1, now: false };
}

/** Flips the "Buy now" tick; false when the game is not in the basket. */
export function basketNow(id: string): boolean {
  const e = Object.hasOwn(STATE.buy, id) ? STATE.buy[id] : undefined;
  if (!e) return false;
  e.now = !isNow(e);
  return true;
}

/**
 * One copy more, up to the limit. Gives 'up', 'limit' (the quantity stays; a quantity above a stock that
 * fell stays too) or 'none' when the game is not in the basket.
 */
export function qtyUp(id: string): 'up' | 'limit' | 'none' {
  const e = Object.hasOwn(STATE.buy, id) ? STATE.buy[id] : undefined;
  if (!e) return 'none';
  const q = e.q ?? 1;
  if (q >= qtyLimit(id)) return 'limit';
  e.q = q + 1;
  return 'up';
}

/** One copy less, never below 1 (the entry stays); false when the game is not in the basket. */
export function qtyDown(id: string): boolean {
  const e = Object.hasOwn(STATE.buy, id) ? STATE.buy[id] : undefined;
  if (!e) return false;
  e.q = Math.max(1, (e.q ?? 1) - 1);
  return true;
}

/**
 * The own price typed for a game. A number of 0 or more that differs from the listed price (compared
 * before rounding) is stored rounded to cents; an empty, non-numeric or negative text, or one equal to the
 * listed price, removes the own price. A price beyond `MAX_OWN_PRICE` (or one that is not finite) is
 * refused: nothing changes and the field shows its error.
 */
export function ownPriceSet(id: string, text: string): 'set' | 'cleared' | 'refused' {
  const v = CRV.num(text);
  if (v !== undefined && (!Number.isFinite(v) || v > MAX_OWN_PRICE)) return 'refused';
  const listed = DATA.byId.get(id)?.price;
  // Stryker disable next-line ConditionalExpression: no value is never 0 or more either
  if (v !== undefined && v >= 0 && v !== listed) {
    STATE.po[id] = CRV.roundCents(v);
    return 'set';
  }
  delete STATE.po[id];
  return 'cleared';
}

/** Drops the own price: the listed price counts again. */
export function ownPriceReset(id: string): void {
  delete STATE.po[id];
}
