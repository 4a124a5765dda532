// The advanced search as the buyer edits it: the stored record, the term fields with their
// pick-lists, the delayed live update, and the saved searches.

import * as advCore from '../core/adv';
import { type AdvPick, type AdvRange, type AdvSearch, type AdvSuggestions, advNameParts } from '../core/adv';
import { norm } from '../core/text';
import type { Game } from '../core/types';
import { DATA } from './data';
import { delayed } from './delay';
import { I18N, i18nLocale, isRtl, t } from './i18n';
import {
  freeSearchName,
  type SavedFields,
  type SavedSearch,
  SORT_IDS,
  type SortId,
  STATE,
  STORE_EVENTS,
  TERMS_MAX,
} from './state';
import { offerUndo } from './undo';

/** The most searches that can be saved. */
export const ADV_SAVE_MAX = 5;
/** The longest name of a saved search, in characters. */
export const ADV_NAME_MAX = 30;
/** The term fields, in the order the sheet shows them. */
export const ADV_TERMS = ['lang', 'cats', 'ncats'] as const;
export type AdvTerm = (typeof ADV_TERMS)[number];
/** Milliseconds after the last change before the change is applied (committed: saved and drawn). */
export const ADV_WAIT = 160;

const PICKS_TYPED = 12;
const PICKS_OPEN = 40;

/** Per term field, its full pick-list is shown. Lives for the run; only Clear forgets it. */
export const ADV_OPEN: Record<AdvTerm, boolean> = { lang: false, cats: false, ncats: false };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** The current record, sound since the buyer's record was read; the sheet edits it in place. */
export function adv(): AdvSearch {
  return STATE.adv;
}

// ---- the live update

const update = delayed(ADV_WAIT, () => {
  // Named in the page's user timings, so a keystroke's whole cost (save, filter, rebuild) can be measured:
  // the commit that saves and draws runs within the event.
  const t0 = performance.now();
  STORE_EVENTS.dispatchEvent(new Event('changed'));
  // Stryker disable next-line all: a measure for the benchmarks, of no effect on the search
  performance.measure('crv:advUpdate', { start: t0 });
});

/** Applies the fields, by the commit that saves and draws: at once, or 160 ms after a burst of changes. */
export function advChanged(atOnce = false): void {
  if (atOnce) update.now();
  else update.later();
}

/** Runs a pending update now; for a page that is going away, whose record must be saved first. */
export function advFlush(): void {
  update.flush();
}

/** A range box's text at its field and side (0 from, 1 to). */
export function advSetRange(field: AdvRange, side: 0 | 1, text: string): void {
  adv()[field][side] = text;
  advChanged();
}

export function advSetAge(text: string): void {
  adv().age = text;
  advChanged();
}

export function advSetWords(text: string): void {
  adv().words = text;
  advChanged();
}

/** The tick that also shows games lacking data. */
export function advSetUnk(on: boolean): void {
  adv().unk = on;
  advChanged();
}

/**
 * Adds a term to a field. A text without a search key changes nothing and gives false: the box keeps it.
 * Otherwise the term is appended unless the field holds it already (same search key) or holds 20, and the
 * answer is true: the box is emptied either way.
 */
export function advAddTerm(field: AdvTerm, text: string): boolean {
  const key = norm(text);
  if (key === '') return false;
  const terms = adv()[field];
  if (terms.length < TERMS_MAX && !terms.some((t) => norm(t) === key)) terms.push(text.trim());
  advChanged();
  return true;
}

/** Removes the term at its place; false when there is none. */
export function advDelTerm(field: AdvTerm, at: number): boolean {
  const terms = adv()[field];
  if (!Number.isInteger(at) || at < 0 || at >= terms.length) return false;
  terms.splice(at, 1);
  advChanged();
  return true;
}

/** Empties every field (the tick too), forgets the open pick-lists and applies at once. */
export function advClear(): void {
  STATE.adv = advCore.advNew();
  for (const f of ADV_TERMS) ADV_OPEN[f] = false;
  advChanged(true);
}

// ---- pick-lists

/** The pick-lists with the list of games they were computed from, and each label's search key. */
let ADV_SUG:
  | { games: readonly Game[]; sug: AdvSuggestions; keys: Record<'cats' | 'lang', string[]> }
  | undefined;

function sugs(): NonNullable<typeof ADV_SUG> {
  if (ADV_SUG?.games !== DATA.games) {
    const sug = advCore.advSuggestions(DATA.games);
    const keys = (l: AdvPick[]) => l.map((p) => norm(p.label));
    ADV_SUG = { games: DATA.games, sug, keys: { cats: keys(sug.cats), lang: keys(sug.lang) } };
  }
  return ADV_SUG;
}

/**
 * The pick-lists over all games, computed again only when the list of games was replaced by another.
 * @internal The pick-list of a field reads them through `sugs`; tests see the memo here.
 */
export function advSuggestions(): AdvSuggestions {
  return sugs().sug;
}

/**
 * The pick-list of a term field for the text in its box: nothing while the box is empty and the list is
 * not open; else the entries not yet chosen, narrowed to those containing the box's key (12 at most), or
 * the 40 most used.
 */
export function advPicks(field: AdvTerm, boxText: string): AdvPick[] {
  const key = norm(boxText);
  if (key === '' && !ADV_OPEN[field]) return [];
  const { sug, keys } = sugs();
  const list = field === 'lang' ? 'lang' : 'cats';
  const chosen = new Set(adv()[field].map((t) => norm(t)));
  const max = key === '' ? PICKS_OPEN : PICKS_TYPED;
  const out: AdvPick[] = [];
  sug[list].forEach((p, i) => {
    const k = keys[list][i];
    // Stryker disable next-line ConditionalExpression,StringLiteral: every key includes the empty one
    if (out.length === max || chosen.has(k) || (key !== '' && !k.includes(key))) return;
    out.push(p);
  });
  return out;
}

// ---- saved searches

const chars = (s: string, max: number) => Array.from(s).slice(0, max).join('');

/** The saved searches, sound since the buyer's record was read. */
export function savedSearches(): SavedSearch[] {
  return STATE.saved;
}

/**
 * A short name told by what the search filters, in the buyer's language: "Players 2 · ≤ €20 · With price",
 * cut with an ellipsis to 30 characters; empty when it filters nothing.
 */
function filterName(): string {
  const words = { players: t('i_players'), year: t('adv_year'), complexity: t('i_cplx'), age: t('i_age') };
  const parts = advNameParts(adv(), words, i18nLocale());
  if (STATE.onlyPriced === true) parts.push(t('f_priced'));
  if (STATE.onlyMulti === true) parts.push(t('f_multi'));
  // Right to left, each part keeps its own direction, so that "≤ 1,5 kg" and a Latin category do not
  // run into their neighbours, as the values `t` inserts are kept apart; a right-to-left mark first,
  // since a saved name is laid out by its first strong letter and letters inside isolates do not count.
  const rtl = isRtl(I18N.code);
  const name = `${rtl ? '\u200f' : ''}${parts.map((p) => (rtl ? `\u2068${p}\u2069` : p)).join(' \u00b7 ')}`;
  return Array.from(name).length <= ADV_NAME_MAX ? name : `${chars(name, ADV_NAME_MAX - 1).trimEnd()}\u2026`;
}

/**
 * Saves the current search under a name: the one typed, else the first 30 characters of the search-box
 * words, else a name told by its filters (so that a second search without a name is not called "#1"),
 * else the first free "#n". A search of the same name, ignoring letter case, is replaced in its
 * place and takes the name as typed now; a new name when five are saved gives 'full' and saves nothing.
 */
export function advSaveSearch(typed: string, q: string): 'saved' | 'full' {
  const list = savedSearches();
  let name = chars(typed.trim(), ADV_NAME_MAX);
  if (name === '') name = chars(q.trim(), ADV_NAME_MAX);
  if (name === '') name = filterName();
  if (name === '') name = freeSearchName(list);
  const lower = name.toLowerCase();
  const at = list.findIndex((x) => x.n.toLowerCase() === lower);
  if (at < 0 && list.length >= ADV_SAVE_MAX) return 'full';
  const s: SavedFields = {
    q,
    adv: advCore.advNew(adv()),
    priced: STATE.onlyPriced === true,
    multi: STATE.onlyMulti === true,
    sort: STATE.sort,
  };
  if (at < 0) list.push({ n: name, s });
  else list[at] = { n: name, s };
  return 'saved';
}

/** Removes the saved search at its place; false when there is none. */
export function advDeleteSaved(at: number): boolean {
  const list = savedSearches();
  if (!Number.isInteger(at) || at < 0 || at >= list.length) return false;
  const [gone] = list.splice(at, 1);
  offerUndo(
    'saved',
    () => {
      // Five saved again meanwhile, or one of its name (here or by another window): it has no room to
      // come back, or would stand beside the newer one of the same name.
      const now = savedSearches();
      const lower = gone.n.toLowerCase();
      if (now.length >= ADV_SAVE_MAX || now.some((x) => x.n.toLowerCase() === lower)) return false;
      now.splice(Math.min(at, now.length), 0, gone);
      return true;
    },
    gone.n,
  );
  return true;
}

/**
 * Puts the saved search at its place in force: a fresh copy of its fields (so editing leaves it alone),
 * its two ticks, and its sort when that is a sort name. Gives the search-box words to show, or undefined
 * when there is no such search.
 */
export function advLoadSaved(at: number): string | undefined {
  const list = savedSearches();
  if (!Number.isInteger(at) || at < 0 || at >= list.length) return undefined;
  const s: Partial<Record<keyof SavedFields, unknown>> = isRecord(list[at].s) ? list[at].s : {};
  STATE.adv = advCore.advNew(s.adv);
  STATE.onlyPriced = s.priced === true;
  STATE.onlyMulti = s.multi === true;
  if ((SORT_IDS as readonly unknown[]).includes(s.sort)) STATE.sort = s.sort as SortId;
  return isText(s.q) ? s.q : '';
}
