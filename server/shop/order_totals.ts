import type { Database } from "better-sqlite3";
import { setting, sql } from "../db/statements";

/**
 * Brings an order's goods total, weight, type and down payment in line with its lines.
 * An order holding a pre-order product is a "DP" order: it asks a down payment of the
 * shop's percentage of the goods.
 */
export function recompute_order(db: Database, order_id: number): void {
  const sums = sql(
    db,
    `SELECT COALESCE(SUM(i.qty * i.price), 0) AS subtotal, COALESCE(SUM(i.qty * p.weight), 0) AS weight,
       COALESCE(MAX(c.type = 'PO'), 0) AS has_po
     FROM order_items i JOIN products p ON p.id = i.product_id JOIN categories c ON c.id = p.category_id
     WHERE i.order_id = ?`,
  ).get(order_id) as { subtotal: number; weight: number; has_po: number };
  const dp_percent = Number(setting(db, "dp_percent")) || 0;
  const order_type = sums.has_po ? "DP" : "Ready Stock";
  const total_dp = sums.has_po ? Math.round((sums.subtotal * dp_percent) / 100) : 0;
  sql(
    db,
    "UPDATE orders SET subtotal = ?, weight = ?, order_type = ?, total_dp = ? WHERE id = ?",
  ).run(sums.subtotal, sums.weight, order_type, total_dp, order_id);
}
