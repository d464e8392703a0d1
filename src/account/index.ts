// The account screens that load after start-up (registration, settings, the profile) and
// their handlers, bound by class or id. The login screen loads with the page (login.ts).
import "../ui/sections.css";
import "./account.css";
import type { HandlerTable } from "../ui/binding";
import { one_send_at_a_time } from "../ui/sending";
import { logout } from "./login";
import { open_profile, update_profile } from "./profile";
import { open_register, submit_register } from "./register";

export const handlers: HandlerTable = {
  tap: {
    btn_page_register: open_register,
    "register-button": one_send_at_a_time(submit_register),
    menu_page_logout: logout,
    menu_page_setting: open_profile,
    btn_update_setting: one_send_at_a_time(update_profile),
  },
};

export { default as screens } from "./screens.html?raw";
