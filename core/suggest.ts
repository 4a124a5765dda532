// "Did you mean": the titles a search that finds little may have been meant for, found by the name
// matching of the wishlist check, which forgives a typo or two.
import { norm } from './text';
import type { Game } from './types';
import { type WishIndex, wishFind } from './wish';

/** The most titles offered. */
export const SUGGEST_MAX = 3;

/** A title offered, and how many games searching it shows. */
export type Suggestion = { title: string; n: number };

/** Whether a search is offered titles: it has words, and finds fewer than three games. */
export function suggestWanted(q: string, found: number): boolean {
  return found < SUGGEST_MAX && norm(q) !== '';
}

/**
 * Up to three titles the search `q` may have been meant for, best first, each with how many games
 * searching it would show (`shows` runs a search with the filters in force). A title is offered only
 * when its search shows a game that `found`, what `q` shows, lacks: the titles holding all of the
 * search's words are shown already, and one that the filters hide entirely would lead nowhere.
 */
export function suggestTitles(
  q: string,
  found: readonly Game[],
  index: WishIndex,
  byId: ReadonlyMap<string, Game>,
  shows: (q: string) => readonly Game[],
): Suggestion[] {
  if (!suggestWanted(q, found.length)) return [];
  // Stryker disable next-line StringLiteral: the matching reads the line's text only
  const { ids } = wishFind({ t: q, n: '' }, index);
  const have = new Set(found.map((g) => g.id));
  const tried = new Set([norm(q)]);
  const out: Suggestion[] = [];
  for (const id of ids) {
    const title = byId.get(id)?.title;
    if (title === undefined || tried.has(norm(title))) continue;
    tried.add(norm(title));
    const games = shows(title);
    if (games.some((g) => !have.has(g.id))) out.push({ title, n: games.length });
    if (out.length === SUGGEST_MAX) break;
  }
  return out;
}
