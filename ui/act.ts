// The names that markup may use to route a tap or a field's events, and the shapes of their handlers.
// Markup names an action only through `act` and a field only through `field`, so a misspelled name is a
// type error, and the tables in ui/app.ts are `Record`s over these unions, so a name without a handler
// is one too.
import { html, type SafeHtml } from './dom';

/** The frame: tabs, the sheet, the refresh, the keyboard's way past the top area to the tabs. */
export type FrameAct = 'tab' | 'closeSheet' | 'refreshNow' | 'skipTabs';
/** The games list's own controls: the search's clear button and a "Did you mean" title. */
export type GamesAct = 'qclear' | 'didYou';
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

/** The three ways the request to the seller leaves the app, showing its text, and the way down to it. */
export type BuyAct = 'sendMail' | 'shareReq' | 'copyReq' | 'reqShow' | 'askJump';
/** The More tab: sharing the app's addresses and the companion plugin's dialogs. */
export type MoreAct = 'copyLink' | 'shareLink' | 'about' | 'terms' | 'updates';
/** The first-start setup. */
export type SetupAct = 'setupDone';

/** The advanced-search sheet: open, clear, terms and their pick-lists, saved searches. */
export type AdvAct =
  'adv' | 'advClear' | 'advAdd' | 'advPick' | 'advDel' | 'advDrop' | 'advSave' | 'advDelSaved' | 'advLoad';
/** The wishlist sheet: open (also back from a game), check, clear, mark, open a matched game. */
export type WishAct = 'wish' | 'wishCheck' | 'wishClear' | 'wishDone' | 'wishOpen';

/** The price history's order of the Interested tab. */
export type HistoryAct = 'favSort';
/** The "New for you" line. */
export type NewsAct = 'newsDismiss';
/** Lists by link: sending one, and the preview of one the page was opened with. */
export type LinkAct = 'sendList' | 'sendCopy' | 'sendShare' | 'linkAdd' | 'linkReplace' | 'linkCancel';
/** Back-ups. */
export type BackupAct = 'backupSave' | 'backupPick' | 'backupRestore';
/** Taking back a removal. */
export type UndoAct = 'undo';
/** A game's own address. */
export type GameLinkAct = 'gameShare' | 'gameCopy';
/** The games new since the last visit. */
export type SinceAct = 'sinceOn';

export type ActName =
  | FrameAct
  | GamesAct
  | GameAct
  | BuyAct
  | MoreAct
  | SetupAct
  | AdvAct
  | WishAct
  | HistoryAct
  | NewsAct
  | LinkAct
  | BackupAct
  | UndoAct
  | GameLinkAct
  | SinceAct;

/**
 * A tap's handler: the tapped element that carries the name, and the tap. It reads the event and calls
 * the store; once it has run (and once its promise has settled) one commit saves and redraws.
 */
export type Handler = (el: HTMLElement, ev: Event) => void | Promise<void>;

/** A screen module's own actions. */
export type Acts<K extends ActName> = { readonly [N in K]: Handler };

/** The attributes that make an element run an action when tapped; with an id, the game or item it acts on. */
export function act(name: ActName, id?: string): SafeHtml {
  return id === undefined ? html` data-act="${name}"` : html` data-act="${name}" data-id="${id}"`;
}

/** Own-price fields, of a game page and of a basket row, and the price to wait for of a followed game. */
export type PriceField = 'price' | 'buyprice' | 'wait';
/** Fields of the Want-to-buy tab. */
export type BuyField = 'shipTo' | 'method' | 'pay' | 'viaTradera' | 'buyerName';
/** The More tab's settings. */
export type MoreField = 'lang' | 'country' | 'cur' | 'device' | 'notify';
/** The first-start setup's choices. */
export type SetupField = 'wlang' | 'wcountry';
/** The games list's search box, sort and ticks, and the wishlist filter (also in the wishlist sheet). */
export type GamesField = 'q' | 'sort' | 'onlyPriced' | 'onlyMulti' | 'wishOn';
/** The advanced-search sheet's boxes and tick. */
export type AdvField = 'advRange' | 'advAge' | 'advWords' | 'advTerm' | 'advUnk';
/** The wishlist sheet's text. */
export type WishField = 'wishText';

export type FieldName = PriceField | BuyField | MoreField | SetupField | GamesField | AdvField | WishField;

/** A field event's handler, given the field. */
export type FieldHandler = (el: HTMLElement, ev: Event) => void | Promise<void>;

/**
 * What a field does on each event: `change` (a choice made, a box left) and `enter` (Enter in a box) are
 * followed by a commit; `input` (each keystroke) only takes the text in, and the store's wait commits it.
 */
export type FieldHandlers = { change?: FieldHandler; input?: FieldHandler; enter?: FieldHandler };

/** A screen module's own fields. */
export type Fields<K extends FieldName> = { readonly [N in K]: FieldHandlers };

/** The attribute that routes a field's events to its handlers. */
export function field(name: FieldName): SafeHtml {
  return html` data-field="${name}"`;
}
