// What the shop tells a member about an order it has just written: the order's number, the
// amount due and the payment deadline, in the shop's own words and money style
// ("Pesanan #20 dibuat. Total Rp 871.000, bayar sebelum 27-12-2026 10:15.").
import type { Database } from "better-sqlite3";
import { sql } from "../db/statements";
import { expiry_days } from "./order_cancel";
import { type OrderState, states_for } from "./order_states";
import { order_total } from "./orders_store";
import { rupiah } from "./rupiah";

const day_ms = 86_400_000;

/** A shop time ("YYYY-MM-DD HH:MM:SS", WIB) some days on, as "DD-MM-YYYY HH:MM". */
export function deadline_text(created_at: string, days: number): string {
  const at = new Date(new Date(`${created_at.replace(" ", "T")}Z`).getTime() + days * day_ms);
  const [date = "", time = ""] = at.toISOString().split("T");
  const [year, month, day] = date.split("-");
  return `${day}-${month}-${year} ${time.slice(0, 5)}`;
}

/**
 * `opening` ("Pesanan #20 dibuat"), then the order's total, its down payment when it asks one,
 * and, while it is unpaid and the shop has a deadline, the moment it must be paid by.
 */
export function order_message(db: Database, order_id: number, opening: string): string {
  const order = sql(
    db,
    "SELECT subtotal, shipping_fee, total_dp, state, created_at FROM orders WHERE id = ?",
  ).get(order_id) as {
    subtotal: number;
    shipping_fee: number;
    total_dp: number;
    state: OrderState;
    created_at: string;
  };
  const parts = [`Total ${rupiah(order_total(order))}`];
  if (order.total_dp > 0) parts.push(`DP ${rupiah(order.total_dp)}`);
  const days = expiry_days(db);
  // The deadline stands while the order is in a state the payment deadline can cancel.
  if (days !== undefined && states_for("expire").includes(order.state)) {
    parts.push(`bayar sebelum ${deadline_text(order.created_at, days)}`);
  }
  return `${opening}. ${parts.join(", ")}.`;
}
