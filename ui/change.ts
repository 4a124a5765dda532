// The one-line wording of what changed in a followed or basket game, and of a price waited for reached.

import type { ChangeSet } from '../core/changes';
import { money } from '../core/money';
import type { BgTexts } from '../store/bgcheck';
import { CRV_CONFIG } from '../store/config';
import { DATA } from '../store/data';
import { changeOfEntry } from '../store/follow';
import { I18N, i18nLocale, isRtl, t } from '../store/i18n';
import type { WatchEntry } from '../store/state';
import { waitCurrency, waitOf, waitReached } from '../store/wait';
import { cashEur } from './format';

export function changeText(ch: ChangeSet): string {
  const parts: string[] = [];
  const eur = (v: number | undefined) => (v === undefined ? '?' : money(v, 'EUR', i18nLocale()));
  const plain = (v: number | undefined) => (v === undefined ? '?' : String(v));
  if (ch.gone) parts.push(t('ch_gone'));
  if (ch.back) parts.push(t('ch_back'));
  if (ch.p) parts.push(t('ch_price', { a: eur(ch.p[0]), b: eur(ch.p[1]) }));
  if (ch.c) parts.push(t('ch_copies', { a: plain(ch.c[0]), b: plain(ch.c[1]) }));
  return parts.join(' · ');
}

/**
 * The change line of a followed or basket entry: what changed since its snapshot, then, for a followed
 * game whose price to wait for a refresh reached, that price in the buyer's currency. Empty when neither.
 */
export function entryChangeText(id: string, e: WatchEntry | undefined): string {
  const ch = changeOfEntry(id, e);
  const w = waitReached(e) ? waitOf(e) : undefined;
  return [ch ? changeText(ch) : '', w === undefined ? '' : reachedText(w, DATA.byId.get(id)?.price)]
    .filter((x) => x !== '')
    .join(' · ');
}

/**
 * "Target price €20 reached": the price waited for, reached, in the buyer's own currency, the one it was typed
 * in. Where that is not EUR, the listed price `now` follows in the same currency ("Target price SEK 200
 * reached, now SEK 166"), so that the two compared stand side by side in one currency.
 */
export function reachedText(w: number, now?: number): string {
  const cur = waitCurrency();
  const price = cashEur(w, cur);
  return cur === 'EUR' || now === undefined
    ? t('wait_reached', { price })
    : t('wait_reached_now', { now: cashEur(now, cur), price });
}

/**
 * The wording of the notices, for the service worker's check, which words them itself: the change texts
 * with their placeholders, the summary notice's title and text, and how to write numbers.
 */
export function noticeTexts(): BgTexts {
  return {
    gone: t('ch_gone'),
    back: t('ch_back'),
    price: t('ch_price'),
    copies: t('ch_copies'),
    more: t('notify_more'),
    app: CRV_CONFIG.APP_NAME,
    locale: i18nLocale(),
    rtl: isRtl(I18N.code),
  };
}
