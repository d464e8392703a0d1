// Which requests may leave their answer on the phone: the reads of the catalogue, the orders,
// the inbox and the shop's information, and nothing that signs in, checks a session, fills the
// cart or a checkout, changes an address, reports a payment or shows the profile.
import { describe, expect, it } from "vitest";
import { may_keep } from "../../src/core/kept_requests";

const kept = [
  "get_list_product_category",
  "get_list_product",
  "get_search_product",
  "get_detail_product",
  "get_data_order",
  "search_data_order",
  "get_data_order_detail",
  "get_list_message",
  "get_detail_message",
  "get_info",
];

const never = [
  // signing in, the start-up check and the unread count, registration, the profile
  "login",
  "logout",
  "get_total_unread_message",
  "register",
  "get_list_sales",
  "get_customer_info",
  "update_settings",
  // the cart and its lines
  "list_order",
  "get_list_order_item",
  "get_data_order_unpaid",
  "delete_order",
  "process_order_item_multiple",
  "reorder",
  // the three checkouts: settings, couriers, the orders they send
  "get_content",
  "process_dropship",
  "update_dropship",
  // the address change and the payment report with its unpaid orders
  "update_address",
  "get_data_order_unpaid_confirm",
  "get_payment_methode",
  "confirm_payment_multiple",
  // the download link of a newer app
  "get_update_apps",
  // the shipping-cost service's operations, and anything not listed
  "province",
  "cost",
  "get_something_new",
  "constructor",
  "",
];

describe("kept answers", () => {
  it.each(kept)("%s is kept", (endpoint) => {
    expect(may_keep(endpoint)).toBe(true);
  });

  it.each(never)("%s is never kept", (endpoint) => {
    expect(may_keep(endpoint)).toBe(false);
  });
});
