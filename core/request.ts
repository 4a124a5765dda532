// The plain-text request to the seller and the e-mail address that carries it. Always English, with
// English number formats, whatever the app language.
import type { BasketEntry, BuyEstimate } from './buy';
import { convert, kg, money, type RateTable } from './money';
import { urlPart } from './text';

/** The e-mail subject and the share title. */
export const REQUEST_SUBJECT = 'Board games - request';

export type RequestInput<E extends BasketEntry = BasketEntry> = {
  /** The Want-to-buy tab's last computation; absent before the tab was first drawn. */
  est: BuyEstimate<E> | undefined;
  /** The destination chosen; absent or empty when none. */
  country?: string;
  viaTradera: boolean;
  buyerName: string;
  /** The seller's first name. */
  seller: string;
  /** The English text of the payment mode ("pay_none", "pay_paypal_gs"). */
  payText: string;
  /** The buyer's own currency, when there is one. */
  cur?: string;
  rates: RateTable;
};

/** Two decimals, a point, no grouping, halves rounded away from zero on the decimal value (1.005 gives 1.01). */
export function amount2(v: number): string {
  if (!Number.isFinite(v)) return '0.00';
  // Shifting by the exponent avoids the binary error of v * 100 (1.005 * 100 is 100.49999…).
  const r = Math.sign(v) * Math.round(Number(`${Math.abs(v)}e2`));
  // Stryker disable next-line ArithmeticOperator: only amounts of 1e21 and more (or below a cent) are written with an exponent and reach this
  const cents = Number.isFinite(r) ? r : Math.round(v * 100);
  return (cents / 100).toFixed(2);
}

/** A text from the price list on one line: its line breaks (and other control characters) become a space. */
function oneLine(s: string): string {
  // The price list's cells may hold line breaks; each game must stay one line of the request.
  // Stryker disable Regex: a run of control characters becomes a run of blanks, which the next replace folds into one
  return s
    .replace(/[\p{Cc}\u2028\u2029]+/gu, ' ')
    .replace(/ {2,}/g, ' ')
    .trim();
}
// Stryker restore Regex

/** The request text, lines joined by line feeds; empty when no game is ticked. */
export function buildRequest<E extends BasketEntry>(input: RequestInput<E>): string {
  const est = input.est;
  if (!est || est.c.nowItems.length === 0) return '';
  const c = est.c;
  const lines: string[] = [
    `Hi ${input.seller},`,
    '',
    'I would like to ask about these games (prices in EUR as in the app):',
    '',
  ];
  for (const i of c.nowItems) {
    let line = `- ${i.q} x ${oneLine(i.g.title)}`;
    if (i.g.year !== undefined) line += ` (${i.g.year})`;
    // A price other than the listed one is the one the seller quoted the buyer: said so, so that the
    // seller does not read it as a mistake against the list.
    const quoted = i.p !== undefined && i.p !== i.g.price ? ' (price you quoted me)' : '';
    line += i.p === undefined ? ' - price?' : ` - EUR ${amount2(i.p)}${i.q > 1 ? ' each' : ''}${quoted}`;
    lines.push(line);
  }
  lines.push('', `Games: EUR ${amount2(c.eur)}`);
  if (c.w > 0) lines.push(`Weight: ${kg(c.w, 'en')}`);
  if (input.country) lines.push(`Send to: ${oneLine(input.country)}`);
  const pick = est.pick;
  if (pick?.q && !pick.q.over) {
    let line = `Shipping: ${pick.name}`;
    if (pick.tradera) line += ` (${pick.via})`;
    line += `, up to ${kg(pick.q.w, 'en')}`;
    // Without an SEK rate the shipping has no EUR value; the seller still learns the listed SEK price.
    if (est.shipEur !== undefined) line += ` - about EUR ${amount2(est.shipEur)}`;
    line += ` (SEK ${pick.q.sek})`;
    lines.push(line);
  }
  if (pick?.tradera === 'real') {
    lines.push(
      `(Tradera Real: the games carry +11.1%${input.viaTradera ? ', and I would pay through Tradera' : ''})`,
    );
  }
  lines.push(`Payment: ${input.payText}`);
  if (est.fee !== 0) lines.push(`Fees included in the total: about EUR ${amount2(est.fee)}`);
  let total = `Estimated total: EUR ${amount2(est.total)}`;
  if (input.cur && input.cur !== 'EUR') {
    const there = convert(est.total, 'EUR', input.cur, input.rates);
    if (there !== undefined) total += ` (about ${money(there, input.cur, 'en')})`;
  }
  lines.push(total, '', 'Are they still available, and how do I pay?');
  const name = oneLine(input.buyerName ?? '');
  if (name !== '') lines.push('', `Thanks, ${name}`);
  return lines.join('\n');
}

/**
 * Percent-encoding of the UTF-8 bytes of every character but A–Z, a–z, 0–9 and - _ . ! ~ * ' ( ), so that
 * ampersands, question marks, line breaks and any script reach the mail app intact.
 */
export function mailEncode(s: string): string {
  return urlPart(s);
}

/** The e-mail draft of a request to `to`. */
export function mailtoAddress(to: string, subject: string, body: string): string {
  return `mailto:${to}?subject=${mailEncode(subject)}&body=${mailEncode(body)}`;
}
