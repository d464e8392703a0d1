// Checking a form before it is sent, and marking the fields that a refused form names, so that
// a screen reader tells which they are. The "Data '…' belum diisi" checks run in order and the
// first missing field is refused with its text.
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
