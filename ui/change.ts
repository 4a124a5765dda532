// The one-line wording of what changed in a followed or basket game.
import { type ChangeSet, CRV } from '../core/index';
import { i18nLocale, t } from '../store/i18n';

/**
 * Parts join in a fixed order. In each pair the first value fills `a` and the second `b`, with "?"
 * for an undefined one. A set with none of the four gives an empty string.
 */
export function changeText(ch: ChangeSet): string {
  const parts: string[] = [];
  const eur = (v: number | undefined) => (v === undefined ? '?' : CRV.money(v, 'EUR', i18nLocale()));
  const plain = (v: number | undefined) => (v === undefined ? '?' : String(v));
  if (ch.gone) parts.push(t('ch_gone'));
  if (ch.back) parts.push(t('ch_back'));
  if (ch.p) parts.push(t('ch_price', { a: eur(ch.p[0]), b: eur(ch.p[1]) }));
  if (ch.c) parts.push(t('ch_copies', { a: plain(ch.c[0]), b: plain(ch.c[1]) }));
  return parts.join(' · ');
}
