// The request to the seller and its three ways out of the app: an e-mail draft, the share function and the
// clipboard.
import { CRV, REQUEST_SUBJECT } from '../core/index';
import { CRV_CONFIG } from '../store/config';
import { DATA } from '../store/data';
import { I18N, t } from '../store/i18n';
import { userCurrency } from '../store/rates';
import { STATE } from '../store/state';
import type { Acts, BuyAct } from './act';
import { lastEstimate, renderBuy } from './buy';
import { toast } from './dom';
import { openExternal } from './game';
import { shareNative } from './shell';

/**
 * Longest `mailto:` address that every common mail app takes whole. Windows hands such addresses on through
 * a buffer of about 2 000 characters (Outlook cuts there); Android, iOS, Gmail and Thunderbird take far more.
 * A longer request is sent all the same, and copied as well, so the buyer can paste it if it arrives cut.
 */
export const MAIL_SAFE_LENGTH = 2000;

/** The request text from the tab's last computation (drawing the tab first when it never was); empty when nothing is ticked. */
export function buildRequest(): string {
  if (!lastEstimate()) renderBuy();
  const est = lastEstimate();
  const pay = CRV.payMode(est?.pay ?? STATE.pay);
  return CRV.buildRequest({
    est,
    country: STATE.country,
    viaTradera: STATE.viaTradera === true,
    buyerName: typeof STATE.buyerName === 'string' ? STATE.buyerName : '',
    seller: CRV_CONFIG.SELLER_NAME,
    // Always the English text, whatever the app language.
    payText: I18N.en[`pay_${pay}`] ?? '',
    cur: userCurrency(),
    rates: DATA.rates,
  });
}

/**
 * Copies a text through the page: a transparent, fixed text field is filled, selected and copied, then
 * removed. True only when the page reports the copy done.
 */
export function fallbackCopy(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;';
  const had = document.activeElement as HTMLElement | null;
  document.body.append(field);
  field.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  field.remove();
  had?.focus?.({ preventScroll: true });
  return ok;
}

/** Puts a text on the clipboard, by the page when the clipboard refuses or is missing; true when it is there. */
export async function copyText(text: string): Promise<boolean> {
  const clip = (navigator as { clipboard?: Clipboard }).clipboard;
  if (typeof clip?.writeText === 'function') {
    try {
      await clip.writeText(text);
      return true;
    } catch {
      // refused (no permission, page not focused): the page copy below
    }
  }
  return fallbackCopy(text);
}

/** A share the buyer dismissed, rather than one that could not be done. */
function cancelled(e: unknown): boolean {
  if (e instanceof DOMException && e.name === 'AbortError') return true;
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return /cancel/i.test(message);
}

async function copyWithToast(text: string): Promise<void> {
  toast(t((await copyText(text)) ? 'copied' : 'copy_failed'));
}

export const REQUEST_ACTS: Acts<BuyAct> = {
  sendMail: () => {
    const text = buildRequest();
    if (text === '') return undefined;
    const url = CRV.mailtoAddress(CRV_CONFIG.CONTACT_EMAIL, REQUEST_SUBJECT, text);
    // The copy starts first, while the tap still counts as the buyer's own gesture.
    const copied = url.length > MAIL_SAFE_LENGTH ? copyText(text) : undefined;
    openExternal(url);
    if (copied) void copied.then((ok) => ok && toast(t('mail_long')));
    return undefined;
  },
  shareReq: async () => {
    const text = buildRequest();
    if (text === '') return undefined;
    const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
    const sharing =
      shareNative(REQUEST_SUBJECT, text, t('share')) ??
      (typeof nav.share === 'function' ? nav.share({ title: REQUEST_SUBJECT, text }) : undefined);
    if (!sharing) {
      await copyWithToast(text);
      return undefined;
    }
    try {
      await sharing;
    } catch (e) {
      // A share the buyer dismissed is their choice; one that could not be done still hands the text over.
      if (!cancelled(e)) await copyWithToast(text);
    }
    return undefined;
  },
  copyReq: async () => {
    const text = buildRequest();
    if (text !== '') await copyWithToast(text);
    return undefined;
  },
};
