// Start-up's part of the features loaded on demand (see ui/extras.ts), once the screens are drawn.
import { bgStart } from './acts-bg';
import { openGameAddress } from './acts-gamelink';
import { openLinkAddress } from './acts-link';
import { sinceAtStart } from './acts-since';
import { LAZY } from './extras';
import { commit } from './loop';
import { GAME_START, LINK_START, takeStartLink } from './startlink';

/**
 * The checks while the app is closed; the "New for you" line kept from an earlier run (without waiting
 * for the first refresh, which may take long offline); the undo bar's code; the games new since the
 * previous start; and the preview or the game when the page's address carries a list or names a game,
 * at start and whenever the fragment changes.
 */
export function startExtras(): void {
  bgStart();
  LAZY.news.run((n) => n.renderNews());
  void LAZY.undoBar.load().catch(() => undefined);
  // This start's view of the previous one is read before this start's list is kept for the next.
  sinceAtStart(commit);
  const open = () => {
    const hash = takeStartLink() ?? location.hash;
    if (hash.startsWith(LINK_START)) openLinkAddress(hash);
    if (hash.startsWith(GAME_START)) openGameAddress(hash, commit);
  };
  open();
  window.addEventListener('hashchange', open);
}
