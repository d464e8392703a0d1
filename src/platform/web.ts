// The browser's implementation of the phone's services.
import type {
  AppShell,
  Clipboard,
  LocalNotifications,
  PictureLibrary,
  Platform,
  PushService,
  ShareSheet,
} from "./definitions";
import { is_web_address } from "./web_address";
import { web_http, web_store } from "./web_core";

// Picture saving, sharing and the clipboard load on first use: start-up does not need them.
const files = () => import("./web_files");

const web_pictures = {
  save_jpeg: async (base64, address) => (await files()).web_pictures.save_jpeg(base64, address),
} satisfies PictureLibrary;

const web_share = {
  // Asked when a share sheet opens, which also loads the module before the member taps.
  can_share: () =>
    files()
      .then((loaded) => loaded.web_share.can_share())
      .catch(() => false),
  share: async (text, picture) => (await files()).web_share.share(text, picture),
  can_share_files: (types) =>
    files()
      .then((loaded) => loaded.web_share.can_share_files(types))
      .catch(() => false),
  share_files: async (shared) => (await files()).web_share.share_files(shared),
} satisfies ShareSheet;

const web_clipboard = {
  copy_text: async (text) => (await files()).web_clipboard.copy_text(text),
} satisfies Clipboard;

/** The back button is the browser's back and the Escape key. */
function bind_back_button(on_press: () => void): void {
  history.pushState({ larik_back: true }, "");
  window.addEventListener("popstate", () => {
    history.pushState({ larik_back: true }, "");
    on_press();
  });
  window.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || document.querySelector("dialog[open]")) return;
    event.preventDefault();
    on_press();
  });
}

const web_shell = {
  open_outside(address) {
    if (is_web_address(address)) window.open(address, "_blank", "noopener");
  },
  leave() {
    window.close();
    // A tab the page did not open cannot close itself; leave the page instead.
    location.replace("about:blank");
  },
  bind_back_button,
  on_device_ready(step) {
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", step);
    else queueMicrotask(step);
  },
} satisfies AppShell;

/**
 * Push loads after start-up: the stream opens once the device-ready step has subscribed and
 * `after_start` says (the page loaded and idle), so that neither its code nor its connection
 * competes with the start-up check's answer. Without a connection the code is asked for again
 * a little later.
 */
function lazy_push(push_base: string, after_start: (step: () => void) => void): PushService {
  return {
    subscribe(topic, on_message) {
      const attempt = () =>
        import("./web_push").then(
          ({ web_push }) => web_push(push_base).subscribe(topic, on_message),
          () => setTimeout(attempt, 10_000),
        );
      after_start(() => void attempt());
    },
  };
}

const lazy_notifications = {
  show(title, text, data) {
    void import("./web_push").then(({ web_notifications }) =>
      web_notifications.show(title, text, data),
    );
  },
} satisfies LocalNotifications;

/** `after_start` runs a step once start-up has left room for it (the start's schedule). */
export function web_platform(push_base: string, after_start: (step: () => void) => void): Platform {
  return {
    http: web_http,
    store: web_store,
    push: lazy_push(push_base, after_start),
    notifications: lazy_notifications,
    pictures: web_pictures,
    share: web_share,
    clipboard: web_clipboard,
    shell: web_shell,
  };
}
