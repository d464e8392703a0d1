// This feature's screens and event handlers, bound by class or id.
import "../ui/sections.css";
import "./inbox.css";
import type { HandlerTable } from "../ui/binding";
import { info_handlers } from "./info";
import { message_handlers } from "./messages";

export const handlers: HandlerTable = {
  tap: { ...message_handlers.tap, ...info_handlers.tap },
};

export { default as screens } from "./screens.html?raw";
