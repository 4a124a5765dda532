/*
 * Checks the choice of a weight step for a parcel and the display order of shipping methods. A
 * quote takes the first step that can carry the parcel and also gives the room left and a few
 * heavier steps; a parcel too heavy for the last step gets an over-limit answer, and unusable
 * input gets none. One case goes through the CSV and table parsers, while the others pass steps
 * directly. Both functions must leave their inputs unchanged, which matters here because the steps
 * are shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { csvParse } from './csv';
import { orderMethods, shipQuote } from './shipping';
import { parseShipping } from './tables';
import type { ShipStep } from './types';

/**
 * Prices rise by 10 per step, from 40 SEK at 0.05 kg to 90 SEK at 2 kg, so a price identifies its
 * step.
 */
const steps: ShipStep[] = [0.05, 0.1, 0.25, 0.5, 1, 2].map((w, i) => ({ w, sek: 40 + 10 * i }));

describe('shipQuote', () => {
  it.each([
    [0.3, { w: 0.5, sek: 70, next: [1, 2] }],
    [0.05, { w: 0.05, sek: 40, next: [0.1, 0.25, 0.5] }],
    [0.5, { w: 0.5, sek: 70, next: [1, 2] }],
    [2, { w: 2, sek: 90, next: [] }],
    [2.0000000005, { w: 2, sek: 90, next: [] }],
    [0.0001, { w: 0.05, sek: 40, next: [0.1, 0.25, 0.5] }],
  ])('a parcel of %d kg takes the %j step', (parcel, want) => {
    const q = shipQuote(steps, parcel);
    expect(q).toMatchObject({ w: want.w, sek: want.sek });
    expect(q?.next?.map((s) => s.w)).toEqual(want.next);
  });

  // Each step carries a parcel up to its own weight; a hair beyond the tolerance needs the next one.
  it.each(steps.map((s, i) => [s.w, i] as const))('the %d kg step ends exactly at its weight', (w, i) => {
    expect(shipQuote(steps, w)).toMatchObject({ w, sek: steps[i].sek, left: 0 });
    // The tolerance is 1e-9 kg: that much excess still fits, and twice as much moves to the next
    // step or, after the last one, over the limit.
    expect(shipQuote(steps, w + 1e-9)?.w).toBe(w);
    const above = shipQuote(steps, w + 2e-9);
    if (i + 1 < steps.length) expect(above).toMatchObject({ w: steps[i + 1].w, sek: steps[i + 1].sek });
    else expect(above).toEqual({ over: true, max: w });
  });

  it('gives the room left, never below 0', () => {
    expect(shipQuote(steps, 0.3)?.left).toBeCloseTo(0.2, 12);
    expect(shipQuote(steps, 2)?.left).toBe(0);
    // The parcel is slightly heavier than its step here, so a plain subtraction would be negative;
    // the room is held at 0.
    expect(shipQuote(steps, 2.0000000005)?.left).toBe(0);
  });

  it('answers over the limit with the heaviest step and nothing else', () => {
    expect(shipQuote(steps, 2.01)).toEqual({ over: true, max: 2 });
  });

  // The text '0.3' is refused and not converted to a number.
  it.each([[0], [-1], [undefined], [Number.NaN], ['0.3' as unknown as number]])(
    'gives no quote for a weight of %j',
    (w) => {
      expect(shipQuote(steps, w)).toBeUndefined();
    },
  );

  it.each([[[]], [undefined], [null as unknown as ShipStep[]]])('gives no quote without steps (%j)', (s) => {
    expect(shipQuote(s, 1)).toBeUndefined();
  });

  // A damaged entry is skipped while a usable step is found. When the last entry is damaged, a 2
  // kg parcel gets no quote at all, since no maximum can be stated.
  it.each<[string, unknown[], number, unknown]>([
    ['a hole before the step', [null, { w: 1, sek: 50 }], 0.5, { w: 1, sek: 50, left: 0.5, next: [] }],
    ['a hole as the heaviest step', [{ w: 1, sek: 50 }, null], 2, undefined],
    ['a heaviest step without a weight', [{ w: 1, sek: 50 }, { sek: 60 }], 2, undefined],
  ])('passes over damaged steps: %s', (_, damaged, parcel, want) => {
    expect(shipQuote(damaged as ShipStep[], parcel)).toEqual(want);
  });

  // A 0.01 kg parcel takes the lightest step, leaving five. Leaving the count out gives three, 10
  // is capped at five and -2 acts as 0.
  it.each([
    [undefined, 3],
    [1, 1],
    [0, 0],
    [10, 5],
    [-2, 0],
  ])('with %j next steps asked returns %d of the five after the lightest', (n, len) => {
    expect(shipQuote(steps, 0.01, n)?.next).toHaveLength(len);
  });

  it('picks the step by weight alone, showing a cheaper heavier step among the next', () => {
    const text =
      '"Country","Method","Up to weight (kg)","Price (SEK)"\n' +
      '"Sweden","PostNord Tracked","0.1","138"\n' +
      '"Sweden","PostNord Tracked","0.25","61"\n' +
      '"Sweden","PostNord Tracked","0.5","89"\n';
    const table = parseShipping(csvParse(text));
    // For 0.08 kg the 0.1 kg step at 138 SEK wins although 0.25 kg costs 61; the cheaper one
    // appears first in `next`.
    const q = shipQuote(table.countries.Sweden['PostNord Tracked'], 0.08);
    expect(q).toMatchObject({ w: 0.1, sek: 138 });
    expect(q?.next?.[0]).toEqual({ w: 0.25, sek: 61 });
  });

  it('does not change the steps it is given', () => {
    const copy = structuredClone(steps);
    const q = shipQuote(steps, 0.3);
    // Removing an entry from `next` would shorten the shared steps if the quote handed out that
    // same array.
    q?.next?.pop();
    expect(steps).toEqual(copy);
  });
});

describe('orderMethods', () => {
  const order = ['PostNord Tracked', 'PostNord Untracked', 'DHL'];

  // Names in the order list come first, and the rest follow by character code: capitals before
  // small letters, "Öresund" after "zeta". Listed names absent from the input are not added.
  it.each([
    [
      ['Vinted', 'PostNord Untracked', 'PostNord Tracked'],
      ['PostNord Tracked', 'PostNord Untracked', 'Vinted'],
    ],
    [
      ['zeta', 'DHL', 'Alpha', 'PostNord Tracked', 'Öresund', 'beta'],
      ['PostNord Tracked', 'DHL', 'Alpha', 'beta', 'zeta', 'Öresund'],
    ],
    [
      ['Zed', 'apple', 'Apple'],
      ['Apple', 'Zed', 'apple'],
    ],
    [[], []],
  ])('orders %j as %j', (names, want) => {
    expect(orderMethods(names, order)).toEqual(want);
  });

  it('places a name listed twice in the order at its first place', () => {
    // Going by its last place, Vinted would land after DHL.
    expect(orderMethods(['DHL', 'Vinted', 'PostNord Tracked'], ['Vinted', 'DHL', 'Vinted'])).toEqual([
      'Vinted',
      'DHL',
      'PostNord Tracked',
    ]);
  });

  it('leaves its input untouched', () => {
    // The names start out of order, so sorting them in place would show.
    const names = ['Vinted', 'PostNord Tracked'];
    expect(orderMethods(names, order)).not.toBe(names);
    expect(names).toEqual(['Vinted', 'PostNord Tracked']);
  });

  it('gives an empty list for names that are no list', () => {
    expect(orderMethods(undefined as unknown as string[], order)).toEqual([]);
  });

  it('sorts plainly without an order list', () => {
    expect(orderMethods(['b', 'a'], undefined as unknown as string[])).toEqual(['a', 'b']);
  });
});
