// Entry point of the page: fills in the tabs' drawing hooks, installs the listeners, starts the app.
import { t } from '../store/i18n';
import { SAVE_FAILED } from '../store/state';
import { boot, wire } from './boot';
import { toast } from './dom';
import { renderFav } from './fav';
import { renderPane } from './game';
import { views } from './views';

views.renderFav = renderFav;
views.renderPane = renderPane;
SAVE_FAILED.tell = () => toast(t('save_failed'));

wire();
void boot();
