// A basket or a wishlist carried in the fragment of an address of the web version, so that a buyer can
// move a list from one device to another without an account: JSON, compressed with the platform's
// CompressionStream (raw deflate), written in base64url. The fragment never reaches a server.

import { roundCents } from '../core/money';
import { wishParse, wishUnread } from '../core/wish';
import { qtyLimit } from './basket';
import { CRV_CONFIG } from './config';
import { DATA } from './data';
import { addSnap } from './follow';
import { LINK_PREFIX } from './fragments';
import { ID_MOST, withFragment } from './gamelink';
import { isNum, put } from './record';
import { MAX_QTY, mergeState, STATE, type WatchEntry } from './state';
import { wishCheck, wishState } from './wish';

/** The longest fragment read (characters after the prefix); longer ones are refused unread. */
export const LINK_MAX_CHARS = 32_000;
/** The most bytes a fragment may unpack to: a guard against a small link that unpacks to a flood. */
export const LINK_MAX_BYTES = 256 * 1024;
/** The most games one basket link carries. */
export const LINK_MAX_GAMES = 500;
/** The format written; a link of a higher one was made by a newer version of the app. */
const VERSION = 1;

/** One basket game in a link: id, quantity, "Buy now", own price in EUR (absent: none). */
export type LinkGame = { id: string; q: number; now: boolean; ownPrice?: number };
export type LinkList = { kind: 'buy'; games: LinkGame[] } | { kind: 'wish'; text: string };

/**
 * Why a fragment was refused: `damaged` (not base64url, cut off, not a list of this app, or values no
 * version of the app writes), `long` (over the limits), `newer` (a later format), `unsupported` (the
 * platform cannot unpack).
 */
export type LinkError = 'damaged' | 'long' | 'newer' | 'unsupported';
export type LinkRead = { ok: true; list: LinkList } | { ok: false; error: LinkError };

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function b64urlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    if (i + 1 < bytes.length) out += B64[(n >> 6) & 63];
    if (i + 2 < bytes.length) out += B64[n & 63];
  }
  return out;
}

/** The bytes of a base64url text without padding; none for any other text. */
export function b64urlDecode(s: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(s) || s.length % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((s.length * 3) / 4));
  let o = 0;
  // A typed array ignores writes past its end: the bounds below only spare them.
  // Stryker disable next-line EqualityOperator: the same
  for (let i = 0; i < s.length; i += 4) {
    const n =
      (B64.indexOf(s[i]) << 18) |
      (B64.indexOf(s[i + 1]) << 12) |
      ((i + 2 < s.length ? B64.indexOf(s[i + 2]) : 0) << 6) |
      (i + 3 < s.length ? B64.indexOf(s[i + 3]) : 0);
    out[o++] = (n >> 16) & 255;
    // Stryker disable next-line ConditionalExpression,EqualityOperator,ArithmeticOperator: the same
    if (i + 2 < s.length) out[o++] = (n >> 8) & 255;
    // Stryker disable next-line ConditionalExpression,EqualityOperator,ArithmeticOperator: the same
    if (i + 3 < s.length) out[o++] = n & 255;
  }
  return out;
}

async function pipe(bytes: Uint8Array, stream: CompressionStream | DecompressionStream, max: number) {
  const writer = stream.writable.getWriter();
  // Written and closed without waiting: a damaged input rejects on the reading side, where it is caught.
  void writer.write(bytes as Uint8Array<ArrayBuffer>).catch(() => undefined);
  void writer.close().catch(() => undefined);
  const reader = stream.readable.getReader();
  const parts: Uint8Array[] = [];
  let n = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    n += value.length;
    if (n > max) {
      void reader.cancel().catch(() => undefined);
      return 'long' as const;
    }
    parts.push(value);
  }
  const out = new Uint8Array(n);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

const canPack = () => typeof CompressionStream === 'function' && typeof DecompressionStream === 'function';

/** The fragment's data for a list (without the prefix); `long` when it would pass the limit. */
export async function linkEncode(
  list: LinkList,
): Promise<{ ok: true; data: string } | { ok: false; error: LinkError }> {
  if (!canPack()) return { ok: false, error: 'unsupported' };
  const body =
    list.kind === 'buy'
      ? { v: VERSION, k: 'b', b: list.games.map((g) => [g.id, g.q, g.now ? 1 : 0, g.ownPrice ?? null]) }
      : { v: VERSION, k: 'w', w: list.text };
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  if (bytes.length > LINK_MAX_BYTES) return { ok: false, error: 'long' };
  const packed = await pipe(bytes, new CompressionStream('deflate-raw'), LINK_MAX_BYTES);
  // Deflate grows a text by a few bytes at most; such a link passes the address limit below anyway.
  // Stryker disable next-line all
  if (packed === 'long') return { ok: false, error: 'long' };
  const data = b64urlEncode(packed);
  return data.length > LINK_MAX_CHARS ? { ok: false, error: 'long' } : { ok: true, data };
}

/** The address of the web version that carries the list. */
export function linkUrl(data: string): string {
  return withFragment(CRV_CONFIG.HTML_PAGE_URL, `${LINK_PREFIX}${data}`);
}

/** The data part of a page's fragment when it carries a list, else none. */
export function linkOfHash(hash: string): string | undefined {
  const h = hash.startsWith('#') ? hash.slice(1) : hash;
  return h.startsWith(LINK_PREFIX) ? h.slice(LINK_PREFIX.length) : undefined;
}

const isObj = (v: unknown): v is Record<string, unknown> =>
  // Stryker disable next-line ConditionalExpression: a text, number or flag has no version member either
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A game of a basket link, or none when it holds anything the app never writes. */
function gameOf(v: unknown): LinkGame | undefined {
  if (!Array.isArray(v) || v.length !== 4) return undefined;
  const [id, q, now, ownPrice] = v;
  if (typeof id !== 'string' || id === '' || id.length > ID_MOST) return undefined;
  if (!Number.isInteger(q) || q < 1 || q > MAX_QTY) return undefined;
  if (now !== 0 && now !== 1) return undefined;
  if (ownPrice !== null && !(isNum(ownPrice) && ownPrice >= 0 && ownPrice <= 1_000_000)) return undefined;
  const g: LinkGame = { id, q, now: now === 1 };
  if (ownPrice !== null) g.ownPrice = roundCents(ownPrice);
  return g;
}

/** The list a body holds: all of it sound, or a refusal; one bad game refuses the whole link. */
function listOf(body: unknown): LinkRead {
  if (!isObj(body) || !Number.isInteger(body.v) || (body.v as number) < 1)
    return { ok: false, error: 'damaged' };
  if ((body.v as number) > VERSION) return { ok: false, error: 'newer' };
  if (body.k === 'w') {
    return typeof body.w === 'string'
      ? { ok: true, list: { kind: 'wish', text: body.w } }
      : { ok: false, error: 'damaged' };
  }
  if (body.k !== 'b' || !Array.isArray(body.b)) return { ok: false, error: 'damaged' };
  if (body.b.length > LINK_MAX_GAMES) return { ok: false, error: 'long' };
  const games: LinkGame[] = [];
  const seen = new Set<string>();
  for (const x of body.b) {
    const g = gameOf(x);
    if (!g) return { ok: false, error: 'damaged' };
    if (seen.has(g.id)) continue;
    seen.add(g.id);
    games.push(g);
  }
  return { ok: true, list: { kind: 'buy', games } };
}

/** Reads the data of a fragment. Never fails: every bad input gives its reason. */
export async function linkDecode(data: string): Promise<LinkRead> {
  if (data.length > LINK_MAX_CHARS) return { ok: false, error: 'long' };
  const bytes = b64urlDecode(data);
  // Stryker disable next-line ConditionalExpression: no bytes unpack to no JSON, which is refused below as well
  if (!bytes || bytes.length === 0) return { ok: false, error: 'damaged' };
  if (!canPack()) return { ok: false, error: 'unsupported' };
  let raw: Uint8Array | 'long';
  try {
    raw = await pipe(bytes, new DecompressionStream('deflate-raw'), LINK_MAX_BYTES);
  } catch {
    return { ok: false, error: 'damaged' };
  }
  if (raw === 'long') return { ok: false, error: 'long' };
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw));
  } catch {
    return { ok: false, error: 'damaged' };
  }
  return listOf(body);
}

/** The buyer's basket as a link carries it, in the basket's order. */
export function basketLinkList(): LinkList {
  return {
    kind: 'buy',
    games: Object.entries(STATE.buy).map(([id, e]) => {
      const g: LinkGame = { id, q: e.q ?? 1, now: e.now !== false };
      const ownPrice = Object.hasOwn(STATE.po, id) ? STATE.po[id] : undefined;
      // Stryker disable next-line ConditionalExpression: an own price of no value is written as none all the same
      if (typeof ownPrice === 'number') g.ownPrice = ownPrice;
      return g;
    }),
  };
}

/**
 * A listed game of a basket link as the preview shows it: its title, the copies, and the price the
 * buyer's basket would work with once the link is added (the buyer's own price, else the link's, else
 * the listed one; none when the seller asks for offers).
 */
export type LinkGameShown = { id: string; title: string; q: number; price?: number };

/**
 * What the preview tells before anything changes: the games of a basket (listed ones, and the ids of
 * those no longer listed), or the titles of a wishlist (also those whose letters cannot be matched);
 * `mine` tells whether the buyer's own list of that kind holds anything a replacement would drop.
 */
export type LinkSummary =
  | { kind: 'buy'; n: number; listed: number; games: LinkGameShown[]; missing: string[]; mine: boolean }
  | { kind: 'wish'; n: number; lines: string[]; mine: boolean };

/** The title part of an id, for a game that is not in the list to name it by. */
export const idTitle = (id: string): string => id.split('|')[0] || id;

export function linkSummary(list: LinkList): LinkSummary {
  if (list.kind === 'wish') {
    const lines = [...wishParse(list.text).map((i) => i.t), ...wishUnread(list.text)];
    const w = STATE.wish;
    return { kind: 'wish', n: lines.length, lines, mine: w.text.trim() !== '' || w.list.length > 0 };
  }
  const games: LinkGameShown[] = [];
  const missing: string[] = [];
  for (const l of list.games) {
    const g = DATA.byId.get(l.id);
    if (!g) {
      missing.push(l.id);
      continue;
    }
    const own = Object.hasOwn(STATE.po, l.id) ? STATE.po[l.id] : undefined;
    const price = typeof own === 'number' ? own : (l.ownPrice ?? g.price);
    games.push(
      price === undefined
        ? { id: l.id, title: g.title, q: l.q }
        : { id: l.id, title: g.title, q: l.q, price },
    );
  }
  const mine = Object.keys(STATE.buy).length > 0;
  return { kind: 'buy', n: list.games.length, listed: games.length, games, missing, mine };
}

/**
 * Takes a basket link into the buyer's basket. Games no longer listed are left out. `add` keeps the
 * buyer's own entries and own prices where both have the game; `replace` makes the basket the link's
 * games, with the link's own prices where it gives one. Own prices of other games stay. A quantity above
 * the stock listed now is taken as the stock. The basket and the own prices are then read as a stored
 * record's are, so a link never puts in more than a stored record can hold. Does not save.
 */
export function linkApplyBasket(games: readonly LinkGame[], mode: 'add' | 'replace'): void {
  const buy: Record<string, WatchEntry> = mode === 'add' ? { ...STATE.buy } : {};
  const ownPrices: Record<string, number> = { ...STATE.po };
  for (const g of games) {
    if (!DATA.byId.has(g.id) || Object.hasOwn(buy, g.id)) continue;
    // A quantity is never taken above the stock the list gives now, as the buyer could not type it either.
    put(buy, g.id, { s: addSnap(g.id), q: Math.min(g.q, qtyLimit(g.id)), now: g.now });
    // Stryker disable next-line ConditionalExpression,LogicalOperator: an own price of no value is dropped by the reading below
    if (g.ownPrice !== undefined && (mode === 'replace' || !Object.hasOwn(ownPrices, g.id)))
      put(ownPrices, g.id, g.ownPrice);
  }
  mergeState({ buy, po: ownPrices });
}

/**
 * The wishlist after taking a link's `text`: `add` puts its lines under the buyer's own (the blank end of
 * those taken off, so no empty line parts them); `replace`, or adding to an empty own list, gives the
 * link's alone.
 */
export function linkWishText(mine: string, text: string, mode: 'add' | 'replace'): string {
  return mode === 'add' && mine.trim() !== '' ? `${mine.replace(/\s+$/, '')}\n${text}` : text;
}

/** Takes a link's wishlist in, joined to the buyer's or in its place, and checks it at once. Does not save. */
export function linkApplyWish(text: string, mode: 'add' | 'replace'): void {
  wishCheck(linkWishText(wishState().text, text, mode));
}
