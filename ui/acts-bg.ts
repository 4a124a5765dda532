// The page's part of the check for changes while the app is closed (the installed web app's service
// worker, the Android shell's background runner), fetched only where there is one; see ui/bgsync.ts.
import { LAZY } from './extras';
import { hasPlugin } from './shell';
import { webNotices } from './webnotify';

/** A refresh, as the frame runs it; ui/app.ts hands it over at start. */
let refresh: () => void = () => {};

export function setBgRefresh(run: () => void): void {
  refresh = run;
}

/** The taking over of the background checks' record at start, while it is on its way. */
let bgTaking: Promise<void> | undefined;

/** Starts the checks where there are any. The first refresh waits for their taking over of what they recorded (see `bgPending`). */
export function bgStart(): void {
  const web = webNotices();
  if (!web && !hasPlugin('BackgroundRunner')) return;
  bgTaking = LAZY.bg.load().then(
    (m) => m.bgBegin(web, () => refresh()),
    () => undefined,
  );
  void bgTaking.then(() => {
    bgTaking = undefined;
  });
}

/** The taking over at start, when it has not ended yet: a refresh waits for it before it records changes. */
export function bgPending(): Promise<void> | undefined {
  return bgTaking;
}

/** After a redraw: leaves the checks while the app is closed what they need, when it changed. */
export function bgKeep(): void {
  if (bgTaking === undefined) LAZY.bg.now()?.bgKeep();
}

/** When the last check while the app was closed ran, once its code has arrived. */
export function bgLastCheck(): number | undefined {
  return LAZY.bg.now()?.bgLastCheck();
}
