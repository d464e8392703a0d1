// The UI contract's back map, screen → the screen the back button leads to. It repeats
// src/ui/back_button.ts on purpose, so that a changed row there fails the tests until the
// contract says so too. With it, the start both back-map tests share.
import { start_app } from "../harness/app";

export const member = { id: "C0042", name: "Sari Dewi" };

/** The app signed in on the dashboard, and its navigation module. */
export async function signed_in() {
  const app = await start_app({
    session: member,
    shop: (s) => s.answer("get_total_unread_message", { status: "Success", total: 0 }),
  });
  const nav = await import("../../src/ui/navigation");
  return { app, nav };
}

export const back_map_rows = [
  ["page_product_category", "page_dashboard"],
  ["page_product_category_po", "page_dashboard"],
  ["page_product", "page_product_category"],
  ["page_product_po", "page_product_category_po"],
  ["page_detail", "page_product"],
  ["page_myorder", "page_dashboard"],
  ["page_dropship1", "page_myorder"],
  ["page_dropship2", "page_myorder"],
  ["page_dropship3", "page_myorder"],
  ["page_data_order", "page_dashboard"],
  ["page_data_order_list", "page_data_order"],
  ["page_data_order_detail", "page_data_order_list"],
  ["page_change_address", "page_data_order_detail"],
  ["page_confirm", "page_dashboard"],
  ["page_message", "page_dashboard"],
  ["page_message_detail", "page_message"],
  ["page_info", "page_dashboard"],
  ["page_settings", "page_dashboard"],
  ["page_settings_profile", "page_settings"],
  ["page_register", "page_login"],
] as const;
