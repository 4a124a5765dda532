// A wait that every new call restarts, so a burst of keystrokes runs its job once, after the last one.

export type Delayed = {
  /** (Re)starts the wait: the job runs `ms` after the last call. */
  later(): void;
  /** Runs the job now and cancels a pending wait. */
  now(): void;
  /** Runs the job now only when a wait is pending (a save that must not be lost when the page goes away). */
  flush(): void;
  /** Whether a wait is running. */
  pending(): boolean;
};

export function delayed(ms: number, job: () => void): Delayed {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    job();
  };
  return {
    later() {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(run, ms);
    },
    now: run,
    flush() {
      if (timer !== undefined) run();
    },
    pending: () => timer !== undefined,
  };
}
