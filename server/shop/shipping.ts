import type { Database } from "better-sqlite3";
import { setting } from "../db/statements";
import {
  amount_of,
  type Fields,
  phone_field,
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
  return {
    courier: no_courier.includes(courier) ? "" : courier,
    tariff: text(fields, "tarif_tipe", 100).trim(),
    shipping_fee: fee(fields, "ongkir"),
    fee_kg: fee(fields, "fee_kg") ?? 0,
    origin_city_id: origin_city_id === "null" ? "" : origin_city_id,
  };
}
