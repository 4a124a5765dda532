// The check for changes that runs while the app is closed: the service worker reads the games tab, as
// a refresh does, and compares it with what the page left for it (the mirror): the followed and basket
// games' snapshots, the prices waited for, what was notified, and the texts of the notices. What it told
// goes into its own record, which the page takes over at its next start; the buyer's lists are never
// written here. Every function is free of the worker's globals, so the page's tests run it as it is.

import { changeOf, type Snapshot } from '../core/changes';
import { csvParse } from '../core/csv';
import { money } from '../core/money';
import { parseGames } from '../core/tables';
import { urlPart } from '../core/text';
import type { Game } from '../core/types';
import { changeSig, crossed, looksLike, NOTICE_MAX, under } from './checks';
import { GAME_PREFIX } from './fragments';
import { isNum, put } from './record';

/** A games text longer than this is taken for a damaged answer: thirty times today's list fits. */
export const BG_MAX_CHARS = 64 * 1024 * 1024;

/** The texts of the notices in the buyer's language, placeholders as in the language file. */
export type BgTexts = {
  gone: string;
  back: string;
  /** With {a} and {b}, the prices. */
  price: string;
  /** With {a} and {b}, the copies. */
  copies: string;
  /** The summary notice's text when more games changed than get a notice of their own. */
  more: string;
  /** The app's name, the summary notice's title. */
  app: string;
  /** The language's locale, for the prices in EUR. */
  locale: string;
  /** Values are isolated in a right-to-left text. */
  rtl: boolean;
};

/** A followed or basket game as the check needs it. */
export type BgGame = {
  id: string;
  /** The snapshot of the Interested entry, else of the basket entry; `b` the basket's when both. */
  s: Snapshot;
  b?: Snapshot;
  /** Followed with a price to wait for, in EUR: the listed price when mirrored, whether it was reached. */
  w?: number;
  was?: number;
  wr?: boolean;
  /** The wording of the reached price, in the buyer's currency. */
  reached?: string;
};

/** What the page leaves for the check, written whenever any of it changes. */
export type BgMirror = {
  /** When the page wrote it, ms: the record made against it carries the same stamp. */
  at: number;
  /** The games tab's address. */
  url: string;
  /** The notices are on and allowed. */
  notify: boolean;
  /** Followed games first, then basket games, each once, in the lists' order. */
  games: BgGame[];
  /** The page's record of what it notified: a change signature per game. */
  notified: Record<string, string>;
  texts: BgTexts;
};

/** What the checks recorded since the mirror they read was written. */
export type BgRecord = {
  /** The mirror's `at` it was made against. */
  base: number;
  /** When the last check ran, and whether its read was sound. */
  at: number;
  ok: boolean;
  /** What was notified, as the page keeps it. */
  notified: Record<string, string>;
  /** Per game waited for: the listed price last read (null: none) and whether it is reached. */
  prices: Record<string, { p: number | null; wr: boolean }>;
};

/** A notice to show: its title and text, and the game a tap opens (none for the summary). */
export type BgNotice = { title: string; body: string; game?: string };

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function snapRead(v: unknown): Snapshot | undefined {
  if (!isMap(v) || typeof v.t !== 'string') return undefined;
  const s: Snapshot = { t: v.t };
  if (isNum(v.p)) s.p = v.p;
  if (isNum(v.c)) s.c = v.c;
  if (v.gone === true) s.gone = true;
  return s;
}

function sigsRead(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (isMap(v)) for (const [k, x] of Object.entries(v)) if (typeof x === 'string') put(out, k, x);
  return out;
}

/** The mirror as stored, repaired by type; undefined when it is no mirror at all. */
export function bgMirrorRead(v: unknown): BgMirror | undefined {
  if (!isMap(v) || !isNum(v.at) || typeof v.url !== 'string' || !isMap(v.texts)) return undefined;
  const tx = v.texts;
  const games: BgGame[] = [];
  const seen = new Set<string>();
  for (const g of Array.isArray(v.games) ? v.games : []) {
    const s = isMap(g) ? snapRead(g.s) : undefined;
    if (!isMap(g) || typeof g.id !== 'string' || !s || seen.has(g.id)) continue;
    seen.add(g.id);
    const b = snapRead(g.b);
    const game: BgGame = { id: g.id, s, ...(b ? { b } : {}) };
    if (isNum(g.w) && g.w > 0) {
      game.w = g.w;
      if (isNum(g.was)) game.was = g.was;
      if (g.wr === true) game.wr = true;
      game.reached = text(g.reached);
    }
    games.push(game);
  }
  return {
    at: v.at,
    url: v.url,
    notify: v.notify === true,
    games,
    notified: sigsRead(v.notified),
    texts: {
      gone: text(tx.gone),
      back: text(tx.back),
      price: text(tx.price),
      copies: text(tx.copies),
      more: text(tx.more),
      app: text(tx.app),
      locale: text(tx.locale) || 'en',
      rtl: tx.rtl === true,
    },
  };
}

/** The record as stored, repaired by type; undefined when it is none. */
export function bgRecordRead(v: unknown): BgRecord | undefined {
  if (!isMap(v) || !isNum(v.base) || !isNum(v.at)) return undefined;
  const prices: BgRecord['prices'] = {};
  if (isMap(v.prices))
    for (const [k, x] of Object.entries(v.prices))
      if (isMap(x)) put(prices, k, { p: isNum(x.p) ? x.p : null, wr: x.wr === true });
  return { base: v.base, at: v.at, ok: v.ok === true, notified: sigsRead(v.notified), prices };
}

/** The games of a games tab's answer, or undefined for an answer the page would refuse too. */
export function bgGamesOf(answer: string): Game[] | undefined {
  if (typeof answer !== 'string' || answer.length > BG_MAX_CHARS || !looksLike(answer, 'Title'))
    return undefined;
  return parseGames(csvParse(answer));
}

/** `template` with its placeholders filled, each value isolated in a right-to-left text. */
function fill(template: string, values: Record<string, string>, rtl: boolean): string {
  return template.replace(/\{(\w+)\}/g, (m, k: string) =>
    Object.hasOwn(values, k) ? (rtl ? `\u2068${values[k]}\u2069` : values[k]) : m,
  );
}

/**
 * One check: the games read (`games`, undefined for a damaged or missing answer) against the mirror and
 * the record of the checks before it, made against the same mirror. As a refresh does: a game whose
 * change has another signature than the one notified is told, every changed game keeps its signature and
 * an unchanged one loses it; a price waited for is told when the listed price crosses to it or under, once
 * until it goes back above. At most five notices: with more to tell, the fifth sums up the rest. A
 * damaged answer tells nothing and keeps the record but for the time of the check.
 */
export function bgCheck(
  m: BgMirror,
  prev: BgRecord | undefined,
  games: readonly Game[] | undefined,
  at: number,
): { notices: BgNotice[]; record: BgRecord } {
  const own = prev?.base === m.at ? prev : undefined;
  const base: BgRecord = own ?? { base: m.at, at, ok: false, notified: m.notified, prices: {} };
  if (!games) return { notices: [], record: { ...base, at, ok: false } };
  const byId = new Map(games.map((g) => [g.id, g]));
  const { texts } = m;
  const eur = (v: number | undefined) => (v === undefined ? '?' : money(v, 'EUR', texts.locale));
  const plain = (v: number | undefined) => (v === undefined ? '?' : String(v));
  const notified: Record<string, string> = {};
  const prices: BgRecord['prices'] = {};
  const told: { game: BgGame; body: string[] }[] = [];
  for (const game of m.games) {
    const listed = byId.get(game.id);
    const ch = changeOf(game.s, listed) ?? (game.b ? changeOf(game.b, listed) : undefined);
    const body: string[] = [];
    if (ch) {
      const sig = changeSig(ch);
      if (base.notified[game.id] !== sig) {
        if (ch.gone) body.push(texts.gone);
        if (ch.back) body.push(texts.back);
        if (ch.p) body.push(fill(texts.price, { a: eur(ch.p[0]), b: eur(ch.p[1]) }, texts.rtl));
        if (ch.c) body.push(fill(texts.copies, { a: plain(ch.c[0]), b: plain(ch.c[1]) }, texts.rtl));
      }
      put(notified, game.id, sig);
    }
    if (game.w !== undefined) {
      const last = Object.hasOwn(base.prices, game.id) ? base.prices[game.id] : undefined;
      const was = last ? (last.p ?? undefined) : game.was;
      const wr = last ? last.wr : game.wr === true;
      const now = listed?.price;
      const reached = crossed(was, now, game.w) && !wr;
      if (reached && game.reached) body.push(game.reached);
      put(prices, game.id, { p: now ?? null, wr: reached || (wr && under(now, game.w)) });
    }
    if (body.length > 0) told.push({ game, body });
  }
  const one = (x: (typeof told)[number]): BgNotice => ({
    title: x.game.s.t || x.game.id,
    body: x.body.filter((b) => b !== '').join(' \u00b7 '),
    game: x.game.id,
  });
  const notices =
    told.length <= NOTICE_MAX
      ? told.map(one)
      : [...told.slice(0, NOTICE_MAX - 1).map(one), { title: texts.app, body: texts.more }];
  return { notices, record: { base: m.at, at, ok: true, notified, prices } };
}

/**
 * The address a tap on a notice opens: the app at the game the notice's data names (`#game=`), the app
 * alone for the summary notice or data of another shape. `scope` is the worker's scope, the app's folder.
 */
export function noticeUrl(scope: string, data: unknown): string {
  const game = (data as { game?: unknown } | null | undefined)?.game;
  return new URL(typeof game === 'string' && game !== '' ? `./#${GAME_PREFIX}${urlPart(game)}` : './', scope)
    .href;
}
