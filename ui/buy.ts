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
  const chip = (cur: string, i: number) =>
    html`<span class="pchip${i === 0 ? ' first' : ''}">${cashEur(eur, cur)}</span>`;
  return html`<span class="buy-chips">${curList().map(chip)}</span>`;
}

/** The cross that takes a game out of the basket. */
function removeButton(id: string): SafeHtml {
  return html`<button type="button" class="icon brow-x"${act('buy', id)}
    aria-label="${t('remove')}">\u2715</button>`;
}

/** What changed of a game since the buyer last looked, with the tap that marks it seen. */
function seenLine(id: string, change: NonNullable<ReturnType<typeof changeOfEntry>>): SafeHtml {
  const seen = html`<button type="button" class="link"${act('seen', id)}>${t('mark_seen')}</button>`;
  return html`<p class="brow-change">${changeText(change)} ${seen}</p>`;
}

/** A basket row's own-price box, its currency, and what it comes to in the buyer's own currency. */
function buyPriceField(i: Item): SafeHtml {
  const cls = typeof STATE.po[i.id] === 'number' ? 'buy-price own' : 'buy-price';
  const attrs = html`inputmode="decimal" autocomplete="off" ${field('buyprice')} data-id="${i.id}"`;
  const box = html`<input type="text" class="${cls}" ${attrs}${ownPriceValue(i.id, i.p)} placeholder="?"
    aria-label="${t('type_price')}">`;
  const conv = html`<span class="own-cur">EUR</span><span class="own-conv">${eurHint(i.p)}</span>`;
  return html`<span class="brow-price">${box}${conv}</span>`;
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
  const title = html`<span class="row-title">${bidi(g.title)}</span><span class="row-sub">${sub}</span>`;
  const main = html`<button type="button" class="brow-main"${act('open', id)}>${title}</button>`;
  const top = html`<div class="brow-top">${nowToggle(id, i.now)}${main}</div>`;
  const qty = html`<span class="brow-qty">${qtyControl(id, i.q)}</span>`;
  const ctl = html`<div class="brow-ctl">${buyPriceField(i)}${qty}${removeButton(id)}</div>`;
  const changed = change ? seenLine(id, change) : '';
  return html`<div class="brow${i.now ? ' now' : ''}" data-id="${id}">${top}${changed}${ctl}</div>`;
}

function goneHtml(id: string): SafeHtml {
  const e = STATE.buy[id];
  const title = typeof e?.s?.t === 'string' ? e.s.t : id;
  const name = html`<span class="row-title">${bidi(title)}</span>`;
  const gone = html`<span class="row-change">${t('ch_gone')}</span>`;
  const main = html`<div class="brow-main">${name}${gone}</div>`;
  return html`<div class="brow gone" data-id="${id}">${main}${removeButton(id)}</div>`;
}

/** The count of copies and their weight under the basket. */
function basketSum(c: Sums): SafeHtml {
  const weight = c.w > 0 ? html`<span>${t('total_weight', { w: weightText(c.w) })}</span>` : '';
  return html`<p class="buy-sum"><span>${t('n_copies', { n: c.n })}</span>${weight}</p>`;
}

/** The warnings of games without a price or a weight, which the estimate leaves out. */
function basketWarnings(c: Sums): SafeHtml {
  return html`${[
    c.noPrice > 0 ? html`<p class="warnbox">${t('warn_no_price', { n: c.noPrice })}</p>` : '',
    c.noWeight > 0 ? html`<p class="warnbox">${t('warn_no_weight', { n: c.noWeight })}</p>` : '',
  ]}`;
}

function gamesCard(c: Sums): SafeHtml {
  const anyChange = c.items.some((i) => changeOfEntry(i.id, i.e) !== undefined);
  const firstLater = c.items.findIndex((i) => !i.now);
  const seenAll = anyChange
    ? html`<button type="button" class="small-btn" data-which="buy"
        ${act('seenAll')}>${t('mark_all_seen')}</button>`
    : '';
  const nowHead = c.nowItems.length > 0 ? html`<h3 class="group now">${t('buy_now')}</h3>` : '';
  const laterHead = html`<h3 class="group">${t('buy_later')}</h3>`;
  const rows = c.items.map((i, n) => html`${n === firstLater ? laterHead : ''}${buyItemHtml(i)}`);
  return html`<section class="card buy-games">${[
    html`<h2>${t('buy_games')}</h2><p class="hint">${t('buy_now_hint')}</p>`,
    seenAll,
    nowHead,
    rows,
    c.gone.map(goneHtml),
    sendListButton('buy'),
    basketSum(c),
    basketWarnings(c),
    html`<p class="note">${t('note_cheaper')}</p>`,
  ]}</section>`;
}

/** The difference of a heavier step to the chosen one, in the first shown currency, signed. */
function stepDiff(step: ShipStep, chosenSek: number, cur: string): string {
  // Both amounts are converted before subtracting, and the plus is added by hand. Steps worth 12
  // and 9 EUR differ by 3, so the text gets a "+" in front. If either conversion gives undefined
  // there is no difference to show, and cashEur's text for undefined stands without a sign.
  const a = sekToEur(step.sek);
  const b = sekToEur(chosenSek);
  const text = cashEur(a === undefined || b === undefined ? undefined : a - b, cur);
  return a !== undefined && b !== undefined && a - b >= 0 ? `+${text}` : text;
}

/** The heavier steps of the chosen method: each one's price, and what it adds to the chosen one's. */
function heavierSteps(next: ShipStep[], chosenSek: number): SafeHtml {
  const first = curList()[0];
  const step = (s: ShipStep) => {
    const price = html`<b><bdi>${cashEur(sekToEur(s.sek), first)}</bdi></b>`;
    const diff = html`<bdi>${stepDiff(s, chosenSek, first)}</bdi>`;
    return html` <span class="step">${t('up_to', { w: weightText(s.w) })}: ${price} (${diff})</span>`;
  };
  return html`<span class="ship-heavier">${t('heavier')}${next.map(step)}</span>`;
}

export function shipOptionHtml(o: ShipOption, pick: ShipOption | undefined): SafeHtml {
  const chosen = pick !== undefined && pick.name === o.name;
  const valid = isValidOption(o);
  const q = o.q;
  const warn = o.note && !o.tradera ? ' \u26a0' : '';
  let body: SafeHtml | string = '';
  if (q?.over) body = html`<span class="ship-small">${t('over_limit', { w: weightText(q.max) })}</span>`;
  else if (q) {
    const showNote = o.note && (!o.tradera || chosen);
    const room = `${t('up_to', { w: weightText(q.w) })} \u00b7 ${t('room_left', { w: weightText(q.left) })}`;
    body = html`${[
      chips(sekToEur(q.sek)),
      html`<span class="ship-small">${o.via ? `${o.via} \u00b7 ` : ''}${room}</span>`,
      showNote ? html`<span class="ship-note">${t(o.note as string)}</span>` : '',
      chosen && q.next.length > 0 ? heavierSteps(q.next, q.sek) : '',
    ]}`;
  }
  const states = html`${chosen ? html` checked` : ''}${valid ? '' : html` disabled`}`;
  const radio = html`<input type="radio" name="shipMethod" ${field('method')} value="${o.name}"${states}>`;
  const name = html`<span class="ship-name">${bidi(o.name)}${warn}</span>`;
  const cls = `ship-opt${chosen ? ' on' : ''}${valid ? '' : ' off'}`;
  return html`<label class="${cls}">${radio}<span class="ship-body">${name}${body}</span></label>`;
}

/** The country select of the shipping card. */
function countrySelect(country: string | undefined): SafeHtml {
  const option = (d: { value: string; text: string }) =>
    html`<option value="${d.value}"${d.value === country ? html` selected` : ''}>${d.text}</option>`;
  const none = html`<option value="">${t('choose_country')}</option>`;
  return html`<select id="shipTo" ${field('shipTo')}>${none}${destinations().map(option)}</select>`;
}

/** The tick for paying through Tradera, where the chosen method is a real Tradera one. */
function traderaTick(): SafeHtml {
  const checked = STATE.viaTradera === true ? html` checked` : '';
  const box = html`<input type="checkbox" ${field('viaTradera')}${checked}>`;
  return html`<label class="tick buy-tick">${box} ${t('pay_via_tradera')}</label>`;
}

function shipCard(c: Sums, opts: ShipOption[], pick: ShipOption | undefined): SafeHtml {
  const country = STATE.country;
  let inner: SafeHtml;
  if (!country) inner = html`<p class="note">${t('choose_country_first')}</p>`;
  else if (opts.length === 0)
    inner = html`<p class="warnbox">${t('no_shipping_to', { c: destName(country) })}</p>`;
  else if (!(c.w > 0)) inner = html`<p class="warnbox">${t('no_weight_no_shipping')}</p>`;
  else {
    const list = opts.map((o) => shipOptionHtml(o, pick));
    inner = html`<div class="ship-opts" role="radiogroup" aria-label="${t('ship_to')}">${list}</div>`;
  }
  return html`<section class="card">${[
    html`<h2><label for="shipTo">${t('ship_to')}</label></h2>`,
    countrySelect(country),
    inner,
    pick?.tradera === 'real' ? traderaTick() : '',
    country ? html`<p class="note">${t('ship_note')}</p>` : '',
  ]}</section>`;
}

/** The payment modes by short names that a narrow select shows whole; what each takes stands under it. */
function payCard(): SafeHtml {
  const modes = ['none', 'paypal_gs'] as const;
  const option = (m: (typeof modes)[number]) =>
    html`<option value="${m}"${STATE.pay === m ? html` selected` : ''}>${t(`pay_${m}_short`)}</option>`;
  const detail = t(`pay_${STATE.pay === 'paypal_gs' ? 'paypal_gs' : 'none'}`);
  return html`<section class="card">${[
    html`<h2><label for="payMode">${t('payment')}</label></h2>`,
    html`<select id="payMode" ${field('pay')} aria-describedby="payDetail">${modes.map(option)}</select>`,
    html`<p class="pay-detail" id="payDetail">${detail}</p><p class="note">${t('pay_help')}</p>`,
  ]}</section>`;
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
  const pair = (cur: string, [key, eur, strong]: [string, number | undefined, boolean]) =>
    html`<span class="tpair${strong ? ' total' : ''}">${t(key)} <bdi>${cashEur(eur, cur)}</bdi></span> `;
  const turnedRow = (cur: string) =>
    html`<tr><th scope="row">${cur}</th><td>${lines.map((l) => pair(cur, l))}</td></tr>`;
  const turned =
    curs.length > 3 ? html`<table class="cur-totals"><tbody>${curs.map(turnedRow)}</tbody></table>` : '';
  const head = html`<thead><tr><td></td>${curs.map((cur) => html`<th scope="col">${cur}</th>`)}</tr></thead>`;
  const table = html`<table class="totals">${head}<tbody>${lines.map(row)}</tbody></table>`;
  const wrap = html`<div class="totals-wrap" tabindex="0" role="region"
    aria-label="${t('estimate')}">${table}</div>`;
  return html`<section class="card est${turned ? ' turns' : ''}">${[
    html`<h2>${t('estimate')}</h2>`,
    wrap,
    turned,
    // Without a destination the total holds the games alone: the card says why there is no shipping in it.
    est.pick || destinations().some((d) => d.value === STATE.country)
      ? ''
      : html`<p class="est-ship">${t('est_ship_choose')}</p>`,
    DATA.ratesApprox ? html`<p class="warnbox">${t('rates_approx')}</p>` : '',
    html`<p class="note">${t('estimate_note')}</p>`,
  ]}</section>`;
}

/** The three ways of sending the request: by e-mail, by the device's share, or copied. */
function askButtons(): SafeHtml {
  return html`<div class="actions">${[
    html`<button type="button" class="btn primary"${act('sendMail')}>\u2709 ${t('send_email')}</button>`,
    html`<button type="button" class="btn"${act('shareReq')}>${t('share')}</button>`,
    html`<button type="button" class="btn"${act('copyReq')}>${t('copy')}</button>`,
  ]}</div>`;
}

function askCard(): SafeHtml {
  const shown = UI.reqShown;
  const name = html`<input id="buyerName" type="text" ${field('buyerName')} autocomplete="name"
    placeholder="${t('your_name')}">`;
  const toggle = html`<button type="button" class="link req-toggle"${act('reqShow')}
    aria-expanded="${String(shown)}" aria-controls="reqText">${t(shown ? 'req_hide' : 'req_show')}</button>`;
  return html`<section class="card ask" id="askCard">${[
    html`<h2 tabindex="-1"><label for="buyerName">${t('send_request')}</label></h2>`,
    name,
    askButtons(),
    toggle,
    shown ? html`<pre class="req-text" id="reqText">${buildRequest()}</pre>` : '',
    html`<p class="note">${t('send_note', { name: CRV_CONFIG.SELLER_NAME })}</p>`,
  ]}</section>`;
}

/**
 * The bar at the foot of the tab while games are ticked: how many, the total in the first shown currency,
 * and the way down to the request, which a long basket puts far below.
 */
function sumBar(est: Estimate): SafeHtml {
  const total = cashEur(est.total, curList()[0] ?? 'EUR');
  const amount = t(est.pick ? 'bar_with_ship' : 'bar_no_ship', { amount: total });
  const count = t('n_copies', { n: est.c.n });
  const sum = html`<span class="buy-bar-sum">${count} \u00b7 <bdi>${amount}</bdi></span>`;
  const jump = html`<button type="button" class="btn primary"${act('askJump')}>${t('send_request')}</button>`;
  return html`<div class="buy-bar">${sum}${jump}</div>`;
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
  const cols = html`<div class="buy-col">${gamesCard(c)}</div><div class="buy-col">${side}</div>`;
  const markup = html`<div class="buy-cols">${cols}</div>${c.nowItems.length > 0 ? sumBar(est) : ''}`.s;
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
