// The check for changes that the service worker runs while the app is closed: reading the games tab's
// answer into games (the reader and checks of a refresh), then comparing it with 200 followed and 50
// basket games, a fifth of them waiting for a price, on the built-in list and on one 30 times as long.
import { type BgGame, type BgMirror, bgCheck, bgGamesOf } from '../store/bgcheck';
import { BG_TEXTS as TEXTS } from '../test-support/bgtexts';
import { builtInGames, gamesTimes } from '../test-support/bigger';
import { measure, report } from './measure';

for (const times of [1, 30]) {
  const answer = gamesTimes(builtInGames(), times);
  const games = bgGamesOf(answer) ?? [];
  // Every followed game seen a euro dearer than listed now: all of them changed, the worst case.
  const watched: BgGame[] = games.slice(0, 250).map((g, i) => ({
    id: g.id,
    s: { t: g.title, p: (g.price ?? 10) + 1 },
    ...(i % 5 === 0 ? { w: g.price ?? 10, was: (g.price ?? 10) + 1, reached: 'At or under your €10' } : {}),
  }));
  const mirror: BgMirror = { at: 1, url: '', notify: true, games: watched, notified: {}, texts: TEXTS };
  console.log(
    `${times}x the built-in list: ${games.length} games, ${(answer.length / 1e6).toFixed(1)} M characters`,
  );
  report(
    `${times}x: read the answer into games`,
    measure(() => bgGamesOf(answer), times === 1 ? 20 : 5, 1),
  );
  report(
    `${times}x: check 250 games against it`,
    measure(() => bgCheck(mirror, undefined, games, 2), 20),
  );
}
