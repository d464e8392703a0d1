// What the page's first scripts hand to the entry once it has loaded: the start-up request
// that the boot module (src/boot.ts) sent, and the taps that the head's inline script
// (src/first_frame.ts) held while the page had no handlers.
import type { HttpReply } from "./platform/definitions";

/** The start-up request as the boot module sent it, with the customer id it named. */
export interface SentStartUp {
  customer_id: string | undefined;
  reply: Promise<HttpReply>;
}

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
  }
}
