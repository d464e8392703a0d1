// Trying the start-up check again, from the splash and from the notice screen. These load
// with the features; a tap that comes sooner waits for them.
import { type Answer, status_of, text_field } from "../core/answer";
import { has_session, read_session } from "../core/session_store";
import type { HandlerTable } from "../ui/binding";
import { hide_busy } from "../ui/busy";
import { all_of_class, by_id } from "../ui/controls";
import { set_formatted } from "../ui/formatted_text";
import { current_page, focus_heading } from "../ui/navigation";
import { check_again, on_splash, set_splash_failed } from "./session_check";

/**
 * "Coba Lagi" on the splash or the notice screen: a shop switched on again or a member
 * activated meanwhile goes on to the dashboard; a notice that stays gets the shop's latest
 * word, and says that nothing has changed. The screen it leads to takes the focus, as after
 * any screen change the member makes. A splash that fails again gives the focus back to its
 * "Coba Lagi", which was hidden while it tried.
 */
async function try_again(): Promise<void> {
  const from = current_page();
  if (from === "page_splash") set_splash_failed(false);
  retry_status().textContent = "";
  const answer = await check_again(from === "page_splash" ? on_splash : {});
  hide_busy();
  if (current_page() !== from) focus_heading();
  else if (from === "page_splash") focus_retry();
  else if (from === "page_notifikasi" && answer !== undefined) await tell_unchanged(answer);
}

function focus_retry(): void {
  const retry = document.querySelector<HTMLElement>("#splash_retry:not([hidden]) .btn_retry_start");
  retry?.focus();
}

/**
 * The notice screen's line that tells the outcome of a "Coba Lagi" that leaves it: without it
 * a screen reader hears only the busy indicator's "loading", as the notice reads as before.
 */
function retry_status(): HTMLElement {
  let line = document.getElementById("notif_retry");
  if (!line) {
    line = document.createElement("p");
    line.id = "notif_retry";
    line.setAttribute("role", "status");
    by_id("notif_message").after(line);
  }
  return line;
}

/** "Toko masih tutup." with the shop's message as plain text, or the notice that stays. */
async function tell_unchanged(answer: Answer): Promise<void> {
  const off = status_of(answer) === "OFF";
  const notice = document.createElement("div");
  await set_formatted(
    notice,
    off ? text_field(answer, "message") : by_id("notif_message").innerHTML,
  );
  const text = notice.textContent?.trim() ?? "";
  retry_status().textContent = `${off ? "Toko masih tutup." : "Belum berubah."} ${text}`.trim();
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
  // The status line is in the page before its first word, so that the word is read out.
  retry_status();
  new MutationObserver(show_notice_controls).observe(document.body, {
    attributeFilter: ["data-page"],
  });
  show_notice_controls();
}

export const retry_handlers = {
  tap: { btn_retry_start: try_again, btn_retry_notice: try_again },
} satisfies HandlerTable;
