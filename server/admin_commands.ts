/*
 * Turns a command name and its words into work on the shop's database, and the outcome into
 * Indonesian text for the terminal. run_command finds the name in the commands table and calls its
 * handler, which checks its words, reads or writes through the context's open database and returns
 * the text. A refusal is thrown as an AdminError, which server/admin.ts prints before it exits
 * with status 1. The handlers here check their words before they write, so a refused command
 * changes nothing. Order moves are handed to admin_orders; members, settings, products, messages
 * and listings are handled here.
 */
import type { Database } from "better-sqlite3";
import {
  AdminError,
  amount_owed,
  cancel,
  mark_delivered,
  mark_down_paid,
  mark_paid,
  ship,
  staff_order,
} from "./admin_orders";
import type { Deployment } from "./config";
import { reset_shop } from "./db/database";
import { setting, sql } from "./db/statements";
import { add_announcement } from "./push/announcements";
import { order_events } from "./shop/order_events";
import type { OrderState } from "./shop/order_states";
import { rupiah } from "./shop/rupiah";

/**
 * Passed on so that server/admin.ts tests instanceof against the same class that the order
 * commands throw.
 */
export { AdminError };

/**
 * The caller opens the database and closes it after the command; handlers only borrow it.
 */
export type AdminContext = { db: Database; deployment: Deployment };

/**
 * One entry of the command table. A handler may return its text directly or as a promise, because
 * run_command is async and its caller awaits either.
 */
type Command = {
  usage: string;
  summary: string;
  run(ctx: AdminContext, args: readonly string[]): string | Promise<string>;
};

function arg(args: readonly string[], index: number, name: string): string {
  // A word of spaces only counts as missing, but "0" is a non-empty string and passes, which
  // "stock 12 0" relies on.
  const value = args[index]?.trim();
  if (!value) throw new AdminError(`${name} belum diisi`);
  return value;
}

function set_setting(db: Database, key: string, value: string): void {
  // An UPDATE, not an upsert: the key must already have its row in settings, since an unmatched
  // key changes nothing and raises no error.
  sql(db, "UPDATE settings SET value = ? WHERE key = ?").run(value, key);
}

function set_member_active(ctx: AdminContext, customer_id: string, active: boolean): string {
  // The flag is stored as 1 or 0 because better-sqlite3 refuses to bind a JavaScript boolean.
  const result = sql(ctx.db, "UPDATE members SET active = ? WHERE customer_id = ?").run(
    active ? 1 : 0,
    customer_id,
  );
  // SQLite counts matched rows even when the value stays the same, so activating an active member
  // succeeds; zero means that no member has this ID.
  if (result.changes === 0)
    throw new AdminError(`Member dengan ID customer ${customer_id} tidak ada`);
  return `Member ${customer_id} sekarang ${active ? "aktif" : "nonaktif"}`;
}

function announce(ctx: AdminContext, args: readonly string[]): string {
  const product_id = arg(args, 0, "Nomor produk");
  // Only plain digits reach the query, so "1e3" or "-4" is refused like an unknown product. Twelve
  // digits also stay well inside the integers a number holds exactly.
  const product = /^\d{1,12}$/.test(product_id)
    ? (sql(ctx.db, "SELECT name FROM products WHERE id = ?").get(Number(product_id)) as
        | { name: string }
        | undefined)
    : undefined;
  if (!product) throw new AdminError(`Produk ${product_id} tidak ada`);
  // The title is a single word of the command line, so a longer one needs shell quotes, while all
  // words after it are joined as the text. "announce 12" alone gives the title "Produk Baru!" and
  // the product's name as text.
  const title = args[1]?.trim() || "Produk Baru!";
  const text = args.slice(2).join(" ").trim() || product.name;
  add_announcement(ctx.db, { topic: ctx.deployment.push_topic, title, text, product_id });
  return `Produk ${product_id} diumumkan di topik ${ctx.deployment.push_topic}: ${title} / ${text}`;
}

function send_message(ctx: AdminContext, args: readonly string[]): string {
  const to = arg(args, 0, "ID customer atau 'all'");
  const subject = arg(args, 1, "Judul");
  const content = args.slice(2).join(" ").trim();
  if (!content) throw new AdminError("Isi pesan belum diisi");
  // Stays null for "all": a message row without a member is one addressed to everybody.
  let member_id: number | null = null;
  if (to !== "all") {
    // The ID typed is the customer ID, while messages refer to the member's row id, so it is
    // translated here and an unknown one is refused before the insert.
    const member = sql(ctx.db, "SELECT id FROM members WHERE customer_id = ?").get(to) as
      | { id: number }
      | undefined;
    if (!member) throw new AdminError(`Member dengan ID customer ${to} tidak ada`);
    member_id = member.id;
  }
  // SQLite's 'now' is UTC; the fixed shift of seven hours stores the time as a local clock at
  // UTC+7 shows it.
  sql(
    ctx.db,
    "INSERT INTO messages (member_id, subject, content, created_at) VALUES (?, ?, ?, datetime('now', '+7 hours'))",
  ).run(member_id, subject, content);
  return `Pesan terkirim ke ${to === "all" ? "semua member" : `member ${to}`}`;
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
  // "aktif" is padded to the eight letters of "nonaktif" so that the names line up.
  return rows
    .map((m) => `${m.customer_id}  ${m.active ? "aktif   " : "nonaktif"}  ${m.name} <${m.email}>`)
    .join("\n");
}

function list_orders(ctx: AdminContext, args: readonly string[]): string {
  const customer_id = args[0];
  // One statement serves both uses, which is why the ID is bound twice. Without an ID the first
  // test is true for every row; with one, only the second test can match. An unknown ID gives an
  // empty listing, not a refusal.
  const rows = sql(
    ctx.db,
    `SELECT o.id, m.customer_id, o.order_type, o.state, o.subtotal + o.shipping_fee AS total, o.total_dp, o.resi
     FROM orders o JOIN members m ON m.id = o.member_id WHERE ? IS NULL OR m.customer_id = ? ORDER BY o.id`,
  ).all(customer_id ?? null, customer_id ?? null) as {
    id: number;
    customer_id: string;
    order_type: string;
    state: string;
    total: number;
    total_dp: number;
    resi: string;
  }[];
  return rows
    .map(
      (o) =>
        `#${o.id}  ${o.customer_id}  ${o.state.padEnd(9)}  ${o.order_type.padEnd(11)}  total ${rupiah(o.total)}  DP ${rupiah(o.total_dp)}` +
        (o.resi ? `  resi ${o.resi}` : ""),
    )
    .join("\n");
}

type ReportedOrder = { id: number; state: OrderState; total: number; total_dp: number };

/**
 * The payment reports members sent, newest first: each with the amount due of every order it
 * names, and marked when the amount reported does not cover them.
 */
function list_reports(ctx: AdminContext): string {
  // The left join keeps reports that have no matching payment method; their method is null and is
  // left out of the line.
  const rows = sql(
    ctx.db,
    `SELECT r.id, m.customer_id, r.kind, r.payer_name, r.bank, pm.name AS method, r.amount, r.transfer_at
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
  }[];
  if (rows.length === 0) return "Belum ada laporan pembayaran";
  // Prepared once and run again for each report below.
  const orders_of = sql(
    ctx.db,
    `SELECT o.id, o.state, o.subtotal + o.shipping_fee AS total, o.total_dp FROM payment_report_orders ro
     JOIN orders o ON o.id = ro.order_id WHERE ro.report_id = ? ORDER BY o.id`,
  );
  return rows
    .map((r) => {
      const orders = orders_of.all(r.id) as ReportedOrder[];
      // What is due follows each order's present state, not its state when the report was sent.
      // For an unpaid order of 300000 with a down payment of 100000, a "DP" report of 80000 is
      // 20000 short; once the order is paid it owes 0, and the mark disappears.
      const due = orders.reduce((sum, o) => sum + amount_owed(o, r.kind), 0);
      const named = orders
        .map((o) => `#${o.id} tagihan ${rupiah(amount_owed(o, r.kind))} (${o.state})`)
        .join(", ");
      return (
        `laporan ${r.id}  ${r.customer_id}  ${r.kind || "-"}  ${rupiah(r.amount)} dari ${r.payer_name} via ${r.bank}` +
        `${r.method ? ` (${r.method})` : ""} pada ${r.transfer_at}  pesanan ${named}` +
        (r.amount < due
          ? `  BELUM TERTUTUP: tagihan ${rupiah(due)}, kurang ${rupiah(due - r.amount)}`
          : "")
      );
    })
    .join("\n");
}

/** The order settings the staff may change, each a whole number in its range. */
const staff_settings: Readonly<Record<string, { min: number; max: number; meaning: string }>> = {
  order_expiry_days: {
    min: 0,
    max: 365,
    meaning: "hari untuk membayar sebelum pesanan yang belum dibayar dibatalkan (0: tidak pernah)",
  },
  max_unpaid_orders: {
    min: 1,
    max: 1000,
    meaning: "jumlah pesanan belum lunas yang boleh dimiliki satu member",
  },
  max_unpaid_share: {
    min: 1,
    max: 100,
    meaning: "persen stok satu varian yang boleh ditahan satu member tanpa dibayar",
  },
};

function change_setting(ctx: AdminContext, args: readonly string[]): string {
  const key = arg(args, 0, `Nama setelan (${Object.keys(staff_settings).join(", ")})`);
  // An own-key test, so inherited names such as "constructor" are not taken for settings. Keys
  // outside the table, app_status among them, cannot be changed by this command.
  const rule = Object.hasOwn(staff_settings, key) ? staff_settings[key] : undefined;
  if (!rule)
    throw new AdminError(
      `Setelan ${key} tidak dikenal; pilih salah satu: ${Object.keys(staff_settings).join(", ")}`,
    );
  // Without a value the command only shows the current one and writes nothing.
  if (args[1] === undefined) return `${key} = ${setting(ctx.db, key)}  (${rule.meaning})`;
  const value = Number(args[1]);
  // The text is tested as well as the number, because Number("") is 0 and Number("1e2") is 100.
  // For max_unpaid_share, "100" passes and "101" is refused.
  if (!/^\d{1,6}$/.test(args[1]) || value < rule.min || value > rule.max) {
    throw new AdminError(`${key} harus bilangan bulat dari ${rule.min} sampai ${rule.max}`);
  }
  // Written back from the number, so "007" is stored as "7".
  set_setting(ctx.db, key, String(value));
  return `${key} sekarang ${value}`;
}

/** A whole number of the command line within bounds, or the refusal naming it. */
function whole_number(text: string, name: string, max: number): number {
  const value = Number(text);
  // The pattern already excludes signs, fractions and exponents, so only the upper bound needs
  // comparing. It admits nine digits at most; a max above 999999999 could not be reached without
  // widening it.
  if (!/^\d{1,9}$/.test(text) || value > max)
    throw new AdminError(`${name} harus bilangan bulat dari 0 sampai ${max}`);
  return value;
}

/** Sets a variant's stock (0 makes it sold out). */
function set_stock(ctx: AdminContext, args: readonly string[]): string {
  const id = arg(args, 0, "Nomor varian");
  // Checked before the variant is looked up, so with both words wrong the stock is the one
  // refused.
  const stock = whole_number(arg(args, 1, "Stok"), "Stok", 1_000_000);
  const variant = /^\d{1,12}$/.test(id)
    ? (sql(
        ctx.db,
        "SELECT v.id, p.name, v.name AS variant FROM variants v JOIN products p ON p.id = v.product_id WHERE v.id = ?",
      ).get(Number(id)) as { id: number; name: string; variant: string | null } | undefined)
    : undefined;
  if (!variant) throw new AdminError(`Varian ${id} tidak ada`);
  // Replaces the count rather than adding to it: with 5 pieces in stock, "stock 12 20" leaves 20.
  sql(ctx.db, "UPDATE variants SET stock = ? WHERE id = ?").run(stock, variant.id);
  // A variant without a name of its own is shown by its product's name alone.
  const name = variant.variant ? `${variant.name} (${variant.variant})` : variant.name;
  return `Stok ${name} sekarang ${stock}`;
}

/** Sets a product's price; carts show it at once and checkouts charge it. */
function set_price(ctx: AdminContext, args: readonly string[]): string {
  const id = arg(args, 0, "Nomor produk");
  // Zero passes this check too, so a price of 0 can be set.
  const price = whole_number(arg(args, 1, "Harga"), "Harga", 100_000_000);
  const product = /^\d{1,12}$/.test(id)
    ? (sql(ctx.db, "SELECT id, name FROM products WHERE id = ?").get(Number(id)) as
        | { id: number; name: string }
        | undefined)
    : undefined;
  if (!product) throw new AdminError(`Produk ${id} tidak ada`);
  sql(ctx.db, "UPDATE products SET price = ? WHERE id = ?").run(price, product.id);
  return `Harga ${product.name} sekarang ${rupiah(price)}`;
}

/** An order's history, oldest first: when, the state each move left it in, who, and the note. */
function list_events(ctx: AdminContext, args: readonly string[]): string {
  // staff_order refuses a missing or unknown number, so an empty history below belongs to an order
  // that exists.
  const order = staff_order(ctx.db, args[0]);
  const events = order_events(ctx.db, order.id);
  if (events.length === 0) return `Pesanan #${order.id} belum punya riwayat`;
  // The fixed widths align the columns; trimEnd drops the spaces left behind when the note is
  // empty.
  return events
    .map((e) => [e.at, e.state.padEnd(9), e.by.padEnd(6), e.note].join("  ").trimEnd())
    .join("\n");
}

/**
 * The key is the word typed on the command line. Help is built from the same entries in this
 * order, so a command added here is listed without further work.
 */
const commands: Readonly<Record<string, Command>> = {
  announce: {
    usage: "announce <product-id> [title] [text...]",
    summary: "kirim pengumuman produk ke setiap aplikasi yang mendengarkan topik push",
    run: announce,
  },
  "app-off": {
    usage: "app-off [message...]",
    summary: "matikan aplikasi; setiap panggilan dijawab OFF dengan pesan itu",
    run: (ctx, args) => {
      const message =
        args.join(" ").trim() ||
        "Aplikasi sedang dalam perbaikan. Silakan coba beberapa saat lagi.";
      // Both settings change in one transaction, so a running server cannot read the status OFF
      // together with the previous message.
      ctx.db.transaction(() => {
        set_setting(ctx.db, "app_off_message", message);
        set_setting(ctx.db, "app_status", "OFF");
      })();
      return `Aplikasi dimatikan: ${message}`;
    },
  },
  "app-on": {
    usage: "app-on",
    summary: "nyalakan aplikasi lagi",
    run: (ctx) => {
      // The message of the last shutdown stays stored; the next app-off overwrites it.
      set_setting(ctx.db, "app_status", "ON");
      return "Aplikasi dinyalakan";
    },
  },
  activate: {
    usage: "activate <customer-id>",
    summary: "aktifkan member",
    run: (ctx, args) => set_member_active(ctx, arg(args, 0, "ID customer"), true),
  },
  deactivate: {
    usage: "deactivate <customer-id>",
    summary: "nonaktifkan member",
    run: (ctx, args) => set_member_active(ctx, arg(args, 0, "ID customer"), false),
  },
  paid: {
    usage: "paid <order-id> [--force]",
    summary: "tandai pesanan lunas; --force bila transfer yang dilaporkan belum menutupnya",
    run: mark_paid,
  },
  dp: {
    usage: "dp <order-id> [amount]",
    summary: "tandai pesanan sudah DP (jumlah bawaan: DP pesanan, atau setengah totalnya)",
    run: mark_down_paid,
  },
  ship: {
    usage: "ship <order-id> <resi> [courier]",
    summary: "serahkan pesanan lunas ke kurir dengan nomor resinya (Dikirim)",
    run: ship,
  },
  delivered: {
    usage: "delivered <order-id>",
    summary: "tandai pesanan yang dikirim sudah sampai (Diterima)",
    run: mark_delivered,
  },
  cancel: {
    usage: "cancel <order-id> [reason...]",
    summary: "batalkan pesanan yang belum dibayar; barangnya kembali ke stok",
    run: cancel,
  },
  setting: {
    usage: "setting <name> [value]",
    summary: "tampilkan atau ubah order_expiry_days, max_unpaid_orders atau max_unpaid_share",
    run: change_setting,
  },
  stock: {
    usage: "stock <variant-id> <pieces>",
    summary: "ubah stok satu varian (0: habis)",
    run: set_stock,
  },
  price: {
    usage: "price <product-id> <amount>",
    summary: "ubah harga satu produk",
    run: set_price,
  },
  message: {
    usage: "message <customer-id|all> <subject> <text...>",
    summary: "kirim pesan inbox ke satu member atau ke semua",
    run: send_message,
  },
  members: { usage: "members", summary: "daftar member", run: list_members },
  orders: { usage: "orders [customer-id]", summary: "daftar pesanan", run: list_orders },
  events: {
    usage: "events <order-id>",
    summary: "riwayat pesanan: setiap perpindahan status dengan waktu, oleh siapa dan catatannya",
    run: list_events,
  },
  reports: {
    usage: "reports",
    summary: "daftar laporan pembayaran dengan tagihan tiap pesanan, menandai yang kurang",
    run: list_reports,
  },
  reset: {
    usage: "reset",
    summary: "pulihkan data demo (semua perubahan sejak data awal hilang)",
    run: async (ctx) => {
      // Awaited so that the caller, which closes the database once the command settles, does not
      // close it before the reset is done.
      await reset_shop(ctx.db, ctx.deployment.shop_name);
      return "Data demo dipulihkan";
    },
  },
};

export function help_text(): string {
  // The longest usage sets the column width, so every summary starts at the same place.
  const width = Math.max(...Object.values(commands).map((c) => c.usage.length));
  const lines = Object.values(commands).map((c) => `  ${c.usage.padEnd(width)}  ${c.summary}`);
  return [
    "Cara pakai: npm run shop -- <command> [arguments]",
    "",
    "Perintah:",
    `  ${"help".padEnd(width)}  daftar ini`,
    ...lines,
    "",
    "Folder data: DATA_DIR (bawaan ./data).",
  ].join("\n");
}

export async function run_command(
  ctx: AdminContext,
  name: string,
  args: readonly string[],
): Promise<string> {
  // An own-key test again: a name like "toString" is refused as unknown instead of finding an
  // inherited function.
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) throw new AdminError(`Perintah ${name} tidak dikenal; lihat: npm run shop -- help`);
  // Inside an async function a handler's direct throw also becomes a rejected promise, so the
  // caller meets every refusal at its one await.
  return command.run(ctx, args);
}
