// Adding the ticked cart lines to an unpaid order: the order's own lines and shipping data,
// the added lines merged into its totals, then "UPDATE PESANAN" sends them together.

import { type Answer, list_field, raw_field, text_field } from "../core/answer";
import { amount_text } from "../core/money";
import { finite_or_zero } from "../core/numbers";
import { session_store } from "../core/session_store";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { get_content } from "../shipping/courier_menu";
import { type FillSteps, region_picker, set_stored_regions } from "../shipping/region_picker";
import { write_totals } from "../shipping/totals";
import { hide_busy, show_busy } from "../ui/busy";
import { by_id, set_value } from "../ui/controls";
import { confirm } from "../ui/dialogs";
import { set_menu } from "../ui/menus";
import { show_screen } from "../ui/navigation";
import { line_text, ticked_lines } from "./cart";
import {
  answer_lines,
  checkout_screens,
  listed_cart_line,
  listed_line,
  request_lines,
} from "./checkout";

/** While the provinces load, the courier and tariff menus start again; then the couriers load. */
const province_steps: FillSteps = {
  at_province_answer: () => {
    set_menu(by_id("dropship3_ekspedisi"), [{ value: "", label: "- PILIH EKSPEDISI -" }]);
    set_menu(by_id("dropship3_tarif"), [{ value: "", label: "- PILIH TARIF -" }]);
  },
  after_province_guard: () => void get_content(true),
};

/** The whole-number part, as the order's amounts and weight enter the sums. */
function whole(value: unknown): number {
  return Math.trunc(finite_or_zero(value));
}

/** The merged totals of the order and the added lines. */
interface Merged {
  goods: number;
  pieces: number;
  weight: string | undefined;
}

function show_totals({ goods, pieces, weight }: Merged): void {
  write_totals("dropship3", goods, String(pieces), weight);
  set_value("dropship3_total", amount_text(goods));
  set_value("dropship3_weight", weight);
}

/** The order's region as one chosen entry per menu, in the id "-" name form. */
function order_region(order: Answer, id: string, name: string) {
  const label = text_field(order, name) ?? "";
  return { value: `${text_field(order, id) ?? ""}-${label}`, label };
}

/** The order's own lines, totals and shipping data; undefined when it has no line list. */
function show_order(order: Answer): Merged | undefined {
  const own = list_field(order, "orders_item");
  if (!own) return undefined;
  by_id("listing_dropship3").replaceChildren(
    ...own.map((item) =>
      listed_line(
        line_text(item, "name_item", "variant_name"),
        text_field(item, "orders_item_id") ?? "",
        false,
      ),
    ),
  );
  const merged: Merged = {
    goods: own.reduce<number>((sum, item) => sum + whole(raw_field(item, "subtotal")), 0),
    pieces: own.reduce<number>((sum, item) => sum + finite_or_zero(raw_field(item, "qty")), 0),
    weight: text_field(order, "shipping_weight"),
  };
  show_totals(merged);
  set_stored_regions("dropship3", {
    province: order_region(order, "provinsi_id", "provinsi"),
    city: order_region(order, "kota_id", "kota"),
    subdistrict: order_region(order, "kecamatan_id", "kecamatan"),
  });
  set_value("dropship3_from", text_field(order, "shipping_from"));
  set_value("dropship3_to", text_field(order, "shipping_to"));
  set_value("dropship3_address", text_field(order, "address_recipient"));
  set_value("dropship3_phone", text_field(order, "phone_customer"));
  set_value("dropship3_kodepos", text_field(order, "postal_code"));
  return merged;
}

// The unpaid-order menu asks only once the member has made a choice. Arrow and letter keys on
// the closed menu change it at every press; such a change waits for Enter or for the focus to
// leave the menu, and is then taken once.

/** A key is being handled: a change now comes from it. */
let in_key = false;
/** A change by keys waits to be taken. */
let waiting = false;
/** The entry last taken, which a cancelled choice puts back. */
let taken: HTMLOptionElement | undefined;

/** The entry taken; a menu filled anew starts at its first. */
function taken_entry(menu: HTMLSelectElement): HTMLOptionElement | undefined {
  return taken?.parentNode === menu ? taken : menu.options[0];
}

/** Takes the entry the menu shows, unless it is the one taken already. */
function take_choice(menu: HTMLElement): Promise<void> | undefined {
  waiting = false;
  const shown = (menu as HTMLSelectElement).selectedOptions[0];
  return shown === taken_entry(menu as HTMLSelectElement) ? undefined : open_add_to_order(menu);
}

function on_menu_key(menu: HTMLElement, event: Event): void {
  if ((event as KeyboardEvent).key === "Enter" && waiting) {
    // Enter takes the choice instead of opening the menu's list.
    event.preventDefault();
    void take_choice(menu);
    return;
  }
  in_key = true;
  // The change a key makes comes while the key is handled.
  setTimeout(() => {
    in_key = false;
  });
}

function on_menu_change(menu: HTMLElement): Promise<void> | undefined {
  waiting = in_key;
  return in_key ? undefined : take_choice(menu);
}

/** A choice in the cart's unpaid-order menu: after a confirm, the order and the ticked lines. */
async function open_add_to_order(control: HTMLElement): Promise<void> {
  const menu = control as HTMLSelectElement;
  const order_id = menu.value;
  const before = taken_entry(menu);
  taken = menu.selectedOptions[0];
  set_value("dropship3_order_id", order_id);
  if (order_id === "") return;
  const ticked = ticked_lines();
  if (ticked === "[]") return;
  if (!(await confirm(`Tambahkan Barang Ke Dalam Pesanan #${order_id}?`))) {
    // The menu goes back to the entry it showed before this choice.
    if (before) before.selected = true;
    taken = before;
    return;
  }
  show_screen(checkout_screens.dropship3.page);
  show_busy();
  const order = await shop_request("get_data_order_detail", [
    ["token", settings.token],
    ["order_id", order_id],
    ["customer_id", session_store.get("Customer_id")],
  ]);
  if (order === undefined) return;
  await status_guard(order);
  const merged = show_order(order);
  if (!merged) return hide_busy();
  const answer = await request_lines(ticked);
  if (answer === undefined) return;
  await status_guard(answer, "without_not_found");
  const lines = answer_lines(answer);
  if (!lines) return hide_busy();
  by_id("listing_dropship3").append(...lines.map((item) => listed_cart_line(item, true)));
  show_totals({
    goods: merged.goods + finite_or_zero(raw_field(answer, "total_amount")),
    pieces: merged.pieces + finite_or_zero(raw_field(answer, "total_qty")),
    weight: String(whole(merged.weight) + finite_or_zero(raw_field(answer, "total_weight"))),
  });
  await region_picker.fill("dropship3", province_steps);
}

export const add_to_order_handlers = {
  change: { list_pesanan: on_menu_change },
  key: { list_pesanan: on_menu_key },
  leave: { list_pesanan: (menu: HTMLElement) => (waiting ? take_choice(menu) : undefined) },
};
