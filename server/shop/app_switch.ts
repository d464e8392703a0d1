import type { Database } from "better-sqlite3";
import { setting } from "../db/statements";

/** The message of a switched-off app, or undefined while it is on. */
export function switched_off_message(db: Database): string | undefined {
  if (setting(db, "app_status") !== "OFF") return undefined;
  return setting(db, "app_off_message") || "Aplikasi sedang tidak aktif";
}
