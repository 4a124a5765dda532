// @ts-check
// Puts the first screen of the last run in place the moment the page's markup exists, before the app's
// own script has loaded; the app then draws every screen afresh. The screen is shown only when it was
// drawn by this same build in the language the buyer has chosen; anything unreadable shows nothing.
//
// Whatever can write this origin's storage can write the picture, so its markup is never put in as it
// stands: it is parsed where nothing in it can load or run (a template), and only the elements and
// attributes a picture of rows is made of are kept before it is moved into the page. A <meta> refresh, a
// <base>, a form, a frame, a style or an event attribute in storage never comes alive.

// A classic script: everything stays inside this function, so nothing of it becomes a name of the page.
(() => {
  /** @typedef {import('../store/cache').FirstScreen} FirstScreen */

  /** @type {typeof import('../store/cache').FIRST_KEY} */
  const FIRST_KEY = 'crv_first';
  /** @type {typeof import('../store/state').STATE_KEY} */
  const STATE_KEY = 'crv_state';

  /** A language code as the language index writes them. */
  const LANG_CODE = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;

  /** Attributes any element of the picture may keep. */
  const COMMON_ATTRS = [
    'class',
    'hidden',
    'title',
    'aria-label',
    'aria-hidden',
    'aria-pressed',
    'aria-current',
    'aria-haspopup',
    'aria-live',
    'data-act',
    'data-id',
    'data-tab',
    'data-field',
  ];

  /** The elements of the picture, each with the attributes of its own it may keep besides the common ones. */
  /** @type {Record<string, readonly string[]>} */
  const ELEMENTS = {
    DIV: [],
    SPAN: [],
    P: [],
    BDI: [],
    LABEL: [],
    BUTTON: [],
    SELECT: [],
    OPTION: ['value', 'selected'],
    INPUT: [
      'value',
      'checked',
      'placeholder',
      'enterkeyhint',
      'autocomplete',
      'autocapitalize',
      'autocorrect',
      'spellcheck',
    ],
  };

  /** The types a button or a field of the picture may have: none that sends, loads or picks anything. */
  /** @type {Record<string, readonly string[]>} */
  const TYPES = { BUTTON: ['button'], INPUT: ['search', 'checkbox'] };

  /** The ids of the Games view's controls; each may stand once. */
  const IDS = [
    'q',
    'sort',
    'advBtn',
    'wishBtn',
    'newBtn',
    'fPriced',
    'fMulti',
    'fWishL',
    'fWish',
    'fWishT',
    'count',
    'list',
  ];

  const HTML_NS = 'http://www.w3.org/1999/xhtml';

  /**
   * The picture's markup made safe before it reaches the page: parsed into a template, whose document
   * loads and runs nothing, then stripped there of every element that is not allowed (with all it holds)
   * and of every attribute that is not, so that only then it is moved into the page.
   * @param {string} markup
   * @param {Set<string>} ids the ids still free
   * @returns {DocumentFragment}
   */
  function pictureOf(markup, ids) {
    const parsed = document.createElement('template');
    parsed.innerHTML = markup;
    const root = parsed.content;
    for (const el of Array.from(root.querySelectorAll('*'))) {
      // Inside an element removed already: it goes with it.
      if (!root.contains(el)) continue;
      const tag = el.tagName;
      if (el.namespaceURI !== HTML_NS || !Object.hasOwn(ELEMENTS, tag)) {
        el.remove();
        continue;
      }
      for (const name of el.getAttributeNames()) {
        const value = el.getAttribute(name) ?? '';
        const keep =
          name === 'id'
            ? ids.delete(value)
            : name === 'type'
              ? (TYPES[tag] ?? []).includes(value)
              : COMMON_ATTRS.includes(name) || ELEMENTS[tag].includes(name);
        if (!keep) el.removeAttribute(name);
      }
    }
    return root;
  }

  /**
   * The stored record, when it is one of this build's in the language chosen now.
   * @param {string | undefined} build
   * @param {unknown} chosen the language of the buyer's record
   * @returns {FirstScreen | undefined}
   */
  function storedPicture(build, chosen) {
    const raw = localStorage.getItem(FIRST_KEY);
    if (!raw || !build) return undefined;
    /** @type {Partial<Record<keyof FirstScreen, unknown>> | null} */
    const first = JSON.parse(raw);
    if (!first || typeof first !== 'object' || first.b !== build) return undefined;
    if (typeof chosen !== 'string' || first.pick !== chosen) return undefined;
    const { games, tabs, lang, dir, cls, title } = first;
    if (typeof games !== 'string' || typeof tabs !== 'string') return undefined;
    return {
      b: build,
      pick: chosen,
      lang: typeof lang === 'string' && LANG_CODE.test(lang) ? lang : 'en',
      dir: dir === 'rtl' ? 'rtl' : 'ltr',
      cls: typeof cls === 'string' ? cls : '',
      title: typeof title === 'string' ? title : '',
      games,
      tabs,
    };
  }

  /** @type {unknown} */
  let chosen;
  try {
    // The buyer's own language file is asked for now, beside the files the page itself names.
    chosen = JSON.parse(localStorage.getItem(STATE_KEY) || '{}')?.lang;
    if (typeof chosen === 'string' && LANG_CODE.test(chosen) && chosen !== 'en') {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'fetch';
      link.crossOrigin = 'anonymous';
      link.href = `./lang/${chosen}.json`;
      document.head.append(link);
    }
  } catch {
    // nothing asked for ahead: start-up asks for it
  }
  try {
    const build = document.querySelector('meta[name="crv-build"]')?.getAttribute('content') ?? undefined;
    const first = storedPicture(build, chosen);
    const view = document.getElementById('v_games');
    const bar = document.getElementById('tabs');
    const heading = document.getElementById('barTitle');
    if (!first || !view || !bar || !heading) return;
    const ids = new Set(IDS);
    // Both parts are made whole before either goes in, so a picture never stands half built.
    const games = pictureOf(first.games, ids);
    const tabs = pictureOf(first.tabs, ids);
    const root = document.documentElement;
    root.lang = first.lang;
    root.dir = first.dir;
    root.className = first.cls;
    heading.textContent = first.title;
    view.replaceChildren(games);
    bar.replaceChildren(tabs);
    // A tap on this picture before the app has started is noted; the app carries it out once drawn.
    document.addEventListener(
      'click',
      (ev) => {
        if (root.dataset.started) return;
        const el = ev.target instanceof Element ? ev.target.closest('[data-act]') : null;
        if (el instanceof HTMLElement)
          root.dataset.earlyTap = JSON.stringify({
            act: el.dataset.act,
            id: el.dataset.id,
            tab: el.dataset.tab,
          });
      },
      true,
    );
  } catch {
    // no first screen: the app draws it when it has started
  }
})();
