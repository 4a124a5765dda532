// The Games view's chips: Advanced and Wishlist with their badges, the games new since the last visit,
// and the wishlist's tick.

import { advActive } from '../core/adv';
import { adv } from '../store/adv';
import { t } from '../store/i18n';
import { wishCounts, wishResult, wishState } from '../store/wish';
import { sinceIdsNow } from './acts-since';
import { $, html, type SafeHtml } from './dom';
import { grouped } from './format';
import { drawInto } from './patch';
import { UI } from './state';

// The chips' labels, also in the markup of the view itself: a first screen drawn before the chips are
// (the saved one, the first rows) then holds them at their width, and nothing moves when they are.
export const advLabel = (): SafeHtml =>
  html`<span class="clabel">${t('adv')} <span aria-hidden="true">\u25be</span></span>`;
export const wishLabel = (): SafeHtml =>
  html`<span class="clabel"><span aria-hidden="true">\u2661</span> ${t('wish')}</span>`;

/**
 * The Advanced chip (its number of fields in use as a badge), the Wishlist chip (the games for sale as a
 * badge) and the wishlist tick, shown only while the wishlist holds items. Before the whole list has been
 * read (`listRead` false) the wishlist part waits: its badge counts over the whole list.
 */
export function renderChips(listRead = true): void {
  const n = advActive(adv());
  const advBtn = $('advBtn');
  advBtn.classList.toggle('on', n > 0);
  // The arrow belongs to the label's last line: a narrow chip puts it under the word rather than cut it.
  drawInto(advBtn, html`${advLabel()}${n > 0 ? html` <span class="cbadge">${grouped(n)}</span>` : ''}`.s);
  const w = wishState();
  const r = w.list.length > 0 && listRead ? wishResult() : undefined;
  const c = r ? wishCounts() : undefined;
  const have = c?.forSale ?? 0;
  const wishBtn = $('wishBtn');
  wishBtn.classList.toggle('on', r !== undefined);
  // The badge counts the titles for sale, as the wishlist's summary does, and says so to whoever asks.
  const sum = c ? t('wish_sum', { n: c.forSale, m: c.titles }) : '';
  drawInto(
    wishBtn,
    html`${wishLabel()}${have > 0 ? html` <span class="cbadge">${grouped(have)}</span>` : ''}`.s,
  );
  if (sum) wishBtn.title = sum;
  else wishBtn.removeAttribute('title');
  const fresh = sinceIdsNow()?.size ?? 0;
  const newBtn = $('newBtn');
  newBtn.hidden = fresh === 0;
  newBtn.classList.toggle('on', fresh > 0 && UI.newOnly);
  newBtn.setAttribute('aria-pressed', String(fresh > 0 && UI.newOnly));
  // The count is read out as the chip's description, in a sentence; the chip's name is what it shows.
  newBtn.title = t('since_n', { n: fresh });
  const label = html`<span class="clabel"><span aria-hidden="true">\u2728</span> ${t('since_chip')}</span>`;
  drawInto(newBtn, html`${label} <span class="cbadge">${grouped(fresh)}</span>`.s);
  $('fWishL').hidden = r === undefined;
  ($('fWish') as HTMLInputElement).checked = r !== undefined && w.on;
  // The tick counts games of the list, which one title can match several of.
  $('fWishT').textContent = t('wish_matched', { n: c?.games ?? 0 });
}
