// Session keys: a random key is given at each login and registration; the shop keeps only
// its hash, the member, an expiry that every use pushes back and an end 30 days after the
// login that no use moves. A logout ends a key at once.
import { createHash, randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { sql } from "../db/statements";
import type { Context, LiveSession } from "./context";
import { text } from "./fields";
import { type MemberRow, member_by_customer_id } from "./members_store";

const day_ms = 24 * 60 * 60 * 1000;
const session_lifetime_ms = 30 * day_ms;
/** However often a key is used, it ends this long after its login. */
const session_end_ms = 30 * day_ms;
/** A use renews the expiry only when that moves it by more than this, to spare a write per request. */
const renew_step_ms = 60 * 60 * 1000;
/** Live keys kept per member; a new login beyond this ends the oldest. */
const max_keys_per_member = 20;

const key_pattern = /^[0-9a-f]{64}$/;

function key_hash(key: string): string {
  return createHash("sha256").update(key).digest("hex");
}

/** A new key for the member: 256 random bits as 64 hexadecimal characters. */
export function issue_session_key(db: Database, member_id: number, now: number): string {
  const key = randomBytes(32).toString("hex");
  db.transaction(() => {
    sql(db, "DELETE FROM sessions WHERE member_id = ? AND expires_at <= ?").run(member_id, now);
    sql(
      db,
      `DELETE FROM sessions WHERE member_id = ? AND key_hash NOT IN (
         SELECT key_hash FROM sessions WHERE member_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
    ).run(member_id, member_id, max_keys_per_member - 1);
    sql(
      db,
      `INSERT INTO sessions (key_hash, member_id, expires_at, ends_at, created_at)
       VALUES (?, ?, ?, ?, datetime('now', '+7 hours'))`,
    ).run(key_hash(key), member_id, now + session_lifetime_ms, now + session_end_ms);
  })();
  return key;
}

/** The app's reaction to "Invalid Token" sends the member to the login screen. */
export const session_refused = {
  status: "Invalid Token",
  message: "Sesi tidak berlaku, silakan login kembali",
} as const;

/** The live session of a key, or undefined for a missing, malformed, unknown or ended key. */
export function live_session(db: Database, key: unknown, now: number): LiveSession | undefined {
  if (typeof key !== "string" || !key_pattern.test(key)) return undefined;
  const session = sql(
    db,
    "SELECT key_hash, member_id, expires_at, ends_at FROM sessions WHERE key_hash = ?",
  ).get(key_hash(key)) as LiveSession | undefined;
  return session && session.expires_at > now && session.ends_at > now ? session : undefined;
}

/**
 * The member whose live key came with the request, with that session; undefined when the key
 * is not a live key of the member named by `customer_id`, whether or not that id exists.
 */
export function session_member(
  ctx: Context,
): { member: MemberRow; session: LiveSession } | undefined {
  const session = live_session(ctx.db, ctx.fields.session_key, ctx.now);
  if (!session) return undefined;
  const member = member_by_customer_id(ctx.db, text(ctx.fields, "customer_id", 120).trim());
  return member && member.id === session.member_id ? { member, session } : undefined;
}

/** Pushes the expiry back to a full lifetime from now. */
export function renew_session(db: Database, session: LiveSession, now: number): void {
  const expires_at = now + session_lifetime_ms;
  if (expires_at - session.expires_at < renew_step_ms) return;
  sql(db, "UPDATE sessions SET expires_at = ? WHERE key_hash = ?").run(
    expires_at,
    session.key_hash,
  );
}

/** Ends one key (a logout). */
export function end_session(db: Database, session: LiveSession): void {
  sql(db, "DELETE FROM sessions WHERE key_hash = ?").run(session.key_hash);
}

/** Ends every key of the member but the one given (after a password change). */
export function end_other_sessions(db: Database, member_id: number, keep_hash: string): void {
  sql(db, "DELETE FROM sessions WHERE member_id = ? AND key_hash <> ?").run(member_id, keep_hash);
}
