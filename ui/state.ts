// The screen state: in memory only, so every start begins on the Games tab with an empty search.

import type { Game } from '../core/types';
import type { TabId } from './tabs';

/** What the open sheet shows: a game's page, or one of the pages that are not a game. */
export type SheetState =
  | { kind: 'game'; id: string }
  | { kind: 'adv' }
  | { kind: 'wish' }
  | { kind: 'setup' }
  | { kind: 'send' }
  | { kind: 'link' }
  | { kind: 'backup' };
export type SheetKind = SheetState['kind'];

export type UiState = {
  /** The tab shown. */
  tab: TabId;
  /** The search text in effect in the games list. */
  q: string;
  /** The games that pass the filters, in the order shown. */
  items: Game[];
  /** How many of `items` have rows in the list so far. */
  shown: number;
  /** Id of the selected game: the one last opened. */
  sel?: string;
  /** The wide layout is in effect. */
  wide: boolean;
  /** Closed (absent), or what the open sheet shows. */
  sheet?: SheetState;
  /** Rows added to the games list at a time. */
  chunk: number;
  /** Games the last filtering left out only because they lack data for the advanced search. */
  advHidden: number;
  /** Id of the game whose info page is shown instead of its detail page. */
  info?: string;
  /** The game in the sheet was opened from the wishlist, so its footer offers the way back. */
  fromWish: boolean;
  /** The wishlist sheet's scroll position when a game was opened from it. */
  wishScroll: number;
  /** An own price the field refused, as typed: its field shows it marked invalid until the next price typed. */
  refused?: { id: string; text: string };
  /** The games list shows only the games new since the previous start (while there are any). */
  newOnly: boolean;
  /** The request card shows the text that would be sent. */
  reqShown: boolean;
};

export function uiDefaults(): UiState {
  return {
    tab: 'games',
    q: '',
    items: [],
    shown: 0,
    wide: false,
    chunk: 60,
    advHidden: 0,
    fromWish: false,
    wishScroll: 0,
    newOnly: false,
    reqShown: false,
  };
}

export const UI: UiState = uiDefaults();
