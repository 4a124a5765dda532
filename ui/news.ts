// The "New for you" line at the top of the games list: games new in the list that a saved search or a
// wishlist line asks for, each once, until the buyer dismisses the line. Loaded when first needed.
import { alertLine, alertsDismiss, type Notice } from '../store/alerts';
import { DATA } from '../store/data';
import { t } from '../store/i18n';
import { NOTICE_DELAY_MS } from '../store/notify';
import { curList } from '../store/rates';
import { effPrice, STATE } from '../store/state';
import { act } from './act';
import { bidi, html, type SafeHtml } from './dom';
import { cashEur } from './format';
import { notifPlugin } from './notify';
import { patchElement } from './patch';

export function newsHtml(): SafeHtml {
  const games = alertLine(DATA.byId);
  if (games.length === 0) return html`<div id="news" hidden></div>`;
  const cur = curList()[0] ?? 'EUR';
  return html`<section id="news" class="news" aria-labelledby="newsH"><div class="news-head"><h2 id="newsH">\u2728 ${t('news_title')}</h2><button type="button" class="icon"${act('newsDismiss')} aria-label="${t('news_dismiss')}">\u2715</button></div><ul class="news-games">${games.map(
    (g) => {
      const p = effPrice(g);
      return html`<li><button type="button" class="news-game"${act('open', g.id)}><span class="news-t">${bidi(g.title)}</span>${
        p === undefined ? '' : html` <span class="news-p">${cashEur(p, cur)}</span>`
      }</button></li>`;
    },
  )}</ul></section>`;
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
