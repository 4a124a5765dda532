/*
 * Runs the storage accessors against a test storage and against none at all, checking that trouble
 * comes back as undefined or false and is not thrown. `afterEach` takes the storage away again, so
 * each case sets up what it needs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installStorage, removeStorage } from '../test-support/storage';
import { lsGet, lsSet } from './storage';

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
    // Here reading the property already throws, before any method is called, so `?.` alone would
    // not help: the accessors must read the global inside their `try`.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(lsGet('k')).toBeUndefined();
    expect(lsSet('k', 'v')).toBe(false);
  });
});
