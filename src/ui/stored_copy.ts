// The last-seen answers of reads, offered when the same read gets no answer. Every shop request
// goes through here once the features have loaded:
// - a read marked `kept` leaves its answer in the store (kept_copies.ts, loaded on its first
//   use, holds it with the offer and the kept-data line); when it later
//   fails and a kept answer of the same request is there, the failure message offers it with its
//   time. Taken, the request's own steps run on it as if it had just arrived, and the screen they
//   leave current says at its top that it shows kept data, until an answer from the shop
//   redraws it. Nothing is slipped in without the member asking: without the tap nothing changes.
// - a write sent from a screen drawn from kept data is not sent: the member is told to connect.
// - the store is emptied when the shop no longer takes the session ("Invalid Token", "Member Not
//   Found") and when another member signs in.
import { type Answer, status_of, text_field } from "../core/answer";
import type { StoredAnswer } from "../core/answer_store";
import { type RequestOptions, watch_requests } from "../core/request";
import { has_session, read_session, session_store } from "../core/session_store";
import { keep_requests, type ShopRequest } from "../core/shop_request";
import { hide_busy } from "./busy";
import { alert } from "./dialogs";
import { empty_kept_answers, holder_key } from "./kept_holder";
import { current_page } from "./navigation";
// The kept-data line's look, with the features: a chunk's own style sheet would load apart.
import "./stored_copy.css";

const refused_write = "Perlu koneksi internet untuk memesan.";

// ---- the store, loaded on its first use: an answer to keep, a failure to look up, an emptying.
// It loads apart from the features, so that a cold start stays small.

type Store = typeof import("./kept_copies");
let store: Promise<Store> | undefined;

/** Runs a step on the store once its code is there; without it (no connection), `otherwise`. */
function with_store<T>(step: (loaded: Store) => T | Promise<T>, otherwise: T): Promise<T> {
  store ??= import("./kept_copies");
  return store.then(step, () => {
    store = undefined;
    return otherwise;
  });
}

/** Empties the store when it may hold another member's answers (or anyone's, for undefined). */
function keep_only(member: string | undefined): void {
  const holder = session_store.get(holder_key);
  if (holder !== undefined && holder !== member) empty_kept_answers();
}

function keep({ endpoint, fields }: ShopRequest, member: string, kept: StoredAnswer): void {
  session_store.set(holder_key, member);
  void with_store((loaded) => loaded.keep(member, endpoint, fields, kept), undefined);
}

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

/** An answer from the shop has redrawn the current screen: its kept-data line goes. */
function mark_fresh(): void {
  const screen = screen_element();
  if (!screen) return;
  delete screen.dataset.stored;
  screen.querySelector(".stored_notice")?.remove();
}

// ---- the failure message

/** The options of the request whose failure the message tells now; none after an answer. */
let told: RequestOptions | undefined;

// ---- requests

/** A read that may be kept: its answer is kept, and its failure offers what was kept before. */
function kept_read(
  request: ShopRequest,
  member: string,
  send: (options: RequestOptions) => Promise<Answer | undefined>,
): Promise<Answer | undefined> {
  const { endpoint, fields, options } = request;
  return new Promise((resolve) => {
    let taken = false;
    let looked_up: Promise<boolean> = Promise.resolve(false);
    const sent: RequestOptions = {
      ...options,
      on_failure() {
        options.on_failure?.();
        looked_up = with_store(async (loaded) => {
          const kept = await loaded.find(member, endpoint, fields);
          // Offered only while the message still tells this request's failure.
          if (kept === undefined || told !== sent) return false;
          return loaded.offer(kept, (answer) => {
            told = undefined;
            taken = true;
            resolve(answer);
          });
        }, false);
      },
    };
    void send(sent).then(async (answer) => {
      if (answer !== undefined) {
        seen(answer, endpoint);
        // Only an answer that draws its screen is kept, and only for the member still signed in.
        if (status_of(answer) === "Success" && signed_in_member() === member)
          keep(request, member, { at: Date.now(), answer });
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
  if (status === "Invalid Token" || status === "Member Not Found") empty_kept_answers();
  else if ((endpoint === "login" || endpoint === "register") && status === "Success")
    keep_only(text_field(answer, "customer_id") ?? "");
}

/**
 * A write from a screen drawn from kept data is not sent. The member is told in a dialog, seen
 * however far the screen is scrolled (the failure message stands at its top); the busy
 * indicator goes, what was typed stays, and the control comes back as its handler ends.
 */
async function refuse_write(): Promise<undefined> {
  hide_busy();
  await alert(refused_write);
  return undefined;
}

function send_request(
  request: ShopRequest,
  send: (options: RequestOptions) => Promise<Answer | undefined>,
): Promise<Answer | undefined> {
  const { options } = request;
  if (options.write !== undefined && on_stored_screen()) return refuse_write();
  const member = signed_in_member();
  // Whether its endpoint is one whose answers are kept, the store's table says.
  if (options.kept && member !== undefined) return kept_read(request, member, send);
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
  keep_only(signed_in_member());
}
