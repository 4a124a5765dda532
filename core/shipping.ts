// Which weight step of a shipping method carries a parcel, and the order in which methods are listed.
import type { ShipStep } from './types';

/** The step that carries the parcel, the room left in it and the steps after it. */
export type ShipCovered = {
  /** Heaviest parcel of the covering step, kg. */
  w: number;
  /** Price of the covering step, SEK. */
  sek: number;
  /** Room left in the step, kg; never below 0. */
  left: number;
  /** The steps that follow the covering one, lightest first. */
  next: ShipStep[];
  over?: undefined;
  max?: undefined;
};

/** The parcel is heavier than the method's heaviest step. */
export type ShipOver = {
  over: true;
  /** Heaviest parcel the method takes, kg. */
  max: number;
  w?: undefined;
  sek?: undefined;
  left?: undefined;
  next?: undefined;
};

/** A method can take the parcel only when the quote exists and is not `over`. */
export type ShipQuote = ShipCovered | ShipOver;

// A sum of game weights can land a hair above a step's weight (0.1 + 0.2 > 0.3); such a parcel still fits.
const TOLERANCE_KG = 1e-9;

/**
 * The quote of one method (its steps, ascending by weight) for a parcel of `w` kg. The step is chosen by weight
 * alone: a heavier step that happens to cost less is only shown among `next`.
 */
export function shipQuote(
  steps: readonly ShipStep[] | undefined,
  w: number | undefined,
  nextCount = 3,
): ShipQuote | undefined {
  // Stryker disable next-line ConditionalExpression: an empty list finds no step and has no heaviest one, so it gives no quote further down too
  if (!Array.isArray(steps) || steps.length === 0) return undefined;
  if (typeof w !== 'number' || !(w > 0)) return undefined;
  // Stryker disable next-line ConditionalExpression,EqualityOperator: every caller passes a number, and a count of 0 gives 0 either way
  const count = typeof nextCount === 'number' && nextCount > 0 ? Math.floor(nextCount) : 0;
  // Stryker disable next-line EqualityOperator: the step past the end is undefined and carries nothing
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i];
    if (step?.w >= w - TOLERANCE_KG) {
      return {
        w: step.w,
        sek: step.sek,
        left: Math.max(0, step.w - w),
        next: steps.slice(i + 1, i + 1 + count),
      };
    }
  }
  const last = steps[steps.length - 1];
  return typeof last?.w === 'number' ? { over: true, max: last.w } : undefined;
}

const UNLISTED = 999;

/**
 * A new list of the method names: those in `order` first, in that order, then the others in plain
 * code-unit order (no locale collation, so the list reads the same on every device).
 */
export function orderMethods(names: readonly string[], order: readonly string[]): string[] {
  if (!Array.isArray(names)) return [];
  const pos = new Map<string, number>();
  if (Array.isArray(order)) {
    order.forEach((m, i) => {
      if (!pos.has(m)) pos.set(m, i);
    });
  }
  const at = (m: string) => pos.get(m) ?? UNLISTED;
  // Stryker disable next-line EqualityOperator,ConditionalExpression: the names are keys of one map, so equal names never meet, and the engine's sort reads only whether a comparison is below 0
  return [...names].sort((a, b) => at(a) - at(b) || (a < b ? -1 : a > b ? 1 : 0));
}
