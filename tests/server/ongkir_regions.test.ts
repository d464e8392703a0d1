/*
 * Checks how region names are read and how places are found by id. The first group covers the
 * functions that turn upper-case official names into a type and a mixed-case name. The second
 * group covers the asynchronous lookups, and passes the cities from some_cities back into
 * find_subdistrict, so that both must agree on all fields of a place.
 */
import { describe, expect, it } from "vitest";
import {
  find_city,
  find_province,
  find_subdistrict,
  some_cities,
  split_regency_name,
  title_case,
} from "../../server/ongkir/regions";

describe("region names", () => {
  // ADMINISTRASI counts as part of the official type and is dropped from the name, and both halves
  // of a hyphenated name are capitalised.
  it.each([
    ["KABUPATEN ACEH SELATAN", "Kabupaten", "Aceh Selatan"],
    ["KOTA BANDUNG", "Kota", "Bandung"],
    ["KOTA ADMINISTRASI JAKARTA PUSAT", "Kota", "Jakarta Pusat"],
    ["KABUPATEN ADMINISTRASI KEPULAUAN SERIBU", "Kabupaten", "Kepulauan Seribu"],
    ["KABUPATEN TOJO UNA-UNA", "Kabupaten", "Tojo Una-Una"],
    ["KOTA BAU-BAU", "Kota", "Bau-Bau"],
  ])("%s is a %s named %s", (official, type, city_name) => {
    expect(split_regency_name(official)).toEqual({ type, city_name });
  });

  it.each([
    ["DKI JAKARTA", "DKI Jakarta"],
    ["KEPULAUAN BANGKA BELITUNG", "Kepulauan Bangka Belitung"],
    ["  PAPUA   BARAT DAYA ", "Papua Barat Daya"],
  ])("writes %s as %s", (official, shown) => {
    expect(title_case(official)).toBe(shown);
  });
});

describe("lookups for seeding", () => {
  it("finds places by id and nothing for unknown ids", async () => {
    expect(await find_province("32")).toEqual({ province_id: "32", province: "Jawa Barat" });
    expect(await find_city("3273")).toMatchObject({
      city_name: "Bandung",
      type: "Kota",
      province_id: "32",
    });
    expect(await find_subdistrict("317401")).toMatchObject({
      subdistrict_name: "Tebet",
      city_id: "3174",
      province_id: "31",
    });
    // Unknown ids must give undefined without throwing. "__proto__" is among them because an index
    // into a plain object would answer its prototype.
    for (const id of ["", "32.73", "__proto__", "0"]) {
      expect(await find_city(id)).toBeUndefined();
    }
  });

  it("offers distinct real cities, each with a subdistrict inside it", async () => {
    const places = await some_cities(8);
    expect(places).toHaveLength(8);
    expect(new Set(places.map((place) => place.city_id)).size).toBe(8);
    for (const place of places) {
      expect(place.subdistrict_id.startsWith(place.city_id)).toBe(true);
      expect(await find_subdistrict(place.subdistrict_id)).toEqual(place);
    }
  });
});
