// Slows down password guessing and sign-up floods. Failed logins are counted per typed sign-in
// name and client address, so one client's failures never hold up the member's own login from
// another client, and a member's id and e-mail address are counted apart (a shared count would
// tell which id an e-mail address belongs to). Up to three failures in a row cost nothing;
// after that each next try waits 1, 2, 4 ... 64 s, and after ten in a row the name is paused
// for that client for a quarter of an hour. Names of members and other names are kept in
// separate tables, so that junk names cannot push a member's count out. Each client may also
// try only so many names new to it per hour (each costs a password check) and register only
// so many accounts per hour. Past its names, a name that is a member's is still checked under
// its own slow-down, so others behind the same address (a carrier's NAT) cannot lock a member
// out; its wrong password is answered as an unknown name is, in about the same time. A member
// changes the password (or the e-mail, which asks for it) only so many times per hour.
import { PasswordChecks } from "./password_checks";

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
/** Profile updates that check or hash a password, per member and hour. */
export const password_changes_per_hour = 5;

type Entry = {
  failures: number;
  /** Tries whose password check has not finished; counted as failures until it has. */
  in_flight: number;
  /** When the latest try started, in ms. */
  last_at: number;
  /** A member's name first tried after the client's new names were used up. */
  past_quota: boolean;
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

  /** The ms until the client may take one, without taking it. */
  wait(client: string, now: number): number {
    const recent = (this.times.get(client) ?? []).filter((at) => now - at < hour_ms);
    return recent.length >= this.limit ? recent[0]! + hour_ms - now : 0;
  }

  /** Gives back one taken at `at` (a try that turned out to cost nothing). */
  give_back(client: string, at: number): void {
    const recent = this.times.get(client);
    const index = recent?.lastIndexOf(at) ?? -1;
    if (recent && index >= 0) recent.splice(index, 1);
  }
}

export type LoginTry = {
  /** Reports the outcome of the password check; undefined when none could run. */
  finish(correct: boolean | undefined): void;
  /** Set past the client's new names: a wrong password is answered as that wait. */
  quota_wait_ms?: number;
};

/** A try refused unchecked; `padded` ones are answered after about a check's time. */
type Wait = { wait_ms: number; padded: boolean };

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

  finish(key: string, entry: Entry, correct: boolean | undefined): void {
    entry.in_flight -= 1;
    if (correct) entry.failures = 0;
    else if (correct === false) entry.failures += 1;
    if (entry.failures === 0 && entry.in_flight === 0 && this.entries.get(key) === entry)
      this.entries.delete(key);
  }
}

export class LoginThrottle {
  private readonly member_names = new FailureTable();
  private readonly other_names = new FailureTable();
  private readonly new_names = new HourlyQuota(new_names_per_hour);
  private readonly registrations = new HourlyQuota(registrations_per_hour);
  private readonly password_changes = new HourlyQuota(password_changes_per_hour);
  /** The queue every password check of the shop goes through. */
  readonly checks = new PasswordChecks();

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
    const entry = known ?? { failures: 0, in_flight: 0, last_at: now, past_quota: false };
    const name_wait = Math.max(
      0,
      entry.last_at + wait_after(entry.failures + entry.in_flight) - now,
    );
    // A name the client has no count for (or first tried past them) costs one of its new names.
    const pays_quota = !known || known.past_quota;
    let quota_wait = 0;
    if (pays_quota)
      quota_wait =
        name_wait === 0 ? this.new_names.take(client, now) : this.new_names.wait(client, now);
    // Past the new names, what is refused is answered as the quota answers: no member's name shows.
    if (quota_wait > 0 && (!member_name || name_wait > 0))
      return { wait_ms: quota_wait, padded: true };
    if (name_wait > 0) return { wait_ms: name_wait, padded: false };
    entry.past_quota = quota_wait > 0;
    table.start(key, entry, now);
    return {
      finish: (correct) => {
        table.finish(key, entry, correct);
        // A right password costs none of the client's new names.
        if (correct && pays_quota && quota_wait === 0) this.new_names.give_back(client, now);
      },
      ...(quota_wait > 0 ? { quota_wait_ms: quota_wait } : {}),
    };
  }

  /** Counts a registration from the client; the ms to wait when its hour's share is used up. */
  start_registration(client: string, now: number): number {
    return this.registrations.take(client, now);
  }

  /** Counts a profile update that checks a password; the ms to wait when the hour's are used up. */
  start_password_change(member_id: number, now: number): number {
    return this.password_changes.take(String(member_id), now);
  }
}
