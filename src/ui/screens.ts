// Every screen of the app. Each is an element with this id and class "screen" in the page.
export const screen_ids = [
  "page_splash",
  "page_notifikasi",
  "page_login",
  "page_register",
  "page_loading",
  "page_dashboard",
  "page_product_category",
  "page_product_category_po",
  "page_product",
  "page_product_po",
  "page_search_product",
  "page_detail",
  "page_myorder",
  "page_dropship1",
  "page_dropship2",
  "page_dropship3",
  "page_data_order",
  "page_data_order_list",
  "page_search_result_order_list",
  "page_data_order_detail",
  "page_change_address",
  "page_confirm",
  "page_message",
  "page_message_detail",
  "page_info",
  "page_settings",
  "page_settings_profile",
  "page_update",
] as const;

export type ScreenId = (typeof screen_ids)[number];

export function is_screen_id(id: string): id is ScreenId {
  return (screen_ids as readonly string[]).includes(id);
}
