// Access to the device's local key-value storage. Storage can be missing (private modes, a shell that
// disables it), full, or throw on any access; none of that ever leaves these functions. Beside it, the
// device's IndexedDB, through idb-keyval, for what is too large for local storage, with the same promise.
import { createStore, del, delMany, get, keys, set, type UseStore, update } from 'idb-keyval';

/** The text stored under `key`; undefined when nothing is stored there or the storage cannot be read. */
export function lsGet(key: string): string | undefined {
  try {
    // Stryker disable next-line OptionalChaining: no storage throws here, and the catch gives the same
    const v = globalThis.localStorage?.getItem(key);
    if (typeof v === 'string') return v;
  } catch {
    // storage that cannot be read holds nothing
  }
  return undefined;
}

/** Stores `text` under `key`. False when the storage refuses (full or unavailable): the old value stays. */
export function lsSet(key: string, text: string): boolean {
  try {
    const ls = globalThis.localStorage;
    // Stryker disable next-line ConditionalExpression: no storage throws below, and the catch gives the same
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
    // Stryker disable next-line OptionalChaining: no storage throws here, and the catch does the same
    globalThis.localStorage?.removeItem(key);
  } catch {
    // unavailable storage holds nothing to remove
  }
}

/** The database and object store that hold the app's large keys (the saved copy of the price list). */
export const IDB_NAME = 'corvasta';
export const IDB_STORE = 'keep';

let kv: UseStore | undefined;

/** The store, made when first used: making it opens nothing, so a page without IndexedDB loses nothing. */
function keep(): UseStore {
  kv ??= createStore(IDB_NAME, IDB_STORE);
  return kv;
}

/**
 * What `job` gives, or `fallback` when it throws, fails or has given nothing within `ms`. IndexedDB may be
 * missing (a ReferenceError as it is touched), refuse (private modes, a quota, a database another version
 * of the page holds open) or never answer at all; none of that may hold up or break the caller.
 */
function guarded<T>(job: () => Promise<T>, fallback: T, ms: number): Promise<T> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(fallback), ms);
    const end = (v: T) => {
      clearTimeout(timer);
      done(v);
    };
    try {
      job().then(end, () => end(fallback));
    } catch {
      end(fallback);
    }
  });
}

/** Time limits of IndexedDB, in ms (tests shorten them). */
export const IDB_MS = {
  /** A read at start: past it, the start goes on without IndexedDB. */
  read: 3000,
  /** A write: a whole price list on a slow phone takes a while. */
  write: 30_000,
};

/**
 * The value stored under `key` in IndexedDB, as `{ value }` (value undefined when nothing is stored there),
 * or undefined when IndexedDB cannot be read: missing, refusing, or too slow to answer.
 */
export function idbGet(key: string): Promise<{ value: unknown } | undefined> {
  return guarded(async () => ({ value: await get<unknown>(key, keep()) }), undefined, IDB_MS.read);
}

/** Stores `value` under `key` in IndexedDB. False when it refuses, is missing or does not answer. */
export function idbSet(key: string, value: unknown): Promise<boolean> {
  const job = async () => {
    await set(key, value, keep());
    return true;
  };
  return guarded(job, false, IDB_MS.write);
}

/**
 * Replaces the value under `key` in IndexedDB by what `change` makes of it (given the value stored, or
 * undefined), reading and writing in one transaction, so no other window of the site writes in between.
 * Gives the value stored after, or undefined when IndexedDB refused, is missing or does not answer.
 */
export function idbUpdate(
  key: string,
  change: (old: unknown) => unknown,
): Promise<{ value: unknown } | undefined> {
  const job = async () => {
    let value: unknown;
    await update<unknown>(
      key,
      (old) => {
        value = change(old);
        return value;
      },
      keep(),
    );
    return { value };
  };
  return guarded(job, undefined, IDB_MS.write);
}

/** Removes what is stored under `key` in IndexedDB; false when that could not be done. */
export function idbDel(key: string): Promise<boolean> {
  const job = async () => {
    await del(key, keep());
    return true;
  };
  return guarded(job, false, IDB_MS.write);
}

/** The keys stored in IndexedDB, or undefined when it cannot be read. */
export function idbKeys(): Promise<IDBValidKey[] | undefined> {
  return guarded(() => keys(keep()), undefined, IDB_MS.read);
}

/** Removes what is stored under each of `list` in IndexedDB, all or none; false when that failed. */
export function idbDelMany(list: IDBValidKey[]): Promise<boolean> {
  const job = async () => {
    await delMany(list, keep());
    return true;
  };
  return guarded(job, false, IDB_MS.write);
}
