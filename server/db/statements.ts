/*
 * Keeps prepared statements for reuse, in one map per open database keyed by exact SQL text, and
 * reads single settings through them.
 */
import type { Database, Statement } from "better-sqlite3";

const cache = new WeakMap<Database, Map<string, Statement>>();

/** The prepared statement for this SQL text, prepared once per database. */
export function sql(db: Database, text: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

/**
 * A missing key gives an empty string, so callers cannot tell it from a blank value.
 */
export function setting(db: Database, key: string): string {
  const row = sql(db, "SELECT value FROM settings WHERE key = ?").get(key) as
    | { value: string }
    | undefined;
  return row?.value ?? "";
}
