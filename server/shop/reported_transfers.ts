// What the transfers members reported for an order come to, against what its orders are billed:
// the staff's `paid` books an order only when they cover it, and the payment deadline spares
// only an order whose reports cover at least its down payment (or its total).
import type { Database } from "better-sqlite3";
import { sql } from "../db/statements";
import { type OrderState, order_states } from "./order_states";

type Dues = { state: OrderState; total: number; total_dp: number };

/** What the member must pay for an order in all: its total, unless it was cancelled. */
function billed(order: Dues): number {
  return order_states[order.state].billed ? order.total : 0;
}

type Cover = {
  /** The reported transfers. */
  reported: number;
  /** What the orders are billed in all. */
  due: number;
  /** The least that keeps them from the payment deadline: the down payments, else the totals. */
  least: number;
};

/**
 * What the transfers reported for an order come to, against what they must cover. Reports that
 * name several orders bind them together: the reports of the order and of every order bound to
 * it, against what all those orders are billed (what they owe and what was booked before).
 */
export function reported_cover(db: Database, order_id: number): Cover {
  const bound = `WITH RECURSIVE bound(order_id) AS (
       SELECT @id
       UNION
       SELECT other.order_id FROM bound b
       JOIN payment_report_orders mine ON mine.order_id = b.order_id
       JOIN payment_report_orders other ON other.report_id = mine.report_id)`;
  // A report sent twice (the same orders, amount, bank and transfer time) is one transfer; a
  // report naming an order since cancelled covers none of its orders (the staff look at it).
  const { reported } = sql(
    db,
    `${bound}, reports AS (
       SELECT r.amount, lower(r.bank) AS bank, r.transfer_at,
         (SELECT group_concat(order_id) FROM (SELECT order_id FROM payment_report_orders
            WHERE report_id = r.id ORDER BY order_id)) AS orders
       FROM payment_reports r
       WHERE r.id IN (SELECT report_id FROM payment_report_orders WHERE order_id IN bound)
         AND NOT EXISTS (SELECT 1 FROM payment_report_orders l JOIN orders o ON o.id = l.order_id
           WHERE l.report_id = r.id AND o.state = 'cancelled'))
     SELECT COALESCE(SUM(amount), 0) AS reported FROM (SELECT DISTINCT * FROM reports)`,
  ).get({ id: order_id }) as { reported: number };
  const orders = sql(
    db,
    `${bound} SELECT state, subtotal + shipping_fee AS total, total_dp FROM orders WHERE id IN bound`,
  ).all({ id: order_id }) as Dues[];
  const sum = (part: (order: Dues) => number) => orders.reduce((all, o) => all + part(o), 0);
  return {
    reported,
    due: sum(billed),
    least: sum((o) => (billed(o) === 0 ? 0 : o.total_dp > 0 ? o.total_dp : o.total)),
  };
}
