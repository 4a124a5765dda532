// The choosers shared by the More tab's settings and the first-start setup.
import { CRV_CONFIG } from '../store/config';
import { DATA } from '../store/data';
import { destinations } from '../store/destinations';
import { I18N, t } from '../store/i18n';
import { field, type MoreField, type SetupField } from './act';
import { html, type SafeHtml } from './dom';

/** One entry of a select: its value and the text shown for it. */
export type Option = readonly [value: string, text: string];

/** A select routed as the field `name`; the entry whose value equals `current` (as texts) is selected. */
export function selectHtml(
  id: string,
  name: MoreField | SetupField,
  options: readonly Option[],
  current: unknown,
): SafeHtml {
  const cur = current === undefined || current === null ? '' : String(current);
  return html`<select id="${id}"${field(name)}>${options.map(
    ([v, text]) => html`<option value="${v}"${v === cur ? html` selected` : ''}>${text}</option>`,
  )}</select>`;
}

/** The languages of the index, in index order, each under its own name. */
export function languageOptions(): Option[] {
  return I18N.list.map((l) => [l.code, l.name] as const);
}

/** "Choose country…", then every destination of the shipping table, named in the interface language. */
export function countryOptions(): Option[] {
  return [['', t('choose_country')], ...destinations().map((d) => [d.value, d.text] as const)];
}

/** Plain text order, code unit by code unit. */
const plain = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * "Automatic" (with the chosen country's currency when the country table has one), then EUR, SEK and USD
 * where the rates have them, then every other currency of the rates in plain text order.
 */
export function currencyOptions(country: string | undefined): Option[] {
  const own = country !== undefined && Object.hasOwn(DATA.cc, country) ? DATA.cc[country] : undefined;
  const auto = own ? `${t('cur_auto')} (${own})` : t('cur_auto');
  const rated = Object.keys(DATA.rates);
  const first = CRV_CONFIG.ALWAYS_SHOW.filter((c) => rated.includes(c));
  const rest = rated.filter((c) => !first.includes(c)).sort(plain);
  return [['', auto], ...[...first, ...rest].map((c) => [c, c] as const)];
}
