// Access to the device's local key-value storage. Storage can be missing (private modes, a shell that
// disables it), full, or throw on any access; none of that ever leaves these functions.

/** The text stored under `key`; undefined when nothing is stored there or the storage cannot be read. */
export function lsGet(key: string): string | undefined {
  try {
    const v = globalThis.localStorage?.getItem(key);
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Stores `text` under `key`. False when the storage refuses (full or unavailable): the old value stays. */
export function lsSet(key: string, text: string): boolean {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return false;
    ls.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** Removes what is stored under `key`; storage that refuses is left as it is. */
export function lsRemove(key: string): void {
  try {
    globalThis.localStorage?.removeItem(key);
  } catch {
    // unavailable storage holds nothing to remove
  }
}
