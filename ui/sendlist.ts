// The button that sends the basket or the wishlist as a link; the page it opens loads with ui/link.ts.
import { t } from '../store/i18n';
import { act } from './act';
import { html, type SafeHtml } from './dom';

/** The button that sends the basket or the wishlist as a link. */
export function sendListButton(which: 'buy' | 'wish'): SafeHtml {
  return html`<button type="button" class="small-btn send-list"${act('sendList')}
    data-which="${which}">\u21c4 ${t('send_list')}</button>`;
}
