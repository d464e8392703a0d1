// Runs once when the phone platform is ready: the back button gets its map, and the app
// subscribes to the shop's push topic.

import { platform } from "../platform";
import { backButtonCallback } from "../ui/back_button";
import { run_handler } from "../ui/binding";
import { subscribe_push } from "./push";

let ready = false;

export function device_ready(): void {
  if (ready) return;
  ready = true;
  platform().shell.bind_back_button(() =>
    run_handler(backButtonCallback, document.body, new Event("back")),
  );
  subscribe_push();
}
