// An order's history: one event per move of its life (the state the move leaves it in, when,
// who made it and a short note), written in the transaction of the move. A move the member did
// not make also puts a message in the member's inbox, so that the unread count tells it.
import type { Database } from "better-sqlite3";
import { sql } from "../db/statements";
import {
  type EventActor,
  next_state,
  type OrderAction,
  type OrderState,
  order_states,
  placed_state,
  recorded_moves,
} from "./order_states";
import { type OrderRow, write_state } from "./orders_store";
import { rupiah } from "./rupiah";
import { tariff_service } from "./shipping";

export type OrderEvent = { state: string; at: string; by: EventActor; note: string };

/** The courier and service of the order's chosen tariff; empty texts when it has none. */
export function order_courier(order: Pick<OrderRow, "courier" | "tariff">): {
  code: string;
  service: string;
} {
  const code = order.courier.trim();
  return { code, service: code ? (tariff_service(order.tariff) ?? "") : "" };
}

/** "JNE REG": how the shop names a courier and service to members. */
function courier_name(order: Pick<OrderRow, "courier" | "tariff">): string {
  const { code, service } = order_courier(order);
  return [code.toUpperCase(), service].filter(Boolean).join(" ");
}

/** A note as the end of a sentence: without its own closing full stop. */
const clause = (note: string) => note.trim().replace(/[.]+$/, "");

/** What the member's inbox says of a move the shop or the deadline made. */
function notice_text(order: OrderRow, state: OrderState, note: string): string {
  const opening = `Pesanan #${order.id} ${order_states[state].says}`;
  if (state === "shipped") {
    const courier = courier_name(order);
    return `${opening}${courier ? ` dengan ${courier}` : ""}, resi ${order.resi}.`;
  }
  if (state === "dp" && note) return `${opening} (${note}).`;
  if (state === "cancelled" && note) return `${opening}: ${clause(note)}.`;
  return `${opening}.`;
}

/** Writes the event of a move that has just been written, with the inbox message it calls for. */
export function record_event(
  db: Database,
  order_id: number,
  state: OrderState,
  by: EventActor,
  note: string,
  at: string,
): void {
  sql(db, "INSERT INTO order_events (order_id, state, at, actor, note) VALUES (?, ?, ?, ?, ?)").run(
    order_id,
    state,
    at,
    by,
    note,
  );
  if (by === "member") return;
  const order = sql(db, "SELECT * FROM orders WHERE id = ?").get(order_id) as OrderRow;
  sql(db, "INSERT INTO messages (member_id, subject, content, created_at) VALUES (?, ?, ?, ?)").run(
    order.member_id,
    `Pesanan #${order.id} ${order_states[state].says}`,
    notice_text(order, state, note),
    at,
  );
}

/** The event of a new order, written by the checkout that places it. */
export function record_placed(db: Database, order_id: number, at: string): void {
  record_event(db, order_id, placed_state, "member", "", at);
}

/**
 * Moves the order along the table by one recorded action and writes its event; false when the
 * table has no such move from the order's state or another change overtook this one.
 */
export function write_move(
  db: Database,
  order: Pick<OrderRow, "id" | "state">,
  action: OrderAction,
  note: string,
  at: string,
): boolean {
  const to = next_state(action, order.state);
  const by = recorded_moves[action];
  if (!to || !by) return false;
  if (to !== order.state && !write_state(db, order, to)) return false;
  record_event(db, order.id, to, by, note, at);
  return true;
}

/** The order's events in time order. */
export function order_events(db: Database, order_id: number): OrderEvent[] {
  return sql(
    db,
    "SELECT state, at, actor AS by, note FROM order_events WHERE order_id = ? ORDER BY at, id",
  ).all(order_id) as OrderEvent[];
}

/** The note of a transfer report: "Rp 314.000 (BCA)". */
export const transfer_note = (amount: number, bank: string) => `${rupiah(amount)} (${bank})`;
