// The shipping fee of an address change, checked against the shop's own tariffs. The app sends
// only the fee (not the courier or tariff), so the fee must be one that an available courier
// gives from the shop's city to the new subdistrict for the order's weight.
import type { Database } from "better-sqlite3";
import { setting } from "../db/statements";
import { grams_per_unit } from "../ongkir/params";
import { type CourierCode, couriers, is_courier, tariffs_for } from "../ongkir/tariffs";
import { refuse } from "./fields";
import type { OrderRow } from "./orders_store";
import type { FeeRoute } from "./shipping";

function available_couriers(db: Database): CourierCode[] {
  return Object.keys(couriers).filter(
    (code): code is CourierCode => is_courier(code) && setting(db, code) === "available",
  );
}

/** Every fee the shop's available couriers give for the route and the order's weight. */
function tariff_fees(db: Database, route: FeeRoute, weight: number): Set<number> {
  const { origin, destination } = route;
  if (!origin || !destination) return new Set();
  const grams = weight * (grams_per_unit(setting(db, "satuan_berat"), undefined) ?? 1);
  return new Set(
    available_couriers(db).flatMap((code) =>
      tariffs_for(code, origin, destination, grams).flatMap((t) => t.cost.map((c) => c.value)),
    ),
  );
}

/**
 * The fee the order keeps after the change. A fee left out keeps the stored one. The stored fee
 * stands while the subdistrict stays the same, and an order sent without a courier keeps its
 * fee of 0; any other fee must be one of the shop's tariffs for the new subdistrict.
 */
export function checked_address_fee(
  db: Database,
  order: OrderRow,
  fee: number | undefined,
  kecamatan_id: string,
  route: FeeRoute,
): number {
  const wanted = fee ?? order.shipping_fee;
  if (wanted === order.shipping_fee && kecamatan_id === order.kecamatan_id) return wanted;
  if (wanted === 0 && order.courier === "") return wanted;
  if (!tariff_fees(db, route, order.weight).has(wanted)) {
    refuse(
      "Ongkos kirim tidak sesuai dengan tarif ekspedisi ke alamat baru, silakan pilih tarif kembali",
    );
  }
  return wanted;
}
