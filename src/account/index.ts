// The account screens that load after start-up (registration, settings, the profile) and
// their handlers, bound by class or id. The login screen loads with the page (login.ts).
import "../ui/sections.css";
import "./account.css";
import { retry_handlers, watch_notice_screen } from "../flows/retry";
import type { HandlerTable } from "../ui/binding";
import { watch_connection } from "../ui/connection_notice";
import { one_send_at_a_time } from "../ui/fields";
import { logout, resend_pending_logouts } from "./logout";
import { open_profile, update_profile } from "./profile";
import { open_register, submit_register } from "./register";
import { watch_registered_id } from "./registered_id";

export const handlers: HandlerTable = {
  tap: {
    btn_page_register: open_register,
    "register-button": one_send_at_a_time(submit_register),
    menu_page_logout: logout,
    btn_logout_notice: logout,
    ...retry_handlers.tap,
    menu_page_setting: open_profile,
    btn_update_setting: one_send_at_a_time(update_profile),
  },
};

export { default as screens } from "./screens.html?raw";

/**
 * Once loaded, the account feature sets going what the first screens need from then on: the
 * message of failed requests, the notice screen's "Keluar" and registered id, and the
 * logouts that found no connection before.
 */
export function start(): void {
  watch_connection();
  watch_notice_screen();
  watch_registered_id();
  resend_pending_logouts();
}
