// What the three checkouts share: the lines they send, the checks before sending, the region
// values split into id and name, and the answer's handling.
import { type Answer, list_field, status_of, text_field } from "../core/answer";
import type { Field } from "../core/form_encoding";
import { id_list_text } from "../core/money";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { banner_customer_id } from "../ui/banner";
import { hide_busy } from "../ui/busy";
import { by_id } from "../ui/controls";
import { alert } from "../ui/dialogs";
import { mark_invalid } from "../ui/fields";
import { get_my_order, line_text } from "./cart";

/** The alerts of the checks, by the field they test. */
export const check_alerts = {
  sender: "Data 'Pengirim' belum diisi",
  recipient: "Data 'Tujuan' belum diisi",
  address: "Data 'Alamat' belum diisi",
  province: "Data 'Provinsi' belum dipilih",
  city: "Data 'Kota' belum dipilih",
  subdistrict: "Data 'Kecamatan' belum dipilih",
  postal_code: "Data 'Kodepos' belum dipilih",
  phone: "Data 'Telepon' belum dipilih",
} as const;

export type CheckedField = keyof typeof check_alerts;

/** The end of each checked field's id, after the screen's prefix ("dropship2_from"). */
const field_ids: Record<CheckedField, string> = {
  sender: "from",
  recipient: "to",
  address: "address",
  province: "provinsi",
  city: "kota",
  subdistrict: "kecamatan",
  postal_code: "kodepos",
  phone: "phone",
};

/**
 * Runs the checks in order; the first field that is empty gets its alert and is marked
 * invalid, the busy indicator hides and the answer is false. `prefix` names the screen's
 * fields ("dropship2").
 */
export async function checks_pass(
  checks: ReadonlyArray<readonly [CheckedField, boolean]>,
  prefix: string,
): Promise<boolean> {
  const failing = checks.find(([, filled]) => !filled);
  const id = (field: CheckedField) => `${prefix}_${field_ids[field]}`;
  mark_invalid(
    checks.map(([field]) => id(field)),
    failing ? [id(failing[0])] : [],
  );
  if (!failing) return true;
  hide_busy();
  await alert(check_alerts[failing[0]]);
  return false;
}

/** A region menu's chosen value split at its first "-": the id before it, the name after it. */
export interface RegionValue {
  id: string;
  name: string;
  /** False for the placeholder (empty value) and for "Loading..." (value "0"). */
  chosen: boolean;
}

export function region_value(menu_id: string): RegionValue {
  const value = by_id<HTMLSelectElement>(menu_id).value;
  const hyphen = value.indexOf("-");
  return {
    id: hyphen < 0 ? value : value.slice(0, hyphen),
    name: hyphen < 0 ? "" : value.slice(hyphen + 1),
    chosen: value !== "" && value !== "0",
  };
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
export function listed_ids(listing_id: string): string {
  const lines = by_id(listing_id).querySelectorAll<HTMLElement>("[data-id]");
  return id_list_text([...lines].map((line) => line.dataset.id ?? ""));
}

/** The cart lines of an answer, or undefined when it has no list. */
export function answer_lines(answer: Answer): unknown[] | undefined {
  return list_field(answer, "order");
}

/**
 * Sends a checkout and handles its answer: the status is alerted whatever it is, then the
 * cart is reloaded. `before_alert` and `after_alert` are the screens' own steps.
 */
export async function send_checkout(
  endpoint: "process_dropship" | "update_dropship",
  fields: readonly Field[],
  steps: { before_alert?: () => void; after_alert?: () => void } = {},
): Promise<void> {
  const answer = await shop_request(endpoint, fields);
  if (answer === undefined) return;
  await status_guard(answer);
  steps.before_alert?.();
  await alert(status_of(answer) ?? "");
  steps.after_alert?.();
  await get_my_order();
}
