// The "Did you mean" line under the count line of a search that finds nothing.
import { LAZY } from './extras';
import type { Asked } from './suggest';

/**
 * The "Did you mean" line for the search `a.q` that shows `a.found`. Its code is fetched with the first
 * search; the line is drawn when it has come.
 */
export function drawSuggest(a: Asked): void {
  // Any search fetches the code, which says itself whether the search is offered titles.
  if (LAZY.suggest.now() || a.q.trim() !== '') LAZY.suggest.run((m) => m.drawSuggest(a));
}
