// Waits: one that every new call restarts, so a burst of keystrokes runs its job once, after the last
// one; and the gap a long job leaves between its pieces, so that taps and frames get through.

export type Delayed = {
  /** (Re)starts the wait: the job runs `ms` after the last call. */
  later(): void;
  /** Runs the job now and cancels a pending wait. */
  now(): void;
  /** Runs the job now only when a wait is pending (a save that must not be lost when the page goes away). */
  flush(): void;
  /** Whether a wait is running. */
  pending(): boolean;
  /** Ends a pending wait without running the job (what it waited to do is done another way). */
  cancel(): void;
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
    cancel() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

type Scheduler = { yield(): Promise<void> };

/**
 * Ends the current task and goes on in a new one, ahead of timers. A timer of 0 ms would do, but
 * after a few nested ones the browser holds each back by 4 ms.
 */
export function giveWay(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(undefined);
  });
}
