/*
 * Reads whole member rows by sign-in name, password hash included, so callers must pick the fields
 * they answer with.
 */
import type { Database } from "better-sqlite3";
import { sql } from "../db/statements";
import type { Region } from "./places";

export type MemberRow = {
  id: number;
  /**
   * Registration gives the highest number so far plus one, at least 10001, stored as text.
   */
  customer_id: string;
  name: string;
  email: string;
  password_hash: string;
  /**
   * 0 from registration on; login refuses such a member even with the right password.
   */
  active: number;
  sales_id: number | null;
  address: string;
  postcode: string;
  phone: string;
  pin_bb: string;
} & Region;

export function member_by_customer_id(db: Database, customer_id: string): MemberRow | undefined {
  return sql(db, "SELECT * FROM members WHERE customer_id = ?").get(customer_id) as
    | MemberRow
    | undefined;
}

/** Sign-in name: a customer id or, failing that, an e-mail address (case does not count). */
export function member_by_login(db: Database, login: string): MemberRow | undefined {
  return (
    member_by_customer_id(db, login) ??
    (sql(db, "SELECT * FROM members WHERE email = ?").get(login) as MemberRow | undefined)
  );
}
