// Which screen is current, the navigation history, and the listeners that run when a screen
// has become current (the first time: the screen was created).
import { settings } from "../core/settings";
import { hide_busy } from "./busy";
import { follow_header } from "./header_room";
import type { ScreenId } from "./screens";

const history: ScreenId[] = [];
const shown_once = new Set<ScreenId>();
const first_show_listeners = new Map<ScreenId, Array<() => void>>();
let current: ScreenId | "" = "";
let scrolled = false;
window.addEventListener(
  "scroll",
  () => {
    scrolled = true;
  },
  { passive: true },
);

/** The id of the screen shown last; empty until the first screen has been shown. */
export function current_page(): ScreenId | "" {
  return current;
}

/** Runs `listener` when `id` is shown for the first time. */
export function on_screen_created(id: ScreenId, listener: () => void): void {
  const listeners = first_show_listeners.get(id) ?? [];
  listeners.push(listener);
  first_show_listeners.set(id, listeners);
}

/**
 * Moves focus to the current screen's main heading, so that a screen reader reads where the
 * member is, without scrolling. Behind a modal dialog nothing can take focus: the dialog
 * hands it on when it closes.
 */
export function focus_heading(): void {
  const heading = document.getElementById(current)?.querySelector("h1");
  if (!heading || document.querySelector("dialog[open]")) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

let standalone_query: MediaQueryList | undefined;

/**
 * Whether the app runs as an installed web app (iPhones give it no back gesture). In a browser
 * tab and in the Android app's web view the display mode is "browser".
 */
function standalone(): boolean {
  if (typeof window.matchMedia !== "function") return false;
  standalone_query ??= window.matchMedia("(display-mode: standalone)");
  return standalone_query.matches;
}

/** Shows the screen's own header "Back" where the phone has no back button to press. */
function show_header_back(screen: HTMLElement): void {
  const backs = screen.getElementsByClassName("btn_back");
  if (backs.length === 0) return;
  const shown = standalone();
  for (const back of backs) (back as HTMLElement).hidden = !shown;
}

function display(id: ScreenId): void {
  for (const screen of document.querySelectorAll<HTMLElement>(".screen:not([hidden])"))
    screen.hidden = true;
  const target = document.getElementById(id);
  if (target) {
    show_header_back(target);
    target.hidden = false;
    follow_header(target);
  }
  const launching = current === "" || current === "page_splash";
  current = id;
  document.body.dataset.page = id;
  // The page title names the screen by its heading's name (the splash's is the shop's own).
  const heading = target?.querySelector("h1");
  const name = heading?.getAttribute("aria-label") || heading?.textContent?.trim();
  document.title =
    name && name !== settings.shop_name ? `${name} - ${settings.shop_name}` : settings.shop_name;
  // The first screen after launch is read from the top like any new page; moving focus
  // there would only cost the start-up a second style pass.
  if (!launching) focus_heading();
  hide_busy();
  // A new screen starts at its top. Reading the offset would force a layout, so scroll
  // events tell whether the page has moved since.
  if (scrolled) {
    scrolled = false;
    window.scrollTo(0, 0);
  }
  if (!shown_once.has(id)) {
    shown_once.add(id);
    for (const listener of first_show_listeners.get(id) ?? []) listener();
  }
}

/** Makes a screen current and adds it to the history; nothing happens if it is current. */
export function show_screen(id: ScreenId): void {
  if (current === id) return;
  history.push(id);
  display(id);
}

/** Makes the previous screen of the history current; without one nothing happens. */
export function history_back(): void {
  const previous = history[history.length - 2];
  if (!previous) return;
  history.pop();
  display(previous);
}
