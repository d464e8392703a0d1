// Slows down password guessing. Failed logins are counted per sign-in name and client address,
// so one client's failures never hold up the member's own login from another client. Up to
// three failures in a row cost nothing; after that each next try waits 1, 2, 4 ... 64 s, and
// after ten in a row the name is paused for that client for a quarter of an hour.

const free_failures = 3;
const pause_after = 10;
const pause_ms = 15 * 60 * 1000;
/** A name and client not tried for this long start again from no failures. */
const forget_ms = 24 * 60 * 60 * 1000;
const max_entries = 20_000;

type Entry = {
  failures: number;
  /** Tries whose password check has not finished; counted as failures until it has. */
  in_flight: number;
  /** When the latest try started, in ms. */
  last_at: number;
};

/** How long after the latest try the next may start, given the failures counted. */
export function wait_after(failures: number): number {
  if (failures < free_failures) return 0;
  if (failures >= pause_after) return pause_ms;
  return 1000 * 2 ** (failures - free_failures);
}

export type LoginTry = {
  /** Reports the outcome of the password check. */
  finish(correct: boolean): void;
};

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  /**
   * Starts a try of the name from the client, or gives the ms to wait when it must not be
   * tried yet. The try is counted before the password is checked, so a burst of parallel
   * tries gets no more checks than tries one after the other.
   */
  start(name: string, client: string, now: number): LoginTry | { wait_ms: number } {
    const key = `${client} ${name}`;
    let entry = this.entries.get(key);
    if (entry && now - entry.last_at > forget_ms && entry.in_flight === 0) entry = undefined;
    entry ??= { failures: 0, in_flight: 0, last_at: now };
    const ready_at = entry.last_at + wait_after(entry.failures + entry.in_flight);
    if (now < ready_at) return { wait_ms: ready_at - now };
    entry.in_flight += 1;
    entry.last_at = now;
    // Re-inserted so the map stays in order of last use, oldest first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.prune(now);
    const tried = entry;
    return {
      finish: (correct) => {
        tried.in_flight -= 1;
        if (correct) tried.failures = 0;
        else tried.failures += 1;
        if (tried.failures === 0 && tried.in_flight === 0 && this.entries.get(key) === tried)
          this.entries.delete(key);
      },
    };
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= max_entries && now - entry.last_at <= forget_ms) break;
      if (entry.in_flight === 0 || this.entries.size > max_entries) this.entries.delete(key);
    }
  }
}
