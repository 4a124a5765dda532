// The names that markup may use to route a tap or a field change, and the shapes of their handlers.
// Markup names an action only through `act` (and a field through `onAct`, `onSelect`, `onSet`), so a
// misspelled name is a type error, and the tables in ui/app.ts are `Record`s over these unions, so a
// name without a handler is one too.
import { html, type SafeHtml } from './dom';

/** The frame: tabs, the sheet, the refresh. */
export type FrameAct = 'tab' | 'closeSheet' | 'refreshNow';
/** The games list's own controls. */
export type GamesAct = 'qclear';
/** Actions on a game, shared by every list and the game page. */
export type GameAct =
  | 'open'
  | 'info'
  | 'infoBack'
  | 'fav'
  | 'buy'
  | 'now'
  | 'qtyUp'
  | 'qtyDown'
  | 'seen'
  | 'seenAll'
  | 'priceReset'
  | 'ext';

/** The three ways the request to the seller leaves the app. */
export type BuyAct = 'sendMail' | 'shareReq' | 'copyReq';
/** The More tab: sharing the app's addresses and the companion plugin's dialogs. */
export type MoreAct = 'copyLink' | 'shareLink' | 'about' | 'terms' | 'updates';
/** The first-start setup. */
export type SetupAct = 'setupDone';

/** The advanced-search sheet: open, clear, terms and their pick-lists, saved searches. */
export type AdvAct =
  'adv' | 'advClear' | 'advAdd' | 'advPick' | 'advDel' | 'advDrop' | 'advSave' | 'advDelSaved' | 'advLoad';
/** The wishlist sheet: open (also back from a game), check, clear, mark, open a matched game. */
export type WishAct = 'wish' | 'wishCheck' | 'wishClear' | 'wishDone' | 'wishOpen';

/** The price history's order of the Interested tab, the "New for you" line, lists by link, back-ups. */
export type ExtraAct =
  | 'favSort'
  | 'newsDismiss'
  | 'sendList'
  | 'sendCopy'
  | 'sendShare'
  | 'linkAdd'
  | 'linkReplace'
  | 'linkCancel'
  | 'backupSave'
  | 'backupPick'
  | 'backupRestore';

export type ActName =
  FrameAct | GamesAct | GameAct | BuyAct | MoreAct | SetupAct | AdvAct | WishAct | ExtraAct;

/**
 * What the app redraws after a handler ran: `{ game }` saves the state and redraws what shows that game,
 * `'games'` the same for every game, `'visible'` redraws whatever shows without saving, `'all'` draws
 * every screen afresh. Nothing returned: the handler drew what it changed itself.
 */
export type Redraw = { game: string } | 'games' | 'visible' | 'all';

/** A tap's handler: the tapped element that carries the name, and the tap. */
export type Handler = (el: HTMLElement, ev: Event) => Redraw | undefined | Promise<Redraw | undefined>;

/** A screen module's own actions. */
export type Acts<K extends ActName> = { readonly [N in K]: Handler };

/** The attributes that make an element run an action when tapped; with an id, the game or item it acts on. */
export function act(name: ActName, id?: string): SafeHtml {
  return id === undefined ? html` data-act="${name}"` : html` data-act="${name}" data-id="${id}"`;
}

/** Own-price fields (`data-act-change`). */
export type PriceField = 'price' | 'buyprice';
/** Fields of the Want-to-buy tab (`data-change`). */
export type BuyField = 'shipTo' | 'method' | 'pay' | 'viaTradera' | 'buyerName';
/** Settings of the More tab and of the first-start setup (`data-set`). */
export type SetField = MoreField | SetupField;
/** The More tab's settings. */
export type MoreField = 'lang' | 'country' | 'cur' | 'device' | 'notify';
/** The first-start setup's choices. */
export type SetupField = 'wlang' | 'wcountry';

/** A field change's handler, given the changed field. */
export type ChangeHandler = (el: HTMLElement) => Redraw | undefined | Promise<Redraw | undefined>;

/** Routes the field's changes to an own-price handler. */
export function onAct(name: PriceField): SafeHtml {
  return html` data-act-change="${name}"`;
}

/** Routes the field's changes to a Want-to-buy field handler. */
export function onSelect(name: BuyField): SafeHtml {
  return html` data-change="${name}"`;
}

/** Routes the field's changes to a setting handler. */
export function onSet(name: SetField): SafeHtml {
  return html` data-set="${name}"`;
}
