// Copying a text for the buyer: the clipboard when the page may write to it, else a selected hidden
// field copied by the page. Says whether a copy succeeded, so that "Copied" is never shown for nothing.

/** Copies through a selected, hidden text field; whether the page says the copy happened. */
function pageCopy(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.className = 'copy-field';
  const focused = document.activeElement as HTMLElement | null;
  document.body.append(field);
  let ok = false;
  try {
    field.select();
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  field.remove();
  focused?.focus?.();
  return ok;
}

/** Puts `text` on the clipboard; true when one of the two ways succeeded. */
export async function copyText(text: string): Promise<boolean> {
  const clip = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(text);
      return true;
    } catch {
      // refused (no permission, page not focused): the page copy below may still work
    }
  }
  return pageCopy(text);
}
