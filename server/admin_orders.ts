// The staff's order commands. Each asks the order table for its move and refuses, writing
// nothing, an order whose state has none.
import type { Database } from "better-sqlite3";
import { sql } from "./db/statements";
import { is_courier } from "./ongkir/tariffs";
import { cancel_order } from "./shop/order_cancel";
import { rupiah } from "./shop/order_message";
import { next_state, type OrderAction, type OrderState, staff_refusal } from "./shop/order_states";
import { write_state } from "./shop/orders_store";

/** A refusal of an admin command: printed, and the command exits with status 1. */
export class AdminError extends Error {}

/** What an order command needs of the admin context. */
type OrderContext = { db: Database };

type StaffOrder = {
  id: number;
  state: OrderState;
  order_type: string;
  total: number;
  total_dp: number;
};

function staff_order(db: Database, id_text: string | undefined): StaffOrder {
  const id = id_text?.trim() ?? "";
  if (!id) throw new AdminError("Nomor pesanan belum diisi");
  const order = /^\d{1,12}$/.test(id)
    ? (sql(
        db,
        "SELECT id, state, order_type, subtotal + shipping_fee AS total, total_dp FROM orders WHERE id = ?",
      ).get(Number(id)) as StaffOrder | undefined)
    : undefined;
  if (!order) throw new AdminError(`Pesanan #${id} tidak ada`);
  return order;
}

/** The order and the state the action leaves it in; refused when the table has no such move. */
function order_for(
  db: Database,
  id_text: string | undefined,
  action: OrderAction,
): [StaffOrder, OrderState] {
  const order = staff_order(db, id_text);
  const to = next_state(action, order.state);
  if (!to) throw new AdminError(staff_refusal(action, order.id, order.state));
  return [order, to];
}

/** Moves the order in one transaction with the command's own columns. */
function write_move(db: Database, order: StaffOrder, to: OrderState, also?: () => void): void {
  db.transaction(() => {
    if (!write_state(db, order, to))
      throw new AdminError(`Pesanan #${order.id} baru saja berubah; coba lagi`);
    also?.();
  }).immediate();
}

/**
 * What the transfers reported for an order come to, against what they must cover. Reports that
 * name several orders bind them together: the reports of the order and of every order bound to
 * it, against the totals of all those orders (cancelled ones aside).
 */
function reported_cover(db: Database, order: StaffOrder): { reported: number; due: number } {
  const { reported, due } = sql(
    db,
    `WITH RECURSIVE bound(order_id) AS (
       SELECT @id
       UNION
       SELECT other.order_id FROM bound b
       JOIN payment_report_orders mine ON mine.order_id = b.order_id
       JOIN payment_report_orders other ON other.report_id = mine.report_id)
     SELECT
       (SELECT COALESCE(SUM(amount), 0) FROM payment_reports WHERE id IN (
          SELECT report_id FROM payment_report_orders WHERE order_id IN bound)) AS reported,
       (SELECT COALESCE(SUM(subtotal + shipping_fee), 0) FROM orders
          WHERE state <> 'cancelled' AND id IN bound) AS due`,
  ).get({ id: order.id }) as { reported: number; due: number };
  return { reported, due };
}

/** Paid in full; refused while the reported transfers do not cover it, unless forced. */
export function mark_paid({ db }: OrderContext, args: readonly string[]): string {
  const force = args.includes("--force");
  const [order, to] = order_for(
    db,
    args.find((a) => a !== "--force"),
    "book_paid",
  );
  const { reported, due } = reported_cover(db, order);
  const short = reported < due;
  if (short && !force) {
    throw new AdminError(
      `Pesanan #${order.id}: transfer yang dilaporkan (${rupiah(reported)}) belum menutup tagihan (${rupiah(due)}); ` +
        `periksa pembayarannya, atau tetap catat lunas dengan: paid ${order.id} --force`,
    );
  }
  write_move(db, order, to);
  return short
    ? `Pesanan #${order.id} sekarang lunas (dipaksa): dilaporkan ${rupiah(reported)} dari tagihan ${rupiah(due)}`
    : `Pesanan #${order.id} sekarang lunas`;
}

/** Down payment received; the amount defaults to the order's down payment, or half its total. */
export function mark_down_paid({ db }: OrderContext, args: readonly string[]): string {
  const [order, to] = order_for(db, args[0], "book_dp");
  const amount_text = args[1];
  const amount =
    amount_text === undefined ? order.total_dp || Math.round(order.total / 2) : Number(amount_text);
  if (!Number.isInteger(amount) || amount <= 0 || amount > order.total) {
    throw new AdminError("DP harus berupa jumlah bulat antara 1 dan total pesanan");
  }
  write_move(db, order, to, () =>
    sql(db, "UPDATE orders SET total_dp = ? WHERE id = ?").run(amount, order.id),
  );
  return `Pesanan #${order.id} sekarang berstatus DP, dengan DP ${rupiah(amount)}`;
}

/** Handed to the courier: the resi (and the courier, when named) go with the move. */
export function ship({ db }: OrderContext, args: readonly string[]): string {
  const [order, to] = order_for(db, args[0], "ship");
  const resi = args[1]?.trim() ?? "";
  if (!/^[A-Za-z0-9-]{4,40}$/.test(resi)) {
    throw new AdminError("Resi harus 4 sampai 40 huruf, angka atau tanda hubung");
  }
  const courier = args[2]?.trim().toLowerCase();
  if (courier !== undefined && !is_courier(courier)) {
    throw new AdminError(`Kurir ${args[2]} tidak dikenal`);
  }
  write_move(db, order, to, () =>
    sql(db, "UPDATE orders SET resi = ?, courier = COALESCE(?, courier) WHERE id = ?").run(
      resi,
      courier ?? null,
      order.id,
    ),
  );
  return `Pesanan #${order.id} dikirim dengan resi ${resi}${courier ? ` (${courier})` : ""}`;
}

export function mark_delivered({ db }: OrderContext, args: readonly string[]): string {
  const [order, to] = order_for(db, args[0], "deliver");
  write_move(db, order, to);
  return `Pesanan #${order.id} sekarang diterima`;
}

/** Cancelled by the staff; the order's pieces go back to the stock. */
export function cancel({ db }: OrderContext, args: readonly string[]): string {
  const [order] = order_for(db, args[0], "cancel");
  const reason = args.slice(1).join(" ").trim() || "Dibatalkan oleh admin";
  const pieces = (
    sql(db, "SELECT COALESCE(SUM(qty), 0) AS n FROM order_items WHERE order_id = ?").get(
      order.id,
    ) as { n: number }
  ).n;
  if (!cancel_order(db, order.id, "cancel", reason)) {
    throw new AdminError(`Pesanan #${order.id} baru saja berubah; coba lagi`);
  }
  return `Pesanan #${order.id} dibatalkan (${reason}); ${pieces} pcs kembali ke stok`;
}
