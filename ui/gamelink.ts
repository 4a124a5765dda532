// A game's own address on its page (Share, Copy link), and opening the game that a page's address names.
// Loaded with the first game page, or at start when the address names a game.
import { DATA } from '../store/data';
import { type GameNamed, gameOfHash, gameUrl } from '../store/gamelink';
import { t } from '../store/i18n';
import { copyWithToast, shareOrCopy } from './clipboard';
import { toast } from './dom';

/** Shares the game's address (the installed app's share sheet, the browser's, else the clipboard). */
export async function shareGame(id: string): Promise<void> {
  const g = DATA.byId.get(id);
  if (g) await shareOrCopy({ title: g.title, url: gameUrl(id) });
}

export async function copyGame(id: string): Promise<void> {
  if (DATA.byId.has(id)) await copyWithToast(gameUrl(id));
}

/**
 * The game the page's address (or the address held at start) names: its id, 'bad' for an address no
 * list could hold, or undefined when it names none. The fragment is taken off at once, so that Back closes the game's page rather than
 * landing on the address again, and a reload does not open it again.
 */
export function takeGameFromHash(hash = location.hash): GameNamed | undefined {
  const r = gameOfHash(hash);
  if (r === undefined) return undefined;
  try {
    history.replaceState(history.state, '', location.pathname + location.search);
  } catch {
    // the address keeps its fragment; the game opens all the same
  }
  return r;
}

/** The plain message of an address whose game is not in the list, or that names none a list could hold. */
export function gameGone(): void {
  toast(t('game_link_gone'));
}
