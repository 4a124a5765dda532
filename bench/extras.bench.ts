// The work the price history and the alerts add to each refresh, and the list link: its encode and
// decode times, the length of the address 30 games make, and whether its QR code scans at 176 px.
import { readFileSync } from 'node:fs';
import qrcode from 'qrcode-generator';
import { advNew } from '../core/adv';
import { snapOf } from '../core/changes';
import type { Game } from '../core/types';
import { wishParse } from '../core/wish';
import { alertsAfterRefresh, alertsReset, wantsOf } from '../store/alerts';
import { DATA, dataApply, dataReset } from '../store/data';
import { HIST_KEY, type History, histAfterRefresh, histSet, histText } from '../store/history';
import { basketLinkList, linkDecode, linkEncode, linkUrl } from '../store/link';
import { loadState, STATE } from '../store/state';
import { installStorage, removeStorage } from '../test-support/storage';
import { measure, measureAsync, report } from './measure';

const games = readFileSync(new URL('../public/data/games.csv', import.meta.url), 'utf8');
const ls = installStorage();
loadState();
dataReset();
dataApply({ games }, Date.now(), 'live');
const all = DATA.games;
console.log(`${all.length} games in the built-in list`);

// ---- the refresh: 200 followed games with 60 points each
const DAY = 86_400_000;
const followed = all.slice(0, 200);
const full = (): History => {
  const h: History = {};
  for (const g of followed) h[g.id] = Array.from({ length: 60 }, (_, i) => [19_000 + i, 10 + (i % 7), 1]);
  return h;
};
STATE.fav = Object.fromEntries(followed.map((g) => [g.id, { s: snapOf(g) }]));
STATE.buy = {};
console.log(`history of 200 games x 60 points: ${histText(full()).length} characters stored`);

// Every refresh sees a new price for each game: the worst case, a point added and the key written.
let day = 20_000;
report(
  'history, 200 games of 60 points, all changed',
  measure(() => {
    histSet(full());
    for (const g of followed) g.price = (g.price ?? 10) + 1;
    day += 1;
    histAfterRefresh(DATA.byId, STATE.fav, STATE.buy, day * DAY);
  }, 30),
);
histSet(full());
report(
  'history, 200 games of 60 points, none changed',
  measure(() => histAfterRefresh(DATA.byId, STATE.fav, STATE.buy, day * DAY), 30),
);
console.log(`stored after the runs: ${ls.data.get(HIST_KEY)?.length ?? 0} characters`);

// The alerts: a 300-line wishlist and five saved searches against the list with 40 new games.
const before = all.slice(40);
const wish = {
  list: wishParse(
    all
      .slice(0, 300)
      .map((g) => g.title)
      .join('\n'),
  ),
};
const saved = [
  { n: 'a', s: { q: '', adv: advNew({ price: ['', '20'] }), priced: false, multi: false } },
  { n: 'b', s: { q: 'the', adv: advNew(), priced: true, multi: false } },
  {
    n: 'c',
    s: { q: '', adv: advNew({ players: ['4', ''], cats: ['card'] }), priced: false, multi: false },
  },
  {
    n: 'd',
    s: { q: '', adv: advNew({ year: ['2015', ''], time: ['', '60'] }), priced: false, multi: false },
  },
  { n: 'e', s: { q: 'war', adv: advNew(), priced: false, multi: true } },
];
const price = (g: Game) => g.price;
report(
  'alerts, 40 new games, 300 wishes, 5 searches',
  measure(() => {
    alertsReset();
    ls.data.clear();
    alertsAfterRefresh(before, all, wantsOf(saved, wish), price);
  }, 30),
);
report(
  'alerts, no new game',
  measure(() => alertsAfterRefresh(all, [...all], wantsOf(saved, wish), price), 30),
);

// ---- the link: 30 games of the longest ids, each with a quantity, a tick and some an own price
const longest = [...all].sort((a, b) => b.id.length - a.id.length).slice(0, 30);
STATE.buy = Object.fromEntries(longest.map((g, i) => [g.id, { q: (i % 3) + 1, now: i % 2 === 0 }]));
STATE.po = Object.fromEntries(longest.slice(0, 10).map((g) => [g.id, 9.5]));
const list = basketLinkList();
if (list.kind !== 'buy') throw new Error('a basket gives a basket link');
const picked = list.games;
const enc = await linkEncode(list);
if (!enc.ok) throw new Error(enc.error);
const url = linkUrl(enc.data);
report('link encode, 30 games', await measureAsync(() => linkEncode(list), 50));
report('link decode, 30 games', await measureAsync(() => linkDecode(enc.data), 50));
const typical = await linkEncode({
  kind: 'buy',
  games: picked.map((g, i) => ({ ...g, id: all[i * 7].id })),
});
console.log(`longest ids: ${url.length} characters (ids ${longest.map((g) => g.id.length).join('+')})`);
if (typical.ok) console.log(`30 ordinary games: ${linkUrl(typical.data).length} characters`);

// A phone camera needs about 2 screen pixels per module, or more, to read a code from another screen.
const q = qrcode(0, 'M');
q.addData(Array.from(new TextEncoder().encode(url), (b) => String.fromCharCode(b)).join(''), 'Byte');
q.make();
const box = q.getModuleCount() + 8;
for (const size of [176, 360]) {
  const px = size / box;
  console.log(
    `QR of the 30-game link at ${size} px: ${q.getModuleCount()} modules, ${px.toFixed(2)} px each: ${px >= 2 ? 'scans' : 'too fine to scan reliably'}`,
  );
}
removeStorage();
