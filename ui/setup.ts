// The first-start setup: language and country, shown at every start until "Start" is tapped.
import { countryGuess } from '../store/country';
import { i18nSet, t } from '../store/i18n';
import { STATE, stSave } from '../store/state';
import { type Acts, act, type ChangeHandler, type Redraw, type SetupAct, type SetupField } from './act';
import { html } from './dom';
import { closeSheet, openSheet } from './frame';
import { holdStartLink } from './later';
import { countryOptions, languageOptions, selectHtml } from './options';
import { UI } from './state';

/** The country now chosen in the setup's select; empty when none (or the sheet is not open). */
function chosenCountry(): string {
  const el = document.getElementById('wCountry');
  return el instanceof HTMLSelectElement ? el.value : '';
}

/**
 * Opens the setup sheet, or replaces its page when it is open already (after a language change, so the
 * sheet comes back in the new language without a second step in the navigation history).
 */
export function showSetup(): void {
  const preset = STATE.country ?? countryGuess();
  openSheet(
    html`<div class="page setup"><h2>${t('welcome')}</h2><p>${t('welcome_text')}</p><label class="label" for="wLang">${t(
      'language',
    )}</label>${selectHtml('wLang', 'wlang', languageOptions(), STATE.lang ?? 'en')}<label class="label" for="wCountry">${t(
      'country',
    )}</label>${selectHtml('wCountry', 'wcountry', countryOptions(), preset)}<p class="note">${t(
      'welcome_note',
    )}</p></div><div class="foot"><button type="button" class="btn primary"${act('setupDone')}>${t('start')}</button></div>`
      .s,
    { kind: 'setup' },
  );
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
  showSetup();
  return true;
}

export const SETUP_FIELDS: Record<SetupField, ChangeHandler> = {
  wlang: async (el): Promise<Redraw> => {
    const country = chosenCountry();
    const code = (el as HTMLSelectElement).value;
    STATE.lang = code;
    stSave();
    await i18nSet(code);
    // Saved with the next save: the buyer has not confirmed it yet.
    if (country !== '') STATE.country = country;
    // The buyer may have closed the sheet while the language loaded.
    if (UI.sheet?.kind === 'setup') showSetup();
    return 'all';
  },
  // The country is read when "Start" is tapped.
  wcountry: () => undefined,
};

export const SETUP_ACTS: Acts<SetupAct> = {
  setupDone: () => {
    const country = chosenCountry();
    if (country !== '') STATE.country = country;
    STATE.setupDone = true;
    stSave();
    closeSheet();
    return 'all';
  },
};
