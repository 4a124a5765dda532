// Entry point of the page: installs the listeners, starts the app, registers the offline worker.
import { boot, wire } from './boot';

wire();
// Start-up begins in a microtask, once this module's top level has run: a stack taken during start-up
// (developer tools and test drivers take one for every request) then never holds that frame, whose
// source positions would mean reading the whole bundle again. Over the last run's first screen (put in
// place by public/first.js) start-up waits for the frame that shows it: its first steps would otherwise
// hold that frame back. The worker is asked for after the first screen is drawn (or start-up failed),
// never before; so is the code that asks for it.
const pictured = document.getElementById('v_games')?.firstChild != null;
void (pictured ? afterFrame() : Promise.resolve())
  .then(boot)
  .then(() => import('./sw'))
  .then(
    (m) => m.registerServiceWorker(),
    () => undefined,
  );

/** A hidden page draws no frame: start-up waits for one no longer than this, in ms. */
const FRAME_WAIT_MS = 100;

/** Resolves once the next frame has been drawn, or FRAME_WAIT_MS have passed. */
function afterFrame(): Promise<void> {
  return new Promise((done) => {
    setTimeout(done, FRAME_WAIT_MS);
    requestAnimationFrame(() => setTimeout(done));
  });
}
