// Trying the start-up check again, from the splash and from the notice screen. These load
// with the features; a tap that comes sooner waits for them.
import { has_session, read_session } from "../core/session_store";
import type { HandlerTable } from "../ui/binding";
import { hide_busy } from "../ui/busy";
import { all_of_class } from "../ui/controls";
import { current_page, focus_heading, on_screen_shown } from "../ui/navigation";
import { check_again, on_splash, set_splash_failed } from "./start_up";

/**
 * "Coba Lagi" on the splash. The screen it leads to takes the focus, as after any screen
 * change the member made: the tapped button has gone with the splash.
 */
async function retry_start_up(): Promise<void> {
  set_splash_failed(false);
  await check_again(on_splash);
  if (current_page() !== "page_splash") focus_heading();
}

/**
 * "Coba Lagi" on the notice screen: a shop switched on again or a member activated meanwhile
 * goes on to the dashboard; otherwise the notice stays, with the shop's latest word.
 */
async function retry_from_notice(): Promise<void> {
  await check_again({});
  hide_busy();
}

/** "Keluar" on the notice screen (the logout's) is there only while a member is signed in. */
function show_notice_controls(): void {
  for (const button of all_of_class("btn_logout_notice"))
    button.hidden = !has_session(read_session());
}

/** Keeps the notice screen's "Keluar" right from now on; the screen may be showing already. */
export function watch_notice_screen(): void {
  on_screen_shown("page_notifikasi", show_notice_controls);
  show_notice_controls();
}

export const retry_handlers = {
  tap: { btn_retry_start: retry_start_up, btn_retry_notice: retry_from_notice },
} satisfies HandlerTable;
