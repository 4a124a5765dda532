// Modules that the first screen does without, imported the first time they are needed.

/**
 * A module loaded on demand: `now` once it has arrived, `load` to ask for it, `run` to use it at once when
 * it is here, else as soon as it has come (and not at all when it cannot come).
 */
export type Lazy<M> = { now(): M | undefined; load(): Promise<M>; run(use: (m: M) => void): void };

/**
 * Wraps a dynamic import. A load that fails (offline, before the file was ever fetched) is forgotten, so
 * the next use asks again instead of failing for the rest of the run.
 */
export function lazy<M>(importer: () => Promise<M>): Lazy<M> {
  let mod: M | undefined;
  let loading: Promise<M> | undefined;
  const load = () => {
    loading ??= importer().then(
      (m) => {
        mod = m;
        return m;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  return {
    now: () => mod,
    load,
    run: (use) => {
      if (mod) use(mod);
      else void load().then(use, () => undefined);
    },
  };
}
