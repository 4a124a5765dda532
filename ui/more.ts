// The More tab: settings, the state of the price list, sharing the app, help, the seller's notes and, in
// the installed app, the companion plugin's cards; and the start-up and return hooks of that plugin.

import { COPY, COPY_EVENTS } from '../store/cache';
import { chooseCountry, chooseCurrency, chooseDevice, chooseLanguage } from '../store/choices';
import { CRV_CONFIG } from '../store/config';
import { DATA } from '../store/data';
import { i18nDate, t } from '../store/i18n';
import { STATE } from '../store/state';
import { type Acts, act, type Fields, field, type MoreAct, type MoreField } from './act';
import { backupCard } from './acts-backup';
import { bgLastCheck } from './acts-bg';
import { copyWithToast, shareOrCopy } from './clipboard';
import { type CompanionInfo, companionCall, companionInfoOf, companionPlugin } from './companion';
import { $, html, raw, type SafeHtml, toast } from './dom';
import { grouped } from './format';
import { agoText } from './frame';
import { lazy } from './lazy';
import { commit } from './loop';
import { notifPlugin, setNotify } from './notify';
import { countryOptions, currencyOptions, languageOptions, selectHtml } from './options';
import { drawInto } from './patch';
import { hasPlugin } from './shell';
import { webNotices, webPeriodic } from './webnotify';

/** Pixel size of the QR pictures. */
const QR_SIZE = 176;

/** The companion plugin's info answer of this start; none until it arrives. */
let companionInfo: CompanionInfo | undefined;

/** The QR encoder, imported the first time the tab is drawn; the tab is drawn again once it is in place. */
const qr = lazy(() => import('./qr'));

function loadQr(): void {
  void qr.load().then(
    () => {
      commit();
    },
    () => undefined,
  );
}

function qrPicture(url: string): SafeHtml {
  const svg = qr.now()?.qrSvg(url, QR_SIZE);
  // The encoder's markup is made of numbers only; the address is never written into it.
  return svg === undefined ? html`` : html`<div class="qr-box">${raw(svg)}</div>`;
}

/** One share block: label, QR picture, the address, Copy and Share. */
export function shareBlock(labelKey: string, url: string): SafeHtml {
  const copy = html`<button type="button" class="btn primary"${act('copyLink')}
    data-url="${url}">${t('share_copy')}</button>`;
  const share = html`<button type="button" class="btn"${act('shareLink')}
    data-url="${url}">${t('share')}</button>`;
  return html`<div class="share-block">${[
    html`<p class="share-label">${t(labelKey)}</p>`,
    qrPicture(url),
    html`<p class="share-url" dir="ltr">${url}</p>`,
    html`<div class="actions">${copy}${share}</div>`,
  ]}</div>`;
}

function row(labelKey: string, value: string): SafeHtml {
  return html`<div><dt>${t(labelKey)}</dt><dd>${value}</dd></div>`;
}

/**
 * The last check for changes of the installed web app: the service worker's, or the open app's own refresh.
 */
function lastCheck(): number | undefined {
  const last = Math.max(bgLastCheck() ?? 0, DATA.source === 'live' ? DATA.ts : 0);
  return last > 0 ? last : undefined;
}

/**
 * The notices' note: what they do where the app runs (the shell, with or without its background check;
 * the installed web app, with or without the browser's periodic check) and, where the app checks while
 * it is closed, when it last checked.
 */
function notifyNote(web: boolean, hasNotices: boolean): SafeHtml {
  const runner = !web && hasPlugin('BackgroundRunner');
  const help = !hasNotices
    ? 'notify_unavailable'
    : !web
      ? runner
        ? 'notify_help_shell'
        : 'notify_help'
      : webPeriodic()
        ? 'notify_help_bg'
        : 'notify_help_open';
  const last = (web || runner) && STATE.notify ? lastCheck() : undefined;
  return html`<p class="note">${t(help)}</p>${
    last === undefined
      ? ''
      : html`<p class="note" id="notifyLast">${t('notify_last', { when: agoText(last) })}</p>`
  }`;
}

function settingsCard(): SafeHtml {
  const web = notifPlugin() === undefined && webNotices();
  const hasNotices = notifPlugin() !== undefined || web;
  const setting = (
    id: string,
    key: string,
    name: MoreField,
    options: Parameters<typeof selectHtml>[2],
    cur: unknown,
  ) => html`<label class="label" for="${id}">${t(key)}</label>${selectHtml(id, name, options, cur)}`;
  return html`<section class="card"><h2>${t('settings')}</h2>${setting(
    'sLang',
    'language',
    'lang',
    languageOptions(),
    STATE.lang ?? 'en',
  )}${setting('sCountry', 'country', 'country', countryOptions(), STATE.country)}${setting(
    'sCur',
    'currency',
    'cur',
    currencyOptions(STATE.country),
    STATE.cur,
  )}${setting(
    'sDev',
    'screen',
    'device',
    [
      ['auto', t('screen_auto')],
      ['phone', t('screen_phone')],
      ['tablet', t('screen_tablet')],
    ],
    STATE.device,
  )}<label class="tick notify-tick"><input type="checkbox" id="sNotify"${field('notify')}${
    STATE.notify ? html` checked` : ''
  }${hasNotices ? '' : html` disabled`} /> ${t('notify')}</label>${notifyNote(web, hasNotices)}</section>`;
}

function dataCard(): SafeHtml {
  const source = DATA.source === 'live' ? 'src_live' : DATA.source === 'saved' ? 'src_saved' : 'src_app';
  const updated = DATA.ts ? i18nDate(DATA.ts, 'numeric') : '\u2014';
  const rates = DATA.ratesApprox ? t('rates_app') : agoText(DATA.ratesTs);
  const facts = [
    row('games_listed', grouped(DATA.games.length)),
    row('prices_from', t(source)),
    row('updated', updated),
    row('rates', rates),
  ];
  const refresh = html`<button type="button" class="btn"
    ${act('refreshNow')}>\u27F3 ${t('refresh_now')}</button>`;
  return html`<section class="card">${[
    html`<h2>${t('data')}</h2><dl class="facts">${facts}</dl>`,
    DATA.error ? html`<p class="warnbox">${t('refresh_failed')} (${DATA.error})</p>` : '',
    COPY.missed ? html`<p class="warnbox" id="copyNotKept">${t('copy_not_kept')}</p>` : '',
    html`<div class="actions">${refresh}</div>`,
  ]}</section>`;
}

function shareCard(): SafeHtml {
  return html`<section class="card">${[
    html`<h2>${t('share_title')}</h2><p class="note">${t('share_note')}</p>`,
    shareBlock('share_android', CRV_CONFIG.APP_PAGE_URL),
    shareBlock('share_html', CRV_CONFIG.HTML_PAGE_URL),
  ]}</section>`;
}

function helpCard(): SafeHtml {
  const paras = t('help_text').split('\n');
  const text = paras.map((p) => html`<p>${p}</p>`);
  return html`<section class="card"><h2>${t('help_title')}</h2>${text}<p>${t('help_adv')}</p></section>`;
}

function notesCard(): SafeHtml {
  if (DATA.info.length === 0) return html``;
  const notes = DATA.info.map((n) => html`<p>${n}</p>`);
  return html`<section class="card notes"><h2>${t('seller_notes')}</h2>${notes}</section>`;
}

function companionCards(): SafeHtml {
  if (!companionPlugin()) return html``;
  const info = companionInfo;
  const buttons = [
    html`<button type="button" class="btn"${act('about')}>\u24D8 ${t('about')}</button>`,
    html`<button type="button" class="btn"${act('terms')}>${t('terms')}</button>`,
  ];
  const version = `${info?.appName ?? CRV_CONFIG.APP_NAME} ${info?.versionName ?? CRV_CONFIG.APP_VERSION}`;
  const note = html`<p class="note">${version}</p>`;
  const about = html`<section class="card"><div class="actions">${buttons}</div>${note}</section>`;
  if (!info?.updates) return about;
  const label = [info.label ?? t('set_update_title'), info.versionLine].filter(Boolean).join(' \u00B7 ');
  const update = html`<button type="button" class="btn"${act('updates')}>${label}</button>`;
  return html`${about}<section class="card">${[
    html`<h2>${t('set_update_title')}</h2><p class="note">${t('set_update_note')}</p>`,
    html`<div class="actions">${update}</div>`,
  ]}</section>`;
}

/** Draws the whole tab. */
export function renderMore(): void {
  const t0 = performance.now();
  if (!qr.now()) loadQr();
  const left = html`<div class="col">${settingsCard()}${dataCard()}${shareCard()}</div>`;
  const right = html`<div class="col">${helpCard()}${notesCard()}${backupCard()}${companionCards()}</div>`;
  drawInto($('v_more'), html`<div class="cols more">${left}${right}</div>`.s);
  performance.measure('crv:renderMore', { start: t0 });
}

/**
 * Tells the buyer, once, that the newest list could not be kept on the device, and shows it on the price
 * list's card while it stands: a start without a network will show an older list than the one seen.
 */
export function wireCopyNotice(): void {
  COPY_EVENTS.addEventListener('notkept', () => {
    toast(t('copy_not_kept'));
    commit();
  });
}

/**
 * Tells the companion plugin that the app started (`first`) or came back to the front. At start its
 * info is asked for once; whenever it answers, the tab is drawn again if it shows. `autoCheck` is started
 * every time, without waiting for the info.
 */
export function companionStart(first: boolean): void {
  if (!companionPlugin()) return;
  if (first) {
    void companionCall('info').then((answer) => {
      companionInfo = companionInfoOf(answer);
      commit();
    });
  }
  void companionCall('autoCheck');
}

const urlOf = (el: HTMLElement) => el.dataset.url ?? '';

export const MORE_ACTS: Acts<MoreAct> = {
  copyLink: async (el) => {
    await copyWithToast(urlOf(el));
    return undefined;
  },
  shareLink: async (el) => {
    const name = CRV_CONFIG.APP_NAME;
    await shareOrCopy({ title: name, text: name, url: urlOf(el) });
    return undefined;
  },
  about: () => {
    void companionCall('about', { emoji: '\u{1F3B2}', tagline: t('about_tagline') });
    return undefined;
  },
  terms: () => {
    void companionCall('terms', {});
    return undefined;
  },
  updates: () => {
    void companionCall('updates', {});
    return undefined;
  },
};

export const MORE_FIELDS: Fields<MoreField> = {
  lang: { change: (el) => chooseLanguage((el as HTMLSelectElement).value) },
  country: { change: (el) => chooseCountry((el as HTMLSelectElement).value) },
  cur: { change: (el) => chooseCurrency((el as HTMLSelectElement).value) },
  // The redraw decides the layout anew.
  device: { change: (el) => void chooseDevice((el as HTMLSelectElement).value) },
  notify: { change: (el) => setNotify((el as HTMLInputElement).checked) },
};
