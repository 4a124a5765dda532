/*
 * Checks against a fixed instant that `ageMs` returns ages of zero or more unchanged and turns
 * negative or NaN ones into infinity.
 */
import { describe, expect, it } from 'vitest';
import { ageMs } from './clock';

describe('ageMs', () => {
  const AT = 1_800_000_000_000;
  it.each([
    ['an instant in the past', AT - 5000, 5000],
    ['the same instant', AT, 0],
    ['one millisecond ahead of the clock', AT + 1, Number.POSITIVE_INFINITY],
    ['a year ahead', AT + 365 * 86_400_000, Number.POSITIVE_INFINITY],
    ['not a number', Number.NaN, Number.POSITIVE_INFINITY],
  ])('%s', (_, ts, age) => {
    expect(ageMs(ts, AT)).toBe(age);
  });
});
