// A store as after start-up, for the store's own tests: fresh data, a fake storage, the user state
// loaded from it, and a games table applied as the built-in list.
import { dataApply, dataReset } from '../store/data';
import { loadState } from '../store/state';
import { installStorage, type TestStorage } from './storage';

/** Three games and one that is gone, with their ids as the table reader forms them. */
export const FEW = {
  games: 'Title,Year,Price (EUR),Copies\nA,2001,10,2\nB,2002,12,\nC,2003,,1\n',
  A: 'a|2001|',
  B: 'b|2002|',
  C: 'c|2003|',
  GONE: 'gone|1999|',
} as const;

/** Resets the data, installs a fake storage, loads the user state and applies `games`. */
export function storeWithGames(games: string): TestStorage {
  dataReset();
  const ls = installStorage();
  loadState();
  dataApply({ games }, 1, 'app');
  return ls;
}
