// The one queue of password hashing (logins, registrations, password changes). A hash takes a
// worker thread for tens of milliseconds, so a flood of them would hold every login up for
// seconds. Only a few run at a time; a member's own sign-in goes ahead of every other check and
// waits behind at most a few; every other kind waits only while the queue has room and is
// otherwise refused at once.

export type CheckKind = "sign_in" | "other";

export type CheckLimits = {
  /** Checks hashing at the same time. */
  running: number;
  /** Members' sign-ins waiting for a place; one more is asked to try again shortly. */
  sign_ins_waiting: number;
  /** Other checks waiting (unknown names, registrations, password changes). */
  others_waiting: number;
};

const default_check_limits: CheckLimits = {
  running: 2,
  sign_ins_waiting: 4,
  others_waiting: 8,
};

/** The answer of a check the queue had no room for. */
export const checks_busy = "Server sedang sibuk, coba lagi sebentar.";

type Waiting = () => void;

export class PasswordChecks {
  private running = 0;
  private readonly waiting: Record<CheckKind, Waiting[]> = { sign_in: [], other: [] };
  /** A running mean of how long one check takes, in ms. */
  private mean_ms = 50;

  constructor(private readonly limits: CheckLimits = default_check_limits) {}

  /** Checks running or waiting now. */
  in_flight(): number {
    return this.running + this.waiting.sign_in.length + this.waiting.other.length;
  }

  /** About how long one check takes, for answers that must take as long as one. */
  typical_ms(): number {
    return this.mean_ms;
  }

  /** Runs `work` once a place is free, or gives undefined at once when its queue is full. */
  run<T>(kind: CheckKind, work: () => Promise<T>): Promise<T> | undefined {
    const queue = this.waiting[kind];
    const room = kind === "sign_in" ? this.limits.sign_ins_waiting : this.limits.others_waiting;
    if (this.running >= this.limits.running && queue.length >= room) return undefined;
    return new Promise<void>((start) => {
      if (this.running < this.limits.running) {
        this.running += 1;
        start();
      } else queue.push(start);
    }).then(() => this.timed(work));
  }

  private async timed<T>(work: () => Promise<T>): Promise<T> {
    const started = performance.now();
    try {
      return await work();
    } finally {
      this.mean_ms = this.mean_ms * 0.9 + (performance.now() - started) * 0.1;
      this.next();
    }
  }

  /** Hands the freed place to the first sign-in waiting, else to the first other check. */
  private next(): void {
    const start = this.waiting.sign_in.shift() ?? this.waiting.other.shift();
    if (start) start();
    else this.running -= 1;
  }
}

/** Waits about as long as one check takes, without hashing. */
export function as_long_as_a_check(checks: PasswordChecks): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, checks.typical_ms()));
}
