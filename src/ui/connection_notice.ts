// What a request without a usable answer shows: one short message at the top of the current
// screen (in its header bar, under the title), read out but never modal, until the next
// answer comes or the member taps it. A write says instead that it may have arrived. It loads
// with the features, which send all but the first screens' requests; the busy indicator goes
// at start-up already (start/boot.ts).
import { watch_requests } from "../core/request";
import { current_page } from "./navigation";
import "./connection_notice.css";

const read_failure = "Gagal terhubung ke server. Periksa koneksi internet, lalu coba lagi.";

// An error box, as the shop's refusals show.
const notice = document.createElement("p");
notice.id = "connection_notice";
notice.className = "msg-error";
notice.setAttribute("role", "alert");
notice.onclick = () => notice.remove();

let watching = false;

/** Hooks the message to the request layer, once; the features call it when they load. */
export function watch_connection(): void {
  if (watching) return;
  watching = true;
  watch_requests({
    failed(write) {
      const screen = document.getElementById(current_page());
      (screen?.querySelector(".bar") ?? screen)?.append(notice);
      notice.textContent = write ?? read_failure;
    },
    answered: () => notice.remove(),
  });
}
