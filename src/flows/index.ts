// The event handlers of the app-wide flows that load with the first screens: the unread count,
// and the header "Back" of the installed web app.
import type { HandlerTable } from "../ui/binding";
import { refresh_unread } from "./unread";

/** The header "Back": the back-button map it follows loads with the device-ready step. */
async function header_back(): Promise<void> {
  (await import("../ui/back_button")).header_back();
}

export const handlers: HandlerTable = {
  tap: {
    check_new_message: refresh_unread,
    btn_back: header_back,
  },
};
