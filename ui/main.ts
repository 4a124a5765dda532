// Entry point of the page: fills in the tabs' drawing hooks, installs the listeners, starts the app.
import { boot, wire } from './boot';
import { renderFav } from './fav';
import { renderPane } from './game';
import { registerServiceWorker } from './sw';
import { views } from './views';

views.renderFav = renderFav;
views.renderPane = renderPane;

wire();
void boot();
registerServiceWorker();
