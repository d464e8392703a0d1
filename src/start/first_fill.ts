// The dashboard drawn by the page's second head script (session_start.ts), when the start-up answer is in before the entry
// has booted: the screen the start-up check shows next, with the member's banner and unread
// count as it fills them, so the member need not wait for the entry's download and binding. The
// head draws only a plain "Success"; any other answer is the entry's to judge (a notice, a
// dialog, or the dashboard a moment later). The entry takes the screen over when it boots.

import { raw_field, status_of } from "../core/answer";
import { decoded } from "../core/request";
import type { StoredSession } from "../core/session_store";
import type { SentStartUp } from "../flows/start_up";
import { set_banner } from "../ui/banner";
import { show_unread } from "../ui/unread_count";
import { when_page_read } from "./schedule";

/** Draws the dashboard once the answer is in and the page is read, unless the entry has booted. */
export async function draw_dashboard_first(
  session: StoredSession,
  sent: SentStartUp,
): Promise<void> {
  const answer = await decoded(sent.reply, true);
  if (answer === undefined || status_of(answer) !== "Success") return;
  await new Promise<void>(when_page_read);
  // The entry's boot takes the head's mark away: from then on the screen is the entry's.
  const root = document.documentElement;
  if (root.dataset.first !== "page_splash") return;
  set_banner(session.Customer_name, session.Customer_id);
  show_unread(raw_field(answer, "total"));
  root.dataset.first = "page_dashboard";
}
