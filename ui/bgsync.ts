// The check for changes while the app is closed, on the page's side: at start the page takes over what
// the checks recorded, after every redraw it leaves them what they need when that changed, and it keeps
// the time of the last check for the More tab. The installed web app keeps both in IndexedDB, where its
// service worker reads and writes them; the Android shell hands them to and from its background runner.
import { type BgMirror, bgMirrorRead, bgRecordRead } from '../store/bgcheck';
import { bgMirrorOf, bgTakeOver } from '../store/bgpage';
import { BG_EVERY_MS, BG_RUNNER } from '../store/bgplan';
import type { RunnerTake } from '../store/bgrunner';
import { CRV_CONFIG } from '../store/config';
import { BG_MIRROR_KEY, BG_RECORD_KEY } from '../store/keys';
import { sheetUrl } from '../store/refresh';
import { STATE } from '../store/state';
import { idbGet, idbSet } from '../store/storage';
import { noticeTexts, reachedText } from './change';
import { commit, onPageShown } from './loop';
import { runnerPlugin } from './shell';
import { webCheckEvery } from './webpost';

/** Where the mirror and the record live, and how the periodic check is asked for. */
type Place = {
  take(): Promise<{ mirror: unknown; record: unknown }>;
  keep(mirror: BgMirror): Promise<unknown>;
  every(on: boolean): void;
};

const webPlace: Place = {
  take: async () => {
    const [m, r] = await Promise.all([idbGet(BG_MIRROR_KEY), idbGet(BG_RECORD_KEY)]);
    return { mirror: m?.value, record: r?.value };
  },
  keep: (mirror) => idbSet(BG_MIRROR_KEY, mirror),
  every: (on) => void webCheckEvery(on, BG_EVERY_MS),
};

/** The shell's runner, reached through its two events; it schedules its own periodic task. */
function shellPlace(): Place | undefined {
  const runner = runnerPlugin();
  if (!runner) return undefined;
  const send = async (event: string, details: Record<string, unknown>) =>
    (await runner).plugin.dispatchEvent({ label: BG_RUNNER.label, event, details });
  return {
    take: async () => {
      const got = ((await send(BG_RUNNER.take, {})) ?? {}) as RunnerTake;
      return { mirror: got.mirror, record: got.record };
    },
    keep: (mirror) => send(BG_RUNNER.keep, { mirror }),
    every: () => undefined,
  };
}

let place: Place | undefined;
/** The mirror as last written or found, without its stamp; a redraw that would write the same writes nothing. */
let keptKey: string | undefined;
/** When the last check while the app was closed ran, by its record. */
let lastCheck: number | undefined;
/** Whether the periodic check was asked for with the notices on. */
let asked: boolean | undefined;

const keyOf = (m: Omit<BgMirror, 'at'> & { at?: number }) => JSON.stringify({ ...m, at: 0 });

/** Whether this app has a check while it is closed: the shell's runner, else the web app's worker. */
export function bgPlace(web: boolean): boolean {
  place ??= shellPlace() ?? (web ? webPlace : undefined);
  return place !== undefined;
}

/**
 * Reads what the checks recorded and takes it over (see store/bgpage.ts for which record wins); gives
 * whether the buyer's record changed. Run at start, before the first refresh records changes, and each
 * time the page comes back to the front. A place that does not answer takes nothing over.
 */
export async function bgTake(): Promise<boolean> {
  if (!place) return false;
  let got: { mirror: unknown; record: unknown };
  try {
    got = await place.take();
  } catch {
    return false;
  }
  const mirror = bgMirrorRead(got.mirror);
  const record = bgRecordRead(got.record);
  if (record) lastCheck = record.at;
  if (mirror && keptKey === undefined) keptKey = keyOf(mirror);
  return bgTakeOver(mirror, record);
}

/** Leaves the checks what they need, when it changed; and asks for the periodic check as the notices are turned. */
export function bgKeep(): void {
  if (!place) return;
  const m = bgMirrorOf(sheetUrl(CRV_CONFIG.TAB_GAMES), noticeTexts(), reachedText);
  if (asked !== m.notify) {
    asked = m.notify;
    place.every(m.notify);
  }
  const key = keyOf(m);
  if (key === keptKey) return;
  keptKey = key;
  place.keep({ ...m, at: Date.now() }).catch(() => undefined);
}

/** When the last check while the app was closed ran, if one did. */
export function bgLastCheck(): number | undefined {
  return STATE.notify ? lastCheck : undefined;
}

/** Minutes between two checks of the open app in the background. */
const HIDDEN_CHECK_MIN = 30;

/**
 * Start-up's part, where the app has a check while it is closed (`web`: the installed web app): what the
 * checks recorded is taken over, then what they need is left for them; again each time the page comes
 * back to the front. While the app is open in the background it checks by itself now and then with
 * `refresh`, which is all a browser without the periodic check offers.
 */
export async function bgBegin(web: boolean, refresh: () => void): Promise<void> {
  if (!bgPlace(web)) return;
  if (await bgTake()) commit();
  bgKeep();
  onPageShown(() => {
    void bgTake().then((changed) => changed && commit());
  });
  setInterval(() => {
    if (document.visibilityState === 'hidden' && STATE.notify) refresh();
  }, HIDDEN_CHECK_MIN * 60_000);
}
