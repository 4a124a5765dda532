// Entry point of the page: installs the listeners, starts the app, registers the offline worker.
import { t } from '../store/i18n';
import { SAVE_FAILED } from '../store/state';
import { boot, wire } from './boot';
import { toast } from './dom';
import { registerServiceWorker } from './sw';

SAVE_FAILED.tell = () => toast(t('save_failed'));
wire();
void boot();
registerServiceWorker();
