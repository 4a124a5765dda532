// The installed web app's check for changes while it is closed, on the page's side: at start it takes
// over what the service worker's checks recorded, after every redraw it leaves the worker what the check
// needs when that changed, and it keeps the time of the last check for the More tab.
import { type BgMirror, bgMirrorRead, bgRecordRead } from '../store/bgcheck';
import { bgMirrorOf, bgTakeOver } from '../store/bgpage';
import { BG_EVERY_MS } from '../store/bgplan';
import { CRV_CONFIG } from '../store/config';
import { BG_MIRROR_KEY, BG_RECORD_KEY } from '../store/keys';
import { sheetUrl } from '../store/refresh';
import { STATE } from '../store/state';
import { idbGet, idbSet } from '../store/storage';
import { noticeTexts, reachedText } from './change';
import { webCheckEvery } from './webnotify';

/** The mirror as last written or found, without its stamp; a redraw that would write the same writes nothing. */
let keptKey: string | undefined;
/** When the worker's last check ran, by its record. */
let lastCheck: number | undefined;
/** Whether the periodic check was asked for with the notices on. */
let asked: boolean | undefined;

const keyOf = (m: Omit<BgMirror, 'at'> & { at?: number }) => JSON.stringify({ ...m, at: 0 });

/**
 * Reads what the worker recorded and takes it over (see store/bgpage.ts for which record wins); gives
 * whether the buyer's record changed. Run at start, before the first refresh records changes, and each
 * time the page comes back to the front.
 */
export async function bgTake(): Promise<boolean> {
  const [m, r] = await Promise.all([idbGet(BG_MIRROR_KEY), idbGet(BG_RECORD_KEY)]);
  const mirror = bgMirrorRead(m?.value);
  const record = bgRecordRead(r?.value);
  if (record) lastCheck = record.at;
  if (mirror && keptKey === undefined) keptKey = keyOf(mirror);
  return bgTakeOver(mirror, record);
}

/** Leaves the worker what the check needs, when it changed; and asks for the periodic check once. */
export function bgKeep(): void {
  const m = bgMirrorOf(sheetUrl(CRV_CONFIG.TAB_GAMES), noticeTexts(), reachedText);
  if (asked !== m.notify) {
    asked = m.notify;
    void webCheckEvery(m.notify, BG_EVERY_MS);
  }
  const key = keyOf(m);
  if (key === keptKey) return;
  keptKey = key;
  void idbSet(BG_MIRROR_KEY, { ...m, at: Date.now() });
}

/** When the last check while the app was closed ran, if one did. */
export function bgLastCheck(): number | undefined {
  return STATE.notify ? lastCheck : undefined;
}
