// Cancelling an order gives the pieces of its lines back to the stock. The state is moved by a
// write that names the state it starts from, in the same transaction as the stock, so an order
// gives its stock back once however often and from wherever it is cancelled.
import type { Database } from "better-sqlite3";
import { shop_time } from "../db/shop_time";
import { setting, sql } from "../db/statements";
import { write_move } from "./order_events";
import { next_state, state_list_sql, states_for } from "./order_states";
import type { OrderRow } from "./orders_store";
import { reported_cover } from "./reported_transfers";

const day_ms = 86_400_000;

function give_stock_back(db: Database, order_id: number): void {
  sql(
    db,
    `UPDATE variants SET stock = stock + (
       SELECT SUM(i.qty) FROM order_items i WHERE i.order_id = @order_id AND i.variant_id = variants.id)
     WHERE id IN (SELECT variant_id FROM order_items WHERE order_id = @order_id)`,
  ).run({ order_id });
}

/**
 * Cancels the order along the table (`cancel` by the staff, `expire` by the payment deadline)
 * and gives its stock back; false when the order is gone or its state has no such move.
 */
export function cancel_order(
  db: Database,
  order_id: number,
  action: "cancel" | "expire",
  reason: string,
  now: number,
): boolean {
  return db
    .transaction(() => {
      const order = sql(db, "SELECT id, state FROM orders WHERE id = ?").get(order_id) as
        | Pick<OrderRow, "id" | "state">
        | undefined;
      if (!order || next_state(action, order.state) !== "cancelled") return false;
      if (!write_move(db, order, action, reason, shop_time(now))) return false;
      sql(db, "UPDATE orders SET cancel_reason = ? WHERE id = ?").run(reason, order.id);
      give_stock_back(db, order.id);
      return true;
    })
    .immediate();
}

/** The payment deadline in days from the shop's settings; undefined (no deadline) unless positive. */
export function expiry_days(db: Database): number | undefined {
  const days = Number(setting(db, "order_expiry_days"));
  return Number.isFinite(days) && days > 0 ? days : undefined;
}

/**
 * Cancels every unpaid order placed more than the payment deadline before `now` (ms), one
 * transaction each, and answers their ids. An order whose reported transfers cover at least its
 * down payment (or, without one, its total) waits for the staff's verification instead; a report
 * short of that (a single rupiah) does not stop the deadline.
 */
export function expire_unpaid_orders(db: Database, now: number): number[] {
  const days = expiry_days(db);
  if (days === undefined) return [];
  const due = sql(
    db,
    `SELECT id, state FROM orders WHERE state IN ${state_list_sql(states_for("expire"))} AND created_at < ? ORDER BY id`,
  ).all(shop_time(now - days * day_ms)) as Pick<OrderRow, "id" | "state">[];
  return due
    .filter((order) => order.state === "unpaid" || !reports_cover_least(db, order.id))
    .map((order) => order.id)
    .filter((id) => cancel_order(db, id, "expire", "Batas pembayaran terlewati", now));
}

function reports_cover_least(db: Database, order_id: number): boolean {
  const { reported, least } = reported_cover(db, order_id);
  return reported >= least;
}
