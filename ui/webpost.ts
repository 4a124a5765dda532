// The installed web app's notices, away from the first screen: shown through the service worker's
// registration (so that a tap reaches the worker, which opens the game), worded as the shell's, and the
// browser's periodic check asked for or dropped.
import type { BgNotice } from '../store/bgcheck';
import { BG_TAG } from '../store/bgplan';
import { DATA } from '../store/data';
import { type FreshChange, NOTICE_MAX, type Notice, noticesOf } from '../store/notify';
import { changeText, noticeTexts, reachedText } from './change';

type Periodic = {
  register(tag: string, o: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
};

/**
 * Registers the periodic check (`on`) or drops it. The browser decides whether and how often it runs;
 * a refusal (the browser's own permission for it not given) leaves the notices of the open app.
 */
export async function webCheckEvery(on: boolean, everyMs: number): Promise<boolean> {
  try {
    const reg = await navigator.serviceWorker.ready;
    const periodic = (reg as unknown as { periodicSync?: Periodic }).periodicSync;
    if (!periodic) return false;
    if (on) await periodic.register(BG_TAG, { minInterval: everyMs });
    else await periodic.unregister(BG_TAG);
    return true;
  } catch {
    return false;
  }
}

/** Shows the notices through the worker's registration; false when it cannot. */
export async function webShow(notices: readonly BgNotice[]): Promise<boolean> {
  try {
    const reg = await navigator.serviceWorker.ready;
    for (const n of notices)
      await reg.showNotification(n.title, {
        body: n.body,
        tag: `crv-${n.game ?? 'more'}`,
        data: n.game === undefined ? {} : { game: n.game },
      });
    return true;
  } catch {
    return false;
  }
}

/** The web app's notices of the changes: the texts of the shell's, at most five, the fifth summing up the rest. */
export function webNoticesOf(fresh: readonly FreshChange[]): BgNotice[] {
  const one = (n: Notice, i: number): BgNotice => ({ title: n.title, body: n.body, game: fresh[i].id });
  const all = noticesOf(fresh, 0, changeText, (w, id) => reachedText(w, DATA.byId.get(id)?.price)).map(one);
  if (fresh.length <= NOTICE_MAX) return all;
  const { app, more } = noticeTexts();
  return [...all.slice(0, NOTICE_MAX - 1), { title: app, body: more }];
}
