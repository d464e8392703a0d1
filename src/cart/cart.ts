// The cart screen: the member's cart lines with their totals and check boxes, the deletion
// of a line, the menu of unpaid orders, and the reload that every checkout runs at its end.
import { type Answer, list_field, raw_field, status_of, text_field } from "../core/answer";
import { amount_text, id_list_text } from "../core/money";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { banner_customer_id } from "../ui/banner";
import { hide_busy, show_busy } from "../ui/busy";
import { by_id } from "../ui/controls";
import { alert, confirm } from "../ui/dialogs";
import { one_send_at_a_time, write_failure } from "../ui/fields";
import { focus_heading, show_screen } from "../ui/navigation";
import { show_weight_units } from "../ui/weight";

/** A text field of a line; a missing one shows nothing. */
const piece = (item: unknown, key: string) => text_field(item, key) ?? "";

/** A line as the lists show it: product, variant and quantity. */
export function line_text(item: unknown, name: string, variant: string): string {
  return `${piece(item, name)} - ${piece(item, variant)} - (${piece(item, "qty")})`;
}

function cart_row(item: unknown): HTMLElement {
  const id = text_field(item, "order_item_id") ?? "";
  const row = document.createElement("div");
  row.className = "cart_line";
  const label = document.createElement("label");
  const box = document.createElement("input");
  box.type = "checkbox";
  box.value = id;
  const text = document.createElement("span");
  text.textContent = line_text(item, "prod_name", "variant");
  label.append(box, text);
  const remove = document.createElement("button");
  remove.type = "button";
  remove.className = "delete-cart";
  remove.dataset.id = id;
  remove.setAttribute("aria-label", `Hapus ${piece(item, "prod_name")} ${piece(item, "variant")}`);
  remove.textContent = "X";
  row.append(label, remove);
  return row;
}

function no_data(): HTMLElement {
  const text = document.createElement("p");
  text.className = "center";
  text.textContent = "No Data";
  return text;
}

/** The ticked lines' ids in list order, as "[12,15]"; "[]" when none is ticked. */
export function ticked_lines(): string {
  const boxes = by_id("listing_order").querySelectorAll<HTMLInputElement>(
    "input[type=checkbox]:checked",
  );
  return id_list_text([...boxes].map((box) => box.value));
}

function empty_totals(): void {
  for (const id of ["total_amount", "total_qty", "total_weight"]) by_id(id).textContent = "";
}

function request_cart(): Promise<Answer | undefined> {
  return shop_request("list_order", [
    ["token", settings.token],
    ["customer_id", banner_customer_id()],
  ]);
}

/**
 * Lists the lines of a cart answer and writes its totals. Resolves true when there are lines
 * to show; an answer without its list ends here, after the list was emptied.
 */
function show_cart(answer: Answer): boolean | undefined {
  const listing = by_id("listing_order");
  listing.replaceChildren();
  const has_lines = Number(raw_field(answer, "total_qty")) > 0;
  if (has_lines) {
    const lines = list_field(answer, "order");
    if (!lines) return undefined;
    listing.append(...lines.map(cart_row));
  } else {
    listing.append(no_data());
  }
  by_id("total_amount").textContent = amount_text(raw_field(answer, "total_amount"));
  by_id("total_qty").textContent = text_field(answer, "total_qty") ?? "";
  by_id("total_weight").textContent = text_field(answer, "total_weight") ?? "";
  show_weight_units();
  by_id<HTMLInputElement>("dropship2_tipe").value = "Ready Stock";
  return has_lines;
}

/** The unpaid orders to add to: "#12 - Rp.500.00"; none listed unless the answer is "Success". */
function fill_unpaid_orders(answer: Answer): boolean {
  const menu = by_id<HTMLSelectElement>("list_pesanan");
  if (status_of(answer) !== "Success") {
    menu.replaceChildren(new Option("- Tidak ada pesanan -", ""));
    return true;
  }
  const orders = list_field(answer, "list");
  if (!orders) return false;
  menu.replaceChildren(
    new Option("- Nomor Pesanan -", ""),
    ...orders.map((order) => {
      const id = text_field(order, "order_id") ?? "";
      return new Option(`#${id} - Rp.${amount_text(raw_field(order, "total"))}`, id);
    }),
  );
  return true;
}

/** "Keranjang Belanja": the unpaid orders, then the cart; an empty cart stays on the dashboard. */
export async function open_cart(): Promise<void> {
  empty_totals();
  const unpaid = await shop_request("get_data_order_unpaid", [
    ["token", settings.token],
    ["customer_id", banner_customer_id()],
  ]);
  if (unpaid === undefined) return;
  await status_guard(unpaid);
  if (!fill_unpaid_orders(unpaid)) return hide_busy();
  const answer = await request_cart();
  if (answer === undefined) return;
  await status_guard(answer);
  const has_lines = show_cart(answer);
  if (has_lines) show_screen("page_myorder");
  else if (has_lines === false) {
    void alert("No Data");
    hide_busy();
  } else hide_busy();
}

/** Reloads the lines and totals on the cart screen, which is shown at once. */
export async function get_my_order(): Promise<void> {
  empty_totals();
  const sending = request_cart();
  show_screen("page_myorder");
  const answer = await sending;
  if (answer === undefined) return;
  await status_guard(answer);
  show_cart(answer);
}

/**
 * After a deletion the focus goes to the line that took the deleted one's place (the last one
 * when it was last), or to the cart's heading when no line is left, instead of falling to the
 * page.
 */
function focus_line(at: number): void {
  const boxes = by_id("listing_order").querySelectorAll("input");
  const box = boxes[Math.min(at, boxes.length - 1)];
  if (box) box.focus();
  else focus_heading();
}

/**
 * A deletion the shop did not confirm: the line stays, the indicator goes and the member is
 * told so, with the shop's own word when it sends one.
 */
async function not_deleted(answer: Answer): Promise<void> {
  hide_busy();
  const message = text_field(answer, "message")?.trim();
  await alert(message ? `Pesanan gagal dihapus. ${message}` : "Pesanan gagal dihapus");
}

/** The "X" of a line: deletes it after a confirm, then reloads the cart. */
async function delete_line(control: HTMLElement): Promise<void> {
  if (!(await confirm("Hapus Pesanan ?"))) return;
  show_busy();
  const answer = await shop_request(
    "delete_order",
    [
      ["token", settings.token],
      ["customer_id", banner_customer_id()],
      ["order_item_id", control.dataset.id],
    ],
    { json: false, write: write_failure("penghapusan") },
  );
  if (answer === undefined) return;
  if (await status_guard(answer)) return;
  if (status_of(answer) !== "Success") return not_deleted(answer);
  const row = control.closest(".cart_line");
  const at = row ? [...by_id("listing_order").children].indexOf(row) : 0;
  await alert("Pesanan telah dihapus");
  show_screen("page_myorder");
  const reload = get_my_order();
  hide_busy();
  await reload;
  focus_line(at);
}

export const cart_handlers = {
  tap: { menu_page_myorder: open_cart, "delete-cart": one_send_at_a_time(delete_line) },
};
