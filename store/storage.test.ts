/*
 * Checks that the storage accessors answer a missing, full or throwing storage with a plain value,
 * and that they store and read back where storage works. Each test puts a test storage or a mode
 * of the IndexedDB test module in place, calls the accessors and compares their answers. That
 * setup sits in globals and shared objects (`IDB`, `IDB_MS`), so the afterEach hooks put it back;
 * otherwise one test's failure mode would carry into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDB, resetIdb } from '../test-support/idb';
import { installStorage, removeStorage } from '../test-support/storage';
import {
  IDB_MS,
  IDB_NAME,
  IDB_STORE,
  idbDel,
  idbDelMany,
  idbGet,
  idbKeys,
  idbSet,
  idbUpdate,
  lsGet,
  lsRemove,
  lsSet,
} from './storage';

// Vitest hoists this above the imports, so `./storage` gets the test module for idb-keyval. The
// `IDB` imported above belongs to that same module, which is how a mode set below reaches the
// calls.
vi.mock('idb-keyval', () => import('../test-support/idb'));

afterEach(removeStorage);

describe('lsGet and lsSet', () => {
  it('store and read back a text; a key never written gives no value', () => {
    installStorage();
    expect(lsSet('k', 'v')).toBe(true);
    expect(lsGet('k')).toBe('v');
    expect(lsGet('other')).toBeUndefined();
  });

  it('a full storage refuses the write and keeps the old value', () => {
    const ls = installStorage();
    lsSet('k', 'old');
    ls.full = true;
    expect(lsSet('k', 'new')).toBe(false);
    ls.full = false;
    expect(lsGet('k')).toBe('old');
  });

  it('a storage that throws on read gives no value', () => {
    const ls = installStorage();
    lsSet('k', 'v');
    ls.broken = true;
    expect(lsGet('k')).toBeUndefined();
  });

  it('without any storage neither accessor fails', () => {
    removeStorage();
    expect(lsGet('k')).toBeUndefined();
    expect(lsSet('k', 'v')).toBe(false);
  });

  it('storage whose very access throws is no storage', () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // Reading the property throws by itself, before any storage method is called, so the
      // accessors must make that read inside their try.
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(lsGet('k')).toBeUndefined();
    expect(lsSet('k', 'v')).toBe(false);
  });
});

describe('IndexedDB', () => {
  afterEach(() => {
    resetIdb();
    IDB_MS.read = 3000;
    IDB_MS.write = 30_000;
  });

  it('keeps the database and store names of earlier versions, where their copies are', () => {
    expect([IDB_NAME, IDB_STORE]).toEqual(['corvasta', 'keep']);
  });

  it('every call answers as it should where IndexedDB works', async () => {
    expect(await idbSet('a', 1)).toBe(true);
    expect(await idbUpdate('a', (v) => (v as number) + 1)).toEqual({ value: 2 });
    expect(await idbUpdate('b', (v) => v ?? 'new')).toEqual({ value: 'new' });
    expect([await idbGet('a'), await idbGet('none'), await idbKeys()]).toEqual([
      { value: 2 },
      { value: undefined },
      ['a', 'b'],
    ]);
    // The awaits in the array run in order, so the keys are read after both removals.
    expect([await idbDel('a'), await idbDelMany(['b']), await idbKeys()]).toEqual([true, true, []]);
  });

  it.each<[string, typeof IDB.mode]>([
    ['missing', 'missing'],
    ['refusing', 'refusing'],
  ])('%s: every call gives its failure at once, without waiting for the time limit', async (_, mode) => {
    IDB.mode = mode;
    // Far beyond vitest's default test timeout of five seconds: a call that answered only through
    // its timer would fail here.
    IDB_MS.read = 60_000;
    IDB_MS.write = 60_000;
    const answers = await Promise.all([
      idbGet('a'),
      idbSet('a', 1),
      idbUpdate('a', () => 1),
      idbKeys(),
      idbDel('a'),
      idbDelMany(['a']),
    ]);
    expect(answers).toEqual([undefined, false, undefined, undefined, false, false]);
  });
});

describe('lsRemove', () => {
  it('removes the key, and fails silently without storage', () => {
    installStorage();
    lsSet('k', 'v');
    lsRemove('k');
    expect(lsGet('k')).toBeUndefined();
    removeStorage();
    expect(() => lsRemove('k')).not.toThrow();
  });
});
