// Change notices of the installed app (the Android shell, or the web app installed from the browser):
// turning them on and off, the one-time hint after the first follow, and posting the changes a refresh
// found that were not notified yet.

import type { BgNotice } from '../store/bgcheck';
import { setNotices, takeNoticeHint } from '../store/choices';
import { t } from '../store/i18n';
import { type FreshChange, NOTICE_DELAY_MS, NOTICE_MAX, type Notice, noticesOf } from '../store/notify';
import { STATE } from '../store/state';
import { changeText, noticeTexts, reachedText } from './change';
import { toast } from './dom';
import { notificationsPlugin } from './shell';
import { webAsk, webNotices, webShow } from './webnotify';

/** The shell's local-notification plugin, or undefined in a browser. */
export const notifPlugin = notificationsPlugin;

/**
 * Turns the notices on or off. On asks the device for permission; the notices are on only when it was
 * granted. Resolves once that is settled.
 */
export async function setNotify(on: boolean): Promise<void> {
  const plugin = notifPlugin();
  if (on && !plugin && webNotices()) {
    const granted = await webAsk();
    if (!granted) toast(t('notify_denied'));
    setNotices(granted);
    return;
  }
  if (!on || !plugin) {
    setNotices(false);
    return;
  }
  let granted: boolean;
  try {
    const answer = await (await plugin).plugin.requestPermissions();
    granted = answer?.display === 'granted';
    if (!granted) toast(t('notify_denied'));
  } catch {
    granted = false;
  }
  setNotices(granted);
}

/** After a follow: the hint about notices, once, in the installed app while they are off. */
export function maybeAskNotify(): void {
  if ((notifPlugin() || webNotices()) && takeNoticeHint()) toast(t('notify_hint'));
}

/**
 * Hands the plugin a notice for each of the first five changes a refresh found (a price waited for that
 * it reached among them), when notices are on.
 * Resolves when the notices were handed over. A plugin that refuses them turns the notices off and says
 * so, rather than leave the tick claiming notices that never come.
 */
export async function postChanges(fresh: readonly FreshChange[]): Promise<void> {
  const plugin = notifPlugin();
  if (fresh.length === 0 || !STATE.notify) return;
  // The installed web app tells only while it is in the background: open in front, the buyer sees the
  // change lines themselves.
  if (!plugin) {
    if (webNotices() && document.visibilityState === 'hidden') await webShow(webNoticesOf(fresh));
    return;
  }
  const notifications = noticesOf(fresh, Date.now() + NOTICE_DELAY_MS, changeText, reachedText);
  try {
    await (await plugin).plugin.schedule({ notifications });
  } catch {
    setNotices(false);
    toast(t('notify_failed'));
  }
}

/** The web app's notices of the changes: the texts of the shell's, at most five, the fifth summing up the rest. */
function webNoticesOf(fresh: readonly FreshChange[]): BgNotice[] {
  const one = (n: Notice, i: number): BgNotice => ({ title: n.title, body: n.body, game: fresh[i].id });
  const all = noticesOf(fresh, 0, changeText, reachedText).map(one);
  if (fresh.length <= NOTICE_MAX) return all;
  const { app, more } = noticeTexts();
  return [...all.slice(0, NOTICE_MAX - 1), { title: app, body: more }];
}
