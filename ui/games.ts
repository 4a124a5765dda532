// The Games tab: search, sort, ticks, the count line and the list of rows drawn in chunks. The tab is
// drawn by `drawGames` after every change: the list is filtered and rebuilt only when what decides it
// changed, otherwise the rows whose markup changed are replaced in place.
import { CRV, type Game } from '../core/index';
import { type ListFilters, SORTS, sortsByValue, type Visible, visibleGames } from '../core/visible';
import { adv } from '../store/adv';
import { setSort, setTick } from '../store/choices';
import { DATA } from '../store/data';
import { I18N, t } from '../store/i18n';
import type { WatchEntry } from '../store/state';
import { effPrice, isNow, STATE } from '../store/state';
import { wishCounts, wishFilterIds, wishResult, wishSetOn, wishState } from '../store/wish';
import { act, type Fields, field, type GamesField } from './act';
import { entryChangeText } from './change';
import { $, bidi, html, raw, type SafeHtml } from './dom';
import { drawSuggest, newsSlot, sinceIdsNow } from './extras';
import { copiesText, grouped, priceHtml, weightText } from './format';
import { CART_ICON, INFO_ICON } from './icons';
import { commit } from './loop';
import { drawInto, patchElement } from './patch';
import { UI } from './state';
import { tuckOnScroll, untuck } from './tuck';

/** A row's three buttons: info, the star (followed) and the cart (in the basket, ticked or not). */
function rowButtons(g: Game): SafeHtml {
  const inBuy = STATE.buy[g.id];
  const cart = inBuy ? (isNow(inBuy) ? ' on now' : ' on') : '';
  const fav = STATE.fav[g.id] ? ' on' : '';
  return html`<div class="row-btns">${[
    html`<button type="button" class="icon"${act('info', g.id)} aria-label="${t('info')}">${INFO_ICON}</button>`,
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
  return html`<div class="row${sel === g.id ? ' sel' : ''}${g.copies === 0 ? ' soldout' : ''}"${act('open', g.id)}>${[
    rowMain(g, entry),
    priceHtml(effPrice(g), typeof STATE.po[g.id] === 'number'),
    rowButtons(g),
  ]}</div>`;
}

/** One row of a games list; with an entry, it carries the entry's change line. */
export function rowHtml(g: Game, entry?: WatchEntry): SafeHtml {
  return rowMarkup(g, entry, UI.sel);
}

/**
 * The games new since the previous start while the buyer asked for them and there are any; the filter
 * has nothing to keep once none are left (a refresh took them away).
 */
function newFilter(): ReadonlySet<string> | undefined {
  const ids = UI.newOnly ? sinceIdsNow() : undefined;
  return ids && ids.size > 0 ? ids : undefined;
}

/** What the list is filtered and sorted by: the search `q` and the filters in force. */
function listFilters(q: string = UI.q, onlyNew = newFilter()): ListFilters {
  return {
    q,
    sort: STATE.sort,
    onlyPriced: STATE.onlyPriced,
    onlyMulti: STATE.onlyMulti,
    adv: adv(),
    wishIds: wishFilterIds(),
    newIds: onlyNew,
    price: effPrice,
  };
}

/** The games of `list` that pass the search `q` and the filters in force, sorted, and the count hidden. */
export function shownGames(
  list: readonly Game[] = DATA.games,
  q: string = UI.q,
  onlyNew = newFilter(),
): Visible {
  return visibleGames(list, listFilters(q, onlyNew));
}

/** A number for each set of games a filter let through, the same for as long as the set is the same. */
const setIds = new WeakMap<ReadonlySet<string>, number>();
let setCount = 0;

/**
 * The key of what the list shows, made from the very filters the query takes, so that nothing the query
 * reads can change without the list being rebuilt. Own prices are left out on purpose: an action on a
 * game redraws its row in place, and the list is not filtered or sorted again under the buyer's finger.
 */
function filtersKey(f: ListFilters): string {
  return JSON.stringify(f, (_, v: unknown) => {
    if (!(v instanceof Set)) return v;
    let n = setIds.get(v);
    if (n === undefined) {
      n = ++setCount;
      setIds.set(v, n);
    }
    return `set ${n}`;
  });
}

/** The count line: shown of all, and the games hidden for lack of data. */
function countLine(v: Visible, total: number): string {
  const count = t('n_games', { n: v.items.length, total });
  return v.advHidden > 0 ? `${count} · ${t('adv_hidden', { n: v.advHidden })}` : count;
}

/** The list's rows, or the line saying why there are none. */
function rowsOf(v: Visible, total: number, sel: string | undefined): SafeHtml {
  if (v.items.length === 0) return html`<p class="empty">${total > 0 ? t('no_match') : t('no_data')}</p>`;
  return html`${v.items.slice(0, UI.chunk).map((g) => rowMarkup(g, undefined, sel))}`;
}

/**
 * The markup of each row the list holds, in order. A rebuild keeps the rows at the start of the list
 * whose markup has not changed, so that new data that changes nothing leaves the drawn rows alone
 * instead of drawing the same screen again.
 */
let drawnRows: string[] = [];

/**
 * Rebuilds the list: filter and sort anew, the count line, the first chunk (or, with `atLeast`, whole
 * chunks until at least that many rows show, never more than there are), scrolled to the top unless
 * `keepScroll`.
 */
function rebuildList(atLeast = 0, keepScroll = false): void {
  // Named in the page's user timings, so the rebuild can be measured from outside.
  const t0 = performance.now();
  // Read before the list changes, while the layout is still valid: setting it unconditionally afterwards
  // would force a layout of the new rows in the middle of the rebuild.
  const view = $('v_games');
  const top = view.scrollTop;
  const v = shownGames();
  UI.items = v.items;
  UI.advHidden = v.advHidden;
  const list = $('list');
  const count = countLine(v, DATA.games.length);
  const line = $('count');
  if (line.textContent !== count) line.textContent = count;
  drawSuggest({ q: UI.q, found: v.items, shows: (q) => shownGames(DATA.games, q).items });
  if (UI.items.length === 0) {
    drawnRows = [];
    UI.shown = 0;
    list.innerHTML = rowsOf(v, DATA.games.length, UI.sel).s;
  } else {
    let end = Math.min(UI.items.length, UI.chunk);
    while (end < atLeast && end < UI.items.length) end = Math.min(UI.items.length, end + UI.chunk);
    drawRows(
      list,
      UI.items.slice(0, end).map((g) => rowHtml(g).s),
    );
    UI.shown = end;
  }
  if (keepScroll) view.scrollTop = top;
  else if (top !== 0) view.scrollTop = 0;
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
function appendRows(): void {
  const end = Math.min(UI.items.length, UI.shown + UI.chunk);
  if (end <= UI.shown) return;
  const rows = UI.items.slice(UI.shown, end).map((g) => rowHtml(g).s);
  $('list').insertAdjacentHTML('beforeend', rows.join(''));
  drawnRows.push(...rows);
  UI.shown = end;
}

/** Replaces the drawn rows whose markup changed (a star, a cart, an own price, the selection) in place. */
function refreshRows(): void {
  const list = $('list');
  if (list.children.length !== drawnRows.length) return;
  for (let i = 0; i < drawnRows.length && i < UI.items.length; i++) {
    const markup = rowHtml(UI.items[i]).s;
    if (markup === drawnRows[i]) continue;
    // Patched, so that the button just tapped keeps the focus.
    patchElement(list.children[i], markup);
    drawnRows[i] = markup;
  }
}

/** What the list was last filtered by (with the layout it was drawn in), and the data it was drawn from. */
let drawnFilters: string | undefined;
let drawnGames: readonly Game[] | undefined;
/** The language the view's top area was built in. */
let builtIn: string | undefined;

/**
 * Draws the Games tab as the records stand: the top area in the language in force, its controls, the
 * chips and the "New for you" line; the list rebuilt from its first chunk when anything it is filtered or
 * sorted by changed or the layout flipped, rebuilt keeping its rows and scroll when the data changed, else
 * only its changed rows replaced in place.
 */
export function drawGames(): void {
  if (builtIn !== I18N.code || document.getElementById('list') === null) buildGamesView();
  syncControls();
  renderChips();
  const filters = `${UI.wide ? 'wide' : 'phone'} ${filtersKey(listFilters())}`;
  if (filters !== drawnFilters) rebuildList();
  else if (drawnGames !== DATA.games) rebuildList(UI.shown, true);
  else refreshRows();
  drawnFilters = filters;
  drawnGames = DATA.games;
}

/** The view has been built by this run; before that, its markup is the saved first screen, if any. */
let drawnOnce = false;

/**
 * The Games view as the next start draws it: the search empty, nothing selected, the count line and
 * the first chunk of rows. Saved on the device so that the next start can show it at once.
 */
export function firstScreenHtml(): string {
  const v = shownGames(DATA.games, '', undefined);
  const total = DATA.games.length;
  return gamesViewHtml('', countLine(v, total), rowsOf(v, total, undefined));
}

/**
 * The Games view as start-up is about to draw it, from the first games of the list (`whole`: all of
 * them) while the rest is still being read: the same top area and first chunk of rows. Undefined when
 * these games cannot tell the first chunk: a sort by value or the Advanced or wishlist filter needs the
 * whole list, as does a chunk that fewer games than it pass. Without the whole list the count line
 * holds its place, empty.
 */
export function firstRowsHtml(games: readonly Game[], whole: boolean): string | undefined {
  if (sortsByValue(STATE.sort)) return undefined;
  const wish = wishState();
  if (CRV.advActive(adv()) > 0 || (wish.on && wish.list.length > 0)) return undefined;
  const v = shownGames(games);
  if (!whole && v.items.length < UI.chunk) return undefined;
  const count = whole ? t('n_games', { n: v.items.length, total: games.length }) : '\u00a0';
  return gamesViewHtml(UI.q, count, rowsOf(v, games.length, UI.sel));
}

/** The search box and its clear button. */
function searchBox(q: string): SafeHtml {
  return html`<div class="search">${[
    html`<input id="q" type="search"${field('q')} enterkeyhint="search" autocomplete="off" autocapitalize="off"
      autocorrect="off" spellcheck="false" placeholder="${t('search_ph')}" aria-label="${t('search_ph')}"
      value="${q}">`,
    html`<button type="button" class="qclear"${act('qclear')} aria-label="${t('remove')}"${q ? '' : raw(' hidden')}>\u2715</button>`,
  ]}</div>`;
}

/** The sort list and the Advanced and Wishlist chips. */
function filtersRow(): SafeHtml {
  const sortKnown = SORTS.some((s) => s.id === STATE.sort);
  const option = (id: string) =>
    html`<option value="${id}"${sortKnown && id === STATE.sort ? raw(' selected') : ''}>${t(`sort_${id}`)}</option>`;
  return html`<div class="filters">${[
    html`<select id="sort"${field('sort')} aria-label="${t('sort')}">${SORTS.map((s) => option(s.id))}</select>`,
    html`<div class="chipbox">${[
      html`<button type="button" id="advBtn" class="chip" aria-haspopup="dialog"${act('adv')}>${advLabel()}</button>`,
      html`<button type="button" id="wishBtn" class="chip" aria-haspopup="dialog"${act('wish')}>${wishLabel()}</button>`,
    ]}</div>`,
  ]}</div>`;
}

/** The two ticks and the wishlist filter's tick (shown only while the wishlist holds items). */
function ticksRow(): SafeHtml {
  const tick = (id: string, name: 'onlyPriced' | 'onlyMulti', key: string) =>
    html`<label class="tick"><input type="checkbox" id="${id}"${field(name)}${STATE[name] ? raw(' checked') : ''}> ${t(key)}</label>`;
  return html`<div class="ticks">${[
    tick('fPriced', 'onlyPriced', 'f_priced'),
    tick('fMulti', 'onlyMulti', 'f_multi'),
    html`<label class="tick" id="fWishL" hidden><input type="checkbox" id="fWish"${field('wishOn')}> <span id="fWishT"></span></label>`,
  ]}</div>`;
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
function gamesViewHtml(
  q: string,
  count: string,
  rows: SafeHtml | string,
  news: SafeHtml | string = '',
): string {
  return html`<div class="top">${[
    searchBox(q),
    filtersRow(),
    ticksRow(),
    // The chip of the games new since the last visit arrives with the live read: it sits in the count
    // line, whose height it does not change, so nothing under it moves when it comes.
    html`<div class="countline">${[
      html`<div id="count" class="count" aria-live="polite">${count}</div>`,
      html`<button type="button" id="newBtn" class="chip new"${act('sinceOn')} aria-pressed="false" hidden></button>`,
    ]}</div>`,
  ]}</div>${news}<div id="list" class="list">${rows}</div>`.s;
}

/**
 * A search typed, a sort picked or a tick set on the first screen put in place before start-up (the last
 * run's, or the first rows) is kept when the view is built for real. Only what the buyer changed counts:
 * each control is compared with the value its markup came with, since a picture may show another state
 * (a record repaired since, or changed by another window).
 */
function keepPictureChoices(): void {
  const typed = document.getElementById('q');
  if (typed instanceof HTMLInputElement && typed.value !== typed.defaultValue) UI.q = typed.value;
  const sort = document.getElementById('sort');
  // As a list shows it before any tap: the last option marked selected, else the first.
  const marked = sort instanceof HTMLSelectElement ? [...sort.options].filter((o) => o.defaultSelected) : [];
  const drawn = marked.at(-1) ?? (sort instanceof HTMLSelectElement ? sort.options[0] : undefined);
  if (
    sort instanceof HTMLSelectElement &&
    sort.value !== drawn?.value &&
    SORTS.some((x) => x.id === sort.value)
  )
    setSort(sort.value);
  for (const [id, tick] of [
    ['fPriced', 'onlyPriced'],
    ['fMulti', 'onlyMulti'],
  ] as const) {
    const box = document.getElementById(id);
    if (!(box instanceof HTMLInputElement) || box.checked === box.defaultChecked) continue;
    if (box.checked !== STATE[tick]) setTick(tick, box.checked);
  }
}

/** The view's focus is followed once, whatever number of times its content is built. */
let tuckWired = false;

/** Builds the top area and an empty list, in the language in force. */
function buildGamesView(): void {
  const view = $('v_games');
  if (!drawnOnce) keepPictureChoices();
  drawnOnce = true;
  builtIn = I18N.code;
  view.innerHTML = gamesViewHtml(UI.q, '', '', newsSlot());
  drawnRows = [];
  drawnFilters = undefined;
  view.onscroll = () => {
    if (UI.shown < UI.items.length && view.scrollTop + view.clientHeight > view.scrollHeight - 600)
      appendRows();
    tuckOnScroll(view);
  };
  if (!tuckWired) view.addEventListener('focusin', (ev) => untuck(view, ev.target));
  tuckWired = true;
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
  drawInto(
    newBtn,
    html`<span class="clabel"><span aria-hidden="true">\u2728</span> ${t('since_chip')}</span> <span class="cbadge">${grouped(fresh)}</span>`
      .s,
  );
  $('fWishL').hidden = r === undefined;
  ($('fWish') as HTMLInputElement).checked = r !== undefined && w.on;
  // The tick counts games of the list, which one title can match several of.
  $('fWishT').textContent = t('wish_matched', { n: c?.games ?? 0 });
}

let searchTimer: ReturnType<typeof setTimeout> | undefined;

/** Brings the search box, the sort list and the two ticks in line with the records. */
function syncControls(): void {
  const q = $('q') as HTMLInputElement;
  // A search still being typed is the buyer's, not the record's, until its wait ends.
  if (searchTimer === undefined && q.value !== UI.q) q.value = UI.q;
  const clear = $('v_games').querySelector<HTMLElement>('.qclear');
  if (clear) clear.hidden = q.value === '';
  const sort = $('sort') as HTMLSelectElement;
  if (sort.value !== STATE.sort) sort.value = STATE.sort;
  ($('fPriced') as HTMLInputElement).checked = STATE.onlyPriced;
  ($('fMulti') as HTMLInputElement).checked = STATE.onlyMulti;
}

/** The search waits this long after the last keystroke. */
const SEARCH_WAIT = 140;

/** Empties the search at once. */
export function clearSearch(): void {
  setSearch('');
}

/** Puts `q` in the search at once, ending the wait for what was being typed. */
export function setSearch(q: string): void {
  clearTimeout(searchTimer);
  searchTimer = undefined;
  UI.q = q;
}

export const GAMES_FIELDS: Fields<GamesField> = {
  q: {
    input: (el) => {
      const box = el as HTMLInputElement;
      const clear = $('v_games').querySelector<HTMLElement>('.qclear');
      if (clear) clear.hidden = box.value === '';
      clearTimeout(searchTimer);
      searchTimer = setTimeout(() => {
        searchTimer = undefined;
        UI.q = box.value;
        commit();
      }, SEARCH_WAIT);
    },
  },
  sort: { change: (el) => void setSort((el as HTMLSelectElement).value) },
  onlyPriced: { change: (el) => setTick('onlyPriced', (el as HTMLInputElement).checked) },
  onlyMulti: { change: (el) => setTick('onlyMulti', (el as HTMLInputElement).checked) },
  // The wishlist filter, from the games list's tick or the sheet's: on only while the list holds items.
  wishOn: { change: (el) => void wishSetOn((el as HTMLInputElement).checked) },
};
