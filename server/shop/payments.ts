/*
 * Lists the payment methods and takes members' transfer reports. A report's fields are checked
 * first; then one immediate transaction moves the chosen orders, applies the daily limit, stores
 * the report and links it to each order with an event. A refusal at any step undoes the whole
 * report, for all its orders. No payment is booked here: an unpaid order only moves to verifying.
 */
import { shop_time } from "../db/shop_time";
import { sql } from "../db/statements";
import { type Answer, type Endpoint, for_member, type MemberContext, success } from "./context";
import {
  amount_of,
  id_of,
  refuse,
  required,
  required_line,
  required_lines,
  text,
  text_list_field,
} from "./fields";
import { record_event, transfer_note } from "./order_events";
import { next_state } from "./order_states";
import { member_move } from "./orders_store";
import { keep_request_key } from "./request_keys";

function payment_methods(ctx: MemberContext): Answer {
  const rows = sql(ctx.db, "SELECT id, name FROM payment_methods ORDER BY position, id").all() as {
    id: number;
    name: string;
  }[];
  return success({ list: rows.map((row) => ({ id: String(row.id), name: row.name })) });
}

/** The transfer time as the app's date-and-time field writes it: 2026-12-23T14:05. */
function transfer_time(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})$/.exec(value.trim());
  if (!match) refuse("Data 'Tanggal Transfer' tidak valid");
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  // Date.UTC rolls impossible dates over: 2026-02-30 becomes 2 March, so the month no longer
  // matches and the date is refused. A minute of 75 may change only the hour, hence the separate
  // range checks.
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || hour > 23 || minute > 59) {
    refuse("Data 'Tanggal Transfer' tidak valid");
  }
  // Built from the matched digits, not from the Date, so the zero padding stays and no time zone
  // shifts it.
  return `${match[1]}-${match[2]}-${match[3]} ${match[4]}:${match[5]}`;
}

/** Transfer reports one order may get within a day; enough for a mistake or two. */
export const reports_per_order_per_day = 5;

/**
 * Counts reports already stored, so it must run before the new one is linked. The window is the
 * last 24 hours, not the calendar day: with five reports in it, a sixth is refused.
 */
function refuse_past_daily_reports(ctx: MemberContext, order_ids: readonly number[]): void {
  const count = sql(
    ctx.db,
    `SELECT COUNT(*) AS n FROM payment_report_orders l JOIN payment_reports r ON r.id = l.report_id
     WHERE l.order_id = ? AND r.created_at > datetime('now', '+7 hours', '-1 day')`,
  );
  for (const order_id of order_ids) {
    const { n } = count.get(order_id) as { n: number };
    if (n >= reports_per_order_per_day) {
      refuse(
        `Konfirmasi pembayaran pesanan #${order_id} sudah ${n} kali hari ini. Mohon tunggu verifikasi Admin kami.`,
      );
    }
  }
}

/** The chosen orders' ids, as sent; each is checked against the table when the report is written. */
function chosen_orders(ctx: MemberContext): (number | undefined)[] {
  const ids = text_list_field(ctx.fields, "order_id", 50);
  if (!ids) refuse("Data 'Nomor Pesanan' tidak valid");
  if (ids.length === 0) refuse("Data 'Nomor Pesanan' belum diisi");
  // An id that cannot be read stays in the list as undefined, and member_move then refuses it as
  // an unknown order.
  return ids.map(id_of);
}

function payment_method(ctx: MemberContext): number | null {
  const value = text(ctx.fields, "payment_methode_id", 20).trim();
  // The method is optional: blank is stored as null, while an id missing from the table is
  // refused.
  if (value === "") return null;
  const id = id_of(value);
  if (id === undefined || !sql(ctx.db, "SELECT 1 FROM payment_methods WHERE id = ?").get(id)) {
    refuse("Metode pembayaran tidak dikenal");
  }
  return id;
}

/**
 * A transfer report, recorded against every chosen order, which then waits for verification
 * (an order with a down payment booked stays so); the shop checks it and books the payment.
 * An order past paying is refused, and the report with it.
 */
function confirm_payment(ctx: MemberContext): Answer {
  const chosen = chosen_orders(ctx);
  const payer_name = required_line(ctx.fields, "nama", "Data 'Nama' belum diisi", 100);
  const bank = required_line(ctx.fields, "bank", "Data 'Bank' belum diisi", 100);
  const transfer_at = transfer_time(
    required(ctx.fields, "date", "Data 'Tanggal Transfer' belum diisi", 20),
  );
  const amount = amount_of(required(ctx.fields, "jumlah", "Data 'Jumlah' belum diiisi", 20));
  if (amount === undefined || amount <= 0) refuse("Data 'Jumlah' tidak valid");
  const account = required_lines(ctx.fields, "rekening", "Data 'Rekening' belum diisi", 300);
  const kind = text(ctx.fields, "tipe_konfirmasi", 10).trim();
  // Blank is accepted and stored as it is.
  if (!["", "Paid", "DP"].includes(kind)) refuse("Tipe konfirmasi tidak dikenal");
  const method_id = payment_method(ctx);
  ctx.db
    .transaction(() => {
      // Keyed by id so that an order sent twice is linked and recorded once. The second pass finds
      // it already verifying, a move the table allows.
      const orders = new Map(
        chosen.map((id) => {
          // The returned row was read before the move, so its state is the old one. The event
          // below therefore works out the new state again: unpaid gives verifying, dp stays dp.
          const order = member_move(ctx.db, ctx.member.id, id, "report_transfer");
          return [order.id, order] as const;
        }),
      );
      const order_ids = [...orders.keys()];
      refuse_past_daily_reports(ctx, order_ids);
      // created_at is written with the same +7 hours shift that the daily count compares against;
      // changing one alone would move the window.
      const report = sql(
        ctx.db,
        `INSERT INTO payment_reports (member_id, kind, payer_name, bank, payment_method_id, amount, account, transfer_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, datetime('now', '+7 hours'))`,
      ).run(ctx.member.id, kind, payer_name, bank, method_id, amount, account, transfer_at);
      const link = sql(
        ctx.db,
        "INSERT INTO payment_report_orders (report_id, order_id) VALUES (?, ?)",
      );
      const at = shop_time(ctx.now);
      for (const order of orders.values()) {
        link.run(report.lastInsertRowid, order.id);
        // The state the report left the order in: waiting for verification, or still "DP".
        const state = next_state("report_transfer", order.state) ?? order.state;
        record_event(ctx.db, order.id, state, "member", transfer_note(amount, bank), at);
      }
      // Runs inside the transaction, so a refused report leaves none of its database writes
      // behind.
      keep_request_key("confirm_payment_multiple", ctx);
    })
    .immediate();
  return success({ message: "Data Konfirmasi Pembayaran telah Dikirim" });
}

export const payment_endpoints: Record<string, Endpoint> = {
  get_payment_methode: for_member(payment_methods),
  confirm_payment_multiple: for_member(confirm_payment),
};
