// A Web-Storage-shaped stand-in for unit tests, installed as globalThis.localStorage. It can be made full
// (every write throws the browser's quota error), given a quota (writes that would pass it throw), or
// broken (every read throws), as real storage can be.

export type TestStorage = Storage & {
  /** What is stored, by key. */
  readonly data: Map<string, string>;
  /** Writes throw a QuotaExceededError; stored values stay. */
  full: boolean;
  /**
   * Characters the storage holds at most, keys and values counted as browsers count them; a write that
   * would pass it throws, and replacing a value counts only its growth. Infinity (the default) = no limit.
   */
  quota: number;
  /** Characters in use, keys and values. */
  readonly used: number;
  /** Reads throw a SecurityError, as storage that is switched off does. */
  broken: boolean;
};

function testStorage(): TestStorage {
  const data = new Map<string, string>();
  const s = {
    data,
    full: false,
    quota: Number.POSITIVE_INFINITY,
    broken: false,
    get used() {
      let n = 0;
      for (const [k, v] of data) n += k.length + v.length;
      return n;
    },
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem(key: string) {
      if (s.broken) throw new DOMException('The operation is insecure.', 'SecurityError');
      return data.get(String(key)) ?? null;
    },
    setItem(key: string, value: string) {
      const k = String(key);
      const v = String(value);
      const old = data.get(k);
      const after = s.used + v.length - (old === undefined ? -k.length : old.length);
      if (s.full || after > s.quota)
        throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (key: string) => void data.delete(String(key)),
    clear: () => data.clear(),
  };
  return s as TestStorage;
}

/** Installs a new, empty stand-in as globalThis.localStorage and gives it. */
export function installStorage(): TestStorage {
  const s = testStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: s, configurable: true, writable: true });
  return s;
}

/** Takes localStorage away, as in a web view that offers none. */
export function removeStorage(): void {
  Reflect.deleteProperty(globalThis, 'localStorage');
}
