// The rules that a refresh of the open app and the check for changes while it is closed share, kept
// apart from the buyer's record so that the service worker and the shell's background runner, which have
// no page, can hold them without it.
import type { ChangeSet } from '../core/changes';

/** At most this many notices per check; the shell's have the ids NOTICE_ID_BASE and up. */
export const NOTICE_MAX = 5;

/**
 * The JSON text of a change, compact, members in their fixed order (`gone` alone, else `back`, `p`, `c`),
 * a price without value as null. Built member by member rather than by stringifying the record as it
 * comes, so that the same change always gives the same text whatever order its members were set in.
 */
export function changeSig(ch: ChangeSet): string {
  const o: Record<string, unknown> = {};
  if (ch.gone) o.gone = true;
  else {
    if (ch.back) o.back = true;
    if (ch.p) o.p = [ch.p[0] ?? null, ch.p[1] ?? null];
    if (ch.c) o.c = [ch.c[0], ch.c[1]];
  }
  return JSON.stringify(o);
}

/** Whether the answer begins with the quoted header, in any letter case, after one byte-order mark. */
export function looksLike(text: string, header: string): boolean {
  const head = (text.charCodeAt(0) === 0xfeff ? text.slice(1, 81) : text.slice(0, 80)).toLowerCase();
  return head.startsWith(`"${header.toLowerCase()}"`);
}

/** At or under the price waited for. */
export const under = (price: number | undefined, w: number) => price !== undefined && price <= w;

/** Whether going from the listed price `was` to `now` reaches the price `w` waited for. */
export function crossed(was: number | undefined, now: number | undefined, w: number): boolean {
  return under(now, w) && !under(was, w);
}
