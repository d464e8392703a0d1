// What the page's head scripts (head_script.ts, session_start.ts) hand to the entry once it has
// loaded: the start-up request they sent (start_up_request.ts), and the taps they held while the
// page had no handlers.
import type { SentStartUp } from "../flows/start_up";

/** The head script's hold on taps on links and buttons that came before the page was bound. */
interface HeldEvents {
  /** Stops holding taps and gives the tapped controls, each once, in order. */
  release(): HTMLElement[];
}

export interface BootHandoff extends HeldEvents {
  /** Absent without a stored session. */
  start_up?: SentStartUp;
}

declare global {
  interface Window {
    larik_held?: HeldEvents;
    larik_start_up?: SentStartUp;
  }
}
