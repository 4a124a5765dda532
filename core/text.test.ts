/*
 * Pins the text functions to fixed inputs and results, one table of cases per function. The
 * number, key, range and language tables write their expected values out by hand, while the
 * address and link cases come from a shared support module. Joined keys are also checked against
 * `norm` of the joined text, which ties the two routes to one result.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_TEXTS, LINK_CELLS } from '../test-support/attacks';
import { isWebUrl, langKeys, norm, normJoined, num, rangeOf, urlPart, wellFormed } from './text';

describe('num', () => {
  it.each([
    ['12,50', 12.5],
    [' 7 ', 7],
    ['\u00a03\u00a0', 3],
    ['-3', -3],
    ['+.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2E-2', 0.02],
    [12.5, 12.5],
    ['0', 0],
    ['1.234,5', undefined],
    ['1,2,3', undefined],
    ['12 kg', undefined],
    ['1 000', undefined],
    ['.', undefined],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['1e999', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j reads %j', (input, expected) => {
    expect(num(input)).toBe(expected);
  });
});

describe('norm', () => {
  // A letter with no decomposition outside the kept ranges acts as a separator, hence "stra e"
  // from "Straße". The 5000 x's take the plain-words shortcut, while the long text with commas and
  // an "é" goes through the scratch buffer and makes it grow beyond 4096.
  it.each([
    ['Café Ölförråd', 'cafe olforrad'],
    ['Straße', 'stra e'],
    ['Ærø Łódź', 'r odz'],
    ['  Ticket to Ride:  Europe! ', 'ticket to ride europe'],
    ['Ёжик в тумане', 'ежик в тумане'],
    ['カタン 卡坦岛', 'カタン 卡坦岛'],
    ['한국어', ''],
    ['Ελληνικά', ''],
    ['ＡＢＣ', ''],
    ['7 Wonders 😀 Duel', '7 wonders duel'],
    ['Uwe Rosenberg', 'uwe rosenberg'],
    ['Uwe  Rosenberg', 'uwe rosenberg'],
    ['A b 1', 'a b 1'],
    [' Azul', 'azul'],
    ['x'.repeat(5000), 'x'.repeat(5000)],
    [`${'Long text, '.repeat(600)}é`, `${'long text '.repeat(600)}e`],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (input, expected) => {
    expect(norm(input)).toBe(expected);
  });
});

describe('normJoined', () => {
  it.each([
    ['Anna', 'Big Box', 'A game.', 'anna big box a game'],
    ['', 'Big Box', '', 'big box'],
    ['', '', '', ''],
    ['Straße', 'Łódź', 'Ёж!', 'stra e odz еж'],
    // a text that is lower-cased whole (a combining mark that stays) between two folded one by one
    ['Ärger', 'a\u0903b', 'Öl', 'arger a b ol'],
    ['x'.repeat(3000), 'y'.repeat(3000), 'z', `${'x'.repeat(3000)} ${'y'.repeat(3000)} z`],
  ])('%j, %j and %j give the key of the three joined by blanks', (a, b, c, expected) => {
    expect(normJoined(a, b, c)).toBe(expected);
    expect(normJoined(a, b, c)).toBe(norm(`${a} ${b} ${c}`));
  });
});

describe('rangeOf', () => {
  // A comma joins digits only when a digit follows at once: "2,5" is 2.5, but "2, 5" is two
  // numbers. A plus counts only after a lone number, so "2-4+" ends at 4.
  it.each([
    ['2–4', { a: 2, b: 4 }],
    ['30', { a: 30, b: 30 }],
    ['90-150', { a: 90, b: 150 }],
    ['2+', { a: 2, b: Number.POSITIVE_INFINITY }],
    ['2 +', { a: 2, b: Number.POSITIVE_INFINITY }],
    ['10-2', { a: 2, b: 10 }],
    ['2-4+', { a: 2, b: 4 }],
    ['2,5', { a: 2.5, b: 2.5 }],
    ['2, 5', { a: 2, b: 5 }],
    ['1, 3 or 5', { a: 1, b: 5 }],
    ['many', undefined],
    ['', undefined],
  ])('%j gives %j', (input, expected) => {
    expect(rangeOf(input)).toEqual(expected);
  });
});

describe('langKeys', () => {
  // In "Eng 2nd ed, the FR" only "eng" survives: "2nd" holds a digit, "ed" and "fr" are under
  // three letters, and "the" is a stop word.
  it.each([
    ['Ger/Eng', ['ger', 'eng']],
    ['Svenska', ['swe']],
    ['Deutsch', ['ger']],
    ['Only English?', ['eng']],
    ['Multi', ['mul']],
    ['English and english', ['eng']],
    ['Eng 2nd ed, the FR', ['eng']],
    ['', []],
  ])('%j gives %j', (input, expected) => {
    expect(langKeys(input)).toEqual(expected);
  });
});

describe('texts into addresses', () => {
  it.each(ADDRESS_TEXTS)('$name: encodes without throwing and reads back whole', ({ text, back }) => {
    // `back` is the well-formed text, so where the input holds a lone surrogate it differs from
    // `text`.
    expect(decodeURIComponent(urlPart(text))).toBe(back);
    expect(wellFormed(text)).toBe(back);
  });

  it('a well-formed text is left as it is', () => {
    const text = 'Brass: Birmingham \uD83C\uDFB2 \u05DE\u05DC\u05DA';
    expect(wellFormed(text)).toBe(text);
  });
});

describe('isWebUrl', () => {
  it.each(LINK_CELLS)('$name: $web', ({ text, web }) => {
    expect(isWebUrl(text)).toBe(web);
  });
});
