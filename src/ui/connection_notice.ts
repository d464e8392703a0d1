// What a request without a usable answer shows: one short message at the top of the current
// screen, read out but never modal, until the next answer comes or the member taps it. A
// write says instead that it may have arrived. It loads with the features, which send all but
// the first screens' requests; the busy indicator goes at start-up already (app.ts).
import { watch_requests } from "../core/request";
import { current_page } from "./navigation";
import "./connection_notice.css";

export const read_failure = "Gagal terhubung ke server. Periksa koneksi internet, lalu coba lagi.";

let notice: HTMLElement | undefined;

function the_notice(): HTMLElement {
  if (notice) return notice;
  notice = document.createElement("div");
  notice.id = "connection_notice";
  notice.className = "connection_notice";
  notice.setAttribute("role", "alert");
  notice.addEventListener("click", hide_connection_failure);
  return notice;
}

/** The notice goes into the current screen's header bar, or at its top when it has none. */
function show_connection_failure(text: string): void {
  const element = the_notice();
  const screen = document.getElementById(current_page());
  const bar = screen?.querySelector(".bar");
  element.parentElement?.classList.remove("with_notice");
  bar?.classList.add("with_notice");
  if (bar) bar.append(element);
  else screen?.prepend(element);
  element.textContent = text;
  element.hidden = false;
}

function hide_connection_failure(): void {
  if (!notice || notice.hidden) return;
  notice.hidden = true;
  notice.parentElement?.classList.remove("with_notice");
}

let watching = false;

/** Hooks the message to the request layer, once; the features call it when they load. */
export function watch_connection(): void {
  if (watching) return;
  watching = true;
  watch_requests({
    failed: (write) => show_connection_failure(write ?? read_failure),
    answered: hide_connection_failure,
  });
}
