import type { Database } from "better-sqlite3";
import { sql } from "../db/statements";
import { refuse } from "./fields";
import {
  member_refusal,
  next_state,
  type OrderAction,
  type OrderState,
  order_states,
} from "./order_states";
import type { Region } from "./places";
import type { Destination } from "./shipping";

export type OrderRow = {
  id: number;
  member_id: number;
  created_at: string;
  order_type: string;
  state: OrderState;
  payment: "Unpaid" | "DP" | "Paid";
  shipping_status: string;
  cancel_reason: string;
  resi: string;
  shipping_from: string;
  shipping_to: string;
  address: string;
  phone: string;
  postal_code: string;
  courier: string;
  tariff: string;
  shipping_fee: number;
  fee_kg: number;
  origin_city_id: string;
  subtotal: number;
  weight: number;
  total_dp: number;
} & Region;

export const order_total = (order: Pick<OrderRow, "subtotal" | "shipping_fee">): number =>
  order.subtotal + order.shipping_fee;

/** The member's own order, or undefined: another member's order is treated as unknown. */
export function member_order(
  db: Database,
  member_id: number,
  order_id: number | undefined,
): OrderRow | undefined {
  if (order_id === undefined) return undefined;
  return sql(db, "SELECT * FROM orders WHERE id = ? AND member_id = ?").get(order_id, member_id) as
    | OrderRow
    | undefined;
}

/**
 * Writes the move from the order's state to `to`: the state with its payment and shipping texts.
 * The write names the state it starts from, so a move that another change overtook writes nothing
 * and answers false.
 */
export function write_state(
  db: Database,
  order: Pick<OrderRow, "id" | "state">,
  to: OrderState,
): boolean {
  const { payment, shipping_status } = order_states[to];
  return (
    sql(
      db,
      "UPDATE orders SET state = ?, payment = ?, shipping_status = ? WHERE id = ? AND state = ?",
    ).run(to, payment, shipping_status, order.id, order.state).changes === 1
  );
}

/**
 * The member's order, checked against the table for the member's action: refused with the reason
 * when unknown or when its state has no such move. A move to another state is written.
 */
export function member_move(
  db: Database,
  member_id: number,
  order_id: number | undefined,
  action: OrderAction,
): OrderRow {
  const order = member_order(db, member_id, order_id);
  if (!order) refuse("Pesanan tidak ditemukan");
  const to = next_state(action, order.state);
  if (!to) refuse(member_refusal(action, order.id, order.state));
  if (to !== order.state && !write_state(db, order, to)) refuse("Pesanan sedang diubah, coba lagi");
  return order;
}

/** Moves the member's cart lines into the order; refused (and so rolled back) unless each is one. */
export function move_cart_lines(
  db: Database,
  member_id: number,
  order_id: number,
  line_ids: readonly number[],
): void {
  const move = sql(
    db,
    "UPDATE order_items SET order_id = ? WHERE id = ? AND member_id = ? AND order_id IS NULL",
  );
  for (const id of line_ids) {
    if (move.run(order_id, id, member_id).changes !== 1)
      refuse(`Item pesanan #${id} tidak ada di keranjang`);
  }
}

export function write_destination(db: Database, order_id: number, destination: Destination): void {
  sql(
    db,
    `UPDATE orders SET shipping_from = @shipping_from, shipping_to = @shipping_to, address = @address, phone = @phone,
       postal_code = @postal_code, prov_id = @prov_id, prov = @prov, kota_id = @kota_id, kota = @kota,
       kecamatan_id = @kecamatan_id, kecamatan = @kecamatan WHERE id = @id`,
  ).run({ id: order_id, ...destination });
}
