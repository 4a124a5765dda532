// One run of the check for changes while the app is closed, wherever it runs (the web app's service
// worker, the Android shell's background runner): what the page left, the games tab read as a refresh
// reads it, the check, and its record kept for the next run and the page.
import { type BgNotice, bgCheck, bgGamesOf, bgMirrorRead, bgRecordRead } from './bgcheck';
import { BG_MIRROR_KEY, BG_RECORD_KEY } from './keys';

/** What a run needs of the place it runs in. */
export type BgEnv = {
  /** A stored value, undefined when there is none or it cannot be read. */
  read(key: string): Promise<unknown>;
  /** Stores a value; false when it could not. */
  write(key: string, value: unknown): Promise<boolean>;
  /** The body of a GET, with the time limit of every read; fails for an error status or no answer. */
  get(url: string): Promise<string>;
  /** Whether notices may be shown. */
  allowed(): boolean;
};

/**
 * Runs the check at time `at` and gives the notices to show: none when the page left no mirror, turned
 * the notices off or the permission is not granted (then nothing is read or recorded). A read that fails
 * or gives no games tab is recorded as a check that ran without a sound answer.
 */
export async function bgRun(at: number, env: BgEnv): Promise<BgNotice[]> {
  const m = bgMirrorRead(await env.read(BG_MIRROR_KEY));
  if (!m?.notify || !env.allowed()) return [];
  const prev = bgRecordRead(await env.read(BG_RECORD_KEY));
  let answer: string | undefined;
  try {
    answer = await env.get(m.url);
  } catch {
    answer = undefined;
  }
  const { notices, record } = bgCheck(m, prev, answer === undefined ? undefined : bgGamesOf(answer), at);
  // Told only once kept: a record that cannot be written would have the next run tell it all again.
  return (await env.write(BG_RECORD_KEY, record)) ? notices : [];
}
