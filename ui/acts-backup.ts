// Back-ups: the More tab's card, saving a file and restoring one.
import { t } from '../store/i18n';
import { type Acts, act, type BackupAct } from './act';
import { html, type SafeHtml } from './dom';
import { LAZY } from './extras';

export const BACKUP_ACTS: Acts<BackupAct> = {
  backupSave: async () => (await LAZY.backup.load()).saveBackup(),
  backupPick: () => {
    // The picker must open within the tap: the module is loaded with the card, so it is here by now.
    const now = LAZY.backup.now();
    if (now) now.pickBackup();
    else void LAZY.backup.load().then((m) => m.pickBackup());
  },
  backupRestore: async () => {
    await (await LAZY.backup.load()).restoreShown();
  },
};

/** The buttons of the back-up card. */
function backupButtons(): SafeHtml {
  return html`<div class="actions">${[
    html`<button type="button" class="btn"${act('backupSave')}>\u2913 ${t('backup_save')}</button>`,
    html`<button type="button" class="btn"${act('backupPick')}>\u21a5 ${t('backup_restore')}</button>`,
  ]}</div>`;
}

/** The More tab's back-up card. */
export function backupCard(): SafeHtml {
  void LAZY.backup.load().catch(() => undefined);
  return html`<section class="card backup-card">${[
    html`<h2>${t('backup_title')}</h2><p class="note">${t('backup_note')}</p>`,
    backupButtons(),
  ]}</section>`;
}
