// The few page helpers every screen shares: element lookup, escaping, safe markup, the toast.

/** The page element with this id. The frame's regions always exist, so callers need no check. */
export function $(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text safe inside markup and attribute values: all five special characters replaced, nothing else. */
export function esc(v: unknown): string {
  if (v === undefined || v === null) return '';
  const s = String(v);
  // Most texts hold none of the five: a test is far cheaper than a replace that calls back, and the
  // first screen's rows pass a few hundred of them.
  return SPECIAL.test(s) ? s.replace(SPECIALS, (c) => ESCAPES[c]) : s;
}

const SPECIAL = /[&<>"']/;
const SPECIALS = /[&<>"']/g;

/** Markup that is already safe. Only `html` and `raw` make one, so a plain string can never slip in unescaped. */
export class SafeHtml {
  constructor(readonly s: string) {}
  toString(): string {
    return this.s;
  }
}

type Part = SafeHtml | string | number | boolean | undefined | null | readonly Part[];

function part(v: Part): string {
  if (v instanceof SafeHtml) return v.s;
  if (Array.isArray(v)) return v.map(part).join('');
  if (v === false || v === undefined || v === null) return '';
  return esc(v);
}

/** Markup template: every interpolated value is escaped unless it is itself markup made by `html`. */
export function html(strings: TemplateStringsArray, ...values: Part[]): SafeHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return new SafeHtml(out);
}

/**
 * A piece of the seller's text (a title, a name, a cell), isolated from what surrounds it. Direction marks
 * in it (an override left open) end at its edge, so they cannot turn the app's own texts around, and its
 * own first strong letter sets its direction: a <bdi> is `unicode-bidi: isolate` with `dir="auto"`
 * unless told otherwise. Empty text gives nothing.
 */
export function bidi(text: string | undefined): SafeHtml {
  return text ? html`<bdi>${text}</bdi>` : new SafeHtml('');
}

/** The same isolation for plain text (a toast, a label): between FIRST STRONG ISOLATE and its POP. */
export function bidiText(text: string): string {
  return `\u2068${text}\u2069`;
}

/**
 * The selector of an element's role (its action, else its field) and, with `withId`, of the item or tab
 * it acts on: how a control drawn anew is found again. Empty for an element with neither.
 */
export function roleSelector(el: HTMLElement, withId: boolean): string {
  const d = el.dataset;
  const attr = (name: string, v: string | undefined) =>
    v === undefined ? '' : `[${name}="${CSS.escape(v)}"]`;
  const role = d.act !== undefined ? attr('data-act', d.act) : attr('data-field', d.field);
  if (!role) return '';
  return `${el.localName}${role}${withId ? attr('data-id', d.id) + attr('data-tab', d.tab) : ''}`;
}

/** Marks a fixed piece of markup as safe. Never pass it anything that came from data. */
export function raw(s: string): SafeHtml {
  return new SafeHtml(s);
}

let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** How long a toast stays; one with a button stays long enough to reach it. */
const TOAST_MS = 2600;
const TOAST_ACTION_MS = 6000;

/**
 * Shows a short message, with `action` (a button's markup) after it when given; a newer one replaces it
 * and restarts the wait.
 */
export function toast(message: string, action?: SafeHtml): void {
  const el = $('toast');
  if (action) el.innerHTML = html`<span>${message}</span> ${action}`.s;
  else el.textContent = message;
  el.hidden = false;
  clearTimeout(toastTimer);
  const hide = () => {
    // The buyer is on its button: it stays until they leave it.
    if (el.contains(document.activeElement)) el.addEventListener('focusout', hide, { once: true });
    else el.hidden = true;
  };
  toastTimer = setTimeout(hide, action ? TOAST_ACTION_MS : TOAST_MS);
}
