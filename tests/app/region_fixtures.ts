// Small region lists as the shipping-cost service answers them, for the picker's tests.
import type { ScriptedShop } from "../harness/shop";

export const provinces = [
  { province_id: "9", province: "Jawa Barat" },
  { province_id: "11", province: "Jawa Timur" },
];

const cities = [
  { city_id: "23", city_name: "Bandung", type: "Kota" },
  { city_id: "22", city_name: "Bandung", type: "Kabupaten" },
  { city_id: "30", city_name: "Bogor", type: "kota" },
];

export const subdistricts = [
  { subdistrict_id: "318", subdistrict_name: "Coblong" },
  { subdistrict_id: "319", subdistrict_name: "Sukajadi" },
];

/** The service answers every region list at once. */
export function answer_regions(shop: ScriptedShop): void {
  shop
    .answer("ship:province", { status: "Success", result: provinces })
    .answer("ship:city", { status: "Success", result: cities })
    .answer("ship:subdistrict", { status: "Success", result: subdistricts });
}

/** A menu's entries as [value, label] pairs. */
export function entries(id: string): Array<[string, string]> {
  const menu = document.getElementById(id) as HTMLSelectElement;
  return [...menu.options].map((o) => [o.value, o.text]);
}

/** The value of a menu's chosen entry, or null when none is chosen. */
export function chosen(id: string): string | null {
  const menu = document.getElementById(id) as HTMLSelectElement;
  return menu.selectedIndex < 0 ? null : menu.value;
}

export function disabled(id: string): boolean {
  return (document.getElementById(id) as HTMLSelectElement).disabled;
}

/** A member's profile as get_customer_info answers it, with the member's stored region. */
export const profile = {
  status: "Success",
  name: "Sari Dewi",
  email: "sari@example.com",
  phone: "0812",
  address: "Jl. Merdeka 1",
  postcode: "42111",
  pin_bb: "PIN42",
  prov_id: "5",
  prov: "Banten",
  kota_id: 40,
  kota: "Kota Serang",
  kecamatan_id: "401",
  kecamatan: "Serang",
};
