// This feature's event handlers, bound by class or id: every screen's region menus, and the
// courier, tariff and subdistrict menus of the screens that ship goods.
import type { Handler, HandlerTable } from "../ui/binding";
import { on_screen_created } from "../ui/navigation";
import {
  first_display_load,
  type ShippingScreen,
  shipping_controls,
  shipping_variants,
  subdistrict_chosen,
  tariff_chosen,
  tariff_menu,
} from "./courier_tariff";
import { type RegionVariant, region_picker, region_variants } from "./region_picker";

const choices: Record<string, Handler> = {};
for (const [variant, rules] of Object.entries(region_variants) as Array<
  [RegionVariant, (typeof region_variants)[RegionVariant]]
>) {
  choices[rules.menus.province] = () => region_picker.choice_changed(variant, "province");
  choices[rules.menus.city] = () => region_picker.choice_changed(variant, "city");
}
for (const screen of Object.keys(shipping_variants) as ShippingScreen[]) {
  const { courier, tariff } = shipping_controls(screen);
  choices[courier] = () => tariff_menu(screen);
  choices[tariff] = () => tariff_chosen(screen);
}
for (const screen of ["dropship2", "dropship3"] as const) {
  choices[shipping_controls(screen).subdistrict] = () => subdistrict_chosen(screen);
}

// The first display of each checkout screen in a run loads the shop's settings beside its
// opening.
on_screen_created("page_dropship1", () => void first_display_load("dropship1"));
on_screen_created("page_dropship2", () => void first_display_load("dropship2"));

export const handlers: HandlerTable = { change: choices };
