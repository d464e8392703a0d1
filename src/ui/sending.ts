// One send at a time: while a write is under way its control is disabled and marked busy, so
// a second tap sends nothing. The control comes back once the handler is done, or at once
// when the write fails (no answer in time): the member may then send again.
import { watch_requests } from "../core/request";
import type { Handler } from "./binding";

/**
 * What the failure of a write says: what it sent may have arrived all the same, so the
 * member looks where it would show before sending again.
 */
export function write_failure(what: string, where: string): string {
  return `Gagal terhubung ke server. ${what} belum tentu terkirim: periksa ${where} sebelum mengirim lagi.`;
}

/** The run that holds each control, so that an earlier run's end leaves a later one alone. */
const holders = new Map<HTMLElement, object>();

function set_sending(control: HTMLElement, sending: boolean): void {
  if (control instanceof HTMLButtonElement) control.disabled = sending;
  if (sending) control.setAttribute("aria-busy", "true");
  else control.removeAttribute("aria-busy");
}

function release(control: HTMLElement): void {
  holders.delete(control);
  set_sending(control, false);
}

/** The handler of a control that sends a write, held to one send at a time. */
export function one_send_at_a_time(handler: Handler): Handler {
  return async (control, event) => {
    if (holders.has(control)) return;
    const run = {};
    holders.set(control, run);
    set_sending(control, true);
    try {
      await handler(control, event);
    } finally {
      if (holders.get(control) === run) release(control);
    }
  };
}

// A write that failed gives every control under way back.
watch_requests({
  failed(write) {
    if (write !== undefined) for (const control of [...holders.keys()]) release(control);
  },
});
