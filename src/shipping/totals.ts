// The totals block of the screens that ship goods (goods, pieces, weight, shipping cost,
// grand total) and the shipping values a checkout sends.

import { amount_text } from "../core/money";
import { number_or_nan } from "../core/numbers";
import { session_store } from "../core/session_store";
import { set_text } from "../ui/controls";
import { show_weight_units } from "../ui/weight";
import {
  control,
  type ShippingScreen,
  shipping_variants,
  tariff_placeholder,
} from "./shipping_screens";
import { fee_lookup } from "./tariff_menu";

/** A choice in a tariff menu: the fee and the grand total follow it, then the fee lookup. */
export async function tariff_chosen(screen: ShippingScreen): Promise<void> {
  const rules = shipping_variants[screen];
  const option = control(screen, "tariff").selectedOptions[0];
  const fee = number_or_nan(option?.value ?? "");
  const goods = number_or_nan(control<HTMLInputElement>(screen, "goods_total").value);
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
  show_weight_units();
}

interface SubmissionValues {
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
