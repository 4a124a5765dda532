// The names and times of the check for changes while the app is closed, shared by the page, which asks
// for it and leaves what it needs, and the service worker, which runs it.

/** The tag of the periodic check, and the least time between two. */
export const BG_TAG = 'crv-check';
export const BG_EVERY_MS = 12 * 3_600_000;
