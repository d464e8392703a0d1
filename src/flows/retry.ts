// Trying the start-up check again, from the splash and from the notice screen. These load
// with the features; a tap that comes sooner waits for them.
import { has_session, read_session } from "../core/session_store";
import type { HandlerTable } from "../ui/binding";
import { hide_busy } from "../ui/busy";
import { all_of_class } from "../ui/controls";
import { current_page, focus_heading } from "../ui/navigation";
import { check_again, on_splash, set_splash_failed } from "./session_check";

/**
 * "Coba Lagi" on the splash or the notice screen: a shop switched on again or a member
 * activated meanwhile goes on to the dashboard; a notice that stays gets the shop's latest
 * word. The screen it leads to takes the focus, as after any screen change the member makes
 * (after the splash too: the tapped button has gone with it).
 */
async function try_again(): Promise<void> {
  const from = current_page();
  if (from === "page_splash") set_splash_failed(false);
  await check_again(from === "page_splash" ? on_splash : {});
  hide_busy();
  if (current_page() !== from) focus_heading();
}

/** "Keluar" on the notice screen (the logout's) is there only while a member is signed in. */
function show_notice_controls(): void {
  for (const button of all_of_class("btn_logout_notice"))
    button.hidden = !has_session(read_session());
}

/**
 * Keeps the notice screen's "Keluar" right from now on, at each change of the current screen
 * (`data-page`); the notice screen may be showing already.
 */
export function watch_notice_screen(): void {
  new MutationObserver(show_notice_controls).observe(document.body, {
    attributeFilter: ["data-page"],
  });
  show_notice_controls();
}

export const retry_handlers = {
  tap: { btn_retry_start: try_again, btn_retry_notice: try_again },
} satisfies HandlerTable;
