// The three checkout screens and what they share: the lines they list and send, the form's
// checks, the request's fields and the answer's handling. What differs between the screens
// is data in `checkout_screens`; the steps below are shared.
import { type Answer, list_field, status_of, text_field } from "../core/answer";
import type { Field } from "../core/form_encoding";
import { split_id_name } from "../core/id_name";
import { id_list_text } from "../core/money";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { submission_values } from "../shipping/totals";
import { banner_customer_id } from "../ui/banner";
import { hide_busy, show_busy } from "../ui/busy";
import { by_id, set_value, value_of } from "../ui/controls";
import { alert } from "../ui/dialogs";
import { checks_pass, one_send_at_a_time, write_failure } from "../ui/fields";
import { chosen_entry } from "../ui/menus";
import type { ScreenId } from "../ui/screens";
import { alert_with_message } from "../ui/status_alert";
import { get_my_order, line_text, ticked_lines } from "./cart";

type CheckoutScreen = "dropship1" | "dropship2" | "dropship3";

/** The alerts of the checks, by the field they test. */
const check_alerts = {
  sender: "Data 'Pengirim' belum diisi",
  recipient: "Data 'Tujuan' belum diisi",
  address: "Data 'Alamat' belum diisi",
  province: "Data 'Provinsi' belum dipilih",
  city: "Data 'Kota' belum dipilih",
  subdistrict: "Data 'Kecamatan' belum dipilih",
  postal_code: "Data 'Kodepos' belum dipilih",
  phone: "Data 'Telepon' belum dipilih",
} as const;

type CheckedField = keyof typeof check_alerts;
type RegionLevel = "province" | "city" | "subdistrict";

interface CheckoutRules {
  /** The screen's page id. */
  page: ScreenId;
  endpoint: "process_dropship" | "update_dropship";
  /** The fields of the form by role, checked or sent. */
  fields: Readonly<Record<CheckedField, string>>;
  weight: string;
  listing: string;
  /** The fields checked before sending, in order. */
  checked: readonly CheckedField[];
  /**
   * Where the region's ids come from: the menus' values in the id "-" name form, or hidden
   * fields beside one-entry menus that carry the member's stored region.
   */
  region_ids: "menus" | Readonly<Record<RegionLevel, string>>;
  /** The hidden order id an addition to an order sends; checkouts send none. */
  order_id?: string;
  /**
   * The hidden line type, sent with the subdistrict name after the lines; without it the
   * region names go right after sender and recipient.
   */
  tipe?: string;
  /** The busy indicator shows from the tap until the answer's alert. */
  busy_while_sending: boolean;
}

/**
 * page_dropship1, page_dropship2 and page_dropship3, the screens that send ticked cart lines:
 * - dropship1, "KIRIM KE ALAMAT SENDIRI": to the member's own address, the region as stored
 *   with the member;
 * - dropship2, "KIRIM KE ALAMAT LAIN": to another recipient (drop-shipping), the region picked
 *   in the menus;
 * - dropship3, the cart's unpaid-order menu: the lines added to an unpaid order, the order's
 *   region preset in the menus.
 */
export const checkout_screens: Readonly<Record<CheckoutScreen, CheckoutRules>> = {
  dropship1: {
    page: "page_dropship1",
    endpoint: "process_dropship",
    fields: {
      sender: "dropship1_from",
      recipient: "dropship1_to",
      address: "dropship1_address",
      province: "dropship1_provinsi",
      city: "dropship1_kota",
      subdistrict: "dropship1_kecamatan",
      postal_code: "dropship1_kodepos",
      phone: "dropship1_phone",
    },
    weight: "dropship1_weight",
    listing: "listing_dropship1",
    checked: ["sender", "recipient", "province", "city", "subdistrict"],
    region_ids: {
      province: "dropship1_prov_id",
      city: "dropship1_kota_id",
      subdistrict: "dropship1_kec_id",
    },
    busy_while_sending: false,
  },
  dropship2: {
    page: "page_dropship2",
    endpoint: "process_dropship",
    fields: {
      sender: "dropship2_from",
      recipient: "dropship2_to",
      address: "dropship2_address",
      province: "dropship2_provinsi",
      city: "dropship2_kota",
      subdistrict: "dropship2_kecamatan",
      postal_code: "dropship2_kodepos",
      phone: "dropship2_phone",
    },
    weight: "dropship2_weight",
    listing: "listing_dropship2",
    checked: ["sender", "recipient", "province", "city", "subdistrict", "postal_code", "phone"],
    region_ids: "menus",
    tipe: "dropship2_tipe",
    busy_while_sending: true,
  },
  dropship3: {
    page: "page_dropship3",
    endpoint: "update_dropship",
    fields: {
      sender: "dropship3_from",
      recipient: "dropship3_to",
      address: "dropship3_address",
      province: "dropship3_provinsi",
      city: "dropship3_kota",
      subdistrict: "dropship3_kecamatan",
      postal_code: "dropship3_kodepos",
      phone: "dropship3_phone",
    },
    weight: "dropship3_weight",
    listing: "listing_dropship3",
    checked: [
      "sender",
      "recipient",
      "address",
      "province",
      "city",
      "subdistrict",
      "postal_code",
      "phone",
    ],
    region_ids: "menus",
    order_id: "dropship3_order_id",
    tipe: "dropship3_tipe",
    busy_while_sending: true,
  },
};

/** A region as a checkout sends it: its id and name, and whether one is chosen at all. */
interface CheckoutRegion {
  id: string;
  name: string;
  /** False for the placeholder (empty value) and for "Loading..." (value "0"). */
  chosen: boolean;
}

function region_of(rules: CheckoutRules, level: RegionLevel): CheckoutRegion {
  const menu_id = rules.fields[level];
  if (rules.region_ids === "menus") {
    const value = value_of(menu_id);
    return { ...split_id_name(value), chosen: value !== "" && value !== "0" };
  }
  const name = chosen_entry(menu_id).label;
  return { id: value_of(rules.region_ids[level]), name, chosen: name !== "" };
}

/** The form as typed and picked. */
interface CheckoutForm {
  texts: Readonly<Record<Exclude<CheckedField, RegionLevel>, string>>;
  regions: Readonly<Record<RegionLevel, CheckoutRegion>>;
}

function read_form(rules: CheckoutRules): CheckoutForm {
  const { fields } = rules;
  return {
    texts: {
      sender: value_of(fields.sender),
      recipient: value_of(fields.recipient),
      address: value_of(fields.address),
      postal_code: value_of(fields.postal_code),
      phone: value_of(fields.phone),
    },
    regions: {
      province: region_of(rules, "province"),
      city: region_of(rules, "city"),
      subdistrict: region_of(rules, "subdistrict"),
    },
  };
}

function is_missing(form: CheckoutForm, field: CheckedField): boolean {
  if (field === "province" || field === "city" || field === "subdistrict") {
    return !form.regions[field].chosen;
  }
  return form.texts[field] === "";
}

/** The request's fields, in the order the shop reads them on each screen. */
function checkout_fields(screen: CheckoutScreen, form: CheckoutForm): Field[] {
  const rules = checkout_screens[screen];
  const { texts, regions } = form;
  const shipping = submission_values(screen);
  const names: Field[] = [
    ["provinsi", regions.province.name],
    ["kota", regions.city.name],
  ];
  const recipient: Field[] = [
    ["address_recipient", texts.address],
    ["phone_recipient", texts.phone],
    ["postal_code", texts.postal_code],
  ];
  const subdistrict: Field = ["kecamatan", regions.subdistrict.name];
  return [
    ["token", settings.token],
    ["customer_id", banner_customer_id()],
    ...(rules.order_id === undefined ? [] : [["order_id", value_of(rules.order_id)] as Field]),
    ["from", texts.sender],
    ["to", texts.recipient],
    ...(rules.tipe === undefined
      ? [...names, subdistrict, ...recipient]
      : [...recipient, ...names]),
    ["ongkir", shipping.ongkir],
    ["total", shipping.total],
    ["weight", value_of(rules.weight)],
    ["order_item_id", listed_ids(rules.listing)],
    ...(rules.tipe === undefined ? [] : [["tipe", value_of(rules.tipe)] as Field, subdistrict]),
    ["ekspedisi", shipping.ekspedisi],
    ["tarif_tipe", shipping.tarif_tipe],
    ["fee_kg", shipping.fee_kg],
    ["origin_city_id", shipping.origin_city_id],
    ["prov_id", regions.province.id],
    ["kota_id", regions.city.id],
    ["kecamatan_id", regions.subdistrict.id],
  ];
}

/**
 * The send button of a checkout screen: checks the form, then sends it; the answer's status
 * is alerted whatever it is, then the cart is reloaded.
 */
async function submit_checkout(screen: CheckoutScreen): Promise<void> {
  const rules = checkout_screens[screen];
  if (rules.busy_while_sending) show_busy();
  const form = read_form(rules);
  const passed = await checks_pass(
    rules.checked.map((field) => ({
      id: rules.fields[field],
      missing: is_missing(form, field),
      text: check_alerts[field],
    })),
  );
  if (!passed) return;
  const answer = await shop_request(rules.endpoint, checkout_fields(screen, form), {
    write: write_failure("pesanan"),
  });
  if (answer === undefined) return;
  await status_guard(answer);
  if (rules.busy_while_sending) hide_busy();
  await alert_with_message(status_of(answer) ?? "", answer);
  // The own-address form starts empty again: the member's data fills it at the next opening.
  if (screen === "dropship1") {
    set_value(rules.fields.sender, "");
    set_value(rules.fields.recipient, "");
  }
  await get_my_order();
}

/** The ticked lines as "[12,15]"; with none ticked the member is told, and it is undefined. */
export async function ticked_or_told(): Promise<string | undefined> {
  const ticked = ticked_lines();
  if (ticked !== "[]") return ticked;
  hide_busy();
  await alert("Tidak ada pesanan dipilih");
  return undefined;
}

/** Asks for the ticked cart lines; the member's id goes along so the shop gives only theirs. */
export function request_lines(ticked: string): Promise<Answer | undefined> {
  return shop_request("get_list_order_item", [
    ["token", settings.token],
    ["order_item", ticked],
    ["customer_id", banner_customer_id()],
  ]);
}

/** One listed line: its text, the id it is sent with, and a rule after it where asked. */
export function listed_line(text: string, id: string, with_rule: boolean): HTMLElement {
  const line = document.createElement("div");
  line.className = "checkout_line";
  line.dataset.id = id;
  line.textContent = text;
  if (with_rule) line.append(document.createElement("hr"));
  return line;
}

/** A cart line of an answer, listed with its id. */
export function listed_cart_line(item: unknown, with_rule: boolean): HTMLElement {
  const id = text_field(item, "order_item_id") ?? "";
  return listed_line(line_text(item, "prod_name", "variant"), id, with_rule);
}

/** The ids of the lines a checkout screen lists, in list order, as "[12,15]". */
function listed_ids(listing_id: string): string {
  const lines = by_id(listing_id).querySelectorAll<HTMLElement>("[data-id]");
  return id_list_text([...lines].map((line) => line.dataset.id ?? ""));
}

/** The cart lines of an answer, or undefined when it has no list. */
export function answer_lines(answer: Answer): unknown[] | undefined {
  return list_field(answer, "order");
}

export const checkout_handlers = {
  tap: {
    btn_process_dropship1: one_send_at_a_time(() => submit_checkout("dropship1")),
    btn_process_dropship2: one_send_at_a_time(() => submit_checkout("dropship2")),
    btn_update_dropship3: one_send_at_a_time(() => submit_checkout("dropship3")),
  },
};
