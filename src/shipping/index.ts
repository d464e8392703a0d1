// This feature's event handlers, bound by id: every screen's region menus, and the courier,
// tariff and subdistrict menus of the screens that ship goods. One row per screen.
import type { HandlerTable } from "../ui/binding";
import { on_screen_created } from "../ui/navigation";
import { subdistrict_chosen } from "./courier_menu";
import { region_picker } from "./region_picker";
import { first_display_load } from "./shop_settings";
import { tariff_menu } from "./tariff_menu";
import { reset_totals, tariff_chosen } from "./totals";

const region = region_picker.choice_changed;

// biome-ignore format: one row per screen
export const handlers: HandlerTable = {
  change: {
    register_provinsi: () => region("register", "province"),
    register_kota: () => region("register", "city"),
    update_provinsi: () => region("profile", "province"),
    update_kota: () => region("profile", "city"),
    dropship2_provinsi: () => region("dropship2", "province", () => reset_totals("dropship2")),
    dropship2_kota: () => region("dropship2", "city", () => reset_totals("dropship2")),
    dropship3_provinsi: () => region("dropship3", "province", () => reset_totals("dropship3")),
    dropship3_kota: () => region("dropship3", "city", () => reset_totals("dropship3")),
    change_address_provinsi: () => region("change_address", "province"),
    change_address_kota: () => region("change_address", "city"),

    dropship1_ekspedisi: () => tariff_menu("dropship1"),
    dropship2_ekspedisi: () => tariff_menu("dropship2"),
    dropship3_ekspedisi: () => tariff_menu("dropship3"),
    change_address_ekspedisi: () => tariff_menu("change_address"),

    dropship1_tarif: () => tariff_chosen("dropship1"),
    dropship2_tarif: () => tariff_chosen("dropship2"),
    dropship3_tarif: () => tariff_chosen("dropship3"),
    change_address_tarif: () => tariff_chosen("change_address"),

    dropship2_kecamatan: () => subdistrict_chosen("dropship2"),
    dropship3_kecamatan: () => subdistrict_chosen("dropship3"),
  },
};

/** The first display of each checkout screen in a run loads the shop's settings beside its opening. */
export function start(): void {
  on_screen_created("page_dropship1", () => void first_display_load("dropship1"));
  on_screen_created("page_dropship2", () => void first_display_load("dropship2"));
}
