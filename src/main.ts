// The page's entry: boots the app on the browser's platform.
import { boot } from "./app";
import { settings } from "./core/settings";
import { load_features } from "./features";
import { web_platform } from "./platform/web";
import { load_sanitizer } from "./ui/formatted_text";
import { on_screen_created } from "./ui/navigation";
import "./styles/app.css";

boot(web_platform(settings.domain));

// Once the start-up check has drawn its screen, the other features and the sanitiser load
// when the page is next idle, so they cost the first screen nothing. A tap that needs them
// sooner loads them itself.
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
      }),
    ),
  );
}
for (const first of ["page_login", "page_dashboard", "page_notifikasi"] as const)
  on_screen_created(first, load_the_rest);
