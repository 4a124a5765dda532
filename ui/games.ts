// The Games tab: search, sort, ticks, the count line and the list of rows drawn in chunks. The tab is
// drawn by `drawGames` after every change: the list is filtered and rebuilt only when what decides it
// changed, otherwise the rows whose markup changed are replaced in place. The rows are ui/rows.ts's,
// the chips ui/chips.ts's; what was drawn last is remembered in ui/drawn.ts.

import { advActive } from '../core/adv';
import type { Game } from '../core/types';
import { type ListFilters, SORTS, sortsByValue, type Visible, visibleGames } from '../core/visible';
import { adv } from '../store/adv';
import { type EarlyChoices, keepEarlyChoices, setSort, setTick } from '../store/choices';
import { DATA } from '../store/data';
import { I18N, t } from '../store/i18n';
import { effPrice, STATE } from '../store/state';
import { wishFilterIds, wishSetOn, wishState } from '../store/wish';
import { act, type Fields, field, type GamesField } from './act';
import { newsSlot } from './acts-news';
import { sinceIdsNow } from './acts-since';
import { drawSuggest } from './acts-suggest';
import { advLabel, renderChips, wishLabel } from './chips';
import { $, html, raw, type SafeHtml } from './dom';
import { addRows, DRAWN, drawRows, patchRows } from './drawn';
import { commit } from './loop';
import { rowHtml, rowsOf } from './rows';
import { UI } from './state';
import { tuckOnScroll, untuck } from './tuck';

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
    DRAWN.rows = [];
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

/** Adds the next chunk of rows at the end of the list. */
function appendRows(): void {
  const end = Math.min(UI.items.length, UI.shown + UI.chunk);
  if (end <= UI.shown) return;
  addRows(
    $('list'),
    UI.items.slice(UI.shown, end).map((g) => rowHtml(g).s),
  );
  UI.shown = end;
}

/** Replaces the drawn rows whose markup changed (a star, a cart, an own price, the selection) in place. */
function refreshRows(): void {
  patchRows($('list'), UI.items.length, (i) => rowHtml(UI.items[i]).s);
}

/**
 * Draws the Games tab as the records stand: the top area in the language in force, its controls, the
 * chips and the "New for you" line; the list rebuilt from its first chunk when anything it is filtered or
 * sorted by changed or the layout flipped, rebuilt keeping its rows and scroll when the data changed, else
 * only its changed rows replaced in place.
 */
export function drawGames(): void {
  if (DRAWN.builtIn !== I18N.code || document.getElementById('list') === null) buildGamesView();
  syncControls();
  renderChips();
  const filters = `${UI.wide ? 'wide' : 'phone'} ${filtersKey(listFilters())}`;
  if (filters !== DRAWN.filters) rebuildList();
  else if (DRAWN.games !== DATA.games) rebuildList(UI.shown, true);
  else refreshRows();
  DRAWN.filters = filters;
  DRAWN.games = DATA.games;
}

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
  if (advActive(adv()) > 0 || (wish.on && wish.list.length > 0)) return undefined;
  const v = shownGames(games);
  if (!whole && v.items.length < UI.chunk) return undefined;
  const count = whole ? t('n_games', { n: v.items.length, total: games.length }) : '\u00a0';
  return gamesViewHtml(UI.q, count, rowsOf(v, games.length, UI.sel));
}

/** The search box and its clear button. */
function searchBox(q: string): SafeHtml {
  return html`<div class="search">${[
    html`<input id="q" type="search"${field('q')} enterkeyhint="search" autocomplete="off"
      autocapitalize="off" autocorrect="off" spellcheck="false" placeholder="${t('search_ph')}"
      aria-label="${t('search_ph')}"
      value="${q}">`,
    html`<button type="button" class="qclear"${act('qclear')} aria-label="${t('remove')}"
      ${q ? '' : raw(' hidden')}>\u2715</button>`,
  ]}</div>`;
}

/** The sort list and the Advanced and Wishlist chips. */
function filtersRow(): SafeHtml {
  const sortKnown = SORTS.some((s) => s.id === STATE.sort);
  const selected = (id: string) => (sortKnown && id === STATE.sort ? raw(' selected') : '');
  const option = (id: string) => html`<option value="${id}"${selected(id)}>${t(`sort_${id}`)}</option>`;
  return html`<div class="filters">${[
    html`<select id="sort"${field('sort')}
      aria-label="${t('sort')}">${SORTS.map((s) => option(s.id))}</select>`,
    html`<div class="chipbox">${[
      html`<button type="button" id="advBtn" class="chip"
        aria-haspopup="dialog"${act('adv')}>${advLabel()}</button>`,
      html`<button type="button" id="wishBtn" class="chip"
        aria-haspopup="dialog"${act('wish')}>${wishLabel()}</button>`,
    ]}</div>`,
  ]}</div>`;
}

/** The two ticks and the wishlist filter's tick (shown only while the wishlist holds items). */
function ticksRow(): SafeHtml {
  const box = (id: string, name: 'onlyPriced' | 'onlyMulti') =>
    html`<input type="checkbox" id="${id}"${field(name)}${STATE[name] ? raw(' checked') : ''}>`;
  const tick = (id: string, name: 'onlyPriced' | 'onlyMulti', key: string) =>
    html`<label class="tick">${box(id, name)} ${t(key)}</label>`;
  return html`<div class="ticks">${[
    tick('fPriced', 'onlyPriced', 'f_priced'),
    tick('fMulti', 'onlyMulti', 'f_multi'),
    html`<label class="tick" id="fWishL" hidden>${[
      html`<input type="checkbox" id="fWish"${field('wishOn')}>`,
      html` <span id="fWishT"></span>`,
    ]}</label>`,
  ]}</div>`;
}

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
      html`<button type="button" id="newBtn" class="chip new"${act('sinceOn')}
        aria-pressed="false" hidden></button>`,
    ]}</div>`,
  ]}</div>${news}<div id="list" class="list">${rows}</div>`.s;
}

/**
 * What the buyer changed on the first screen put in place before start-up (the last run's, or the first
 * rows): a search typed, a sort picked, a tick set. Only what the buyer changed counts: each control is
 * compared with the value its markup came with, since a picture may show another state (a record
 * repaired since, or changed by another window). Reads the page only.
 */
function pictureChoices(): EarlyChoices & { q?: string } {
  const c: EarlyChoices & { q?: string } = {};
  const typed = document.getElementById('q');
  if (typed instanceof HTMLInputElement && typed.value !== typed.defaultValue) c.q = typed.value;
  const sort = document.getElementById('sort');
  if (sort instanceof HTMLSelectElement) {
    // As a list shows it before any tap: the last option marked selected, else the first.
    const drawn = [...sort.options].filter((o) => o.defaultSelected).at(-1) ?? sort.options[0];
    if (sort.value !== drawn?.value) c.sort = sort.value;
  }
  for (const [id, tick] of [
    ['fPriced', 'onlyPriced'],
    ['fMulti', 'onlyMulti'],
  ] as const) {
    const box = document.getElementById(id);
    if (box instanceof HTMLInputElement && box.checked !== box.defaultChecked) c[tick] = box.checked;
  }
  return c;
}

/**
 * Takes over what the buyer changed on the first screen before start-up, before the view is first built
 * for real (which puts the record's values in its place); the commit of start-up saves it.
 */
export function keepPictureChoices(): void {
  const c = pictureChoices();
  if (c.q !== undefined) setSearch(c.q);
  keepEarlyChoices(c);
}

/** The view's focus is followed once, whatever number of times its content is built. */
let tuckWired = false;

/** Builds the top area and an empty list, in the language in force. */
function buildGamesView(): void {
  const view = $('v_games');
  DRAWN.builtIn = I18N.code;
  view.innerHTML = gamesViewHtml(UI.q, '', '', newsSlot());
  DRAWN.rows = [];
  DRAWN.filters = undefined;
  view.onscroll = () => {
    if (UI.shown < UI.items.length && view.scrollTop + view.clientHeight > view.scrollHeight - 600)
      appendRows();
    tuckOnScroll(view);
  };
  if (!tuckWired) view.addEventListener('focusin', (ev) => untuck(view, ev.target));
  tuckWired = true;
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
