// This feature's event handlers, bound by class or id.
import "../ui/sections.css";
import "./catalogue.css";
import type { HandlerTable } from "../ui/binding";
import { on_screen_created } from "../ui/navigation";
import { category_handlers } from "./categories";
import { choose_handlers } from "./choose";
import { detail_handlers } from "./detail";
import { product_handlers } from "./products";
import { save_image_handlers } from "./save_image";
import { search_handlers } from "./search";
import { in_share, share_code } from "./share_code";

export { toProductDetail } from "./detail";

/**
 * The spreads merge in order, so a key repeated further down silently replaces the earlier
 * handler: a tap name in choose_handlers would win over the same name in any group above it. Each
 * in_share call repeats as strings the event and the key it stands under, so renaming a key means
 * changing both.
 */
export const handlers: HandlerTable = {
  tap: {
    ...category_handlers.tap,
    ...product_handlers.tap,
    ...detail_handlers.tap,
    ...save_image_handlers.tap,
    btn_share: in_share("tap", "btn_share"),
    btn_share_send: in_share("tap", "btn_share_send"),
    btn_share_copy: in_share("tap", "btn_share_copy"),
    btn_share_close: in_share("tap", "btn_share_close"),
    ...choose_handlers.tap,
  },
  change: {
    share_price: in_share("change", "share_price"),
    share_markup_kind: in_share("change", "share_markup_kind"),
    ...choose_handlers.change,
  },
  input: { share_price: in_share("input", "share_price"), ...choose_handlers.input },
  enter: { ...category_handlers.enter, ...product_handlers.enter },
  submit: search_handlers.submit,
};

export { default as screens } from "./screens.html?raw";

/** The share's code comes when a product's detail first shows, to be in by "BAGIKAN". */
export function start(): void {
  // The callback returns nothing, so its caller has no promise to wait on. The catch swallows a
  // failed load, which would otherwise surface as an unhandled rejection.
  on_screen_created("page_detail", () => void share_code().catch(() => undefined));
}
