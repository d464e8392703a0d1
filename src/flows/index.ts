// The event handlers of the app-wide flows: the unread count and the splash's "Coba Lagi".
import type { HandlerTable } from "../ui/binding";
import { retry_from_notice, retry_start_up } from "./start_up";
import { refresh_unread } from "./unread";

export const handlers: HandlerTable = {
  tap: {
    check_new_message: refresh_unread,
    btn_retry_start: retry_start_up,
    btn_retry_notice: retry_from_notice,
  },
};
