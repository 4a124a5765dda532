// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { loadState, STATE, STATE_KEY, STORE_EVENTS } from '../store/state';
import { installStorage, removeStorage, type TestStorage } from '../test-support/storage';
import { afterCommit, commit, commitAfter, setRedraw } from './loop';
import { patch } from './patch';

// jsdom has no CSS.escape; the ids here need none of its escapes but quotes and backslashes.
globalThis.CSS ??= { escape: (s: string) => s.replace(/["\\]/g, '\\$&') } as typeof CSS;

/**
 * The undo bar stands outside the list because `keepFocus` looks for `#undoBar button` in the
 * whole document. Its button has no `data-id`, so `focused` names it by its text.
 */
const rows = (ids: string[], undo = false) =>
  `<div id="list">${ids
    .map(
      (id) => `<div class="row" data-id="${id}"><button data-act="fav" data-id="${id}">${id}</button></div>`,
    )
    .join('')}</div>${undo ? '<div id="undoBar"><button data-act="undo">Undo</button></div>' : ''}`;

/** A page drawn from `shown` at every commit. */
function page(ids: string[]): { shown: string[]; undo: boolean } {
  const view = document.body.appendChild(document.createElement('main'));
  const state = { shown: ids, undo: false };
  // The closure reads `state` at each draw, so a test changes `shown` or `undo` and the next
  // commit draws the change.
  setRedraw(() => patch(view, rows(state.shown, state.undo)));
  commit();
  return state;
}

const focusOn = (sel: string) => (document.querySelector(sel) as HTMLElement).focus();
/**
 * When the focus is lost, the active element is the body, whose text is that of all rows together
 * ("ac"), so no expected value matches by accident.
 */
const focused = () =>
  (document.activeElement as HTMLElement).dataset.id ?? document.activeElement?.textContent;

afterEach(() => {
  document.body.innerHTML = '';
  setRedraw(() => {});
});

describe('commit and the focus', () => {
  // Columns: name, ids before, focused id, ids after, undo bar drawn, expected focus. Removing b
  // (index 1) from a, b, c leaves a, c, and min(1, 1) gives c; removing c (index 2) leaves a, b,
  // and min(2, 1) gives b. In the last case b moves to index 0, so going by position would wrongly
  // give c.
  it.each([
    ['the next item’s same control', ['a', 'b', 'c'], 'b', ['a', 'c'], false, 'c'],
    ['the one before, after the last', ['a', 'b', 'c'], 'c', ['a', 'b'], false, 'b'],
    ['the offer to take the removal back', ['a', 'b', 'c'], 'b', ['a', 'c'], true, 'Undo'],
    ['nothing else, when the control stays', ['a', 'b', 'c'], 'b', ['b', 'c'], false, 'b'],
  ])('gives a removed control’s focus to %s', (_, before, on, after, undo, want) => {
    const state = page(before);
    focusOn(`[data-act="fav"][data-id="${on}"]`);
    state.shown = after;
    state.undo = undo;
    commit();
    expect(focused()).toBe(want);
  });

  it('passes over the same control of the same game in a hidden view', () => {
    // Appended before `page` adds its view, so this button comes first in document order and would
    // be the first match if `kinOf` did not drop what lies under `[hidden]`.
    const hidden = document.body.appendChild(document.createElement('section'));
    hidden.hidden = true;
    hidden.innerHTML = '<button data-act="fav" data-id="b">b elsewhere</button>';
    const state = page(['a', 'b', 'c']);
    focusOn('main [data-act="fav"][data-id="b"]');
    state.shown = ['a', 'c'];
    commit();
    expect(focused()).toBe('c');
  });

  it('sets a field back to the record only in the commit of its own change', () => {
    const view = document.body.appendChild(document.createElement('main'));
    let price = '';
    setRedraw(() => patch(view, `<input id="p" data-field="price" value="${price}">`));
    commit();
    const box = view.querySelector('#p') as HTMLInputElement;
    box.focus();
    // Stands for typing in progress: the field says 1 while the record already says 5, and a plain
    // commit must leave the typed text alone.
    box.value = '1';
    price = '5';
    commit();
    expect(box.value).toBe('1');
    box.value = '18';
    price = '18.00';
    // No promise is passed, so the commit runs at once, with `box` named as the field it answers.
    commitAfter(undefined, box);
    expect(box.value).toBe('18.00');
  });
});

describe('commit and the save', () => {
  /** Storage that counts the writes of the buyer's record. */
  function counted(): { ls: TestStorage; writes: () => number } {
    const ls = installStorage();
    let n = 0;
    // Bound before the method is replaced; the wrapper would otherwise call itself without end.
    const setItem = ls.setItem.bind(ls);
    ls.setItem = (k: string, v: string) => {
      if (k === STATE_KEY) n++;
      setItem(k, v);
    };
    return { ls, writes: () => n };
  }
  afterEach(removeStorage);

  it('saves a changed record once, drawn after the save, and writes nothing when nothing changed', () => {
    const { ls, writes } = counted();
    loadState();
    const seen: (string | undefined)[] = [];
    // Each draw notes what storage holds at that moment, so finding Ann in the first note proves
    // that the save came before the draw.
    setRedraw(() => seen.push(ls.data.get(STATE_KEY)));
    STATE.buyerName = 'Ann';
    STATE.fav['a|2001|'] = { s: { t: 'A' } };
    expect(commit()).toBe(true);
    expect(writes()).toBe(1);
    expect(JSON.parse(seen[0] ?? '{}').buyerName).toBe('Ann');
    // The second commit gives true without a write: the result says that the record stands stored,
    // not that it was just written.
    expect([commit(), writes()]).toEqual([true, 1]);
    // `STATE` is shared by the tests of this file, so the entry is taken out again.
    delete STATE.fav['a|2001|'];
  });

  it('tells when storage refused the save, and stores the change at the next commit that can', () => {
    const { ls } = counted();
    loadState();
    let toldFailed = 0;
    const tell = () => toldFailed++;
    STORE_EVENTS.addEventListener('savefailed', tell);
    const told: boolean[] = [];
    ls.full = true;
    STATE.buyerName = 'Bo';
    // A job runs for one commit only, as `commit` empties the queue. The second refused commit
    // therefore adds nothing to `told`, which ends as false, true.
    afterCommit((saved) => told.push(saved));
    const refused = commit();
    // Still refused, with nothing changed since: not stored, and said so again.
    const still = commit();
    ls.full = false;
    // Nothing in `STATE` changes after the refusal, so a true here shows that the earlier change
    // was still waiting to be stored.
    afterCommit((saved) => told.push(saved));
    const kept = commit();
    STORE_EVENTS.removeEventListener('savefailed', tell);
    // Two commits are refused, yet the `savefailed` event is expected just once.
    expect([refused, still, kept, told, toldFailed]).toEqual([false, false, true, [false, true], 1]);
    expect(JSON.parse(ls.data.get(STATE_KEY) ?? '{}').buyerName).toBe('Bo');
  });
});
