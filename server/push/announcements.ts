import type { Database } from "better-sqlite3";
import { sql } from "../db/statements";

export type Announcement = {
  id: number;
  topic: string;
  title: string;
  text: string;
  product_id: string;
};

/** Queues a push announcement; the running server's stream picks it up from the table. */
export function add_announcement(db: Database, announcement: Omit<Announcement, "id">): number {
  const result = sql(
    db,
    "INSERT INTO announcements (topic, title, text, product_id, created_at) VALUES (@topic, @title, @text, @product_id, datetime('now', '+7 hours'))",
  ).run(announcement);
  return Number(result.lastInsertRowid);
}

export function announcements_after(db: Database, id: number): Announcement[] {
  return sql(
    db,
    "SELECT id, topic, title, text, product_id FROM announcements WHERE id > ? ORDER BY id LIMIT 100",
  ).all(id) as Announcement[];
}

export function last_announcement_id(db: Database): number {
  const row = sql(db, "SELECT COALESCE(MAX(id), 0) AS id FROM announcements").get() as {
    id: number;
  };
  return row.id;
}

/**
 * What a subscriber that reconnects missed on its topic: announcements after `after` up to
 * `upto`, made in the last hour, at most 20.
 */
export function missed_announcements(
  db: Database,
  topic: string,
  after: number,
  upto: number,
): Announcement[] {
  return sql(
    db,
    `SELECT id, topic, title, text, product_id FROM announcements
     WHERE topic = ? AND id > ? AND id <= ? AND created_at >= datetime('now', '+7 hours', '-1 hour')
     ORDER BY id LIMIT 20`,
  ).all(topic, after, upto) as Announcement[];
}
