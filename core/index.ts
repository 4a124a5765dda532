// The catalogue logic: pure functions over plain records, gathered in the module object CRV.
import { csvParse } from './csv';
import { parseCountryCurrencies, parseGames, parseShipping } from './tables';
import { langKeys, norm, num, rangeOf } from './text';

export type { CountryCurrencies, Game, Range, ShipStep, ShipTable } from './types';

export const CRV = Object.freeze({
  csvParse,
  num,
  norm,
  parseGames,
  parseShipping,
  parseCountryCurrencies,
  rangeOf,
  langKeys,
});
