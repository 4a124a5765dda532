// Puts the first screen of the last run in place the moment the page's markup exists, before the app's
// own script has loaded; the app then draws every screen afresh. The screen is shown only when it was
// drawn by this same build in the language the buyer has chosen; anything unreadable shows nothing.
(() => {
  try {
    // The buyer's own language file is asked for now, beside the files the page itself names.
    const lang = JSON.parse(localStorage.getItem('crv_state') || '{}')?.lang;
    if (typeof lang === 'string' && /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(lang) && lang !== 'en') {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'fetch';
      link.crossOrigin = 'anonymous';
      link.href = `./lang/${lang}.json`;
      document.head.append(link);
    }
  } catch {
    // nothing asked for ahead: start-up asks for it
  }
  try {
    const raw = localStorage.getItem('crv_first');
    if (!raw) return;
    const first = JSON.parse(raw);
    const build = document.querySelector('meta[name="crv-build"]')?.getAttribute('content');
    if (!first || typeof first.games !== 'string' || !build || first.b !== build) return;
    const state = JSON.parse(localStorage.getItem('crv_state') || '{}');
    if (!state || state.lang !== first.pick || state.lang === undefined) return;
    const root = document.documentElement;
    root.lang = first.lang;
    root.dir = first.dir;
    root.className = first.cls;
    document.getElementById('barTitle').textContent = first.title;
    document.getElementById('v_games').innerHTML = first.games;
    document.getElementById('tabs').innerHTML = first.tabs;
    // A tap on this picture before the app has started is noted; the app carries it out once drawn.
    document.addEventListener(
      'click',
      (ev) => {
        if (root.dataset.started) return;
        const el = ev.target instanceof Element ? ev.target.closest('[data-act]') : null;
        if (el)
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
