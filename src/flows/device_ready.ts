// Runs once when the phone platform is ready: the back button gets its map, and the app
// subscribes to the shop's push topic.
import { platform } from "../platform";
import { backButtonCallback } from "../ui/back_button";
import { run_handler } from "../ui/binding";
import { close_sheet, dialog_open, dismiss_dialog } from "../ui/dialogs";
import { subscribe_push } from "./push";

let ready = false;

/**
 * A press while a dialog is open dismisses the dialog, one while a sheet is open closes the
 * sheet; otherwise the screen's back action runs.
 */
function on_back_button(): void {
  if (dialog_open()) dismiss_dialog();
  else if (!close_sheet()) run_handler(backButtonCallback, document.body, new Event("back"));
}

export function device_ready(): void {
  if (ready) return;
  ready = true;
  platform().shell.bind_back_button(on_back_button);
  subscribe_push();
}
