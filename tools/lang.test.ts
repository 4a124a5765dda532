import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UNCOUNTED } from '../store/i18n';

// Checks over every language file the app ships: the index and the folder agree, each file has exactly
// the keys it must, the placeholders of English, the seven help paragraphs, the plural forms of every
// counted text, and is really translated.
//
// Counted texts, and how a new one gets its plural forms:
// - A text whose English has `{n}` is counted: `t` chooses its form by the number given as `{n}`.
//   Pass the number itself (`t('n_copies', { n: 3 })`), never a formatted text: `t` writes it in the
//   language's digits and grouping. A `{n}` that is no count (an ordinal, a tally in parentheses, a
//   text such as ">1") goes into NOT_COUNTED below, with its reason.
// - In every language file the plain key is the "other" form and the fallback; beside it stand flat
//   keys `<key>_<category>` for each other category of that language's `Intl.PluralRules`
//   (`new Intl.PluralRules('pl').resolvedOptions().pluralCategories`): English and Swedish `_one`;
//   Polish and Russian `_one`, `_few`, `_many`; Arabic `_zero`, `_one`, `_two`, `_few`, `_many`; Chinese
//   and Japanese none. Add them at the end of the file, like any new key. A form may leave out `{n}`
//   where the language says the number in words (Arabic "لعبتان"), but keeps every other placeholder.
// - The test "has the plural forms of its counted texts" names each missing form.

const DIR = new URL('../public/lang/', import.meta.url);

/** Every text key of the English file, in its order. */
const KEYS = `
tab_games tab_fav tab_buy tab_more updating updated_ago offline_data saved_data refresh_failed
just_now min_ago hours_ago days_ago close remove back share copied language country choose_country
search_ph sort sort_az sort_price_lo sort_price_hi sort_year_new sort_year_old sort_weight_lo
sort_weight_hi f_priced f_multi n_games no_match no_data pick_game ask_price copies_n weight_unknown
listed_price your_price type_price reset_price note_cheaper interested interested_on want_to_buy
want_to_buy_on quantity max_copies info more_info ad_link ad_n info_search info_none i_players
i_best i_time i_age i_rating i_cplx i_lang i_designers i_publishers i_cats not_listed ch_gone
ch_back ch_price ch_copies mark_seen mark_all_seen fav_hint fav_empty buy_empty buy_games buy_now
buy_later buy_now_hint buy_none_now n_copies total_weight warn_no_price warn_no_weight ship_to
choose_country_first no_shipping_to no_weight_no_shipping ship_note up_to room_left heavier
over_limit note_rek note_vinted note_tradera_real note_tradera_fake payment pay_none pay_paypal_gs
pay_via_tradera pay_help estimate t_games t_shipping t_fees t_total estimate_note rates_approx
send_request your_name send_email copy send_note settings currency cur_auto screen screen_auto
screen_phone screen_tablet notify notify_help notify_unavailable notify_denied notify_hint data
games_listed prices_from src_live src_saved src_app updated rates rates_app refresh_now share_title
share_note share_android share_html share_copy help_title help_text help_adv seller_notes about
about_tagline terms set_update_title set_update_note welcome welcome_text welcome_note start adv
adv_title adv_intro adv_from adv_to adv_year adv_price adv_weight adv_age adv_ncats adv_words
adv_type adv_unknown adv_hidden adv_clear adv_show adv_saved adv_name_ph adv_save adv_full wish
wish_title wish_intro wish_ph wish_check wish_clear wish_only wish_mine wish_sum wish_have
wish_maybe wish_sold wish_none wish_done wish_back wish_empty view_doc gift copy_failed mail_long notify_failed
save_failed wish_cut wish_matched
hist_title hist_text hist_lowest fav_sort_drop news_title news_dismiss
send_list send_note send_list_note send_long link_unsupported link_title link_missing link_note link_add link_replace
link_cancel link_damaged link_long link_newer link_done link_buy_n link_wish_n
backup_title backup_note backup_save backup_restore backup_holds backup_prices backup_searches
backup_replace backup_other backup_damaged backup_newer backup_big backup_failed backup_done
undo_removed undo game_link_gone wait_below wait_note wait_reached since_chip since_n copy_not_kept
skip_tabs did_you_mean notify_help_bg notify_help_open notify_last notify_more notify_help_shell
list_in_use try_again bar_with_ship bar_no_ship req_show req_hide mail_check undo_removed_what
undo_wish_cleared wait_already news_reached_title news_reason_wait list_now_says use_list_price
wait_reached_now pay_none_short pay_paypal_gs_short backup_saved est_ship_choose qty_of
`
  .trim()
  .split(/\s+/);

/** Keys only the English file holds: they show in English in every language. */
const ENGLISH_ONLY = ['terms', 'set_update_title', 'set_update_note'];

const REQUIRED = KEYS.filter((k) => !ENGLISH_ONLY.includes(k));

/** Texts whose `{n}` is no count, so no grammar changes with it. */
const NOT_COUNTED: Record<string, string> = {
  copies_n: 'n is 0, 1 or the text ">1"',
  ad_n: 'n numbers the ads: an ordinal',
  adv_saved: 'a tally "(n/max)"',
  wish_mine: 'a tally in parentheses',
  wish_matched: 'a tally in parentheses',
  wish_have: 'a tally in parentheses',
  wish_maybe: 'a tally in parentheses',
  wish_sold: 'a tally in parentheses',
  wish_none: 'a tally in parentheses',
};

/**
 * Forms a language must not use: each file keeps one register (one way of addressing the buyer, one
 * speech level) and one word for each thing the app shows, and a form of the other register or the
 * other word is a slip. Each with what the file says instead, and the keys where the form is the right
 * one, if any.
 */
const FORBIDDEN: Record<string, [RegExp, string, string[]?][]> = {
  ko: [
    [/니다|십시오/, 'the polite 해요 style (…어요/해요), not 합니다'],
    [/저장 공간이[^.]*꺼져/, 'storage is 차단되어, not switched off'],
  ],
  id: [
    [/(?<!\p{L})Anda(?!\p{L})/u, 'kamu / -mu'],
    // The seller speaks of himself with saya in the Tradera note.
    [/(?<!\p{L})saya(?!\p{L})/iu, 'the buyer speaks with aku / -ku (daftarku)', ['note_tradera_fake']],
  ],
  he: [
    [
      /(?<!\p{L})(שלכם|לכם|אתכם|עדכנו|פתחו|שמרו|בחרו|תבחרו|תודיעו|תקבלו|השאירו)(?!\p{L})/u,
      'one impersonal, singular address',
    ],
    [/יישום/, 'האפליקציה for the app'],
    [/(?<!\p{L})כבוי(?!\p{L})/u, 'storage is מושבת, not switched off'],
  ],
  de: [[/ausgeschaltet/, 'deaktiviert for storage that is turned off']],
  tr: [[/(?<!\p{L})(sen|seni|sana|senin|sende|senden)(?!\p{L})/iu, 'siz']],
  pl: [
    [
      /(?<!\p{L})(ty|ciebie|cię|tobie|twój|twoja|twoje|twojego|twojej|twoją|twoim|twoich|twoi)(?!\p{L})/u,
      'Ty, Ciebie, Twój… capitalised',
    ],
  ],
  zh: [
    [/愿望单/, '愿望清单 for the wishlist'],
    [/购物篮/, '购物车 for the basket'],
  ],
  'zh-Hant': [
    [/應用程式/, 'App for the app'],
    [/購物籃/, '購物車 for the basket'],
  ],
  hi: [
    [/टोकरी/, 'कार्ट for the basket'],
    [/इच्छा-सूची/, 'विशलिस्ट for the wishlist'],
  ],
  is: [[/forrit/, 'appið for the app']],
  et: [[/rakendus/, 'äpp for the app']],
  it: [[/lista dei desideri/, 'lista desideri for the wishlist']],
  pt: [
    [/(?<!\p{L})cesto(?!\p{L})/u, 'carrinho for the basket'],
    [/navegador/, 'browser'],
  ],
  nl: [[/mandje/, 'winkelmand for the basket']],
  fr: [[/'/, 'the typographic apostrophe ’']],
  ca: [[/'/, 'the typographic apostrophe ’']],
  lb: [[/'/, 'the typographic apostrophe ’']],
};

/** Languages written in Cyrillic, where a Latin letter inside a word is a slip that looks the same. */
const CYRILLIC = ['be', 'bg', 'mk', 'ru', 'sr', 'uk'];

const HELP_PARAGRAPHS = 7;

/** Above this share of texts equal to English, a language counts as untranslated. */
const MAX_ENGLISH_SHARE = 0.1;

/**
 * Words that are names (brands, payment and shipping methods, currencies, platforms) and may stay as
 * they are. Only a text made of nothing but these, placeholders, digits and signs is exempt, so an
 * English sentence that merely mentions PayPal or Tradera still counts as untranslated.
 */
const NAMES = new Set(
  'OK PayPal Friends Family Goods Services BGG Tradera Revolut Wise IBAN Swish Vipps PostNord REK2000 Vinted DHL DSV EMS SEK EUR USD Android HTML'.split(
    ' ',
  ),
);

const readJson = (name: string): unknown => JSON.parse(readFileSync(new URL(name, DIR), 'utf8'));

const placeholders = (text: string): string[] =>
  [...new Set([...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]))].sort();

function isNamesOnly(text: string): boolean {
  const words = text
    .replace(/\{[A-Za-z0-9_]+\}/g, ' ')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => /\p{L}/u.test(w));
  return words.every((w) => NAMES.has(w));
}

function textsOf(name: string): Record<string, unknown> {
  const json = readJson(name);
  expect(json, `${name} is not a JSON object`).toBeTypeOf('object');
  expect(Array.isArray(json), `${name} is an array`).toBe(false);
  return json as Record<string, unknown>;
}

const index = readJson('index.json') as { code: string; name: string; rtl?: boolean }[];
const english = textsOf('en.json') as Record<string, string>;

/** The counted keys: every English text with `{n}` that is not declared as no count. */
const COUNTED = KEYS.filter((k) => /\{n\}/.test(english[k] ?? '') && !Object.hasOwn(NOT_COUNTED, k));

/** The plural forms a language needs beside the plain key, which is its "other" form. */
const formsOf = (code: string): string[] =>
  new Intl.PluralRules(code).resolvedOptions().pluralCategories.filter((c) => c !== 'other');

/** The plural variant keys of a language: each counted key with each of its categories. */
const variantsOf = (code: string): Map<string, string> =>
  new Map(
    (code === 'en' ? COUNTED : COUNTED.filter((k) => !ENGLISH_ONLY.includes(k))).flatMap((k) =>
      formsOf(code).map((c) => [`${k}_${c}`, k] as [string, string]),
    ),
  );

describe('language index', () => {
  it('lists well-formed rows, English first, and exactly the files of the folder', () => {
    expect(Array.isArray(index)).toBe(true);
    for (const row of index) {
      expect(Object.keys(row).filter((k) => !['code', 'name', 'rtl'].includes(k))).toEqual([]);
      expect([typeof row.code, typeof row.name, row.rtl]).toEqual(['string', 'string', row.rtl && true]);
      expect(row.name.trim()).not.toBe('');
    }
    const codes = index.map((r) => r.code);
    expect(codes[0]).toBe('en');
    expect(new Set(codes).size).toBe(codes.length);
    const files = readdirSync(DIR)
      .filter((f) => f !== 'index.json')
      .map((f) => f.replace(/\.json$/, ''));
    expect([...files].sort()).toEqual([...codes].sort());
  });
});

describe.each(index.map((r) => r.code))('language %s', (code) => {
  const file = `${code}.json`;
  const wanted = code === 'en' ? KEYS : REQUIRED;

  const variants = variantsOf(code);

  it('holds exactly its keys, each a non-empty text on one line (help aside)', () => {
    const texts = textsOf(file);
    const missing = wanted.filter((k) => !Object.hasOwn(texts, k));
    const extra = Object.keys(texts).filter((k) => !wanted.includes(k) && !variants.has(k));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
    const bad = Object.entries(texts)
      .filter(([k, v]) => typeof v !== 'string' || v.trim() === '' || (k !== 'help_text' && /[\r\n]/.test(v)))
      .map(([k]) => k);
    expect(bad).toEqual([]);
  });

  it("uses English's placeholders in every text", () => {
    const texts = textsOf(file);
    const differ = wanted
      .filter((k) => typeof texts[k] === 'string')
      .filter((k) => placeholders(texts[k] as string).join() !== placeholders(english[k]).join())
      .map(
        (k) =>
          `${k}: ${placeholders(texts[k] as string).join()} instead of ${placeholders(english[k]).join()}`,
      );
    expect(differ).toEqual([]);
  });

  it('has the plural forms of its counted texts, with their placeholders', () => {
    const texts = textsOf(file);
    const missing = [...variants.keys()].filter((v) => typeof texts[v] !== 'string');
    expect(missing, `plural forms missing (categories ${formsOf(code).join(', ') || 'none'})`).toEqual([]);
    const wrong = [...variants]
      .filter(([v]) => typeof texts[v] === 'string')
      .filter(([v, k]) => {
        const own = placeholders(texts[v] as string).filter((p) => p !== 'n');
        return (
          own.join() !==
          placeholders(english[k])
            .filter((p) => p !== 'n')
            .join()
        );
      })
      .map(([v]) => v);
    expect(wrong).toEqual([]);
  });

  it(`splits the help into ${HELP_PARAGRAPHS} paragraphs`, () => {
    const help = String(textsOf(file).help_text ?? '').split('\n');
    expect(help.length).toBe(HELP_PARAGRAPHS);
    expect(help.filter((p) => p.trim() === '')).toEqual([]);
  });

  it('keeps one register and one word for each thing', () => {
    const texts = textsOf(file);
    const slips = Object.entries(texts).flatMap(([k, v]) =>
      (FORBIDDEN[code] ?? [])
        .filter(([form, , right]) => form.test(String(v)) && !right?.includes(k))
        .map(([form, says]) => `${k}: ${form} (the file says ${says})`),
    );
    expect(slips).toEqual([]);
  });

  it.runIf(CYRILLIC.includes(code))('writes no word in two scripts', () => {
    const mixed = Object.entries(textsOf(file))
      .filter(([, v]) =>
        /\p{Script=Cyrillic}\p{Script=Latin}|\p{Script=Latin}\p{Script=Cyrillic}/u.test(String(v)),
      )
      .map(([k]) => k);
    expect(mixed).toEqual([]);
  });

  it.skipIf(code === 'en')('is translated', () => {
    const texts = textsOf(file);
    const compared = REQUIRED.filter((k) => !isNamesOnly(english[k]));
    const same = compared.filter((k) => texts[k] === english[k]);
    expect(
      same.length,
      `${same.length} of ${compared.length} texts are the English ones: ${same.join(', ')}`,
    ).toBeLessThanOrEqual(Math.floor(compared.length * MAX_ENGLISH_SHARE));
  });
});

describe('counted texts', () => {
  it('declares every English {n} either counted or not counted', () => {
    const declared = [...COUNTED, ...Object.keys(NOT_COUNTED)].sort();
    const withN = KEYS.filter((k) => /\{n\}/.test(english[k] ?? '')).sort();
    expect(declared).toEqual(withN);
  });

  it('lets a text stand for {n} exactly where it is no count', () => {
    expect([...UNCOUNTED].sort()).toEqual(Object.keys(NOT_COUNTED).sort());
  });

  it.each([
    ['en', ['one']],
    ['ja', []],
    ['pl', ['few', 'many', 'one']],
    ['ar', ['few', 'many', 'one', 'two', 'zero']],
  ])('asks %s for the forms %j', (code, forms) => {
    expect(formsOf(code).sort()).toEqual(forms);
  });
});

describe('names-only texts', () => {
  it.each([
    ['PayPal Goods & Services (+7%)', true],
    ['Revolut, Wise, IBAN, Swish, Vipps, PayPal Friends & Family', true],
    ['OK', true],
    ['{n} SEK', true],
    ['BGG rating', false],
    ['Vinted only works to Sweden, Finland, Denmark and Poland.', false],
    ['I also pay through Tradera (another +5% when over 200 SEK)', false],
  ])('%j is names only: %s', (text, names) => {
    expect(isNamesOnly(text)).toBe(names);
  });
});
