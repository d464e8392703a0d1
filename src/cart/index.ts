// This feature's event handlers, bound by class or id: the cart and its three checkouts.
import "../ui/sections.css";
import "./cart.css";
import type { HandlerTable } from "../ui/binding";
import { add_to_order_handlers } from "./add_to_order";
import { cart_handlers } from "./cart";
import { checkout_handlers } from "./checkout";
import { other_address_handlers } from "./other_address";
import { own_address_handlers } from "./own_address";

export { get_my_order } from "./cart";

/**
 * Joins the tap handlers of four modules into one table, so their names must differ: a repeated
 * name would silently keep the handler spread last. The change, key and leave tables are passed on
 * whole, each having a single source.
 */
export const handlers: HandlerTable = {
  tap: {
    ...cart_handlers.tap,
    ...own_address_handlers.tap,
    ...other_address_handlers.tap,
    ...checkout_handlers.tap,
  },
  change: add_to_order_handlers.change,
  key: add_to_order_handlers.key,
  leave: add_to_order_handlers.leave,
};

export { default as screens } from "./screens.html?raw";
