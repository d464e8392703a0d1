// Checking a form before it is sent, and marking the fields that a refused form names, so that
// a screen reader tells which they are. The "Data '…' belum diisi" checks run in order and the
// first missing field is refused with its text.
//
// Sending it once: while a write is under way its control is disabled and marked busy, so a
// second tap sends nothing. The control comes back once the handler is done, or at once when
// the write fails (no answer in time): the member may then send again.
import { watch_requests } from "../core/request";
import type { Handler } from "./binding";
import { hide_busy } from "./busy";
import { by_id } from "./controls";
import { alert } from "./dialogs";

/** Of a form's fields, marks those in `invalid` with aria-invalid and clears the others. */
export function mark_invalid(fields: readonly string[], invalid: readonly string[]): void {
  for (const id of fields) {
    if (invalid.includes(id)) by_id(id).setAttribute("aria-invalid", "true");
    else by_id(id).removeAttribute("aria-invalid");
  }
}

export interface FieldCheck {
  /** The field's id; it is marked invalid when it is the first missing one. */
  id: string;
  missing: boolean;
  /** What the member is told when this field is the first missing one. */
  text: string;
}

/**
 * The first missing field's text, or undefined when the form may go. That field is the one
 * marked invalid; the others checked are cleared.
 */
function first_missing(checks: readonly FieldCheck[]): string | undefined {
  const failing = checks.find((check) => check.missing);
  mark_invalid(
    checks.map((check) => check.id),
    failing ? [failing.id] : [],
  );
  return failing?.text;
}

/** Runs the checks; a missing field hides the busy indicator and is alerted, and gives false. */
export async function checks_pass(checks: readonly FieldCheck[]): Promise<boolean> {
  const missing = first_missing(checks);
  if (missing === undefined) return true;
  hide_busy();
  await alert(missing);
  return false;
}

/**
 * What the failure of a write says: what it sent may have arrived all the same, so the
 * member looks where it would show before sending again.
 */
export function write_failure(what: string, where: string): string {
  return `Gagal terhubung ke server. ${what} belum tentu terkirim: periksa ${where} sebelum mengirim lagi.`;
}

/** The run that holds each control, so that an earlier run's end leaves a later one alone. */
const holders = new Map<HTMLElement, object>();

function set_sending(control: HTMLElement, sending: boolean): void {
  if (control instanceof HTMLButtonElement) control.disabled = sending;
  if (sending) control.setAttribute("aria-busy", "true");
  else control.removeAttribute("aria-busy");
}

function release(control: HTMLElement): void {
  holders.delete(control);
  set_sending(control, false);
}

/** The handler of a control that sends a write, held to one send at a time. */
export function one_send_at_a_time(handler: Handler): Handler {
  return async (control, event) => {
    if (holders.has(control)) return;
    const run = {};
    holders.set(control, run);
    set_sending(control, true);
    try {
      await handler(control, event);
    } finally {
      if (holders.get(control) === run) release(control);
    }
  };
}

// A write that failed gives every control under way back.
watch_requests({
  failed(write) {
    if (write !== undefined) for (const control of [...holders.keys()]) release(control);
  },
});
