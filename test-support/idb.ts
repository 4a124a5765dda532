// A stand-in for idb-keyval's interface (createStore, get, set, update, del, delMany, keys) for unit tests, where Node has no
// IndexedDB. Installed with `vi.mock('idb-keyval', () => import('../test-support/idb'))`. It can be made
// missing (touching it throws, as `indexedDB` does where there is none), refusing (every request fails,
// as in private modes), given a quota (a value whose texts would pass it is refused), or silent (no
// request ever answers, as a database held open by another version of the page).
import type { UseStore } from 'idb-keyval';

export type TestIdb = {
  /** What is stored, by database and store name, then key; values are stored as structured clones. */
  readonly data: Map<string, Map<IDBValidKey, unknown>>;
  mode: 'ok' | 'missing' | 'refusing' | 'silent';
  /** Characters of text the whole database holds at most; Infinity (the default) = no limit. */
  quota: number;
  /** Requests made, in order: "get", "set" or "del" with the key. */
  readonly calls: string[];
};

export const IDB: TestIdb = { data: new Map(), mode: 'ok', quota: Number.POSITIVE_INFINITY, calls: [] };

/** Empties the stand-in and makes it work again. */
export function resetIdb(): void {
  IDB.data.clear();
  IDB.mode = 'ok';
  IDB.quota = Number.POSITIVE_INFINITY;
  IDB.calls.length = 0;
}

/** Characters of text in a value, as the quota counts them. */
function textsIn(v: unknown): number {
  if (typeof v === 'string') return v.length;
  if (typeof v !== 'object' || v === null) return 0;
  return Object.values(v).reduce((n: number, x) => n + textsIn(x), 0);
}

type Store = Map<IDBValidKey, unknown>;

function request<T>(job: () => T): Promise<T> {
  if (IDB.mode === 'missing') throw new ReferenceError('indexedDB is not defined');
  if (IDB.mode === 'silent') return new Promise(() => undefined);
  if (IDB.mode === 'refusing') {
    return Promise.reject(
      new DOMException('The user denied permission to access the database.', 'UnknownError'),
    );
  }
  return new Promise((done, fail) =>
    setTimeout(() => {
      try {
        done(job());
      } catch (e) {
        fail(e);
      }
    }, 0),
  );
}

/** A store of the stand-in; `get`, `set` and `del` take it as idb-keyval's take theirs. */
export function createStore(dbName: string, storeName: string): UseStore {
  const name = `${dbName}/${storeName}`;
  const store = (): Store => {
    const s = IDB.data.get(name) ?? new Map<IDBValidKey, unknown>();
    IDB.data.set(name, s);
    return s;
  };
  return ((_mode: IDBTransactionMode, callback: (s: IDBObjectStore) => unknown) =>
    request(() => callback(store() as unknown as IDBObjectStore))) as UseStore;
}

const defaultStore = createStore('keyval-store', 'keyval');

export function get<T>(key: IDBValidKey, store: UseStore = defaultStore): Promise<T | undefined> {
  IDB.calls.push(`get ${String(key)}`);
  return store('readonly', (s) => structuredClone((s as unknown as Store).get(key)) as T | undefined);
}

/** Stores a value in the store's map, unless the quota would be passed. */
function put(m: Store, key: IDBValidKey, value: unknown): void {
  let used = 0;
  for (const st of IDB.data.values()) for (const [k, v] of st) if (st !== m || k !== key) used += textsIn(v);
  if (used + textsIn(value) > IDB.quota) throw new DOMException('Quota exceeded.', 'QuotaExceededError');
  m.set(key, structuredClone(value));
}

export function set(key: IDBValidKey, value: unknown, store: UseStore = defaultStore): Promise<void> {
  IDB.calls.push(`set ${String(key)}`);
  return store('readwrite', (s) => put(s as unknown as Store, key, value));
}

/** Reads and writes the value in one request, as idb-keyval's one transaction does. */
export function update<T>(
  key: IDBValidKey,
  updater: (old: T | undefined) => T,
  store: UseStore = defaultStore,
): Promise<void> {
  IDB.calls.push(`update ${String(key)}`);
  return store('readwrite', (s) => {
    const m = s as unknown as Store;
    put(m, key, updater(structuredClone(m.get(key)) as T | undefined));
  });
}

export function del(key: IDBValidKey, store: UseStore = defaultStore): Promise<void> {
  IDB.calls.push(`del ${String(key)}`);
  return store('readwrite', (s) => void (s as unknown as Store).delete(key));
}

export function delMany(list: IDBValidKey[], store: UseStore = defaultStore): Promise<void> {
  IDB.calls.push(`delMany ${list.length}`);
  return store('readwrite', (s) => {
    for (const k of list) (s as unknown as Store).delete(k);
  });
}

export function keys<K extends IDBValidKey>(store: UseStore = defaultStore): Promise<K[]> {
  IDB.calls.push('keys');
  return store('readonly', (s) => [...(s as unknown as Store).keys()] as K[]);
}
