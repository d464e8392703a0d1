// The three dialog kinds as one in-page modal. A dialog that arrives while one is open waits
// its turn; each resolves when the user dismisses it. A dialog is named by its title, or by
// the shop's name when it has none, and its text is its description. Loaded through
// ui/dialogs.ts, on the first dialog or once the page is ready, not with the first screen.
import { settings } from "../core/settings";
import markup from "./dialog.html?raw";
import { current_page, focus_heading } from "./navigation";
import "./dialogs.css";

/** The texts of a confirm's two buttons. */
export interface ChoiceLabels {
  ok: string;
  cancel: string;
}

const default_labels: ChoiceLabels = { ok: "OK", cancel: "Cancel" };

interface Pending {
  title: string;
  text: string;
  with_cancel: boolean;
  labels: ChoiceLabels;
  resolve: (ok: boolean) => void;
}

const queue: Pending[] = [];
/** What had the focus when the first of the queued dialogs opened. */
let focused_before: Element | null = null;

function parts() {
  const get = (id: string) => document.getElementById(id) as HTMLElement;
  return {
    dialog: get("dialog") as HTMLDialogElement,
    title: get("dialog_title"),
    text: get("dialog_text"),
    ok: get("dialog_ok"),
    cancel: get("dialog_cancel"),
  };
}

function open_next(): void {
  const next = queue[0];
  if (!next) return;
  const { dialog, title, text, ok, cancel } = parts();
  title.textContent = next.title;
  title.hidden = next.title === "";
  if (next.title) dialog.setAttribute("aria-labelledby", "dialog_title");
  else dialog.removeAttribute("aria-labelledby");
  text.textContent = next.text;
  cancel.hidden = !next.with_cancel;
  ok.textContent = next.labels.ok;
  cancel.textContent = next.labels.cancel;
  // The usual "Cancel" is English in an Indonesian page; a confirm's own label is not.
  if (next.labels.cancel === default_labels.cancel) cancel.lang = "en";
  else cancel.removeAttribute("lang");
  if (typeof dialog.showModal === "function" && !dialog.open) dialog.showModal();
  else dialog.setAttribute("open", "");
}

function close(ok: boolean): void {
  const done = queue.shift();
  if (!done) return;
  const { dialog } = parts();
  if (typeof dialog.close === "function" && dialog.open) dialog.close();
  dialog.removeAttribute("open");
  done.resolve(ok);
  open_next();
  if (!dialog.open) give_focus_back();
}

/**
 * Focus goes back where it was (the browser's own return is not relied on: it skips a control
 * that changed meanwhile), unless the screen changed meanwhile: then to its heading.
 */
function give_focus_back(): void {
  const screen = document.getElementById(current_page());
  const before = focused_before;
  focused_before = null;
  if (!screen) return;
  if (before instanceof HTMLElement && screen.contains(before)) before.focus();
  if (!screen.contains(document.activeElement)) focus_heading();
}

function ask(
  title: string,
  text: string,
  with_cancel: boolean,
  labels = default_labels,
): Promise<boolean> {
  return new Promise((resolve) => {
    queue.push({ title, text, with_cancel, labels, resolve });
    if (queue.length === 1) {
      focused_before = document.activeElement;
      open_next();
    }
  });
}

/** Dismisses the open dialog as the phone's back button does: a confirm as Cancel, an alert as OK. */
export function dismiss_dialog(): void {
  close(!queue[0]?.with_cancel);
}

/** When a tap on a dialog's button last closed it (the event's time stamp). */
let closed_by_tap_at = Number.NEGATIVE_INFINITY;
/** How soon after such a tap a repeated one still counts as the same double tap. */
const double_tap_ms = 800;

function close_by_tap(event: Event, ok: boolean): void {
  closed_by_tap_at = event.timeStamp;
  close(ok);
}

/**
 * The second tap of a double tap on a dialog's button (a click counted as the second one in
 * a row) must not reach what stood under the button once the dialog has gone.
 */
function stop_repeated_tap(event: MouseEvent): void {
  if (event.detail < 2 || event.timeStamp - closed_by_tap_at > double_tap_ms) return;
  closed_by_tap_at = Number.NEGATIVE_INFINITY;
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** Puts the dialog into the page and binds its buttons; Escape dismisses it. */
export function bind_dialogs(): void {
  document.body.insertAdjacentHTML("beforeend", markup);
  const { dialog, ok, cancel } = parts();
  dialog.setAttribute("aria-label", settings.shop_name);
  ok.addEventListener("click", (event) => close_by_tap(event, true));
  cancel.addEventListener("click", (event) => close_by_tap(event, false));
  window.addEventListener("click", stop_repeated_tap, { capture: true });
  dialog.addEventListener("cancel", (event) => {
    event.preventDefault();
    dismiss_dialog();
  });
}

/** An alert with one button. */
export async function alert(text: string, title = ""): Promise<void> {
  await ask(title, text, false);
}

/** A confirm dialog; yes for OK, or for the first of the two choices given. */
export function confirm(text: string, labels = default_labels): Promise<boolean> {
  return ask("", text, true, labels);
}

/** Whether a dialog is showing. */
export function dialog_open(): boolean {
  return queue.length > 0;
}
