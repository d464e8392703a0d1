/*
 * Answers a member's calls about orders already placed: the lists, the search, one order in full
 * and a change of destination. The list queries select the same columns from the member's own rows
 * and share one function that shapes the answer, and the fixed lists take their states from the
 * order table's rules instead of naming them in the SQL. The address change checks the order,
 * awaits the destination and the fee route, then checks the order again inside a transaction and
 * writes everything there.
 */
import { sql } from "../db/statements";
import { like_pattern, search_terms } from "./catalogue";
import { type Answer, type Endpoint, for_member, type MemberContext, success } from "./context";
import { amount_of, id_field, page_field, refuse, text } from "./fields";
import { order_courier, order_events } from "./order_events";
import { own_tariff_fee, write_own_fee } from "./order_fee";
import { order_message } from "./order_message";
import { type OrderState, state_list_sql, states_for, states_where } from "./order_states";
import {
  member_move,
  member_order,
  type OrderRow,
  order_total,
  write_destination,
} from "./orders_store";
import { keep_request_key } from "./request_keys";
import { fee_route, read_destination } from "./shipping";

const orders_per_page = 10;
const payment_lists = ["Unpaid", "DP", "Paid"] as const;

/** The states a payment list holds; a cancelled order is in none, only found by search. */
function states_listed_as(payment: string): OrderState[] | undefined {
  // An unknown name gives undefined, not an empty array, so that the caller can refuse it instead
  // of answering that there is no data.
  if (!payment_lists.some((name) => name === payment)) return undefined;
  // "Paid" gives paid, shipped and delivered; "Unpaid" gives unpaid and verifying. A cancelled
  // order also has the payment "Unpaid", so the `listed` test is what keeps it out.
  return states_where((state) => state.listed && state.payment === payment);
}

/**
 * Query rows are cast to this type unchecked, so its keys and the columns in `listed` must change
 * together.
 */
type ListedOrder = Pick<
  OrderRow,
  "id" | "subtotal" | "shipping_fee" | "created_at" | "shipping_to" | "shipping_status"
>;

/** What a list names of an order besides its number and total, so that orders tell apart. */
const listed = "id, subtotal, shipping_fee, created_at, shipping_to, shipping_status";

function order_list(rows: readonly ListedOrder[]): Answer {
  // A page past the last one ends here too, so a caller paging through a list gets "Not_found" as
  // its end.
  if (rows.length === 0) return { status: "Not_found", message: "Tidak ada data" };
  return success({
    list: rows.map((row) => ({
      order_id: String(row.id),
      total: order_total(row),
      order_datetime: row.created_at,
      shipping_to: row.shipping_to,
      shipping_status: row.shipping_status,
    })),
  });
}

/** The orders that can still take cart lines. */
function unpaid_orders(ctx: MemberContext): Answer {
  // Only "unpaid" allows add_lines, so an order whose transfer is being verified is left out.
  // There is no LIMIT: the whole list comes at once.
  const rows = sql(
    ctx.db,
    `SELECT ${listed} FROM orders WHERE member_id = ? AND state IN ${state_list_sql(states_for("add_lines"))}
     ORDER BY id DESC`,
  ).all(ctx.member.id) as ListedOrder[];
  return order_list(rows);
}

/** Orders not yet paid in full, for the payment report. */
function orders_to_confirm(ctx: MemberContext): Answer {
  // The states are unpaid, verifying and dp, so an order stays in this list after a first report
  // and can get another.
  const rows = sql(
    ctx.db,
    `SELECT ${listed} FROM orders WHERE member_id = ?
     AND state IN ${state_list_sql(states_for("report_transfer"))} ORDER BY id DESC`,
  ).all(ctx.member.id) as ListedOrder[];
  return order_list(rows);
}

/**
 * Refuses only a page that cannot be read. A number below 1 passes, and the callers answer it with
 * an empty list; SQLite treats a negative OFFSET as zero, so page 0 would otherwise show the first
 * page.
 */
function checked_page(ctx: MemberContext): number {
  const page = page_field(ctx.fields);
  if (page === undefined) refuse("Halaman tidak valid");
  return page;
}

function orders_by_payment(ctx: MemberContext): Answer {
  const page = checked_page(ctx);
  const payment = text(ctx.fields, "order_payment", 20);
  const states = states_listed_as(payment);
  if (!states) refuse("Status pembayaran tidak dikenal");
  if (page < 1) return order_list([]);
  // Page 3 skips (3 - 1) * 10 = 20 orders and shows the next 10, newest id first.
  const rows = sql(
    ctx.db,
    `SELECT ${listed} FROM orders WHERE member_id = ? AND state IN ${state_list_sql(states)}
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(ctx.member.id, orders_per_page, (page - 1) * orders_per_page) as ListedOrder[];
  return order_list(rows);
}

/** Every word must match the order number, the recipient or one of the order's products. */
function search_orders(ctx: MemberContext): Answer {
  const page = checked_page(ctx);
  const terms = search_terms(text(ctx.fields, "q", 100));
  if (page < 1) return order_list([]);
  // Each term adds one AND clause with three placeholders. With no terms the clause is empty and
  // all the member's orders match, cancelled ones included.
  const where = terms
    .map(
      () => `(CAST(o.id AS TEXT) = ? OR o.shipping_to LIKE ? ESCAPE '\\' OR EXISTS (
        SELECT 1 FROM order_items i JOIN products p ON p.id = i.product_id
        WHERE i.order_id = o.id AND p.name LIKE ? ESCAPE '\\'))`,
    )
    .map((clause) => ` AND ${clause}`)
    .join("");
  // The values must follow the placeholders' order: number, recipient, product name. The number is
  // compared whole and without a leading "#", so "#20" finds order 20 while "2" does not match it
  // by number.
  const params = terms.flatMap((term) => [
    term.replace(/^#/, ""),
    like_pattern(term),
    like_pattern(term),
  ]);
  const rows = sql(
    ctx.db,
    `SELECT ${listed} FROM orders o WHERE o.member_id = ?${where}
     ORDER BY o.id DESC LIMIT ? OFFSET ?`,
  ).all(ctx.member.id, ...params, orders_per_page, (page - 1) * orders_per_page) as ListedOrder[];
  return order_list(rows);
}

function order_detail(ctx: MemberContext): Answer {
  // An unreadable id, an unknown order and another member's order all come back undefined and get
  // the same answer.
  const order = member_order(ctx.db, ctx.member.id, id_field(ctx.fields, "order_id"));
  if (!order) return { status: "Not_found", message: "Pesanan tidak ditemukan" };
  // A line whose product or variant has gone from the catalogue is still a line of the order.
  const lines = sql(
    ctx.db,
    `SELECT i.id, p.id AS prod_id, v.id AS variant_id, p.name, v.name AS variant, i.qty,
       i.qty * i.price AS subtotal
     FROM order_items i LEFT JOIN products p ON p.id = i.product_id
     LEFT JOIN variants v ON v.id = i.variant_id AND v.product_id = i.product_id
     WHERE i.order_id = ? ORDER BY i.id`,
  ).all(order.id) as {
    id: number;
    prod_id: number | null;
    /**
     * Null also when the variant exists but belongs to another product, since the join asks for
     * both to match.
     */
    variant_id: number | null;
    name: string | null;
    variant: string | null;
    qty: number;
    /**
     * Comes from the price kept on the order line, so a later change of the catalogue price does
     * not alter it.
     */
    subtotal: number;
  }[];
  return success({
    order_id: String(order.id),
    order_datetime: order.created_at,
    order_status: order.order_type,
    order_payment: order.payment,
    shipping_from: order.shipping_from,
    shipping_to: order.shipping_to,
    address_recipient: order.address,
    provinsi_id: order.prov_id,
    provinsi: order.prov,
    kota_id: order.kota_id,
    kota: order.kota,
    kecamatan_id: order.kecamatan_id,
    kecamatan: order.kecamatan,
    postal_code: order.postal_code,
    phone_recipient: order.phone,
    phone_customer: order.phone,
    shipping_status: order.shipping_status,
    resi: order.resi,
    shipping_fee: order.shipping_fee,
    shipping_weight: order.weight,
    subtotal: order.subtotal,
    total: order_total(order),
    total_dp: order.total_dp,
    orders_item: lines.map((line) => ({
      orders_item_id: String(line.id),
      name_item: line.name ?? "",
      variant_name: line.variant ?? "",
      qty: line.qty,
      subtotal: line.subtotal,
      prod_id: line.prod_id === null ? "" : String(line.prod_id),
      variant_id: line.prod_id === null || line.variant_id === null ? "" : String(line.variant_id),
    })),
    order_events: order_events(ctx.db, order.id),
    // Why a cancelled order was cancelled, and whether a transfer was reported for it (a refund).
    cancel_reason: order.state === "cancelled" ? order.cancel_reason : "",
    transfer_reported: sql(ctx.db, "SELECT 1 FROM payment_report_orders WHERE order_id = ?").get(
      order.id,
    )
      ? "1"
      : "0",
    courier: order_courier(order),
  });
}

/**
 * New destination for an unpaid order (refused once a transfer is reported: the amount stands);
 * the fee comes with the dots of its display removed and must be the one the order's own
 * courier and service give for the new destination.
 */
async function update_address(ctx: MemberContext): Promise<Answer> {
  // Refuses early, before anything is awaited. The move goes from unpaid to unpaid, so it writes
  // nothing, and only the id is kept because the row may be out of date by the time of the write.
  const order_id = member_move(
    ctx.db,
    ctx.member.id,
    id_field(ctx.fields, "order_id"),
    "change_address",
  ).id;
  const destination = await read_destination(ctx.fields);
  const fee_text = text(ctx.fields, "ongkir", 20);
  // A blank fee becomes undefined, meaning none was sent, while text that is no amount is refused
  // on the next line.
  const fee = fee_text.trim() === "" ? undefined : amount_of(fee_text);
  if (fee_text.trim() !== "" && fee === undefined) refuse("Ongkos kirim tidak valid");
  // Awaited before the transaction because better-sqlite3 transactions are synchronous and cannot
  // span an await.
  const route = await fee_route(ctx.db, destination);
  ctx.db
    .transaction(() => {
      // Reads the order afresh: during the awaits a transfer may have been reported or lines
      // added, which changes its state or weight.
      const order = member_move(ctx.db, ctx.member.id, order_id, "change_address");
      const change = { kecamatan_id: destination.kecamatan_id, weight: order.weight };
      // If the stored fee is 20000 and the new subdistrict's is 25000, a request without a fee is
      // refused and one sending 25000 passes. A refusal throws and rolls the transaction back.
      const shipping_fee = own_tariff_fee(ctx.db, order, fee, change, route);
      write_destination(ctx.db, order.id, destination);
      write_own_fee(ctx.db, order, shipping_fee);
      keep_request_key("update_address", ctx);
    })
    .immediate();
  // Read after the commit, so the message carries the total with the new fee.
  return success({
    message: order_message(ctx.db, order_id, `Alamat pesanan #${order_id} diubah`),
  });
}

export const order_endpoints: Record<string, Endpoint> = {
  get_data_order_unpaid: for_member(unpaid_orders),
  get_data_order: for_member(orders_by_payment),
  search_data_order: for_member(search_orders),
  get_data_order_detail: for_member(order_detail),
  update_address: for_member(update_address),
  get_data_order_unpaid_confirm: for_member(orders_to_confirm),
};
