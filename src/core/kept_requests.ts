// Which shop requests may leave their answer on the phone, to be offered when the same request
// later gets no answer: the reads of the catalogue, the orders, the inbox and the shop's
// information. Anything that signs in, checks the session, fills the cart or a checkout,
// changes an address, reports a payment or shows the profile is never kept nor served from the
// phone: those must be the shop's word of the moment. An endpoint not listed is never kept.
import type { Field } from "./form_encoding";

const kept_requests: Readonly<Record<string, "kept" | "never">> = {
  get_list_product_category: "kept",
  get_list_product: "kept",
  get_search_product: "kept",
  get_detail_product: "kept",
  get_data_order: "kept",
  search_data_order: "kept",
  get_data_order_detail: "kept",
  get_list_message: "kept",
  get_detail_message: "kept",
  get_info: "kept",

  login: "never",
  logout: "never",
  register: "never",
  get_list_sales: "never",
  get_total_unread_message: "never",
  get_customer_info: "never",
  update_settings: "never",
  get_content: "never",
  list_order: "never",
  get_list_order_item: "never",
  get_data_order_unpaid: "never",
  delete_order: "never",
  process_order_item_multiple: "never",
  process_dropship: "never",
  update_dropship: "never",
  update_address: "never",
  get_data_order_unpaid_confirm: "never",
  get_payment_methode: "never",
  confirm_payment_multiple: "never",
  get_update_apps: "never",
  reorder: "never",
};

/** The key of a request's answer: the member, the endpoint and the fields as the caller gave them. */
export function answer_key(member: string, endpoint: string, fields: readonly Field[]): string {
  return JSON.stringify([member, endpoint, fields]);
}

/** Whether the answer of a request to this endpoint may be kept and offered later. */
export function may_keep(endpoint: string): boolean {
  return kept_requests[endpoint] === "kept";
}
