// The one offer to take back the last removal: a basket game, a followed game, the wishlist's text or a
// saved search. The store function that removes something leaves here how to put it back exactly as it
// was; the screens show the offer for a few seconds, and a newer removal replaces it. Kept in memory
// only: a restart forgets it.

/** How long the screens offer to take a removal back. */
export const UNDO_MS = 6000;

/** What kind of thing the standing offer would put back. */
export type UndoKind = 'buy' | 'fav' | 'wish' | 'saved';

/**
 * The offer the screens show: its number (a newer removal has a higher one), its kind and, when it has
 * one, the name of what it would put back (a game's title, a saved search's name).
 */
export type UndoOffer = { seq: number; kind: UndoKind; what?: string };

/** Puts the removed thing back; false when it cannot return any more. */
type PutBack = () => boolean;

let offer: (UndoOffer & { back: PutBack }) | undefined;
let seq = 0;

/** Called by a removal: `back` puts back what it removed, named `what`. Replaces any earlier offer. */
export function offerUndo(kind: UndoKind, back: PutBack, what?: string): void {
  seq++;
  offer = { seq, kind, back, what };
}

/** The offer standing, if any. */
export function undoOffer(): UndoOffer | undefined {
  return offer && { seq: offer.seq, kind: offer.kind, what: offer.what };
}

/** Withdraws the offer numbered `which` (its time ran out); a newer offer stays. */
export function undoDrop(which: number): void {
  if (offer?.seq === which) offer = undefined;
}

/** Puts back what the standing offer removed and withdraws it. Does not save: the screens' commit does. */
export function undoTake(): boolean {
  const o = offer;
  offer = undefined;
  return o ? o.back() : false;
}
