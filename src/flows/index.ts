// The event handlers of the app-wide flows that load with the first screens: the unread count.
import type { HandlerTable } from "../ui/binding";
import { refresh_unread } from "./unread";

export const handlers: HandlerTable = {
  tap: {
    check_new_message: refresh_unread,
  },
};
