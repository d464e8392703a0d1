// The event handlers of the app-wide flows that load with the first screens: the unread count,
// and the header "Back" of the installed web app.
import { header_back } from "../ui/back_button";
import type { HandlerTable } from "../ui/binding";
import { refresh_unread } from "./unread";

export const handlers: HandlerTable = {
  tap: {
    check_new_message: refresh_unread,
    btn_back: header_back,
  },
};
