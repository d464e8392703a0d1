import { find_subdistrict, type Subdistrict } from "../ongkir/regions";
import { refuse } from "./fields";

/** A shipping region as members and orders keep it: ids from the shipping-cost service and names. */
export type Region = {
  prov_id: string;
  prov: string;
  kota_id: string;
  kota: string;
  kecamatan_id: string;
  kecamatan: string;
};

/** City label as the app's menus show it: "Kota Bandung", "Kab. Bogor". */
export function city_label(place: Pick<Subdistrict, "type" | "city">): string {
  return place.type === "Kota" ? `Kota ${place.city}` : `Kab. ${place.city}`;
}

function region_of_place(place: Subdistrict): Region {
  return {
    prov_id: place.province_id,
    prov: place.province,
    kota_id: place.city_id,
    kota: city_label(place),
    kecamatan_id: place.subdistrict_id,
    kecamatan: place.subdistrict_name,
  };
}

/** The id part of a menu value: the text before the first "-" ("327301-Sukasari" gives 327301). */
export function id_part(value: string): string {
  return value.split("-", 1)[0]!.trim();
}

/**
 * The region named by the three ids, with the service's own names; refused unless the
 * subdistrict lies in the city and the city in the province.
 */
export async function checked_region(
  prov_id: string,
  kota_id: string,
  kecamatan_id: string,
): Promise<Region> {
  if (prov_id === "") refuse("Data 'Provinsi' belum dipilih");
  if (kota_id === "" || kota_id === "0") refuse("Data 'Kota' belum dipilih");
  if (kecamatan_id === "" || kecamatan_id === "0") refuse("Data 'Kecamatan' belum dipilih");
  const place = /^\d{1,12}$/.test(kecamatan_id) ? await find_subdistrict(kecamatan_id) : undefined;
  if (!place || place.city_id !== kota_id || place.province_id !== prov_id) {
    refuse("Wilayah tidak dikenal");
  }
  return region_of_place(place);
}
