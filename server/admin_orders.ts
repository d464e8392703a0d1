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
import { reported_cover } from "./shop/reported_transfers";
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
/**
 * What an order still owes: nothing once paid or cancelled, the rest after a booked down
 * payment, else its total; a report of a down payment ("DP") covers only the down payment.
 */
export function amount_owed(
  order: Pick<StaffOrder, "state" | "total" | "total_dp">,
  kind = "",
): number {
  const owes = order_states[order.state].owes;
  if (owes === "nothing") return 0;
  if (owes === "rest") return order.total - order.total_dp;
  return kind === "DP" && order.total_dp > 0 ? order.total_dp : order.total;
}

/** Paid in full; refused while the reported transfers do not cover it, unless forced. */
export function mark_paid({ db }: OrderContext, args: readonly string[]): string {
  const force = args.includes("--force");
  const order = order_for(
    db,
    args.find((a) => a !== "--force"),
    "book_paid",
  );
  const { reported, due } = reported_cover(db, order.id);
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
