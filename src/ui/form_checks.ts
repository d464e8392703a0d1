// Checking a form before it is sent: the checks run in order and the first field that is
// missing is refused with its text ("Data 'Tujuan' belum diisi").
import { hide_busy } from "./busy";
import { alert } from "./dialogs";
import { mark_invalid } from "./fields";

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
export function first_missing(checks: readonly FieldCheck[]): string | undefined {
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
