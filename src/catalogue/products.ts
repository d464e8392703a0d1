// The product list: twenty products a page in one list shared by both product screens and the
// search screen, and the unfiltered listing of six that stands in when a list is refused.

import { list_field, raw_field, status_of, text_field } from "../core/answer";
import { amount_text } from "../core/money";
import { leading_decimal, leading_integer, number_or_nan } from "../core/numbers";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { banner_customer_id } from "../ui/banner";
import { hide_busy, show_busy } from "../ui/busy";
import { by_id, in_screen, set_text } from "../ui/controls";
import { set_notice } from "../ui/list_status";
import { show_screen } from "../ui/navigation";
import { keep_pager, set_pager } from "../ui/pager";
import { fill_slots } from "../ui/slot_list";
import type { ProductType } from "./categories";
import { picks_follow_list } from "./choose";

/** What a price line shows: the price alone, with an old price, or with both and the stock. */
export type PriceLine = "plain" | "price" | "stock";

/** The texts of a price line: stock prefix, old price ("" when none), price. */
interface PriceTexts {
  stock: string;
  old: string;
  price: string;
}

/**
 * A price line: the old price (struck through) when it is above 0, then the price; the stock
 * goes in front when the line carries it and `view_stock` is 1.
 */
function price_texts(entry: unknown, line: PriceLine): PriceTexts {
  const stock =
    line === "stock" && number_or_nan(raw_field(entry, "view_stock")) === 1
      ? `Stock: ${text_field(entry, "total_stock") ?? ""} , `
      : "";
  const old_price = line === "plain" ? 0 : leading_decimal(raw_field(entry, "harga_lama"));
  const price = `Rp.${amount_text(raw_field(entry, "harga"))}`;
  return old_price > 0
    ? { stock, old: `Rp.${amount_text(old_price)}`, price: ` ${price}` }
    : { stock, old: "", price };
}

/** Fills an element with the price line of an entry. */
export function set_price_line(element: HTMLElement, entry: unknown, line: PriceLine): void {
  const { stock, old, price } = price_texts(entry, line);
  const struck = document.createElement("del");
  struck.className = "old-price";
  struck.textContent = old;
  element.replaceChildren(...(old ? [stock, struck, price] : [stock, price]));
}

/** A picture address as a CSS string, with the characters that could end it escaped. */
function css_url(address: string | undefined): string {
  if (!address) return "";
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** What a product slot shows, worked out once for the three lists. */
interface SlotView extends PriceTexts {
  /** The picture as a CSS url(), or "" for none. */
  picture_url: string;
  name: string;
  id: string;
}

/** The text nodes of a slot, made once, so that a fill only changes their texts. */
interface SlotParts {
  name: Text;
  stock: Text;
  /** The old price, struck through: a deletion, which a screen reader tells apart. */
  old: HTMLElement;
  old_text: Text;
  price: Text;
}

const slot_parts = new WeakMap<HTMLElement, SlotParts>();

function parts_of(slot: HTMLElement): SlotParts {
  let parts = slot_parts.get(slot);
  if (!parts) {
    parts = {
      name: new Text(),
      stock: new Text(),
      old: document.createElement("del"),
      old_text: new Text(),
      price: new Text(),
    };
    parts.old.className = "old-price";
    parts.old.append(parts.old_text);
    slot.querySelector(".product_name")?.append(parts.name);
    slot.querySelector(".product_price")?.append(parts.stock, parts.old, parts.price);
    slot_parts.set(slot, parts);
  }
  return parts;
}

function set_data(node: Text, text: string): void {
  if (node.data !== text) node.data = text;
}

function fill_slot(slot: HTMLElement, view: SlotView): void {
  const parts = parts_of(slot);
  set_data(parts.name, view.name);
  set_data(parts.stock, view.stock);
  set_data(parts.old_text, view.old);
  if (parts.old.hidden !== (view.old === "")) parts.old.hidden = view.old === "";
  set_data(parts.price, view.price);
  slot.setAttribute("data-id", view.id);
}

/** The picture of each slot position, kept for the positions a short fill leaves alone. */
const slot_pictures: string[] = [];

/**
 * Pictures are backgrounds of a box of fixed size, one style rule per slot position for all
 * three lists: one write instead of sixty, and a picture is fetched only once its row is drawn.
 */
function set_pictures(views: readonly SlotView[]): void {
  views.forEach((view, i) => {
    slot_pictures[i] = view.picture_url;
  });
  let sheet = document.getElementById("product_pictures");
  if (!sheet) {
    sheet = document.createElement("style");
    sheet.id = "product_pictures";
    document.head.append(sheet);
  }
  sheet.textContent = slot_pictures
    .map((url, i) =>
      url ? `.list_product>[data-slot="list_${i}"]>.product_picture{background-image:${url}}` : "",
    )
    .join("\n");
}

/** Shows the products in the shared list's first `count` slots and hides the rest of them. */
export function fill_products(
  products: readonly unknown[],
  options: { count?: number; line: PriceLine; picture?: (entry: unknown) => string | undefined },
): void {
  const { count = 20, line, picture = (e) => text_field(e, "img_thumbnail") } = options;
  const start = performance.now();
  const views = products.slice(0, count).map(
    (entry): SlotView => ({
      picture_url: css_url(picture(entry)),
      name: text_field(entry, "name_item") ?? "",
      id: text_field(entry, "product_id") ?? "",
      ...price_texts(entry, line),
    }),
  );
  set_pictures(views);
  fill_slots("list_product", views, count, fill_slot);
  picks_follow_list(products.slice(0, count));
  // Timed by the list-fill benchmark through User Timing.
  performance.measure?.("list_fill", { start });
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
  /**
   * When the load hides the indicator: right after sending (and again at the answer), or only
   * once the answer has been handled.
   */
  hide: "after_send" | "after_answer";
  /** The price lines: with the stock or without. */
  line: PriceLine;
}

const by_tap: Record<ProductType, LoadWay> = {
  "Ready Stock": { busy: true, hide: "after_answer", line: "stock" },
  // A category slot's mark has shown the indicator already.
  PO: { busy: false, hide: "after_send", line: "stock" },
};
const by_enter: LoadWay = { busy: true, hide: "after_answer", line: "price" };
const first_page: LoadWay = { busy: true, hide: "after_send", line: "price" };

async function load_products(
  type: ProductType,
  page_text: string | undefined,
  category: string | undefined,
  way: LoadWay,
): Promise<void> {
  const target = product_screen[type];
  if (way.busy) show_busy();
  set_notice(target.notice);
  const page = leading_integer(page_text);
  const sent = shop_request(
    "get_list_product",
    [
      ["token", settings.token],
      ["tipe", type],
      ["page", page],
      ["category", category],
      ["customer_id", banner_customer_id()],
    ],
    { kept: true },
  );
  if (way.hide === "after_send") hide_busy();
  const answer = await sent;
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  const status = status_of(answer);
  // The stand-in listing ends the load, and hides the indicator once it is answered.
  if (status === "Failed") return get_list_product(page - 1);
  if (status === "Not_found") {
    set_notice(target.notice, "Data tidak ada");
    fill_slots("list_product", [], 20, () => undefined);
    keep_pager(in_screen(target.screen, "pager"));
    show_screen(target.screen);
  }
  const products = status === "Success" ? list_field(answer, "product") : undefined;
  if (products) {
    set_notice("product_notif");
    fill_products(products, { line: way.line });
    by_id(target.info_page).textContent = String(page);
    set_text(by_id(target.info_total), text_field(answer, "total_page"));
    set_pager(
      in_screen(target.screen, "pager"),
      page,
      { category: category ?? "" },
      text_field(answer, "total_page"),
    );
    show_screen(target.screen);
  }
  // Whatever the answer, the load has finished: a load on the list's own screen changes no
  // screen, and would otherwise leave the indicator running.
  hide_busy();
}

/** The unfiltered listing, six products a page, shown on the Ready Stock product screen. */
async function get_list_product(page: number): Promise<void> {
  const answer = await shop_request(
    "get_list_product",
    [
      ["token", settings.token],
      ["page", page],
      ["customer_id", banner_customer_id()],
    ],
    { kept: true },
  );
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  const products = list_field(answer, "product");
  if (products) {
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
  hide_busy();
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
