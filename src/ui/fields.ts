// Marking the fields that a refused form names, so that a screen reader tells which they are.
import { by_id } from "./controls";

/** Of a form's fields, marks those in `invalid` with aria-invalid and clears the others. */
export function mark_invalid(fields: readonly string[], invalid: readonly string[]): void {
  for (const id of fields) {
    if (invalid.includes(id)) by_id(id).setAttribute("aria-invalid", "true");
    else by_id(id).removeAttribute("aria-invalid");
  }
}
