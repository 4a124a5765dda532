// A back-up of the buyer's record as one JSON file: the whole state (follows, basket, own prices,
// wishlist, saved searches, settings) and the price history. Restoring reads the file, tells what it
// holds, and only then replaces the record, keeping the current one until the new one is stored whole.
import { HIST_KEY, histGet, histParse, histSet, histText } from './history';
import { isInstant } from './locale';
import { isNum } from './record';
import { replaceState, STATE, type State, stateFrom } from './state';
import { lsSet } from './storage';

/** Marks a file as this app's back-up. */
export const BACKUP_APP = 'corvasta-backup';
/** The format written; a file of a higher one is refused. */
export const BACKUP_VERSION = 1;
/**
 * The largest file read. The record with a full wishlist and a full history stays far below 1 MB; a file
 * above 2 MB is no back-up of this app and is not read at all.
 */
export const BACKUP_MAX_BYTES = 2 * 1024 * 1024;

/** The file's members; later versions of the same format may add more, which ride along. */
export type Backup = { app: string; v: number; at: number; state: State; hist: unknown };

export type BackupError = 'big' | 'other' | 'damaged' | 'newer';
export type BackupSummary = {
  /** When the back-up was made; undefined when the file gives no instant a date can show. */
  at: number | undefined;
  fav: number;
  buy: number;
  po: number;
  wish: number;
  saved: number;
  hist: number;
};
/** A file read: its record already read as a stored one is (`stateFrom`), so it brings no more than that. */
export type BackupRead =
  { ok: true; backup: Backup; summary: BackupSummary } | { ok: false; error: BackupError };

const isObj = (v: unknown): v is Record<string, unknown> =>
  // Stryker disable next-line ConditionalExpression: a text, number or flag has no "app" member either
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The file's text for the record as it stands. */
export function backupText(now: number): string {
  const b: Backup = {
    app: BACKUP_APP,
    v: BACKUP_VERSION,
    at: now,
    state: STATE,
    hist: JSON.parse(histText(histGet())),
  };
  return `${JSON.stringify(b, null, 1)}\n`;
}

/** The file's name: the app and the day, so that back-ups sort by date. */
export function backupName(now: number): string {
  return `corvasta-backup-${new Date(now).toISOString().slice(0, 10)}.json`;
}

/** What a record holds, read as restoring would read it, for the buyer to see before restoring. */
function summaryOf(b: Backup, s: State): BackupSummary {
  return {
    at: isNum(b.at) && isInstant(b.at) ? b.at : undefined,
    fav: Object.keys(s.fav).length,
    buy: Object.keys(s.buy).length,
    po: Object.keys(s.po).length,
    wish: s.wish.list.length,
    saved: s.saved.length,
    hist: Object.keys(histParse(b.hist)).length,
  };
}

/**
 * Reads a file's text (`bytes` is the file's size, checked first so that a huge file is never read).
 * Never fails: a file of another app, a damaged one, one of a later format or a too large one gives its
 * reason and changes nothing.
 */
export function backupRead(text: string, bytes = text.length): BackupRead {
  if (bytes > BACKUP_MAX_BYTES || text.length > BACKUP_MAX_BYTES) return { ok: false, error: 'big' };
  let o: unknown;
  try {
    o = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { ok: false, error: text.trimStart().startsWith('{') ? 'damaged' : 'other' };
  }
  if (!isObj(o) || o.app !== BACKUP_APP) return { ok: false, error: 'other' };
  if (!Number.isInteger(o.v) || (o.v as number) < 1) return { ok: false, error: 'damaged' };
  if ((o.v as number) > BACKUP_VERSION) return { ok: false, error: 'newer' };
  const state = stateFrom(o.state);
  if (!state) return { ok: false, error: 'damaged' };
  const backup = { ...(o as Backup), state };
  return { ok: true, backup, summary: summaryOf(backup, state) };
}

/**
 * Replaces the buyer's record with the back-up's. The state is stored first, then the history; when
 * either write is refused the stored record is put back as it was and nothing in this run changes.
 * On success the state is loaded from what was stored, with the repairs every start makes.
 */
export function backupRestore(b: Backup): boolean {
  const hist = histParse(b.hist);
  // A refused write leaves the stored history as it was; the state is put back as it was, none included.
  if (!replaceState(b.state, () => lsSet(HIST_KEY, histText(hist)))) return false;
  histSet(hist);
  return true;
}
