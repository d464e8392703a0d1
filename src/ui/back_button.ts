// What the phone's back button does on each screen.
import { platform } from "../platform";
import { confirm } from "./dialogs";
import { current_page, history_back, show_screen } from "./navigation";
import type { ScreenId } from "./screens";

type BackAction = "exit" | "history" | ScreenId;

const back_map: Partial<Record<ScreenId, BackAction>> = {
  page_dashboard: "exit",
  page_notifikasi: "exit",
  page_login: "exit",
  page_product_category: "page_dashboard",
  page_product_category_po: "page_dashboard",
  page_product: "page_product_category",
  page_product_po: "page_product_category_po",
  // The product list the detail was opened from (set_detail_origin); the Ready Stock one
  // unless it was the PO list.
  page_detail: "page_product",
  page_myorder: "page_dashboard",
  page_dropship1: "page_myorder",
  page_dropship2: "page_myorder",
  page_dropship3: "page_myorder",
  page_data_order: "page_dashboard",
  page_data_order_list: "page_data_order",
  page_data_order_detail: "page_data_order_list",
  page_change_address: "page_data_order_detail",
  page_confirm: "page_dashboard",
  page_message: "page_dashboard",
  page_message_detail: "page_message",
  page_info: "page_dashboard",
  page_settings: "page_dashboard",
  page_settings_profile: "page_settings",
  page_register: "page_login",
};

/** Where Back leads from the detail: the product list it was opened from. */
export function set_detail_origin(list: "page_product" | "page_product_po"): void {
  back_map.page_detail = list;
}

/** The action for a screen; screens not in the map go back in the history. */
function back_action(page: ScreenId | ""): BackAction {
  return (page && back_map[page]) || "history";
}

/** A field that takes typed text: a text box, or an input other than a button or a box to tick. */
function in_text_field(): HTMLElement | undefined {
  const field = document.activeElement;
  if (field instanceof HTMLTextAreaElement) return field;
  const kinds = /^(button|checkbox|color|file|hidden|image|radio|range|reset|submit)$/;
  return field instanceof HTMLInputElement && !kinds.test(field.type) ? field : undefined;
}

/**
 * Runs on every press of the back button once the device-ready step has bound it. While a text
 * field has focus, the press only leaves the field; the next one goes back.
 */
export async function backButtonCallback(): Promise<void> {
  const field = in_text_field();
  if (field) {
    field.blur();
    return;
  }
  const action = back_action(current_page());
  if (action !== "exit") go_back(action);
  else if (await confirm("Keluar dari aplikasi?")) platform().shell.leave();
}

/** Leaves the current screen as the back button does there; the app's exit is not one of them. */
function go_back(action: Exclude<BackAction, "exit">): void {
  if (action === "history") history_back();
  else show_screen(action);
}

/**
 * The header's "Back" of the installed web app, which has no back button of its own: the
 * screens that carry it are those the back button leads away from.
 */
export function header_back(): void {
  const action = back_action(current_page());
  if (action !== "exit") go_back(action);
}
