// The shop's settings, the courier and tariff menus, the shipping totals and the fee per
// kilogram of the four screens that ship goods: the own-address checkout, the other-address
// checkout, the addition to an unpaid order and the address change. What differs between them
// is data in `shipping_variants`; the steps below are shared. The choice events of the courier
// and tariff menus of all four, and of the subdistrict menus of the two checkouts with region
// menus, are bound by this feature; an owning screen starts the loads and reads
// `submission_values` when it sends its form.
import { list_field, text_field } from "../core/answer";
import { amount_text, amount_text_id } from "../core/money";
import { session_store } from "../core/session_store";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { hide_busy, show_busy } from "../ui/busy";
import { by_id, set_text } from "../ui/controls";
import { alert } from "../ui/dialogs";
import type { MenuEntry } from "./region_picker";
import { type QueryPair, ship_request } from "./ship_request";

export type ShippingScreen = "dropship1" | "dropship2" | "dropship3" | "change_address";

export interface ShippingControls {
  subdistrict: string;
  courier: string;
  tariff: string;
  /** Hidden goods total. */
  goods_total: string;
  /** Goods line of the totals block. */
  goods_line: string;
  pieces: string;
  weight: string;
  ongkir: string;
  grand_total: string;
  /** Hidden fee per kilogram; the address change has none. */
  fee_kg?: string;
}

export interface ShippingRules {
  /** The courier menu's first entry once it is built. */
  courier_placeholder: MenuEntry;
  /** Where `satuan` stands in a tariff query: before or after `courier`. */
  unit_before_courier: boolean;
  /**
   * At a tariff answer: "reset_first" puts the placeholder in before anything is read;
   * "rebuild_after" reads the answer while "Loading..." still shows and rebuilds afterwards.
   */
  tariff_answer: "reset_first" | "rebuild_after";
  /** When "Ekspedisi Tidak Tersedia, ..." is alerted: an empty `costs` list, or no `result` list. */
  tariff_alert: "empty_costs" | "no_result";
  /** The tariff menu is enabled at a tariff answer. */
  enable_tariff: boolean;
  /** Money format of the totals. */
  money: (value: unknown) => string;
  /** Text before the goods total in its line. */
  goods_prefix: string;
}

const checkout_placeholder: MenuEntry = { value: "0", label: "-PILIH EKSPEDISI-" };

export const shipping_variants: Readonly<Record<ShippingScreen, ShippingRules>> = {
  dropship1: {
    courier_placeholder: checkout_placeholder,
    unit_before_courier: true,
    tariff_answer: "reset_first",
    tariff_alert: "empty_costs",
    enable_tariff: false,
    money: amount_text,
    goods_prefix: "Rp.",
  },
  dropship2: {
    courier_placeholder: { value: "", label: "- PILIH EKSPEDISI -" },
    unit_before_courier: false,
    tariff_answer: "rebuild_after",
    tariff_alert: "empty_costs",
    enable_tariff: true,
    money: amount_text,
    goods_prefix: "",
  },
  dropship3: {
    courier_placeholder: checkout_placeholder,
    unit_before_courier: false,
    tariff_answer: "rebuild_after",
    tariff_alert: "empty_costs",
    enable_tariff: true,
    money: amount_text,
    goods_prefix: "Rp.",
  },
  change_address: {
    courier_placeholder: checkout_placeholder,
    unit_before_courier: true,
    tariff_answer: "reset_first",
    tariff_alert: "no_result",
    enable_tariff: false,
    money: amount_text_id,
    goods_prefix: "",
  },
};

/**
 * The ids of a screen's controls by role. Every screen names them alike, but the address
 * change calls its goods total a subtotal and keeps no fee per kilogram.
 */
export function shipping_controls(screen: ShippingScreen): ShippingControls {
  return {
    subdistrict: `${screen}_kecamatan`,
    courier: `${screen}_ekspedisi`,
    tariff: `${screen}_tarif`,
    goods_total: screen === "change_address" ? "change_address_subtotal" : `${screen}_total`,
    goods_line: `total_${screen}_amount`,
    pieces: `total_${screen}_qty`,
    weight: `total_${screen}_weight`,
    ongkir: `total_${screen}_ongkir`,
    grand_total: `total_${screen}_all`,
    fee_kg: screen === "change_address" ? undefined : `${screen}_fee_kg`,
  };
}

export const loading_entry: MenuEntry = { value: "0", label: "Loading..." };
export const tariff_placeholder: MenuEntry = { value: "0", label: "- PILIH TARIF -" };
const no_courier: MenuEntry = { value: "0", label: "Ekspedisi Tidak Tersedia" };
const no_tariff: MenuEntry = { value: "0", label: "Tarif Tidak Tersedia" };
const no_service_alert = "Ekspedisi Tidak Tersedia, Silahkan Gunakan Ekspedisi Lain";

/** The couriers in the settings list: position, value and label. */
const couriers = [
  { position: 20, value: "jne", label: "JNE" },
  { position: 21, value: "tiki", label: "TIKI" },
  { position: 22, value: "pos", label: "POS" },
  { position: 23, value: "wahana", label: "WAHANA" },
] as const;

/** The settings kept on the phone, by position in the list, in the order they are written. */
const kept_settings = [
  { position: 19, key: "origin_city_id" },
  { position: 20, key: "jne" },
  { position: 21, key: "tiki" },
  { position: 22, key: "pos" },
  { position: 23, key: "wahana" },
] as const;
const unit_setting = { position: 25, key: "satuan_berat" } as const;
const settings_length = 26;

function control<T extends HTMLElement = HTMLSelectElement>(
  screen: ShippingScreen,
  role: keyof ShippingControls,
): T {
  return by_id<T>(shipping_controls(screen)[role] ?? "");
}

/** Replaces a menu's entries; the first is chosen. */
export function set_menu(select: HTMLSelectElement, entries: readonly MenuEntry[]): void {
  select.replaceChildren(...entries.map((e, i) => new Option(e.label, e.value, i === 0, i === 0)));
}

// ---- store_settings -------------------------------------------------------------------------

/** The `value` of each entry of a settings answer, or undefined for a list too short to read. */
function setting_values(answer: unknown): Array<string | undefined> | undefined {
  if (!Array.isArray(answer) || answer.length < settings_length) return undefined;
  return answer.map((entry) => text_field(entry, "value"));
}

/** Writes the shipping keys: the five of every load, and the unit where the load keeps it. */
function keep_settings(values: ReadonlyArray<string | undefined>, with_unit: boolean): void {
  const kept = with_unit ? [...kept_settings, unit_setting] : kept_settings;
  for (const { position, key } of kept) session_store.set(key, values[position] ?? "");
}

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
  courier.append(...entries.map((e) => new Option(e.label, e.value)));
}

function request_settings(): Promise<unknown> {
  return shop_request("get_content", [["token", settings.token]]);
}

/**
 * Loads the settings for a screen's courier menu and builds it (the own-address opening and
 * the other-address subdistrict choice). Resolves true when the list could be read; the busy
 * indicator hides then.
 */
async function load_courier_menu(screen: "dropship1" | "dropship2"): Promise<boolean> {
  const answer = await request_settings();
  if (answer === undefined) return false;
  await status_guard(answer);
  const values = setting_values(answer);
  build_courier_menu(screen, values);
  if (!values) return false;
  keep_settings(values, false);
  hide_busy();
  return true;
}

/** Screens whose markup is not in the page yet are left to their own opening's load. */
function in_page(screen: ShippingScreen): boolean {
  return document.getElementById(shipping_controls(screen).courier) !== null;
}

/**
 * `get_content`: one settings answer builds the courier menus of the addition to an order
 * and of the address change, and writes the keys. Hides the busy indicator only when told.
 */
export async function get_content(hide_loading: boolean): Promise<void> {
  const answer = await request_settings();
  if (answer === undefined) return;
  await status_guard(answer);
  const values = setting_values(answer);
  for (const screen of ["dropship3", "change_address"] as const) {
    if (in_page(screen)) build_courier_menu(screen, values);
  }
  if (!values) return;
  keep_settings(values, false);
  if (hide_loading) hide_busy();
}

/** Timers of the first display of the own-address checkout: the indicator's show and hide. */
export const first_display_delays = { show_ms: 500, hide_ms: 1000 };

/**
 * The load at the first display of a checkout screen in a run: it writes the keys (on the
 * own-address checkout also the weight unit) and builds nothing.
 */
export async function first_display_load(screen: "dropship1" | "dropship2"): Promise<void> {
  if (screen === "dropship1") setTimeout(show_busy, first_display_delays.show_ms);
  else show_busy();
  const answer = await request_settings();
  if (answer === undefined) return;
  await status_guard(answer);
  const values = setting_values(answer);
  if (!values) return;
  keep_settings(values, screen === "dropship1");
  if (screen === "dropship1") setTimeout(hide_busy, first_display_delays.hide_ms);
  else hide_busy();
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
  set_menu(courier, [loading_entry]);
  courier.disabled = false;
  if (screen === "dropship2") await load_courier_menu("dropship2");
  else await get_content(true);
}

// ---- tariff_menu and fee_lookup -------------------------------------------------------------

/** The subdistrict id of a menu value: the text before the first "-", or the whole value. */
export function subdistrict_id(value: string): string {
  const hyphen = value.indexOf("-");
  return hyphen < 0 ? value : value.slice(0, hyphen);
}

/** What a `cost` query sends for a stored key that was never written: the text "null". */
function stored(key: string): string {
  return session_store.get(key) ?? "null";
}

function cost_request(
  screen: ShippingScreen,
  weight: string,
  courier: string,
  unit_first: boolean,
) {
  const unit: QueryPair = ["satuan", stored("satuan_berat")];
  const courier_pair: QueryPair = ["courier", courier];
  const query: QueryPair[] = [
    ["origin_city_id", stored("origin_city_id")],
    ["destination_id", subdistrict_id(control(screen, "subdistrict").value)],
    ["destination_type", "subdistrict"],
    ["weight", weight],
    ...(unit_first ? [unit, courier_pair] : [courier_pair, unit]),
  ];
  return ship_request("cost", query, []);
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
  set_menu(tariff, [loading_entry]);
  const weight = control<HTMLElement>(screen, "weight").textContent ?? "";
  const answer = await cost_request(screen, weight, courier, rules.unit_before_courier);
  if (answer === undefined) return;
  await status_guard(answer);
  if (rules.enable_tariff) tariff.disabled = false;
  if (rules.tariff_answer === "reset_first") {
    set_menu(tariff, [tariff_placeholder]);
    if (rules.tariff_alert === "no_result" && !list_field(answer, "result")) {
      await alert_no_service();
      return;
    }
  }
  const tariffs = tariffs_of(answer);
  if (!tariffs) return;
  if (rules.tariff_alert === "empty_costs" && tariffs.length === 0) await alert_no_service();
  if (rules.tariff_answer === "rebuild_after") set_menu(tariff, [tariff_placeholder]);
  tariff.append(...tariffs.map(tariff_option));
  hide_busy();
}

function alert_no_service(): Promise<void> {
  return alert(no_service_alert);
}

/**
 * The chosen tariff's fee per kilogram: the same courier asked again for one kilogram (1000
 * when the shop weighs in grams); the service of the same name writes its fee into the hidden
 * field, the last match winning. Without a match the field keeps what it held.
 */
async function fee_lookup(screen: ShippingScreen, service: string | undefined): Promise<void> {
  const field = shipping_controls(screen).fee_kg;
  if (field === undefined) return;
  const weight = session_store.get("satuan_berat") === "gr" ? "1000" : "1";
  const courier = control(screen, "courier").value;
  const answer = await cost_request(screen, weight, courier, false);
  if (answer === undefined) return;
  await status_guard(answer);
  const tariffs = tariffs_of(answer);
  if (!tariffs) return;
  for (const tariff of tariffs) {
    if (service !== undefined && text_field(tariff, "service") === service) {
      by_id<HTMLInputElement>(field).value = fee_of(tariff) ?? "";
    }
  }
  hide_busy();
}

// ---- shipping_totals ------------------------------------------------------------------------

/** A menu value or hidden total read as a decimal number; empty text counts as 0. */
function decimal(text: string): number {
  return text.trim() === "" ? 0 : Number(text);
}

/** A choice in a tariff menu: the fee and the grand total follow it, then the fee lookup. */
export async function tariff_chosen(screen: ShippingScreen): Promise<void> {
  const rules = shipping_variants[screen];
  const option = control(screen, "tariff").selectedOptions[0];
  const fee = decimal(option?.value ?? "");
  const goods = decimal(control<HTMLInputElement>(screen, "goods_total").value);
  control<HTMLElement>(screen, "ongkir").textContent = rules.money(fee);
  control<HTMLElement>(screen, "grand_total").textContent = rules.money(fee + goods);
  await fee_lookup(screen, option?.dataset.service);
}

/** Back to the goods total: no shipping cost, the grand total as the opening wrote it. */
export function reset_totals(screen: ShippingScreen): void {
  const goods = control<HTMLInputElement>(screen, "goods_total").value;
  control<HTMLElement>(screen, "ongkir").textContent = "";
  control<HTMLElement>(screen, "grand_total").textContent = amount_text(goods);
}

/**
 * The totals block as a checkout's opening writes it: the goods line, the grand total at the
 * goods total, no shipping cost, the pieces and the weight as the answer gave them.
 */
export function write_totals(
  screen: Exclude<ShippingScreen, "change_address">,
  goods: unknown,
  pieces: string | undefined,
  weight: string | undefined,
): void {
  const rules = shipping_variants[screen];
  control<HTMLElement>(screen, "goods_line").textContent = rules.goods_prefix + amount_text(goods);
  control<HTMLElement>(screen, "grand_total").textContent = amount_text(goods);
  control<HTMLElement>(screen, "ongkir").textContent = "";
  set_text(control<HTMLElement>(screen, "pieces"), pieces);
  set_text(control<HTMLElement>(screen, "weight"), weight);
}

// ---- submission values ----------------------------------------------------------------------

export interface SubmissionValues {
  ekspedisi: string;
  tarif_tipe: string;
  ongkir: string;
  total: string;
  fee_kg: string;
  origin_city_id: string | undefined;
}

/** The courier, tariff, fee and totals a checkout sends. */
export function submission_values(
  screen: Exclude<ShippingScreen, "change_address">,
): SubmissionValues {
  const courier = control(screen, "courier");
  const tariff = control(screen, "tariff").selectedOptions[0]?.text ?? "";
  return {
    ekspedisi: courier.options.length === 0 ? "" : courier.value || "none",
    tarif_tipe: tariff === tariff_placeholder.label ? "lainnya" : tariff,
    ongkir: control<HTMLElement>(screen, "ongkir").textContent ?? "",
    total: control<HTMLElement>(screen, "grand_total").textContent ?? "",
    fee_kg: control<HTMLInputElement>(screen, "fee_kg").value,
    origin_city_id: session_store.get("origin_city_id"),
  };
}
