// The Interested tab: followed games, the changed ones (and those whose price waited for came) first.
import { DATA } from '../store/data';
import { interestedOrder } from '../store/follow';
import { t } from '../store/i18n';
import { STATE } from '../store/state';
import { act } from './act';
import { chartLoaded, chartReady } from './acts-chart';
import { $, bidi, html, type SafeHtml } from './dom';
import { drawInto } from './patch';
import { rowHtml } from './rows';

/**
 * The followed ids in the order shown: by the drop from the highest price seen once the chart's module is
 * in, else the plain order. A query: the change that asks for the drop order waits for the module
 * (`favOrderReady`), and its commit draws the order.
 */
export function favOrder(): { id: string; changed: boolean }[] {
  const chart = STATE.favSort === 'drop' ? chartReady() : undefined;
  return interestedOrder(STATE.fav, chart && ((id) => chart.dropOf(id, DATA.byId.get(id))));
}

/**
 * Resolves once the Interested tab can show its order: at once, unless it is the drop order and the
 * chart's module is still on its way. For the change that shows the tab, so that its commit draws it.
 */
export function favOrderReady(): Promise<void> | undefined {
  return STATE.favSort === 'drop' ? chartLoaded() : undefined;
}

/** A followed game the list no longer holds: its title as last seen, and a button to stop following it. */
function goneRow(id: string, title: string): SafeHtml {
  const remove = html`<button type="button" class="icon"${act('fav', id)}
    aria-label="${t('remove')}">\u2715</button>`;
  return html`<div class="row gone" data-id="${id}">${[
    html`<div class="row-main"><span class="row-title">${bidi(title)}</span>`,
    html`<span class="row-change">${t('ch_gone')}</span></div>`,
    html`<div class="row-btns">${remove}</div>`,
  ]}</div>`;
}

/** The Interested tab's buttons: the drop order when there is more than one game, "mark all seen". */
function favButtons(n: number, anyChanged: boolean): SafeHtml {
  const byDrop = STATE.favSort === 'drop';
  const sort = html`<button type="button" class="small-btn fav-sort${byDrop ? ' on' : ''}"${act('favSort')}
    aria-pressed="${String(byDrop)}">\u2193 ${t('fav_sort_drop')}</button>`;
  const seen = html`<button type="button" class="small-btn"${act('seenAll')}
    data-which="fav">${t('mark_all_seen')}</button>`;
  return html`${n > 1 ? sort : ''}${anyChanged ? seen : ''}`;
}

export function renderFav(): void {
  const order = favOrder();
  const anyChanged = order.some((o) => o.changed);
  const rows = order.map(({ id }) => {
    const entry = STATE.fav[id];
    const g = DATA.byId.get(id);
    if (g) return rowHtml(g, entry);
    return goneRow(id, typeof entry?.s?.t === 'string' ? entry.s.t : id);
  });
  const buttons = favButtons(order.length, anyChanged);
  const top = html`<div class="tab-top"><p class="hint">${t('fav_hint')}</p>${buttons}</div>`;
  const list =
    order.length === 0 ? html`<p class="empty">${t('fav_empty')}</p>` : html`<div class="list">${rows}</div>`;
  drawInto($('v_fav'), html`${top}${list}`.s);
}
