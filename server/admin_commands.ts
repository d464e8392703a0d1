import type { Database } from "better-sqlite3";
import type { Deployment } from "./config";
import { reset_shop } from "./db/database";
import { sql } from "./db/statements";
import { add_announcement } from "./push/announcements";

export type AdminContext = { db: Database; deployment: Deployment };

type Command = {
  usage: string;
  summary: string;
  run(ctx: AdminContext, args: readonly string[]): string | Promise<string>;
};

/** A refusal of an admin command: printed, and the command exits with status 1. */
export class AdminError extends Error {}

function arg(args: readonly string[], index: number, name: string): string {
  const value = args[index]?.trim();
  if (!value) throw new AdminError(`missing ${name}`);
  return value;
}

function set_setting(db: Database, key: string, value: string): void {
  sql(db, "UPDATE settings SET value = ? WHERE key = ?").run(value, key);
}

function set_member_active(ctx: AdminContext, customer_id: string, active: boolean): string {
  const result = sql(ctx.db, "UPDATE members SET active = ? WHERE customer_id = ?").run(
    active ? 1 : 0,
    customer_id,
  );
  if (result.changes === 0) throw new AdminError(`no member with customer id ${customer_id}`);
  return `member ${customer_id} is now ${active ? "active" : "inactive"}`;
}

type OrderState = { id: number; payment: string; total: number; total_dp: number };

function order_state(db: Database, id_text: string): OrderState {
  const order = /^\d{1,12}$/.test(id_text)
    ? (sql(
        db,
        "SELECT id, payment, subtotal + shipping_fee AS total, total_dp FROM orders WHERE id = ?",
      ).get(Number(id_text)) as OrderState | undefined)
    : undefined;
  if (!order) throw new AdminError(`no order #${id_text}`);
  return order;
}

function mark_paid(ctx: AdminContext, args: readonly string[]): string {
  const order = order_state(ctx.db, arg(args, 0, "order id"));
  sql(ctx.db, "UPDATE orders SET payment = 'Paid', shipping_status = 'Diproses' WHERE id = ?").run(
    order.id,
  );
  return `order #${order.id} is now Paid`;
}

/** Down payment received; the amount defaults to the order's down payment, or half its total. */
function mark_down_paid(ctx: AdminContext, args: readonly string[]): string {
  const order = order_state(ctx.db, arg(args, 0, "order id"));
  if (order.payment === "Paid") throw new AdminError(`order #${order.id} is already paid`);
  const amount_text = args[1];
  const amount =
    amount_text === undefined ? order.total_dp || Math.round(order.total / 2) : Number(amount_text);
  if (!Number.isInteger(amount) || amount <= 0 || amount > order.total) {
    throw new AdminError("the down payment must be a whole amount between 1 and the order's total");
  }
  sql(
    ctx.db,
    "UPDATE orders SET payment = 'DP', total_dp = ?, shipping_status = 'Diproses' WHERE id = ?",
  ).run(amount, order.id);
  return `order #${order.id} is now DP with a down payment of ${amount}`;
}

function announce(ctx: AdminContext, args: readonly string[]): string {
  const product_id = arg(args, 0, "product id");
  const product = /^\d{1,12}$/.test(product_id)
    ? (sql(ctx.db, "SELECT name FROM products WHERE id = ?").get(Number(product_id)) as
        | { name: string }
        | undefined)
    : undefined;
  if (!product) throw new AdminError(`no product ${product_id}`);
  const title = args[1]?.trim() || "Produk Baru!";
  const text = args.slice(2).join(" ").trim() || product.name;
  add_announcement(ctx.db, { topic: ctx.deployment.push_topic, title, text, product_id });
  return `announced product ${product_id} on topic ${ctx.deployment.push_topic}: ${title} / ${text}`;
}

function send_message(ctx: AdminContext, args: readonly string[]): string {
  const to = arg(args, 0, "customer id or 'all'");
  const subject = arg(args, 1, "subject");
  const content = args.slice(2).join(" ").trim();
  if (!content) throw new AdminError("missing message text");
  let member_id: number | null = null;
  if (to !== "all") {
    const member = sql(ctx.db, "SELECT id FROM members WHERE customer_id = ?").get(to) as
      | { id: number }
      | undefined;
    if (!member) throw new AdminError(`no member with customer id ${to}`);
    member_id = member.id;
  }
  sql(
    ctx.db,
    "INSERT INTO messages (member_id, subject, content, created_at) VALUES (?, ?, ?, datetime('now', '+7 hours'))",
  ).run(member_id, subject, content);
  return `message sent to ${to === "all" ? "every member" : `member ${to}`}`;
}

function list_members(ctx: AdminContext): string {
  const rows = sql(
    ctx.db,
    "SELECT customer_id, name, email, active FROM members ORDER BY id",
  ).all() as {
    customer_id: string;
    name: string;
    email: string;
    active: number;
  }[];
  return rows
    .map((m) => `${m.customer_id}  ${m.active ? "active  " : "inactive"}  ${m.name} <${m.email}>`)
    .join("\n");
}

function list_orders(ctx: AdminContext, args: readonly string[]): string {
  const customer_id = args[0];
  const rows = sql(
    ctx.db,
    `SELECT o.id, m.customer_id, o.order_type, o.payment, o.subtotal + o.shipping_fee AS total, o.total_dp
     FROM orders o JOIN members m ON m.id = o.member_id WHERE ? IS NULL OR m.customer_id = ? ORDER BY o.id`,
  ).all(customer_id ?? null, customer_id ?? null) as {
    id: number;
    customer_id: string;
    order_type: string;
    payment: string;
    total: number;
    total_dp: number;
  }[];
  return rows
    .map(
      (o) =>
        `#${o.id}  ${o.customer_id}  ${o.payment.padEnd(6)}  ${o.order_type.padEnd(11)}  total ${o.total}  dp ${o.total_dp}`,
    )
    .join("\n");
}

/** The payment reports members sent, newest first, with the orders each one pays. */
function list_reports(ctx: AdminContext): string {
  const rows = sql(
    ctx.db,
    `SELECT r.id, m.customer_id, r.kind, r.payer_name, r.bank, pm.name AS method, r.amount, r.transfer_at,
       (SELECT group_concat('#' || ro.order_id, ' ') FROM payment_report_orders ro WHERE ro.report_id = r.id) AS orders
     FROM payment_reports r JOIN members m ON m.id = r.member_id
     LEFT JOIN payment_methods pm ON pm.id = r.payment_method_id ORDER BY r.id DESC`,
  ).all() as {
    id: number;
    customer_id: string;
    kind: string;
    payer_name: string;
    bank: string;
    method: string | null;
    amount: number;
    transfer_at: string;
    orders: string | null;
  }[];
  if (rows.length === 0) return "no payment reports";
  return rows
    .map(
      (r) =>
        `report ${r.id}  ${r.customer_id}  ${r.kind || "-"}  ${r.amount} from ${r.payer_name} via ${r.bank}` +
        `${r.method ? ` (${r.method})` : ""} at ${r.transfer_at}  orders ${r.orders ?? ""}`,
    )
    .join("\n");
}

export const commands: Readonly<Record<string, Command>> = {
  announce: {
    usage: "announce <product-id> [title] [text...]",
    summary: "push a product announcement to every app listening on the push topic",
    run: announce,
  },
  "app-off": {
    usage: "app-off [message...]",
    summary: "switch the app off; every call answers OFF with the message",
    run: (ctx, args) => {
      const message =
        args.join(" ").trim() ||
        "Aplikasi sedang dalam perbaikan. Silakan coba beberapa saat lagi.";
      ctx.db.transaction(() => {
        set_setting(ctx.db, "app_off_message", message);
        set_setting(ctx.db, "app_status", "OFF");
      })();
      return `app switched off: ${message}`;
    },
  },
  "app-on": {
    usage: "app-on",
    summary: "switch the app on again",
    run: (ctx) => {
      set_setting(ctx.db, "app_status", "ON");
      return "app switched on";
    },
  },
  activate: {
    usage: "activate <customer-id>",
    summary: "activate a member",
    run: (ctx, args) => set_member_active(ctx, arg(args, 0, "customer id"), true),
  },
  deactivate: {
    usage: "deactivate <customer-id>",
    summary: "deactivate a member",
    run: (ctx, args) => set_member_active(ctx, arg(args, 0, "customer id"), false),
  },
  paid: { usage: "paid <order-id>", summary: "mark an order paid in full", run: mark_paid },
  dp: {
    usage: "dp <order-id> [amount]",
    summary: "mark an order down-paid (default amount: its down payment, else half its total)",
    run: mark_down_paid,
  },
  message: {
    usage: "message <customer-id|all> <subject> <text...>",
    summary: "send an inbox message to one member or to all",
    run: send_message,
  },
  members: { usage: "members", summary: "list the members", run: list_members },
  orders: { usage: "orders [customer-id]", summary: "list the orders", run: list_orders },
  reports: {
    usage: "reports",
    summary: "list the payment reports members sent, to check before marking orders paid",
    run: list_reports,
  },
  reset: {
    usage: "reset",
    summary: "restore the demo data (every change since the seed is lost)",
    run: async (ctx) => {
      await reset_shop(ctx.db, ctx.deployment.shop_name);
      return "demo data restored";
    },
  },
};

export function help_text(): string {
  const width = Math.max(...Object.values(commands).map((c) => c.usage.length));
  const lines = Object.values(commands).map((c) => `  ${c.usage.padEnd(width)}  ${c.summary}`);
  return [
    "Usage: npm run shop -- <command> [arguments]",
    "",
    "Commands:",
    `  ${"help".padEnd(width)}  this list`,
    ...lines,
    "",
    "The data folder is DATA_DIR (default ./data).",
  ].join("\n");
}

export async function run_command(
  ctx: AdminContext,
  name: string,
  args: readonly string[],
): Promise<string> {
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) throw new AdminError(`unknown command ${name}; see: npm run shop -- help`);
  return command.run(ctx, args);
}
