// The request to the seller and its three ways out of the app: an e-mail draft, the share function and the
// clipboard.
import * as request from '../core/request';
import { basketEstimate } from '../store/basket';
import { CRV_CONFIG } from '../store/config';
import { DATA } from '../store/data';
import { I18N, t } from '../store/i18n';
import { userCurrency } from '../store/rates';
import { STATE } from '../store/state';
import { type Acts, act, type BuyAct } from './act';
import { copyText, copyWithToast, shareOrCopy } from './clipboard';
import { html, toast } from './dom';
import { isNative, openExternal } from './shell';
import { UI } from './state';

/**
 * Longest `mailto:` address that every common mail app takes whole. Windows hands such addresses on through
 * a buffer of about 2 000 characters (Outlook cuts there); Android, iOS, Gmail and Thunderbird take far more.
 * A longer request is sent all the same, and copied as well, so the buyer can paste it if it arrives cut.
 */
export const MAIL_SAFE_LENGTH = 2000;

/** The request text from the basket's estimate as it stands; empty when nothing is ticked. */
export function buildRequest(): string {
  const { est } = basketEstimate();
  return request.buildRequest({
    est,
    country: STATE.country,
    viaTradera: STATE.viaTradera === true,
    buyerName: typeof STATE.buyerName === 'string' ? STATE.buyerName : '',
    seller: CRV_CONFIG.SELLER_NAME,
    // Always the English text, whatever the app language.
    payText: I18N.en[`pay_${est.pay}`] ?? '',
    cur: userCurrency(),
    rates: DATA.rates,
  });
}

export const REQUEST_ACTS: Acts<BuyAct> = {
  sendMail: () => {
    const text = buildRequest();
    if (text === '') return undefined;
    const url = request.mailtoAddress(CRV_CONFIG.CONTACT_EMAIL, request.REQUEST_SUBJECT, text);
    // The copy starts first, while the tap still counts as the buyer's own gesture.
    const copied = url.length > MAIL_SAFE_LENGTH ? copyText(text) : undefined;
    openExternal(url);
    if (copied) void copied.then((ok) => ok && toast(t('mail_long')));
    // A browser without a mail program does nothing visible with the address: offer the text instead.
    else if (!isNative())
      toast(
        t('mail_check'),
        html`<button type="button" class="toast-btn"${act('copyReq')}>${t('copy')}</button>`,
      );
    return undefined;
  },
  reqShow: () => {
    UI.reqShown = !UI.reqShown;
    return undefined;
  },
  askJump: () => {
    const card = document.getElementById('askCard');
    card?.scrollIntoView({ block: 'start', behavior: 'smooth' });
    // The bar's button stays; the focus goes to the card it led to, so a keyboard goes on from there.
    card?.querySelector<HTMLElement>('h2')?.focus({ preventScroll: true });
    return undefined;
  },
  shareReq: async () => {
    const text = buildRequest();
    if (text !== '') await shareOrCopy({ title: request.REQUEST_SUBJECT, text });
    return undefined;
  },
  copyReq: async () => {
    const text = buildRequest();
    if (text !== '') await copyWithToast(text);
    return undefined;
  },
};
