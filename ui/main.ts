// Entry point of the page: installs the listeners, starts the app, registers the offline worker.
import { boot, wire } from './boot';

wire();
// Start-up begins in a microtask, once this module's top level has run: a stack taken during start-up
// (developer tools and test drivers take one for every request) then never holds that frame, whose
// source positions would mean reading the whole bundle again. The worker is asked for after the first
// screen is drawn (or start-up failed), never before; so is the code that asks for it.
void Promise.resolve()
  .then(boot)
  .then(() => import('./sw'))
  .then(
    (m) => m.registerServiceWorker(),
    () => undefined,
  );
