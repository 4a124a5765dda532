/*
 * Checks the option lists and the select markup against small hand-made tables. The list functions
 * take their data from the shared DATA and I18N objects, which are set up anew before each test,
 * so a test can replace the rates or the shipping table for itself. The lists are compared in
 * order, so a wrong position fails as a missing entry does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATA, dataReset } from '../store/data';
import { I18N, i18nDefaults } from '../store/i18n';
import { countryOptions, currencyOptions, languageOptions, selectHtml } from './options';

beforeEach(() => {
  dataReset();
  // Fills the shared object in place, since the functions under test read that same object; `en`
  // and `list` come last to win over the defaults.
  Object.assign(I18N, i18nDefaults(), {
    en: { cur_auto: 'Automatic', choose_country: 'Choose country…' },
    list: [
      { code: 'en', name: 'English' },
      { code: 'sv', name: 'Svenska' },
      { code: 'ar', name: 'العربية', rtl: true },
    ],
  });
});
afterEach(() => Object.assign(I18N, i18nDefaults()));

describe('currencyOptions', () => {
  beforeEach(() => {
    // USD stands before SEK and CHF before AED here, so the order of the keys cannot pass for the
    // expected one.
    DATA.rates = { EUR: 1, USD: 1.1, CHF: 0.95, SEK: 11.5, AED: 4, NOK: 11.7 };
    DATA.cc = { Sweden: 'SEK', Norway: 'NOK' };
  });

  // Atlantis has no entry in `DATA.cc`, so it reads like no country at all: no currency in
  // brackets.
  it.each<[string | undefined, string]>([
    ['Sweden', 'Automatic (SEK)'],
    ['Norway', 'Automatic (NOK)'],
    ['Atlantis', 'Automatic'],
    [undefined, 'Automatic'],
  ])('country %s: the first entry reads %s', (country, text) => {
    expect(currencyOptions(country)[0]).toEqual(['', text]);
  });

  it('EUR, SEK and USD first, then every other rate in plain code order', () => {
    expect(currencyOptions('Sweden').map(([v]) => v)).toEqual(['', 'EUR', 'SEK', 'USD', 'AED', 'CHF', 'NOK']);
  });

  it('leaves out a fixed currency without a rate', () => {
    DATA.rates = { EUR: 1, CHF: 0.95 };
    expect(currencyOptions(undefined).map(([v]) => v)).toEqual(['', 'EUR', 'CHF']);
  });
});

describe('languageOptions and countryOptions', () => {
  it('languages in index order under their own names', () => {
    expect(languageOptions()).toEqual([
      ['en', 'English'],
      ['sv', 'Svenska'],
      ['ar', 'العربية'],
    ]);
  });

  it('"Choose country…" first, then the destinations with Sweden first', () => {
    // Norway comes before Sweden and DE is among the keys, yet the expected list starts with
    // Sweden and has no DE.
    DATA.ship = { countries: { Norway: {}, Sweden: {}, DE: {}, Austria: {} } };
    expect(countryOptions()).toEqual([
      ['', 'Choose country…'],
      ['Sweden', 'Sweden'],
      ['Austria', 'Austria'],
      ['Norway', 'Norway'],
    ]);
  });
});

describe('selectHtml', () => {
  // The number 2 becomes '2' and matches; undefined becomes '', which is no option's value here.
  it.each<[string, unknown, string | undefined]>([
    ['a text', 'b', 'b'],
    ['compared as text', 2, '2'],
    ['none', undefined, undefined],
    ['not among the options', 'zz', undefined],
  ])('selects by value: %s', (_, current, selected) => {
    const h = selectHtml(
      'sX',
      'cur',
      [
        ['a', 'A'],
        ['b', 'B'],
        ['2', 'Two'],
      ],
      current,
    ).s;
    expect([...h.matchAll(/<option value="([^"]*)" selected>/g)].map((m) => m[1])).toEqual(
      selected === undefined ? [] : [selected],
    );
    expect(h.startsWith('<select id="sX" data-field="cur">')).toBe(true);
  });

  it('escapes values and texts from the data', () => {
    // The current value is given unescaped: the match is made on raw values, and escaping comes
    // only in the markup.
    const h = selectHtml('sC', 'country', [['<x>"&', 'Côte <b>']], '<x>"&').s;
    expect(h).toContain('<option value="&lt;x&gt;&quot;&amp;" selected>Côte &lt;b&gt;</option>');
  });
});
