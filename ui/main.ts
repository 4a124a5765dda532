// Entry point of the page: installs the listeners, starts the app.
import { t } from '../store/i18n';
import { SAVE_FAILED } from '../store/state';
import { boot, wire } from './boot';
import { toast } from './dom';

SAVE_FAILED.tell = () => toast(t('save_failed'));
wire();
void boot();
