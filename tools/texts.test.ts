/*
 * Checks the wording of the app from its files alone: it parses the language files and searches
 * the source of the ui modules with regular expressions, so no screen is run and only keys written
 * as quoted literals are seen. English is the yardstick: its texts are held to a fixed table, and
 * they decide whether two keys mean different things in a translation. Hand-kept tables say which
 * keys are shared, which modules make up a screen and which clashes are accepted, and the tests
 * compare them with what the search finds. Most checks gather offenders as readable strings and
 * expect an empty list, so one failing run names them together.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// One key, one meaning. A screen that borrows another screen's key because its English happens to fit
// changes that text for both the day one of them is reworded, and in a translation it often fits only
// one of them. Two checks keep keys apart: the English texts that the screens are built around stay as
// they are, and a key is used by one screen module unless it is listed below as shared, with the one
// meaning all its screens give it.

const en = JSON.parse(readFileSync(new URL('../public/lang/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

/** The English texts the screens were designed with, by key. */
const FIXED: Record<string, string> = {
  tab_games: 'Games',
  tab_fav: 'Interested',
  tab_buy: 'Want to buy',
  tab_more: 'More',
  updating: 'Updating…',
  updated_ago: 'Updated {when}',
  offline_data: 'Offline – saved list',
  saved_data: 'Saved list',
  refresh_failed: 'Could not reach the price list',
  just_now: 'just now',
  min_ago: '{n} min ago',
  hours_ago: '{n} h ago',
  days_ago: '{n} days ago',
  close: 'Close',
  remove: 'Remove',
  back: 'Back',
  share: 'Share',
  copied: 'Copied',
  language: 'Language',
  country: 'Your country',
  choose_country: 'Choose country…',
  search_ph: 'Search title or other name',
  sort: 'Sort',
  sort_az: 'Title A–Z',
  sort_price_lo: 'Price: low to high',
  sort_price_hi: 'Price: high to low',
  sort_year_new: 'Newest first',
  sort_year_old: 'Oldest first',
  sort_weight_lo: 'Lightest first',
  sort_weight_hi: 'Heaviest first',
  f_priced: 'With price',
  f_multi: 'Several copies',
  n_games: '{n} of {total} games',
  no_match: 'No game matches your search.',
  no_data: 'No games yet – check your internet connection and press refresh.',
  pick_game: 'Pick a game in the list to see it here.',
  ask_price: 'Ask',
  copies_n: '{n} in stock',
  weight_unknown: 'weight unknown',
  listed_price: 'Listed price',
  your_price: 'Your price',
  type_price: 'Price you were quoted (EUR)',
  reset_price: 'Back to listed',
  note_cheaper:
    'Only the most expensive price of a game is listed. If there are several copies, one of them may be cheaper – ask the seller, or type the price you were quoted.',
  interested: 'Interested',
  interested_on: 'Interested ✓',
  want_to_buy: 'Want to buy',
  want_to_buy_on: 'In my basket ✓',
  quantity: 'Quantity',
  max_copies: 'Only {n} in stock.',
  info: 'Info',
  more_info: 'The game on BGG',
  ad_link: "The seller's ad on BGG",
  ad_n: 'Ad {n} on BGG',
  info_search: 'Search BGG for this game',
  info_none: 'No more information about this game yet.',
  i_players: 'Players',
  i_best: 'best with {n}',
  i_time: 'Playing time',
  i_age: 'Age',
  i_rating: 'BGG rating',
  i_cplx: 'Complexity',
  i_lang: 'Language',
  i_designers: 'Designer',
  i_publishers: 'Publisher',
  i_cats: 'Categories',
  not_listed: '{title} is not for sale at the moment.',
  ch_gone: 'No longer for sale',
  ch_back: 'Back for sale',
  ch_price: 'Price {a} → {b}',
  ch_copies: 'Copies {a} → {b}',
  mark_seen: 'OK, seen',
  mark_all_seen: 'Mark all as seen',
  fav_hint: 'Games you follow. A line in orange tells you what changed since you last looked.',
  fav_empty: 'Nothing here yet. Tap the star on a game to follow it.',
  buy_empty: 'Your basket is empty. Tap the cart on a game you would like to buy.',
  buy_games: 'Your games',
  buy_now: 'Buy now',
  buy_later: 'Maybe later',
  buy_now_hint:
    'Tick the games you want to buy now. Shipping, total and your request count only the ticked ones.',
  buy_none_now:
    'No game is ticked “Buy now” yet. Tick the games you want to buy now and the shipping and total appear here.',
  n_copies: '{n} copies',
  total_weight: 'Total weight {w}',
  ship_to: 'Ship to',
  choose_country_first: 'Choose your country to see the shipping prices.',
  no_shipping_to: 'No shipping prices for {c}. Ask the seller.',
  no_weight_no_shipping: 'Shipping can not be calculated without a weight.',
  ship_note:
    "Prices follow the seller's price list for the total weight of your games. “Room left” is what you can still add (packaging, more games) before the price steps up.",
  up_to: 'up to {w}',
  room_left: '{w} room left',
  heavier: 'Heavier parcel:',
  over_limit: 'over {w} – not possible',
  payment: 'Payment',
  pay_none: 'Revolut, Wise, IBAN, Swish, Vipps, PayPal Friends & Family',
  pay_paypal_gs: 'PayPal Goods & Services (+7%)',
  pay_via_tradera: 'I also pay through Tradera (another +5% when over 200 SEK)',
  pay_help:
    'The first option has no extra fee. The others add a fee, which is included in the estimate below.',
  estimate: 'Estimate',
  t_games: 'Games',
  t_shipping: 'Shipping',
  t_fees: 'Fees',
  t_total: 'Total',
  estimate_note: 'This is an estimate. The seller confirms the final amount.',
  rates_approx:
    'The exchange rates are approximate (from when the app was made). Go online and refresh to update them.',
  send_request: 'Ask the seller',
  your_name: 'Your name (optional)',
  send_email: 'E-mail',
  copy: 'Copy',
  send_note:
    'Nothing is bought in the app. Your list is sent to {name}, who answers and sorts out payment and shipping.',
  settings: 'Settings',
  currency: 'Your currency',
  cur_auto: 'Automatic',
  screen: 'Screen',
  screen_auto: 'Automatic',
  screen_phone: 'Phone',
  screen_tablet: 'Tablet',
  notify: 'Notify me about changes',
  notify_help:
    'You get a notice when a game you follow or want to buy changes price or number of copies. This works when the app is open or opened again.',
  notify_unavailable: 'Notices are only available in the installed app.',
  notify_denied: "Notices are not allowed for this app. Allow them in the phone's settings.",
  notify_hint: 'Tip: turn on “Notify me about changes” under More.',
  data: 'Price list',
  games_listed: 'Games',
  prices_from: 'Prices from',
  src_live: "the seller's live list",
  src_saved: 'the last saved list',
  src_app: 'the list inside the app',
  updated: 'Updated',
  rates: 'Exchange rates',
  rates_app: 'approximate',
  refresh_now: 'Refresh now',
  share_title: 'Share this app',
  share_note: 'Scan with a phone camera, or copy or share the link.',
  share_android: 'Android app (Android phones only)',
  share_html: 'HTML version (any browser, nothing to install)',
  share_copy: 'Copy link',
  help_title: 'How it works',
  help_adv:
    'Tap “Advanced” to search by number of players, playing time, year, price, language, categories and more, and to save up to 5 of your searches.',
  seller_notes: 'From the seller',
  about: 'About',
  terms: 'Terms of use',
  set_update_title: 'Updates of this app',
  set_update_note:
    'The app looks for a new version of itself each time it is opened. Press the button to look now.',
  welcome: 'Welcome',
  welcome_text:
    'Find board games you would like to buy, see the price in your own currency and the shipping cost to your country.',
  welcome_note: 'You can change both choices later under More.',
  start: 'Start',
  adv: 'Advanced',
  adv_title: 'Advanced search',
  adv_intro:
    'Leave a field empty to ignore it. Type freely or pick from the suggestions. One number under Players means games that can be played by exactly that many.',
  adv_from: 'From',
  adv_to: 'To',
  adv_year: 'Year',
  adv_price: 'Price (EUR)',
  adv_weight: 'Weight (kg)',
  adv_age: 'Age of the youngest player',
  adv_ncats: 'Without these categories',
  adv_words: 'Words in designer, publisher or description',
  adv_type: 'Type or pick…',
  adv_unknown: 'Also show games where this information is missing',
  adv_hidden: '{n} hidden (information missing)',
  adv_clear: 'Clear fields',
  adv_show: 'Show {n} games',
  adv_saved: 'Saved searches ({n}/{max})',
  adv_name_ph: 'Name (optional)',
  adv_save: 'Save this search',
  adv_full: 'You can save {max} searches. Remove one first.',
  wish: 'Wishlist',
  wish_title: 'My wishlist',
  wish_intro:
    'Paste or type the games you want, one per line. Numbers, years and extra spaces are fine. The list stays on this phone and shows which of the games the seller has.',
  wish_ph: 'One game per line',
  wish_check: 'Check my list',
  wish_clear: 'Clear the list',
  wish_only: 'Show only my wishlist games in the games list',
  wish_mine: 'My wishlist ({n})',
  wish_sum: '{n} of your {m} games are for sale',
  wish_have: 'For sale ({n})',
  wish_maybe: 'Maybe these ({n})',
  wish_sold: 'Sold out ({n})',
  wish_none: 'Not in the list ({n})',
  wish_done: 'Checked',
  wish_back: 'Back to wishlist',
  wish_empty: 'Type or paste at least one game first.',
};

/** Keys that several screen modules use, each with the one meaning they all give it. */
const SHARED: Record<string, string> = {
  adv_hidden: 'the count of games an advanced search hides for missing information',
  ask_price: '"Ask" where a game has no price',
  backup_restore: 'the button that restores a back-up file',
  backup_save: 'the button that saves a back-up file',
  buy_now: 'the tick that counts a basket game in the estimate',
  choose_country: 'the first entry of a country list, no country chosen',
  ch_gone: 'a followed game that is no longer listed',
  close: 'the button that closes a sheet',
  copy: 'the button that copies a text to the clipboard',
  info: 'the button that opens a game’s information',
  interested: 'the button that follows a game',
  link_cancel: 'the button that leaves a preview without changing anything',
  mark_all_seen: 'the button that marks every change of a list as seen',
  mark_seen: 'the button that marks one change as seen',
  note_cheaper: 'the note that a price of one’s own only asks the seller',
  refresh_failed: 'the lead of a failed read of the price list',
  remove: 'the button that takes an entry out of a list',
  send_list: 'sending one’s list as an address: the button and the page it opens',
  share: 'the button that hands a text to the share sheet',
  type_price: 'the placeholder of the own-price box',
  want_to_buy: 'the button that puts a game in the basket',
  weight_unknown: 'a game without a known weight',
  wish_empty: 'a wishlist without lines',
  wish_sum: 'the wishlist summary: the titles for sale of the titles checked (the sheet, the chip)',
  share_copy: "the button that copies an address: the app's, or a game's own",
};

/**
 * The closing slash matters: file names are resolved against this address, and without it `new
 * URL('adv.ts', UI_DIR)` would replace the `ui` part instead of going inside it.
 */
const UI_DIR = new URL('../ui/', import.meta.url);

/** Every key that a screen module names literally in `t(…)`, with the modules naming it. */
function keysInUse(): Map<string, string[]> {
  const uses = new Map<string, string[]>();
  // Only files directly in the folder are listed, as the read does not descend into subfolders.
  // Test files are left out so that a key quoted in a test does not count as a second module using
  // it.
  for (const file of readdirSync(UI_DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const code = readFileSync(new URL(file, UI_DIR), 'utf8');
    // The word boundary keeps calls whose name merely ends in t, such as `act('info')`, from
    // counting. Spaces and line breaks after the bracket are allowed, so a call wrapped over two
    // lines is still found. A key passed by variable, in a conditional or in double quotes is not
    // seen here.
    for (const m of code.matchAll(/\bt\(\s*'([a-z0-9_]+)'/g)) {
      const files = uses.get(m[1]) ?? [];
      // A file is entered once however often it names the key, so the length of the list counts
      // modules, not calls: two `t('close')` in one module still give a length of 1. Both
      // shared-key tests below rely on that.
      if (!files.includes(file)) files.push(file);
      uses.set(m[1], files);
    }
  }
  return uses;
}

describe('one meaning per key', () => {
  it('keeps the English texts the screens were designed with', () => {
    // A key that is gone from the English file is caught too: its text is undefined, which differs
    // from the expected one, and the message reads "undefined instead of …". Keys missing from the
    // table are not checked, so a new text needs an entry only if its wording is to be held.
    const changed = Object.entries(FIXED)
      .filter(([k, text]) => en[k] !== text)
      .map(([k, text]) => `${k}: ${JSON.stringify(en[k])} instead of ${JSON.stringify(text)}`);
    expect(changed).toEqual([]);
  });

  it('has each key used by one screen module, or listed as shared', () => {
    const uses = keysInUse();
    // Guards the search itself. If the folder moved or calls to `t` came to be written
    // differently, the map would be nearly empty and the expectation below would pass without
    // having compared anything.
    expect(uses.size).toBeGreaterThan(100);
    // A key named by two modules and absent from the table becomes a line such as "close: buy.ts,
    // fav.ts". Sorting the names keeps the message the same whatever order the folder is read in.
    // It reorders the lists in place, which does no harm because each test builds its own map.
    const borrowed = [...uses]
      .filter(([k, files]) => files.length > 1 && !Object.hasOwn(SHARED, k))
      .map(([k, files]) => `${k}: ${files.sort().join(', ')}`);
    expect(borrowed).toEqual([]);
  });

  it('lists as shared only keys that several modules use', () => {
    const uses = keysInUse();
    // The opposite direction of the test above. An entry whose key has dropped back to one module,
    // or to none, must leave the table, or it would silently excuse the next screen that borrows
    // the key. The empty list stands in for keys that no literal call names.
    const single = Object.keys(SHARED).filter((k) => (uses.get(k) ?? []).length < 2);
    expect(single).toEqual([]);
  });
});

// Texts shown together. Two keys that English words differently name different things; where a
// translation gives them one text on one screen, the buyer cannot tell them apart ("Removed · Back" for
// the undo bar over a game page with a Back button).

/** The modules drawing what shows around every screen: the top bar, the tabs, the undo bar, a failed save. */
const FRAME = ['frame.ts', 'tabs.ts', 'undo.ts', 'format.ts', 'boot.ts', 'app.ts'];

/** Each screen by the modules whose texts it shows at once. */
const SCREENS: Record<string, string[]> = {
  games: [...FRAME, 'games.ts', 'rows.ts', 'chips.ts', 'news.ts', 'options.ts', 'suggest.ts'],
  game: [...FRAME, 'game.ts', 'change.ts', 'chart.ts', 'gamelink.ts', 'acts-gamelink.ts'],
  fav: [...FRAME, 'fav.ts', 'rows.ts', 'change.ts'],
  buy: [...FRAME, 'buy.ts', 'options.ts', 'request.ts', 'clipboard.ts', 'sendlist.ts'],
  more: [...FRAME, 'more.ts', 'acts-backup.ts', 'options.ts', 'notify.ts', 'clipboard.ts'],
  adv: ['adv.ts', 'undo.ts'],
  wish: ['wish.ts', 'undo.ts'],
  link: ['link.ts'],
  backup: ['backup.ts'],
  setup: ['setup.ts', 'options.ts'],
};

/** Keys one screen shows with one text in a language although English words them apart, with the reason. */
const ONE_TEXT: Record<string, string> = {
  'hi news_dismiss remove': 'two ✕ buttons, the search box’s and the news line’s; हटाएँ says what both do',
};

/** A key whose value must not be named by another key's text: the other key names a different thing. */
const NAMED_APART: Record<string, [other: string, why: string]> = {
  wait_reached: ['your_price', 'the price waited for is not the price the seller quoted'],
  wait_reached_now: ['your_price', 'the price waited for is not the price the seller quoted'],
};

/**
 * The text keys a module names: every quoted key of the English file (in `t(…)` and in the tables that
 * hand a key to `t`), except a sheet's kind and an action's name.
 */
function keysOf(file: string): string[] {
  // The names come from the screens table, so a module that is renamed or deleted without updating
  // that table makes this read throw and the language tests fail.
  const code = readFileSync(new URL(file, UI_DIR), 'utf8');
  // Wider than the search in `keysInUse`: a quoted word counts wherever it stands, because many
  // keys reach `t` through tables. The lookbehind skips words directly after `kind: ` or `act(`,
  // so `act('info')` names an action while `t('info')` still names a text. It matches that exact
  // spacing, so `kind:'info'` would be counted.
  const named = [...code.matchAll(/(?<!kind: |act\()'([a-z][a-z0-9_]*)'/g)].map((m) => m[1]);
  // Quoted words that are not English keys drop out here. One that happens to equal a key stays
  // in, even if the module uses it for something else, so a reported clash may come from a word
  // that is not shown.
  return [...new Set(named.filter((k) => Object.hasOwn(en, k)))];
}

/**
 * Read while the module loads, since `it.each` needs the list when the tests are declared. A
 * language added to the index thereby gets its own run of both language tests.
 */
const LANGS = (
  JSON.parse(readFileSync(new URL('../public/lang/index.json', import.meta.url), 'utf8')) as {
    code: string;
  }[]
).map((r) => r.code);

/**
 * English is spread first, so a key the translation lacks keeps its English text. Every key of the
 * English file therefore has a string here; otherwise `plainText` would be called on undefined and
 * throw.
 */
const textsOf = (code: string): Record<string, string> => ({
  ...en,
  ...JSON.parse(readFileSync(new URL(`../public/lang/${code}.json`, import.meta.url), 'utf8')),
});

/** A text as a reader compares it: letter case, spacing and closing marks aside. */
const plainText = (s: string, code: string) =>
  s
    .toLocaleLowerCase(code)
    .replace(/[\s\u00a0\u202f]+/gu, ' ')
    .replace(/[\s.:!?。！？]+$/u, '')
    .trim();

/**
 * Lets a translated text stand inside a pattern as plain characters: "price (eur)" becomes "price
 * \(eur\)". The set holds only characters that a pattern with the `u` flag allows to be escaped;
 * adding a hyphen, for example, would make such a pattern throw.
 */
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('texts on one screen', () => {
  // The language tests look only at modules named in the screens table, so a new module left out
  // of it would go unchecked. This test makes that omission fail.
  it('places every module that writes a text on a screen', () => {
    const modules = readdirSync(UI_DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    const placed = new Set(Object.values(SCREENS).flat());
    // Looks for a call to `t` with any argument, not just a quoted key, so a module that passes
    // its keys by variable must be placed as well.
    const showing = modules.filter((f) => /\bt\(/.test(readFileSync(new URL(f, UI_DIR), 'utf8')));
    // As with the key count above, this stops the next line from passing merely because the search
    // found no modules.
    expect(showing.length).toBeGreaterThan(20);
    expect(showing.filter((f) => !placed.has(f))).toEqual([]);
  });

  it.each(LANGS)('%s gives keys English words apart their own texts', (code) => {
    const texts = textsOf(code);
    // For each screen, keys are grouped by their translated text. A group is a fault only when
    // English gives its keys more than one wording. A clash on two screens is listed once for
    // each.
    const shared = Object.entries(SCREENS).flatMap(([screen, modules]) => {
      const byText = new Map<string, string[]>();
      // The set drops keys that several modules of the screen name, so a key cannot be put into a
      // group twice and appear to clash with itself.
      for (const k of new Set(modules.flatMap(keysOf))) {
        // Compared in simplified form, so "Share" and "share:" fall into the same group. The
        // language code makes lower-casing follow that language's own rules.
        const text = plainText(texts[k], code);
        byText.set(text, [...(byText.get(text) ?? []), k]);
      }
      // English `tab_fav` and `interested` both read "Interested", so a translation giving them
      // one text passes: the set of English wordings has size 1. In Hindi, `news_dismiss` and
      // `remove` share a text that English splits, giving size 2 and the string "hi news_dismiss
      // remove", which the exceptions table then lets through. The keys are sorted before joining,
      // so entries in that table must list theirs alphabetically after the language code.
      return [...byText]
        .filter(([, keys]) => new Set(keys.map((k) => plainText(en[k], 'en'))).size > 1)
        .map(([, keys]) => `${code} ${keys.sort().join(' ')}`)
        .filter((pair) => !Object.hasOwn(ONE_TEXT, pair))
        .map((pair) => `${screen}: ${pair}`);
    });
    expect(shared).toEqual([]);
  });

  it.each(LANGS)('%s names no value with the text of a key that means another thing', (code) => {
    const texts = textsOf(code);
    // Both keys of an entry must exist in the English file, as a missing one would reach
    // `plainText` as undefined and throw.
    const named = Object.entries(NAMED_APART)
      .filter(([key, [other]]) => {
        // The label goes through the same simplification as the text it is sought in; otherwise a
        // capital letter or a closing colon would hide a match.
        const label = escapeRe(plainText(texts[other], code));
        // Finds the label right beside a placeholder, on either side, with at most spaces and
        // light punctuation between. With the label "your price", a text "Your price: {p}"
        // matches, while "Your price fell to {p}" does not. The letter checks at the outer ends
        // keep the label from matching as part of a longer word, and `\p{L}` needs the `u` flag to
        // cover letters of other scripts. Backslashes are doubled because the pattern is built
        // from a string.
        const beside = new RegExp(
          `(?<!\\p{L})${label}[ ,:(]*\\{\\w+\\}|\\{\\w+\\}[ ,:)]*${label}(?!\\p{L})`,
          'u',
        );
        return beside.test(plainText(texts[key], code));
      })
      .map(([key, [other, why]]) => `${key} names its value ${JSON.stringify(texts[other])}: ${why}`);
    // A failure shows the offending label as translated, together with the reason from the table,
    // so a translator can see which two meanings ran together.
    expect(named).toEqual([]);
  });
});
