// Entry points of the features drawn in their own modules (advanced search, wishlist, basket, settings,
// notices, companion plugin). The frame and the game actions call them at the places where they belong;
// each feature's module installs its own functions here when the app is wired.
import { t } from '../store/i18n';
import { $ } from './dom';

export type Features = {
  /** Fills the advanced-search chip of the Games view. */
  advBadge: () => void;
  /** Fills the wishlist chip and the wishlist tick of the Games view. */
  wishBadge: () => void;
  /** The ids the wishlist filter lets through, or undefined while that filter is off. */
  wishFilterIds: () => ReadonlySet<string> | undefined;
  /** Offers the one-time hint about change notices when a game is followed. */
  maybeAskNotify: () => void;
  /** Posts notices for changes not yet notified. */
  notifyChanges: () => void;
  /** Opens the first-start setup. */
  showSetup: () => void;
  /** Handles a field of the first-start setup; false when the field is not one of its own. */
  onSetupChange: (el: HTMLElement) => boolean;
  /** Handles a setting of the More tab. */
  onSetting: (el: HTMLElement) => void;
  /** Handles a field of the Want-to-buy tab. */
  onChangeSelect: (el: HTMLElement) => void;
  /** Tells the companion plugin that the app started (true) or came back to the front (false). */
  companionStart: (started: boolean) => void;
};

export const features: Features = {
  advBadge: () => {
    $('advBtn').textContent = t('adv');
  },
  wishBadge: () => {
    $('wishBtn').textContent = t('wish');
  },
  wishFilterIds: () => undefined,
  maybeAskNotify: () => {},
  notifyChanges: () => {},
  showSetup: () => {},
  onSetupChange: () => false,
  onSetting: () => {},
  onChangeSelect: () => {},
  companionStart: () => {},
};
