// Handing a text to the buyer's other apps: the clipboard, and the share sheet with the clipboard behind it.
import { t } from '../store/i18n';
import { toast } from './dom';
import { shareNative } from './shell';

/**
 * Copies a text through the page: a transparent, fixed text field is filled, selected and copied, then
 * removed. True only when the page reports the copy done.
 */
export function fallbackCopy(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;';
  const had = document.activeElement as HTMLElement | null;
  document.body.append(field);
  field.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  field.remove();
  had?.focus?.({ preventScroll: true });
  return ok;
}

/** Puts a text on the clipboard, by the page when the clipboard refuses or is missing; true when it is there. */
export async function copyText(text: string): Promise<boolean> {
  const clip = (navigator as { clipboard?: Clipboard }).clipboard;
  if (typeof clip?.writeText === 'function') {
    try {
      await clip.writeText(text);
      return true;
    } catch {
      // refused (no permission, page not focused): the page copy below
    }
  }
  return fallbackCopy(text);
}

/** Copies the text and tells the buyer whether it is on the clipboard. */
export async function copyWithToast(text: string): Promise<void> {
  toast(t((await copyText(text)) ? 'copied' : 'copy_failed'));
}

/** A share the buyer dismissed, rather than one that could not be done. */
function cancelled(e: unknown): boolean {
  if (e instanceof DOMException && e.name === 'AbortError') return true;
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return /cancel/i.test(message);
}

/** What is shared: a title, and a text, an address or both (the browser's share carries the address apart). */
export type ShareWhat = { title: string; text?: string; url?: string };

/**
 * Shares through the installed app's share sheet, else the browser's share, else copies. One rule for
 * every failure: a share the buyer dismissed is their choice and ends there; one that could not be done
 * still hands the text over, by the clipboard.
 */
export async function shareOrCopy(what: ShareWhat): Promise<void> {
  const { title, text, url } = what;
  const whole = [text, url].filter((s) => s !== undefined && s !== '').join('\n');
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
  const sharing =
    shareNative(title, whole, t('share')) ??
    (typeof nav.share === 'function' ? nav.share({ title, text, url }) : undefined);
  const copy = url ?? whole;
  if (!sharing) {
    await copyWithToast(copy);
    return;
  }
  try {
    await sharing;
  } catch (e) {
    if (!cancelled(e)) await copyWithToast(copy);
  }
}
