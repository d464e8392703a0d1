// The page's entry: boots the app on the browser's platform, or in the phone build inside the
// Android app on the native one.
//
// The start-up, in the order it runs (web build):
//   head_script.ts       inline in the page's head: marks the first frame's screen, holds early
//                        taps, and adds the entry once the login screen is painted
//   session_start.ts     the head's second script, run only with a stored session: sends
//                        start_up_request.ts's request before any module has arrived, draws the
//                        dashboard when its answer is in first (first_fill.ts), adds the entry
//                        once the page is read
//   main.ts (this file)  the entry, loaded by the head script; boot.ts binds the page and
//                        takes the handoff (handoff.ts)
//   schedule.ts          what runs at the first frame, after load and at the first idle moment
//   later_features.ts    loads feature_list.ts, every other screen and its code, at that moment
// What the split bought (CPU 4x, phone viewport, against an empty page): the login screen went
// from 1.76x to 1.15-1.3x and its first paint from 1.75x to about 1.4-1.5x; the dashboard, with the
// start-up answer in at once, from 2.6-2.9x to about 1.6x, once the head drew it and the entry no
// longer fell among the page's reading. Before the first screen: 12.3 KB gzip (the page with its
// style, the head's two inline scripts of 1 and 4.5 KB, the 7 KB entry) instead of the whole
// app's 44 KB.
import { settings } from "../core/settings";
import { web_platform } from "../platform/web";
import { load_dialogs } from "../ui/dialogs";
import { load_sanitizer } from "../ui/formatted_text";
import { on_screen_created } from "../ui/navigation";
import { boot } from "./boot";
import { load_features } from "./later_features";
import { after_first_screen_when_idle, after_load, after_load_when_idle } from "./schedule";
import "../ui/app.css";

/** The head script's start-up request; the phone build has no head script. */
const sent_start_up = import.meta.env.MODE === "android" ? undefined : window.larik_start_up;

// Once the start-up check has drawn its screen, the other features, the sanitiser and the
// dialogs load when the page is next idle, so they cost the first screen nothing. A tap that
// needs them sooner loads them itself. The listeners are in place before boot: without a stored
// session the login screen shows during it.
let scheduled = false;
function load_the_rest(): void {
  if (scheduled) return;
  scheduled = true;
  after_first_screen_when_idle(() => {
    void load_features();
    void load_sanitizer();
    void load_dialogs();
  });
}
for (const first of ["page_login", "page_dashboard", "page_notifikasi"] as const)
  on_screen_created(first, load_the_rest);

if (import.meta.env.MODE === "android") void boot_on_phone();
// In the web build the head script loads the entry when it is wanted: with a stored session once
// the page is read, the start-up answer on its way; without one once the login screen's first
// frame is painted, the taps made meanwhile held. Either way it binds at once.
else boot_on_web();

function boot_on_web(): void {
  boot(web_platform(settings.domain, after_load_when_idle), {
    start_up: sent_start_up,
    release: () => window.larik_held?.release() ?? [],
  });
  // The service worker is registered once the page has loaded; its code need not be in the
  // entry for that. Without a connection that code does not come, and the next start asks again.
  after_load(
    () =>
      void import("../platform/offline").then(
        (offline) => offline.keep_app_offline(),
        () => undefined,
      ),
  );
}

/** The phone build: the native platform and its plugins load only inside the Android app. */
async function boot_on_phone(): Promise<void> {
  const native = await import("../platform/phone")
    .then(({ phone_platform }) => phone_platform())
    .catch(() => undefined);
  boot(native ?? web_platform(settings.domain, after_load_when_idle));
}
