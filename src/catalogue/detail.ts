// The product detail: picture, description, price and a table of variants with a quantity
// field each; "ADD TO CART" orders every quantity above 0 at once.

import { list_field, raw_field, status_of, text_field } from "../core/answer";
import type { FieldRecord } from "../core/form_encoding";
import { leading_decimal, number_or_nan } from "../core/numbers";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { set_detail_origin } from "../ui/back_button";
import { banner_customer_id } from "../ui/banner";
import { hide_busy } from "../ui/busy";
import { by_id, set_text } from "../ui/controls";
import { alert } from "../ui/dialogs";
import { one_send_at_a_time, write_failure } from "../ui/fields";
import { set_formatted } from "../ui/formatted_text";
import { show_screen } from "../ui/navigation";
import { get_list_product_po, get_list_product_ready, set_price_line } from "./products";

/** What the last display kept for the order and the picture saving. */
interface ProductState {
  item_id?: string;
  item_category?: string;
  item_price?: string;
  item_images?: string;
  item_min_order?: string;
}

let product_state: ProductState = {};
/** The answer of the last display, for sharing the product shown. */
let shown_answer: unknown;

/** The picture file name the last display kept. */
export function kept_picture(): string | undefined {
  return product_state.item_images;
}

/** The detail answer the screen shows, or undefined before the first display. */
export function shown_product(): unknown {
  return shown_answer;
}

function cell(text: string): HTMLTableCellElement {
  const td = document.createElement("td");
  td.textContent = text;
  return td;
}

/** One row of the variant table; an entry without a name is an empty one. */
function variant_row(variant: unknown, view_stock: number): HTMLTableRowElement {
  const row = document.createElement("tr");
  const name = text_field(variant, "variant_name");
  if (name === undefined) {
    const empty = cell("Varian Kosong");
    empty.colSpan = 3;
    empty.className = "center";
    row.append(empty);
    return row;
  }
  row.append(cell(name));
  const stock = text_field(variant, "stock") ?? "";
  // With the Stock column shown every order row has a stock cell, so that each quantity field
  // stands under "Qty"; display 2 names only the sold-out stock and leaves the others empty.
  if (view_stock === 1) row.append(cell(stock));
  else if (view_stock === 2) row.append(cell(stock === "HABIS" ? stock : ""));
  const qty = document.createElement("input");
  qty.type = "number";
  qty.min = "0";
  qty.step = "1";
  qty.inputMode = "numeric";
  qty.dataset.id = text_field(variant, "id_variant") ?? "";
  // A sold-out variant cannot be ordered: its field is off and says why.
  const sold_out = stock === "HABIS";
  qty.disabled = sold_out;
  qty.setAttribute("aria-label", sold_out ? `Qty ${name}, habis` : `Qty ${name}`);
  const qty_cell = document.createElement("td");
  qty_cell.append(qty);
  // Without a stock column the greyed field alone would not say why: the word stands beside it.
  if (sold_out && view_stock !== 1 && view_stock !== 2) {
    const word = document.createElement("span");
    word.className = "sold_out";
    word.textContent = "HABIS";
    word.setAttribute("aria-hidden", "true");
    qty_cell.append(word);
  }
  row.append(qty_cell);
  return row;
}

type DetailOrigin = "page_product" | "page_product_po";

/**
 * Loads and shows the detail of a product. Opened from the PO product list, its Back leads
 * there; from anywhere else (the Ready Stock list, a search, a push) to the Ready Stock list.
 */
export async function toProductDetail(
  product_id: string | undefined,
  origin: DetailOrigin = "page_product",
): Promise<void> {
  const answer = await shop_request(
    "get_detail_product",
    [
      ["token", settings.token],
      ["prod_id", product_id],
      ["customer_id", banner_customer_id()],
    ],
    { kept: true },
  );
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  const variants = list_field(answer, "variant");
  if (!variants) return hide_busy();
  const name = text_field(answer, "name_item");
  set_text(by_id("product_detail_name"), name);
  void set_formatted(by_id("product_detail_description"), text_field(answer, "keterangan"));
  const image = by_id<HTMLImageElement>("product_detail_image");
  const picture = text_field(answer, "img_large");
  if (picture !== undefined) image.src = picture;
  // The picture is named by the product it shows.
  if (name !== undefined) image.alt = name;
  const header = by_id("stock-variant");
  header.hidden = false;
  const view_stock = number_or_nan(raw_field(answer, "view_stock"));
  const rows = variants.map((variant) => variant_row(variant, view_stock));
  // Without a stock display the header goes as soon as there is one row to order from.
  if (view_stock !== 1 && view_stock !== 2 && rows.some((row) => row.querySelector("input"))) {
    header.hidden = true;
  }
  by_id("variants").replaceChildren(...rows);
  set_price_line(by_id("product_detail_price"), answer, "price");
  product_state = {
    item_id: text_field(answer, "product_id"),
    item_category: text_field(answer, "category_id"),
    item_price: text_field(answer, "harga"),
    item_images: text_field(answer, "foto"),
    item_min_order: text_field(answer, "min_order"),
  };
  shown_answer = answer;
  by_id<HTMLTextAreaElement>("item_notes").value = "";
  show_origin(origin);
  show_screen("page_detail");
}

/** The detail's "Back", header and phone alike, leads to the list it was opened from. */
function show_origin(origin: DetailOrigin): void {
  by_id("page_detail").querySelector(".bar_back")?.setAttribute("href", `#${origin}`);
  set_detail_origin(origin);
}

/** The minimum as the alert writes it: a plain number, or the kept text when it is none. */
function minimum_text(minimum: number, kept: string | undefined): string {
  return Number.isFinite(minimum) ? String(minimum) : (kept ?? "");
}

/** "ADD TO CART": orders the quantities above 0 when their total reaches the minimum. */
async function order(): Promise<void> {
  const { item_id, item_category, item_price, item_min_order } = product_state;
  const notes = by_id<HTMLTextAreaElement>("item_notes").value;
  const items: FieldRecord[] = [];
  let total = 0;
  for (const field of by_id("variants").querySelectorAll<HTMLInputElement>("input[data-id]")) {
    // An empty field, or one whose text is no number, counts as 0.
    const qty = Number(field.value) || 0;
    if (!(qty > 0)) continue;
    items.push([
      ["variant_id", field.dataset.id ?? ""],
      ["qty", field.value],
    ]);
    total += qty;
  }
  const minimum = leading_decimal(item_min_order ?? "");
  if (!(total >= minimum)) {
    await alert(`Minimal order : ${minimum_text(minimum, item_min_order)}`);
    hide_busy();
    return;
  }
  const answer = await shop_request(
    "process_order_item_multiple",
    [
      ["token", settings.token],
      ["customer_id", banner_customer_id()],
      ["prod_id", item_id],
      ["price", item_price],
      ...(items.length > 0 ? [["order_items", items] as const] : []),
      ["notes", notes],
    ],
    { write: write_failure("pesanan") },
  );
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  if (status_of(answer) === "Success") {
    await alert("Produk telah dipesan");
    if (text_field(answer, "product_type") === "Ready Stock") {
      await get_list_product_ready(item_category);
    } else {
      await get_list_product_po(item_category);
    }
    return;
  }
  const message = text_field(answer, "message")?.trim();
  await alert(message || "Produk gagal dipesan");
  hide_busy();
}

export const detail_handlers = {
  tap: {
    product_detail_button: (control: HTMLElement) =>
      toProductDetail(
        control.dataset.id,
        control.closest("#page_product_po") ? "page_product_po" : "page_product",
      ),
    btn_order: one_send_at_a_time(order),
  },
};
