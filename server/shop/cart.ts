import type { Database } from "better-sqlite3";
import { sql } from "../db/statements";
import { product_by_id } from "./catalogue";
import { type Answer, type Endpoint, for_member, type MemberContext, success } from "./context";
import {
  amount_of,
  id_field,
  id_list_field,
  plain_lines,
  record_list_field,
  refuse,
  text,
} from "./fields";
import { member_refusal, type OrderState } from "./order_states";
import { keep_request_key } from "./request_keys";

/** The most pieces of one variant a cart holds. */
export const max_qty = 9999;

type CartLine = {
  id: number;
  prod_name: string;
  variant: string | null;
  qty: number;
  price: number;
  weight: number;
};

/**
 * The price comes from products, not from the price stored on the line when it was added. Both
 * joins are inner, so a line whose product or variant row is gone would drop out of the listing.
 */
const line_columns = `i.id, p.name AS prod_name, v.name AS variant, i.qty, p.price, p.weight
  FROM order_items i JOIN products p ON p.id = i.product_id JOIN variants v ON v.id = i.variant_id`;

/**
 * The cart answer: lines with the totals of goods at the current prices (a checkout charges
 * them), pieces and weight (in the shop's unit, grams).
 */
function cart_answer(lines: readonly CartLine[]): Answer {
  // Two pieces at 15000 and 250 grams plus one at 40000 and 600 grams give an amount of 70000, a
  // quantity of 3 and a weight of 1100. An empty cart gives zero for all three.
  return success({
    order: lines.map((line) => ({
      order_item_id: String(line.id),
      prod_name: line.prod_name,
      variant: line.variant ?? "",
      qty: line.qty,
    })),
    total_amount: lines.reduce((sum, line) => sum + line.qty * line.price, 0),
    total_qty: lines.reduce((sum, line) => sum + line.qty, 0),
    total_weight: lines.reduce((sum, line) => sum + line.qty * line.weight, 0),
  });
}

function list_cart(ctx: MemberContext): Answer {
  const lines = sql(
    ctx.db,
    `SELECT ${line_columns} WHERE i.member_id = ? AND i.order_id IS NULL ORDER BY i.id`,
  ).all(ctx.member.id) as CartLine[];
  return cart_answer(lines);
}

/**
 * The member's cart lines by id, in the order asked; refused unless every id is a line still
 * in that member's cart, so nobody reads another member's lines by guessing ids.
 */
function list_cart_lines(ctx: MemberContext): Answer {
  const ids = id_list_field(ctx.fields, "order_item");
  if (!ids) refuse("Daftar pesanan tidak valid");
  if (ids.length === 0) refuse("Tidak ada pesanan dipilih");
  const statement = sql(
    ctx.db,
    `SELECT ${line_columns} WHERE i.id = ? AND i.member_id = ? AND i.order_id IS NULL`,
  );
  // One lookup per id keeps the order asked, which a single IN query would not promise.
  const lines = ids.map((id) => statement.get(id, ctx.member.id) as CartLine | undefined);
  if (lines.some((line) => !line))
    return { status: "Not_found", message: "Pesanan tidak ditemukan" };
  return cart_answer(lines as CartLine[]);
}

type Wanted = { variant_id: number; qty: number };

/** The quantities asked for, one entry per variant (repeated variants added up). */
function wanted_quantities(ctx: MemberContext): Wanted[] {
  const records = record_list_field(ctx.fields, "order_items", ["variant_id", "qty"], 50);
  if (!records) refuse("Data pesanan tidak valid");
  const by_variant = new Map<number, number>();
  for (const record of records) {
    const variant_id = Number(record.variant_id);
    const qty = Number(record.qty);
    if (!/^\d{1,12}$/.test(record.variant_id!)) refuse("Varian tidak valid");
    // The pattern turns away signs, decimals and forms like "1e3" that Number would accept, and
    // caps one record at 9999. The comparison with zero catches "0" and "0000".
    if (!/^\d{1,4}$/.test(record.qty!.trim()) || qty <= 0)
      refuse("Jumlah pesanan harus bilangan bulat positif");
    // Records of 2 and 3 pieces for variant 7 become one entry of 5.
    by_variant.set(variant_id, (by_variant.get(variant_id) ?? 0) + qty);
  }
  const wanted = [...by_variant].map(([variant_id, qty]) => ({ variant_id, qty }));
  if (wanted.length === 0) refuse("Jumlah pesanan belum diisi");
  return wanted;
}

function add_line(
  db: Database,
  member_id: number,
  product_id: number,
  price: number,
  want: Wanted,
  notes: string,
): void {
  const variant = sql(db, "SELECT name, stock FROM variants WHERE id = ? AND product_id = ?").get(
    want.variant_id,
    product_id,
  ) as { name: string | null; stock: number } | undefined;
  if (!variant) refuse("Varian tidak ditemukan");
  const label = variant.name ?? "produk ini";
  if (variant.stock === 0) refuse(`Stok ${label} habis`);
  const qty_after = cart_pieces(db, member_id, want.variant_id) + want.qty;
  if (qty_after > variant.stock || qty_after > max_qty)
    refuse(`Stok ${label} tinggal ${variant.stock}`);
  put_in_cart(db, member_id, { product_id, price, notes, ...want });
}

/** What goes into a cart: pieces of one variant at the product's price, with the member's note. */
export type CartAddition = Wanted & { product_id: number; price: number; notes: string };

/** Puts pieces into the member's cart: the same variant with the same note joins its line. */
export function put_in_cart(db: Database, member_id: number, add: CartAddition): void {
  const merged = sql(
    db,
    `UPDATE order_items SET qty = qty + ? WHERE member_id = ? AND variant_id = ? AND notes = ? AND order_id IS NULL`,
  ).run(add.qty, member_id, add.variant_id, add.notes);
  if (merged.changes === 0) {
    sql(
      db,
      `INSERT INTO order_items (member_id, product_id, variant_id, qty, price, notes, created_at)
       VALUES (?, ?, ?, ?, ?, ?, datetime('now', '+7 hours'))`,
    ).run(member_id, add.product_id, add.variant_id, add.qty, add.price, add.notes);
  }
}

/** Pieces of the variant in the member's cart. */
export function cart_pieces(db: Database, member_id: number, variant_id: number): number {
  return (
    sql(
      db,
      "SELECT COALESCE(SUM(qty), 0) AS n FROM order_items WHERE member_id = ? AND variant_id = ? AND order_id IS NULL",
    ).get(member_id, variant_id) as { n: number }
  ).n;
}

function order_items(ctx: MemberContext): Answer {
  const product_id = id_field(ctx.fields, "prod_id");
  const product = product_id === undefined ? undefined : product_by_id(ctx.db, product_id);
  if (!product) refuse("Produk tidak ditemukan");
  // The price the member saw must still be the price.
  if (amount_of(text(ctx.fields, "price", 20)) !== product.price) {
    refuse("Harga produk sudah berubah, silakan buka produk kembali");
  }
  const notes = plain_lines(text(ctx.fields, "notes", 500));
  const wanted = wanted_quantities(ctx);
  const total = wanted.reduce((sum, want) => sum + want.qty, 0);
  if (total < product.min_order) refuse(`Minimal order : ${product.min_order}`);
  ctx.db.transaction(() => {
    for (const want of wanted)
      add_line(ctx.db, ctx.member.id, product.id, product.price, want, notes);
    keep_request_key("process_order_item_multiple", ctx);
  })();
  return success({ product_type: product.type, message: "Produk telah dipesan" });
}

/** Deletes a cart line. A line already in an order stays: the order's amount is kept. */
function delete_line(ctx: MemberContext): Answer {
  const id = id_field(ctx.fields, "order_item_id");
  const ordered = sql(
    ctx.db,
    "SELECT o.id, o.state FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.id = ? AND i.member_id = ?",
  ).get(id ?? null, ctx.member.id) as { id: number; state: OrderState } | undefined;
  if (ordered) refuse(member_refusal("delete_lines", ordered.id, ordered.state));
  const deleted = ctx.db.transaction(() => {
    if (id === undefined) return 0;
    const { changes } = sql(
      ctx.db,
      "DELETE FROM order_items WHERE id = ? AND member_id = ? AND order_id IS NULL",
    ).run(id, ctx.member.id);
    if (changes > 0) keep_request_key("delete_order", ctx);
    return changes;
  })();
  if (deleted === 0) return { status: "Failed", message: "Pesanan tidak ditemukan" };
  return success({ message: "Pesanan telah dihapus" });
}

export const cart_endpoints: Record<string, Endpoint> = {
  process_order_item_multiple: for_member(order_items),
  list_order: for_member(list_cart),
  get_list_order_item: for_member(list_cart_lines),
  delete_order: for_member(delete_line),
};
