// The names and times of the check for changes while the app is closed, shared by the page, which asks
// for it and leaves what it needs, and the service worker, which runs it.

/** The tag of the periodic check, and the least time between two. */
export const BG_TAG = 'crv-check';
export const BG_EVERY_MS = 12 * 3_600_000;
/**
 * The time limit of the shell's background read, as of every read of the page (store/net.ts): the
 * runner holds no page's settings, and its reads are not shortened by tests.
 */
export const BG_READ_MS = 25_000;

/**
 * The Android shell's background runner (capacitor.config.json names the same): its label, its file in
 * the built app, the event the system's periodic task fires and the page's two events, the minutes
 * between two checks, and the first id of its notices (the shell's own notices of an open app use
 * NOTICE_ID_BASE and the four after it).
 */
export const BG_RUNNER = {
  label: 'com.olbo.corvasta.check',
  src: 'runners/check.js',
  check: 'crvCheck',
  keep: 'crvKeep',
  take: 'crvTake',
  minutes: 720,
  noticeBase: 1100,
} as const;
