// The basket's arithmetic: what the ticked games add up to, the shipping options to a country, the method
// chosen among them, and the fees and totals of the estimate.
import { convert, type PayMode, payFees, payMode, type RateTable } from './money';
import { orderMethods, type ShipQuote, shipQuote } from './shipping';
import { deviceCompare } from './text';
import type { Game, ShipStep, ShipTable } from './types';

// The payment modes are the money module's, where the first screen reads them without the basket's sums.
export type { PayMode } from './money';

/** What the basket arithmetic reads of a stored basket entry; anything may be missing or malformed. */
export type BasketEntry = { readonly q?: unknown; readonly now?: unknown };

/** One listed game of the basket. */
export type BasketItem<E extends BasketEntry = BasketEntry> = {
  id: string;
  g: Game;
  /** Quantity as counted, repaired by `basketQty`. */
  q: number;
  /** The stored entry itself. */
  e: E;
  /** "Buy now" is ticked. */
  now: boolean;
  /** The price the buyer works with (own price, else listed), EUR; absent for "Ask". */
  p?: number;
};

export type BasketSums<E extends BasketEntry = BasketEntry> = {
  /** Every entry whose game is listed: ticked first, then by title. */
  items: BasketItem<E>[];
  /** The ticked items, in the same order. */
  nowItems: BasketItem<E>[];
  /** Ids of entries whose game is no longer listed, in the basket's order. */
  gone: string[];
  /** Price × quantity over the ticked items that have a price, EUR. */
  eur: number;
  /** Weight × quantity over the ticked items that have a weight, kg. */
  w: number;
  /** Copies ticked without a price. */
  noPrice: number;
  /** Copies ticked without a weight. */
  noWeight: number;
  /** Copies ticked. */
  n: number;
};

export type BasketInput<E extends BasketEntry> = {
  /** The basket, game id to entry, in the order added. */
  buy: Readonly<Record<string, E>>;
  /** The current price list by id. */
  byId: ReadonlyMap<string, Game>;
  /** The price the buyer works with for a game, EUR. */
  price: (g: Game) => number | undefined;
  /** Whether an entry counts as "Buy now". */
  ticked: (e: E) => boolean;
  /** Title order; the device's default collation unless given. */
  compare?: (a: string, b: string) => number;
};

/** Most copies a repaired quantity keeps, unless the seller lists more. */
const MAX_QTY = 99;

/**
 * A stored quantity as the basket counts it: a whole number of at least 1. A quantity above the stock is
 * kept (the stock may have fallen since), but nothing the buttons can reach lies above 99 or the stock,
 * so anything beyond both is a damaged record and is read as that ceiling.
 */
export function basketQty(q: unknown, copies?: number): number {
  // Stryker disable next-line ConditionalExpression,EqualityOperator: Number.isFinite refuses non-numbers itself, and a quantity of exactly 1 reads as 1 either way
  if (typeof q !== 'number' || !Number.isFinite(q) || q < 1) return 1;
  // Stryker disable next-line ConditionalExpression,EqualityOperator: a missing stock is never above 99, and a stock of exactly 99 caps at 99 either way
  const cap = typeof copies === 'number' && copies > MAX_QTY ? copies : MAX_QTY;
  return Math.min(Math.floor(q), cap);
}

// Stryker disable next-line ConditionalExpression: Number.isFinite refuses non-numbers itself
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The basket's sums over the current list. Unticked and gone entries count nowhere. */
export function calcBuy<E extends BasketEntry>(input: BasketInput<E>): BasketSums<E> {
  const { buy, byId, price, ticked } = input;
  const compare = input.compare ?? deviceCompare;
  const items: BasketItem<E>[] = [];
  const gone: string[] = [];
  for (const [id, e] of Object.entries(buy)) {
    const g = byId.get(id);
    if (!g) {
      gone.push(id);
      continue;
    }
    const p = price(g);
    const item: BasketItem<E> = { id, g, q: basketQty(e?.q, g.copies), e, now: !!e && ticked(e) };
    if (finite(p)) item.p = p;
    items.push(item);
  }
  // Array sort is stable, so equal titles keep the basket's order.
  items.sort((a, b) => Number(b.now) - Number(a.now) || compare(a.g.title, b.g.title));
  const sums: BasketSums<E> = {
    items,
    nowItems: items.filter((i) => i.now),
    gone,
    eur: 0,
    w: 0,
    noPrice: 0,
    noWeight: 0,
    n: 0,
  };
  for (const i of sums.nowItems) {
    if (i.p === undefined) sums.noPrice += i.q;
    else sums.eur += i.p * i.q;
    if (finite(i.g.weight)) sums.w += i.g.weight * i.q;
    else sums.noWeight += i.q;
    sums.n += i.q;
  }
  return sums;
}

/** One shipping method as the tab offers it. */
export type ShipOption = {
  /** The method's name, or that of a Tradera kind. */
  name: string;
  /** The quote for the ticked games' weight; absent when none can be given. */
  q?: ShipQuote;
  /** Text key of the option's warning or explanation. */
  note?: string;
  /** Tradera kinds: the carrier, the Tradera method's name without the prefix. */
  via?: string;
  /** Tradera kinds: "fake" or "real". */
  tradera?: string;
};

/** The seller settings the options are built from (a part of the seller's config). */
export type ShipSettings = {
  readonly METHOD_ORDER: readonly string[];
  readonly METHOD_NOTE: Readonly<Record<string, string>>;
  readonly HIDE_METHOD: Readonly<Record<string, readonly string[]>>;
  readonly TRADERA_PREFIX: string;
  readonly TRADERA_KINDS: readonly { readonly id: string; readonly name: string; readonly note: string }[];
};

/** An option can take the parcel only with a quote of the covered shape. */
export function isValidOption(o: ShipOption | undefined): boolean {
  return o?.q !== undefined && !o.q.over;
}

const own = <T>(rec: Readonly<Record<string, T>> | undefined, key: string): T | undefined =>
  rec && typeof rec === 'object' && Object.hasOwn(rec, key) ? rec[key] : undefined;

/** The cheapest valid option, the earlier one on equal price; none when none is valid. */
function cheapest(opts: readonly ShipOption[]): ShipOption | undefined {
  let best: ShipOption | undefined;
  for (const o of opts) {
    if (!isValidOption(o)) continue;
    if (!best || (o.q?.sek as number) < (best.q?.sek as number)) best = o;
  }
  return best;
}

/**
 * The options to `country` for a parcel of `w` kg: the methods in the seller's order without those hidden
 * there, the Tradera methods folded into their cheapest carrier offered as the two Tradera kinds, then the
 * valid options cheapest first and the others after them, each group keeping its order.
 */
export function shipOptions(
  ship: ShipTable,
  country: string | undefined,
  w: number,
  cfg: ShipSettings,
): ShipOption[] {
  if (!country) return [];
  const methods = own<Record<string, ShipStep[]>>(ship?.countries, country);
  if (!methods || typeof methods !== 'object') return [];
  // Stryker disable next-line ArrayDeclaration: no method of the sheet is named after Stryker's placeholder
  const hidden = own(cfg.HIDE_METHOD, country) ?? [];
  const list: ShipOption[] = [];
  const tradera: ShipOption[] = [];
  for (const name of orderMethods(Object.keys(methods), cfg.METHOD_ORDER)) {
    if (hidden.includes(name)) continue;
    const opt: ShipOption = { name };
    const q = shipQuote(methods[name], w, 3);
    if (q) opt.q = q;
    const note = own(cfg.METHOD_NOTE, name);
    if (note) opt.note = note;
    (name.startsWith(cfg.TRADERA_PREFIX) ? tradera : list).push(opt);
  }
  if (tradera.length > 0) {
    const carrier = cheapest(tradera) ?? tradera[0];
    for (const kind of cfg.TRADERA_KINDS) {
      const opt: ShipOption = {
        name: kind.name,
        note: kind.note,
        via: carrier.name.slice(cfg.TRADERA_PREFIX.length),
        tradera: kind.id,
      };
      if (carrier.q) opt.q = carrier.q;
      list.push(opt);
    }
  }
  const valid = list.filter(isValidOption);
  const rest = list.filter((o) => !isValidOption(o));
  valid.sort((a, b) => (a.q?.sek as number) - (b.q?.sek as number));
  return [...valid, ...rest];
}

/** The method offered first when the buyer chose none that can carry the parcel. */
export const DEFAULT_METHOD = 'PostNord Tracked';

/**
 * The method used: the buyer's saved choice when it can carry the parcel, else "PostNord Tracked", else the
 * cheapest option without a warning, else the cheapest of all. None when no option can carry the parcel.
 */
export function pickMethod(opts: readonly ShipOption[], method: string | undefined): ShipOption | undefined {
  const valid = opts.filter(isValidOption);
  // Stryker disable next-line ConditionalExpression: without valid options every rule below finds nothing too
  if (valid.length === 0) return undefined;
  const named = (name: string | undefined) => (name ? valid.find((o) => o.name === name) : undefined);
  return (
    named(method) ??
    named(DEFAULT_METHOD) ??
    cheapest(valid.filter((o) => !o.note && !o.tradera)) ??
    cheapest(valid)
  );
}

/** The tab's last computation, which the request to the seller is built from. */
export type BuyEstimate<E extends BasketEntry = BasketEntry> = {
  c: BasketSums<E>;
  /** The chosen option; absent when none can carry the parcel. */
  pick?: ShipOption;
  /** The chosen shipping in EUR: 0 without a pick, absent when the pick has no EUR value (no SEK rate). */
  shipEur?: number;
  /** The Tradera fee, EUR. */
  traderaFee: number;
  /** The PayPal fee, EUR. */
  paypalFee: number;
  /** All fees, EUR. */
  fee: number;
  /** Games, shipping and fees, EUR. */
  total: number;
  /** The payment mode the fees were computed with. */
  pay: PayMode;
};

/**
 * Fees and totals, unrounded, in the seller's order: shipping to EUR, the Tradera fee on the games when
 * "Tradera Real" carries them, then PayPal on games, Tradera fee and shipping together. Shipping without an
 * EUR value counts as 0.
 */
export function buyTotals<E extends BasketEntry>(
  c: BasketSums<E>,
  pick: ShipOption | undefined,
  pay: unknown,
  viaTradera: boolean,
  rates: RateTable,
): BuyEstimate<E> {
  const mode = payMode(pay);
  const shipEur = pick ? convert(pick.q?.sek, 'SEK', 'EUR', rates) : 0;
  const ship = shipEur ?? 0;
  const traderaFee = pick?.tradera === 'real' ? payFees('tradera', c.eur, 0, rates, viaTradera === true) : 0;
  // Stryker disable next-line BooleanLiteral: the PayPal fee does not read the Tradera tick
  const paypalFee = mode === 'paypal_gs' ? payFees('paypal_gs', c.eur + traderaFee, ship, rates, false) : 0;
  const fee = traderaFee + paypalFee;
  const est: BuyEstimate<E> = { c, traderaFee, paypalFee, fee, total: c.eur + ship + fee, pay: mode };
  if (pick) est.pick = pick;
  if (shipEur !== undefined) est.shipEur = shipEur;
  return est;
}

/** The estimate while no game is ticked: the sums alone. */
export function noEstimate<E extends BasketEntry>(c: BasketSums<E>, pay: unknown): BuyEstimate<E> {
  return { c, shipEur: 0, traderaFee: 0, paypalFee: 0, fee: 0, total: 0, pay: payMode(pay) };
}
