// The four screens that ship goods: the own-address checkout (dropship1), the other-address
// checkout (dropship2), the addition to an unpaid order (dropship3) and the address change.
// Their control ids and what differs in their steps, one row per screen.
import { amount_text, amount_text_id } from "../core/money";
import { by_id } from "../ui/controls";
import type { MenuEntry } from "../ui/menus";

export type ShippingScreen = "dropship1" | "dropship2" | "dropship3" | "change_address";

interface ShippingControls {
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

export const shipping_controls: Readonly<Record<ShippingScreen, ShippingControls>> = {
  dropship1: {
    subdistrict: "dropship1_kecamatan",
    courier: "dropship1_ekspedisi",
    tariff: "dropship1_tarif",
    goods_total: "dropship1_total",
    goods_line: "total_dropship1_amount",
    pieces: "total_dropship1_qty",
    weight: "total_dropship1_weight",
    ongkir: "total_dropship1_ongkir",
    grand_total: "total_dropship1_all",
    fee_kg: "dropship1_fee_kg",
  },
  dropship2: {
    subdistrict: "dropship2_kecamatan",
    courier: "dropship2_ekspedisi",
    tariff: "dropship2_tarif",
    goods_total: "dropship2_total",
    goods_line: "total_dropship2_amount",
    pieces: "total_dropship2_qty",
    weight: "total_dropship2_weight",
    ongkir: "total_dropship2_ongkir",
    grand_total: "total_dropship2_all",
    fee_kg: "dropship2_fee_kg",
  },
  dropship3: {
    subdistrict: "dropship3_kecamatan",
    courier: "dropship3_ekspedisi",
    tariff: "dropship3_tarif",
    goods_total: "dropship3_total",
    goods_line: "total_dropship3_amount",
    pieces: "total_dropship3_qty",
    weight: "total_dropship3_weight",
    ongkir: "total_dropship3_ongkir",
    grand_total: "total_dropship3_all",
    fee_kg: "dropship3_fee_kg",
  },
  change_address: {
    subdistrict: "change_address_kecamatan",
    courier: "change_address_ekspedisi",
    tariff: "change_address_tarif",
    goods_total: "change_address_subtotal",
    goods_line: "total_change_address_amount",
    pieces: "total_change_address_qty",
    weight: "total_change_address_weight",
    ongkir: "total_change_address_ongkir",
    grand_total: "total_change_address_all",
  },
};

interface ShippingRules {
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

export const tariff_placeholder: MenuEntry = { value: "0", label: "- PILIH TARIF -" };

/** A screen's control in one role. */
export function control<T extends HTMLElement = HTMLSelectElement>(
  screen: ShippingScreen,
  role: keyof ShippingControls,
): T {
  return by_id<T>(shipping_controls[screen][role] ?? "");
}
