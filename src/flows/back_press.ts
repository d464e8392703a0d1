// What a press of the back button does once the device-ready step has bound it. Loaded at that
// step (flows/device_ready.ts), not with the first screen.
import { backButtonCallback } from "../ui/back_button";
import { run_handler } from "../ui/binding";
import { dialog_open, dismiss_dialog } from "../ui/dialogs";
import { close_sheet } from "../ui/sheets";

/**
 * A press while a dialog is open dismisses the dialog, one while a sheet is open closes the
 * sheet; otherwise the screen's back action runs.
 */
export function on_back_button(): void {
  if (dialog_open()) dismiss_dialog();
  else if (!close_sheet()) run_handler(backButtonCallback, document.body, new Event("back"));
}
