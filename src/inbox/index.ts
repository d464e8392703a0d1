// This feature's event handlers, bound by class or id.
import type { HandlerTable } from "../ui/binding";

export const handlers: HandlerTable = {};

export { default as screens } from "./screens.html?raw";
