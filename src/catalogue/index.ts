// This feature's event handlers, bound by class or id.
import "../ui/sections.css";
import "./catalogue.css";
import type { HandlerTable } from "../ui/binding";
import { category_handlers } from "./categories";
import { choose_handlers } from "./choose";
import { detail_handlers } from "./detail";
import { product_handlers } from "./products";
import { save_image_handlers } from "./save_image";
import { search_handlers } from "./search";
import { share_handlers } from "./share";

export { toProductDetail } from "./detail";

export const handlers: HandlerTable = {
  tap: {
    ...category_handlers.tap,
    ...product_handlers.tap,
    ...detail_handlers.tap,
    ...save_image_handlers.tap,
    ...share_handlers.tap,
    ...choose_handlers.tap,
  },
  change: { ...share_handlers.change, ...choose_handlers.change },
  input: { ...share_handlers.input, ...choose_handlers.input },
  enter: { ...category_handlers.enter, ...product_handlers.enter },
  submit: search_handlers.submit,
};

export { default as screens } from "./screens.html?raw";
