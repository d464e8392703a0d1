// The tariff menus of the screens that ship goods: a courier choice asks the shipping-cost
// service for the tariffs to the chosen subdistrict, and a tariff choice for its fee per
// kilogram.
import { list_field, text_field } from "../core/answer";
import { split_id_name } from "../core/id_name";
import { session_store } from "../core/session_store";
import { status_guard } from "../flows/status_guard";
import { hide_busy, show_busy } from "../ui/busy";
import { by_id } from "../ui/controls";
import { alert } from "../ui/dialogs";
import { fetch_entries, type MenuFetch, set_menu } from "../ui/menus";
import { type QueryPair, ship_request } from "./ship_request";
import {
  control,
  type ShippingScreen,
  shipping_controls,
  shipping_variants,
  tariff_placeholder,
} from "./shipping_screens";

const no_service_alert = "Ekspedisi Tidak Tersedia, Silahkan Gunakan Ekspedisi Lain";

/** What a `cost` query sends for a stored key that was never written: the text "null". */
function stored(key: string): string {
  return session_store.get(key) ?? "null";
}

function cost_request(
  screen: ShippingScreen,
  weight: string,
  courier: string,
  unit_first: boolean,
  fetch?: MenuFetch,
) {
  const unit: QueryPair = ["satuan", stored("satuan_berat")];
  const courier_pair: QueryPair = ["courier", courier];
  const query: QueryPair[] = [
    ["origin_city_id", stored("origin_city_id")],
    ["destination_id", split_id_name(control(screen, "subdistrict").value).id],
    ["destination_type", "subdistrict"],
    ["weight", weight],
    ...(unit_first ? [unit, courier_pair] : [courier_pair, unit]),
  ];
  return ship_request("cost", query, [], { on_failure: fetch?.failed });
}

/** The tariffs of a cost answer: the `costs` of its first `result` entry. */
function tariffs_of(answer: unknown): unknown[] | undefined {
  return list_field(list_field(answer, "result")?.[0], "costs");
}

/** A tariff's fee: the `value` of the first entry of its `cost` list. */
function fee_of(tariff: unknown): string | undefined {
  return text_field(list_field(tariff, "cost")?.[0], "value");
}

function tariff_option(tariff: unknown): HTMLOptionElement {
  const service = text_field(tariff, "service") ?? "";
  const fee = fee_of(tariff) ?? "";
  const option = new Option(`${service} - ${fee}`, fee);
  option.dataset.service = service;
  return option;
}

/**
 * A choice in a courier menu: a placeholder (or any entry valued "0") puts the tariff
 * placeholder back; a courier asks the service for its tariffs to the chosen subdistrict.
 */
export async function tariff_menu(screen: ShippingScreen): Promise<void> {
  const rules = shipping_variants[screen];
  const tariff = control(screen, "tariff");
  const courier = control(screen, "courier").value;
  if (courier === "" || courier === "0") {
    set_menu(tariff, [tariff_placeholder]);
    return;
  }
  show_busy();
  const fetch = fetch_entries(control(screen, "courier"), tariff);
  const weight = control<HTMLElement>(screen, "weight").textContent ?? "";
  const answer = await cost_request(screen, weight, courier, rules.unit_before_courier, fetch);
  if (answer === undefined) return;
  fetch.answered();
  await status_guard(answer);
  if (rules.enable_tariff) tariff.disabled = false;
  if (rules.tariff_answer === "reset_first") {
    set_menu(tariff, [tariff_placeholder]);
    if (rules.tariff_alert === "no_result" && !list_field(answer, "result")) {
      await alert(no_service_alert);
      return hide_busy();
    }
  }
  const tariffs = tariffs_of(answer);
  if (!tariffs) return hide_busy();
  if (rules.tariff_alert === "empty_costs" && tariffs.length === 0) await alert(no_service_alert);
  if (rules.tariff_answer === "rebuild_after") set_menu(tariff, [tariff_placeholder]);
  tariff.append(...tariffs.map(tariff_option));
  hide_busy();
}

/**
 * The chosen tariff's fee per kilogram: the same courier asked again for one kilogram (1000
 * when the shop weighs in grams); the service of the same name writes its fee into the hidden
 * field, the last match winning. Without a match the field keeps what it held.
 */
export async function fee_lookup(
  screen: ShippingScreen,
  service: string | undefined,
): Promise<void> {
  const field = shipping_controls[screen].fee_kg;
  if (field === undefined) return;
  const weight = session_store.get("satuan_berat") === "gr" ? "1000" : "1";
  const courier = control(screen, "courier").value;
  const answer = await cost_request(screen, weight, courier, false);
  if (answer === undefined) return;
  await status_guard(answer);
  const tariffs = tariffs_of(answer);
  if (!tariffs) return hide_busy();
  for (const tariff of tariffs) {
    if (service !== undefined && text_field(tariff, "service") === service) {
      by_id<HTMLInputElement>(field).value = fee_of(tariff) ?? "";
    }
  }
  hide_busy();
}
