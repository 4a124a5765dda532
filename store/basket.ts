// The basket's rules: entries, quantities, the "Buy now" tick and the buyer's own prices, and the estimate
// of what is ticked. Every screen that changes the basket calls these; none of them saves (the screens
// save and redraw in one step).

import type { BasketSums, BuyEstimate, ShipOption } from '../core/buy';
import * as buy from '../core/buy';
import { payMode, roundCents } from '../core/money';
import { num } from '../core/text';
import { CRV_CONFIG } from './config';
import { DATA } from './data';
import { addSnap, entryTitle } from './follow';
import { put, putAt } from './record';
import { effPrice, isNow, MAX_QTY, STATE, type WatchEntry } from './state';
import { offerUndo } from './undo';

/** Own prices above this are typing slips, not quotes; the field refuses them. */
export const MAX_OWN_PRICE = 1_000_000;

/** The most copies a basket entry may ask for: the stock when the list gives one other than 0, else 99. */
export function qtyLimit(id: string): number {
  const c = DATA.byId.get(id)?.copies;
  return c !== undefined && c !== 0 ? c : MAX_QTY;
}

/** Puts the game in the basket (1 copy, not ticked) or takes it out with its quantity and tick. */
export function basketToggle(id: string): void {
  if (Object.hasOwn(STATE.buy, id)) basketRemove(id);
  else put(STATE.buy, id, { s: addSnap(id), q: 1, now: false });
}

/**
 * Takes the game out of the basket and offers to put it back as it was: at its place, with its quantity,
 * tick and snapshot, and the own price it had at that moment. What was written since, here or by another
 * window whose record was taken over, stays: a basket entry of the game means there is nothing to put
 * back, and an own price set since is kept instead of the old one.
 */
function basketRemove(id: string): void {
  const entry = STATE.buy[id];
  const at = Object.keys(STATE.buy).indexOf(id);
  const ownPrice = Object.hasOwn(STATE.po, id) ? STATE.po[id] : undefined;
  delete STATE.buy[id];
  offerUndo(
    'buy',
    () => {
      if (Object.hasOwn(STATE.buy, id)) return false;
      STATE.buy = putAt(STATE.buy, id, entry, at);
      if (ownPrice !== undefined && !Object.hasOwn(STATE.po, id)) put(STATE.po, id, ownPrice);
      return true;
    },
    entryTitle(id, entry),
  );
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
  const v = num(text);
  if (v !== undefined && (!Number.isFinite(v) || v > MAX_OWN_PRICE)) return 'refused';
  const listed = DATA.byId.get(id)?.price;
  // Stryker disable next-line ConditionalExpression: no value is never 0 or more either
  if (v !== undefined && v >= 0 && v !== listed) {
    put(STATE.po, id, roundCents(v));
    return 'set';
  }
  delete STATE.po[id];
  return 'cleared';
}

/** Drops the own price: the listed price counts again. */
export function ownPriceReset(id: string): void {
  delete STATE.po[id];
}

export type Sums = BasketSums<WatchEntry>;
export type Estimate = BuyEstimate<WatchEntry>;

/** The basket's sums over the current list: the games, ticked or not, gone, copies and weight. */
export function basketSums(): Sums {
  return buy.calcBuy<WatchEntry>({ buy: STATE.buy, byId: DATA.byId, price: effPrice, ticked: isNow });
}

/**
 * The estimate of the basket as it stands, with the shipping options it was computed from: what the
 * Want-to-buy tab shows and the request to the seller says. A stored payment mode that is not one reads as
 * "none" here and is left as stored.
 */
export function basketEstimate(): { est: Estimate; opts: ShipOption[] } {
  const c = basketSums();
  const pay = payMode(STATE.pay);
  if (c.nowItems.length === 0) return { est: buy.noEstimate(c, pay), opts: [] };
  const opts = buy.shipOptions(DATA.ship, STATE.country, c.w, CRV_CONFIG);
  const pick = buy.pickMethod(opts, STATE.method);
  return { est: buy.buyTotals(c, pick, pay, STATE.viaTradera === true, DATA.rates), opts };
}
