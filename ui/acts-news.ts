// The "New for you" line of the games list and the device notices of new listings, whose code arrives
// after the first screen: until then the line is an empty slot.
import type { Notice as AlertNotice } from '../store/alerts';
import type { Acts, NewsAct } from './act';
import { html, type SafeHtml } from './dom';
import { LAZY } from './extras';

/** The "New for you" line of the games list, or its empty slot until its code has arrived. */
export function newsSlot(): SafeHtml {
  return LAZY.news.now()?.newsHtml() ?? html`<div id="news" hidden></div>`;
}

/** Draws the "New for you" line in its place, once its code has arrived (starting to load it if not). */
export function drawNews(): void {
  LAZY.news.run((m) => m.renderNews());
}

/** Posts the device notices for the new listings a refresh found. */
export async function postAlerts(alerts: readonly AlertNotice[]): Promise<void> {
  if (alerts.length === 0) return;
  try {
    await (await LAZY.news.load()).postAlerts(alerts);
  } catch {
    // Offline before the code was ever fetched: the line shows them once it has arrived.
  }
}

export const NEWS_ACTS: Acts<NewsAct> = {
  newsDismiss: async () => (await LAZY.news.load()).dismiss(),
};
