// Indonesian provinces, cities/regencies and subdistricts (kecamatan) from idn-area-data,
// loaded once and indexed in memory. Ids are the official area codes without their dots
// ("32", "3273", "327301"), written as digit strings so that they never contain the hyphen
// the app uses to join an id with its name.
import { getDistricts, getProvinces, getRegencies } from "idn-area-data";

export type CityType = "Kota" | "Kabupaten";

export type Province = {
  province_id: string;
  province: string;
};

export type City = {
  city_id: string;
  city_name: string;
  type: CityType;
  province_id: string;
  province: string;
};

export type Subdistrict = {
  subdistrict_id: string;
  subdistrict_name: string;
  city_id: string;
  city: string;
  type: CityType;
  province_id: string;
  province: string;
};

export type Regions = {
  provinces: readonly Province[];
  cities_of(province_id: string): readonly City[] | undefined;
  subdistricts_of(city_id: string): readonly Subdistrict[] | undefined;
  find_province(province_id: string): Province | undefined;
  find_city(city_id: string): City | undefined;
  find_subdistrict(subdistrict_id: string): Subdistrict | undefined;
};

const province_code = /^\d{2}$/;
const regency_code = /^\d{2}\.\d{2}$/;
const district_code = /^\d{2}\.\d{2}\.\d{2}$/;
const kept_upper = new Set(["DKI", "DI"]);

/** "KABUPATEN ACEH SELATAN" → "Aceh Selatan"; acronyms such as DKI stay upper case. */
export function title_case(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .map((word) =>
      kept_upper.has(word)
        ? word
        : word
            .toLowerCase()
            .replace(/(^|[-(/'])([a-z])/g, (_m, lead, ch) => lead + ch.toUpperCase()),
    )
    .join(" ");
}

/** Splits a regency's official name into its type and the name the app shows. */
export function split_regency_name(name: string): { type: CityType; city_name: string } {
  const upper = name.trim().toUpperCase();
  const type: CityType = upper.startsWith("KOTA ") ? "Kota" : "Kabupaten";
  const bare = upper.replace(/^(KABUPATEN|KOTA)\s+(ADMINISTRASI\s+)?/, "");
  return { type, city_name: title_case(bare) };
}

function id_of(code: string): string {
  return code.replaceAll(".", "");
}

async function build_regions(): Promise<Regions> {
  const [raw_provinces, raw_regencies, raw_districts] = await Promise.all([
    getProvinces(),
    getRegencies(),
    getDistricts(),
  ]);

  const province_by_id = new Map<string, Province>();
  for (const row of raw_provinces) {
    if (!province_code.test(row.code ?? "")) continue;
    province_by_id.set(id_of(row.code), {
      province_id: id_of(row.code),
      province: title_case(row.name),
    });
  }

  const city_by_id = new Map<string, City>();
  const cities_by_province = new Map<string, City[]>();
  for (const row of raw_regencies) {
    if (!regency_code.test(row.code ?? "")) continue;
    const province = province_by_id.get(id_of(row.province_code));
    if (!province) continue;
    const city: City = { city_id: id_of(row.code), ...split_regency_name(row.name), ...province };
    city_by_id.set(city.city_id, city);
    push_to(cities_by_province, province.province_id, city);
  }

  const subdistrict_by_id = new Map<string, Subdistrict>();
  const subdistricts_by_city = new Map<string, Subdistrict[]>();
  for (const row of raw_districts) {
    if (!district_code.test(row.code ?? "")) continue;
    const city = city_by_id.get(id_of(row.regency_code));
    if (!city) continue;
    const subdistrict: Subdistrict = {
      subdistrict_id: id_of(row.code),
      subdistrict_name: row.name.trim(),
      city_id: city.city_id,
      city: city.city_name,
      type: city.type,
      province_id: city.province_id,
      province: city.province,
    };
    subdistrict_by_id.set(subdistrict.subdistrict_id, subdistrict);
    push_to(subdistricts_by_city, city.city_id, subdistrict);
  }

  return {
    provinces: [...province_by_id.values()],
    cities_of: (id) => cities_by_province.get(id),
    subdistricts_of: (id) => subdistricts_by_city.get(id),
    find_province: (id) => province_by_id.get(id),
    find_city: (id) => city_by_id.get(id),
    find_subdistrict: (id) => subdistrict_by_id.get(id),
  };
}

function push_to<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

let loading: Promise<Regions> | undefined;

/** The region index, read from the data package on the first call and shared afterwards. */
export function load_regions(): Promise<Regions> {
  if (!loading) {
    loading = build_regions().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  }
  return loading;
}

export async function find_province(province_id: string): Promise<Province | undefined> {
  return (await load_regions()).find_province(province_id);
}

export async function find_city(city_id: string): Promise<City | undefined> {
  return (await load_regions()).find_city(city_id);
}

export async function find_subdistrict(subdistrict_id: string): Promise<Subdistrict | undefined> {
  return (await load_regions()).find_subdistrict(subdistrict_id);
}

// Well-known places spread over the islands, for seeding addresses that look real.
const seed_city_ids = [
  "3174", // Jakarta Selatan
  "3273", // Kota Bandung
  "3578", // Kota Surabaya
  "3471", // Kota Yogyakarta
  "3374", // Kota Semarang
  "5171", // Kota Denpasar
  "1271", // Kota Medan
  "7371", // Kota Makassar
  "6471", // Kota Balikpapan
  "3603", // Kabupaten Tangerang
  "3201", // Kabupaten Bogor
  "1671", // Kota Palembang
];

/**
 * Up to `count` real cities, each with its first subdistrict, in a fixed order: for seeding
 * member and order addresses. The shop's own origin city is the first entry.
 */
export async function some_cities(count = seed_city_ids.length): Promise<Subdistrict[]> {
  const regions = await load_regions();
  const picked: Subdistrict[] = [];
  for (const city_id of seed_city_ids) {
    const first = regions.subdistricts_of(city_id)?.[0];
    if (first) picked.push(first);
    if (picked.length >= count) break;
  }
  return picked;
}
