// Ordering a past order's goods again. Each line's variant that is still in the catalogue and in
// stock goes into the member's cart at today's price, as many of the past pieces as the stock
// and the shop's limits allow; the answer says per line what came of it.
import type { Database } from "better-sqlite3";
import { sql } from "../db/statements";
import { cart_pieces, max_qty, put_in_cart } from "./cart";
import { unpaid_share_room } from "./checkout_limits";
import { type Answer, type Endpoint, for_member, type MemberContext, success } from "./context";
import { id_field, refuse } from "./fields";
import { member_order } from "./orders_store";
import { keep_request_key } from "./request_keys";

type PastLine = {
  id: number;
  qty: number;
  price: number;
  product_id: number | null;
  name: string | null;
  price_now: number | null;
  min_order: number | null;
  variant_id: number | null;
  variant: string | null;
  stock: number | null;
};

type Result = "added" | "price_changed" | "less_stock" | "sold_out" | "gone";

type Planned = { line: PastLine; qty: number; result: Result };

function past_lines(db: Database, order_id: number): PastLine[] {
  return sql(
    db,
    `SELECT i.id, i.qty, i.price, p.id AS product_id, p.name, p.price AS price_now, p.min_order,
       v.id AS variant_id, v.name AS variant, v.stock
     FROM order_items i LEFT JOIN products p ON p.id = i.product_id
     LEFT JOIN variants v ON v.id = i.variant_id AND v.product_id = i.product_id
     WHERE i.order_id = ? ORDER BY i.id`,
  ).all(order_id) as PastLine[];
}

/**
 * The pieces of each line the cart can take: no more than before, than the stock beside what
 * the cart already holds, than a checkout could hold unpaid, or than a cart line holds.
 */
function plan_lines(db: Database, member_id: number, lines: readonly PastLine[]): Planned[] {
  const planned_of = new Map<number, number>();
  return lines.map((line) => {
    if (line.variant_id === null || line.product_id === null || line.stock === null)
      return { line, qty: 0, result: "gone" };
    if (line.stock <= 0) return { line, qty: 0, result: "sold_out" };
    const held =
      cart_pieces(db, member_id, line.variant_id) + (planned_of.get(line.variant_id) ?? 0);
    const room = Math.min(line.stock, unpaid_share_room(db, member_id, line.variant_id), max_qty);
    const qty = Math.max(0, Math.min(line.qty, room - held));
    planned_of.set(line.variant_id, (planned_of.get(line.variant_id) ?? 0) + qty);
    return { line, qty, result: qty < line.qty ? "less_stock" : "added" };
  });
}

/** A product below its minimum order over the cart and these lines takes none of them. */
function keep_minimums(db: Database, member_id: number, planned: Planned[]): Planned[] {
  const pieces_of = new Map<number, number>();
  for (const { line, qty } of planned)
    if (line.product_id !== null)
      pieces_of.set(line.product_id, (pieces_of.get(line.product_id) ?? 0) + qty);
  const in_cart = sql(
    db,
    "SELECT COALESCE(SUM(qty), 0) AS n FROM order_items WHERE member_id = ? AND product_id = ? AND order_id IS NULL",
  );
  return planned.map((plan) => {
    const { line } = plan;
    if (line.product_id === null || plan.qty === 0) return plan;
    const cart = (in_cart.get(member_id, line.product_id) as { n: number }).n;
    const total = cart + (pieces_of.get(line.product_id) ?? 0);
    return total < (line.min_order ?? 0) ? { line, qty: 0, result: "less_stock" } : plan;
  });
}

function line_answer({ line, qty, result }: Planned) {
  const changed = result === "added" && line.price_now !== line.price;
  return {
    orders_item_id: String(line.id),
    name_item: line.name ?? "",
    variant_name: line.variant ?? "",
    result: changed ? "price_changed" : result,
    qty,
    price: result === "gone" ? 0 : (line.price_now ?? 0),
  };
}

/** `reorder`: one of the member's own orders, in any state, back into the cart. */
function reorder(ctx: MemberContext): Answer {
  const order = member_order(ctx.db, ctx.member.id, id_field(ctx.fields, "order_id"));
  if (!order) refuse("Pesanan tidak ditemukan");
  const planned = ctx.db
    .transaction(() => {
      const lines = past_lines(ctx.db, order.id);
      const planned = keep_minimums(
        ctx.db,
        ctx.member.id,
        plan_lines(ctx.db, ctx.member.id, lines),
      );
      for (const { line, qty } of planned) {
        if (qty === 0 || line.product_id === null || line.variant_id === null) continue;
        put_in_cart(ctx.db, ctx.member.id, {
          product_id: line.product_id,
          variant_id: line.variant_id,
          qty,
          price: line.price_now ?? 0,
          notes: "",
        });
      }
      keep_request_key("reorder", ctx);
      return planned;
    })
    .immediate();
  const added = planned.filter((plan) => plan.qty > 0).length;
  return success({
    message: `${added} dari ${planned.length} barang masuk keranjang`,
    lines: planned.map(line_answer),
  });
}

export const reorder_endpoints: Record<string, Endpoint> = {
  reorder: for_member(reorder),
};
