// The advanced-search sheet: seven ranges, the age, three term fields with pick-lists, words, the tick for
// games lacking data, the saved searches, and the main button that tells how many games now show.

import type { AdvPick, AdvRange } from '../core/adv';
import {
  ADV_NAME_MAX,
  ADV_OPEN,
  ADV_SAVE_MAX,
  ADV_TERMS,
  type AdvTerm,
  adv,
  advAddTerm,
  advClear,
  advDeleteSaved,
  advDelTerm,
  advLoadSaved,
  advPicks,
  advSaveSearch,
  advSetAge,
  advSetRange,
  advSetUnk,
  advSetWords,
  savedSearches,
} from '../store/adv';
import { t } from '../store/i18n';
import { type Acts, type AdvAct, type AdvField, act, type Fields, field } from './act';
import { $, html, raw, type SafeHtml, toast } from './dom';
import { grouped } from './format';
import { closeSheet, openSheet, sheetFill } from './frame';
import { clearSearch } from './games';
import { afterCommit } from './loop';
import { drawInto } from './patch';
import { UI } from './state';

/** The ranges in the order shown, with the label's key, its fixed suffix and whether decimals are typed. */
const RANGES: readonly { f: AdvRange; key: string; suffix: string; dec: boolean }[] = [
  { f: 'players', key: 'i_players', suffix: '', dec: false },
  { f: 'time', key: 'i_time', suffix: ' (min)', dec: false },
  { f: 'year', key: 'adv_year', suffix: '', dec: false },
  { f: 'price', key: 'adv_price', suffix: '', dec: true },
  { f: 'weight', key: 'adv_weight', suffix: '', dec: true },
  { f: 'rating', key: 'i_rating', suffix: ' (0\u201310)', dec: true },
  { f: 'cplx', key: 'i_cplx', suffix: ' (1\u20135)', dec: true },
];

/**
 * Keyed by every AdvTerm, so a term field added to the type does not compile until it has a label
 * key here.
 */
const TERM_LABELS: Record<AdvTerm, string> = { lang: 'i_lang', cats: 'i_cats', ncats: 'adv_ncats' };

/**
 * Narrows the plain text of a data-f attribute before it is used as a key of adv() or ADV_OPEN.
 */
const isTerm = (v: string | undefined): v is AdvTerm => (ADV_TERMS as readonly string[]).includes(v ?? '');
/**
 * Gives back the matched range name rather than true or false, so the caller gets a typed key, or
 * undefined for any other text.
 */
const isRange = (v: string | undefined) => RANGES.find((r) => r.f === v)?.f;

/** Boxes for free text: no capitals, corrections or suggestions of the keyboard. */
const PLAIN = raw(' autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false"');

/**
 * Draws one range as two text boxes over the pair kept in adv(). Each box carries data-f and
 * data-i, which the advRange handler reads to know what was typed where: index 0 is the "from"
 * box, index 1 the "to" box.
 */
function rangeHtml(r: (typeof RANGES)[number]): SafeHtml {
  const pair = adv()[r.f];
  const mode = r.dec ? 'decimal' : 'numeric';
  const box = (i: 0 | 1) => {
    const hint = t(i === 0 ? 'adv_from' : 'adv_to');
    return html`<input type="text" class="adv-box" inputmode="${mode}"${PLAIN} ${field('advRange')}
      data-f="${r.f}" data-i="${i}" value="${pair[i]}" placeholder="${hint}" aria-label="${hint}">`;
  };
  const label = html`<span class="label" id="advL-${r.f}">${t(r.key)}${r.suffix}</span>`;
  const dash = html`<span class="adv-dash" aria-hidden="true">\u2013</span>`;
  const boxes = html`<div class="adv-pair" role="group"
    aria-labelledby="advL-${r.f}">${box(0)}${dash}${box(1)}</div>`;
  return html`<div class="adv-field">${label}${boxes}</div>`;
}

/** A term field's box with its add button and the button that opens its pick-list. */
function termAdd(f: AdvTerm): SafeHtml {
  const type = t('adv_type');
  const box = html`<input type="text" class="adv-box" id="advT-${f}"${PLAIN} enterkeyhint="enter"
    ${field('advTerm')} data-f="${f}" placeholder="${type}" aria-controls="advP-${f}">`;
  const plus = html`<button type="button" class="icon adv-plus"${act('advAdd')} data-f="${f}"
    aria-label="${type}">+</button>`;
  // aria-expanded starts as false here; drawPicks sets it from ADV_OPEN as soon as the page is
  // filled.
  const drop = html`<button type="button" class="icon adv-drop"${act('advDrop')} data-f="${f}"
    aria-label="${type}" aria-controls="advP-${f}" aria-expanded="false">\u25be</button>`;
  return html`<div class="adv-add">${box}${plus}${drop}</div>`;
}

/**
 * The chips and the pick-list are empty slots here. drawChips, drawPicks and addTerm find their
 * elements by the advC-, advP- and advT- ids, so the prefixes must stay the same in all of them.
 */
function termHtml(f: AdvTerm): SafeHtml {
  return html`<div class="adv-field adv-term">${[
    html`<label class="label" for="advT-${f}">${t(TERM_LABELS[f])}</label>`,
    html`<div class="adv-chips" id="advC-${f}"></div>`,
    termAdd(f),
    html`<div class="adv-picks" id="advP-${f}" hidden></div>`,
  ]}</div>`;
}

/** A field of one box: the youngest player's age, the words. */
function oneBox(id: string, label: string, box: SafeHtml): SafeHtml {
  return html`<div class="adv-field"><label class="label" for="${id}">${label}</label>${box}</div>`;
}

/**
 * The sheet's page as first drawn; the chips, pick-lists, saved searches and main button are filled after.
 */
function pageHtml(): SafeHtml {
  // The values of the range, age and words boxes and the tick are written in only when the page is
  // built. Later redraws leave them alone, so a change to these records from elsewhere needs the
  // page built anew, as advClear does.
  const a = adv();
  const age = html`<input type="text" class="adv-box adv-one" id="advAge" inputmode="numeric"${PLAIN}
    ${field('advAge')} value="${a.age}">`;
  const words = html`<input type="text" class="adv-box adv-wide" id="advWords"${PLAIN} ${field('advWords')}
    value="${a.words}">`;
  const unk = html`<input type="checkbox" id="advUnk"${field('advUnk')}${a.unk ? raw(' checked') : ''}>`;
  const clear = html`<button type="button" class="btn"${act('advClear')}>${t('adv_clear')}</button>`;
  const show = html`<button type="button" class="btn primary" id="advShow"${act('closeSheet')}></button>`;
  return html`<div class="page adv">${[
    html`<h2>${t('adv_title')}</h2><p class="hint">${t('adv_intro')}</p>`,
    RANGES.map(rangeHtml),
    oneBox('advAge', t('adv_age'), age),
    ADV_TERMS.map(termHtml),
    oneBox('advWords', t('adv_words'), words),
    html`<label class="tick adv-unk">${unk} ${t('adv_unknown')}</label>`,
    html`<p class="adv-note" id="advNote" aria-live="polite"></p><div id="advSaved" class="adv-saved"></div>`,
  ]}</div><div class="foot adv-foot">${clear}${show}</div>`;
}

/**
 * Each chip's data-i is its position in the field's term list, which advDel hands to advDelTerm.
 * Positions shift after a removal: with three terms, deleting 0 makes the old 1 the new 0, so the
 * chips must be drawn again before the next tap.
 */
function drawChips(f: AdvTerm): void {
  const el = document.getElementById(`advC-${f}`);
  if (!el) return;
  const chip = (term: string, i: number) =>
    html`<button type="button" class="adv-chip"${act('advDel')} data-f="${f}" data-i="${i}"
      aria-label="${t('remove')}: ${term}">${term} <span aria-hidden="true">\u2715</span></button>`;
  drawInto(el, html`${adv()[f].map(chip)}`.s);
}

/**
 * Draws the picks for the text now in the field's box. It runs from fill() and also directly on
 * typing, without waiting for a redraw; with no picks the list is hidden.
 */
function drawPicks(f: AdvTerm): void {
  const el = document.getElementById(`advP-${f}`);
  const box = document.getElementById(`advT-${f}`) as HTMLInputElement | null;
  if (!el || !box) return;
  const picks = advPicks(f, box.value);
  el.hidden = picks.length === 0;
  // data-v carries the label alone, without the count, because advPick adds it through addTerm
  // just like typed text.
  const pick = (p: AdvPick) =>
    html`<button type="button" class="adv-pick"${act('advPick')} data-f="${f}"
      data-v="${p.label}">${p.label} <small>${grouped(p.n)}</small></button>`;
  drawInto(el, html`${picks.map(pick)}`.s);
  el.parentElement?.querySelector('.adv-drop')?.setAttribute('aria-expanded', String(ADV_OPEN[f]));
}

/** A saved search: its name, which loads it, and the cross that deletes it. */
function savedItem(s: { n: string }, i: number): SafeHtml {
  // The id lets the delete button beside it point here with aria-describedby, so that its plain
  // "remove" label is tied to the name of this search.
  const load = html`<button type="button" class="adv-load" id="advS-${i}"${act('advLoad')}
    data-i="${i}">${s.n}</button>`;
  const del = html`<button type="button" class="icon"${act('advDelSaved')} data-i="${i}"
    aria-label="${t('remove')}" aria-describedby="advS-${i}">\u2715</button>`;
  return html`<li>${load}${del}</li>`;
}

function drawSaved(): void {
  const el = document.getElementById('advSaved');
  if (!el) return;
  const list = savedSearches();
  const count = t('adv_saved', { n: grouped(list.length), max: grouped(ADV_SAVE_MAX) });
  const name = html`<input type="text" class="adv-box" id="advName" maxlength="${ADV_NAME_MAX}"${PLAIN}
    placeholder="${t('adv_name_ph')}" aria-label="${t('adv_name_ph')}">`;
  const save = html`<button type="button" class="btn"${act('advSave')}>${t('adv_save')}</button>`;
  drawInto(
    el,
    html`<p class="label">${count}</p>${[
      list.length > 0 ? html`<ul class="adv-list">${list.map(savedItem)}</ul>` : '',
      html`<div class="adv-saveline">${name}${save}</div>`,
    ]}`.s,
  );
}

/** The main button's count and the note on games hidden for lack of data, from the list as now shown. */
function drawMain(): void {
  // redraw() draws the tab before the open sheet, so UI.items and UI.advHidden are read here after
  // that drawing.
  const show = document.getElementById('advShow');
  if (show) show.textContent = t('adv_show', { n: UI.items.length });
  const note = document.getElementById('advNote');
  if (note) {
    // An empty string clears an earlier note. With 12 games hidden and the tick off the note tells
    // 12; with the tick on, or none hidden, it is blank.
    note.textContent = UI.advHidden > 0 && !adv().unk ? t('adv_hidden', { n: UI.advHidden }) : '';
  }
}

/**
 * Looks its elements up by id, so it must run after the page is in the sheet; a part whose element
 * is absent is skipped.
 */
function fill(): void {
  for (const f of ADV_TERMS) {
    drawChips(f);
    drawPicks(f);
  }
  drawSaved();
  drawMain();
}

/** Draws the open sheet's changing parts as the records stand: chips, pick-lists, saved searches, counts. */
export function redrawAdv(): void {
  fill();
}

/** Adds the text as a term of the field; the box is emptied unless the text had no search key. */
function addTerm(f: AdvTerm, text: string): void {
  const box = document.getElementById(`advT-${f}`) as HTMLInputElement | null;
  // The box takes the focus whether or not the term was added, so the buyer can type the next one
  // or correct this one.
  if (advAddTerm(f, text) && box) box.value = '';
  box?.focus();
}

function termOf(el: HTMLElement): AdvTerm | undefined {
  return isTerm(el.dataset.f) ? el.dataset.f : undefined;
}

/**
 * A missing data-i gives -1, which is no position in a list.
 */
const indexOf = (el: HTMLElement) => Number(el.dataset.i ?? -1);

/**
 * Handlers such as advDrop and advDel change the records and draw nothing themselves; redrawAdv
 * shows the result on the next redraw while this sheet is open.
 */
export const ADV_ACTS: Acts<AdvAct> = {
  adv: () => {
    // The kind 'adv' is what makes redraw() call redrawAdv for this sheet.
    openSheet(pageHtml().s, { kind: 'adv' });
    fill();
  },
  advClear: () => {
    const box = $('sheetBox');
    // Read before the page is replaced and set back only after fill(), when the chips and lists
    // have given the page its height again. advClear must come before pageHtml, which writes the
    // current values into the boxes.
    const top = box.scrollTop;
    advClear();
    sheetFill(pageHtml().s);
    fill();
    box.scrollTop = top;
  },
  advAdd: (el) => {
    const f = termOf(el);
    const box = f && (document.getElementById(`advT-${f}`) as HTMLInputElement | null);
    if (f && box) addTerm(f, box.value);
  },
  advPick: (el) => {
    const f = termOf(el);
    if (f) addTerm(f, el.dataset.v ?? '');
  },
  advDel: (el) => {
    const f = termOf(el);
    // The chip that had the focus goes: the field's box takes it.
    if (f && advDelTerm(f, indexOf(el))) document.getElementById(`advT-${f}`)?.focus();
  },
  advDrop: (el) => {
    const f = termOf(el);
    if (f) ADV_OPEN[f] = !ADV_OPEN[f];
  },
  advSave: () => {
    const name = document.getElementById('advName') as HTMLInputElement | null;
    // The search text is stored along with the filters, and advLoad puts it back. The focus waits
    // for the commit, since the redraw draws the name box's part again.
    if (advSaveSearch(name?.value ?? '', UI.q) === 'full') toast(t('adv_full', { max: ADV_SAVE_MAX }));
    else afterCommit(() => document.getElementById('advName')?.focus());
  },
  advDelSaved: (el) => {
    // The tapped cross may go with its row, so the focus moves to the name box once the list is
    // redrawn.
    if (advDeleteSaved(indexOf(el))) afterCommit(() => document.getElementById('advName')?.focus());
  },
  advLoad: (el) => {
    const q = advLoadSaved(indexOf(el));
    // Compared with undefined because an empty text is a valid saved search; with nothing loaded
    // the sheet stays open.
    if (q === undefined) return;
    // Comes before UI.q is set, so that clearing the old search cannot wipe the loaded one.
    clearSearch();
    UI.q = q;
    closeSheet(false);
  },
};

const rangeOf = (el: HTMLElement) => isRange(el.dataset.f);

export const ADV_FIELDS: Fields<AdvField> = {
  advRange: {
    input: (el) => {
      const f = rangeOf(el);
      // Passes the typed text on unparsed: a 4 in the second players box calls
      // advSetRange('players', 1, '4').
      if (f) advSetRange(f, el.dataset.i === '1' ? 1 : 0, (el as HTMLInputElement).value);
    },
  },
  advAge: { input: (el) => advSetAge((el as HTMLInputElement).value) },
  advWords: { input: (el) => advSetWords((el as HTMLInputElement).value) },
  advTerm: {
    // Typing changes no record, only this field's picks; the text becomes a term through Enter or
    // the add button.
    input: (el) => {
      const f = termOf(el);
      if (f) drawPicks(f);
    },
    enter: (el, ev) => {
      ev.preventDefault();
      const f = termOf(el);
      if (f) addTerm(f, (el as HTMLInputElement).value);
    },
  },
  advUnk: { change: (el) => advSetUnk((el as HTMLInputElement).checked) },
};
