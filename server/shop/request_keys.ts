// Writes that are safe to send again. The app gives each write a key (`request_key`) and sends
// the same key when the member sends the same form again after its answer was lost. The key is
// kept with the member in the transaction of the write, so a write and its key are stored
// together or not at all; a repeat of a kept key is answered with the first answer and writes
// nothing. Keys are kept for a day. A write that was refused stored no key: sent again, it is
// tried again.
import { createHash } from "node:crypto";
import { sql } from "../db/statements";
import type { Answer, Context } from "./context";
import type { MemberRow } from "./members_store";
import { issue_session_key } from "./sessions";

const keep_ms = 24 * 60 * 60 * 1000;
const key_pattern = /^[A-Za-z0-9_-]{16,64}$/;

type KeyContext = Context & { member?: MemberRow };

type Kept = {
  endpoint: string;
  fields_hash: string;
  answer: string | null;
  renews_session: number;
};

/** Thrown inside a write's transaction when its key was kept meanwhile; undoes the write. */
export class RepeatedRequest extends Error {}

/** The request's key, when it sent a well-formed one. */
function key_of(ctx: KeyContext): string | undefined {
  const key = ctx.fields.request_key;
  return typeof key === "string" && key_pattern.test(key) ? key : undefined;
}

/** Registrations have no member yet: their keys are kept together. */
const member_of = (ctx: KeyContext) => ctx.member?.id ?? 0;

/** What the write asked, so that a key sent with another form is not taken for a repeat. */
function fields_hash(endpoint: string, ctx: KeyContext): string {
  const { session_key: _key, ...fields } = ctx.fields;
  return createHash("sha256")
    .update(JSON.stringify([endpoint, fields]))
    .digest("hex");
}

function kept(ctx: KeyContext, key: string): Kept | undefined {
  return sql(
    ctx.db,
    `SELECT endpoint, fields_hash, answer, renews_session FROM request_keys
     WHERE member_id = ? AND request_key = ? AND created_at > ?`,
  ).get(member_of(ctx), key, ctx.now - keep_ms) as Kept | undefined;
}

/**
 * The first answer to this key, when the write was done already; undefined when it is new.
 * A key that came with another write is refused, and writes nothing.
 */
export function repeated_answer(endpoint: string, ctx: KeyContext): Answer | undefined {
  const key = key_of(ctx);
  const first = key === undefined ? undefined : kept(ctx, key);
  if (!first) return undefined;
  if (first.endpoint !== endpoint || first.fields_hash !== fields_hash(endpoint, ctx))
    return { status: "Failed", message: "Permintaan ini sudah dipakai untuk data lain" };
  // Stored with its write but not yet with its answer (the first is still being answered).
  if (first.answer === null) return { status: "Success", message: "Permintaan sudah diterima" };
  const answer = JSON.parse(first.answer) as Record<string, unknown>;
  return first.renews_session ? with_new_session(ctx, answer) : answer;
}

/** The answer with a new session key of the member it names (by `customer_id`). */
function with_new_session(ctx: KeyContext, answer: Record<string, unknown>): Answer {
  const member = sql(ctx.db, "SELECT id FROM members WHERE customer_id = ?").get(
    String(answer.customer_id),
  ) as { id: number } | undefined;
  if (!member) return answer;
  return { ...answer, session_key: issue_session_key(ctx.db, member.id, ctx.now) };
}

/**
 * Keeps the request's key with the member; called inside the write's transaction, so that the
 * write and its key are stored together. A key kept meanwhile (the same write sent twice at
 * once) undoes this one.
 */
export function keep_request_key(endpoint: string, ctx: KeyContext): void {
  const key = key_of(ctx);
  if (key === undefined) return;
  sql(ctx.db, "DELETE FROM request_keys WHERE created_at <= ?").run(ctx.now - keep_ms);
  const added = sql(
    ctx.db,
    `INSERT OR IGNORE INTO request_keys (member_id, request_key, endpoint, fields_hash, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(member_of(ctx), key, endpoint, fields_hash(endpoint, ctx), ctx.now);
  if (added.changes === 0) throw new RepeatedRequest();
}

/**
 * Stores the first answer with its key. A session key in it is left out: a repeat of a
 * registration gets a new one.
 */
export function keep_answer(ctx: KeyContext, answer: Answer): void {
  const key = key_of(ctx);
  if (key === undefined || Array.isArray(answer)) return;
  const { session_key, ...kept_answer } = answer as Record<string, unknown>;
  sql(
    ctx.db,
    `UPDATE request_keys SET answer = ?, renews_session = ?
     WHERE member_id = ? AND request_key = ? AND answer IS NULL`,
  ).run(JSON.stringify(kept_answer), session_key === undefined ? 0 : 1, member_of(ctx), key);
}
