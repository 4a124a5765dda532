// What the buyer last saw of a followed or basket game, and what changed since.
import type { Game } from './types';

/** What the buyer last saw of a game. Members appear in this order; a missing `p` or `c` is no value. */
export type Snapshot = {
  /** The game's title. */
  t: string;
  /** Listed price in EUR; missing when the game had no price. */
  p?: number;
  /** Number of copies; missing when the list gave none. */
  c?: number;
  /** Set only when the game was no longer listed as the buyer marked it seen. */
  gone?: true;
};

/**
 * What changed since the snapshot. Members are always set in this order (`gone` alone, else `back`, `p`, `c`),
 * so one change always serialises to one JSON text: the notices compare those texts.
 */
export type ChangeSet = {
  gone?: true;
  back?: true;
  /** Price seen, price now; either may be no value. */
  p?: [number | undefined, number | undefined];
  /** Copies seen, copies now. */
  c?: [number, number];
};

/** A stored number, or no value for anything else (missing, null from an old record, a text). */
function numOrNone(v: unknown): number | undefined {
  return typeof v === 'number' && !Number.isNaN(v) ? v : undefined;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The snapshot in its fixed member order, leaving out members without a value. */
function snapshot(t: string, p: number | undefined, c: number | undefined, gone: boolean): Snapshot {
  const s: Snapshot = { t };
  if (p !== undefined) s.p = p;
  if (c !== undefined) s.c = c;
  if (gone) s.gone = true;
  return s;
}

/** What the buyer sees of a listed game now. */
export function snapOf(game: Game): Snapshot {
  const g: Partial<Game> = isRecord(game) ? game : {};
  return snapshot(typeof g.title === 'string' ? g.title : '', numOrNone(g.price), numOrNone(g.copies), false);
}

/** The snapshot of a game that is no longer listed, as the buyer marks it seen: its values, flagged `gone`. */
export function snapGone(snap: Snapshot): Snapshot {
  const s: Partial<Snapshot> = isRecord(snap) ? snap : {};
  return snapshot(typeof s.t === 'string' ? s.t : '', numOrNone(s.p), numOrNone(s.c), true);
}

/**
 * The snapshot with the game's number of copies filled in where it had none, or undefined when there is
 * nothing to fill (no game, no copies listed, or copies already known). Nothing else of it changes.
 */
export function snapFill(snap: Snapshot, game: Game | undefined): Snapshot | undefined {
  if (!isRecord(snap) || !isRecord(game)) return undefined;
  const copies = numOrNone(game.copies);
  if (copies === undefined || numOrNone(snap.c) !== undefined) return undefined;
  return snapshot(typeof snap.t === 'string' ? snap.t : '', numOrNone(snap.p), copies, snap.gone === true);
}

/** What changed between the snapshot and the game as listed now (undefined when not listed); undefined for nothing. */
export function changeOf(snap: Snapshot | undefined, game: Game | undefined): ChangeSet | undefined {
  if (!isRecord(snap)) return undefined;
  const wasGone = snap.gone === true;
  if (!isRecord(game)) return wasGone ? undefined : { gone: true };
  const ch: ChangeSet = {};
  if (wasGone) ch.back = true;
  const pSeen = numOrNone(snap.p);
  const pNow = numOrNone(game.price);
  if (pSeen !== pNow) ch.p = [pSeen, pNow];
  const cSeen = numOrNone(snap.c);
  const cNow = numOrNone(game.copies);
  // An unknown count on either side is never a change: the copies are filled in quietly later.
  if (cSeen !== undefined && cNow !== undefined && cSeen !== cNow) ch.c = [cSeen, cNow];
  return ch.back || ch.p || ch.c ? ch : undefined;
}
