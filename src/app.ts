// Boot: install the platform, bind the page's events, show the splash and run the start-up check.
import { handlers as account } from "./account";
import { handlers as cart } from "./cart";
import { handlers as catalogue } from "./catalogue";
import { handlers as core } from "./core";
import { cek_status } from "./core/start_up";
import { handlers as inbox } from "./inbox";
import { handlers as orders } from "./orders";
import { install_platform } from "./platform";
import type { Platform } from "./platform/definitions";
import { handlers as shipping } from "./shipping";
import { add_handlers, bind_events } from "./ui/binding";
import { bind_dialogs } from "./ui/dialogs";
import { show_screen } from "./ui/navigation";

export function boot(platform: Platform): void {
  install_platform(platform);
  bind_dialogs();
  for (const table of [core, account, catalogue, cart, shipping, orders, inbox])
    add_handlers(table);
  bind_events(document.body);
  show_screen("page_splash");
  cek_status();
}
