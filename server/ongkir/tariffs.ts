// Courier tariffs from a deterministic model: a fee per kilogram that grows with the distance,
// scaled per service, times the billed kilograms. Some routes have no service at all, as real
// couriers do, so that the app's "not available" paths can be reached.
import { distance_km, type Place, unit_hash } from "./geo";

export type CourierCode = "jne" | "tiki" | "pos" | "wahana";

export type Tariff = {
  service: string;
  description: string;
  cost: { value: number; etd: string; note: string }[];
};

type Service = {
  service: string;
  description: string;
  factor: number;
  /** Express services run only up to this distance. */
  max_km?: number;
};

type Courier = {
  name: string;
  base_per_kg: number;
  per_km: number;
  services: readonly Service[];
  /** Destination provinces the courier does not reach. */
  unserved_provinces: ReadonlySet<string>;
};

// Sulawesi, Maluku, Papua and Nusa Tenggara Timur.
const east_of_wallace = ["53", "71", "72", "73", "74", "75", "76", "81", "82", "91", "92", "93"];
const papua_highlands = ["94", "95"];

export const couriers: Readonly<Record<CourierCode, Courier>> = {
  jne: {
    name: "Jalur Nugraha Ekakurir (JNE)",
    base_per_kg: 7000,
    per_km: 24,
    services: [
      { service: "OKE", description: "Ongkos Kirim Ekonomis", factor: 0.85 },
      { service: "REG", description: "Layanan Reguler", factor: 1 },
      { service: "YES", description: "Yakin Esok Sampai", factor: 1.9, max_km: 1000 },
    ],
    unserved_provinces: new Set(),
  },
  tiki: {
    name: "Citra Van Titipan Kilat (TIKI)",
    base_per_kg: 7500,
    per_km: 23,
    services: [
      { service: "ECO", description: "Economy Service", factor: 0.8 },
      { service: "REG", description: "Regular Service", factor: 1 },
      { service: "ONS", description: "Over Night Service", factor: 1.8, max_km: 1000 },
    ],
    unserved_provinces: new Set(papua_highlands),
  },
  pos: {
    name: "POS Indonesia (POS)",
    base_per_kg: 6500,
    per_km: 22,
    services: [
      { service: "Pos Reguler", description: "Pos Reguler", factor: 0.95 },
      { service: "Pos Nextday", description: "Pos Nextday", factor: 1.7, max_km: 800 },
    ],
    unserved_provinces: new Set(),
  },
  wahana: {
    name: "Wahana Prestasi Logistik",
    base_per_kg: 6000,
    per_km: 20,
    services: [
      { service: "DES", description: "Domestic Economy Service", factor: 0.75 },
      { service: "EXP", description: "Express Service", factor: 1.3, max_km: 1500 },
    ],
    unserved_provinces: new Set([...east_of_wallace, ...papua_highlands]),
  },
};

export function is_courier(code: string): code is CourierCode {
  return Object.hasOwn(couriers, code);
}

/** The heaviest parcel any courier takes, in kilograms; heavier parcels get no tariff. */
const max_parcel_kg = 500;

/**
 * Kilograms billed for a parcel: whole kilograms, at least one, with the usual tolerance of
 * 0.3 kg before the next kilogram counts (1.3 kg bills 1, 1.31 kg bills 2).
 */
function billed_kg(weight_grams: number): number {
  const grams = Math.round(weight_grams);
  return Math.max(1, Math.ceil((grams - 300) / 1000));
}

function etd_text(km: number, express: boolean): string {
  if (express) return km <= 500 ? "1" : "1-2";
  if (km <= 60) return "1-2";
  if (km <= 300) return "2-3";
  if (km <= 1200) return "3-4";
  if (km <= 2500) return "4-6";
  return "5-8";
}

function round_up_to(value: number, step: number): number {
  return Math.ceil(value / step) * step;
}

/** The tariffs of one courier for a parcel of `weight_grams` between two places. */
export function tariffs_for(
  code: CourierCode,
  from: Place,
  to: Place,
  weight_grams: number,
): Tariff[] {
  const courier = couriers[code];
  if (courier.unserved_provinces.has(to.province_id)) return [];
  if (weight_grams > max_parcel_kg * 1000) return [];
  const km = distance_km(from, to);
  // A small per-route spread, so neighbouring subdistricts do not all cost the same.
  const spread =
    0.95 + 0.1 * unit_hash(`${code}:${from.city_id}:${to.subdistrict_id ?? to.city_id}`);
  const per_kg = (courier.base_per_kg + courier.per_km * km) * spread;
  const kg = billed_kg(weight_grams);
  return courier.services
    .filter((service) => service.max_km === undefined || km <= service.max_km)
    .map((service) => ({
      service: service.service,
      description: service.description,
      cost: [
        {
          value: round_up_to(per_kg * service.factor, 500) * kg,
          etd: etd_text(km, service.max_km !== undefined),
          note: "",
        },
      ],
    }));
}
