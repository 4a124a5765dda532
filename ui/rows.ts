// The rows of a games list, from the records: the Games tab's and the lists' of followed games. A row's
// markup opens with its class attribute, which the list's memo (ui/drawn.ts) reads back.

import type { Game } from '../core/types';
import type { Visible } from '../core/visible';
import { t } from '../store/i18n';
import { effPrice, isNow, STATE, type WatchEntry } from '../store/state';
import { act } from './act';
import { entryChangeText } from './change';
import { bidi, html, type SafeHtml } from './dom';
import { copiesText, priceHtml, weightText } from './format';
import { CART_ICON, INFO_ICON } from './icons';
import { UI } from './state';

/** A row's three buttons: info, the star (followed) and the cart (in the basket, ticked or not). */
function rowButtons(g: Game): SafeHtml {
  const inBuy = STATE.buy[g.id];
  const cart = inBuy ? (isNow(inBuy) ? ' on now' : ' on') : '';
  const fav = STATE.fav[g.id] ? ' on' : '';
  return html`<div class="row-btns">${[
    html`<button type="button" class="icon"${act('info', g.id)}
      aria-label="${t('info')}">${INFO_ICON}</button>`,
    html`<button type="button" class="icon star${fav}"${act('fav', g.id)} aria-label="${t('interested')}"
      aria-pressed="${fav ? 'true' : 'false'}">\u2605</button>`,
    html`<button type="button" class="icon cart${cart}"${act('buy', g.id)} aria-label="${t('want_to_buy')}"
      aria-pressed="${inBuy ? 'true' : 'false'}">${CART_ICON}</button>`,
  ]}</div>`;
}

/** A row's main column: title, the line of facts and, for a list entry, its change line. */
function rowMain(g: Game, entry: WatchEntry | undefined): SafeHtml {
  // Each part is isolated, so that the line reads in the page's direction and its parts stand in the
  // same order in every row, whatever script the seller's alt name is in. A part that is one figure
  // never breaks; a line that wraps breaks after a separator, never before one.
  const stock = copiesText(g);
  const sub = [
    g.alt ? html`<bdi class="alt">${g.alt}</bdi>` : '',
    g.year === undefined ? '' : html`<bdi class="nb">${String(g.year)}</bdi>`,
    g.weight === undefined ? '' : html`<bdi class="nb">${weightText(g.weight)}</bdi>`,
    stock ? html`<bdi class="stock">${stock}</bdi>` : '',
  ].filter((s) => s !== '');
  const change = entry ? entryChangeText(g.id, entry) : '';
  const check = g.check ? html` <span class="check" title="${g.check}">\u26a0</span>` : '';
  return html`<button type="button" class="row-main"${act('open', g.id)}>${[
    html`<span class="row-title">${bidi(g.title)}${check}</span>`,
    html`<span class="row-sub">${sub.map((p, i) => (i === 0 ? p : html`\u00a0· ${p}`))}</span>`,
    change ? html`<span class="row-change">${change}</span>` : '',
  ]}</button>`;
}

/** One row, marked as selected when it is the game `sel`. */
function rowMarkup(g: Game, entry: WatchEntry | undefined, sel: string | undefined): SafeHtml {
  // The whole row opens the game on a tap; its main column is the button that keyboards and readers use.
  const cls = `row${sel === g.id ? ' sel' : ''}${g.copies === 0 ? ' soldout' : ''}`;
  return html`<div class="${cls}"${act('open', g.id)}>${[
    rowMain(g, entry),
    priceHtml(effPrice(g), typeof STATE.po[g.id] === 'number'),
    rowButtons(g),
  ]}</div>`;
}

/** One row of a games list; with an entry, it carries the entry's change line. */
export function rowHtml(g: Game, entry?: WatchEntry): SafeHtml {
  return rowMarkup(g, entry, UI.sel);
}

/** The list's rows, or the line saying why there are none. */
export function rowsOf(v: Visible, total: number, sel: string | undefined): SafeHtml {
  if (v.items.length === 0) return html`<p class="empty">${total > 0 ? t('no_match') : t('no_data')}</p>`;
  return html`${v.items.slice(0, UI.chunk).map((g) => rowMarkup(g, undefined, sel))}`;
}
