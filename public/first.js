// Puts the first screen of the last run in place the moment the page's markup exists, before the app's
// own script has loaded; the app then draws every screen afresh. The screen is shown only when it was
// drawn by this same build in the language the buyer has chosen; anything unreadable shows nothing.
(() => {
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
  } catch {
    // no first screen: the app draws it when it has started
  }
})();
