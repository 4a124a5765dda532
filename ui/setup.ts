// The first-start setup: language and country, shown at every start until "Start" is tapped.

import { chooseLanguage, finishSetup } from '../store/choices';
import { countryGuess } from '../store/country';
import { t } from '../store/i18n';
import { STATE } from '../store/state';
import { type Acts, act, type Fields, type SetupAct, type SetupField } from './act';
import { html } from './dom';
import { closeSheet, keepBeneath, openSheet } from './frame';
import { countryOptions, languageOptions, selectHtml } from './options';
import { holdStartLink } from './startlink';
import { UI } from './state';

/** The country now chosen in the setup's select; empty when none (or the sheet is not open). */
function chosenCountry(): string {
  const el = document.getElementById('wCountry');
  return el instanceof HTMLSelectElement ? el.value : '';
}

/**
 * Opens the setup sheet, or replaces its page when it is open already (after a language change, so the
 * sheet comes back in the new language without a second step in the navigation history). `atStart`: it
 * takes the focus after the frame that shows it (see `openSheet`).
 */
export function showSetup(chosen = '', atStart = false): void {
  const preset = chosen || (STATE.country ?? countryGuess());
  const page = html`<div class="page setup">${[
    html`<h2>${t('welcome')}</h2><p>${t('welcome_text')}</p>`,
    html`<label class="label" for="wLang">${t('language')}</label>`,
    selectHtml('wLang', 'wlang', languageOptions(), STATE.lang ?? 'en'),
    html`<label class="label" for="wCountry">${t('country')}</label>`,
    selectHtml('wCountry', 'wcountry', countryOptions(), preset),
    html`<p class="note">${t('welcome_note')}</p>`,
  ]}</div>`;
  const start = html`<button type="button" class="btn primary"${act('setupDone')}>${t('start')}</button>`;
  openSheet(html`${page}<div class="foot">${start}</div>`.s, { kind: 'setup' }, atStart);
}

/** The setup has been shown at this start (before or after the list was read); it is not shown twice. */
let shownAtStart = false;

/**
 * Shows the setup sheet once at a start that still needs it: already with the first rows when they come
 * before the whole list, else once the list is drawn. A sheet the buyer closed meanwhile stays closed.
 * Tells whether it opened the sheet.
 */
export function setupAtStart(): boolean {
  if (STATE.setupDone || shownAtStart) return false;
  shownAtStart = true;
  holdStartLink();
  showSetup('', true);
  // A game's address or a list link opens its page over the setup; closing that page brings it back.
  keepBeneath('setup', () => {
    if (!STATE.setupDone) showSetup();
    return !STATE.setupDone;
  });
  return true;
}

export const SETUP_FIELDS: Fields<SetupField> = {
  wlang: {
    change: async (el) => {
      // The country chosen here is the buyer's only once "Start" is tapped; the new page keeps it shown.
      const country = chosenCountry();
      await chooseLanguage((el as HTMLSelectElement).value);
      // The buyer may have closed the sheet while the language loaded.
      if (UI.sheet?.kind === 'setup') showSetup(country);
    },
  },
  // The country is read when "Start" is tapped.
  wcountry: {},
};

export const SETUP_ACTS: Acts<SetupAct> = {
  setupDone: () => {
    finishSetup(chosenCountry());
    closeSheet();
  },
};
