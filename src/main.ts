// The page's entry: boots the app on the browser's platform.
import { boot } from "./app";
import { settings } from "./core/settings";
import { web_platform } from "./platform/web";
import { load_sanitizer } from "./ui/formatted_text";
import "./styles/app.css";

boot(web_platform(settings.domain));
// Fetch the sanitiser once the first screen is up, so formatted texts render without a wait.
const idle = window.requestIdleCallback ?? ((step: () => void) => setTimeout(step, 200));
idle(() => void load_sanitizer());
