// The page's second head script, compiled only with a stored session: the page carries it as a
// script that does not run (head_script.ts runs its text when the store holds a session), so a
// start without one neither parses nor compiles it. It sends the start-up request, hands its
// pending answer to the entry, draws the dashboard if that answer comes first, and loads the
// entry: asked for now, run once the page is read, to take the answer as soon as it can.
import { read_session_in } from "../core/session_store";
import { web_store } from "../platform/web_core";
import { add_entry, preload_entry } from "./entry_script";
import { draw_dashboard_first } from "./first_fill";
import { when_page_read } from "./schedule";
import { send_start_up } from "./start_up_request";

const session = read_session_in(web_store);
const sent = send_start_up(session);
// The start-up request is on its way now, before any module script has run; the entry takes it
// from here (handoff.ts).
window.larik_start_up = sent;
void draw_dashboard_first(session, sent);

const entry = document.currentScript?.dataset.entry;
if (entry) {
  preload_entry(entry);
  when_page_read(() => add_entry(entry));
}
