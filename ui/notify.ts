// Change notices of the installed app (the Android shell, or the web app installed from the browser):
// turning them on and off, the one-time hint after the first follow, and posting the changes a refresh
// found that were not notified yet.

import { setNotices, takeNoticeHint } from '../store/choices';
import { DATA } from '../store/data';
import { t } from '../store/i18n';
import { type FreshChange, NOTICE_DELAY_MS, noticesOf } from '../store/notify';
import { STATE } from '../store/state';
import { changeText, reachedText } from './change';
import { toast } from './dom';
import { lazy } from './lazy';
import { notificationsPlugin } from './shell';
import { webAsk, webNotices } from './webnotify';

const webPost = lazy(() => import('./webpost'));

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
 * Resolves when the notices were handed over, to whether the record changed. A plugin that refuses them
 * turns the notices off and says so, rather than leave the tick claiming notices that never come: that
 * change asks for a commit.
 */
export async function postChanges(fresh: readonly FreshChange[]): Promise<boolean> {
  const plugin = notifPlugin();
  if (fresh.length === 0 || !STATE.notify) return false;
  // The installed web app tells only while it is in the background: open in front, the buyer sees the
  // change lines themselves.
  if (!plugin) {
    if (webNotices() && document.visibilityState === 'hidden') {
      const post = await webPost.load().catch(() => undefined);
      await post?.webShow(post.webNoticesOf(fresh));
    }
    return false;
  }
  const notifications = noticesOf(fresh, Date.now() + NOTICE_DELAY_MS, changeText, (w, id) =>
    reachedText(w, DATA.byId.get(id)?.price),
  );
  try {
    await (await plugin).plugin.schedule({ notifications });
    return false;
  } catch {
    setNotices(false);
    toast(t('notify_failed'));
    return true;
  }
}
