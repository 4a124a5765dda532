// The list link or game address a page was opened with, held apart from the address while the
// first-start setup opens.
import { GAME_PREFIX, LINK_PREFIX } from '../store/fragments';

/** A list link as it opens the fragment. */
export const LINK_START = `#${LINK_PREFIX}`;

/** A game's address as it opens the fragment. */
export const GAME_START = `#${GAME_PREFIX}`;

/** The list link the page was opened with, once taken off the address and not yet offered. */
let startLink: string | undefined;

/**
 * Takes a list link or a game's address off the page's address before start-up opens a sheet over it
 * (the first-start setup): that sheet's history entry would carry it too, and closing the sheet would
 * step back onto the entry that still carries it and offer the list, or open the game, a second time.
 * Start-up offers it as usual.
 */
export function holdStartLink(): void {
  const hash = location.hash;
  if (startLink !== undefined || !(hash.startsWith(LINK_START) || hash.startsWith(GAME_START))) return;
  startLink = location.hash;
  try {
    history.replaceState(history.state, '', location.pathname + location.search);
  } catch {
    startLink = undefined;
  }
}

/** The held link, once: start-up offers it, and it is not offered again. */
export function takeStartLink(): string | undefined {
  const hash = startLink;
  startLink = undefined;
  return hash;
}
