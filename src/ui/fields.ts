// Checking a form before it is sent, and marking the fields that a refused form names, so that
// a screen reader tells which they are. The "Data '…' belum diisi" checks run in order and the
// first missing field is refused with its text.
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
 * The first missing field's check, or undefined when the form may go. That field is the one
 * marked invalid, with its text under it; the others checked are cleared.
 */
function first_missing(checks: readonly FieldCheck[]): FieldCheck | undefined {
  const failing = checks.find((check) => check.missing);
  mark_invalid(
    checks.map((check) => check.id),
    failing ? [failing] : [],
  );
  return failing;
}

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
