// Product search: the first page of products of one type whose text matches, on the search screen.
import { list_field, status_of, text_field } from "../core/answer";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { banner_customer_id } from "../ui/banner";
import { hide_busy, show_busy } from "../ui/busy";
import { by_id, in_screen, set_text } from "../ui/controls";
import { alert } from "../ui/dialogs";
import { show_screen } from "../ui/navigation";
import { set_pager } from "../ui/pager";
import { fill_slots } from "../ui/slot_list";
import { fill_products } from "./products";

const screen = "page_search_product";

/** A search form was submitted (by "Cari" or by Enter in its field). */
async function search(form: HTMLElement): Promise<void> {
  // Enter in the field counts as a tap on "Cari", so the indicator shows either way.
  show_busy();
  const type = form.dataset.type;
  // The search screen's own form searches the type of the last search.
  if (type !== undefined) in_screen(screen, "form_search").dataset.type = type;
  const query = (form.querySelector(".search_query") as HTMLInputElement).value;
  const answer = await shop_request(
    "get_search_product",
    [
      ["token", settings.token],
      ["page", 1],
      ["q", query],
      ["customer_id", banner_customer_id()],
      ["product_type", type],
    ],
    { kept: true },
  );
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  if (status_of(answer) === "Success") {
    const products = list_field(answer, "product");
    if (!products) return hide_busy();
    fill_products(products, { line: "stock" });
    by_id("info_page_search_product").textContent = "1";
    set_text(by_id("info_total_page_search_product"), text_field(answer, "total_page"));
    set_pager(in_screen(screen, "pager"), 1, {}, text_field(answer, "total_page"));
  } else {
    fill_slots("list_product", [], 20, () => undefined);
    await alert("Data Not Found");
  }
  show_screen(screen);
  in_screen<HTMLInputElement>(screen, "search_query").value = query;
  hide_busy();
}

export const search_handlers = { submit: { form_search: search } };
