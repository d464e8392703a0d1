import type { Database } from "better-sqlite3";
import { setting } from "../db/statements";
import { grams_per_unit } from "../ongkir/params";
import { type City, find_city, find_subdistrict, type Subdistrict } from "../ongkir/regions";
import { is_courier, tariffs_for } from "../ongkir/tariffs";
import {
  amount_of,
  type Fields,
  phone_field,
  plain_line,
  postcode_field,
  refuse,
  required_line,
  required_lines,
  text,
} from "./fields";
import { checked_region, id_part, type Region } from "./places";

/** Where an order goes, as checkouts and address changes send it. */
export type Destination = Region & {
  shipping_from: string;
  shipping_to: string;
  address: string;
  phone: string;
  postal_code: string;
};

/** How it goes: courier, tariff and fees. `shipping_fee` is undefined when no fee was sent. */
export type Carriage = {
  courier: string;
  tariff: string;
  shipping_fee: number | undefined;
  fee_kg: number;
  origin_city_id: string;
};

/** The destination fields, checked in the order the app checks them, regions against the service's data. */
export async function read_destination(fields: Fields): Promise<Destination> {
  const shipping_from = required_line(fields, "from", "Data 'Pengirim' belum diisi", 100);
  const shipping_to = required_line(fields, "to", "Data 'Tujuan' belum diisi", 100);
  const address = required_lines(fields, "address_recipient", "Data 'Alamat' belum diisi", 500);
  const region = await checked_region(
    id_part(text(fields, "prov_id", 40)),
    id_part(text(fields, "kota_id", 40)),
    id_part(text(fields, "kecamatan_id", 200)),
  );
  const postal_code = postcode_field(fields, "postal_code", "Data 'Kodepos' belum diisi");
  const phone = phone_field(fields, "phone_recipient", "Data 'Telepon' belum diisi");
  return { shipping_from, shipping_to, address, phone, postal_code, ...region };
}

const couriers = ["jne", "tiki", "pos", "wahana"];
// What the app sends when no courier was chosen.
const no_courier = ["", "0", "none"];
const max_fee = 100_000_000;

function fee(fields: Fields, name: string): number | undefined {
  const value = text(fields, name, 20);
  if (value.trim() === "") return undefined;
  const amount = amount_of(value);
  if (amount === undefined || amount > max_fee) refuse("Ongkos kirim tidak valid");
  return amount;
}

export function read_carriage(db: Database, fields: Fields): Carriage {
  const courier = text(fields, "ekspedisi", 20).trim();
  if (!couriers.includes(courier) && !no_courier.includes(courier))
    refuse("Ekspedisi tidak dikenal");
  if (couriers.includes(courier) && setting(db, courier) !== "available")
    refuse("Ekspedisi tidak tersedia");
  const origin_city_id = text(fields, "origin_city_id", 20).trim();
  if (origin_city_id !== "" && origin_city_id !== "null" && !/^\d{1,12}$/.test(origin_city_id)) {
    refuse("Kota asal tidak valid");
  }
  const carriage = {
    courier: no_courier.includes(courier) ? "" : courier,
    tariff: plain_line(text(fields, "tarif_tipe", 100)),
    shipping_fee: fee(fields, "ongkir"),
    fee_kg: fee(fields, "fee_kg") ?? 0,
    origin_city_id: origin_city_id === "null" ? "" : origin_city_id,
  };
  // A tariff chosen with no fee would go at no fee at all.
  if (tariff_service(carriage.tariff) !== undefined && carriage.shipping_fee === undefined) {
    refuse("Ongkos kirim belum dipilih, silakan pilih tarif kembali");
  }
  return carriage;
}

/** The service a tariff label names: "REG - 18000" names REG; "lainnya" and the like name none. */
export function tariff_service(label: string): string | undefined {
  const cut = label.lastIndexOf(" - ");
  return cut > 0 ? label.slice(0, cut) : undefined;
}

/** Where the shop's tariffs run from and to: its origin city and the order's subdistrict. */
export type FeeRoute = { origin: City | undefined; destination: Subdistrict | undefined };

export async function fee_route(db: Database, destination: Destination): Promise<FeeRoute> {
  return {
    origin: await find_city(setting(db, "origin_city_id")),
    destination: await find_subdistrict(destination.kecamatan_id),
  };
}

/**
 * The fee the shop's own tariffs give for a courier and the service of a tariff label, the
 * route and a weight in the shop's unit; 0 when no courier or no service was chosen.
 */
export function service_fee(
  db: Database,
  courier: string,
  tariff: string,
  route: FeeRoute,
  weight: number,
): number {
  const service = tariff_service(tariff);
  if (courier === "" || service === undefined) return 0;
  if (!is_courier(courier) || setting(db, courier) !== "available")
    refuse("Ekspedisi tidak tersedia");
  if (!route.origin || !route.destination) refuse("Tarif ekspedisi tidak tersedia");
  const grams = weight * (grams_per_unit(setting(db, "satuan_berat"), undefined) ?? 1);
  const found = tariffs_for(courier, route.origin, route.destination, grams).find(
    (t) => t.service === service,
  );
  if (!found) refuse("Tarif ekspedisi tidak tersedia untuk tujuan ini");
  return found.cost[0]?.value ?? 0;
}

/** A tariff label at a new fee, in the app's form "REG - 18000"; a label naming no service stays. */
export function tariff_label(label: string, fee: number): string {
  const service = tariff_service(label);
  return service === undefined ? label : `${service} - ${fee}`;
}

/**
 * The shipping fee is not taken on trust: a fee sent must be the one the shop's tariffs give
 * for the courier, the service of the tariff label, the destination and the goods' weight (in
 * the shop's unit). Without a fee there is nothing to check.
 */
export function check_fee(db: Database, carriage: Carriage, route: FeeRoute, weight: number): void {
  if (carriage.shipping_fee === undefined) return;
  if (carriage.shipping_fee !== service_fee(db, carriage.courier, carriage.tariff, route, weight)) {
    refuse("Ongkos kirim tidak sesuai dengan tarif ekspedisi, silakan pilih tarif kembali");
  }
}
