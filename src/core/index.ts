// The core's own event handlers.
import type { HandlerTable } from "../ui/binding";
import { retry_start_up } from "./start_up";
import { refresh_unread } from "./unread";

/**
 * Grouped by event, then by control name; the functions are passed uncalled, so building this
 * table runs neither.
 */
export const handlers: HandlerTable = {
  tap: {
    check_new_message: refresh_unread,
    btn_retry_start: retry_start_up,
  },
};
