// Boot: install the platform, bind the page's events, show the splash and run the start-up check.
// Only the first screens' code is here; the other features load after the first screen.
import { handlers as login } from "../account/login";
import { watch_requests } from "../core/request";
import { handlers as flows } from "../flows";
import { cek_status } from "../flows/start_up";
import { install_platform } from "../platform";
import type { Platform } from "../platform/definitions";
import { add_handlers, bind_events, set_later_features } from "../ui/binding";
import { hide_busy } from "../ui/busy";
import { show_screen } from "../ui/navigation";
import type { BootHandoff } from "./handoff";
import { features_loaded, load_features } from "./later_features";

/**
 * `handoff` is what the page's head script sent and held before this code had loaded (the web
 * build); without it the start-up check sends its own request.
 */
export function boot(platform: Platform, handoff?: BootHandoff): void {
  install_platform(platform);
  // A request without a usable answer leaves no busy indicator behind.
  watch_requests({ failed: hide_busy });
  // The start-up request goes out first, so that its answer is in as soon as it can be.
  show_screen("page_splash");
  cek_status(handoff?.start_up);
  // From here the screens' own marks say which one shows, no longer the head script's.
  delete document.documentElement.dataset.first;
  add_handlers(flows);
  add_handlers(login);
  set_later_features({ loaded: features_loaded, load: load_features });
  bind_events(document.body);
  // A tap that came before the page was bound runs now, once.
  for (const control of handoff?.release() ?? []) control.click();
}
