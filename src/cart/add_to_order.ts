// Adding the ticked cart lines to an unpaid order: the order's own lines and shipping data,
// the added lines merged into its totals, then "UPDATE PESANAN" sends them together.
import { type Answer, list_field, raw_field, text_field } from "../core/answer";
import { amount_text } from "../core/money";
import { session_store } from "../core/session_store";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import {
  get_content,
  reset_totals,
  set_menu,
  submission_values,
  write_totals,
} from "../shipping/courier_tariff";
import { region_picker, set_stored_regions } from "../shipping/region_picker";
import { banner_customer_id } from "../ui/banner";
import { hide_busy, show_busy } from "../ui/busy";
import { by_id, set_value, value_of } from "../ui/controls";
import { confirm } from "../ui/dialogs";
import { show_screen } from "../ui/navigation";
import { line_text, ticked_lines } from "./cart";
import {
  answer_lines,
  checks_pass,
  listed_cart_line,
  listed_ids,
  listed_line,
  region_value,
  request_lines,
  send_checkout,
} from "./checkout";

region_picker.set_hooks("dropship3", {
  reset_totals: () => reset_totals("dropship3"),
  at_province_answer: () => {
    set_menu(by_id("dropship3_ekspedisi"), [{ value: "", label: "- PILIH EKSPEDISI -" }]);
    set_menu(by_id("dropship3_tarif"), [{ value: "", label: "- PILIH TARIF -" }]);
  },
  after_province_guard: () => void get_content(true),
});

/** A number from an answer field; what is no number counts as 0. */
function number_of(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The whole-number part, as the order's amounts and weight enter the sums. */
function whole(value: unknown): number {
  return Math.trunc(number_of(value));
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
    pieces: own.reduce<number>((sum, item) => sum + number_of(raw_field(item, "qty")), 0),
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

/** A choice in the cart's unpaid-order menu: after a confirm, the order and the ticked lines. */
export async function open_add_to_order(control: HTMLElement): Promise<void> {
  const order_id = (control as HTMLSelectElement).value;
  set_value("dropship3_order_id", order_id);
  if (order_id === "") return;
  const ticked = ticked_lines();
  if (ticked === "[]") return;
  if (!(await confirm(`Tambahkan Barang Ke Dalam Pesanan #${order_id}?`))) return;
  show_screen("page_dropship3");
  show_busy();
  const order = await shop_request("get_data_order_detail", [
    ["token", settings.token],
    ["order_id", order_id],
    ["customer_id", session_store.get("Customer_id")],
  ]);
  if (order === undefined) return;
  await status_guard(order);
  const merged = show_order(order);
  if (!merged) return;
  const answer = await request_lines(ticked);
  if (answer === undefined) return;
  await status_guard(answer, "without_not_found");
  const lines = answer_lines(answer);
  if (!lines) return;
  by_id("listing_dropship3").append(...lines.map((item) => listed_cart_line(item, true)));
  show_totals({
    goods: merged.goods + number_of(raw_field(answer, "total_amount")),
    pieces: merged.pieces + number_of(raw_field(answer, "total_qty")),
    weight: String(whole(merged.weight) + number_of(raw_field(answer, "total_weight"))),
  });
  await region_picker.fill("dropship3");
}

/** "UPDATE PESANAN": checks the shipping data, then sends the order's lines and the added ones. */
async function submit_add_to_order(): Promise<void> {
  show_busy();
  const province = region_value("dropship3_provinsi");
  const city = region_value("dropship3_kota");
  const subdistrict = region_value("dropship3_kecamatan");
  const from = value_of("dropship3_from");
  const to = value_of("dropship3_to");
  const address = value_of("dropship3_address");
  const postal_code = value_of("dropship3_kodepos");
  const phone = value_of("dropship3_phone");
  const passed = await checks_pass(
    [
      ["sender", from !== ""],
      ["recipient", to !== ""],
      ["address", address !== ""],
      ["province", province.chosen],
      ["city", city.chosen],
      ["subdistrict", subdistrict.chosen],
      ["postal_code", postal_code !== ""],
      ["phone", phone !== ""],
    ],
    "dropship3",
  );
  if (!passed) return;
  const shipping = submission_values("dropship3");
  await send_checkout(
    "update_dropship",
    [
      ["token", settings.token],
      ["customer_id", banner_customer_id()],
      ["order_id", value_of("dropship3_order_id")],
      ["from", from],
      ["to", to],
      ["address_recipient", address],
      ["phone_recipient", phone],
      ["postal_code", postal_code],
      ["provinsi", province.name],
      ["kota", city.name],
      ["ongkir", shipping.ongkir],
      ["total", shipping.total],
      ["weight", value_of("dropship3_weight")],
      ["order_item_id", listed_ids("listing_dropship3")],
      ["tipe", value_of("dropship3_tipe")],
      ["kecamatan", subdistrict.name],
      ["ekspedisi", shipping.ekspedisi],
      ["tarif_tipe", shipping.tarif_tipe],
      ["fee_kg", shipping.fee_kg],
      ["origin_city_id", shipping.origin_city_id],
      ["prov_id", province.id],
      ["kota_id", city.id],
      ["kecamatan_id", subdistrict.id],
    ],
    { before_alert: hide_busy },
  );
}

export const add_to_order_handlers = {
  tap: { btn_update_dropship3: submit_add_to_order },
  change: { list_pesanan: open_add_to_order },
};
