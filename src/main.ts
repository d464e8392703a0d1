// The page's entry: boots the app on the browser's platform.
import { boot } from "./app";
import { settings } from "./core/settings";
import { web_platform } from "./platform/web";
import { load_sanitizer } from "./ui/formatted_text";
import "./styles/app.css";

boot(web_platform(settings.domain));
// Load the sanitiser a little after start-up, when the page is idle, so that it costs the first
// screen nothing and the formatted texts that come later render without a wait.
const idle = window.requestIdleCallback ?? ((step: () => void) => setTimeout(step, 0));
setTimeout(() => idle(() => void load_sanitizer()), 1500);
