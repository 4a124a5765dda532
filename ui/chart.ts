// The price history on a game's page: a small step chart drawn as inline SVG, with the lowest, highest
// and latest price in words beside it, and the order of the Interested tab by the drop from the highest
// price seen. Loaded when first needed (ui/extras.ts).

import type { Game } from '../core/types';
import { dayOf, type HistPoint, histDrop, histGet, histStats } from '../store/history';
import { i18nDate, t } from '../store/i18n';
import { curList } from '../store/rates';
import { html, type SafeHtml } from './dom';
import { cashEur } from './format';

const W = 300;
const H = 92;
const PAD_X = 6;
const TOP = 16;
const BOTTOM = 74;

const dateText = (day: number) => i18nDate(day * 86_400_000, 'day', true);

/** The points of a game worth a chart: at least two, one of them with a price. */
export function chartPoints(id: string): HistPoint[] | undefined {
  const h = histGet();
  const pts = Object.hasOwn(h, id) ? h[id] : undefined;
  return pts && pts.length >= 2 && histStats(pts) ? pts : undefined;
}

/** The chart's path: one step per point, a gap where the game had no price. Pure, for its tests. */
export function stepPath(
  pts: readonly HistPoint[],
  endDay: number,
  rtl: boolean,
): { d: string; low?: [number, number] } {
  const s = histStats(pts);
  if (!s) return { d: '' };
  const first = pts[0][0];
  const span = Math.max(1, endDay - first);
  // Half by date, half by order: points of one day stay apart, and a long quiet spell still looks long.
  // Position k of n + 1: the points, then the end of the last step.
  const xOf = (k: number) => {
    const day = k < pts.length ? pts[k][0] : Math.max(endDay, pts[pts.length - 1][0]);
    const frac = ((day - first) / span + k / pts.length) / 2;
    const x = PAD_X + frac * (W - 2 * PAD_X);
    return Math.round((rtl ? W - x : x) * 10) / 10;
  };
  const range = s.high.p - s.low.p;
  const yOf = (p: number) =>
    Math.round((range === 0 ? (TOP + BOTTOM) / 2 : BOTTOM - ((p - s.low.p) / range) * (BOTTOM - TOP)) * 10) /
    10;
  let d = '';
  let open = false;
  let low: [number, number] | undefined;
  pts.forEach(([day, p], i) => {
    if (p === null) {
      open = false;
      return;
    }
    const x = xOf(i);
    const y = yOf(p);
    d += open ? `V${y}` : `M${x} ${y}`;
    d += `H${xOf(i + 1)}`;
    open = true;
    if (p === s.low.p && day === s.low.day) low = [x, y];
  });
  return { d, low };
}

/** The price history block of a game's page, or nothing when the game has no history worth showing. */
export function chartHtml(g: Game): SafeHtml {
  const pts = chartPoints(g.id);
  const s = histStats(pts);
  if (!pts || !s) return html``;
  const rtl = document.documentElement.dir === 'rtl';
  const cur = curList()[0] ?? 'EUR';
  const money = (p: number) => cashEur(p, cur);
  const endDay = Math.max(pts[pts.length - 1][0], dayOf(Date.now()));
  const { d, low } = stepPath(pts, endDay, rtl);
  const atLowest = s.prices > 1 && g.price !== undefined && g.price <= s.low.p;
  // The page's direction already turns start and end round in a right-to-left language.
  const start = 'start';
  const end = 'end';
  const text = t('hist_text', {
    low: money(s.low.p),
    low_date: dateText(s.low.day),
    high: money(s.high.p),
    high_date: dateText(s.high.day),
    last: money(s.last.p),
    last_date: dateText(s.last.day),
  });
  const grid = (y: number) =>
    html`<line class="hist-grid" x1="${PAD_X}" x2="${W - PAD_X}" y1="${y}" y2="${y}"/>`;
  const label = (cls: string, x: number, y: number, anchor: string, words: string) =>
    html`<text class="${cls}" x="${x}" y="${y}" text-anchor="${anchor}">${words}</text>`;
  const startX = rtl ? W - PAD_X : PAD_X;
  const lowLabel = label('hist-label low', startX, BOTTOM + 12, start, money(s.low.p));
  const lowMark = low ? html`<circle class="hist-low" cx="${low[0]}" cy="${low[1]}" r="4"/>${lowLabel}` : '';
  const span = `${dateText(pts[0][0])} \u2013 ${dateText(endDay)}`;
  const svg = html`<svg class="hist-svg" viewBox="0 0 ${W} ${H}" aria-hidden="true" focusable="false">${[
    grid(TOP),
    grid(BOTTOM),
    label('hist-label', startX, TOP - 4, start, money(s.high.p)),
    html`<path class="hist-line" d="${d}"/>`,
    lowMark,
    label('hist-label', rtl ? PAD_X : W - PAD_X, BOTTOM + 12, end, span),
  ]}</svg>`;
  const lowest = atLowest ? html`<span class="hist-lowest">\u2193 ${t('hist_lowest')}</span>` : '';
  const title = html`<span class="hist-title">${t('hist_title')}</span>`;
  const head = html`<figcaption class="hist-head">${title}${lowest}</figcaption>`;
  return html`<figure class="hist">${head}${svg}<p class="hist-text">${text}</p></figure>`;
}

/** How far a game's listed price is below the highest price seen, for the Interested tab's order. */
export function dropOf(id: string, g: Game | undefined): number | undefined {
  const h = histGet();
  return histDrop(Object.hasOwn(h, id) ? h[id] : undefined, g?.price);
}
