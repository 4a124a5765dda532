// The saved copy: the tables of the last successful live read, kept on the device for the next start.
import type { TableTexts } from './data';
import { lsGet, lsRemove, lsSet } from './storage';

export const CACHE_KEY = 'crv_cache';

/** The picture of the last first screen (ui/first.ts); it gives way whenever the saved copy needs room. */
export const FIRST_KEY = 'crv_first';

/** The saved copy as read back: `ts` is kept as stored, so a copy without a usable instant never wins. */
export type SavedCopy = { ts: unknown; tx: TableTexts };

const TEXT_FIELDS = ['games', 'shipping', 'fx', 'info'] as const;

/**
 * Writes the saved copy. When the storage refuses, the picture of the first screen is dropped to make
 * room and the write tried once more; a refused write leaves the previous copy as it was and is not
 * reported.
 */
export function cacheSave(tx: TableTexts, ts: number): void {
  const text = JSON.stringify({ ts, tx });
  if (lsSet(CACHE_KEY, text)) return;
  lsRemove(FIRST_KEY);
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
