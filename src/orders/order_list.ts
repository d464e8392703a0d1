// The member's orders, ten a page: a list by payment state and a search, which share one set
// of slots and one pager on their two screens.

import { list_field, raw_field, status_of, text_field } from "../core/answer";
import type { Field } from "../core/form_encoding";
import { amount_text } from "../core/money";
import { leading_integer } from "../core/numbers";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { banner_customer_id } from "../ui/banner";
import { hide_busy, show_busy } from "../ui/busy";
import { all_of_class, by_id } from "../ui/controls";
import { alert } from "../ui/dialogs";
import { show_screen } from "../ui/navigation";
import { set_pagers } from "../ui/pager";
import { fill_slots } from "../ui/slot_list";
import { open_order_detail } from "./order_detail";

/**
 * The lines under the number and the total, each shown where the shop sends its field, so that
 * a member with many orders can tell them apart: when, to whom, and how far the shipping is.
 */
const extra_lines = [
  [".order_line_date", "order_datetime", "Tanggal Order : "],
  [".order_line_to", "shipping_to", "Dikirim ke : "],
  [".order_line_shipping", "shipping_status", "Status Pengiriman : "],
] as const;

/** Fills the ten shared slots: "ID Pesanan : #id", "Total : Rp.total" and the lines above. */
function fill_orders(orders: readonly unknown[]): void {
  fill_slots("content_list_data_order", orders, 10, (slot, order) => {
    const order_id = text_field(order, "order_id") ?? "";
    slot.dataset.id = order_id;
    const id_line = slot.querySelector(".order_line_id");
    const total_line = slot.querySelector(".order_line_total");
    if (id_line) id_line.textContent = `ID Pesanan : #${order_id}`;
    if (total_line) total_line.textContent = `Total : Rp.${amount_text(raw_field(order, "total"))}`;
    for (const [selector, field, caption] of extra_lines) {
      const line = slot.querySelector<HTMLElement>(selector);
      const value = text_field(order, field)?.trim() ?? "";
      if (!line) continue;
      line.textContent = value === "" ? "" : caption + value;
      line.hidden = value === "";
    }
  });
}

/** The names of the lists by payment state, as the entries of "Data Pesanan" call them. */
const list_names: Readonly<Record<string, string>> = {
  DP: "Pesanan (DP)",
  Unpaid: "Pesanan (Belum Lunas)",
  Paid: "Pesanan (Lunas)",
};

/** The heading of the shared list, on both of its screens: which list the slots now hold. */
function set_list_title(title: string): void {
  for (const heading of all_of_class("order_list_title")) heading.textContent = title;
}

/** A refused list: the lists keep what they showed. */
async function no_data(): Promise<void> {
  hide_busy();
  await alert("Tidak ada data");
}

type OrderListScreen = "page_data_order_list" | "page_search_result_order_list";

/**
 * Asks for one page of orders and, when the shop lists them, fills the shared slots and pagers
 * and shows the screen; resolves true then.
 */
async function load_orders(
  endpoint: string,
  page: number,
  last_field: Field,
  screen: OrderListScreen,
  title: string,
  pager_values?: Record<string, string>,
): Promise<boolean> {
  const answer = await shop_request(
    endpoint,
    [["token", settings.token], ["customer_id", banner_customer_id()], ["page", page], last_field],
    { kept: true },
  );
  if (answer === undefined) return false;
  await status_guard(answer, "all", "independent");
  if (status_of(answer) !== "Success") {
    await no_data();
    return false;
  }
  const orders = list_field(answer, "list");
  if (!orders) {
    hide_busy();
    return false;
  }
  fill_orders(orders);
  set_list_title(title);
  set_pagers("order_pager", page, pager_values);
  show_screen(screen);
  return true;
}

/** One page of the orders in a payment state ("DP", "Unpaid", "Paid"). */
async function get_data_order(payment: string | undefined, page_text: string | undefined) {
  await load_orders(
    "get_data_order",
    leading_integer(page_text),
    ["order_payment", payment],
    "page_data_order_list",
    list_names[payment ?? ""] ?? "Daftar Pesanan",
    { payment: payment ?? "" },
  );
}

/** One page of the orders matching the search text as it stands now. */
async function search_data_order(page_text: string | undefined) {
  const field = by_id<HTMLInputElement>("search_query_order");
  const query = field.value;
  const page = leading_integer(page_text);
  // No pager values: the payment state the pagers carry belongs to the list by payment state.
  const title = query.trim() === "" ? "Hasil pencarian" : `Hasil pencarian "${query.trim()}"`;
  if (
    await load_orders(
      "search_data_order",
      page,
      ["q", query],
      "page_search_result_order_list",
      title,
    )
  )
    field.value = query;
}

export const order_list_handlers = {
  tap: {
    menu_page_pesanan_list: (control: HTMLElement) =>
      get_data_order(control.dataset.payment, control.dataset.page),
    menu_page_result_pesanan_list: (control: HTMLElement) =>
      search_data_order(control.dataset.page),
    menu_page_pesanan_detail: (slot: HTMLElement) => open_order_detail(slot.dataset.id ?? ""),
  },
  submit: {
    form_search_order: () => {
      // Enter in the field searches as "Cari Produk" does, so the indicator shows either way.
      show_busy();
      return search_data_order("1");
    },
  },
};
