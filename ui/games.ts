// The Games tab: search, sort, ticks, the count line and the list of rows drawn in chunks.
import { CRV, type Game } from '../core/index';
import { adv } from '../store/adv';
import { DATA } from '../store/data';
import { changeOfEntry } from '../store/follow';
import { i18nLocale, numberText, t } from '../store/i18n';
import { curList, eurTo } from '../store/rates';
import type { SortId, WatchEntry } from '../store/state';
import { effPrice, isNow, STATE, stSave } from '../store/state';
import { wishCounts, wishFilterIds, wishResult, wishState } from '../store/wish';
import { act } from './act';
import { changeText } from './change';
import { $, bidi, html, raw, type SafeHtml } from './dom';
import { newsSlot } from './later';
import { UI } from './state';

/** The sorts of the sort list, in its order; each reads one value and an order. */
export const SORTS: readonly { id: SortId; value?: (g: Game) => number | undefined; desc?: boolean }[] = [
  { id: 'az' },
  { id: 'price_lo', value: (g) => effPrice(g) },
  { id: 'price_hi', value: (g) => effPrice(g), desc: true },
  { id: 'year_new', value: (g) => g.year, desc: true },
  { id: 'year_old', value: (g) => g.year },
  { id: 'weight_lo', value: (g) => g.weight },
  { id: 'weight_hi', value: (g) => g.weight, desc: true },
];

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

/** The compact price block: the first shown currency big, the second small. */
export function priceHtml(eur: number | undefined, own = false): SafeHtml {
  if (eur === undefined) return html`<div class="price"><span class="ask">${t('ask_price')}</span></div>`;
  const [first, second] = curList();
  return html`<div class="price${own ? ' own' : ''}"><span class="big">${cashEur(eur, first)}</span>${
    second ? html`<span class="small">${cashEur(eur, second)}</span>` : ''
  }</div>`;
}

/** A number in the interface language's grouping, with at most two decimals. */
export function grouped(n: number): string {
  return CRV.grouped(n, i18nLocale());
}

/** One row of a games list; with an entry, it carries the entry's change line. */
export function rowHtml(g: Game, entry?: WatchEntry): SafeHtml {
  const sub = [
    g.alt ? bidi(g.alt) : '',
    g.year === undefined ? '' : String(g.year),
    g.weight === undefined ? '' : CRV.kg(g.weight, i18nLocale()),
    copiesText(g),
  ].filter((s) => s !== '');
  const change = entry ? changeOfEntry(g.id, entry) : undefined;
  const inBuy = STATE.buy[g.id];
  const cart = inBuy ? (isNow(inBuy) ? ' on now' : ' on') : '';
  const fav = STATE.fav[g.id] ? ' on' : '';
  // The whole row opens the game on a tap; its main column is the button that keyboards and readers use.
  return html`<div class="row${UI.sel === g.id ? ' sel' : ''}${g.copies === 0 ? ' soldout' : ''}"${act('open', g.id)}><button type="button" class="row-main"${act('open', g.id)}><span class="row-title">${bidi(g.title)}${
    g.check ? html` <span class="check" title="${g.check}">\u26a0</span>` : ''
  }</span><span class="row-sub">${sub.map((p, i) => (i === 0 ? p : html` · ${p}`))}</span>${
    change ? html`<span class="row-change">${changeText(change)}</span>` : ''
  }</button>${priceHtml(effPrice(g), typeof STATE.po[g.id] === 'number')}<div class="row-btns"><button type="button" class="icon"${act('info', g.id)} aria-label="${t('info')}">\u24d8</button><button type="button" class="icon star${fav}"${act('fav', g.id)} aria-label="${t('interested')}" aria-pressed="${fav ? 'true' : 'false'}">\u2605</button><button type="button" class="icon cart${cart}"${act('buy', g.id)} aria-label="${t('want_to_buy')}" aria-pressed="${inBuy ? 'true' : 'false'}">\u{1F6D2}</button></div></div>`;
}

/**
 * The games of `list` (the price list's unless given) that pass the search and the filters, sorted; also
 * counts the ones hidden for lack of data.
 */
export function visibleGames(list: readonly Game[] = DATA.games): Game[] {
  const words = CRV.norm(UI.q)
    .split(' ')
    .filter((w) => w !== '');
  const a = adv();
  const advOn = CRV.advActive(a) > 0;
  const wishIds = wishFilterIds();
  UI.advHidden = 0;
  const kept: Game[] = [];
  for (const g of list) {
    if (!words.every((w) => g.key.includes(w))) continue;
    if (STATE.onlyPriced && effPrice(g) === undefined) continue;
    if (STATE.onlyMulti && !(g.copies !== undefined && g.copies > 1)) continue;
    if (wishIds && !wishIds.has(g.id)) continue;
    if (advOn) {
      const answer = CRV.advCheck(g, a, effPrice);
      if (answer === 'no') continue;
      if (answer === 'unk' && !a.unk) {
        UI.advHidden++;
        continue;
      }
    }
    kept.push(g);
  }
  const sort = SORTS.find((s) => s.id === STATE.sort);
  const value = sort?.value;
  if (!value) return kept;
  // Decorate once, then a stable sort; games without the value go to the end in list order.
  const dir = sort.desc ? -1 : 1;
  const keyed = kept.map((g, i) => ({ g, i, v: value(g) }));
  keyed.sort((x, y) => {
    if (x.v === undefined || y.v === undefined) {
      if (x.v === y.v) return x.i - y.i;
      return x.v === undefined ? 1 : -1;
    }
    return (x.v - y.v) * dir || x.i - y.i;
  });
  return keyed.map((k) => k.g);
}

/**
 * The markup of each row the list holds, in order. A rebuild keeps the rows at the start of the list
 * whose markup has not changed, so that new data that changes nothing leaves the drawn rows alone
 * instead of drawing the same screen again.
 */
let drawnRows: string[] = [];

/**
 * Rebuilds the list: filter and sort anew, the count line, the first chunk (or, with `atLeast`, whole
 * chunks until at least that many rows show, never more than there are), scrolled to the top.
 */
export function renderList(atLeast = 0): void {
  // Named in the page's user timings, so the rebuild can be measured from outside.
  const t0 = performance.now();
  // Read before the list changes, while the layout is still valid: setting it unconditionally afterwards
  // would force a layout of the new rows in the middle of the rebuild.
  const view = $('v_games');
  const scrolled = view.scrollTop !== 0;
  UI.items = visibleGames();
  const list = $('list');
  let count = t('n_games', { n: UI.items.length, total: DATA.games.length });
  if (UI.advHidden > 0) count += ` · ${t('adv_hidden', { n: UI.advHidden })}`;
  const line = $('count');
  if (line.textContent !== count) line.textContent = count;
  if (UI.items.length === 0) {
    drawnRows = [];
    UI.shown = 0;
    list.innerHTML = html`<p class="empty">${DATA.games.length > 0 ? t('no_match') : t('no_data')}</p>`.s;
  } else {
    let end = Math.min(UI.items.length, UI.chunk);
    while (end < atLeast && end < UI.items.length) end = Math.min(UI.items.length, end + UI.chunk);
    drawRows(
      list,
      UI.items.slice(0, end).map((g) => rowHtml(g).s),
    );
    UI.shown = end;
  }
  if (scrolled) view.scrollTop = 0;
  performance.measure('crv:renderList', { start: t0 });
}

/** Puts exactly `rows` into the list, keeping the rows at its start that are already drawn as they are. */
function drawRows(list: HTMLElement, rows: string[]): void {
  let kept = 0;
  if (list.children.length === drawnRows.length) {
    const n = Math.min(rows.length, drawnRows.length);
    // The selection mark is also set on drawn rows directly (highlightSel): a row counts as unchanged
    // only when its classes are still those of its markup.
    const children = list.children;
    while (kept < n && drawnRows[kept] === rows[kept] && children[kept].className === classOf(rows[kept]))
      kept++;
  }
  if (kept === 0) list.innerHTML = '';
  else while (list.children.length > kept) list.lastElementChild?.remove();
  if (kept < rows.length) list.insertAdjacentHTML('beforeend', rows.slice(kept).join(''));
  drawnRows = rows;
}

/** The class attribute of a row's markup, which opens with it. */
function classOf(row: string): string {
  const start = row.indexOf('"') + 1;
  return row.slice(start, row.indexOf('"', start));
}

/** Adds the next chunk of rows at the end of the list, in one piece of markup. */
export function appendRows(): void {
  const end = Math.min(UI.items.length, UI.shown + UI.chunk);
  if (end <= UI.shown) return;
  const rows = UI.items.slice(UI.shown, end).map((g) => rowHtml(g).s);
  $('list').insertAdjacentHTML('beforeend', rows.join(''));
  drawnRows.push(...rows);
  UI.shown = end;
}

/** Replaces a game's row of the games list in place, when it has one. */
export function replaceRow(g: Game): void {
  const rows = $('list').children;
  for (let i = 0; i < rows.length; i++) {
    const el = rows[i] as HTMLElement;
    if (!el.classList.contains('row') || el.dataset.id !== g.id) continue;
    const markup = rowHtml(g).s;
    el.outerHTML = markup;
    if (i < drawnRows.length) drawnRows[i] = markup;
  }
}

let searchTimer: ReturnType<typeof setTimeout> | undefined;

/** The view has been built by this run; before that, its markup is the saved first screen, if any. */
let drawnOnce = false;

/**
 * The Games view as the next start draws it: the search empty, nothing selected, the count line and
 * the first chunk of rows. Saved on the device so that the next start can show it at once.
 */
export function firstScreenHtml(): string {
  const { q, sel, advHidden } = UI;
  UI.q = '';
  UI.sel = undefined;
  try {
    const items = visibleGames();
    let count = t('n_games', { n: items.length, total: DATA.games.length });
    if (UI.advHidden > 0) count += ` · ${t('adv_hidden', { n: UI.advHidden })}`;
    const rows =
      items.length === 0
        ? html`<p class="empty">${DATA.games.length > 0 ? t('no_match') : t('no_data')}</p>`
        : html`${items.slice(0, UI.chunk).map((g) => rowHtml(g))}`;
    return gamesViewHtml(count, rows);
  } finally {
    UI.q = q;
    UI.sel = sel;
    UI.advHidden = advHidden;
  }
}

/**
 * The Games view as start-up is about to draw it, from the first games of the list (`whole`: all of
 * them) while the rest is still being read: the same top area and first chunk of rows. Undefined when
 * these games cannot tell the first chunk: a sort by value or the Advanced or wishlist filter needs the
 * whole list, as does a chunk that fewer games than it pass. Without the whole list the count line
 * holds its place, empty.
 */
export function firstRowsHtml(games: readonly Game[], whole: boolean): string | undefined {
  if (SORTS.find((s) => s.id === STATE.sort)?.value !== undefined) return undefined;
  const wish = wishState();
  if (CRV.advActive(adv()) > 0 || (wish.on && wish.list.length > 0)) return undefined;
  const items = visibleGames(games);
  if (!whole && items.length < UI.chunk) return undefined;
  const count = whole ? t('n_games', { n: items.length, total: games.length }) : '\u00a0';
  const rows =
    items.length === 0
      ? html`<p class="empty">${games.length > 0 ? t('no_match') : t('no_data')}</p>`
      : html`${items.slice(0, UI.chunk).map((g) => rowHtml(g))}`;
  return gamesViewHtml(count, rows);
}

// The chips' labels, also in the markup of the view itself: a first screen drawn before the chips are
// (the saved one, the first rows) then holds them at their width, and nothing moves when they are.
const advLabel = (): SafeHtml =>
  html`<span class="clabel">${t('adv')} <span aria-hidden="true">\u25be</span></span>`;
const wishLabel = (): SafeHtml =>
  html`<span class="clabel"><span aria-hidden="true">\u2661</span> ${t('wish')}</span>`;

/**
 * The Games view's top area (search, filters, ticks, count line) and its list, holding `rows`, with the
 * "New for you" line between them when given (the saved first screen goes without it: it may be stale).
 */
function gamesViewHtml(count: string, rows: SafeHtml | string, news: SafeHtml | string = ''): string {
  const sortKnown = SORTS.some((s) => s.id === STATE.sort);
  return html`<div class="top"><div class="search"><input id="q" type="search" enterkeyhint="search" autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false" placeholder="${t('search_ph')}" aria-label="${t('search_ph')}" value="${UI.q}"><button type="button" class="qclear"${act('qclear')} aria-label="${t('remove')}"${
    UI.q ? '' : raw(' hidden')
  }>\u2715</button></div><div class="filters"><select id="sort" aria-label="${t('sort')}">${SORTS.map(
    (s) =>
      html`<option value="${s.id}"${sortKnown && s.id === STATE.sort ? raw(' selected') : ''}>${t(`sort_${s.id}`)}</option>`,
  )}</select><div class="chipbox"><button type="button" id="advBtn" class="chip" aria-haspopup="dialog"${act('adv')}>${advLabel()}</button><button type="button" id="wishBtn" class="chip" aria-haspopup="dialog"${act('wish')}>${wishLabel()}</button></div></div><div class="ticks"><label class="tick"><input type="checkbox" id="fPriced"${
    STATE.onlyPriced ? raw(' checked') : ''
  }> ${t('f_priced')}</label><label class="tick"><input type="checkbox" id="fMulti"${
    STATE.onlyMulti ? raw(' checked') : ''
  }> ${t('f_multi')}</label><label class="tick" id="fWishL" hidden><input type="checkbox" id="fWish" data-wish="on"> <span id="fWishT"></span></label></div><div id="count" class="count" aria-live="polite">${count}</div></div>${news}<div id="list" class="list">${rows}</div>`
    .s;
}

/**
 * A search typed, a sort picked or a tick set on the first screen put in place before start-up (the last
 * run's, or the first rows) is kept when the view is built for real.
 */
function keepPictureChoices(): void {
  const typed = document.getElementById('q');
  if (typed instanceof HTMLInputElement && typed.value !== '') UI.q = typed.value;
  const sort = document.getElementById('sort');
  const picked = sort instanceof HTMLSelectElement ? SORTS.find((x) => x.id === sort.value) : undefined;
  let changed = picked !== undefined && picked.id !== STATE.sort;
  if (picked) STATE.sort = picked.id;
  for (const [id, field] of [
    ['fPriced', 'onlyPriced'],
    ['fMulti', 'onlyMulti'],
  ] as const) {
    const tick = document.getElementById(id);
    if (!(tick instanceof HTMLInputElement) || tick.checked === STATE[field]) continue;
    STATE[field] = tick.checked;
    changed = true;
  }
  if (changed) stSave();
}

/** Builds the top area and an empty list, and wires the controls. */
export function buildGamesView(): void {
  const view = $('v_games');
  if (!drawnOnce) keepPictureChoices();
  drawnOnce = true;
  view.innerHTML = gamesViewHtml('', '', newsSlot());
  drawnRows = [];

  const q = $('q') as HTMLInputElement;
  const clear = view.querySelector<HTMLElement>('.qclear');
  q.addEventListener('input', () => {
    if (clear) clear.hidden = q.value === '';
    clearTimeout(searchTimer);
    searchTimer = setTimeout(() => {
      UI.q = q.value;
      renderList();
    }, 140);
  });
  $('sort').addEventListener('change', (e) => {
    const v = (e.target as HTMLSelectElement).value;
    STATE.sort = SORTS.find((x) => x.id === v)?.id ?? 'az';
    stSave();
    renderList();
  });
  for (const [id, field] of [
    ['fPriced', 'onlyPriced'],
    ['fMulti', 'onlyMulti'],
  ] as const) {
    $(id).addEventListener('change', (e) => {
      STATE[field] = (e.target as HTMLInputElement).checked;
      stSave();
      renderList();
    });
  }
  view.onscroll = () => {
    if (UI.shown < UI.items.length && view.scrollTop + view.clientHeight > view.scrollHeight - 600)
      appendRows();
  };
  renderChips();
}

/**
 * The Advanced chip (its number of fields in use as a badge), the Wishlist chip (the games for sale as a
 * badge) and the wishlist tick, shown only while the wishlist holds items. Before the whole list has been
 * read (`listRead` false) the wishlist part waits: its badge counts over the whole list.
 */
export function renderChips(listRead = true): void {
  const n = CRV.advActive(adv());
  const advBtn = $('advBtn');
  advBtn.classList.toggle('on', n > 0);
  // The arrow belongs to the label's last line: a narrow chip puts it under the word rather than cut it.
  advBtn.innerHTML = html`${advLabel()}${n > 0 ? html` <span class="cbadge">${grouped(n)}</span>` : ''}`.s;
  const w = wishState();
  const r = w.list.length > 0 && listRead ? wishResult() : undefined;
  const c = r ? wishCounts() : undefined;
  const have = c?.forSale ?? 0;
  const wishBtn = $('wishBtn');
  wishBtn.classList.toggle('on', r !== undefined);
  // The badge counts the titles for sale, as the wishlist's summary does, and says so to whoever asks.
  const sum = c ? t('wish_sum', { n: grouped(c.forSale), m: grouped(c.titles) }) : '';
  wishBtn.innerHTML = html`${wishLabel()}${
    have > 0 ? html` <span class="cbadge">${grouped(have)}</span>` : ''
  }`.s;
  if (sum) wishBtn.title = sum;
  else wishBtn.removeAttribute('title');
  $('fWishL').hidden = r === undefined;
  ($('fWish') as HTMLInputElement).checked = r !== undefined && w.on;
  // The tick counts games of the list, which one title can match several of.
  $('fWishT').textContent = t('wish_matched', { n: grouped(c?.games ?? 0) });
}

/** Brings the search box, the sort list, the two ticks and the chips in line with the state, once built. */
export function syncGamesControls(): void {
  const q = document.getElementById('q') as HTMLInputElement | null;
  if (!q) return;
  clearTimeout(searchTimer);
  q.value = UI.q;
  const clear = $('v_games').querySelector<HTMLElement>('.qclear');
  if (clear) clear.hidden = UI.q === '';
  ($('sort') as HTMLSelectElement).value = STATE.sort;
  ($('fPriced') as HTMLInputElement).checked = STATE.onlyPriced;
  ($('fMulti') as HTMLInputElement).checked = STATE.onlyMulti;
  renderChips();
}

/** Empties the search at once. */
export function clearSearch(): void {
  clearTimeout(searchTimer);
  UI.q = '';
  const q = $('q') as HTMLInputElement;
  q.value = '';
  const clear = $('v_games').querySelector<HTMLElement>('.qclear');
  if (clear) clear.hidden = true;
  renderList();
}
