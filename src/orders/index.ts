// This feature's event handlers, bound by class or id.
import "../ui/sections.css";
import "./orders.css";
import type { HandlerTable } from "../ui/binding";
import { change_address_handlers } from "./change_address";
import { confirm_handlers } from "./confirm";
import { order_detail_handlers } from "./order_detail";
import { order_list_handlers } from "./order_list";
import { reorder_handlers } from "./reorder";

export { open_order_detail } from "./order_detail";

/**
 * The tap tables are merged by key, so if two features used the same control name, the later
 * spread would silently replace the earlier handler. Submit is the order list's own table, so
 * another feature's form handler must be merged in here.
 */
export const handlers: HandlerTable = {
  tap: {
    ...order_list_handlers.tap,
    ...order_detail_handlers.tap,
    ...reorder_handlers.tap,
    ...change_address_handlers.tap,
    ...confirm_handlers.tap,
  },
  submit: order_list_handlers.submit,
};

export { default as screens } from "./screens.html?raw";
