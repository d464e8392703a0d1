// The checkout to the member's own address: the member's data, the ticked lines and the
// shop's couriers, then "KIRIM" sends them as one order.
import { type Answer, raw_field, text_field } from "../core/answer";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { load_own_address_couriers } from "../shipping/courier_menu";
import { tariff_placeholder } from "../shipping/shipping_screens";
import { write_totals } from "../shipping/totals";
import { banner_customer_id } from "../ui/banner";
import { hide_busy, show_busy } from "../ui/busy";
import { by_id, set_value } from "../ui/controls";
import { alert } from "../ui/dialogs";
import { set_menu } from "../ui/menus";
import { show_screen } from "../ui/navigation";
import {
  answer_lines,
  checkout_screens,
  listed_cart_line,
  request_lines,
  ticked_or_told,
} from "./checkout";

/** How long after the tap the indicator shows again over the new screen, while still loading. */
const busy_again_ms = 500;

/** Puts one entry, id and name from the member's data, into a region menu. */
function one_region(menu_id: string, info: Answer, id: string, name: string): void {
  set_menu(by_id<HTMLSelectElement>(menu_id), [
    { value: text_field(info, id) ?? "", label: text_field(info, name) ?? "" },
  ]);
}

/** The lines and totals, and the member as recipient. */
function show_order(info: Answer, lines_answer: Answer, lines: unknown[]): void {
  by_id("listing_dropship1").replaceChildren(...lines.map((item) => listed_cart_line(item, true)));
  write_totals(
    "dropship1",
    raw_field(lines_answer, "total_amount"),
    text_field(lines_answer, "total_qty"),
    text_field(lines_answer, "total_weight"),
  );
  set_value("dropship1_total", text_field(lines_answer, "total_amount"));
  set_value("dropship1_weight", text_field(lines_answer, "total_weight"));
  one_region("dropship1_provinsi", info, "prov_id", "prov");
  set_value("dropship1_to", text_field(info, "name"));
  set_value("dropship1_address", text_field(info, "address"));
  one_region("dropship1_kota", info, "kota_id", "kota");
  one_region("dropship1_kecamatan", info, "kecamatan_id", "kecamatan");
  set_value("dropship1_phone", text_field(info, "phone"));
  set_value("dropship1_kodepos", text_field(info, "postcode"));
}

/** "KIRIM KE ALAMAT SENDIRI": the member's data, then the ticked lines, then the couriers. */
async function open_own_address(): Promise<void> {
  const ticked = await ticked_or_told();
  if (ticked === undefined) return;
  set_menu(by_id<HTMLSelectElement>("dropship1_tarif"), [tariff_placeholder]);
  // Its failure has an alert of its own, which tells the member once.
  const sending = shop_request(
    "get_customer_info",
    [
      ["token", settings.token],
      ["customer_id", banner_customer_id()],
    ],
    { own_failure_notice: true },
  );
  show_screen(checkout_screens.dropship1.page);
  // Over a chain that is still loading; one that has ended, however, leaves no indicator behind.
  let finished = false;
  setTimeout(() => {
    if (!finished) show_busy();
  }, busy_again_ms);
  await fill_own_address(ticked, sending);
  finished = true;
}

/** The rest of the opening, from the member's data to the couriers. */
async function fill_own_address(
  ticked: string,
  sending: Promise<Answer | undefined>,
): Promise<void> {
  const info = await sending;
  if (info === undefined) {
    await alert("error");
    return hide_busy();
  }
  hide_busy();
  await status_guard(info);
  set_value("dropship1_prov_id", text_field(info, "prov_id"));
  set_value("dropship1_kota_id", text_field(info, "kota_id"));
  set_value("dropship1_kec_id", text_field(info, "kecamatan_id"));
  set_value("dropship1_from", settings.shop_name);
  const lines_answer = await request_lines(ticked);
  if (lines_answer === undefined) return;
  await status_guard(lines_answer, "without_not_found");
  const lines = answer_lines(lines_answer);
  if (!lines) return hide_busy();
  show_order(info, lines_answer, lines);
  if ((text_field(info, "kecamatan_id") ?? "") === "") return hide_busy();
  await load_own_address_couriers();
}

export const own_address_handlers = {
  tap: { btn_dropship1: open_own_address },
};
