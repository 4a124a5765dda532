// Taking back the last removal: the action, and the bar offering it once its code has arrived.
import { undoOffer, undoTake } from '../store/undo';
import type { Acts, UndoAct } from './act';
import { LAZY } from './extras';

export const UNDO_ACTS: Acts<UndoAct> = {
  undo: () => void undoTake(),
};

/** Shows the offer to take back the last removal, or hides it, once the bar's code has arrived. */
export function drawUndo(): void {
  if (LAZY.undoBar.now() || undoOffer()) LAZY.undoBar.run((b) => b.renderUndo());
}
