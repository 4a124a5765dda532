// The registry of the features the first screen does without: the price history, the "New for you" line
// and its alerts, the offer to take back a removal, lists by link, back-ups, a game's own address, the
// games new since the last visit, the "Did you mean" line and the checks while the app is closed. Each
// module here stays out of the first screen's script and is fetched the first time it is needed. What
// the rest of the app calls of a feature before its module has arrived (its actions, the empty slot it
// fills later, its part of start-up) is in ui/acts-<feature>.ts.
import { lazy } from './lazy';

export const LAZY = {
  /** The price history of a game's page and the Interested order it gives. */
  chart: lazy(() => import('./chart')),
  /** The "New for you" line and the device notices of new listings. */
  news: lazy(() => import('./news')),
  /** Saving and restoring a back-up file. */
  backup: lazy(() => import('./backup')),
  /** Sending a list as a link, and the preview of a link the page was opened with. */
  link: lazy(() => import('./link')),
  /** The bar offering to take back the last removal. */
  undoBar: lazy(() => import('./undo')),
  /** A game's own address: Share and Copy link, and the game an opened address names. */
  gameLink: lazy(() => import('./gamelink')),
  /** The games new since the previous start. */
  since: lazy(() => import('../store/since')),
  /** The "Did you mean" titles of a search that finds nothing. */
  suggest: lazy(() => import('./suggest')),
  /** The page's part of the checks while the app is closed. */
  bg: lazy(() => import('./bgsync')),
};
