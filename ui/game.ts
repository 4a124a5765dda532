// A game's page (detail and info faces) and the actions on games that every list shares.

import { isWebUrl, num, urlPart } from '../core/text';
import type { Game } from '../core/types';
import {
  basketNow,
  basketToggle,
  ownPriceReset,
  ownPriceSet,
  qtyDown,
  qtyLimit,
  qtyUp,
} from '../store/basket';
import { CRV_CONFIG } from '../store/config';
import { DATA } from '../store/data';
import { followToggle, markAllSeen, markSeen } from '../store/follow';
import { t } from '../store/i18n';
import { curList } from '../store/rates';
import { effPrice, isNow, STATE, type WatchEntry } from '../store/state';
import { waitCurrency, waitOf, waitSet, waitTyped } from '../store/wait';
import { type Acts, act, type Fields, field, type GameAct, type PriceField } from './act';
import { chartSlot } from './acts-chart';
import { gameLinkRow } from './acts-gamelink';
import { entryChangeText } from './change';
import { $, bidi, bidiText, html, raw, type SafeHtml, toast } from './dom';
import { cashEur, copiesText, eurHint, grouped, weightText } from './format';
import { openSheet } from './frame';
import { CART_ICON, INFO_ICON } from './icons';
import { maybeAskNotify } from './notify';
import { drawInto } from './patch';
import { openExternal } from './shell';
import { UI } from './state';

/** The entry whose change the game page shows: the Interested one when the game is in both lists. */
function watched(id: string): WatchEntry | undefined {
  return STATE.fav[id] ?? STATE.buy[id];
}

/**
 * The quantity of a basket entry between its minus and plus buttons. At the limit the quantity reads
 * against it ("1 of 1") and the plus is dimmed. It is marked disabled for assistive technology rather than
 * made inert, so that it keeps the focus of a buyer who just reached the limit with it, and a tap on it
 * still answers with how many are in stock.
 */
export function qtyControl(id: string, q: number | undefined): SafeHtml {
  const most = qtyLimit(id);
  const n = q ?? 1;
  const full = n >= most;
  return html`${[
    html`<button type="button" class="icon"${act('qtyDown', id)} aria-label="\u2212">\u2212</button>`,
    html`<b>${full ? t('qty_of', { q: n, most }) : String(n)}</b>`,
    html`<button type="button" class="icon"${act('qtyUp', id)} aria-label="+"${
      full ? raw(' aria-disabled="true"') : ''
    }>+</button>`,
  ]}`;
}

/** The "Buy now" tick of a basket entry. */
export function nowToggle(id: string, now: boolean): SafeHtml {
  const box = html`<span class="box" aria-hidden="true">${now ? '\u2713' : ''}</span>`;
  return html`<button type="button" class="toggle${now ? ' on' : ''}"${act('now', id)}
    aria-pressed="${String(now)}">${box}${t('buy_now')}</button>`;
}

/** A price as the own-price field shows it: a plain number with a point. */
const plainNumber = (n: number | undefined) => (n === undefined ? '' : String(n));

/** The title of a game's page, and its other name. */
function gameHeading(g: Game): SafeHtml {
  const alt = g.alt ? html`<p class="game-alt">${bidi(g.alt)}</p>` : '';
  return html`<h2 class="game-title" tabindex="-1">${bidi(g.title)}</h2>${alt}`;
}

/** The price the buyer works with in every shown currency, or "Ask" without one. */
function priceChips(eff: number | undefined): SafeHtml {
  if (eff === undefined) return html`<p class="ask big-ask">${t('ask_price')}</p>`;
  const chip = (cur: string, i: number) =>
    html`<span class="pchip${i === 0 ? ' first' : ''}">${cashEur(eff, cur)}</span>`;
  return html`<div class="chips">${curList().map(chip)}</div>`;
}

/** The own-price box of a game's page, with the way back to the listed price where there is an own one. */
function ownPriceBlock(g: Game, own: number | undefined): SafeHtml {
  const id = g.id;
  const attrs = html`inputmode="decimal" autocomplete="off" ${field('price')} data-id="${id}"`;
  const box = html`<input id="pIn" type="text" ${attrs}${ownPriceValue(id, own)}
    placeholder="${plainNumber(g.price)}" aria-describedby="pConv">`;
  const conv = html`<span class="own-conv" id="pConv">${eurHint(own)}</span>`;
  const label = html`<label class="label" for="pIn">${t('type_price')}</label>`;
  let lower: SafeHtml | '' = '';
  if (own !== undefined && g.price !== undefined && g.price < own) {
    const says = t('list_now_says', { price: cashEur(g.price, 'EUR') });
    const useList = html`<button type="button" class="link"
      ${act('priceReset', id)}>${t('use_list_price')}</button>`;
    lower = html`<p class="own-lower">${says} \u00b7 ${useList}</p>`;
  }
  const reset =
    own !== undefined
      ? html`<button type="button" class="small-btn own-reset"
          ${act('priceReset', id)}>${t('reset_price')}</button>`
      : '';
  return html`${label}<div class="own"><span class="own-cur">EUR</span>${box}${conv}</div>${lower}${reset}`;
}

/** Info, Interested and Want to buy: the three buttons of a game's page. */
function gameActions(id: string, fav: boolean, inBuy: boolean): SafeHtml {
  const info = html`<button type="button" class="btn"${act('info', id)}>${INFO_ICON} ${t('info')}</button>`;
  const follow = html`<button type="button" class="btn${fav ? ' on' : ''}"${act('fav', id)}
    aria-pressed="${String(fav)}">\u2605 ${fav ? t('interested_on') : t('interested')}</button>`;
  const buy = html`<button type="button" class="btn primary${inBuy ? ' on' : ''}"${act('buy', id)}
    aria-pressed="${String(inBuy)}">${CART_ICON} ${inBuy ? t('want_to_buy_on') : t('want_to_buy')}</button>`;
  return html`<div class="actions">${info}${follow}${buy}</div>`;
}

export function detailHtml(g: Game): SafeHtml {
  const id = g.id;
  const meta = [
    g.year === undefined ? '' : String(g.year),
    g.weight === undefined ? t('weight_unknown') : weightText(g.weight),
    copiesText(g),
  ].filter((s) => s !== '');
  const entry = watched(id);
  const change = entry ? entryChangeText(id, entry) : '';
  const own = STATE.po[id];
  const hasOwn = typeof own === 'number';
  const fav = !!STATE.fav[id];
  const inBuy = STATE.buy[id];
  const now = isNow(inBuy);
  const seen = html`<button type="button" class="link"${act('seen', id)}>${t('mark_seen')}</button>`;
  const controls = inBuy ? html`${qtyControl(id, inBuy.q)}${nowToggle(id, now)}` : '';
  const qty = inBuy ? html`<div class="qty"><span>${t('quantity')}</span>${controls}</div>` : '';
  return html`<article class="game">${[
    gameHeading(g),
    html`<p class="game-meta">${meta.join(' · ')}</p>`,
    change ? html`<div class="warnbox">${change} ${seen}</div>` : '',
    html`<p class="label">${hasOwn ? t('your_price') : t('listed_price')}</p>`,
    priceChips(effPrice(g)),
    chartSlot(g),
    g.check ? html`<div class="warnbox">\u26a0 ${bidi(g.check)}</div>` : '',
    g.copies === 1 ? '' : html`<p class="note">${t('note_cheaper')}</p>`,
    ownPriceBlock(g, hasOwn ? own : undefined),
    gameActions(id, fav, !!inBuy),
    qty,
    fav ? waitField(g) : '',
    gameLinkRow(id),
  ]}</article>`;
}

/**
 * "Tell me below": the price to wait for of a followed game, in the buyer's own currency (the first one
 * shown), as a plain number; kept in EUR by the store.
 */
function waitField(g: Game): SafeHtml {
  const id = g.id;
  const cur = waitCurrency();
  const e = STATE.fav[id];
  const shown = waitTyped(e, cur);
  // A price the list already meets can never be crossed from above: say so rather than wait in silence.
  const w = waitOf(e);
  const already = w !== undefined && g.price !== undefined && g.price <= w;
  const box = html`<input id="wIn" type="text" inputmode="decimal" autocomplete="off" ${field('wait')}
    data-id="${id}" value="${shown}" aria-describedby="${already ? 'wAlready wNote' : 'wNote'}">`;
  return html`${[
    html`<label class="label" for="wIn">${t('wait_below')}</label>`,
    html`<div class="own wait"><span class="own-cur">${cur}</span>${box}</div>`,
    already ? html`<p class="warnbox wait-already" id="wAlready">${t('wait_already')}</p>` : '',
    html`<p class="note" id="wNote">${t('wait_note')}</p>`,
  ]}`;
}

/** The BoardGameGeek search address for a title. */
export function bggSearchUrl(title: string): string {
  return `${CRV_CONFIG.BGG_HOST}/geeksearch.php?action=search&objecttype=boardgame&q=${urlPart(title)}`;
}

export function infoHtml(g: Game): SafeHtml {
  const rows: [string, SafeHtml][] = [];
  const add = (key: string, value: SafeHtml | string) => {
    const v = typeof value === 'string' ? html`${value}` : value;
    if (v.s !== '') rows.push([t(key), v]);
  };
  const some = (n: number | undefined) => n !== undefined && n !== 0;
  add(
    'i_players',
    g.players === ''
      ? ''
      : some(g.best)
        ? html`${bidi(g.players)} (${t('i_best', { n: g.best as number })})`
        : bidi(g.players),
  );
  add('i_time', g.time === '' ? '' : html`${bidi(g.time)} min`);
  add('i_age', some(g.age) ? `${g.age}+` : '');
  add('i_rating', some(g.rating) ? `${grouped(g.rating as number)} / 10` : '');
  add('i_cplx', some(g.complexity) ? `${grouped(g.complexity as number)} / 5` : '');
  add('i_lang', bidi(g.lang));
  add('i_designers', bidi(g.designers));
  add('i_publishers', bidi(g.publishers));
  add('i_cats', bidi(g.cats));
  const link = g.url
    ? { url: g.url, text: t('more_info') }
    : { url: bggSearchUrl(g.title), text: t('info_search') };
  const adText = (i: number) => (g.ads.length === 1 ? t('ad_link') : t('ad_n', { n: i + 1 }));
  const ad = (url: string, i: number) =>
    html`<button type="button" class="btn primary"${act('ext')}
      data-url="${url}">${adText(i)} \u2197</button>`;
  const more = html`<button type="button" class="btn"${act('ext')}
    data-url="${link.url}">${link.text} \u2197</button>`;
  const fact = ([k, v]: [string, SafeHtml]) => html`<div><dt>${k}</dt><dd>${v}</dd></div>`;
  const facts = html`<dl class="facts">${rows.map(fact)}</dl>`;
  const desc = g.desc ? html`<p class="desc">${bidi(g.desc)}</p>` : '';
  return html`<article class="game info">${[
    html`<button type="button" class="small-btn"${act('infoBack', g.id)}>${t('back')}</button>`,
    gameHeading(g),
    html`<div class="links">${more}${g.ads.map(ad)}</div>`,
    rows.length > 0 || g.desc ? html`${facts}${desc}` : html`<p class="note">${t('info_none')}</p>`,
  ]}</article>`;
}

/** The face that shows: the info page right after `info`, else the detail page. */
export function gameView(g: Game): SafeHtml {
  // UI.info holds a game's id and not a flag, so a value left from another game cannot turn this
  // one to its info face.
  return UI.info === g.id ? infoHtml(g) : detailHtml(g);
}

/** A game's page in the sheet, with its footer. */
export function sheetPage(g: Game): SafeHtml {
  const close = html`<button type="button" class="btn"${act('closeSheet')}>${t('close')}</button>`;
  const heart = html`<span aria-hidden="true">\u2661</span>`;
  const back = html`<button type="button" class="btn primary"
    ${act('wish')}>${heart} ${t('wish_back')}</button>`;
  const footer = UI.fromWish
    ? html`<div class="foot two">${back}${close}</div>`
    : html`<div class="foot">${close}</div>`;
  return html`<div class="page">${gameView(g)}</div>${footer}`;
}

/** The game the pane was last drawn for: another game's page starts at its top, a redraw keeps the place. */
let paneGame: string | undefined;

export function renderPane(): void {
  const pane = $('pane');
  const g = UI.sel === undefined ? undefined : DATA.byId.get(UI.sel);
  drawInto(pane, g ? gameView(g).s : html`<p class="empty">${t('pick_game')}</p>`.s);
  if (paneGame !== g?.id) pane.scrollTop = 0;
  paneGame = g?.id;
}

/** Marks the rows of the selected game, in every list on the page. */
export function highlightSel(): void {
  // Old marks go before the early return, so that an empty selection also leaves no row marked.
  for (const el of document.querySelectorAll<HTMLElement>('.row.sel')) el.classList.remove('sel');
  if (UI.sel === undefined) return;
  for (const el of document.querySelectorAll<HTMLElement>('.row[data-id]')) {
    // The id is compared as data and not built into a selector, so characters such as | or spaces
    // in it need no escaping. The loop runs on after a match because several lists can hold the
    // same game.
    if (el.dataset.id === UI.sel) el.classList.add('sel');
  }
}

export function openGame(id: string, info = false): void {
  const g = DATA.byId.get(id);
  if (!g) {
    const entry = STATE.fav[id] ?? STATE.buy[id];
    if (entry) toast(t('not_listed', { title: bidiText(typeof entry.s?.t === 'string' ? entry.s.t : id) }));
    return;
  }
  UI.sel = id;
  UI.info = info ? id : undefined;
  if (UI.wide) {
    renderPane();
    highlightSel();
    // The page opened beside the list is where a keyboard goes on from, as it would in a sheet.
    $('pane').querySelector<HTMLElement>('.game-title')?.focus({ preventScroll: true });
  } else openSheet(sheetPage(g).s, { kind: 'game', id });
}

/** Draws the open game sheet's page again, keeping its scroll position, while its game is listed. */
export function redrawGameSheet(): void {
  const id = UI.sheet?.kind === 'game' ? UI.sheet.id : undefined;
  const g = id === undefined ? undefined : DATA.byId.get(id);
  if (!g) return;
  drawInto($('sheetBox'), sheetPage(g).s);
}

/**
 * The own price typed on a game page or a basket row; a refused price leaves the field in its error state.
 */
function ownPrice(el: HTMLElement): void {
  const id = el.dataset.id;
  if (id === undefined) return;
  const text = (el as HTMLInputElement).value;
  UI.refused = ownPriceSet(id, text) === 'refused' ? { id, text } : undefined;
}

/** The own-price field's value and mark: the price in force, or the refused text marked invalid. */
export function ownPriceValue(id: string, price: number | undefined): SafeHtml {
  if (UI.refused?.id === id) return html` value="${UI.refused.text}" aria-invalid="true"`;
  return html` value="${plainNumber(price)}"`;
}

/** While an EUR price is typed, its side shows what it comes to in the buyer's own currency. */
function typedHint(el: HTMLElement): void {
  const hint = el.parentElement?.querySelector('.own-conv');
  if (hint) hint.textContent = eurHint(num((el as HTMLInputElement).value));
}

export const PRICE_FIELDS: Fields<PriceField> = {
  price: { change: ownPrice, input: typedHint },
  buyprice: { change: ownPrice, input: typedHint },
  wait: {
    change: (el) => void waitSet(el.dataset.id ?? '', (el as HTMLInputElement).value, waitCurrency()),
  },
};

const idOf = (el: HTMLElement) => el.dataset.id ?? '';

export const GAME_ACTS: Acts<GameAct> = {
  open: (el) => openGame(idOf(el)),
  info: (el) => openGame(idOf(el), true),
  infoBack: (el) => openGame(idOf(el)),
  fav: (el) => {
    if (followToggle(idOf(el))) maybeAskNotify();
  },
  buy: (el) => basketToggle(idOf(el)),
  now: (el) => void basketNow(idOf(el)),
  qtyUp: (el) => {
    const id = idOf(el);
    if (qtyUp(id) === 'limit') toast(t('max_copies', { n: qtyLimit(id) }));
  },
  qtyDown: (el) => void qtyDown(idOf(el)),
  seen: (el) => markSeen(idOf(el)),
  seenAll: (el) => markAllSeen(el.dataset.which === 'buy' ? 'buy' : 'fav'),
  priceReset: (el) => ownPriceReset(idOf(el)),
  ext: (el, ev) => {
    ev.preventDefault();
    // Only web addresses are opened from a page; the seller's cells could hold anything else.
    const url = el.dataset.url ?? '';
    if (isWebUrl(url)) openExternal(url);
  },
};
