// Entry point of the page: installs the listeners, starts the app.
import { boot, wire } from './boot';

wire();
void boot();
