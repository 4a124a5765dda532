// The wishlist sheet: the buyer's text, the check against the price list in four groups, the "Checked"
// marks, the filter of the games list, and on a phone the way to a matched game and back.

import type { Game } from '../core/types';
import { WISH_MAX, type WishMatch } from '../core/wish';
import { DATA } from '../store/data';
import { t } from '../store/i18n';
import { effPrice, STATE } from '../store/state';
import {
  WISH_GROUPS,
  type WishGroup,
  wishCheck,
  wishClear,
  wishCounts,
  wishHasContent,
  wishIsDone,
  wishResult,
  wishState,
  wishToggleDone,
  wishTyped,
} from '../store/wish';
import { type Acts, act, type Fields, field, type WishAct, type WishField } from './act';
import { $, html, raw, type SafeHtml, toast } from './dom';
import { copiesText, grouped, priceHtml } from './format';
import { closeSheet, openSheet } from './frame';
import { openGame } from './game';
import { afterCommit } from './loop';
import { drawInto, isKept } from './patch';
import { sendListButton } from './sendlist';
import { UI } from './state';

function pageHtml(): SafeHtml {
  const text = html`<textarea id="wishText" class="wish-text" rows="6" ${field('wishText')} autocomplete="off"
    autocapitalize="off" autocorrect="off" spellcheck="false" placeholder="${t('wish_ph')}"
    aria-labelledby="wishH" aria-describedby="wishI">${wishState().text}</textarea>`;
  const check = html`<button type="button" class="btn primary"
    ${act('wishCheck')}>${t('wish_check')}</button>`;
  const clear = html`<button type="button" class="btn"${act('wishClear')}>${t('wish_clear')}</button>`;
  const close = html`<button type="button" class="btn"${act('closeSheet')}>${t('close')}</button>`;
  return html`<div class="page wish">${[
    html`<h2 id="wishH">${t('wish_title')}</h2><p class="hint" id="wishI">${t('wish_intro')}</p>`,
    text,
    html`<div class="actions">${check}${clear}</div>`,
    sendListButton('wish'),
    html`<div id="wishRes" class="wish-res"></div>`,
  ]}</div><div class="foot">${close}</div>`;
}

function gameHtml(g: Game): SafeHtml {
  const sub = [g.alt, g.year === undefined ? '' : String(g.year), copiesText(g)].filter((s) => s !== '');
  const subLine = sub.length > 0 ? html`<span class="wgame-sub">${sub.join(' \u00b7 ')}</span>` : '';
  const main = html`<button type="button" class="wgame-main"${act('wishOpen', g.id)}>${[
    html`<span class="wgame-title">${g.title}</span>`,
    subLine,
  ]}</button>`;
  const price = priceHtml(effPrice(g), typeof STATE.po[g.id] === 'number');
  return html`<div class="wgame"${act('wishOpen', g.id)}>${main}${price}</div>`;
}

function itemHtml(m: WishMatch, group: WishGroup, at: number): SafeHtml {
  const done = wishIsDone(m.n);
  if (group === 'none') return html`<p class="witem wnone${done ? ' done' : ''}">${m.t}</p>`;
  const games = m.ids.map((id) => DATA.byId.get(id)).filter((g): g is Game => g !== undefined);
  const tick = html`<button type="button" class="icon wdone${done ? ' on' : ''}"${act('wishDone')}
    data-n="${m.n}" aria-pressed="${String(done)}" aria-label="${t('wish_done')}"
    aria-describedby="wT-${at}">\u2713</button>`;
  const head = html`<div class="whead"><span class="wtext" id="wT-${at}">${m.t}</span>${tick}</div>`;
  return html`<div class="witem${done ? ' done' : ''}">${head}${games.map(gameHtml)}</div>`;
}

function resultHtml(): SafeHtml {
  const w = wishState();
  if (w.list.length === 0 && w.u === undefined) return html``;
  const r = wishResult();
  const c = wishCounts();
  let at = 0;
  const only = html`<input type="checkbox" id="wishOnly"${field('wishOn')}${w.on ? raw(' checked') : ''}>`;
  const group = (g: WishGroup) => {
    const items = r.groups[g];
    // Lines none of whose letters could be read are not in the list either: shown, never dropped.
    const unread = g === 'none' ? r.unread : [];
    if (items.length + unread.length === 0) return '';
    const head = html`<h3>${t(`wish_${g}`, { n: grouped(items.length + unread.length) })}</h3>`;
    const lines = items.map((m) => itemHtml(m, g, at++));
    const unreadLines = unread.map((line) => html`<p class="witem wnone unread">${line}</p>`);
    return html`<section class="wgroup wg-${g}">${head}${lines}${unreadLines}</section>`;
  };
  return html`${[
    html`<p class="wish-sum">${t('wish_sum', { n: c.forSale, m: c.titles })}</p>`,
    html`<label class="tick">${only} ${t('wish_only')}</label>`,
    WISH_GROUPS.map(group),
  ]}`;
}

/** The result area drawn, and the wishlist record it was drawn from. */
let drawnFrom: { res: Element; key: string } | undefined;

/**
 * Draws the result area when the wishlist changed (its lines, marks or filter) or the area is new, keeping
 * the sheet's scroll position and the focus of a mark button. New data alone leaves the drawn result until
 * the buyer's next change: the lines the buyer is reading do not move under the finger. Nothing happens
 * when the sheet does not hold the wishlist page.
 */
export function drawResult(): void {
  const res = document.getElementById('wishRes');
  if (!res || UI.sheet?.kind !== 'wish') return;
  const w = wishState();
  // Typing puts the text in the record at once, so a box that differs was changed from elsewhere: an
  // undone clearing, another window.
  // The box the buyer is typing in is theirs: the record takes its text at the next keystroke or when
  // they leave it.
  const text = document.getElementById('wishText');
  if (text instanceof HTMLTextAreaElement && text.value !== w.text && !isKept(text)) text.value = w.text;
  const key = JSON.stringify([w.list, w.done, w.on]);
  if (drawnFrom?.res === res && drawnFrom.key === key) return;
  drawnFrom = { res, key };
  drawInto(res, resultHtml().s);
}

export const WISH_ACTS: Acts<WishAct> = {
  wish: () => {
    const back = UI.fromWish;
    const top = back ? UI.wishScroll : 0;
    UI.fromWish = false;
    // From a game page the open sheet's page is replaced, without a new history entry.
    openSheet(pageHtml().s, { kind: 'wish' });
    drawResult();
    $('sheetBox').scrollTop = top;
  },
  wishCheck: () => {
    const text = (document.getElementById('wishText') as HTMLTextAreaElement | null)?.value ?? '';
    // Named in the page's user timings: the reading and matching apart from the drawing.
    const t0 = performance.now();
    const r = wishCheck(text);
    wishResult();
    // A check draws its result anew, also when the lines are the same and the list has changed.
    drawnFrom = undefined;
    performance.measure('crv:wishMatch', { start: t0 });
    if (r.items === 0 && r.unread === 0) toast(t('wish_empty'));
    else {
      if (r.cut) toast(t('wish_cut', { max: grouped(WISH_MAX) }));
      afterCommit(() => document.getElementById('wishRes')?.scrollIntoView({ block: 'start' }));
    }
  },
  // No question first: the undo bar that follows takes it back.
  wishClear: () => {
    if (!wishHasContent()) return;
    wishClear();
    const box = document.getElementById('wishText') as HTMLTextAreaElement | null;
    if (box) box.value = '';
  },
  wishDone: (el) => {
    const key = el.dataset.n;
    if (key !== undefined) wishToggleDone(key);
  },
  wishOpen: (el) => {
    const id = el.dataset.id ?? '';
    if (UI.wide) {
      closeSheet(false);
      openGame(id);
    } else {
      UI.wishScroll = $('sheetBox').scrollTop;
      UI.fromWish = true;
      openGame(id);
    }
  },
};

export const WISH_FIELDS: Fields<WishField> = {
  wishText: {
    input: (el) => wishTyped((el as HTMLTextAreaElement).value),
    change: (el) => wishTyped((el as HTMLTextAreaElement).value),
  },
};
