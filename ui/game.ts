// A game's page (detail and info faces) and the actions on games that every list shares.
import { CRV, type Game } from '../core/index';
import { CRV_CONFIG } from '../store/config';
import { DATA } from '../store/data';
import { addSnap, changeOfEntry, markSeen } from '../store/follow';
import { i18nLocale, t } from '../store/i18n';
import { curList } from '../store/rates';
import { effPrice, isNow, STATE, stSave, type WatchEntry } from '../store/state';
import type { Handler } from './act';
import { changeText } from './change';
import { $, html, type SafeHtml, toast } from './dom';
import { features } from './features';
import { openSheet, renderTabs, sheetFill } from './frame';
import { cashEur, copiesText, grouped, replaceRow } from './games';
import { isNative } from './shell';
import { UI } from './state';
import { views } from './views';

const MAX_QTY = 99;

/** The most copies a basket entry may ask for: the stock when the list gives one, else 99. */
export function qtyLimit(id: string): number {
  const c = DATA.byId.get(id)?.copies;
  return c !== undefined && c !== 0 ? c : MAX_QTY;
}

/** The entry whose change the game page shows: the Interested one when the game is in both lists. */
function watched(id: string): WatchEntry | undefined {
  return STATE.fav[id] ?? STATE.buy[id];
}

/** A price as the own-price field shows it: a plain number with a point. */
const plainNumber = (n: number | undefined) => (n === undefined ? '' : String(n));

export function detailHtml(g: Game): SafeHtml {
  const id = g.id;
  const meta = [
    g.year === undefined ? '' : String(g.year),
    g.weight === undefined ? t('weight_unknown') : CRV.kg(g.weight, i18nLocale()),
    copiesText(g),
  ].filter((s) => s !== '');
  const entry = watched(id);
  const change = entry ? changeOfEntry(id, entry) : undefined;
  const own = STATE.po[id];
  const hasOwn = typeof own === 'number';
  const eff = effPrice(g);
  const fav = !!STATE.fav[id];
  const inBuy = STATE.buy[id];
  const now = isNow(inBuy);
  return html`<article class="game"><h2 class="game-title">${g.title}</h2>${
    g.alt ? html`<p class="game-alt">${g.alt}</p>` : ''
  }<p class="game-meta">${meta.join(' · ')}</p>${
    change
      ? html`<div class="warnbox">${changeText(change)} <button type="button" class="link" data-act="seen" data-id="${id}">${t('mark_seen')}</button></div>`
      : ''
  }<p class="label">${hasOwn ? t('your_price') : t('listed_price')}</p>${
    eff === undefined
      ? html`<p class="ask big-ask">${t('ask_price')}</p>`
      : html`<div class="chips">${curList().map(
          (cur, i) => html`<span class="pchip${i === 0 ? ' first' : ''}">${cashEur(eff, cur)}</span>`,
        )}</div>`
  }${g.check ? html`<div class="warnbox">\u26a0 ${g.check}</div>` : ''}${
    g.copies === 1 ? '' : html`<p class="note">${t('note_cheaper')}</p>`
  }<label class="label" for="pIn">${t('type_price')}</label><div class="own"><span class="own-cur">EUR</span><input id="pIn" type="text" inputmode="decimal" autocomplete="off" data-act-change="price" data-id="${id}" value="${
    hasOwn ? plainNumber(own) : ''
  }" placeholder="${plainNumber(g.price)}">${
    hasOwn
      ? html`<button type="button" class="small-btn" data-act="priceReset" data-id="${id}">${t('reset_price')}</button>`
      : ''
  }</div><div class="actions"><button type="button" class="btn" data-act="info" data-id="${id}">\u24d8 ${t('info')}</button><button type="button" class="btn${
    fav ? ' on' : ''
  }" data-act="fav" data-id="${id}" aria-pressed="${String(fav)}">\u2605 ${fav ? t('interested_on') : t('interested')}</button><button type="button" class="btn primary${
    inBuy ? ' on' : ''
  }" data-act="buy" data-id="${id}" aria-pressed="${String(!!inBuy)}">\u{1F6D2} ${inBuy ? t('want_to_buy_on') : t('want_to_buy')}</button></div>${
    inBuy
      ? html`<div class="qty"><span>${t('quantity')}</span><button type="button" class="icon" data-act="qtyDown" data-id="${id}" aria-label="\u2212">\u2212</button><b>${inBuy.q}</b><button type="button" class="icon" data-act="qtyUp" data-id="${id}" aria-label="+">+</button><button type="button" class="toggle${
          now ? ' on' : ''
        }" data-act="now" data-id="${id}" aria-pressed="${String(now)}"><span class="box" aria-hidden="true">${now ? '\u2713' : ''}</span>${t('buy_now')}</button></div>`
      : ''
  }</article>`;
}

/** The BoardGameGeek search address for a title. */
export function bggSearchUrl(title: string): string {
  return `${CRV_CONFIG.BGG_HOST}/geeksearch.php?action=search&objecttype=boardgame&q=${CRV.urlPart(title)}`;
}

export function infoHtml(g: Game): SafeHtml {
  const rows: [string, string][] = [];
  const add = (key: string, value: string) => {
    if (value !== '') rows.push([t(key), value]);
  };
  const some = (n: number | undefined) => n !== undefined && n !== 0;
  add(
    'i_players',
    g.players === ''
      ? ''
      : some(g.best)
        ? `${g.players} (${t('i_best', { n: grouped(g.best as number) })})`
        : g.players,
  );
  add('i_time', g.time === '' ? '' : `${g.time} min`);
  add('i_age', some(g.age) ? `${g.age}+` : '');
  add('i_rating', some(g.rating) ? `${grouped(g.rating as number)} / 10` : '');
  add('i_cplx', some(g.cplx) ? `${grouped(g.cplx as number)} / 5` : '');
  add('i_lang', g.lang);
  add('i_designers', g.designers);
  add('i_publishers', g.publishers);
  add('i_cats', g.cats);
  const link = g.url
    ? { url: g.url, text: t('more_info') }
    : { url: bggSearchUrl(g.title), text: t('info_search') };
  return html`<article class="game info"><button type="button" class="small-btn" data-act="infoBack" data-id="${g.id}">${t('back')}</button><h2 class="game-title">${g.title}</h2>${
    g.alt ? html`<p class="game-alt">${g.alt}</p>` : ''
  }<div class="links"><button type="button" class="btn" data-act="ext" data-url="${link.url}">${link.text} \u2197</button>${g.ads.map(
    (url, i) =>
      html`<button type="button" class="btn primary" data-act="ext" data-url="${url}">${
        g.ads.length === 1 ? t('ad_link') : t('ad_n', { n: i + 1 })
      } \u2197</button>`,
  )}</div>${
    rows.length > 0 || g.desc
      ? html`<dl class="facts">${rows.map(([k, v]) => html`<div><dt>${k}</dt><dd>${v}</dd></div>`)}</dl>${
          g.desc ? html`<p class="desc">${g.desc}</p>` : ''
        }`
      : html`<p class="note">${t('info_none')}</p>`
  }</article>`;
}

/** The face that shows: the info page right after `info`, else the detail page. */
export function gameView(g: Game): SafeHtml {
  return UI.info === g.id ? infoHtml(g) : detailHtml(g);
}

/** A game's page in the sheet, with its footer. */
export function sheetPage(g: Game): SafeHtml {
  const footer = UI.fromWish
    ? html`<div class="foot two"><button type="button" class="btn primary" data-act="wish">\u2661 ${t('wish_back')}</button><button type="button" class="btn" data-act="closeSheet">${t('close')}</button></div>`
    : html`<div class="foot"><button type="button" class="btn" data-act="closeSheet">${t('close')}</button></div>`;
  return html`<div class="page">${gameView(g)}</div>${footer}`;
}

export function renderPane(): void {
  const pane = $('pane');
  const g = UI.sel === undefined ? undefined : DATA.byId.get(UI.sel);
  pane.innerHTML = g ? gameView(g).s : html`<p class="empty">${t('pick_game')}</p>`.s;
  pane.scrollTop = 0;
}

/** Marks the rows of the selected game, in every list on the page. */
export function highlightSel(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.row.sel')) el.classList.remove('sel');
  if (UI.sel === undefined) return;
  for (const el of document.querySelectorAll<HTMLElement>('.row[data-id]')) {
    if (el.dataset.id === UI.sel) el.classList.add('sel');
  }
}

export function openGame(id: string, info = false): void {
  const g = DATA.byId.get(id);
  if (!g) {
    const entry = STATE.fav[id] ?? STATE.buy[id];
    if (entry) toast(t('not_listed', { title: entry.s?.t ?? id }));
    return;
  }
  UI.sel = id;
  UI.info = info ? id : undefined;
  if (UI.wide) {
    renderPane();
    highlightSel();
  } else if (UI.sheet !== undefined) {
    const box = sheetFill(sheetPage(g).s);
    UI.sheet = id;
    box.scrollTop = 0;
  } else {
    openSheet(sheetPage(g).s, id);
  }
}

/** Saves the state and redraws whatever shows the game (or, with no id, whatever shows any game). */
export function afterChange(id?: string): void {
  stSave();
  if (id !== undefined) {
    const g = DATA.byId.get(id);
    if (g) replaceRow(g);
  }
  renderTabs();
  if (typeof UI.sheet === 'string') {
    const g = DATA.byId.get(UI.sheet);
    if (g) {
      const top = $('sheetBox').scrollTop;
      sheetFill(sheetPage(g).s).scrollTop = top;
    }
  }
  if (UI.wide && !$('pane').hidden) {
    renderPane();
    highlightSel();
  }
  if (UI.tab === 'fav') views.renderFav();
  else if (UI.tab === 'buy') views.renderBuy();
}

/** The own price typed on a game page or a basket row. */
export function onChangeAct(el: HTMLElement): void {
  const id = el.dataset.id;
  if (id === undefined) return;
  const v = CRV.num((el as HTMLInputElement).value);
  const listed = DATA.byId.get(id)?.price;
  if (v !== undefined && v >= 0 && v !== listed) STATE.po[id] = Math.floor(v * 100 + 0.5) / 100;
  else delete STATE.po[id];
  afterChange(id);
}

/** Opens an outside address: the shell hands it on when installed, a new tab in a browser. */
export function openExternal(url: string | undefined): void {
  if (!url) return;
  if (isNative()) location.href = url;
  else window.open(url, '_blank', 'noopener');
}

const idOf = (el: HTMLElement) => el.dataset.id ?? '';

export const GAME_ACTS = {
  open: (el) => openGame(idOf(el)),
  info: (el) => openGame(idOf(el), true),
  infoBack: (el) => openGame(idOf(el)),
  fav: (el) => {
    const id = idOf(el);
    if (STATE.fav[id]) delete STATE.fav[id];
    else {
      STATE.fav[id] = { s: addSnap(id) };
      features.maybeAskNotify();
    }
    afterChange(id);
  },
  buy: (el) => {
    const id = idOf(el);
    if (STATE.buy[id]) delete STATE.buy[id];
    else STATE.buy[id] = { s: addSnap(id), q: 1, now: false };
    afterChange(id);
  },
  now: (el) => {
    const id = idOf(el);
    const e = STATE.buy[id];
    if (!e) return;
    e.now = !isNow(e);
    afterChange(id);
  },
  qtyUp: (el) => {
    const id = idOf(el);
    const e = STATE.buy[id];
    if (!e) return;
    const limit = qtyLimit(id);
    const q = typeof e.q === 'number' && e.q >= 1 ? e.q : 1;
    if (q < limit) e.q = q + 1;
    else toast(t('max_copies', { n: limit }));
    afterChange(id);
  },
  qtyDown: (el) => {
    const id = idOf(el);
    const e = STATE.buy[id];
    if (!e) return;
    const q = typeof e.q === 'number' && e.q >= 1 ? e.q : 1;
    e.q = q > 1 ? q - 1 : 1;
    afterChange(id);
  },
  seen: (el) => {
    const id = idOf(el);
    markSeen(id);
    afterChange(id);
  },
  seenAll: (el) => {
    const list = el.dataset.which === 'buy' ? STATE.buy : STATE.fav;
    for (const id of Object.keys(list)) markSeen(id);
    afterChange();
  },
  priceReset: (el) => {
    const id = idOf(el);
    delete STATE.po[id];
    afterChange(id);
  },
  ext: (el, ev) => {
    ev.preventDefault();
    // Only web addresses are opened from a page; the seller's cells could hold anything else.
    const url = el.dataset.url ?? '';
    if (/^https?:\/\//i.test(url)) openExternal(url);
  },
} satisfies Record<string, Handler>;
