/*
 * Tests a game's stock text, its price block and its whole row by comparing the strings they
 * return. Games are built by running cells through the real table parser, so their ids and absent
 * fields come out as parseGames makes them. Rates, country, basket, stars and own prices are read
 * from the shared DATA and STATE objects, which are set again before each test, so a test changes
 * only what it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseGames } from '../core/tables';
import type { Game } from '../core/types';
import { DATA } from '../store/data';
import { I18N } from '../store/i18n';
import { STATE } from '../store/state';
import { copiesText, priceHtml } from './format';
import { rowHtml } from './rows';

I18N.en = {
  ask_price: 'Ask',
  copies_n: '{n} in stock',
  info: 'Info',
  interested: 'Interested',
  want_to_buy: 'Want to buy',
};

const HEADER = ['Title', 'Year', 'Price (EUR)', 'Weight (kg)', 'Copies', 'Check', 'Alt name'];

/**
 * Cells match HEADER by position and may stop early: game('A', '2001', '10') passes nothing from
 * the weight on.
 */
function game(...cells: string[]): Game {
  return parseGames([HEADER, cells])[0];
}

beforeEach(() => {
  DATA.rates = { EUR: 1, SEK: 11.5, USD: 1.1, NOK: 11.7, GBP: 0.85 };
  DATA.cc = { Sweden: 'SEK', Norway: 'NOK' };
  STATE.country = 'Sweden';
  // With no currency set, the country decides through DATA.cc: Sweden gives SEK, while Mars is not
  // in the table and has no own currency.
  STATE.cur = undefined;
  STATE.fav = {};
  STATE.buy = {};
  STATE.po = {};
});

// An empty cell gives no text at all, unlike 0, which is shown as a count.
describe('copiesText', () => {
  it.each([
    ['5', '>1 in stock'],
    ['2', '>1 in stock'],
    ['1', '1 in stock'],
    ['0', '0 in stock'],
    ['', ''],
  ])('copies %j read %j', (copies, text) => {
    expect(copiesText(game('A', '', '', '', copies))).toBe(text);
  });
});

describe('priceHtml', () => {
  it.each([
    ['no amount', undefined, 'Sweden', '<div class="price"><span class="ask">Ask</span></div>'],
    [
      'the own currency big, EUR small',
      10,
      'Sweden',
      '<div class="price"><span class="big">SEK 115</span><span class="small">€10</span></div>',
    ],
    [
      'EUR big and SEK small without an own currency',
      10,
      'Mars',
      '<div class="price"><span class="big">€10</span><span class="small">SEK 115</span></div>',
    ],
    [
      'kronor whole under 100 as over it, EUR with its cents',
      5.77,
      'Sweden',
      '<div class="price"><span class="big">SEK 66</span><span class="small">€5.77</span></div>',
    ],
    [
      'Norwegian kroner whole too',
      0.5,
      'Norway',
      '<div class="price"><span class="big">NOK 6</span><span class="small">€0.50</span></div>',
    ],
  ])('%s', (_name, eur, country, markup) => {
    STATE.country = country;
    // Amounts hold no-break spaces, swapped here for plain ones. The kronor are rounded: 5.77 ×
    // 11.5 = 66.355 reads 66, and 0.5 × 11.7 = 5.85 reads 6.
    expect(priceHtml(eur).s.replaceAll('\u00a0', ' ')).toBe(markup);
  });

  it('shows one amount when EUR is the only rate', () => {
    DATA.rates = { EUR: 1 };
    expect(priceHtml(12.5).s).toBe('<div class="price"><span class="big">€12.50</span></div>');
  });
});

describe('rowHtml', () => {
  it('escapes every text of the seller and carries the id on the row and its buttons', () => {
    const g = game(`<b>"Tom's" & Co</b>`, '2001', '10', '0.5', '1', `"><img src=x onerror=alert(1)>`, '');
    const out = rowHtml(g).s;
    expect(out).toContain(
      '<span class="row-title"><bdi>&lt;b&gt;&quot;Tom&#39;s&quot; &amp; Co&lt;/b&gt;</bdi> <span class="check"',
    );
    expect(out).toContain('title="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;"');
    expect(out).not.toContain('<img');
    // Five ids are expected: the row itself, its main button, and the info, star and cart buttons.
    const ids = [...out.matchAll(/data-id="([^"]*)"/g)].map((m) => m[1]);
    expect(g.id).toBe('b tom s co b|2001|');
    expect(ids).toEqual(Array(5).fill(g.id));
  });

  it('isolates each piece of seller text, so a direction mark in one cannot reorder the rest', () => {
    // U+202E forces right-to-left order on the text after it; a bdi around each piece ends that
    // effect there.
    const g = game('\u202ETitle', '2001', '10', '0.5', '2');
    g.alt = '\u202EAlt';
    const out = rowHtml(g).s;
    expect(out).toContain('<span class="row-title"><bdi>\u202ETitle</bdi>');
    expect(out).toMatch(
      /<span class="row-sub"><bdi class="alt">\u202EAlt<\/bdi>\u00a0· <bdi class="nb">2001<\/bdi>\u00a0· <bdi class="nb">[^<]+<\/bdi>\u00a0· <bdi class="stock">[^<]+<\/bdi><\/span>/,
    );
  });

  it.each([
    ['not in the basket', undefined, 'icon cart"'],
    ['in the basket, not ticked', { s: { t: 'A' }, q: 1, now: false }, 'icon cart on"'],
    ['ticked', { s: { t: 'A' }, q: 1, now: true }, 'icon cart on now"'],
    ['saved without the tick, which counts as ticked', { s: { t: 'A' }, q: 1 }, 'icon cart on now"'],
  ])('the cart of a game %s', (_name, entry, cls) => {
    const g = game('A', '2001', '10');
    if (entry) STATE.buy[g.id] = entry;
    // The closing quote in the expected class makes the match exact, so a cart with an extra "on"
    // or "now" fails.
    expect(rowHtml(g).s).toContain(`class="${cls}`);
  });

  it('marks an own price and follows the star', () => {
    const g = game('A', '2001', '10');
    STATE.po[g.id] = 8;
    STATE.fav[g.id] = { s: { t: 'A', p: 10 } };
    const out = rowHtml(g).s;
    expect(out).toContain('<div class="price own"><span class="big">SEK');
    expect(out).toContain('class="icon star on"');
    // No entry is passed to rowHtml, so even a starred game gets no change line.
    expect(out).not.toContain('row-change');
  });
});
