// The page's entry: boots the app on the browser's platform, or in the phone build inside the
// Android app on the native one.
import { boot } from "./app";
import { sent_start_up } from "./boot";
import { settings } from "./core/settings";
import { load_features } from "./features";
import { web_platform } from "./platform/web";
import { load_dialogs } from "./ui/dialogs";
import { load_sanitizer } from "./ui/formatted_text";
import { on_screen_created } from "./ui/navigation";
import "./ui/app.css";

// Once the start-up check has drawn its screen, the other features, the sanitiser and the
// dialogs load
// when the page is next idle, so they cost the first screen nothing. A tap that needs them
// sooner loads them itself. The listeners are in place before boot: without a stored session
// the login screen shows during it.
const idle = window.requestIdleCallback ?? ((step: () => void) => setTimeout(step, 1));
let scheduled = false;
function load_the_rest(): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() =>
    setTimeout(() =>
      idle(() => {
        void load_features();
        void load_sanitizer();
        void load_dialogs();
      }),
    ),
  );
}
for (const first of ["page_login", "page_dashboard", "page_notifikasi"] as const)
  on_screen_created(first, load_the_rest);

if (import.meta.env.MODE === "android") void boot_on_phone();
// With a stored session the splash shows and the start-up answer is on its way: the entry
// binds at once, to take that answer as soon as it comes.
else if (sent_start_up) boot_on_web();
else after_first_frame(boot_on_web);

/**
 * The web build without a session: the page's head has drawn the login screen without this
 * code and holds the taps made meanwhile; binding the page waits until that frame is painted,
 * so it does not hold the frame up. A hidden page paints no frames, so there it runs at once.
 */
function after_first_frame(step: () => void): void {
  if (document.hidden) setTimeout(step);
  else requestAnimationFrame(() => setTimeout(step));
}

function boot_on_web(): void {
  boot(web_platform(settings.domain), {
    start_up: sent_start_up,
    release: () => window.larik_held?.release() ?? [],
  });
  // The service worker is registered once the page has loaded; its code need not be in the
  // entry for that. Without a connection that code does not come, and the next start asks again.
  void import("./platform/offline").then(
    (offline) => offline.keep_app_offline(),
    () => undefined,
  );
}

/** The phone build: the native platform and its plugins load only inside the Android app. */
async function boot_on_phone(): Promise<void> {
  const native = await import("./platform/phone")
    .then(({ phone_platform }) => phone_platform())
    .catch(() => undefined);
  boot(native ?? web_platform(settings.domain));
}
