// The last-seen answers of reads, offered when the same read gets no answer. Every shop request
// goes through here once the features have loaded:
// - a read marked `kept` leaves its answer in the store (core/answer_store.ts); when it later
//   fails and a kept answer of the same request is there, the failure message offers it with its
//   time. Taken, the request's own steps run on it as if it had just arrived, and the screen they
//   leave current says at its top that it shows kept data, until an answer from the shop
//   redraws it. Nothing is slipped in without the member asking: without the tap nothing changes.
// - a write sent from a screen drawn from kept data is not sent: the member is told to connect.
// - the store is emptied when the shop no longer takes the session ("Invalid Token", "Member Not
//   Found") and when another member signs in.
import { type Answer, status_of, text_field } from "../core/answer";
import {
  answer_key,
  empty_answers,
  find_answer,
  keep_answer,
  keep_only,
  type StoredAnswer,
} from "../core/answer_store";
import { may_keep } from "../core/kept_requests";
import { answer_of, type RequestOptions, watch_requests } from "../core/request";
import { has_session, read_session } from "../core/session_store";
import { keep_requests, type ShopRequest } from "../core/shop_request";
import { current_page, focus_heading } from "./navigation";
import { stored_day, stored_time } from "./stored_time";
import "./stored_copy.css";

const refused_write = "Perlu koneksi internet untuk memesan.";

/** The signed-in member, whose answers are kept; undefined when nobody is signed in. */
function signed_in_member(): string | undefined {
  const session = read_session();
  return has_session(session) ? (session.Customer_id ?? "") : undefined;
}

/** Runs once the steps that an answer just handed over have run (they take no real waits). */
function after_answer_steps(step: () => void): void {
  setTimeout(step, 0);
}

// ---- the line on a screen drawn from a kept answer

function screen_element(): HTMLElement | null {
  const id = current_page();
  return id === "" ? null : document.getElementById(id);
}

/** Whether the current screen shows a kept answer. */
function on_stored_screen(): boolean {
  return screen_element()?.dataset.stored !== undefined;
}

/** Puts the kept-data line at the top of the current screen's content. */
function mark_stored(at: Date): void {
  const screen = screen_element();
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

/** An answer from the shop has redrawn the current screen: its kept-data line goes. */
function mark_fresh(): void {
  const screen = screen_element();
  if (!screen) return;
  delete screen.dataset.stored;
  screen.querySelector(".stored_notice")?.remove();
}

// ---- the offer in the failure message

/** The options of the request whose failure the message tells now; none after an answer. */
let told: RequestOptions | undefined;

/** "Lihat data tersimpan (per 14.05)"; a copy of another day names the day too. */
function offer_text(at: Date): string {
  const today = new Date().toDateString() === at.toDateString();
  return `Lihat data tersimpan (per ${stored_time(at)}${today ? "" : `, ${stored_day(at)}`})`;
}

/**
 * Adds the offer to the failure message, if it still tells this request's failure. Gives
 * whether it was added.
 */
function offer(sent: RequestOptions, kept: StoredAnswer, take: (answer: Answer) => void): boolean {
  const notice = document.getElementById("connection_notice");
  if (told !== sent || !notice?.isConnected) return false;
  const button = document.createElement("button");
  button.type = "button";
  button.className = "btn_stored_copy";
  const at = new Date(kept.at);
  button.textContent = offer_text(at);
  button.addEventListener("click", (event) => {
    // The tap is the offer's, not a dismissal of the message.
    event.stopPropagation();
    const had_focus = notice.contains(document.activeElement);
    button.remove();
    notice.remove();
    told = undefined;
    take(kept.answer);
    after_answer_steps(() => {
      mark_stored(at);
      if (had_focus && !document.getElementById(current_page())?.contains(document.activeElement))
        focus_heading();
    });
  });
  notice.append(button);
  return true;
}

// ---- requests

/** A read that may be kept: its answer is kept, and its failure offers what was kept before. */
function kept_read(
  { endpoint, fields, options }: ShopRequest,
  member: string,
  send: (options: RequestOptions) => Promise<Answer | undefined>,
): Promise<Answer | undefined> {
  const key = answer_key(member, endpoint, fields);
  return new Promise((resolve) => {
    let taken = false;
    let looked_up: Promise<boolean> = Promise.resolve(false);
    const sent: RequestOptions = {
      ...options,
      on_failure() {
        options.on_failure?.();
        looked_up = find_answer(member, key).then((kept) =>
          kept === undefined
            ? false
            : offer(sent, kept, (answer) => {
                taken = true;
                resolve(answer);
              }),
        );
      },
    };
    void send(sent).then(async (answer) => {
      if (answer !== undefined) {
        seen(answer, endpoint);
        // Only an answer that draws its screen is kept, and only for the member still signed in.
        if (status_of(answer) === "Success" && signed_in_member() === member)
          void keep_answer(member, key, { at: Date.now(), answer });
        // A kept copy taken meanwhile stands: the member chose it, the next read brings news.
        if (taken) return;
        resolve(answer);
        after_answer_steps(mark_fresh);
        return;
      }
      // No answer: the handler ends here, unless the kept copy is offered; then it waits for
      // the member's tap, which may never come.
      if (!(await looked_up)) resolve(undefined);
    });
  });
}

/** What any answer tells the store: whose answers it may hold. */
function seen(answer: Answer, endpoint: string): void {
  const status = status_of(answer);
  if (status === "Invalid Token" || status === "Member Not Found") void empty_answers();
  else if ((endpoint === "login" || endpoint === "register") && status === "Success")
    void keep_only(text_field(answer, "customer_id") ?? "");
}

function send_request(
  request: ShopRequest,
  send: (options: RequestOptions) => Promise<Answer | undefined>,
): Promise<Answer | undefined> {
  const { options } = request;
  // A write from kept data is not sent: it fails at once with its own text, so the busy
  // indicator goes, its control comes back and what was typed stays, as after any failure.
  if (options.write !== undefined && on_stored_screen())
    return answer_of(Promise.reject(new Error("shown from kept data")), {
      ...options,
      write: refused_write,
    });
  const member = signed_in_member();
  if (options.kept && may_keep(request.endpoint) && member !== undefined)
    return kept_read(request, member, send);
  return send(options).then((answer) => {
    if (answer !== undefined) seen(answer, request.endpoint);
    return answer;
  });
}

let keeping = false;

/**
 * Puts the store behind every shop request, once; the features call it when they load. A store
 * left by another member, or by nobody signed in, is emptied.
 */
export function keep_stored_copies(): void {
  if (keeping) return;
  keeping = true;
  watch_requests({
    failed(_, options) {
      told = options;
      // The message is one element, shown again at each failure: an earlier offer goes.
      document.querySelector("#connection_notice .btn_stored_copy")?.remove();
    },
    answered() {
      told = undefined;
    },
  });
  keep_requests({ send: send_request });
  void keep_only(signed_in_member());
}
