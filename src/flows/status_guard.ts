// The standard reactions to the four shared statuses of an answer.

import { type Answer, status_of, text_field } from "../core/answer";
import { by_id } from "../ui/controls";
import { alert } from "../ui/dialogs";
import { error_box, set_formatted } from "../ui/formatted_text";
import { empty_kept_answers } from "../ui/kept_holder";
import { show_screen } from "../ui/navigation";

/** All four statuses, or the three without "Member Not Found". */
export type GuardChecks = "all" | "without_not_found";
/** Chain: the caller's handling ends when a reaction ran. Independent: it goes on regardless. */
export type GuardShape = "chain" | "independent";

async function check_token(): Promise<void> {
  await alert("Invalid Token");
  show_screen("page_login");
}

function check_status_aplikasi(message: string | undefined): void {
  void set_formatted(by_id("notif_message"), message);
  show_screen("page_notifikasi");
}

function check_status_member(): void {
  void set_formatted(by_id("notif_message"), "Status member anda tidak aktif");
  show_screen("page_notifikasi");
}

function check_status_member_not_found(): void {
  void set_formatted(by_id("login_message"), error_box("Member Not Found"));
  show_screen("page_login");
}

/**
 * Applies the reaction that matches the answer's status, if any, and says whether one ran.
 * At most one status can match. The chain shape tests "Invalid Token", "OFF" and
 * "Member Not Active" and its caller stops when a reaction ran; an independent caller goes on
 * with its own steps whatever the result.
 */
export async function status_guard(
  answer: Answer,
  checks: GuardChecks = "all",
  shape: GuardShape = "independent",
): Promise<boolean> {
  const status = status_of(answer);
  // A session the shop no longer takes leaves no last-seen answers behind, whether or not
  // this caller reacts to the status.
  if (status === "Invalid Token" || status === "Member Not Found") empty_kept_answers();
  switch (status) {
    case "Invalid Token":
      await check_token();
      return true;
    case "OFF":
      check_status_aplikasi(text_field(answer, "message"));
      return true;
    case "Member Not Found":
      if (checks !== "all" || shape === "chain") return false;
      check_status_member_not_found();
      return true;
    case "Member Not Active":
      check_status_member();
      return true;
    default:
      return false;
  }
}
