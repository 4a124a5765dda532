// Entry point of the page: installs the listeners, starts the app, registers the offline worker.
import { boot, wire } from './boot';
import { registerServiceWorker } from './sw';

wire();
// The worker is asked for after the first screen is drawn (or start-up failed), never before.
void boot().then(registerServiceWorker);
