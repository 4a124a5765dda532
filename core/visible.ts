// Which games the games list shows, and in what order: the search words, the two ticks, the wishlist
// filter and the advanced search, then the chosen sort.
import { type AdvSearch, advActive, advCheck } from './adv';
import { norm } from './text';
import type { Game } from './types';

/** The price a game is sorted and filtered by: the buyer's own price, else the listed one. */
export type PriceOf = (g: Game) => number | undefined;

/** The orders of the list, in the order the sort list offers them; each reads one value and a direction. */
export const SORTS: readonly {
  id: string;
  value?: (g: Game, price: PriceOf) => number | undefined;
  desc?: boolean;
}[] = [
  // Stryker disable next-line StringLiteral,ObjectLiteral: the list comes in title order, and a sort without a value keeps it, as an unknown name does
  { id: 'az' },
  { id: 'price_lo', value: (g, price) => price(g) },
  { id: 'price_hi', value: (g, price) => price(g), desc: true },
  { id: 'year_new', value: (g) => g.year, desc: true },
  { id: 'year_old', value: (g) => g.year },
  { id: 'weight_lo', value: (g) => g.weight },
  { id: 'weight_hi', value: (g) => g.weight, desc: true },
];

/** Everything that decides the list. */
export type ListFilters = {
  /** The search-box text as typed. */
  q: string;
  /** A sort name; an unknown one keeps the list's order. */
  sort: string;
  onlyPriced: boolean;
  onlyMulti: boolean;
  adv: AdvSearch;
  /** The games the wishlist filter lets through, while it is on. */
  wishIds?: ReadonlySet<string>;
  /** The games new since the previous start, while that filter is on. */
  newIds?: ReadonlySet<string>;
  price: PriceOf;
};

/** The games shown, and how many the advanced search hid only because they lack its data. */
export type Visible = { items: Game[]; advHidden: number };

/** Whether a sort needs every game's value, so that a part of the list cannot tell its first rows. */
export function sortsByValue(sort: string): boolean {
  return SORTS.find((s) => s.id === sort)?.value !== undefined;
}

/** What a search asks of each game: words of its key, the two ticks and, with filled fields, the advanced search. */
export type SearchAsk = {
  words: readonly string[];
  priced: boolean;
  multi: boolean;
  /** Left out when no field is filled: such a search lets every game through. */
  adv?: AdvSearch;
};

/** The words of a search text, as the games' keys hold them. */
export function searchWords(q: string): string[] {
  // Stryker disable next-line MethodExpression: an empty word is in every key, so keeping it hides nothing
  return norm(q)
    .split(' ')
    .filter((w) => w !== '');
}

/**
 * Whether a search lets a game through: 'yes', 'no', or 'unk' when only the data the advanced search asks
 * of and the game lacks leaves it out (a search that lets such games through says 'yes' to them). The
 * games list and the alerts for new listings both ask it, so that they never disagree.
 */
export function searchLets(g: Game, ask: SearchAsk, price: PriceOf): 'yes' | 'no' | 'unk' {
  if (!ask.words.every((w) => g.key.includes(w))) return 'no';
  if (ask.priced && price(g) === undefined) return 'no';
  // Stryker disable next-line ConditionalExpression: no count of copies is not more than one either
  if (ask.multi && !(g.copies !== undefined && g.copies > 1)) return 'no';
  // Stryker disable next-line ConditionalExpression: the judgement of no record says yes as well; this spares the call
  if (!ask.adv) return 'yes';
  const answer = advCheck(g, ask.adv, price);
  return answer === 'unk' && ask.adv.unk ? 'yes' : answer;
}

export function visibleGames(list: readonly Game[], f: ListFilters): Visible {
  const ask: SearchAsk = {
    words: searchWords(f.q),
    priced: f.onlyPriced,
    multi: f.onlyMulti,
    // Stryker disable next-line ConditionalExpression,EqualityOperator: an empty search lets every game through; the count only spares the checks
    adv: advActive(f.adv) > 0 ? f.adv : undefined,
  };
  let advHidden = 0;
  const kept: Game[] = [];
  for (const g of list) {
    // The two lists first, so that the count of games hidden for lack of data counts only games
    // every other filter lets through.
    if (f.wishIds && !f.wishIds.has(g.id)) continue;
    if (f.newIds && !f.newIds.has(g.id)) continue;
    const answer = searchLets(g, ask, f.price);
    if (answer === 'no') continue;
    if (answer === 'unk') {
      advHidden++;
      continue;
    }
    kept.push(g);
  }
  const sort = SORTS.find((s) => s.id === f.sort);
  const value = sort?.value;
  if (!value) return { items: kept, advHidden };
  // Decorate once, then a stable sort. A game without the value takes the infinity at the far end of the
  // sort, so those go last in list order: two infinities differ by NaN, which the sort reads as equal.
  const none = sort.desc ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
  const keyed = kept.map((g) => ({ g, v: value(g, f.price) ?? none }));
  keyed.sort((x, y) => (sort.desc ? y.v - x.v : x.v - y.v));
  return { items: keyed.map((k) => k.g), advHidden };
}
