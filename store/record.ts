// Reading records that came from storage, a link or a file: members are set as plain data, so a key
// such as "__proto__" stays a key and never becomes a prototype.

/** Sets a member as plain data. */
export function put(o: object, k: string, v: unknown): void {
  Object.defineProperty(o, k, { value: v, writable: true, enumerable: true, configurable: true });
}

/** A finite number. */
export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
