// The staff's order commands. Each asks the order table for its move and refuses, writing
// nothing, an order whose state has none.
import type { Database } from "better-sqlite3";
import { shop_time } from "./db/shop_time";
import { sql } from "./db/statements";
import { is_courier } from "./ongkir/tariffs";
import { cancel_order } from "./shop/order_cancel";
import { write_move } from "./shop/order_events";
import {
  next_state,
  type OrderAction,
  type OrderState,
  order_states,
  staff_refusal,
} from "./shop/order_states";
import { rupiah } from "./shop/rupiah";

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

/** The order named on the command line; refused when missing or unknown. */
export function staff_order(db: Database, id_text: string | undefined): StaffOrder {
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

/** The order for the action; refused when the table has no such move from its state. */
function order_for(db: Database, id_text: string | undefined, action: OrderAction): StaffOrder {
  const order = staff_order(db, id_text);
  if (!next_state(action, order.state))
    throw new AdminError(staff_refusal(action, order.id, order.state));
  return order;
}

/** Moves the order along the table in one transaction with its event and the command's own columns. */
function write_staff_move(
  db: Database,
  order: StaffOrder,
  action: OrderAction,
  note: string,
  also?: () => void,
): void {
  db.transaction(() => {
    also?.();
    if (!write_move(db, order, action, note, shop_time(Date.now())))
      throw new AdminError(`Pesanan #${order.id} baru saja berubah; coba lagi`);
  }).immediate();
}

/** What an order's amounts are, as the staff's rules of what is owed read them. */
type Dues = Pick<StaffOrder, "state" | "total" | "total_dp">;

/** What the member must pay for an order in all: its total, unless it was cancelled. */
function billed(order: Dues): number {
  return order_states[order.state].billed ? order.total : 0;
}

/**
 * What an order still owes: nothing once paid or cancelled, the rest after a booked down
 * payment, else its total; a report of a down payment ("DP") covers only the down payment.
 */
export function amount_owed(order: Dues, kind = ""): number {
  const owes = order_states[order.state].owes;
  if (owes === "nothing") return 0;
  if (owes === "rest") return order.total - order.total_dp;
  return kind === "DP" && order.total_dp > 0 ? order.total_dp : order.total;
}

/**
 * What the transfers reported for an order come to, against what they must cover. Reports that
 * name several orders bind them together: the reports of the order and of every order bound to
 * it, against what all those orders are billed (what they owe and what was booked before).
 */
function reported_cover(db: Database, order: StaffOrder): { reported: number; due: number } {
  const bound = `WITH RECURSIVE bound(order_id) AS (
       SELECT @id
       UNION
       SELECT other.order_id FROM bound b
       JOIN payment_report_orders mine ON mine.order_id = b.order_id
       JOIN payment_report_orders other ON other.report_id = mine.report_id)`;
  const { reported } = sql(
    db,
    `${bound} SELECT COALESCE(SUM(amount), 0) AS reported FROM payment_reports WHERE id IN (
       SELECT report_id FROM payment_report_orders WHERE order_id IN bound)`,
  ).get({ id: order.id }) as { reported: number };
  const orders = sql(
    db,
    `${bound} SELECT state, subtotal + shipping_fee AS total, total_dp FROM orders WHERE id IN bound`,
  ).all({ id: order.id }) as Dues[];
  return { reported, due: orders.reduce((sum, o) => sum + billed(o), 0) };
}

/** Paid in full; refused while the reported transfers do not cover it, unless forced. */
export function mark_paid({ db }: OrderContext, args: readonly string[]): string {
  const force = args.includes("--force");
  const order = order_for(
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
  write_staff_move(db, order, "book_paid", "");
  return short
    ? `Pesanan #${order.id} sekarang lunas (dipaksa): dilaporkan ${rupiah(reported)} dari tagihan ${rupiah(due)}`
    : `Pesanan #${order.id} sekarang lunas`;
}

/** Down payment received; the amount defaults to the order's down payment, or half its total. */
export function mark_down_paid({ db }: OrderContext, args: readonly string[]): string {
  const order = order_for(db, args[0], "book_dp");
  const amount_text = args[1];
  const amount =
    amount_text === undefined ? order.total_dp || Math.round(order.total / 2) : Number(amount_text);
  if (!Number.isInteger(amount) || amount <= 0 || amount > order.total) {
    throw new AdminError("DP harus berupa jumlah bulat antara 1 dan total pesanan");
  }
  write_staff_move(db, order, "book_dp", rupiah(amount), () =>
    sql(db, "UPDATE orders SET total_dp = ? WHERE id = ?").run(amount, order.id),
  );
  return `Pesanan #${order.id} sekarang berstatus DP, dengan DP ${rupiah(amount)}`;
}

/** Handed to the courier: the resi (and the courier, when named) go with the move. */
export function ship({ db }: OrderContext, args: readonly string[]): string {
  const order = order_for(db, args[0], "ship");
  const resi = args[1]?.trim() ?? "";
  if (!/^[A-Za-z0-9-]{4,40}$/.test(resi)) {
    throw new AdminError("Resi harus 4 sampai 40 huruf, angka atau tanda hubung");
  }
  const courier = args[2]?.trim().toLowerCase();
  if (courier !== undefined && !is_courier(courier)) {
    throw new AdminError(`Kurir ${args[2]} tidak dikenal`);
  }
  write_staff_move(db, order, "ship", resi, () =>
    sql(db, "UPDATE orders SET resi = ?, courier = COALESCE(?, courier) WHERE id = ?").run(
      resi,
      courier ?? null,
      order.id,
    ),
  );
  return `Pesanan #${order.id} dikirim dengan resi ${resi}${courier ? ` (${courier})` : ""}`;
}

export function mark_delivered({ db }: OrderContext, args: readonly string[]): string {
  const order = order_for(db, args[0], "deliver");
  write_staff_move(db, order, "deliver", "");
  return `Pesanan #${order.id} sekarang diterima`;
}

/** Cancelled by the staff; the order's pieces go back to the stock. */
export function cancel({ db }: OrderContext, args: readonly string[]): string {
  const order = order_for(db, args[0], "cancel");
  const reason = args.slice(1).join(" ").trim() || "Dibatalkan oleh admin";
  const pieces = (
    sql(db, "SELECT COALESCE(SUM(qty), 0) AS n FROM order_items WHERE order_id = ?").get(
      order.id,
    ) as { n: number }
  ).n;
  if (!cancel_order(db, order.id, "cancel", reason, Date.now())) {
    throw new AdminError(`Pesanan #${order.id} baru saja berubah; coba lagi`);
  }
  return `Pesanan #${order.id} dibatalkan (${reason}); ${pieces} pcs kembali ke stok`;
}
