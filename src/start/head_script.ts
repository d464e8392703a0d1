// The page's first lines of script in the web build: put inline into the head by the build and
// run while the page is read, so the first frame needs no other script. They mark the screen
// that frame shows (the splash with a stored session, else the login screen), hold the taps on
// links and buttons that come before the entry has bound the page, for the entry to run then,
// and see to the entry. A submit with Enter is a tap on the form's submit button, so it is held
// as well.
//
// With a stored session they run the second head script (session_start.ts): the start-up
// request, the dashboard drawn if its answer comes first, the entry once the page is read. The
// page carries that script's text in a script element that does not run, allowed by the same
// policy hash, so that a start without a session does not compile it: paired against one
// script holding both, the login screen showed 10 % sooner (53.4 against 59.3 ms, CPU 4x, with
// the empty page at 43-45 ms). Without a session the entry is asked for once the login
// screen's first frame is painted: its download and compiling then do not fall among the page's
// own reading, and binding comes a frame later at most.
import { has_session, read_session_in } from "../core/session_store";
import { web_store } from "../platform/web_core";
import { add_entry } from "./entry_script";
import { after_first_frame } from "./schedule";

/**
 * The id of the page's script element that holds session_start.ts, not run as it stands (the
 * build puts it there: vite.config.ts).
 */
const session_start_id = "session_start";

const stored = has_session(read_session_in(web_store));
document.documentElement.dataset.first = stored ? "page_splash" : "page_login";
const entry = document.currentScript?.dataset.entry ?? "";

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

/** Runs the session's head script now, handing it the entry's address. */
function start_with_session(): void {
  const script = document.createElement("script");
  script.dataset.entry = entry;
  script.text = document.getElementById(session_start_id)?.textContent ?? "";
  document.head.append(script);
}

if (stored) start_with_session();
else if (entry) after_first_frame(() => add_entry(entry));
