// The store's one reading of the clock. Tests replace `CLOCK.now` to move time without waiting.

export const CLOCK = {
  /** The current instant, milliseconds since 1970. */
  now: (): number => Date.now(),
};

export function now(): number {
  return CLOCK.now();
}

/**
 * How long ago `ts` was, in milliseconds. An instant ahead of the clock (stamped while the device's clock
 * was wrong, or by a clock since set back) has no trustworthy age: it is infinitely old, so that whatever
 * compares ages counts it as stale instead of fresh until the clock catches up.
 */
export function ageMs(ts: number, at: number = now()): number {
  const age = at - ts;
  return Number.isFinite(age) && age >= 0 ? age : Number.POSITIVE_INFINITY;
}
