// The page's side of the check for changes while the app is closed: what it leaves for the service
// worker, and how it takes over what the worker's checks recorded.
import type { BgGame, BgMirror, BgRecord, BgTexts } from './bgcheck';
import { DATA } from './data';
import { put } from './record';
import { STATE } from './state';
import { waitOf } from './wait';

/**
 * What the check needs of the buyer's lists as they stand, without its stamp: the followed games (with
 * the basket's snapshot beside where a game is in both, and the price waited for with the listed price
 * now), then the basket games, the notices' switch and what was notified. `reached` words a price
 * waited for in the buyer's currency.
 */
export function bgMirrorOf(
  url: string,
  texts: BgTexts,
  reached: (w: number) => string,
): Omit<BgMirror, 'at'> {
  const games: BgGame[] = [];
  for (const [id, e] of Object.entries(STATE.fav)) {
    if (!e.s) continue;
    const b = Object.hasOwn(STATE.buy, id) ? STATE.buy[id].s : undefined;
    const game: BgGame = { id, s: e.s, ...(b ? { b } : {}) };
    const w = waitOf(e);
    if (w !== undefined) {
      game.w = w;
      const was = DATA.byId.get(id)?.price;
      if (was !== undefined) game.was = was;
      if (e.wr === true) game.wr = true;
      game.reached = reached(w);
    }
    games.push(game);
  }
  for (const [id, e] of Object.entries(STATE.buy))
    if (e.s && !Object.hasOwn(STATE.fav, id)) games.push({ id, s: e.s });
  return { url, notify: STATE.notify, games, notified: { ...STATE.notified }, texts };
}

/**
 * Takes over what the worker's checks recorded, and gives whether it did. The record wins when it was
 * made against the mirror the page wrote last (`base` is that mirror's stamp): the page has changed
 * nothing the check reads since, so the record is the newer word on what was notified and which prices
 * waited for are reached. A record made against an older mirror is left: the buyer changed the lists
 * after that check read them, and the page's own record stands. Games no longer followed or in the
 * basket are not taken.
 */
export function bgTakeOver(m: BgMirror | undefined, r: BgRecord | undefined): boolean {
  if (!m || !r || r.base !== m.at) return false;
  const notified: Record<string, string> = {};
  for (const [id, sig] of Object.entries(r.notified))
    if (Object.hasOwn(STATE.fav, id) || Object.hasOwn(STATE.buy, id)) put(notified, id, sig);
  STATE.notified = notified;
  for (const [id, p] of Object.entries(r.prices)) {
    const e = Object.hasOwn(STATE.fav, id) ? STATE.fav[id] : undefined;
    if (!e || waitOf(e) === undefined) continue;
    if (p.wr) e.wr = true;
    else delete e.wr;
  }
  return true;
}
