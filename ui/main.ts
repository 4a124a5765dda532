// Entry point of the page: installs the listeners, starts the app, registers the offline worker.
import { boot, wire } from './boot';
import { registerServiceWorker } from './sw';

wire();
void boot();
registerServiceWorker();
