import { describe, expect, it } from 'vitest';
import type { BgMirror } from './bgcheck';
import { type BgEnv, bgRun } from './bgrun';
import { BG_MIRROR_KEY, BG_RECORD_KEY } from './keys';

const ANSWER = '"Title","Price (EUR)"\n"Azul","20"';
const AZUL = 'azul||';
const MIRROR: BgMirror = {
  at: 1,
  url: 'http://sheet/games',
  notify: true,
  games: [{ id: AZUL, s: { t: 'Azul', p: 25 } }],
  notified: {},
  texts: { gone: '', back: '', price: '{a} → {b}', copies: '', more: '', app: 'A', locale: 'en', rtl: false },
};

/** A place to run in: a store holding `stored`, a sheet giving `answer` (or failing), writes kept or refused. */
function place(
  stored: Record<string, unknown>,
  answer: string | Error,
  o: { allowed?: boolean; writes?: boolean } = {},
) {
  const data = new Map(Object.entries(stored));
  const asked: string[] = [];
  const env: BgEnv = {
    read: async (k) => data.get(k),
    write: async (k, v) => {
      // A refused write leaves the map as it was and answers false; it does not throw, as BgEnv
      // has it.
      if (o.writes === false) return false;
      data.set(k, v);
      return true;
    },
    get: async (url) => {
      asked.push(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    allowed: () => o.allowed !== false,
  };
  return { env, data, asked };
}

describe('bgRun', () => {
  it('reads the sheet, tells the change and keeps its record', async () => {
    const p = place({ [BG_MIRROR_KEY]: MIRROR }, ANSWER);
    expect(await bgRun(9, p.env)).toEqual([{ title: 'Azul', body: '€25 → €20', game: AZUL }]);
    expect(p.asked).toEqual([MIRROR.url]);
    expect(p.data.get(BG_RECORD_KEY)).toMatchObject({ base: 1, at: 9, ok: true });
    // The sheet still says 20 and the mirror still 25; only the record of the run at 9 keeps the
    // same drop from being told twice.
    expect(await bgRun(10, p.env)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, { allowed?: boolean }]>([
    ['no mirror', {}, {}],
    ['a damaged mirror', { [BG_MIRROR_KEY]: 'mirror' }, {}],
    ['the notices off', { [BG_MIRROR_KEY]: { ...MIRROR, notify: false } }, {}],
    ['no permission', { [BG_MIRROR_KEY]: MIRROR }, { allowed: false }],
  ])('neither reads nor records with %s', async (_name, stored, o) => {
    // The sheet would answer here, so an empty `asked` shows that bgRun returned before its read.
    const p = place(stored, ANSWER, o);
    expect(await bgRun(9, p.env)).toEqual([]);
    expect(p.asked).toEqual([]);
    expect(p.data.has(BG_RECORD_KEY)).toBe(false);
  });

  it('records a failed read as a check without a sound answer', async () => {
    const p = place({ [BG_MIRROR_KEY]: MIRROR }, new Error('no answer within 25 s'));
    expect(await bgRun(9, p.env)).toEqual([]);
    expect(p.data.get(BG_RECORD_KEY)).toMatchObject({ at: 9, ok: false });
  });

  it('tells nothing it could not record, so that the next run tells it once', async () => {
    // The sheet does show the drop to 20, so the empty list comes from the refused write alone.
    const p = place({ [BG_MIRROR_KEY]: MIRROR }, ANSWER, { writes: false });
    expect(await bgRun(9, p.env)).toEqual([]);
  });
});
