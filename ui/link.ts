// Lists that travel by link: the "Send my list" page (the address, its QR code, copy and share) and the
// preview of a list opened from such an address, which changes nothing until the buyer chooses.
// Loaded when first used (ui/extras.ts).
import { i18nLocale, numberText, t } from '../store/i18n';
import {
  basketLinkList,
  idTitle,
  type LinkError,
  type LinkList,
  type LinkRead,
  linkApplyBasket,
  linkApplyWish,
  linkDecode,
  linkEncode,
  linkOfHash,
  linkSummary,
  linkUrl,
} from '../store/link';
import { STATE } from '../store/state';
import { wishState } from '../store/wish';
import { act } from './act';
import { copyWithToast, shareOrCopy } from './clipboard';
import { $, bidi, html, raw, type SafeHtml, toast } from './dom';
import { priceHtml } from './format';
import { closeSheet, openSheet, sheetFill } from './frame';
import { afterCommit, runAct } from './loop';
import { qrSvg } from './qr';
import { showSetup } from './setup';
import { UI } from './state';

/** The list of the preview that is open, until the buyer chooses. */
let pending: LinkList | undefined;
/** The address on the send page. */
let sending = '';

const ERROR_KEY: Record<LinkError, string> = {
  damaged: 'link_damaged',
  long: 'link_long',
  newer: 'link_newer',
  unsupported: 'link_unsupported',
};

/**
 * The code's width on the page. A basket of 30 games makes a code of about 145 modules: at 176 px a
 * module would be barely more than one pixel, too fine for a camera, so the code takes the page's width
 * up to 360 px (the stylesheet narrows it on smaller screens).
 */
const QR_PX = 360;

/** A plain button of a sheet's foot or actions: its text and its action. */
function sheetButton(text: string, name: 'closeSheet' | 'sendShare' | 'linkCancel'): SafeHtml {
  return html`<button type="button" class="btn"${act(name)}>${text}</button>`;
}

function sendPage(url: string): SafeHtml {
  const qr = qrSvg(url, QR_PX);
  const head = html`<h2>${t('send_list')}</h2><p class="hint">${t('send_list_note')}</p>`;
  const code = qr ? html`<div class="send-qr">${raw(qr)}</div>` : '';
  const address = html`<input class="send-url" type="text" readonly value="${url}"
    aria-label="${t('send_list')}">`;
  const copy = html`<button type="button" class="btn primary"${act('sendCopy')}>${t('copy')}</button>`;
  const actions = html`<div class="actions">${copy}${sheetButton(t('share'), 'sendShare')}</div>`;
  const foot = html`<div class="foot">${sheetButton(t('close'), 'closeSheet')}</div>`;
  return html`<div class="page send">${head}${code}${address}${actions}</div>${foot}`;
}

/** Makes the address of the basket or the wishlist and shows it with its code. */
export async function openSend(which: 'buy' | 'wish'): Promise<void> {
  const text = wishState().text;
  if (which === 'wish' && text.trim() === '') {
    toast(t('wish_empty'));
    return;
  }
  const list: LinkList = which === 'buy' ? basketLinkList() : { kind: 'wish', text };
  const enc = await linkEncode(list);
  if (!enc.ok) {
    toast(t(enc.error === 'long' ? 'send_long' : ERROR_KEY[enc.error]));
    return;
  }
  sending = linkUrl(enc.data);
  openSheet(sendPage(sending).s, { kind: 'send' });
}

export async function copySent(): Promise<void> {
  if (sending) await copyWithToast(sending);
}

export async function shareSent(): Promise<void> {
  if (sending) await shareOrCopy({ title: t('send_list'), url: sending });
}

function previewPage(r: LinkRead): SafeHtml {
  if (!r.ok) {
    return html`<div class="page link-preview">${[
      html`<h2>${t('link_title')}</h2>`,
      html`<p class="warnbox" role="alert">${t(ERROR_KEY[r.error])}</p>`,
    ]}</div><div class="foot">${sheetButton(t('close'), 'closeSheet')}</div>`;
  }
  const s = linkSummary(r.list);
  const body =
    s.kind === 'buy'
      ? html`<p class="link-what">${t('link_buy_n', { n: s.n })}</p>${
          s.games.length > 0
            ? html`<ul class="link-games">${s.games.map(
                (g) =>
                  html`<li class="lgame"><span class="lgame-title">${bidi(g.title)}${
                    g.q > 1 ? html` <span class="lgame-q">× ${numberText(i18nLocale(), g.q)}</span>` : ''
                  }</span>${priceHtml(g.price)}</li>`,
              )}</ul>`
            : ''
        }${
          s.missing.length > 0
            ? html`<p class="note">${t('link_missing')}</p><ul class="link-missing">${s.missing.map(
                (id) => html`<li>${idTitle(id)}</li>`,
              )}</ul>`
            : ''
        }`
      : html`<p class="link-what">${t('link_wish_n', { n: s.n })}</p><ul class="link-lines">${s.lines.map(
          (line) => html`<li>${bidi(line)}</li>`,
        )}</ul>`;
  // Replacing an empty list is adding it: only one of the two is offered then.
  const replace = s.mine
    ? html`<button type="button" class="btn"${act('linkReplace')}>${t('link_replace')}</button>`
    : '';
  const add = html`<button type="button" class="btn primary"${act('linkAdd')}>${t('link_add')}</button>`;
  const page = html`<h2>${t('link_title')}</h2>${body}<p class="hint">${t('link_note')}</p>`;
  const buttons = html`${add}${replace}${sheetButton(t('link_cancel'), 'linkCancel')}`;
  const foot = html`<div class="foot link-foot${s.mine ? ' three' : ' two'}">${buttons}</div>`;
  return html`<div class="page link-preview">${page}</div>${foot}`;
}

/**
 * The preview's three buttons stand in one row while their texts fit it, else one under the other at
 * full width: a row that breaks after two would read as two groups.
 */
function fitFoot(): void {
  const foot = $('sheetBox').querySelector<HTMLElement>('.link-foot.three');
  if (!foot) return;
  const place = () => {
    foot.classList.remove('stack');
    const cut = [...foot.children].some((b) => b.scrollWidth > b.clientWidth + 1);
    foot.classList.toggle('stack', cut || foot.scrollWidth > foot.clientWidth + 1);
  };
  place();
  if (typeof ResizeObserver === 'function') {
    let width = foot.clientWidth;
    new ResizeObserver(() => {
      if (foot.clientWidth === width || !foot.isConnected) return;
      width = foot.clientWidth;
      place();
    }).observe(foot);
  }
}

/**
 * Opens the preview when the fragment (the page's address's, unless given) carries a list; the
 * fragment is taken off the address at once.
 */
export async function openLinkFromHash(hash = location.hash): Promise<void> {
  const data = linkOfHash(hash);
  if (data === undefined) return;
  // Taken off before anything else, so a reload or a return does not offer the same list again.
  try {
    history.replaceState(history.state, '', location.pathname + location.search);
  } catch {
    // the address keeps its fragment; the preview still asks before anything changes
  }
  const r = await linkDecode(data);
  pending = r.ok ? r.list : undefined;
  shown = r;
  openSheet(previewPage(r).s, { kind: 'link' });
  fitFoot();
}

/** The read the open preview shows. */
let shown: LinkRead | undefined;

/** Draws the open preview again: a refresh may have changed which games are still listed. */
export function redrawPreview(): void {
  if (shown && UI.sheet?.kind === 'link') {
    sheetFill(previewPage(shown).s);
    fitFoot();
  }
}

/**
 * The preview is dealt with: on a first start the setup it stood in front of comes now, so that a new
 * buyer still chooses language and country; else the sheet closes, or shows the wishlist just changed.
 */
function leavePreview(show?: 'buy' | 'wish'): void {
  shown = undefined;
  if (!STATE.setupDone) showSetup();
  else if (show === 'wish') runAct('wish');
  else closeSheet(false);
}

/**
 * Takes the previewed list in and shows where it went: the Want-to-buy tab for a basket, the wishlist
 * sheet, checked, for a wishlist.
 */
export function takeLink(mode: 'add' | 'replace'): void {
  const list = pending;
  pending = undefined;
  if (!list) {
    leavePreview();
    return;
  }
  if (list.kind === 'buy') {
    linkApplyBasket(list.games, mode);
    UI.tab = 'buy';
  } else linkApplyWish(list.text, mode);
  // The storage may refuse: then the buyer must hear that the list is not kept, never that it is.
  afterCommit((saved) => toast(t(saved ? 'link_done' : 'save_failed')));
  leavePreview(list.kind);
}

export function dropLink(): void {
  pending = undefined;
  leavePreview();
}
