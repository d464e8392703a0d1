// "Pesan lagi" on an order's detail: after a confirm the shop puts the order's goods that are
// still on sale back into the cart at today's price, and one dialog tells what came of each line.

import { open_cart } from "../cart/cart";
import { list_field, raw_field, status_of, text_field } from "../core/answer";
import { rupiah } from "../core/money";
import { finite_or_zero } from "../core/numbers";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { banner_customer_id } from "../ui/banner";
import { confirm } from "../ui/dialogs";
import { one_send_at_a_time, write_failure } from "../ui/fields";
import { alert_with_message } from "../ui/status_alert";

/** "Gamis Syari - Hitam XL": a line's product and variant. */
function line_name(line: unknown): string {
  const name = text_field(line, "name_item")?.trim() ?? "";
  const variant = text_field(line, "variant_name")?.trim() ?? "";
  return variant ? `${name} - ${variant}` : name;
}

/** One piece's price of a past line: its amount over its quantity; undefined when unknown. */
function past_price(past_lines: readonly unknown[], id: string): number | undefined {
  const line = past_lines.find((past) => text_field(past, "orders_item_id") === id);
  const qty = finite_or_zero(raw_field(line, "qty"));
  return line && qty > 0 ? finite_or_zero(raw_field(line, "subtotal")) / qty : undefined;
}

/**
 * What the dialog says of the shop's `lines`: how many of them went into the cart, then the
 * lines that did not or not as before, by what kept them ("Habis: Gamis Syari - Hitam XL.").
 * `past_lines` are the order's lines as its detail showed them, for the old prices.
 */
export function reorder_message(lines: readonly unknown[], past_lines: readonly unknown[]): string {
  const of = (result: string) => lines.filter((line) => text_field(line, "result") === result);
  const added = lines.filter((line) => finite_or_zero(raw_field(line, "qty")) > 0).length;
  const changed = of("price_changed").map((line) => {
    const was = past_price(past_lines, text_field(line, "orders_item_id") ?? "");
    const now = rupiah(raw_field(line, "price"));
    return `${line_name(line)} (${was === undefined ? now : `${rupiah(was)} → ${now}`})`;
  });
  const fewer = of("less_stock").map(
    (line) => `${line_name(line)} (${finite_or_zero(raw_field(line, "qty"))} pcs)`,
  );
  const parts: [string, string[]][] = [
    ["Habis", of("sold_out").map(line_name)],
    ["Tidak dijual lagi", of("gone").map(line_name)],
    ["Stok tidak cukup", fewer],
    ["Harga berubah", changed],
  ];
  return [
    `${added} dari ${lines.length} barang masuk keranjang.`,
    ...parts
      .filter(([, names]) => names.length > 0)
      .map(([what, names]) => `${what}: ${names.join(", ")}.`),
  ].join(" ");
}

/** The lines of the detail last shown, read when the member asks for them again. */
let shown_lines: readonly unknown[] = [];

/** Whether "Pesan lagi" has anything to send: a line that still names its variant. */
export function offer_reorder(lines: readonly unknown[]): boolean {
  shown_lines = lines;
  return lines.some((line) => (text_field(line, "variant_id")?.trim() ?? "") !== "");
}

async function reorder(control: HTMLElement): Promise<void> {
  const order_id = control.dataset.id ?? "";
  if (!(await confirm(`Masukkan barang pesanan #${order_id} ke keranjang?`))) return;
  const past_lines = shown_lines;
  const answer = await shop_request(
    "reorder",
    [
      ["token", settings.token],
      ["customer_id", banner_customer_id()],
      ["order_id", order_id],
    ],
    { write: write_failure("pesanan ulang") },
  );
  if (answer === undefined) return;
  await status_guard(answer);
  const lines = list_field(answer, "lines");
  if (!lines) return alert_with_message(status_of(answer) ?? "", answer);
  const to_cart = await confirm(reorder_message(lines, past_lines), {
    ok: "Lihat Keranjang",
    cancel: "Tutup",
  });
  if (to_cart) await open_cart();
}

export const reorder_handlers = { tap: { btn_reorder: one_send_at_a_time(reorder) } };
