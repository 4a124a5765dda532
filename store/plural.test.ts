import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pluralRule } from './plural';

// Node carries the full CLDR data, so its own rules are the reference the table must agree with.
const CODES = (
  JSON.parse(readFileSync(new URL('../public/lang/index.json', import.meta.url), 'utf8')) as {
    code: string;
  }[]
).map((r) => r.code);

const platform = (code: string) => new Intl.PluralRules(code);

/** Every whole number to 230 (the teens, the twenties, 101–119, 200s), round thousands and millions, decimals. */
const NUMBERS = [
  ...Array.from({ length: 231 }, (_, i) => i),
  1000,
  1001,
  1011,
  21000,
  1000000,
  2000000,
  1000001,
  0.5,
  1.5,
  2.5,
  0.1,
  1.1,
  1.2,
  2.3,
  5.1,
  11.1,
  21.1,
  1.25,
  0.11,
  1.01,
  1.21,
];

const counted = CODES.filter((c) => platform(c).resolvedOptions().pluralCategories.length > 1);

describe('plural rules without platform data', () => {
  it('covers the languages of several forms', () => {
    expect(counted.length).toBeGreaterThan(30);
  });

  it.each(counted)('%s chooses the form the platform chooses', (code) => {
    const rule = pluralRule(code);
    const differ = NUMBERS.filter((n) => rule(n) !== platform(code).select(n)).map(
      (n) => `${n}: ${rule(n)} instead of ${platform(code).select(n)}`,
    );
    expect(differ).toEqual([]);
  });

  it.each(CODES.filter((c) => !counted.includes(c)))('%s has one form', (code) => {
    expect(NUMBERS.map(pluralRule(code)).filter((c) => c !== 'other')).toEqual([]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('gives %s the plain form', (n) => {
    expect(pluralRule('ru')(n)).toBe('other');
  });
});

describe('plural rules at the edges of the operands', () => {
  /** Negatives, decimals of two and three digits (their own last digits count in some languages), and more digits than a count shows. */
  const EDGES = [
    -1, -2, -5, -21, -1.5, 0.02, 0.12, 0.21, 0.31, 1.11, 1.12, 1.31, 2.21, 3.1, 3.2, 4.3, 10.1, 10.11, 12.21,
    14.2, 22.4, 101.5, 111.1, 0.001, 0.011, 0.101, 1.001, 2.345, 1.0004, 1.0006, 5.9999, 1000000.5, 3000000,
  ];

  it.each(counted)('%s chooses the form the platform chooses', (code) => {
    const rule = pluralRule(code);
    const differ = EDGES.filter((n) => rule(n) !== platform(code).select(n)).map(
      (n) => `${n}: ${rule(n)} instead of ${platform(code).select(n)}`,
    );
    expect(differ).toEqual([]);
  });
});
