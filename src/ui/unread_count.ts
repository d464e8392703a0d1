// The unread-message count beside "Kotak Masuk" on the dashboard. The start-up check fills it,
// and so does the page's head script when the start-up answer comes before the entry.
import { by_id } from "./controls";

/** Shows the count when it reads as a number greater than 0, and nothing otherwise. */
export function show_unread(total: unknown): void {
  // As core/numbers' number_or_nan reads it; that module stays out of the start-up script.
  const count = typeof total === "number" || typeof total === "string" ? Number(total) : Number.NaN;
  by_id("unread_message").textContent = count > 0 ? String(count) : "";
}
