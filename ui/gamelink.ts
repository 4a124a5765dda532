// A game's own address on its page (Share, Copy link), and opening the game that a page's address names.
// Loaded with the first game page, or at start when the address names a game.
import { DATA } from '../store/data';
import { gameOfHash, gameUrl } from '../store/gamelink';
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
 * Opens the game the page's address names, over the list, with `openGame` (as a tap on its row would); the fragment is
 * taken off first, so that Back closes the page and a reload does not open it again. A game not in the
 * list, or an address no list could hold, shows one plain message and nothing else.
 */
export function openGameFromHash(openGame: (id: string) => void): void {
  const r = gameOfHash(location.hash);
  if (r === undefined) return;
  try {
    history.replaceState(history.state, '', location.pathname + location.search);
  } catch {
    // the address keeps its fragment; the game opens all the same
  }
  if (r !== 'bad' && DATA.byId.has(r.id)) openGame(r.id);
  else toast(t('game_link_gone'));
}
