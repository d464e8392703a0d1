import type { Database } from "better-sqlite3";
import { sql } from "../db/statements";
import { type Answer, type Endpoint, for_member, type MemberContext, success } from "./context";
import { id_field, page_field } from "./fields";

const messages_per_page = 10;

// A member sees the messages to every member and those to the member alone.
const visible = "(m.member_id IS NULL OR m.member_id = @member)";

function unread_count(db: Database, member_id: number): number {
  const row = sql(
    db,
    `SELECT COUNT(*) AS n FROM messages m WHERE ${visible}
     AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.member_id = @member)`,
  ).get({ member: member_id }) as { n: number };
  return row.n;
}

function total_unread(ctx: MemberContext): Answer {
  return success({ total: unread_count(ctx.db, ctx.member.id) });
}

function list_messages(ctx: MemberContext): Answer {
  const page = page_field(ctx.fields);
  // An undefined page or one below 1 skips the query, as page 0 would give the offset -10. Page 2
  // gives (2 - 1) * 10 = 10, so it starts at the eleventh message. The id settles the order of
  // messages with equal created_at, which keeps page borders stable.
  const rows =
    page === undefined || page < 1
      ? []
      : (sql(
          ctx.db,
          `SELECT m.id, m.subject FROM messages m WHERE ${visible} ORDER BY m.created_at DESC, m.id DESC
           LIMIT @limit OFFSET @offset`,
        ).all({
          member: ctx.member.id,
          limit: messages_per_page,
          offset: (page - 1) * messages_per_page,
        }) as {
          id: number;
          subject: string;
        }[]);
  if (rows.length === 0) return { status: "Not_found" };
  return success({ message: rows.map((row) => ({ id: String(row.id), subject: row.subject })) });
}

function message_detail(ctx: MemberContext): Answer {
  const id = id_field(ctx.fields, "message_id");
  // The visibility condition stands beside the id, so a message meant for another member gets the
  // same answer as an unknown id.
  const message =
    id === undefined
      ? undefined
      : (sql(
          ctx.db,
          `SELECT m.id, m.subject, m.content FROM messages m WHERE m.id = @id AND ${visible}`,
        ).get({
          id,
          member: ctx.member.id,
        }) as { id: number; subject: string; content: string } | undefined);
  if (!message) return { status: "Not_found", message: "Pesan tidak ditemukan" };
  // Runs only once the message is found visible, so nobody marks a message they may not see. OR
  // IGNORE skips a row that would break a uniqueness rule instead of throwing.
  sql(ctx.db, "INSERT OR IGNORE INTO message_reads (message_id, member_id) VALUES (?, ?)").run(
    message.id,
    ctx.member.id,
  );
  return success({ subject: message.subject, content: message.content });
}

export const message_endpoints: Record<string, Endpoint> = {
  get_total_unread_message: for_member(total_unread),
  get_list_message: for_member(list_messages),
  get_detail_message: for_member(message_detail),
};
