// Every key the app keeps in the device's local storage, with its owner (the one module that reads,
// repairs and writes it) and who gives way to whom when the storage is full. public/first.js reads two
// of them before the app's script has loaded; its names are checked against these by a test.

/**
 * The buyer's record: settings, follows, basket, own prices, wishlist, saved searches. Owner: store/state.ts.
 * It never gives way: when storage refuses it, the saved copy of the list is dropped and the write tried
 * again, and the buyer is told when even that fails.
 */
export const STATE_KEY = 'crv_state';

/**
 * The tables of the last live read, for the next start. Owner: store/cache.ts. It gives way to the buyer's
 * record (it is written only where it leaves room for the record to grow) and can always be read again.
 */
export const CACHE_KEY = 'crv_cache';

/**
 * The picture of the last first screen, shown before the app's script has loaded. Owner: ui/firstscreen.ts,
 * read by public/first.js. It gives way to the saved copy and to everything else.
 */
export const FIRST_KEY = 'crv_first';

/**
 * The instant of the copy kept in IndexedDB, beside the buyer's record. Owner: store/cache.ts. A start that
 * finds neither it nor a copy in local storage knows there is no copy without opening IndexedDB, which on a
 * first visit (where it makes the database) costs the first screen some 20 ms. Tiny; it never gives way.
 */
export const KEPT_KEY = 'crv_kept';

/** The exchange rates of the last rate read. Owner: store/rates.ts. Small; a refused write keeps the old rates. */
export const RATES_KEY = 'crv_rates';

/**
 * The price history of followed and basket games. Owner: store/history.ts. Bounded in size; a refused write
 * keeps the history of the last save.
 */
export const HIST_KEY = 'crv_hist';

/** The new listings already alerted and the "New for you" line. Owner: store/alerts.ts. Bounded in size. */
export const ALERT_KEY = 'crv_alerts';

/**
 * Short hashes of the ids of the list as the last run last showed it, to tell the games new since.
 * Owner: store/since.ts. Bounded in size; it gives way to everything else: a refused write only makes
 * the next start compare with an older list.
 */
export const SINCE_KEY = 'crv_since';

/**
 * In IndexedDB, beside the saved copy: what the check for changes while the app is closed needs of the
 * buyer's record (owner: ui/bgsync.ts, the page), and what that check recorded (owner: store/bgrun.ts,
 * the service worker). Neither is backed up: the first is made again from the record, the second only
 * spares the buyer notices already shown.
 */
export const BG_MIRROR_KEY = 'crv_bg_mirror';
export const BG_RECORD_KEY = 'crv_bg_record';
