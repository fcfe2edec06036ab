/** A timer handle of a `SyncClock`. */
export interface SyncTimer {
  cancel(): void;
}

/** The time and the timers of the synchronisation run; tests put a clock they move by hand. */
export interface SyncClock {
  now(): Date;
  /** Calls `callback` once, after `ms` milliseconds. */
  after(ms: number, callback: () => void): SyncTimer;
  /** Calls `callback` every `ms` milliseconds, the first time `ms` after the call. */
  every(ms: number, callback: () => void): SyncTimer;
}

export const systemSyncClock: SyncClock = Object.freeze({
  now: () => new Date(),
  after(ms: number, callback: () => void): SyncTimer {
    const handle = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(handle) };
  },
  every(ms: number, callback: () => void): SyncTimer {
    const handle = setInterval(callback, ms);
    return { cancel: () => clearInterval(handle) };
  },
});
