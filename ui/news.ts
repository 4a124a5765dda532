// The "New for you" line at the top of the games list: games new in the list that a saved search or a
// wishlist line asks for, each once, and followed games whose price to wait for was reached, until the
// buyer dismisses the line. Loaded when first needed.

import type { Game } from '../core/types';
import { alertLine, alertsDismiss, type Notice } from '../store/alerts';
import { DATA } from '../store/data';
import { t } from '../store/i18n';
import { NOTICE_DELAY_MS } from '../store/notify';
import { curList } from '../store/rates';
import { effPrice, STATE } from '../store/state';
import { waitOf } from '../store/wait';
import { act } from './act';
import { bidi, html, type SafeHtml } from './dom';
import { cashEur } from './format';
import { notifPlugin } from './notify';
import { patchElement } from './patch';

/**
 * The line, in two groups: games new in the list, under "New for you", and followed games whose price to
 * wait for the list has reached, under their own heading, each saying which price it reached. A price
 * reached is no new listing, so it is never called new.
 */
export function newsHtml(): SafeHtml {
  const games = alertLine(DATA.byId);
  if (games.length === 0) return html`<div id="news" hidden></div>`;
  const cur = curList()[0] ?? 'EUR';
  const waited = (g: Game) => {
    const w = waitOf(STATE.fav[g.id]);
    return w !== undefined && g.price !== undefined && g.price <= w ? w : undefined;
  };
  const fresh = games.filter((g) => waited(g) === undefined);
  const reached = games.filter((g) => waited(g) !== undefined);
  const item = (g: Game) => {
    const p = effPrice(g);
    const w = waited(g);
    const price = p === undefined ? '' : html` <span class="news-p">${cashEur(p, cur)}</span>`;
    const why =
      w === undefined
        ? ''
        : html`<span class="news-why">${t('news_reason_wait', { price: cashEur(w, cur) })}</span>`;
    const title = html`<span class="news-t">${bidi(g.title)}</span>`;
    return html`<li><button type="button" class="news-game"
      ${act('open', g.id)}>${title}${price}${why}</button></li>`;
  };
  const list = (gs: Game[]) => html`<ul class="news-games">${gs.map(item)}</ul>`;
  const title = fresh.length > 0 ? html`\u2728 ${t('news_title')}` : html`${t('news_reached_title')}`;
  const dismiss = html`<button type="button" class="icon"${act('newsDismiss')}
    aria-label="${t('news_dismiss')}">\u2715</button>`;
  return html`<section id="news" class="news" aria-labelledby="newsH">${[
    html`<div class="news-head"><h2 id="newsH">${title}</h2>${dismiss}</div>`,
    fresh.length > 0 ? list(fresh) : '',
    fresh.length > 0 && reached.length > 0 ? html`<h3 class="news-sub">${t('news_reached_title')}</h3>` : '',
    reached.length > 0 ? list(reached) : '',
  ]}</section>`;
}

/**
 * Hands the device a notice per alert, when notices are on in the installed app, scheduled a moment
 * ahead like the change notices. A refusal is not reported here: the change notices' check, which runs
 * after every refresh, turns the notices off and says so.
 */
export async function postAlerts(notices: readonly Notice[]): Promise<void> {
  const plugin = notifPlugin();
  if (notices.length === 0 || !STATE.notify || !plugin) return;
  const at = new Date(Date.now() + NOTICE_DELAY_MS);
  const cur = curList()[0] ?? 'EUR';
  const notifications = notices.flatMap((n) => {
    const g = DATA.byId.get(n.game);
    if (!g) return [];
    const p = effPrice(g);
    return [
      {
        id: n.id,
        title: t('news_title'),
        body: p === undefined ? g.title : `${g.title} \u00b7 ${cashEur(p, cur)}`,
        schedule: { at },
      },
    ];
  });
  try {
    await (await plugin).plugin.schedule({ notifications });
  } catch {
    // see above
  }
}

/** The line as last drawn, and where. */
let drawn: { el: Element; markup: string } | undefined;

/** Draws the line in its place in the games view, unless it shows exactly that already. */
export function renderNews(): void {
  const el = document.getElementById('news');
  if (!el) return;
  const markup = newsHtml().s;
  if (drawn?.el === el && drawn.markup === markup) return;
  patchElement(el, markup);
  const now = document.getElementById('news');
  drawn = now ? { el: now, markup } : undefined;
}

export function dismiss(): void {
  alertsDismiss();
  renderNews();
}
