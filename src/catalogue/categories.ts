// The category browser: ten categories a page, one list shared by both category screens.

import { list_field, status_of, text_field } from "../core/answer";
import { leading_integer } from "../core/numbers";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { banner_customer_id } from "../ui/banner";
import { hide_busy, show_busy } from "../ui/busy";
import { in_screen } from "../ui/controls";
import { alert } from "../ui/dialogs";
import { show_screen } from "../ui/navigation";
import { set_pager } from "../ui/pager";
import { fill_slots } from "../ui/slot_list";

export type ProductType = "Ready Stock" | "PO";

const category_screen = {
  "Ready Stock": "page_product_category",
  PO: "page_product_category_po",
} as const;

/** Loads one page of categories; `by_enter` for a page typed into the pager's field. */
async function load_categories(
  type: ProductType,
  page_text: string | undefined,
  by_enter: boolean,
): Promise<void> {
  if (by_enter) show_busy();
  const page = leading_integer(page_text);
  const answer = await shop_request(
    "get_list_product_category",
    [
      ["token", settings.token],
      ["tipe", type],
      ["page", page],
      ["customer_id", banner_customer_id()],
    ],
    { kept: true },
  );
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  const status = status_of(answer);
  if (status === "Error") {
    // The two types differ in whether the indicator goes before or after the alert.
    if (type === "PO") hide_busy();
    await alert("No Data");
    hide_busy();
    return;
  }
  if (status !== "Success") {
    // Nothing more is loaded; only the indicator is cleared, so that no spinner is left over.
    hide_busy();
    return;
  }
  const categories = list_field(answer, "category");
  if (!categories) return hide_busy();
  fill_slots("content_list_category", categories, 10, (slot, entry) => {
    const name = text_field(entry, "name");
    if (name !== undefined) slot.textContent = name;
    slot.dataset.category = text_field(entry, "id") ?? "";
  });
  const screen = category_screen[type];
  set_pager(in_screen(screen, "pager"), page);
  show_screen(screen);
  if (by_enter) hide_busy();
}

export const category_handlers = {
  tap: {
    menu_page_product_category: (control: HTMLElement) =>
      load_categories("Ready Stock", control.dataset.page, false),
    menu_page_product_category_po: (control: HTMLElement) =>
      load_categories("PO", control.dataset.page, false),
  },
  enter: {
    page_product_category_current: (field: HTMLElement) =>
      load_categories("Ready Stock", (field as HTMLInputElement).value, true),
    page_product_category_current_po: (field: HTMLElement) =>
      load_categories("PO", (field as HTMLInputElement).value, true),
  },
};
