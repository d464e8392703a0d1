// What a checkout does to the lines it takes out of the cart: they are priced at the products'
// current prices, each product's minimum order is checked over the order's lines, and the
// stock is taken. Runs inside the checkout's transaction, after the lines have moved into the
// order, so a refusal rolls back the whole checkout.
import type { Database } from "better-sqlite3";
import { sql } from "../db/statements";
import { refuse } from "./fields";

type MovedLine = {
  variant_id: number;
  product_id: number;
  qty: number;
};

function moved_lines(db: Database, order_id: number, line_ids: readonly number[]): MovedLine[] {
  const line = sql(
    db,
    "SELECT variant_id, product_id, qty FROM order_items WHERE id = ? AND order_id = ?",
  );
  return line_ids.map((id) => line.get(id, order_id) as MovedLine);
}

/** Every line's price becomes its product's price now, not the price when it was added. */
function price_now(db: Database, line_ids: readonly number[]): void {
  const reprice = sql(
    db,
    "UPDATE order_items SET price = (SELECT price FROM products WHERE id = order_items.product_id) WHERE id = ?",
  );
  for (const id of line_ids) reprice.run(id);
}

/** Each product checked out is ordered at least its minimum, counted over the order's lines. */
function check_minimums(db: Database, order_id: number, lines: readonly MovedLine[]): void {
  const totals = sql(
    db,
    `SELECT p.name, p.min_order, SUM(i.qty) AS qty FROM order_items i JOIN products p ON p.id = i.product_id
     WHERE i.order_id = ? AND i.product_id = ? GROUP BY p.id`,
  );
  for (const product_id of new Set(lines.map((line) => line.product_id))) {
    const total = totals.get(order_id, product_id) as {
      name: string;
      min_order: number;
      qty: number;
    };
    if (total.qty < total.min_order) {
      refuse(`Minimal order ${total.name} : ${total.min_order}, pesanan belum dibuat`);
    }
  }
}

/** Takes the pieces from each variant's stock; refused when the stock no longer covers them. */
function take_stock(db: Database, lines: readonly MovedLine[]): void {
  const wanted = new Map<number, number>();
  for (const line of lines)
    wanted.set(line.variant_id, (wanted.get(line.variant_id) ?? 0) + line.qty);
  const take = sql(db, "UPDATE variants SET stock = stock - ? WHERE id = ? AND stock >= ?");
  const left = sql(
    db,
    "SELECT p.name AS product, v.name AS variant, v.stock FROM variants v JOIN products p ON p.id = v.product_id WHERE v.id = ?",
  );
  for (const [variant_id, qty] of wanted) {
    if (take.run(qty, variant_id, qty).changes === 1) continue;
    const row = left.get(variant_id) as { product: string; variant: string | null; stock: number };
    const name = row.variant ? `${row.product} (${row.variant})` : row.product;
    refuse(
      row.stock === 0
        ? `Stok ${name} habis, pesanan belum dibuat`
        : `Stok ${name} tinggal ${row.stock}, pesanan belum dibuat`,
    );
  }
}

/**
 * Prices, checks and takes the stock of cart lines that have just moved into the order; answers
 * the variants taken.
 */
export function check_out_lines(
  db: Database,
  order_id: number,
  line_ids: readonly number[],
): number[] {
  if (line_ids.length === 0) return [];
  const lines = moved_lines(db, order_id, line_ids);
  price_now(db, line_ids);
  check_minimums(db, order_id, lines);
  take_stock(db, lines);
  return lines.map((line) => line.variant_id);
}
