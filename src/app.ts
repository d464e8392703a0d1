// Boot: install the platform, bind the page's events, show the splash and run the start-up check.
// Only the first screens' code is here; the other features load after the first screen.
import { handlers as login } from "./account/login";
import { features_loaded, load_features } from "./features";
import { handlers as flows } from "./flows";
import { cek_status, show_notice_controls } from "./flows/start_up";
import { install_platform } from "./platform";
import type { Platform } from "./platform/definitions";
import { add_handlers, bind_events, set_later_features } from "./ui/binding";
import { watch_connection } from "./ui/connection_notice";
import { bind_dialogs } from "./ui/dialogs";
import { on_screen_shown, show_screen } from "./ui/navigation";

export function boot(platform: Platform): void {
  install_platform(platform);
  watch_connection();
  on_screen_shown("page_notifikasi", show_notice_controls);
  // The start-up request goes out first, so that its answer is in as soon as it can be.
  show_screen("page_splash");
  cek_status();
  bind_dialogs();
  add_handlers(flows);
  add_handlers(login);
  set_later_features({ loaded: features_loaded, load: load_features });
  bind_events(document.body);
}
