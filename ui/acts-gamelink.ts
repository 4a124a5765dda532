// A game's own address: its page's Share and Copy link buttons, and the game that the page's address
// names, opened once the list shown holds it or told gone once the list is the last word.
import { DATA } from '../store/data';
import { type GameNamed, gameAddress } from '../store/gamelink';
import { t } from '../store/i18n';
import { type Acts, act, type GameLinkAct } from './act';
import { html, type SafeHtml } from './dom';
import { LAZY } from './extras';
import { closeSheet } from './frame';
import { UI } from './state';

export const GAMELINK_ACTS: Acts<GameLinkAct> = {
  // The page loads the module with its buttons, so a share still opens within the tap.
  gameShare: async (el) => (await LAZY.gameLink.load()).shareGame(el.dataset.id ?? ''),
  gameCopy: async (el) => (await LAZY.gameLink.load()).copyGame(el.dataset.id ?? ''),
};

/** A game page's Share and Copy link buttons for the game's own address. */
export function gameLinkRow(id: string): SafeHtml {
  void LAZY.gameLink.load().catch(() => undefined);
  return html`<div class="actions game-link">${[
    html`<button type="button" class="btn"${act('gameShare', id)}>\u2197 ${t('share')}</button>`,
    html`<button type="button" class="btn"${act('gameCopy', id)}>\u{1F517} ${t('share_copy')}</button>`,
  ]}</div>`;
}

/** Opens a game's page; ui/app.ts hands it over at start, since the game page imports this module. */
let openGame: (id: string) => void = () => {};

export function setGameOpener(open: (id: string) => void): void {
  openGame = open;
}

/** The game an address named before the live read, and whether it was opened from the list shown then. */
let pendingGame: { named: { id: string }; opened: boolean } | undefined;

/**
 * Acts on a game an address named, against the list shown: opens its page once, or, when that list is
 * the last word, tells the buyer the game is not in it (closing its page, if it still shows). The list
 * shown at start is the saved or built-in one until the live read: that read may bring the game, or
 * show that it has gone; the last word waits for it.
 */
function meetGameAddress(named: GameNamed, opened: boolean, last: boolean): void {
  pendingGame = undefined;
  const { is, wait } = gameAddress(named, (id) => DATA.byId.has(id), last);
  const held = typeof is === 'object';
  if (held && !opened) openGame(is.id);
  if (wait) {
    pendingGame = { named: wait, opened: opened || held };
    return;
  }
  if (held) return;
  // Gone from the list, or never one a list could hold: the buyer is told the same.
  if (UI.sheet?.kind === 'game' && typeof named === 'object' && UI.sheet.id === named.id) closeSheet(false);
  LAZY.gameLink.now()?.gameGone();
}

/**
 * After a read of the sheet (done or failed): the game an address named at start opens now when the list
 * holds it and was not opened yet; a game the list no longer holds has its page closed, if it still
 * shows, and the buyer is told it is not in the list any more.
 */
export function gameLinkAfterRead(): void {
  const p = pendingGame;
  if (p !== undefined) meetGameAddress(p.named, p.opened, true);
}

/**
 * Opens the game a page's address (`hash`) names, against the list shown now; `done` runs once it is
 * decided.
 */
export function openGameAddress(hash: string, done: () => void): void {
  void LAZY.gameLink.load().then(
    (m) => {
      const named = m.takeGameFromHash(hash);
      if (named === undefined) return;
      meetGameAddress(named, false, DATA.source === 'live');
      done();
    },
    () => undefined,
  );
}
