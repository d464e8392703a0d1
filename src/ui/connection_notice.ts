// What a request without a usable answer shows: one short message at the top of the current
// screen, read out but never modal, until the next answer comes or the member dismisses it
// (a tap on it, or its "Tutup" from the keyboard). A write says instead that it may have
// arrived. It stands just under the header bar and sticks there while the page scrolls, so a
// member who tapped at the foot of a long list or form sees it too; the room a focused control
// keeps clear at the top counts it (header_room.ts), so it covers nothing that has the focus. It loads with the features, which
// send all but the first screens' requests; the busy indicator goes at start-up already
// (start/boot.ts).
import { watch_requests } from "../core/request";
import { follow_header } from "./header_room";
import { current_page, focus_heading } from "./navigation";
import "./connection_notice.css";

const read_failure = "Gagal terhubung ke server. Periksa koneksi internet, lalu coba lagi.";

// An error box, as the shop's refusals show.
const notice = document.createElement("div");
notice.id = "connection_notice";
notice.className = "msg-error under_bar";
notice.setAttribute("role", "alert");
const text = document.createElement("p");
text.className = "notice_text";
const close = document.createElement("button");
close.type = "button";
close.className = "notice_close";
close.textContent = "Tutup";
notice.append(text, close);
notice.onclick = dismiss;

/** Takes the message away; a focus it held goes to the screen's heading, not to the page. */
function dismiss(): void {
  const had_focus = notice.contains(document.activeElement);
  take_away();
  if (had_focus) focus_heading();
}

/** Removes the message, and its room at the top with it. */
function take_away(): void {
  const screen = notice.parentElement;
  notice.remove();
  if (screen) follow_header(screen);
}

/** Puts the message under the screen's header bar, or at the top of a screen without one. */
function place(screen: HTMLElement): void {
  const bar = screen.querySelector(":scope > .bar");
  if (bar) bar.after(notice);
  else screen.prepend(notice);
  follow_header(screen);
  // Stuck under the bar, the message may now stand over the control that has the focus (a
  // search field just under the header): that control scrolls clear of it, once the browser has
  // anchored the scroll position after the insertion. jsdom has no scrolling.
  requestAnimationFrame(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && screen.contains(focused) && !notice.contains(focused))
      focused.scrollIntoView?.({ block: "nearest" });
  });
}

let watching = false;

/** Hooks the message to the request layer, once; the features call it when they load. */
export function watch_connection(): void {
  if (watching) return;
  watching = true;
  watch_requests({
    failed(write) {
      const screen = document.getElementById(current_page());
      const said = write ?? read_failure;
      // One tap that sent two requests fails twice: the message that stands already is not
      // put into the page again, so it is read out once.
      if (screen?.contains(notice) && text.textContent === said) return;
      text.textContent = said;
      if (screen) place(screen);
    },
    answered: take_away,
  });
}
