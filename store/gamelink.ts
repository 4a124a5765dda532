// A game's own address: the web version's address with the game's id in its fragment, `#game=<id>`, to
// send to someone or keep. Opening it opens that game's page once start-up has drawn.
import { CRV } from '../core/index';
import { CRV_CONFIG } from './config';

/** The fragment's opening that names a game. */
export const GAME_PREFIX = 'game=';

/** The longest id an address may carry; the table reader's ids are far shorter. */
const MAX_ID = 400;

/** An id as the table reader forms it: key text, "|", the year's digits or nothing, "|", key text, "#n". */
const ID_SHAPE = /^[^|]+\|\d{0,4}\|[^|]*(?:#\d{1,5})?$/u;

/** Characters no id holds: controls, and the format marks that turn or hide text. */
const FOREIGN = /[\p{Cc}\p{Cf}]/u;

/** The address of the web version that opens the game of this id. */
export function gameUrl(id: string): string {
  return `${CRV_CONFIG.HTML_PAGE_URL.replace(/#.*$/, '')}#${GAME_PREFIX}${CRV.urlPart(id)}`;
}

/**
 * What a page's fragment says of a game: nothing when it names none (undefined), the id when it names
 * one of the shape ids have, 'bad' when it names one that no list could hold (not decodable, too long,
 * of another shape, or with characters no id has).
 */
export function gameOfHash(hash: string): { id: string } | 'bad' | undefined {
  const h = hash.startsWith('#') ? hash.slice(1) : hash;
  if (!h.startsWith(GAME_PREFIX)) return undefined;
  const coded = h.slice(GAME_PREFIX.length);
  if (coded.length > MAX_ID * 12) return 'bad';
  let id: string;
  try {
    id = decodeURIComponent(coded);
  } catch {
    return 'bad';
  }
  if (id.length > MAX_ID || FOREIGN.test(id) || !ID_SHAPE.test(id)) return 'bad';
  return { id };
}
