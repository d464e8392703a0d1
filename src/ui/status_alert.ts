// The alert after a form's answer, with what the shop says of it. Only screens that load after
// the first one use it, so it stays out of the first screens' code.
import { text_field } from "../core/answer";
import { alert } from "./dialogs";

/**
 * The alert of an answer: its first line as the screen gives it, and under it the shop's own
 * `message` when the answer has one (an order's number, the amount due and the payment deadline).
 */
export async function alert_with_message(first_line: string, answer: unknown): Promise<void> {
  const message = text_field(answer, "message")?.trim();
  await alert(message ? `${first_line}\n${message}` : first_line);
}
