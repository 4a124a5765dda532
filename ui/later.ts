// The features the first screen does without — the price history, the alerts for new listings — stay
// out of the first screen's script and are loaded when first used. Until then their places on a page
// are empty slots, filled as soon as the code has arrived.
import type { Game } from '../core/index';
import { DATA } from '../store/data';
import { t } from '../store/i18n';
import { STATE } from '../store/state';
import { type Acts, act, type ExtraAct } from './act';
import { html, type SafeHtml } from './dom';

type Chart = typeof import('./chart');
type News = typeof import('./news');

let chart: Chart | undefined;
let chartLoad: Promise<Chart> | undefined;
let news: News | undefined;
let newsLoad: Promise<News> | undefined;

/** The chart module when it has arrived; otherwise starts loading it and runs `then` once it has. */
export function chartReady(then?: () => void): Chart | undefined {
  if (chart) return chart;
  chartLoad ??= import('./chart').then((m) => {
    chart = m;
    return m;
  });
  if (then) void chartLoad.then(then, () => undefined);
  return undefined;
}

function loadNews(): Promise<News> {
  newsLoad ??= import('./news').then((m) => {
    news = m;
    return m;
  });
  return newsLoad;
}

/** Fills the chart slots on the page once the chart has arrived. */
function fillCharts(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.hist-slot[data-id]')) {
    const g = DATA.byId.get(el.dataset.id ?? '');
    el.outerHTML = g && chart ? chart.chartHtml(g).s : '';
  }
}

/** The price history of a game's page, or its slot while the chart is on its way. */
export function chartSlot(g: Game): SafeHtml {
  const c = chartReady(fillCharts);
  return c ? c.chartHtml(g) : html`<div class="hist-slot" data-id="${g.id}"></div>`;
}

/** The "New for you" line of the games list, or its empty slot until its code has arrived. */
export function newsSlot(): SafeHtml {
  return news ? news.newsHtml() : html`<div id="news" hidden></div>`;
}

/**
 * The steps of the refresh cycle that these features add: after a successful read, record the price
 * history and find the new games asked for; in any case draw the "New for you" line. Never fails: when
 * the code cannot be loaded (offline, before it was ever fetched) the refresh goes on without them.
 */
export async function refreshExtras(before: readonly Game[], ok: boolean): Promise<void> {
  try {
    const [h, n] = await Promise.all([import('../store/history'), loadNews()]);
    if (ok) {
      h.histAfterRefresh(DATA.byId, STATE.fav, STATE.buy, DATA.ts);
      void n.postAlerts(n.alertAfterRefresh(before));
    }
    n.renderNews();
  } catch {
    // The list is shown all the same; the next refresh tries again.
    newsLoad = undefined;
  }
}

/** Empties the "New for you" line. */
export async function dismissNews(): Promise<void> {
  (await loadNews()).dismiss();
}

export const EXTRA_ACTS: Acts<ExtraAct> = {
  favSort: () => {
    STATE.favSort = STATE.favSort === 'drop' ? undefined : 'drop';
    return 'games';
  },
  newsDismiss: async () => {
    await dismissNews();
    return undefined;
  },
  sendList: async (el) => {
    await (await linkUi()).openSend(el.dataset.which === 'wish' ? 'wish' : 'buy');
    return undefined;
  },
  sendCopy: async () => {
    await (await linkUi()).copySent();
    return undefined;
  },
  sendShare: async () => {
    await (await linkUi()).shareSent();
    return undefined;
  },
  linkAdd: async () => (await linkUi()).takeLink('add'),
  linkReplace: async () => (await linkUi()).takeLink('replace'),
  linkCancel: async () => {
    (await linkUi()).dropLink();
    return undefined;
  },
  backupSave: async () => {
    await (await backupUi()).saveBackup();
    return undefined;
  },
  backupPick: () => {
    // The picker must open within the tap: the module is loaded with the card, so it is here by now.
    if (backup) backup.pickBackup();
    else void backupUi().then((m) => m.pickBackup());
    return undefined;
  },
  backupRestore: async () => ((await (await backupUi()).restoreShown()) ? 'all' : undefined),
};

let backup: typeof import('./backup') | undefined;
const backupUi = () =>
  import('./backup').then((m) => {
    backup = m;
    return m;
  });

/** The More tab's back-up card. */
export function backupCard(): SafeHtml {
  void backupUi().catch(() => undefined);
  return html`<section class="card backup-card"><h2>${t('backup_title')}</h2><p class="note">${t('backup_note')}</p><div class="actions"><button type="button" class="btn"${act(
    'backupSave',
  )}>\u2913 ${t('backup_save')}</button><button type="button" class="btn"${act('backupPick')}>\u21a5 ${t('backup_restore')}</button></div></section>`;
}

const linkUi = () =>
  import('./link').then((m) => {
    link = m;
    return m;
  });
let link: typeof import('./link') | undefined;

/** The open link preview, drawn again after new data. */
export function redrawLinkPreview(): void {
  link?.redrawPreview();
}

/** The button that sends the basket or the wishlist as a link. */
export function sendListButton(which: 'buy' | 'wish'): SafeHtml {
  return html`<button type="button" class="small-btn send-list"${act('sendList')} data-which="${which}">\u21c4 ${t('send_list')}</button>`;
}

/** The prefix of store/link.ts, written out so that the first screen does not load that module. */
const LINK_START = '#crv=';

/** The list link the page was opened with, once taken off the address and not yet offered. */
let startLink: string | undefined;

/**
 * Takes a list link off the page's address before start-up opens a sheet over it (the first-start
 * setup): that sheet's history entry would carry the link too, and closing the sheet would step back
 * onto the entry that still carries it and offer the list a second time. Start-up offers it as usual.
 */
export function holdStartLink(): void {
  if (startLink !== undefined || !location.hash.startsWith(LINK_START)) return;
  startLink = location.hash;
  try {
    history.replaceState(history.state, '', location.pathname + location.search);
  } catch {
    startLink = undefined;
  }
}

/**
 * Start-up's part of these features, once the screens are drawn: the "New for you" line kept from an
 * earlier run (without waiting for the first refresh, which may take long offline), and the preview
 * when the page's address carries a list, at start and whenever the fragment changes.
 */
export function startExtras(): void {
  void loadNews().then(
    (n) => n.renderNews(),
    () => {
      newsLoad = undefined;
    },
  );
  const open = () => {
    const hash = startLink ?? location.hash;
    startLink = undefined;
    if (hash.startsWith(LINK_START))
      void linkUi().then(
        (m) => m.openLinkFromHash(hash),
        () => undefined,
      );
  };
  open();
  window.addEventListener('hashchange', open);
}
