// The region_picker: the province, city and subdistrict menus of a screen, filled from the
// shipping-cost service. Five screens carry one each; what differs between them is data in
// `region_variants`, and the steps below are shared. The menus' choice events of all five are
// bound by this feature; an owning screen starts `fill` (or `start_address_change`) with its
// own steps as arguments and reads its menus with `chosen_entry` when it sends its form.
import { as_record, list_field, text_field } from "../core/answer";
import { split_id_name } from "../core/id_name";
import { status_guard } from "../flows/status_guard";
import { hide_busy, show_busy } from "../ui/busy";
import { by_id } from "../ui/controls";
import { append_menu, fetch_entries, type MenuEntry, type MenuFetch, set_menu } from "../ui/menus";
import { show_screen } from "../ui/navigation";
import { region_request } from "./ship_request";

export type RegionVariant = "register" | "profile" | "dropship2" | "dropship3" | "change_address";
export type RegionLevel = "province" | "city" | "subdistrict";
type ValueForm = "plain" | "joined";

export interface RegionRules {
  /** The ids of the province, city and subdistrict menus. */
  menus: Readonly<Record<RegionLevel, string>>;
  /** At the province answer: placeholder then provinces, or the entries there then provinces. */
  province_menu: "rebuild" | "append";
  /** Plain id, or id "-" name. */
  values: Readonly<Record<RegionLevel, ValueForm>>;
  /**
   * City labels with "Kota " / "Kab. " before the name; "where_typed" only where the answer
   * gives the city's type, the plain name otherwise. A regency and a city often share a name
   * (Bandung, Bogor), so the type is what tells them apart.
   */
  city_label: "prefixed" | "where_typed";
  /** "Loading..." stands alone in the next menu while its list is fetched. */
  loading_entry: boolean;
  /** A choice enables the next menu; an empty choice disables it and resets it. */
  enabling: boolean;
  /** A choice empties the menus below it at once. */
  clear_below: boolean;
  /** An empty choice asks nothing; otherwise the list of the empty id is asked for. */
  empty_branch: boolean;
  /** Before the provinces are asked for, the city menu holds its placeholder alone. */
  reset_city_at_fill: boolean;
  /** A city or subdistrict answer without a list still ends its step as usual. */
  list_optional: boolean;
}

const region_variants: Readonly<Record<RegionVariant, RegionRules>> = {
  register: {
    menus: {
      province: "register_provinsi",
      city: "register_kota",
      subdistrict: "register_kecamatan",
    },
    province_menu: "rebuild",
    values: { province: "plain", city: "plain", subdistrict: "plain" },
    city_label: "prefixed",
    loading_entry: false,
    enabling: true,
    clear_below: false,
    empty_branch: true,
    reset_city_at_fill: false,
    list_optional: false,
  },
  profile: {
    menus: { province: "update_provinsi", city: "update_kota", subdistrict: "update_kecamatan" },
    province_menu: "append",
    values: { province: "plain", city: "plain", subdistrict: "joined" },
    city_label: "prefixed",
    loading_entry: false,
    enabling: false,
    clear_below: true,
    empty_branch: true,
    reset_city_at_fill: false,
    list_optional: false,
  },
  dropship2: {
    menus: {
      province: "dropship2_provinsi",
      city: "dropship2_kota",
      subdistrict: "dropship2_kecamatan",
    },
    province_menu: "rebuild",
    values: { province: "joined", city: "joined", subdistrict: "joined" },
    city_label: "where_typed",
    loading_entry: true,
    enabling: true,
    clear_below: false,
    empty_branch: true,
    reset_city_at_fill: true,
    list_optional: false,
  },
  dropship3: {
    menus: {
      province: "dropship3_provinsi",
      city: "dropship3_kota",
      subdistrict: "dropship3_kecamatan",
    },
    province_menu: "append",
    values: { province: "joined", city: "joined", subdistrict: "joined" },
    city_label: "where_typed",
    loading_entry: true,
    enabling: true,
    clear_below: false,
    empty_branch: true,
    reset_city_at_fill: false,
    list_optional: false,
  },
  change_address: {
    menus: {
      province: "change_address_provinsi",
      city: "change_address_kota",
      subdistrict: "change_address_kecamatan",
    },
    province_menu: "rebuild",
    values: { province: "plain", city: "plain", subdistrict: "plain" },
    city_label: "prefixed",
    loading_entry: false,
    enabling: false,
    clear_below: false,
    empty_branch: false,
    reset_city_at_fill: false,
    list_optional: true,
  },
};

/** What an owning screen does while its province menu is filled. */
export interface FillSteps {
  /** Runs when the province answer comes, before its status is tested. */
  at_province_answer?: () => void;
  /** Runs after the province answer's status is tested, before the provinces go in. */
  after_province_guard?: () => void;
}

const placeholders: Readonly<Record<RegionLevel, string>> = {
  province: "- PILIH PROVINSI -",
  city: "- PILIH KOTA -",
  subdistrict: "- PILIH KECAMATAN -",
};

/** The service's field names per level, and the operation and query name that fetch it. */
const levels = {
  province: { id: "province_id", name: "province", operation: "province", parent: "" },
  city: { id: "city_id", name: "city_name", operation: "city", parent: "province_id" },
  subdistrict: {
    id: "subdistrict_id",
    name: "subdistrict_name",
    operation: "subdistrict",
    parent: "city_id",
  },
} as const;

function menu(variant: RegionVariant, level: RegionLevel): HTMLSelectElement {
  return by_id<HTMLSelectElement>(region_variants[variant].menus[level]);
}

function placeholder(level: RegionLevel): MenuEntry {
  return { value: "", label: placeholders[level] };
}

/** A menu entry for one item of the service's list, in the variant's value and label forms. */
export function region_entry(rules: RegionRules, level: RegionLevel, item: unknown): MenuEntry {
  const id = text_field(item, levels[level].id) ?? "";
  const name = text_field(item, levels[level].name) ?? "";
  const value = rules.values[level] === "joined" ? `${id}-${name}` : id;
  const type = text_field(item, "type");
  if (level !== "city" || (rules.city_label === "where_typed" && type === undefined)) {
    return { value, label: name };
  }
  const prefix = type === "Kota" ? "Kota " : "Kab. ";
  return { value, label: prefix + name };
}

/** The id a chosen value stands for: in the joined form, the text before the first hyphen. */
export function region_id(rules: RegionRules, level: RegionLevel, value: string): string {
  return rules.values[level] === "joined" ? split_id_name(value).id : value;
}

/** Sets each menu to one chosen entry, as a screen does with the region it has stored. */
export function set_stored_regions(
  variant: RegionVariant,
  stored: Readonly<Record<RegionLevel, MenuEntry>>,
): void {
  for (const level of ["province", "city", "subdistrict"] as const) {
    set_menu(menu(variant, level), [stored[level]]);
  }
}

/**
 * Asks for the list below `level`'s parent and puts placeholder and list into the menu.
 * Resolves with the list's items, or undefined when the step ends: no answer, or an answer
 * without a list where the variant needs one.
 */
async function fill_level(
  variant: RegionVariant,
  level: "city" | "subdistrict",
  parent_id: string,
  fetch?: MenuFetch,
): Promise<unknown[] | undefined> {
  const rules = region_variants[variant];
  const { operation, parent } = levels[level];
  const answer = await region_request(operation, [[parent, parent_id]], {
    on_failure: fetch?.failed,
  });
  if (answer === undefined) return undefined;
  fetch?.answered();
  await status_guard(answer);
  const list = list_field(answer, "result");
  set_menu(menu(variant, level), [
    placeholder(level),
    ...(list ?? []).map((item) => region_entry(rules, level, item)),
  ]);
  if (list) return list;
  return rules.list_optional ? [] : undefined;
}

/** Fills the province menu; resolves true once the provinces are in it. */
async function fill(variant: RegionVariant, steps: FillSteps = {}): Promise<boolean> {
  const rules = region_variants[variant];
  if (rules.reset_city_at_fill) set_menu(menu(variant, "city"), [placeholder("city")]);
  const answer = await region_request("province", []);
  if (answer === undefined) return false;
  steps.at_province_answer?.();
  await status_guard(answer);
  steps.after_province_guard?.();
  const list = list_field(answer, "result");
  const entries = (list ?? []).map((item) => region_entry(rules, "province", item));
  const select = menu(variant, "province");
  if (rules.province_menu === "rebuild") set_menu(select, [placeholder("province"), ...entries]);
  else append_menu(select, entries);
  return list !== undefined;
}

/**
 * A choice in the province or city menu: fetches the list of the menu below it. A screen with
 * shipping totals passes `reset_totals`: a province choice and the city placeholder run it.
 */
async function choice_changed(
  variant: RegionVariant,
  from: "province" | "city",
  reset_totals?: () => void,
): Promise<void> {
  const rules = region_variants[variant];
  const next = from === "province" ? "city" : "subdistrict";
  const below = menu(variant, next);
  show_busy();
  const fetch = rules.loading_entry ? fetch_entries(menu(variant, from), below) : undefined;
  const id = region_id(rules, from, menu(variant, from).value);
  if (from === "province" || id === "") reset_totals?.();
  if (rules.clear_below) {
    below.replaceChildren();
    if (from === "province") menu(variant, "subdistrict").replaceChildren();
  }
  if (id === "" && rules.empty_branch) {
    if (rules.enabling) {
      below.disabled = true;
      set_menu(below, [placeholder(next)]);
    }
    hide_busy();
    return;
  }
  if (rules.enabling) below.disabled = false;
  // The step ends here, with its list or without: nothing else would hide the indicator.
  await fill_level(variant, next, id, fetch);
  hide_busy();
}

/** A stored id that names no region: missing, empty, or the number 0. */
function no_region(id: unknown): boolean {
  return id === undefined || id === null || id === "" || id === 0;
}

function id_text(id: unknown): string {
  return typeof id === "number" || typeof id === "string" ? String(id) : "";
}

/** Chooses the entry with this value, or none at all. */
function choose_value(select: HTMLSelectElement, value: unknown): void {
  const text = typeof value === "number" || typeof value === "string" ? String(value) : undefined;
  select.selectedIndex = [...select.options].findIndex((o) => o.value === text);
}

/**
 * The address change's preselection chain: provinces, the order's province chosen; its cities,
 * the order's city chosen; its subdistricts, the order's subdistrict chosen when its id is
 * identical to the service's. The screen shows when the order has a subdistrict.
 */
async function start_address_change(
  provinsi_id: unknown,
  kota_id: unknown,
  kecamatan_id: unknown,
): Promise<void> {
  if (!(await fill("change_address"))) return hide_busy();
  choose_value(menu("change_address", "province"), provinsi_id);
  if (!(await fill_level("change_address", "city", id_text(provinsi_id)))) return hide_busy();
  if (no_region(kota_id)) {
    hide_busy();
    return;
  }
  choose_value(menu("change_address", "city"), kota_id);
  const subdistricts = await fill_level("change_address", "subdistrict", id_text(kota_id));
  if (!subdistricts) return hide_busy();
  const match = subdistricts.findIndex((item) => {
    const field = as_record(item)?.subdistrict_id;
    return field !== undefined && field === kecamatan_id;
  });
  if (match >= 0) menu("change_address", "subdistrict").selectedIndex = match + 1;
  hide_busy();
  if (!no_region(kecamatan_id)) show_screen("page_change_address");
}

export const region_picker = {
  /** Fills a screen's province menu; resolves true once the provinces are in it. */
  fill,
  /** The address change's preselection chain, from the order's stored region. */
  start_address_change,
  /** Province or city chosen on a screen. */
  choice_changed,
};
