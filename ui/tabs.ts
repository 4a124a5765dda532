// The tabs, in the order of the tab bar: the one table the tab bar, the router and the first screen read.
// A tab added here fails to compile until the router draws it (its table is keyed by `TabId`).

import { changedSince } from '../store/follow';
import { STATE, type WatchEntry } from '../store/state';

/** The count a tab's button carries; `warn` marks one that counts changes. */
export type Badge = { n: number; warn: boolean };

type Tab = {
  /** The tab's name, also its button's `data-tab` and the page's `data-tab` while it shows. */
  id: string;
  /** The id of the element the tab's screen is drawn into. */
  view: string;
  /** The glyph beside the label. */
  glyph: string;
  /** The text key of the label. */
  label: string;
  /** The tab's count from the records; none where the tab never counts or there is nothing to count. */
  badge?: () => Badge | undefined;
};

/** How many entries of a list changed since seen; a price waited for that was reached is a change. */
function changedCount(list: Record<string, WatchEntry>): number {
  return Object.entries(list).filter(([id, e]) => changedSince(id, e)).length;
}

const TABLE = [
  { id: 'games', view: 'v_games', glyph: '\u{1F3B2}', label: 'tab_games' },
  {
    id: 'fav',
    view: 'v_fav',
    glyph: '\u2605',
    label: 'tab_fav',
    // Interested counts its changed entries while any changed, else all of them.
    badge: () => {
      const changed = changedCount(STATE.fav);
      if (changed > 0) return { n: changed, warn: true };
      const all = Object.keys(STATE.fav).length;
      return all > 0 ? { n: all, warn: false } : undefined;
    },
  },
  {
    id: 'buy',
    view: 'v_buy',
    glyph: '\u{1F6D2}',
    label: 'tab_buy',
    // Want to buy counts all its entries, marked when any changed.
    badge: () => {
      const all = Object.keys(STATE.buy).length;
      return all > 0 ? { n: all, warn: changedCount(STATE.buy) > 0 } : undefined;
    },
  },
  { id: 'more', view: 'v_more', glyph: '\u2699', label: 'tab_more' },
] as const satisfies readonly Tab[];

export type TabId = (typeof TABLE)[number]['id'];

export const TABS: readonly (Tab & { id: TabId })[] = TABLE;

/** The id of the element a tab's screen is drawn into. */
export function viewOf(id: TabId): string {
  return TABS.find((tab) => tab.id === id)?.view ?? '';
}
