// Money, counts, stock and weight as every screen writes them: in the interface language's format.
import { CRV, type Game } from '../core/index';
import { i18nLocale, numberText, t } from '../store/i18n';
import { eurTo } from '../store/rates';

/** Formats an amount already in the currency, in the interface language. */
export function cash(amount: number | undefined, cur: string): string {
  return CRV.money(amount, cur, i18nLocale());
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
  return CRV.grouped(n, i18nLocale());
}

/** A weight in kilograms, or the unknown mark. */
export function weightText(kg: number | undefined): string {
  return CRV.kg(kg, i18nLocale());
}
