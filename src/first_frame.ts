// The page's first lines of script in the web build: put inline into the head by the build and
// run while the page is read, so the first frame needs no other script. They mark the screen
// that frame shows (the splash with a stored session, else the login screen), and hold the taps
// and submits that come before the entry has bound the page, for the entry to run then.
import type { HeldEvent } from "./boot_handoff";
import { has_session, read_session_in } from "./core/session_store";
import { web_store } from "./platform/web_core";

document.documentElement.dataset.first = has_session(read_session_in(web_store))
  ? "page_splash"
  : "page_login";

const held: HeldEvent[] = [];
const held_kinds = ["click", "submit"] as const;

/** Keeps a link's or button's tap, or a submit, from acting before there is a handler. */
function hold(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const control = event.type === "submit" ? target : target?.closest("a, button");
  if (!(control instanceof HTMLElement)) return;
  event.preventDefault();
  if (held.some((early) => early.target === control)) return;
  held.push({ kind: event.type === "submit" ? "submit" : "tap", target: control });
}

for (const kind of held_kinds) document.addEventListener(kind, hold, true);

window.larik_held = {
  release() {
    for (const kind of held_kinds) document.removeEventListener(kind, hold, true);
    return held.splice(0);
  },
};
