// Slows down password guessing and sign-up floods. Failed logins are counted per typed sign-in
// name and client address, so one client's failures never hold up the member's own login from
// another client, and a member's id and e-mail address are counted apart (a shared count would
// tell which id an e-mail address belongs to). Up to three failures in a row cost nothing;
// after that each next try waits 1, 2, 4 ... 64 s, and after ten in a row the name is paused
// for that client for a quarter of an hour. Names of members and other names are kept in
// separate tables, so that junk names cannot push a member's count out. Each client may also
// try only so many names new to it per hour (each costs a password check) and register only
// so many accounts per hour.

const free_failures = 3;
const pause_after = 10;
const pause_ms = 15 * 60 * 1000;
/** A name and client not tried for this long start again from no failures. */
const forget_ms = 24 * 60 * 60 * 1000;
const max_entries = 20_000;
const hour_ms = 60 * 60 * 1000;
/** Failed tries of names the client had no count for, per client address and hour. */
export const new_names_per_hour = 30;
/** Registrations per client address and hour. */
export const registrations_per_hour = 10;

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

/** Counts events per client address over the last hour, up to a limit. */
class HourlyQuota {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly limit: number) {}

  /** Takes one for the client, or gives the ms until one is free. */
  take(client: string, now: number): number {
    const recent = (this.times.get(client) ?? []).filter((at) => now - at < hour_ms);
    if (recent.length >= this.limit) return recent[0]! + hour_ms - now;
    recent.push(now);
    // Re-inserted so the map stays in order of last use, oldest first.
    this.times.delete(client);
    this.times.set(client, recent);
    for (const key of this.times.keys()) {
      if (this.times.size <= max_entries) break;
      this.times.delete(key);
    }
    return 0;
  }

  /** Gives back one taken at `at` (a try that turned out to cost nothing). */
  give_back(client: string, at: number): void {
    const recent = this.times.get(client);
    const index = recent?.lastIndexOf(at) ?? -1;
    if (recent && index >= 0) recent.splice(index, 1);
  }
}

export type LoginTry = {
  /** Reports the outcome of the password check. */
  finish(correct: boolean): void;
};

type Wait = { wait_ms: number };

/** Failure counts of one kind of name, per client and name, oldest use first. */
class FailureTable {
  private readonly entries = new Map<string, Entry>();

  /** The client's live entry of the name, if any. */
  get(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.last_at > forget_ms && entry.in_flight === 0) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Counts a try as started. */
  start(key: string, entry: Entry, now: number): void {
    entry.in_flight += 1;
    entry.last_at = now;
    this.entries.delete(key);
    this.entries.set(key, entry);
    for (const [old_key, old] of this.entries) {
      if (this.entries.size <= max_entries && now - old.last_at <= forget_ms) break;
      if (old.in_flight === 0 || this.entries.size > max_entries) this.entries.delete(old_key);
    }
  }

  finish(key: string, entry: Entry, correct: boolean): void {
    entry.in_flight -= 1;
    if (correct) entry.failures = 0;
    else entry.failures += 1;
    if (entry.failures === 0 && entry.in_flight === 0 && this.entries.get(key) === entry)
      this.entries.delete(key);
  }
}

export class LoginThrottle {
  private readonly member_names = new FailureTable();
  private readonly other_names = new FailureTable();
  private readonly new_names = new HourlyQuota(new_names_per_hour);
  private readonly registrations = new HourlyQuota(registrations_per_hour);

  /**
   * Starts a try of the typed name from the client, or gives the ms to wait when it must not
   * be tried yet. `member_name` says whether the name is a member's id or e-mail address. The
   * try is counted before the password is checked, so a burst of parallel tries gets no more
   * checks than tries one after the other.
   */
  start(name: string, member_name: boolean, client: string, now: number): LoginTry | Wait {
    const table = member_name ? this.member_names : this.other_names;
    const key = `${client} ${name.toLowerCase()}`;
    const known = table.get(key, now);
    const entry = known ?? { failures: 0, in_flight: 0, last_at: now };
    const ready_at = entry.last_at + wait_after(entry.failures + entry.in_flight);
    if (now < ready_at) return { wait_ms: ready_at - now };
    // A name the client has no count for costs one of its new names this hour.
    if (!known) {
      const wait_ms = this.new_names.take(client, now);
      if (wait_ms > 0) return { wait_ms };
    }
    table.start(key, entry, now);
    return {
      finish: (correct) => {
        table.finish(key, entry, correct);
        // A right password costs none of the client's new names.
        if (correct && !known) this.new_names.give_back(client, now);
      },
    };
  }

  /** Counts a registration from the client; the ms to wait when its hour's share is used up. */
  start_registration(client: string, now: number): number {
    return this.registrations.take(client, now);
  }
}
