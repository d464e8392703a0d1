// The product list: twenty products a page in one list shared by both product screens and the
// search screen, and the unfiltered listing of six that stands in when a list is refused.
import { list_field, raw_field, status_of, text_field } from "../core/answer";
import { banner_customer_id } from "../core/banner";
import { amount_text } from "../core/money";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../core/status_guard";
import { hide_busy, show_busy } from "../ui/busy";
import { by_id, in_screen, set_text } from "../ui/controls";
import { show_screen } from "../ui/navigation";
import { page_number, set_pager } from "../ui/pager";
import { fill_slots } from "../ui/slot_list";
import type { ProductType } from "./categories";

/** A text or number compared as a number, the way "1" equals 1; anything else is NaN. */
export function as_number(value: unknown): number {
  return typeof value === "number" || typeof value === "string" ? Number(value) : Number.NaN;
}

/** The number at the start of a text, or NaN ("250rb" gives 250, "" gives NaN). */
export function decimal_number(value: unknown): number {
  return typeof value === "number" ? value : Number.parseFloat(String(value ?? ""));
}

/** What a price line shows: the price alone, with an old price, or with both and the stock. */
export type PriceLine = "plain" | "price" | "stock";

/**
 * Fills an element with a price line: the old price struck through when it is above 0, then
 * the price; the stock goes in front when the line carries it and `view_stock` is 1.
 */
export function set_price_line(element: HTMLElement, entry: unknown, line: PriceLine): void {
  const parts: Array<string | Node> = [];
  if (line === "stock" && as_number(raw_field(entry, "view_stock")) === 1) {
    parts.push(`Stock: ${text_field(entry, "total_stock") ?? ""} , `);
  }
  const old_price = line === "plain" ? 0 : decimal_number(raw_field(entry, "harga_lama"));
  const price = `Rp.${amount_text(raw_field(entry, "harga"))}`;
  if (old_price > 0) {
    const struck = document.createElement("span");
    struck.className = "old-price";
    struck.textContent = `Rp.${amount_text(old_price)}`;
    parts.push(struck, ` ${price}`);
  } else {
    parts.push(price);
  }
  element.replaceChildren(...parts);
}

function set_picture(slot: HTMLElement, address: string | undefined): void {
  const picture = slot.querySelector("img") as HTMLImageElement;
  if (!address) picture.removeAttribute("src");
  else if (picture.getAttribute("src") !== address) picture.src = address;
}

/** Shows the products in the shared list's first `count` slots and hides the rest of them. */
export function fill_products(
  products: readonly unknown[],
  options: { count?: number; line: PriceLine; picture?: (entry: unknown) => string | undefined },
): void {
  const { count = 20, line, picture = (e) => text_field(e, "img_thumbnail") } = options;
  performance.mark?.("list_fill");
  fill_slots("list_product", products, count, (slot, entry) => {
    set_picture(slot, picture(entry));
    (slot.querySelector(".product_name") as HTMLElement).textContent =
      text_field(entry, "name_item") ?? "";
    set_price_line(slot.querySelector(".product_price") as HTMLElement, entry, line);
    slot.dataset.id = text_field(entry, "product_id") ?? "";
  });
  performance.measure?.("list_fill", "list_fill");
}

interface ProductScreen {
  screen: "page_product" | "page_product_po";
  notice: string;
  info_page: string;
  info_total: string;
}

const product_screen: Record<ProductType, ProductScreen> = {
  "Ready Stock": {
    screen: "page_product",
    notice: "product_notif",
    info_page: "info_page_product",
    info_total: "info_total_page_product",
  },
  PO: {
    screen: "page_product_po",
    notice: "product_po_notif",
    info_page: "info_page_product_po",
    info_total: "info_total_page_product_po",
  },
};

/** How the instances of a list load differ. */
interface LoadWay {
  /** Shows the busy indicator at the start. */
  busy: boolean;
  /** When the load hides the indicator: right after sending, or after a "Success". */
  hide: "after_send" | "after_success";
  /** The price lines: with the stock or without. */
  line: PriceLine;
}

const by_tap: Record<ProductType, LoadWay> = {
  "Ready Stock": { busy: true, hide: "after_success", line: "stock" },
  // A category slot's mark has shown the indicator already.
  PO: { busy: false, hide: "after_send", line: "stock" },
};
const by_enter: LoadWay = { busy: true, hide: "after_success", line: "price" };
const first_page: LoadWay = { busy: true, hide: "after_send", line: "price" };

function set_notice(id: string, text?: string): void {
  const notice = by_id(id);
  notice.replaceChildren();
  if (text === undefined) return;
  const line = document.createElement("div");
  line.className = "center";
  line.textContent = text;
  notice.append(line);
}

async function load_products(
  type: ProductType,
  page_text: string | undefined,
  category: string | undefined,
  way: LoadWay,
): Promise<void> {
  const target = product_screen[type];
  if (way.busy) show_busy();
  set_notice(target.notice);
  const page = page_number(page_text);
  const sent = shop_request("get_list_product", [
    ["token", settings.token],
    ["tipe", type],
    ["page", page],
    ["category", category],
    ["customer_id", banner_customer_id()],
  ]);
  if (way.hide === "after_send") hide_busy();
  const answer = await sent;
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  switch (status_of(answer)) {
    case "Not_found":
      set_notice(target.notice, "Data tidak ada");
      fill_slots("list_product", [], 20, () => undefined);
      show_screen(target.screen);
      return;
    case "Success": {
      const products = list_field(answer, "product");
      if (!products) return;
      set_notice("product_notif");
      fill_products(products, { line: way.line });
      by_id(target.info_page).textContent = String(page);
      set_text(by_id(target.info_total), text_field(answer, "total_page"));
      set_pager(in_screen(target.screen, "pager"), page, { category: category ?? "" });
      show_screen(target.screen);
      if (way.hide === "after_success") hide_busy();
      return;
    }
    case "Failed":
      return get_list_product(page - 1);
    default:
      // Nothing more is loaded; only the indicator is cleared, so that no spinner is left over.
      hide_busy();
  }
}

/** The unfiltered listing, six products a page, shown on the Ready Stock product screen. */
export async function get_list_product(page: number): Promise<void> {
  const answer = await shop_request("get_list_product", [
    ["token", settings.token],
    ["page", page],
    ["customer_id", banner_customer_id()],
  ]);
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  const products = list_field(answer, "product");
  if (!products) return;
  fill_products(products, {
    count: 6,
    line: "plain",
    picture: (entry) => {
      const foto = text_field(entry, "foto");
      return foto === undefined ? undefined : `${settings.base_url_media}/images/medium/${foto}`;
    },
  });
  set_pager(in_screen("page_product", "pager"), page);
  show_screen("page_product");
}

/** Page 1 of a Ready Stock category, as after an order. */
export function get_list_product_ready(category: string | undefined): Promise<void> {
  return load_products("Ready Stock", "1", category, first_page);
}

/** Page 1 of a PO category, as after an order. */
export function get_list_product_po(category: string | undefined): Promise<void> {
  return load_products("PO", "1", category, first_page);
}

const tap = (type: ProductType) => (control: HTMLElement) =>
  load_products(type, control.dataset.page, control.dataset.category, by_tap[type]);
const enter = (type: ProductType) => (field: HTMLElement) =>
  load_products(type, (field as HTMLInputElement).value, field.dataset.category, by_enter);

export const product_handlers = {
  tap: { menu_page_product: tap("Ready Stock"), menu_page_product_po: tap("PO") },
  enter: { page_product_current: enter("Ready Stock"), page_product_current_po: enter("PO") },
};
