// The push seam: the device-ready step subscribes to the shop's topic here.
import { platform } from "../platform";
import type { PushMessage } from "../platform/definitions";
import { settings } from "./settings";

/** Received announcements. The product announcement dialog is not built yet, so they are dropped. */
function on_push_message(_message: PushMessage): void {}

export function subscribe_push(): void {
  platform().push.subscribe(settings.push_topic, on_push_message);
}
