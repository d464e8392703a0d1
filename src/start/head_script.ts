// The page's first lines of script in the web build: put inline into the head by the build and
// run while the page is read, so the first frame needs no other script. They mark the screen
// that frame shows (the splash with a stored session, else the login screen), send the
// start-up request when there is a session to check, draw the dashboard if its answer comes
// before the entry, and hold the taps on links and buttons that come before the entry has bound
// the page, for the entry to run then. A submit with Enter is a tap on the form's submit button,
// so it is held as well.
import { has_session, read_session_in } from "../core/session_store";
import { web_store } from "../platform/web_core";
import { draw_dashboard_first } from "./first_fill";
import { after_first_frame, when_page_read } from "./schedule";
import { send_start_up } from "./start_up_request";

const session = read_session_in(web_store);
const sent = has_session(session) ? send_start_up(session) : undefined;
document.documentElement.dataset.first = sent ? "page_splash" : "page_login";
// With a stored session the start-up request is on its way now, before any module script has
// run; the entry takes it from here (handoff.ts).
window.larik_start_up = sent;
if (sent) void draw_dashboard_first(session, sent);

/**
 * Loads the entry, whose address the build puts on this script. With a session it is asked for
 * now and runs once the page is read, to take the start-up answer as soon as it can. Without
 * one it is asked for once the login screen's first frame is painted: its download and compiling
 * then do not fall among the page's own reading (the login screen showed about 10 % sooner, CPU
 * 4x), and binding comes a frame later at most.
 */
function load_entry(address: string, now: boolean): void {
  const run = () => {
    const entry = document.createElement("script");
    entry.type = "module";
    entry.src = address;
    document.head.append(entry);
  };
  if (!now) {
    after_first_frame(run);
    return;
  }
  const preload = document.createElement("link");
  preload.rel = "modulepreload";
  preload.href = address;
  document.head.append(preload);
  when_page_read(run);
}

const entry = document.currentScript?.dataset.entry;
if (entry) load_entry(entry, sent !== undefined);

const held: HTMLElement[] = [];

/** Keeps a tap on a link or button from acting before there is a handler; each control once. */
function hold(event: Event): void {
  const control = event.target instanceof Element ? event.target.closest("a, button") : null;
  if (!(control instanceof HTMLElement)) return;
  event.preventDefault();
  if (!held.includes(control)) held.push(control);
}

document.addEventListener("click", hold, true);

window.larik_held = {
  release() {
    document.removeEventListener("click", hold, true);
    return held.splice(0);
  },
};
