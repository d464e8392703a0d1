// This feature's event handlers, bound by class or id: every screen's region menus.
import type { Handler, HandlerTable } from "../ui/binding";
import { type RegionVariant, region_picker, region_variants } from "./region_picker";

const region_choices: Record<string, Handler> = {};
for (const [variant, rules] of Object.entries(region_variants) as Array<
  [RegionVariant, (typeof region_variants)[RegionVariant]]
>) {
  region_choices[rules.menus.province] = () => region_picker.choice_changed(variant, "province");
  region_choices[rules.menus.city] = () => region_picker.choice_changed(variant, "city");
}

export const handlers: HandlerTable = { change: region_choices };
