// The price history: a game page's chart, drawn in its slot once the chart's code has arrived, and the
// Interested tab's order by it.

import type { Game } from '../core/types';
import { toggleFavSort } from '../store/choices';
import { DATA } from '../store/data';
import type { Acts, HistoryAct } from './act';
import { html, type SafeHtml } from './dom';
import { LAZY } from './extras';

/** The chart module when it has arrived; otherwise starts loading it and runs `then` once it has. */
export function chartReady(then?: () => void): typeof import('./chart') | undefined {
  const c = LAZY.chart.now();
  if (c) return c;
  const loading = LAZY.chart.load();
  if (then) void loading.then(then, () => undefined);
  return undefined;
}

/** Resolves once the chart's module has arrived, or could not come; undefined when it is here already. */
export function chartLoaded(): Promise<void> | undefined {
  if (LAZY.chart.now()) return undefined;
  return LAZY.chart.load().then(
    () => undefined,
    () => undefined,
  );
}

/** Fills the chart slots on the page once the chart has arrived. */
function fillCharts(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.hist-slot[data-id]')) {
    const g = DATA.byId.get(el.dataset.id ?? '');
    const c = LAZY.chart.now();
    el.outerHTML = g && c ? c.chartHtml(g).s : '';
  }
}

/** The price history of a game's page, or its slot while the chart is on its way. */
export function chartSlot(g: Game): SafeHtml {
  const c = chartReady(fillCharts);
  return c ? c.chartHtml(g) : html`<div class="hist-slot" data-id="${g.id}"></div>`;
}

export const HISTORY_ACTS: Acts<HistoryAct> = {
  // The drop order needs the chart's module: the commit waits for it, then draws that order.
  favSort: () => (toggleFavSort() ? chartLoaded() : undefined),
};
