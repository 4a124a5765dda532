// Money, counts, stock and weight as every screen writes them: in the interface language's format; and
// the compact price block of a row.

import * as money from '../core/money';
import type { Game } from '../core/types';
import { i18nLocale, numberText, t } from '../store/i18n';
import { curList, eurTo } from '../store/rates';
import { html, type SafeHtml } from './dom';

/** Formats an amount already in the currency, in the interface language. */
export function cash(amount: number | undefined, cur: string): string {
  return money.money(amount, cur, i18nLocale());
}

/** Converts an amount from EUR and formats it; without a rate it shows as no amount. */
export function cashEur(amount: number | undefined, cur: string): string {
  return cash(amount === undefined ? undefined : eurTo(amount, cur), cur);
}

/** The stock text: more than one copy always reads ">1 in stock". */
export function copiesText(g: Game): string {
  if (g.copies === undefined) return '';
  return t('copies_n', { n: g.copies > 1 ? `>${numberText(i18nLocale(), 1)}` : g.copies });
}

/** A number in the interface language's grouping, with at most two decimals. */
export function grouped(n: number): string {
  return money.grouped(n, i18nLocale());
}

/** A weight in kilograms, or the unknown mark. */
export function weightText(kg: number | undefined): string {
  return money.kg(kg, i18nLocale());
}

/**
 * What an amount typed in EUR comes to in the buyer's own currency, "≈ SEK 199", for the side of an EUR
 * field; empty for no amount, or when the first shown currency is EUR itself.
 */
export function eurHint(eur: number | undefined): string {
  const cur = curList()[0];
  if (eur === undefined || cur === undefined || cur === 'EUR' || !(eur >= 0)) return '';
  const v = eurTo(eur, cur);
  return v === undefined ? '' : `\u2248\u00a0${cash(v, cur)}`;
}

/**
 * Kronor stand whole in a list of games: one column holds amounts under and over 100, and "SEK 66.38"
 * beside "SEK 111" reads as two kinds of price.
 */
const WHOLE_IN_LIST: ReadonlySet<string> = new Set(['SEK', 'NOK', 'DKK']);

function listCash(eur: number, cur: string): string {
  const v = eurTo(eur, cur);
  return cash(v !== undefined && WHOLE_IN_LIST.has(cur) ? Math.round(v) : v, cur);
}

/** The compact price block: the first shown currency big, the second small. */
export function priceHtml(eur: number | undefined, own = false): SafeHtml {
  if (eur === undefined) return html`<div class="price"><span class="ask">${t('ask_price')}</span></div>`;
  const [first, second] = curList();
  return html`<div class="price${own ? ' own' : ''}"><span class="big">${listCash(eur, first)}</span>${
    second ? html`<span class="small">${listCash(eur, second)}</span>` : ''
  }</div>`;
}
