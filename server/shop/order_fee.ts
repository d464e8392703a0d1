// The fee of an order whose destination or weight changes without a new tariff chosen: an
// address change (the app sends only the fee it shows) or an addition sent without a fee. The
// fee follows the order's own courier and service, priced anew by the shop's tariffs, so that
// neither the old fee nor another courier's fee stands for the new destination or weight.
import type { Database } from "better-sqlite3";
import { sql } from "../db/statements";
import { refuse } from "./fields";
import type { OrderRow } from "./orders_store";
import { type FeeRoute, service_fee, tariff_label } from "./shipping";

/** Where the order goes and what it weighs after the change. */
export type OrderChange = { kecamatan_id: string; weight: number };

/**
 * The fee the order takes. While neither the subdistrict nor the weight changes, the stored fee
 * stands and a fee sent must be it. Otherwise the order's own courier and service give the
 * fee: a fee sent must be that one, and no fee is taken only when that one is the stored fee.
 */
export function own_tariff_fee(
  db: Database,
  order: OrderRow,
  sent: number | undefined,
  change: OrderChange,
  route: FeeRoute,
): number {
  const unchanged = change.kecamatan_id === order.kecamatan_id && change.weight === order.weight;
  if (unchanged && (sent === undefined || sent === order.shipping_fee)) return order.shipping_fee;
  const fee = service_fee(db, order.courier, order.tariff, route, change.weight);
  if ((sent ?? order.shipping_fee) !== fee) {
    refuse(
      sent === undefined
        ? "Ongkos kirim berubah untuk tujuan atau berat baru, silakan pilih tarif kembali"
        : "Ongkos kirim tidak sesuai dengan tarif ekspedisi pesanan ke alamat baru, silakan pilih tarif kembali",
    );
  }
  return fee;
}

/** Stores the order's fee; a new fee is written into its tariff label too. */
export function write_own_fee(db: Database, order: OrderRow, fee: number): void {
  const tariff = fee === order.shipping_fee ? order.tariff : tariff_label(order.tariff, fee);
  sql(db, "UPDATE orders SET shipping_fee = ?, tariff = ? WHERE id = ?").run(fee, tariff, order.id);
}
