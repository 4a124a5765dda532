// The store's one reading of the clock. Tests replace `CLOCK.now` to move time without waiting.

export const CLOCK = {
  /** The current instant, milliseconds since 1970. */
  now: (): number => Date.now(),
};

export function now(): number {
  return CLOCK.now();
}
