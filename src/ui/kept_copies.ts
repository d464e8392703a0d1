// What the store of kept answers needs only once it is used: the store itself
// (core/answer_store.ts) with the table of what is kept (core/kept_requests.ts), the failure
// message's offer of a kept answer and the line on a screen
// drawn from one. It loads on its first use (a read's answer to keep, a failure to look up, an
// emptying), apart from the features; stored_copy.ts decides when.
import type { Answer } from "../core/answer";
import { find_answer, keep_answer, type StoredAnswer } from "../core/answer_store";
import type { Field } from "../core/form_encoding";
import { answer_key, may_keep } from "../core/kept_requests";
import { current_page, focus_heading } from "./navigation";
import { stored_day, stored_time } from "./stored_time";

export { empty_answers } from "../core/answer_store";

/** Keeps a read's answer for the member, when its endpoint is one whose answers are kept. */
export function keep(
  member: string,
  endpoint: string,
  fields: readonly Field[],
  kept: StoredAnswer,
): Promise<void> {
  if (!may_keep(endpoint)) return Promise.resolve();
  return keep_answer(member, answer_key(member, endpoint, fields), kept);
}

/** The member's kept answer of the same request, or undefined. */
export function find(
  member: string,
  endpoint: string,
  fields: readonly Field[],
): Promise<StoredAnswer | undefined> {
  if (!may_keep(endpoint)) return Promise.resolve(undefined);
  return find_answer(member, answer_key(member, endpoint, fields));
}

/** Puts the kept-data line at the top of the current screen's content. */
function mark_stored(at: Date): void {
  const screen = document.getElementById(current_page());
  if (!screen) return;
  screen.dataset.stored = String(at.getTime());
  let line = screen.querySelector<HTMLElement>(".stored_notice");
  if (!line) {
    line = document.createElement("p");
    line.className = "stored_notice";
    (screen.querySelector(".content") ?? screen).prepend(line);
  }
  line.textContent = `Tersimpan per ${stored_time(at)}, ${stored_day(at)}. Sambungkan internet untuk data terbaru.`;
}

/** "Lihat data tersimpan (per 14.05)"; a copy of another day names the day too. */
function offer_text(at: Date): string {
  const today = new Date().toDateString() === at.toDateString();
  return `Lihat data tersimpan (per ${stored_time(at)}${today ? "" : `, ${stored_day(at)}`})`;
}

/**
 * Adds the offer of a kept answer to the failure message, if it shows. Taken, `take` hands the
 * answer to the request's own steps; once they have run (they take no real waits), the screen
 * they left current gets its line. Gives whether the offer was added.
 */
export function offer(kept: StoredAnswer, take: (answer: Answer) => void): boolean {
  const notice = document.getElementById("connection_notice");
  if (!notice?.isConnected) return false;
  const button = document.createElement("button");
  button.type = "button";
  // Drawn as the message's own "Tutup".
  button.className = "notice_close btn_stored_copy";
  const at = new Date(kept.at);
  button.textContent = offer_text(at);
  button.addEventListener("click", (event) => {
    // The tap is the offer's, not a dismissal of the message.
    event.stopPropagation();
    const had_focus = notice.contains(document.activeElement);
    button.remove();
    notice.remove();
    take(kept.answer);
    setTimeout(() => {
      mark_stored(at);
      if (had_focus && !document.getElementById(current_page())?.contains(document.activeElement))
        focus_heading();
    }, 0);
  });
  notice.append(button);
  return true;
}
