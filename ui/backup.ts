// The back-up card of the More tab: saving the buyer's record as a file and restoring one after showing
// what it holds. Loaded when first used (ui/extras.ts).
import {
  BACKUP_MAX_BYTES,
  type Backup,
  type BackupError,
  type BackupSummary,
  backupName,
  backupRead,
  backupRestore,
  backupText,
} from '../store/backup';
import { i18nDate, i18nSet, t } from '../store/i18n';
import { STATE } from '../store/state';
import { act } from './act';
import { html, type SafeHtml, toast } from './dom';
import { grouped } from './format';
import { closeSheet, openSheet } from './frame';
import { isNative, shareNative } from './shell';

const ERROR_KEY: Record<BackupError, string> = {
  other: 'backup_other',
  damaged: 'backup_damaged',
  newer: 'backup_newer',
  big: 'backup_big',
};

/** The back-up read and shown, until the buyer restores it or closes the page. */
let pending: Backup | undefined;

/** Saves the file: a download in a browser; the share sheet in the installed app, whose web view has no downloads. */
export async function saveBackup(): Promise<void> {
  const now = Date.now();
  const text = backupText(now);
  const name = backupName(now);
  if (isNative()) {
    try {
      await shareNative(name, text, t('backup_save'));
    } catch {
      // dismissed
    }
    return;
  }
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  // The browser may keep the file without a word: say that it went.
  toast(t('backup_saved'));
}

function summaryPage(s: BackupSummary): SafeHtml {
  const day = s.at ? i18nDate(s.at, 'stamp') : '\u2014';
  const row = (key: string, n: number) => html`<div><dt>${t(key)}</dt><dd>${grouped(n)}</dd></div>`;
  const facts = html`<dl class="facts">${[
    row('tab_fav', s.fav),
    row('tab_buy', s.buy),
    row('backup_prices', s.po),
    row('wish', s.wish),
    row('backup_searches', s.saved),
    row('hist_title', s.hist),
  ]}</dl>`;
  const head = html`<h2>${t('backup_restore')}</h2><p>${t('backup_holds', { date: day })}</p>`;
  const replace = html`<button type="button" class="btn primary"
    ${act('backupRestore')}>${t('backup_replace')}</button>`;
  const cancel = html`<button type="button" class="btn"${act('closeSheet')}>${t('link_cancel')}</button>`;
  return html`<div class="page backup">${head}${facts}</div><div class="foot two">${replace}${cancel}</div>`;
}

function errorPage(e: BackupError): SafeHtml {
  const close = html`<button type="button" class="btn"${act('closeSheet')}>${t('close')}</button>`;
  return html`<div class="page backup">${[
    html`<h2>${t('backup_restore')}</h2>`,
    html`<p class="warnbox" role="alert">${t(ERROR_KEY[e])}</p>`,
  ]}</div><div class="foot">${close}</div>`;
}

/** Reads a chosen file and shows what it holds; a file far too large is refused before it is read. */
export async function showBackup(file: File): Promise<void> {
  pending = undefined;
  let text = '';
  if (file.size <= BACKUP_MAX_BYTES) {
    try {
      text = await file.text();
    } catch {
      openSheet(errorPage('damaged').s, { kind: 'backup' });
      return;
    }
  }
  const r = backupRead(text, file.size);
  if (r.ok) pending = r.backup;
  openSheet((r.ok ? summaryPage(r.summary) : errorPage(r.error)).s, { kind: 'backup' });
}

/** Lets the buyer pick a file; the picker is opened within the tap, as browsers require. */
export function pickBackup(): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'application/json,.json';
  input.hidden = true;
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.remove();
    if (file) void showBackup(file);
  });
  document.body.append(input);
  input.click();
}

/** Replaces the record with the shown back-up; gives whether it did. */
export async function restoreShown(): Promise<boolean> {
  const b = pending;
  if (!b) return false;
  if (!backupRestore(b)) {
    toast(t('backup_failed'));
    return false;
  }
  pending = undefined;
  closeSheet(false);
  if (STATE.lang) await i18nSet(STATE.lang);
  toast(t('backup_done'));
  return true;
}
