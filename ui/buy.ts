// The Want-to-buy tab: the basket, the shipping options to the buyer's country, payment, the estimate in
// every shown currency and the form of the request to the seller.
import { type BasketItem, isValidOption, type ShipOption } from '../core/buy';
import type { ShipStep } from '../core/types';
import { basketEstimate, type Estimate, type Sums } from '../store/basket';
import { chooseCountry, chooseMethod, choosePayment, chooseTradera, setBuyerName } from '../store/choices';
import { CRV_CONFIG } from '../store/config';
import { DATA } from '../store/data';
import { destinations, destName } from '../store/destinations';
import { changeOfEntry } from '../store/follow';
import { t } from '../store/i18n';
import { curList, sekToEur } from '../store/rates';
import { STATE, type WatchEntry } from '../store/state';
import { act, type BuyField, type Fields, field } from './act';
import { changeText } from './change';
import { $, bidi, html, type SafeHtml } from './dom';
import { cashEur, eurHint, weightText } from './format';
import { nowToggle, ownPriceValue, qtyControl } from './game';
import { drawInto, isKept } from './patch';
import { buildRequest } from './request';
import { sendListButton } from './sendlist';
import { UI } from './state';

type Item = BasketItem<WatchEntry>;

/** An EUR amount in every shown currency on one line, the first emphasised. */
export function chips(eur: number | undefined): SafeHtml {
  return html`<span class="buy-chips">${curList().map(
    (cur, i) => html`<span class="pchip${i === 0 ? ' first' : ''}">${cashEur(eur, cur)}</span>`,
  )}</span>`;
}

export function buyItemHtml(i: Item): SafeHtml {
  const { id, g } = i;
  const sub = [
    g.year === undefined ? '' : String(g.year),
    g.weight === undefined ? t('weight_unknown') : weightText(g.weight),
  ]
    .filter((s) => s !== '')
    .join(' \u00b7 ');
  const change = changeOfEntry(id, i.e);
  const own = typeof STATE.po[id] === 'number';
  return html`<div class="brow${i.now ? ' now' : ''}" data-id="${id}"><div class="brow-top">${nowToggle(id, i.now)}<button type="button" class="brow-main"${act('open', id)}><span class="row-title">${bidi(
    g.title,
  )}</span><span class="row-sub">${sub}</span></button></div>${
    change
      ? html`<p class="brow-change">${changeText(change)} <button type="button" class="link"${act('seen', id)}>${t(
          'mark_seen',
        )}</button></p>`
      : ''
  }<div class="brow-ctl"><span class="brow-price"><input type="text" class="buy-price${
    own ? ' own' : ''
  }" inputmode="decimal" autocomplete="off" ${field('buyprice')} data-id="${id}"${ownPriceValue(id, i.p)} placeholder="?" aria-label="${t('type_price')}"><span class="own-cur">EUR</span><span class="own-conv">${eurHint(
    i.p,
  )}</span></span><span class="brow-qty">${qtyControl(id, i.q)}</span><button type="button" class="icon brow-x"${act('buy', id)} aria-label="${t(
    'remove',
  )}">\u2715</button></div></div>`;
}

function goneHtml(id: string): SafeHtml {
  const e = STATE.buy[id];
  const title = typeof e?.s?.t === 'string' ? e.s.t : id;
  return html`<div class="brow gone" data-id="${id}"><div class="brow-main"><span class="row-title">${bidi(title)}</span><span class="row-change">${t(
    'ch_gone',
  )}</span></div><button type="button" class="icon brow-x"${act('buy', id)} aria-label="${t('remove')}">\u2715</button></div>`;
}

function gamesCard(c: Sums): SafeHtml {
  const anyChange = c.items.some((i) => changeOfEntry(i.id, i.e) !== undefined);
  const firstLater = c.items.findIndex((i) => !i.now);
  return html`<section class="card buy-games"><h2>${t('buy_games')}</h2><p class="hint">${t('buy_now_hint')}</p>${
    anyChange
      ? html`<button type="button" class="small-btn" data-which="buy"${act('seenAll')}>${t('mark_all_seen')}</button>`
      : ''
  }${c.nowItems.length > 0 ? html`<h3 class="group now">${t('buy_now')}</h3>` : ''}${c.items.map(
    (i, n) =>
      html`${n === firstLater ? html`<h3 class="group">${t('buy_later')}</h3>` : ''}${buyItemHtml(i)}`,
  )}${c.gone.map(goneHtml)}${sendListButton('buy')}<p class="buy-sum"><span>${t('n_copies', { n: c.n })}</span>${
    c.w > 0 ? html`<span>${t('total_weight', { w: weightText(c.w) })}</span>` : ''
  }</p>${c.noPrice > 0 ? html`<p class="warnbox">${t('warn_no_price', { n: c.noPrice })}</p>` : ''}${
    c.noWeight > 0 ? html`<p class="warnbox">${t('warn_no_weight', { n: c.noWeight })}</p>` : ''
  }<p class="note">${t('note_cheaper')}</p></section>`;
}

/** The difference of a heavier step to the chosen one, in the first shown currency, signed. */
function stepDiff(step: ShipStep, chosenSek: number, cur: string): string {
  const a = sekToEur(step.sek);
  const b = sekToEur(chosenSek);
  const text = cashEur(a === undefined || b === undefined ? undefined : a - b, cur);
  return a !== undefined && b !== undefined && a - b >= 0 ? `+${text}` : text;
}

export function shipOptionHtml(o: ShipOption, pick: ShipOption | undefined): SafeHtml {
  const chosen = pick !== undefined && pick.name === o.name;
  const valid = isValidOption(o);
  const q = o.q;
  const warn = o.note && !o.tradera ? ' \u26a0' : '';
  let body: SafeHtml | string = '';
  if (q?.over) body = html`<span class="ship-small">${t('over_limit', { w: weightText(q.max) })}</span>`;
  else if (q) {
    const first = curList()[0];
    const showNote = o.note && (!o.tradera || chosen);
    body = html`${chips(sekToEur(q.sek))}<span class="ship-small">${o.via ? `${o.via} \u00b7 ` : ''}${t(
      'up_to',
      {
        w: weightText(q.w),
      },
    )} \u00b7 ${t('room_left', { w: weightText(q.left) })}</span>${
      showNote ? html`<span class="ship-note">${t(o.note as string)}</span>` : ''
    }${
      chosen && q.next.length > 0
        ? html`<span class="ship-heavier">${t('heavier')}${q.next.map(
            (s) =>
              html` <span class="step">${t('up_to', { w: weightText(s.w) })}: <b><bdi>${cashEur(sekToEur(s.sek), first)}</bdi></b> (<bdi>${stepDiff(
                s,
                q.sek,
                first,
              )}</bdi>)</span>`,
          )}</span>`
        : ''
    }`;
  }
  return html`<label class="ship-opt${chosen ? ' on' : ''}${valid ? '' : ' off'}"><input type="radio" name="shipMethod" ${field('method')} value="${
    o.name
  }"${chosen ? html` checked` : ''}${valid ? '' : html` disabled`}><span class="ship-body"><span class="ship-name">${bidi(o.name)}${warn}</span>${body}</span></label>`;
}

function shipCard(c: Sums, opts: ShipOption[], pick: ShipOption | undefined): SafeHtml {
  const country = STATE.country;
  const countries = destinations();
  let inner: SafeHtml;
  if (!country) inner = html`<p class="note">${t('choose_country_first')}</p>`;
  else if (opts.length === 0)
    inner = html`<p class="warnbox">${t('no_shipping_to', { c: destName(country) })}</p>`;
  else if (!(c.w > 0)) inner = html`<p class="warnbox">${t('no_weight_no_shipping')}</p>`;
  else
    inner = html`<div class="ship-opts" role="radiogroup" aria-label="${t('ship_to')}">${opts.map((o) => shipOptionHtml(o, pick))}</div>`;
  return html`<section class="card"><h2><label for="shipTo">${t('ship_to')}</label></h2><select id="shipTo" ${field('shipTo')}><option value="">${t(
    'choose_country',
  )}</option>${countries.map(
    (d) => html`<option value="${d.value}"${d.value === country ? html` selected` : ''}>${d.text}</option>`,
  )}</select>${inner}${
    pick?.tradera === 'real'
      ? html`<label class="tick buy-tick"><input type="checkbox" ${field('viaTradera')}${
          STATE.viaTradera === true ? html` checked` : ''
        }> ${t('pay_via_tradera')}</label>`
      : ''
  }${country ? html`<p class="note">${t('ship_note')}</p>` : ''}</section>`;
}

/** The payment modes by short names that a narrow select shows whole; what each takes stands under it. */
function payCard(): SafeHtml {
  const modes = ['none', 'paypal_gs'] as const;
  return html`<section class="card"><h2><label for="payMode">${t('payment')}</label></h2><select id="payMode" ${field('pay')} aria-describedby="payDetail">${modes.map(
    (m) =>
      html`<option value="${m}"${STATE.pay === m ? html` selected` : ''}>${t(`pay_${m}_short`)}</option>`,
  )}</select><p class="pay-detail" id="payDetail">${t(`pay_${STATE.pay === 'paypal_gs' ? 'paypal_gs' : 'none'}`)}</p><p class="note">${t(
    'pay_help',
  )}</p></section>`;
}

function estimateCard(est: Estimate): SafeHtml {
  const curs = curList();
  const lines: [string, number | undefined, boolean][] = [
    ['t_games', est.c.eur, false],
    ...(est.pick ? [['t_shipping', est.shipEur, false] as [string, number, boolean]] : []),
    ...(est.fee !== 0 ? [['t_fees', est.fee, false] as [string, number, boolean]] : []),
    ['t_total', est.total, true],
  ];
  const row = ([key, eur, strong]: [string, number | undefined, boolean]) =>
    html`<tr${strong ? html` class="total"` : ''}><th scope="row">${t(key)}</th>${curs.map(
      (cur) => html`<td>${cashEur(eur, cur)}</td>`,
    )}</tr>`;
  // Four currencies side by side do not fit a narrow phone: there the table turns, one row per
  // currency whose amounts wrap as whole pairs, so that no amount is ever shown without its currency.
  const turned =
    curs.length > 3
      ? html`<table class="cur-totals"><tbody>${curs.map(
          (cur) =>
            html`<tr><th scope="row">${cur}</th><td>${lines.map(
              ([key, eur, strong]) =>
                html`<span class="tpair${strong ? ' total' : ''}">${t(key)} <bdi>${cashEur(eur, cur)}</bdi></span> `,
            )}</td></tr>`,
        )}</tbody></table>`
      : '';
  return html`<section class="card est${turned ? ' turns' : ''}"><h2>${t('estimate')}</h2><div class="totals-wrap" tabindex="0" role="region" aria-label="${t('estimate')}"><table class="totals"><thead><tr><td></td>${curs.map(
    (cur) => html`<th scope="col">${cur}</th>`,
  )}</tr></thead><tbody>${lines.map(row)}</tbody></table></div>${turned}${
    // Without a destination the total holds the games alone: the card says why there is no shipping in it.
    est.pick || destinations().some((d) => d.value === STATE.country)
      ? ''
      : html`<p class="est-ship">${t('est_ship_choose')}</p>`
  }${
    DATA.ratesApprox ? html`<p class="warnbox">${t('rates_approx')}</p>` : ''
  }<p class="note">${t('estimate_note')}</p></section>`;
}

function askCard(): SafeHtml {
  const shown = UI.reqShown;
  return html`<section class="card ask" id="askCard"><h2 tabindex="-1"><label for="buyerName">${t('send_request')}</label></h2><input id="buyerName" type="text" ${field('buyerName')} autocomplete="name" placeholder="${t(
    'your_name',
  )}"><div class="actions"><button type="button" class="btn primary"${act('sendMail')}>\u2709 ${t(
    'send_email',
  )}</button><button type="button" class="btn"${act('shareReq')}>${t('share')}</button><button type="button" class="btn"${act(
    'copyReq',
  )}>${t('copy')}</button></div><button type="button" class="link req-toggle"${act('reqShow')} aria-expanded="${String(
    shown,
  )}" aria-controls="reqText">${t(shown ? 'req_hide' : 'req_show')}</button>${
    shown ? html`<pre class="req-text" id="reqText">${buildRequest()}</pre>` : ''
  }<p class="note">${t('send_note', { name: CRV_CONFIG.SELLER_NAME })}</p></section>`;
}

/**
 * The bar at the foot of the tab while games are ticked: how many, the total in the first shown currency,
 * and the way down to the request, which a long basket puts far below.
 */
function sumBar(est: Estimate): SafeHtml {
  const total = cashEur(est.total, curList()[0] ?? 'EUR');
  return html`<div class="buy-bar"><span class="buy-bar-sum">${t('n_copies', { n: est.c.n })} \u00b7 <bdi>${t(
    est.pick ? 'bar_with_ship' : 'bar_no_ship',
    { amount: total },
  )}</bdi></span><button type="button" class="btn primary"${act('askJump')}>${t('send_request')}</button></div>`;
}

/**
 * Draws the tab. The name box carries no value in its markup: its text is put in after drawing, so that a
 * name typed and left changes nothing drawn, and the button tapped right after it is still there.
 */
export function renderBuy(): void {
  const view = $('v_buy');
  const { est, opts } = basketEstimate();
  const c = est.c;
  if (c.items.length === 0 && c.gone.length === 0) {
    drawInto(view, html`<p class="empty">${t('buy_empty')}</p>`.s);
    return;
  }
  const top = view.scrollTop;
  const gamesTop = view.querySelector('.buy-col')?.scrollTop ?? 0;
  const side =
    c.nowItems.length === 0
      ? html`<section class="card"><p class="warnbox">${t('buy_none_now')}</p></section>`
      : html`${shipCard(c, opts, est.pick)}${payCard()}${estimateCard(est)}${askCard()}`;
  const markup =
    html`<div class="buy-cols"><div class="buy-col">${gamesCard(c)}</div><div class="buy-col">${side}</div></div>${
      c.nowItems.length > 0 ? sumBar(est) : ''
    }`.s;
  const drew = drawInto(view, markup);
  // The name being typed is the buyer's until they leave the box.
  const name = document.getElementById('buyerName');
  if (name instanceof HTMLInputElement && name.value !== STATE.buyerName && !isKept(name))
    name.value = STATE.buyerName;
  if (!drew) return;
  // A patch keeps the places; they are put back where a part was drawn afresh.
  if (view.scrollTop !== top) view.scrollTop = top;
  const col = view.querySelector('.buy-col');
  if (col && col.scrollTop !== gamesTop) col.scrollTop = gamesTop;
}

/** The tab's own fields. */
export const BUY_FIELDS: Fields<BuyField> = {
  shipTo: { change: (el) => chooseCountry((el as HTMLSelectElement).value) },
  method: { change: (el) => chooseMethod((el as HTMLInputElement).value) },
  pay: { change: (el) => choosePayment((el as HTMLSelectElement).value) },
  viaTradera: { change: (el) => chooseTradera((el as HTMLInputElement).checked) },
  buyerName: { change: (el) => setBuyerName((el as HTMLInputElement).value) },
};
