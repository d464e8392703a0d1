// Changing where an unpaid order goes: sender, recipient, address, region, postal code and phone,
// and with a new courier tariff the shipping fee. Saving sends it and shows the order again.

import { list_field, raw_field, status_of, text_field } from "../core/answer";
import { amount_text_id } from "../core/money";
import { leading_integer } from "../core/numbers";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { get_content } from "../shipping/courier_menu";
import { region_picker } from "../shipping/region_picker";
import { banner_customer_id } from "../ui/banner";
import { hide_busy, show_busy } from "../ui/busy";
import { by_id, set_value, value_of } from "../ui/controls";
import { alert } from "../ui/dialogs";
import {
  checks_pass,
  type FieldCheck,
  mark_refused,
  one_send_at_a_time,
  write_failure,
} from "../ui/fields";
import { chosen_entry } from "../ui/menus";
import { alert_with_message } from "../ui/status_alert";
import { show_weight_units } from "../ui/weight";
import { get_data_order_detail, open_order_detail } from "./order_detail";

/** The text fields of the screen and the `order_info` field each is filled from. */
const address_fields: ReadonlyArray<readonly [id: string, field: string]> = [
  ["change_address_from", "shipping_from"],
  ["change_address_to", "shipping_to"],
  ["change_address_address", "address_recipient"],
  ["change_address_kodepos", "postal_code"],
  ["change_address_phone", "phone_recipient"],
];

const save_button = () => by_id("btn_process_change_address");

/** A weight as a number in plain decimal form, without grouping. */
function weight_text(value: unknown): string {
  return String(Number(value));
}

function line_nodes(items: readonly unknown[]): Node[] {
  return items.flatMap((item) => {
    const name = text_field(item, "name_item") ?? "";
    const variant = text_field(item, "variant_name") ?? "";
    const qty = text_field(item, "qty") ?? "";
    return [
      document.createTextNode(`${name} - ${variant} - (${qty})`),
      document.createElement("hr"),
    ];
  });
}

/** The sum of the lines' quantities, each read as a whole number. */
function pieces(items: readonly unknown[]): number {
  return items.reduce<number>((sum, item) => sum + leading_integer(text_field(item, "qty")), 0);
}

/**
 * "Ubah Alamat" on an unpaid order's detail: the order's data fills the form, the shop's
 * couriers the courier menu, and the region menus are preselected with the order's region;
 * the screen shows once the order's subdistrict is in its menu.
 */
async function open_change_address(button: HTMLElement): Promise<void> {
  show_busy();
  const order_id = button.dataset.id ?? "";
  save_button().dataset.id = order_id;
  for (const [id] of address_fields) set_value(id, "");
  const answer = await get_data_order_detail(order_id);
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  for (const [id, field] of address_fields) set_value(id, text_field(answer, field));
  set_value("change_address_subtotal", text_field(answer, "subtotal"));
  set_value("change_address_weight", text_field(answer, "shipping_weight"));
  const text = (id: string, value: string) => {
    by_id(id).textContent = value;
  };
  text("total_change_address_amount", amount_text_id(raw_field(answer, "subtotal")));
  text("total_change_address_ongkir", amount_text_id(raw_field(answer, "shipping_fee")));
  text("total_change_address_all", amount_text_id(raw_field(answer, "total")));
  text("total_change_address_weight", weight_text(raw_field(answer, "shipping_weight")));
  show_weight_units();
  const items = list_field(answer, "orders_item");
  if (!items) return hide_busy();
  by_id("listing_change_address").replaceChildren(...line_nodes(items));
  text("total_change_address_qty", String(pieces(items)));
  await Promise.all([
    get_content(false),
    region_picker.start_address_change(
      raw_field(answer, "provinsi_id"),
      raw_field(answer, "kota_id"),
      raw_field(answer, "kecamatan_id"),
    ),
  ]);
}

/** A menu whose chosen entry has the empty value; a menu with no chosen entry passes. */
function empty_choice(menu_id: string): boolean {
  const option = by_id<HTMLSelectElement>(menu_id).selectedOptions[0];
  return option !== undefined && option.value === "";
}

/** The form's checks in order; the first that fails is alerted and marked invalid. */
function address_checks(): FieldCheck[] {
  const empty = (id: string) => value_of(id) === "";
  return [
    {
      id: "change_address_from",
      missing: empty("change_address_from"),
      text: "Data 'Pengirim' belum diisi",
    },
    {
      id: "change_address_to",
      missing: empty("change_address_to"),
      text: "Data 'Tujuan' belum diisi",
    },
    {
      id: "change_address_address",
      missing: empty("change_address_address"),
      text: "Data 'Alamat' belum diisi",
    },
    {
      id: "change_address_provinsi",
      missing: empty("change_address_provinsi"),
      text: "Data 'Provinsi' belum dipilih",
    },
    {
      id: "change_address_kota",
      missing: empty("change_address_kota"),
      text: "Data 'Kota' belum dipilih",
    },
    {
      id: "change_address_phone",
      missing: empty("change_address_phone"),
      text: "Data 'Telepon' belum diisi",
    },
    {
      id: "change_address_ekspedisi",
      missing: empty_choice("change_address_ekspedisi"),
      text: "Data 'Ekspedisi' belum diisi",
    },
    {
      id: "change_address_tarif",
      missing: empty_choice("change_address_tarif"),
      text: "Data 'Tarif' belum diisi",
    },
  ];
}

/**
 * "Simpan Alamat": checks the form and sends it; the courier and tariff go only as the fee
 * shown, without its thousands dots. Only an accepted change reopens the order's detail.
 */
async function update_address(button: HTMLElement): Promise<void> {
  show_busy();
  const ongkir = (by_id("total_change_address_ongkir").textContent ?? "").replaceAll(".", "");
  if (!(await checks_pass(address_checks()))) return;
  const order_id = button.dataset.id ?? "";
  const province = chosen_entry("change_address_provinsi");
  const city = chosen_entry("change_address_kota");
  const subdistrict = chosen_entry("change_address_kecamatan");
  const answer = await shop_request(
    "update_address",
    [
      ["token", settings.token],
      ["customer_id", banner_customer_id()],
      ["from", value_of("change_address_from")],
      ["to", value_of("change_address_to")],
      ["address_recipient", value_of("change_address_address")],
      ["phone_recipient", value_of("change_address_phone")],
      ["postal_code", value_of("change_address_kodepos")],
      ["prov_id", province.value],
      ["kota_id", city.value],
      ["kecamatan_id", subdistrict.value],
      ["prov_name", province.label],
      ["kota_name", city.label],
      ["kec_name", subdistrict.label],
      ["order_id", order_id],
      ["ongkir", ongkir],
    ],
    { write: write_failure("perubahan alamat") },
  );
  if (answer === undefined) return;
  // A guard reaction has told the member already; the form stays as typed.
  if (await status_guard(answer, "all", "independent")) return;
  if (status_of(answer) !== "Success") {
    hide_busy();
    const message = text_field(answer, "message")?.trim();
    await alert(message || "Alamat Gagal Diubah");
    mark_refused(address_checks(), message);
    return;
  }
  await alert_with_message("Alamat Berhasil Diubah", answer);
  await open_order_detail(order_id);
}

export const change_address_handlers = {
  tap: {
    "change-address": open_change_address,
    btn_process_change_address: one_send_at_a_time(update_address),
  },
};
