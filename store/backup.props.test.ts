// Back-ups for every input: a record written and restored comes back the same, and any file restored
// gives a record the loader takes or one of the back-up messages, the stored record left as it was.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { anyText, RUNS, recordArb } from '../test-support/props';
import { installStorage, removeStorage, type TestStorage } from '../test-support/storage';
import { BACKUP_APP, backupRead, backupRestore, backupText } from './backup';
import { histSet } from './history';
import { loadState, STATE, STATE_KEY, saveState, stateFrom } from './state';

const MESSAGES = ['big', 'other', 'damaged', 'newer'];

let ls: TestStorage;
beforeEach(() => {
  ls = installStorage();
  histSet({});
});
afterEach(removeStorage);

/** Makes `record` the buyer's, as a start would load it, and gives its stored text. */
function asStored(record: unknown): string {
  ls.data.set(STATE_KEY, JSON.stringify(record));
  loadState();
  saveState();
  return ls.data.get(STATE_KEY) as string;
}

describe('back-ups for every input', () => {
  it('a record written and restored gives the same record', () => {
    fc.assert(
      fc.property(recordArb, fc.integer({ min: 0, max: 4e12 }), (record, at) => {
        const stored = asStored(record);
        const file = backupText(at);
        asStored({});
        const read = backupRead(file);
        expect(read.ok).toBe(true);
        if (!read.ok) return;
        expect(read.summary.at).toBe(at);
        expect(backupRestore(read.backup)).toBe(true);
        expect(JSON.stringify(STATE)).toBe(stored);
        expect(ls.data.get(STATE_KEY)).toBe(stored);
      }),
      RUNS,
    );
  });

  it('any file gives a record the loader takes as it is, or a message and the stored record unchanged', () => {
    const file = fc.oneof(
      anyText(80),
      fc.json(),
      fc
        .record({
          v: fc.oneof(fc.constant(1), fc.jsonValue()),
          state: fc.oneof(recordArb, fc.jsonValue()),
          hist: fc.jsonValue(),
        })
        .map((o) => JSON.stringify({ app: BACKUP_APP, at: 1, ...o })),
    );
    fc.assert(
      fc.property(recordArb, file, (mine, text) => {
        const before = asStored(mine);
        const read = backupRead(text);
        if (!read.ok) {
          expect(MESSAGES).toContain(read.error);
          expect(ls.data.get(STATE_KEY)).toBe(before);
          return;
        }
        // What the file brings is a record as the loader reads it: read again, it is the same.
        const text1 = JSON.stringify(read.backup.state);
        expect(JSON.stringify(stateFrom(JSON.parse(text1)))).toBe(text1);
        expect(backupRestore(read.backup)).toBe(true);
        expect(JSON.stringify(STATE)).toBe(text1);
      }),
      RUNS,
    );
  });
});
