// The page's first lines of script in the web build: put inline into the head by the build and
// run while the page is read, so the first frame needs no other script. They mark the screen
// that frame shows (the splash with a stored session, else the login screen), start the
// start-up request's module when there is a request to send, and hold the taps on links and buttons that
// come before the entry has bound the page, for the entry to run then. A submit with Enter is
// a tap on the form's submit button, so it is held as well.
import { has_session, read_session_in } from "../core/session_store";
import { web_store } from "../platform/web_core";

/** The start-up request module's address in the build, put in by the build (build/head_script.ts). */
declare const __START_UP_REQUEST__: string;

const stored = has_session(read_session_in(web_store));
document.documentElement.dataset.first = stored ? "page_splash" : "page_login";

// With a stored session the start-up request leaves now. Without one it has
// nothing to send, and running it while the page is read would only hold up the first frame:
// the entry brings it then (the page preloads it either way).
if (stored) {
  const request = document.createElement("script");
  request.type = "module";
  request.src = __START_UP_REQUEST__;
  document.head.append(request);
}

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
