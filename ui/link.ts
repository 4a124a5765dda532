// Lists that travel by link: the "Send my list" page (the address, its QR code, copy and share) and the
// preview of a list opened from such an address, which changes nothing until the buyer chooses.
// Loaded when first used (ui/later.ts).
import { t } from '../store/i18n';
import {
  basketLinkList,
  idTitle,
  type LinkError,
  type LinkList,
  type LinkRead,
  linkApplyBasket,
  linkDecode,
  linkEncode,
  linkOfHash,
  linkSummary,
  linkUrl,
} from '../store/link';
import { stSave } from '../store/state';
import { wishCheck, wishState } from '../store/wish';
import { act } from './act';
import { copyWithToast, shareOrCopy } from './clipboard';
import { html, raw, type SafeHtml, toast } from './dom';
import { closeSheet, openSheet, sheetFill } from './frame';
import { qrSvg } from './qr';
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

function sendPage(url: string): SafeHtml {
  const qr = qrSvg(url, QR_PX);
  return html`<div class="page send"><h2>${t('send_list')}</h2><p class="hint">${t('send_list_note')}</p>${
    qr ? html`<div class="send-qr">${raw(qr)}</div>` : ''
  }<input class="send-url" type="text" readonly value="${url}" aria-label="${t(
    'send_list',
  )}"><div class="actions"><button type="button" class="btn primary"${act('sendCopy')}>${t('copy')}</button><button type="button" class="btn"${act(
    'sendShare',
  )}>${t('share')}</button></div></div><div class="foot"><button type="button" class="btn"${act('closeSheet')}>${t('close')}</button></div>`;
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
  const foot = (buttons: SafeHtml) => html`<div class="foot${r.ok ? ' three' : ''}">${buttons}</div>`;
  if (!r.ok) {
    return html`<div class="page link-preview"><h2>${t('link_title')}</h2><p class="warnbox" role="alert">${t(
      ERROR_KEY[r.error],
    )}</p></div>${foot(html`<button type="button" class="btn"${act('closeSheet')}>${t('close')}</button>`)}`;
  }
  const s = linkSummary(r.list);
  const body =
    s.kind === 'buy'
      ? html`<p class="link-what">${t('link_buy_n', { n: s.n })}</p>${
          s.missing.length > 0
            ? html`<p class="note">${t('link_missing')}</p><ul class="link-missing">${s.missing.map(
                (id) => html`<li>${idTitle(id)}</li>`,
              )}</ul>`
            : ''
        }`
      : html`<p class="link-what">${t('link_wish_n', { n: s.n })}</p>`;
  return html`<div class="page link-preview"><h2>${t('link_title')}</h2>${body}<p class="hint">${t(
    'link_note',
  )}</p></div>${foot(
    html`<button type="button" class="btn primary"${act('linkAdd')}>${t('link_add')}</button><button type="button" class="btn"${act(
      'linkReplace',
    )}>${t('link_replace')}</button><button type="button" class="btn"${act('linkCancel')}>${t('link_cancel')}</button>`,
  )}`;
}

/** Opens the preview when the page's address carries a list; the fragment is taken off at once. */
export async function openLinkFromHash(): Promise<void> {
  const data = linkOfHash(location.hash);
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
}

/** The read the open preview shows. */
let shown: LinkRead | undefined;

/** Draws the open preview again: a refresh may have changed which games are still listed. */
export function redrawPreview(): void {
  if (shown && UI.sheet?.kind === 'link') sheetFill(previewPage(shown).s);
}

/** Takes the previewed list in; gives whether anything was taken. */
export function takeLink(mode: 'add' | 'replace'): boolean {
  const list = pending;
  pending = undefined;
  closeSheet(false);
  if (!list) return false;
  if (list.kind === 'buy') linkApplyBasket(list.games, mode);
  else takeWish(list.text, mode);
  // The storage may refuse: then the buyer must hear that the list is not kept, never that it is.
  toast(t(stSave() ? 'link_done' : 'save_failed'));
  return true;
}

/** The wishlist of a link joins the buyer's text or replaces it, and is checked at once. */
function takeWish(text: string, mode: 'add' | 'replace'): void {
  const mine = wishState().text;
  wishCheck(mode === 'add' && mine.trim() !== '' ? `${mine.replace(/\s+$/, '')}\n${text}` : text);
}

export function dropLink(): void {
  pending = undefined;
  closeSheet(false);
}
