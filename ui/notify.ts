// Change notices of the installed app: turning them on and off, the one-time hint after the first
// follow, and the check after each successful refresh that posts what has not been notified yet.
import { t } from '../store/i18n';
import { NOTICE_DELAY_MS, noticesOf, recordChanges } from '../store/notify';
import { STATE, stSave } from '../store/state';
import type { Redraw } from './act';
import { changeText } from './change';
import { toast } from './dom';
import { notificationsPlugin } from './shell';

/** The shell's local-notification plugin, or undefined in a browser. */
export const notifPlugin = notificationsPlugin;

function setOff(): void {
  STATE.notify = false;
  stSave();
}

/**
 * Turns the notices on or off. On asks the device for permission; `notify` is true only when it was
 * granted. Resolves once `notify` is settled, asking for the tab that shows the tick to be redrawn.
 */
export async function setNotify(on: boolean): Promise<Redraw> {
  const plugin = notifPlugin();
  if (!on || !plugin) {
    setOff();
    return 'visible';
  }
  let granted: boolean;
  try {
    const answer = await (await plugin).plugin.requestPermissions();
    granted = answer?.display === 'granted';
    if (!granted) toast(t('notify_denied'));
  } catch {
    granted = false;
  }
  STATE.notify = granted;
  stSave();
  return 'visible';
}

/** After a follow: the hint about notices, once, in the installed app while they are off. */
export function maybeAskNotify(): void {
  if (STATE.notify || STATE.notifyAsked || !notifPlugin()) return;
  STATE.notifyAsked = true;
  stSave();
  toast(t('notify_hint'));
}

/**
 * The check after a successful refresh: records every change shown now and hands the plugin a notice
 * for each of the first five new ones, when notices are on. Resolves when the notices were handed over.
 * A plugin that refuses them turns the notices off, says so and asks for a redraw, rather than leave
 * the tick claiming notices that never come.
 */
export async function notifyChanges(): Promise<Redraw | undefined> {
  const fresh = recordChanges();
  if (fresh.length === 0) return undefined;
  const plugin = notifPlugin();
  if (!STATE.notify || !plugin) return undefined;
  const notifications = noticesOf(fresh, Date.now() + NOTICE_DELAY_MS, changeText);
  try {
    await (await plugin).plugin.schedule({ notifications });
    return undefined;
  } catch {
    setOff();
    toast(t('notify_failed'));
    return 'visible';
  }
}
