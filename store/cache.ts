// The saved copy: the tables of the last successful live read, kept on the device for the next start.
import type { TableTexts } from './data';
import { giveWay } from './delay';
import { lsGet, lsRemove, lsSet } from './storage';

export { CACHE_KEY, FIRST_KEY } from './keys';

import { CACHE_KEY, FIRST_KEY } from './keys';

/**
 * The record under FIRST_KEY: written by ui/first.ts, read by public/first.js before the app's script
 * has loaded (checked against this type there), which puts the markup in only through its allowlist.
 */
export type FirstScreen = {
  /** The build that drew it; a picture of another build is never shown. */
  b: string;
  /** The language the buyer had chosen; the picture shows only while the record still says so. */
  pick: string | undefined;
  /** The language in effect, for the page's `lang`. */
  lang: string;
  /** Its writing direction. */
  dir: 'ltr' | 'rtl';
  /** The page's classes (layout and screen settings). */
  cls: string;
  /** The top bar's title. */
  title: string;
  /** Markup of the Games view: search, sort, ticks, count line and the first chunk of rows. */
  games: string;
  /** Markup of the tab bar. */
  tabs: string;
};

/** The saved copy as read back: `ts` is kept as stored, so a copy without a usable instant never wins. */
export type SavedCopy = { ts: unknown; tx: TableTexts };

const TEXT_FIELDS = ['games', 'shipping', 'fx', 'info'] as const;

/**
 * Characters of storage a saved copy must leave free for the buyer's record (STATE_KEY) to grow into.
 * The copy can be read again from the sheet; the buyer's follows, basket, own prices and wishlist cannot.
 * 100,000 characters hold several times the largest record the screens can build (a full wishlist with
 * its pasted text, five saved searches, a few hundred followed and basket games), and cost a phone's
 * storage (5 to 10 MB per site) little.
 */
export const STATE_ROOM = 100_000;

/**
 * Writes the saved copy, but only where it leaves STATE_ROOM free. The copy is first written padded with
 * that many blanks after its JSON (still the same JSON): storage that takes the padded text has the room,
 * and the copy then shrinks to its bare text, which never fails. When it does not fit, the picture of the
 * first screen is dropped to make room and the write tried once more. A copy that still does not fit with
 * the room, like any refused write, leaves the previous copy as it was and is not reported.
 */
export function cacheSave(tx: TableTexts, ts: number): void {
  const steps = saveSteps(tx, ts);
  while (!steps.next().done);
}

/**
 * `cacheSave` in three tasks: making the text of a whole list and each write of it take a while on a
 * slow phone, and the page stays responsive between them. In the gaps the stored copy is the previous
 * one or the padded new one, which reads as the same copy.
 */
export async function cacheSaveInPieces(tx: TableTexts, ts: number): Promise<void> {
  const steps = saveSteps(tx, ts);
  while (!steps.next().done) await giveWay();
}

function* saveSteps(tx: TableTexts, ts: number): Generator<void, void> {
  const text = JSON.stringify({ ts, tx });
  yield;
  const padded = text + ' '.repeat(STATE_ROOM);
  let fits = lsSet(CACHE_KEY, padded);
  if (!fits) {
    lsRemove(FIRST_KEY);
    fits = lsSet(CACHE_KEY, padded);
  }
  if (!fits) return;
  yield;
  lsSet(CACHE_KEY, text);
}

/**
 * The saved copy, or undefined when there is none, it is not JSON, or it has no `tx` object. Only text
 * fields of `tx` are kept: a number or object where a table text belongs would otherwise fail every
 * start-up, and only a live read (which needs a start) could replace it.
 */
export function cacheLoad(): SavedCopy | undefined {
  const raw = lsGet(CACHE_KEY);
  if (raw === undefined) return undefined;
  let o: unknown;
  try {
    o = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return undefined;
  const { ts, tx } = o as { ts?: unknown; tx?: unknown };
  if (typeof tx !== 'object' || tx === null || Array.isArray(tx)) return undefined;
  const texts: TableTexts = {};
  for (const f of TEXT_FIELDS) {
    const v = (tx as Record<string, unknown>)[f];
    if (typeof v === 'string') texts[f] = v;
  }
  return { ts, tx: texts };
}
