// The games new since the previous start: the chip's filter, and the set it filters by once its code has
// arrived (none on a first start).
import { DATA } from '../store/data';
import type { Acts, SinceAct } from './act';
import { LAZY } from './extras';
import { UI } from './state';

export const SINCE_ACTS: Acts<SinceAct> = {
  sinceOn: () => {
    UI.newOnly = !UI.newOnly;
  },
};

/** The games new since the previous start, once that module has arrived; none on a first start. */
export function sinceIdsNow(): ReadonlySet<string> | undefined {
  return LAZY.since.now()?.sinceIds(DATA.games);
}

/**
 * Reads this start's view of the previous one, then keeps this start's list for the next (in that
 * order); `done` runs once both are.
 */
export function sinceAtStart(done: () => void): void {
  void LAZY.since.load().then(
    async (m) => {
      await m.sinceFill(DATA.games);
      m.sinceKeep(DATA.games);
      done();
    },
    () => undefined,
  );
}
