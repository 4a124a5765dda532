// One run of the check for changes in the service worker: what the page left, the games tab read as a
// refresh reads it, the check, and its record kept for the next run and the page.
import { type BgNotice, bgCheck, bgGamesOf, bgMirrorRead, bgRecordRead } from './bgcheck';
import { BG_MIRROR_KEY, BG_RECORD_KEY } from './keys';
import { fetchBody, NET } from './net';
import { idbGet, idbSet } from './storage';

/** Whether notices may be shown: the permission as the worker's scope sees it. */
function allowed(): boolean {
  const n = (globalThis as { Notification?: { permission?: string } }).Notification;
  return n?.permission === 'granted';
}

/**
 * Runs the check at time `at` and gives the notices to show: none when the page left no mirror, turned
 * the notices off or the permission is not granted (then nothing is read or recorded). A read that fails
 * or gives no games tab is recorded as a check that ran without a sound answer.
 */
export async function bgRun(at: number): Promise<BgNotice[]> {
  const m = bgMirrorRead((await idbGet(BG_MIRROR_KEY))?.value);
  if (!m?.notify || !allowed()) return [];
  const prev = bgRecordRead((await idbGet(BG_RECORD_KEY))?.value);
  let answer: string | undefined;
  try {
    answer = await fetchBody(m.url, (res) => res.text(), NET.readMs);
  } catch {
    answer = undefined;
  }
  const { notices, record } = bgCheck(m, prev, answer === undefined ? undefined : bgGamesOf(answer), at);
  // Told only once kept: a record that cannot be written would have the next run tell it all again.
  return (await idbSet(BG_RECORD_KEY, record)) ? notices : [];
}
