// A game's own address: the web version's address with the game's id in its fragment, `#game=<id>`, to
// send to someone or keep. Opening it opens that game's page once start-up has drawn.

import { urlPart } from '../core/text';
import { CRV_CONFIG } from './config';
import { GAME_PREFIX } from './fragments';

/**
 * The longest id a game's address or a basket link carries: a title and an alt name of 900 letters each,
 * far beyond any a seller writes, and far below a long address. Both take the same, so that every game
 * one of them carries the other does too.
 */
export const ID_MOST = 2000;

/**
 * The year as an id writes it, the shortest text of the number read: any sign, fraction or size a cell
 * can hold ("-2200", "1999.6", "12345", "1e+21", "1e-7"), or nothing.
 */
const YEAR = String.raw`(?:-?[1-9]\d*(?:\.\d*[1-9])?|-?0\.\d*[1-9]|0|-?[1-9](?:\.\d*[1-9])?e[+-][1-9]\d*)?`;

/**
 * An id as the table reader forms it: the title's key, "|", the year, "|", the alt name's key, and "#2",
 * "#3", … on a repeat. The keys may be empty (a title in Greek, or of symbols only, has none) and are
 * taken as any text without the two marks: an id the list does not hold opens nothing all the same.
 */
const ID_SHAPE = new RegExp(`^[^|#]*\\|${YEAR}\\|[^|#]*(?:#[2-9]|#[1-9]\\d+)?$`);

/** Characters no id holds: controls, and the format marks that turn or hide text. */
const FOREIGN = /[\p{Cc}\p{Cf}]/u;

/** The address `base` with `fragment` in place of any fragment it has. */
export function withFragment(base: string, fragment: string): string {
  const cut = base.indexOf('#');
  return `${cut < 0 ? base : base.slice(0, cut)}#${fragment}`;
}

/** The address of the web version that opens the game of this id. */
export function gameUrl(id: string): string {
  return withFragment(CRV_CONFIG.HTML_PAGE_URL, `${GAME_PREFIX}${urlPart(id)}`);
}

/** A game an address names: the id, or 'bad' when no list could hold it. */
export type GameNamed = { id: string } | 'bad';

/**
 * What a page's fragment says of a game: nothing when it names none (undefined), the id when it names
 * one of the shape ids have, 'bad' when it names one that no list could hold (not decodable, too long,
 * of another shape, or with characters no id has).
 */
export function gameOfHash(hash: string): GameNamed | undefined {
  const h = hash.startsWith('#') ? hash.slice(1) : hash;
  if (!h.startsWith(GAME_PREFIX)) return undefined;
  const coded = h.slice(GAME_PREFIX.length);
  // Stryker disable next-line ConditionalExpression,EqualityOperator: spares decoding a flood; the length of the id refuses it all the same
  if (coded.length > ID_MOST * 12) return 'bad';
  let id: string;
  try {
    id = decodeURIComponent(coded);
  } catch {
    return 'bad';
  }
  if (id.length > ID_MOST || FOREIGN.test(id) || !ID_SHAPE.test(id)) return 'bad';
  return { id };
}

/** What an address's game comes to against a list: the game to open, 'gone' when the list does not hold it, or 'bad'. */
export type GameAddress = { id: string } | 'gone' | 'bad';

/**
 * The decision about a game an address named. `last` says whether the list is the last word (the live
 * read, or a read that failed): until then, a game it does not hold may still come, so the game waits
 * for it (`wait`, whether it is held now or not); a bad address never waits, no read can mend it.
 */
export function gameAddress(
  named: GameNamed,
  listed: (id: string) => boolean,
  last: boolean,
): { is: GameAddress; wait?: { id: string } } {
  if (named === 'bad') return { is: 'bad' };
  const is = listed(named.id) ? named : 'gone';
  return last ? { is } : { is, wait: named };
}
