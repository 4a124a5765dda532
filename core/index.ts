// The catalogue logic: pure functions over plain records, gathered in the module object CRV. The basket's
// sums and the request to the seller are not in it: only screens loaded after the first one use them,
// through their own modules, and a record of them here would put them in the first script.
import { advActive, advCheck, advNew, advSuggestions } from './adv';
import { changeOf, snapFill, snapGone, snapOf } from './changes';
import { csvParse } from './csv';
import { convert, grouped, kg, money, payFees, payMode, roundCents, roundHalfUp } from './money';
import { orderMethods, shipQuote } from './shipping';
import { parseCountryCurrencies, parseGames, parseShipping } from './tables';
import { deviceCompare, isWebUrl, langKeys, norm, num, rangeOf, urlPart, wellFormed } from './text';
import { wishFind, wishIndex, wishParse, wishRun, wishUnread } from './wish';

export type { AdvPick, AdvRange, AdvSearch, AdvSuggestions } from './adv';
export type { BasketItem, BasketSums, BuyEstimate, ShipOption } from './buy';
export type { ChangeSet, Snapshot } from './changes';
export type { RateTable } from './money';
export type { CountryCurrencies, Game, ShipStep, ShipTable } from './types';
export type { WishItem, WishMatch } from './wish';

export const CRV = Object.freeze({
  csvParse,
  num,
  norm,
  deviceCompare,
  parseGames,
  parseShipping,
  parseCountryCurrencies,
  rangeOf,
  langKeys,
  isWebUrl,
  wellFormed,
  urlPart,
  shipQuote,
  orderMethods,
  convert,
  money,
  kg,
  grouped,
  roundHalfUp,
  roundCents,
  payFees,
  payMode,
  snapOf,
  snapGone,
  snapFill,
  changeOf,
  advNew,
  advActive,
  advCheck,
  advSuggestions,
  wishParse,
  wishUnread,
  wishRun,
  wishIndex,
  wishFind,
});
