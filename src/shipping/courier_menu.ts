// The courier menus of the screens that ship goods, built from the shop's settings: the
// placeholder, then the couriers the shop has on.
import { status_guard } from "../flows/status_guard";
import { hide_busy, show_busy } from "../ui/busy";
import { append_menu, fetch_entries, type MenuEntry, type MenuFetch, set_menu } from "../ui/menus";
import {
  control,
  type ShippingScreen,
  shipping_controls,
  shipping_variants,
} from "./shipping_screens";
import { keep_settings, request_settings, setting_values } from "./shop_settings";
import { reset_totals } from "./totals";

const no_courier: MenuEntry = { value: "0", label: "Ekspedisi Tidak Tersedia" };
const no_tariff: MenuEntry = { value: "0", label: "Tarif Tidak Tersedia" };

/** The couriers in the settings list: position, value and label. */
const couriers = [
  { position: 20, value: "jne", label: "JNE" },
  { position: 21, value: "tiki", label: "TIKI" },
  { position: 22, value: "pos", label: "POS" },
  { position: 23, value: "wahana", label: "WAHANA" },
] as const;

/** The couriers the shop has on, as menu entries. */
function courier_entries(values: ReadonlyArray<string | undefined>): MenuEntry[] {
  return couriers
    .filter(({ position }) => values[position] === "available")
    .map(({ value, label }) => ({ value, label }));
}

/**
 * Builds a screen's courier menu from a settings answer: the placeholder, then the couriers
 * that are on; with none on, both menus say so. A list too short to read leaves the placeholder.
 */
function build_courier_menu(
  screen: ShippingScreen,
  values: ReadonlyArray<string | undefined> | undefined,
): void {
  const courier = control(screen, "courier");
  set_menu(courier, [shipping_variants[screen].courier_placeholder]);
  if (!values) return;
  const entries = courier_entries(values);
  if (entries.length === 0) {
    set_menu(courier, [no_courier]);
    set_menu(control(screen, "tariff"), [no_tariff]);
    return;
  }
  append_menu(courier, entries);
}

/**
 * Loads the settings for a screen's courier menu and builds it (the own-address opening and
 * the other-address subdistrict choice). Resolves true when the list could be read; the busy
 * indicator hides then.
 */
async function load_courier_menu(
  screen: "dropship1" | "dropship2",
  fetch?: MenuFetch,
): Promise<boolean> {
  const answer = await request_settings(fetch);
  if (answer === undefined) return false;
  fetch?.answered();
  await status_guard(answer);
  const values = setting_values(answer);
  build_courier_menu(screen, values);
  if (!values) {
    hide_busy();
    return false;
  }
  keep_settings(values, false);
  hide_busy();
  return true;
}

/** Screens whose markup is not in the page yet are left to their own opening's load. */
function in_page(screen: ShippingScreen): boolean {
  return document.getElementById(shipping_controls[screen].courier) !== null;
}

/**
 * `get_content`: one settings answer builds the courier menus of the addition to an order
 * and of the address change, and writes the keys. Hides the busy indicator only when told.
 */
export async function get_content(hide_loading: boolean, fetch?: MenuFetch): Promise<void> {
  const answer = await request_settings(fetch);
  if (answer === undefined) return;
  fetch?.answered();
  await status_guard(answer);
  const values = setting_values(answer);
  for (const screen of ["dropship3", "change_address"] as const) {
    if (in_page(screen)) build_courier_menu(screen, values);
  }
  if (!values) {
    if (hide_loading) hide_busy();
    return;
  }
  keep_settings(values, false);
  if (hide_loading) hide_busy();
}

/** The own-address opening's load of the courier menu, for a member with a subdistrict. */
export function load_own_address_couriers(): Promise<boolean> {
  control("dropship1", "courier").disabled = false;
  return load_courier_menu("dropship1");
}

/**
 * A choice in the subdistrict menu of a checkout with region menus: the placeholder resets
 * the totals; a subdistrict loads the couriers.
 */
export async function subdistrict_chosen(screen: "dropship2" | "dropship3"): Promise<void> {
  if (control(screen, "subdistrict").value === "") {
    reset_totals(screen);
    hide_busy();
    return;
  }
  show_busy();
  const courier = control(screen, "courier");
  const fetch = fetch_entries(control(screen, "subdistrict"), courier);
  courier.disabled = false;
  if (screen === "dropship2") await load_courier_menu("dropship2", fetch);
  else await get_content(true, fetch);
}
