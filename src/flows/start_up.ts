// The start-up check: a stored session goes to the dashboard once the shop server has seen
// it; without one the login screen shows. The device-ready step is registered either way.
// The splash and the notice screen offer to run it again (retry.ts).
import { has_session, read_session } from "../core/session_store";
import { platform } from "../platform";
import { show_screen } from "../ui/navigation";
import { device_ready } from "./device_ready";
import { check_stored_session, on_splash } from "./session_check";

export function cek_status(): void {
  const session = read_session();
  if (has_session(session)) void check_stored_session(session, on_splash);
  else show_screen("page_login");
  platform().shell.on_device_ready(device_ready);
}
