// Checking a form before it is sent, and marking the fields that a refused form names, so that
// a screen reader tells which they are. The "Data '…' belum diisi" checks run in order: every
// missing field is marked, and the first is alerted with its text and takes the focus. A field
// the shop refuses by name ("Data 'Telepon' tidak valid") is marked the same way, and a mark
// goes once the member changes the field.
//
// Sending it once: while a write is under way its control is marked disabled and busy
// (aria-disabled, aria-busy) and a second tap sends nothing. It is not made `disabled`: a
// browser moves the focus off a disabled control, and the member would be left on the page's
// body during the send and after it. The control comes back once the handler is done, or at
// once when the write fails (no answer in time): the member may then send again.
import { watch_requests } from "../core/request";
import type { Handler } from "./binding";
import { hide_busy } from "./busy";
import { by_id } from "./controls";
import { alert } from "./dialogs";

/** A field that a refused form names, and the short text shown under it. */
export interface FieldMark {
  id: string;
  text: string;
}

function error_id(field_id: string): string {
  return `${field_id}_error`;
}

/** Adds or removes one id among the field's `aria-describedby`, keeping the others (its notes). */
function described_by(field: HTMLElement, id: string, on: boolean): void {
  const ids = (field.getAttribute("aria-describedby") ?? "").split(/\s+/).filter(Boolean);
  const kept = ids.filter((other) => other !== id);
  if (on) kept.push(id);
  if (kept.length > 0) field.setAttribute("aria-describedby", kept.join(" "));
  else field.removeAttribute("aria-describedby");
}

/** Marks a field invalid with its text under it, or clears the mark. */
function mark_field(field: HTMLElement, text: string | undefined): void {
  const id = error_id(field.id);
  let message = document.getElementById(id);
  if (text === undefined) {
    field.removeAttribute("aria-invalid");
    message?.remove();
    described_by(field, id, false);
    return;
  }
  field.setAttribute("aria-invalid", "true");
  if (!message) {
    message = document.createElement("p");
    message.id = id;
    message.className = "field_error";
    field.after(message);
  }
  message.textContent = text;
  described_by(field, id, true);
}

/**
 * Of a form's fields, marks those in `invalid` (aria-invalid, and their text under the field,
 * tied to it by aria-describedby) and clears the others.
 */
export function mark_invalid(fields: readonly string[], invalid: readonly FieldMark[]): void {
  for (const id of fields) mark_field(by_id(id), invalid.find((mark) => mark.id === id)?.text);
}

/** Puts the focus on a field that a refused form names, so the member is where to fix it. */
export function focus_field(id: string): void {
  by_id(id).focus();
}

export interface FieldCheck {
  /** The field's id; it is marked invalid when it is the first missing one. */
  id: string;
  missing: boolean;
  /** What the member is told when this field is the first missing one. */
  text: string;
}

/**
 * The first missing field's check, or undefined when the form may go. Every missing field is
 * marked invalid, with its text under it; the others checked are cleared.
 */
function first_missing(checks: readonly FieldCheck[]): FieldCheck | undefined {
  const failing = checks.filter((check) => check.missing);
  mark_invalid(
    checks.map((check) => check.id),
    failing,
  );
  return failing[0];
}

/**
 * Marks the field that a refusal of the shop names by its label ("Data 'Telepon' tidak
 * valid"), among the form's checks, with the shop's text, and gives it the focus. A refusal
 * that names no field of the form marks nothing.
 */
export function mark_refused(checks: readonly FieldCheck[], message: string | undefined): void {
  const name = /Data '([^']+)'/.exec(message ?? "")?.[1];
  const named = checks.find((check) => name !== undefined && check.text.includes(`'${name}'`));
  if (!named || message === undefined) return;
  mark_invalid(
    checks.map((check) => check.id),
    [{ id: named.id, text: message }],
  );
  focus_field(named.id);
}

/** Checks that only name the fields by their labels, for a form that the shop checks itself. */
export function labelled_checks(ids: readonly string[]): FieldCheck[] {
  return ids.map((id) => {
    const label = document.querySelector(`label[for="${id}"]`)?.textContent?.trim() ?? "";
    return { id, missing: false, text: `'${label}'` };
  });
}

/** A marked field that the member changes loses its mark: it may be right now. */
function clear_changed_mark(event: Event): void {
  const field = event.target;
  if (field instanceof HTMLElement && field.getAttribute("aria-invalid") === "true")
    mark_field(field, undefined);
}
document.addEventListener("input", clear_changed_mark);
document.addEventListener("change", clear_changed_mark);

/**
 * Runs the checks; a missing field hides the busy indicator and is alerted, then takes the
 * focus, and gives false.
 */
export async function checks_pass(checks: readonly FieldCheck[]): Promise<boolean> {
  const missing = first_missing(checks);
  if (missing === undefined) return true;
  hide_busy();
  await alert(missing.text);
  focus_field(missing.id);
  return false;
}

/**
 * What the failure of a write says: it may have arrived all the same, and sending it again is
 * safe, since the same form goes with the same request key and the shop does it once.
 */
export function write_failure(what: string): string {
  return `Gagal terhubung ke server. Coba kirim lagi: ${what} tidak akan terkirim dua kali.`;
}

/** The run that holds each control, so that an earlier run's end leaves a later one alone. */
const holders = new Map<HTMLElement, object>();

function set_sending(control: HTMLElement, sending: boolean): void {
  for (const name of ["aria-disabled", "aria-busy"]) {
    if (sending) control.setAttribute(name, "true");
    else control.removeAttribute(name);
  }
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
