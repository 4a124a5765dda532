// Reading records that came from storage, a link or a file: members are set as plain data, so a key
// such as "__proto__" stays a key and never becomes a prototype.

/** Sets a member as plain data. */
export function put(o: object, k: string, v: unknown): void {
  Object.defineProperty(o, k, { value: v, writable: true, enumerable: true, configurable: true });
}

/** A finite number. */
export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * `map` with `value` under `key` at place `at` of its keys (at the end when the place is past them), as
 * a new record: how a removed entry goes back where it stood in the lists' order.
 */
export function putAt<T>(map: Record<string, T>, key: string, value: T, at: number): Record<string, T> {
  const out: Record<string, T> = {};
  const rest = Object.entries(map).filter(([k]) => k !== key);
  rest.splice(Math.max(0, Math.min(at, rest.length)), 0, [key, value]);
  for (const [k, v] of rest) put(out, k, v);
  return out;
}
