// The checkout to another recipient (drop-shipping): the ticked lines, then the provinces;
// the member types sender, recipient and address and picks region, courier and tariff.
import { raw_field, text_field } from "../core/answer";
import { settings } from "../core/settings";
import { status_guard } from "../flows/status_guard";
import { reset_totals, submission_values, write_totals } from "../shipping/courier_tariff";
import { region_picker } from "../shipping/region_picker";
import { banner_customer_id } from "../ui/banner";
import { hide_busy, show_busy } from "../ui/busy";
import { by_id, set_value, value_of } from "../ui/controls";
import { alert } from "../ui/dialogs";
import { show_screen } from "../ui/navigation";
import { ticked_lines } from "./cart";
import {
  answer_lines,
  checks_pass,
  listed_cart_line,
  listed_ids,
  region_value,
  request_lines,
  send_checkout,
} from "./checkout";

region_picker.set_hooks("dropship2", { reset_totals: () => reset_totals("dropship2") });

/** "KIRIM KE ALAMAT LAIN": the ticked lines, then the provinces; then the screen shows. */
export async function open_other_address(): Promise<void> {
  const ticked = ticked_lines();
  if (ticked === "[]") {
    hide_busy();
    await alert("Tidak ada pesanan dipilih");
    return;
  }
  const answer = await request_lines(ticked);
  if (answer === undefined) return;
  await status_guard(answer);
  const lines = answer_lines(answer);
  if (!lines) return;
  by_id("listing_dropship2").replaceChildren(...lines.map((item) => listed_cart_line(item, false)));
  write_totals(
    "dropship2",
    raw_field(answer, "total_amount"),
    text_field(answer, "total_qty"),
    text_field(answer, "total_weight"),
  );
  set_value("dropship2_from", "");
  set_value("dropship2_to", "");
  set_value("dropship2_total", text_field(answer, "total_amount"));
  set_value("dropship2_weight", text_field(answer, "total_weight"));
  if (!(await region_picker.fill("dropship2"))) return;
  show_screen("page_dropship2");
  hide_busy();
}

/** "KIRIM": checks the typed fields and the region, then sends the order. */
async function submit_other_address(): Promise<void> {
  show_busy();
  const province = region_value("dropship2_provinsi");
  const city = region_value("dropship2_kota");
  const subdistrict = region_value("dropship2_kecamatan");
  const from = value_of("dropship2_from");
  const to = value_of("dropship2_to");
  const postal_code = value_of("dropship2_kodepos");
  const phone = value_of("dropship2_phone");
  const passed = await checks_pass(
    [
      ["sender", from !== ""],
      ["recipient", to !== ""],
      ["province", province.chosen],
      ["city", city.chosen],
      ["subdistrict", subdistrict.chosen],
      ["postal_code", postal_code !== ""],
      ["phone", phone !== ""],
    ],
    "dropship2",
  );
  if (!passed) return;
  const shipping = submission_values("dropship2");
  await send_checkout(
    "process_dropship",
    [
      ["token", settings.token],
      ["customer_id", banner_customer_id()],
      ["from", from],
      ["to", to],
      ["address_recipient", value_of("dropship2_address")],
      ["phone_recipient", phone],
      ["postal_code", postal_code],
      ["provinsi", province.name],
      ["kota", city.name],
      ["ongkir", shipping.ongkir],
      ["total", shipping.total],
      ["weight", value_of("dropship2_weight")],
      ["order_item_id", listed_ids("listing_dropship2")],
      ["tipe", value_of("dropship2_tipe")],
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

export const other_address_handlers = {
  tap: { btn_dropship2: open_other_address, btn_process_dropship2: submit_other_address },
};
