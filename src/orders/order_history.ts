// "Riwayat Pesanan": an order's moves in the member's words, each with its date and time as
// people in Indonesia write them, the last one marked as the order's state now.

import { as_record, text_field } from "../core/answer";

const weekdays = ["Min", "Sen", "Sel", "Rab", "Kam", "Jum", "Sab"];
const months = ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"];

/**
 * "2027-01-03 14:05:00" as "Min, 3 Jan 2027 14.05": the weekday that date has, the day without
 * a leading zero, the hour and minute apart by a full stop. A text of another form is shown as
 * it came.
 */
export function date_time_text(at: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(at.trim());
  if (!match) return at;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || hour > 23 || minute > 59) return at;
  return `${weekdays[date.getUTCDay()]}, ${day} ${months[month - 1]} ${year} ${match[4]}.${match[5]}`;
}

/** A text, with the note after a colon when there is one. */
const with_note = (text: string, note: string) => (note ? `${text}: ${note}` : text);

/**
 * What a move did, in the member's words. A report of a transfer keeps an order with a down
 * payment in its state, so the one who moved it tells the report from the booking. A state the
 * app does not know is shown by its name.
 */
export function event_text(state: string, by: string, note: string): string {
  switch (state) {
    case "unpaid":
      return "Pesanan dibuat";
    case "verifying":
      return with_note("Transfer dilaporkan", note);
    case "dp":
      return with_note(by === "member" ? "Transfer dilaporkan" : "DP diterima", note);
    case "paid":
      return "Pembayaran lunas";
    case "shipped":
      return note ? `Dikirim, resi ${note}` : "Dikirim";
    case "delivered":
      return "Diterima";
    case "cancelled":
      return by === "expiry"
        ? "Dibatalkan otomatis: batas pembayaran lewat"
        : with_note("Dibatalkan", note);
    default:
      return with_note(state, note);
  }
}

function event_entry(event: unknown, now: boolean): HTMLLIElement {
  const entry = document.createElement("li");
  const when = document.createElement("time");
  const at = text_field(event, "at") ?? "";
  when.className = "history_time";
  when.dateTime = at.replace(" ", "T");
  when.textContent = date_time_text(at);
  const what = document.createElement("span");
  what.className = "history_text";
  what.textContent = event_text(
    text_field(event, "state") ?? "",
    text_field(event, "by") ?? "",
    text_field(event, "note")?.trim() ?? "",
  );
  entry.append(what, " ", when);
  if (now) {
    entry.setAttribute("aria-current", "step");
    const mark = document.createElement("span");
    mark.className = "history_now";
    mark.textContent = "Status sekarang";
    entry.append(" ", mark);
  }
  return entry;
}

/**
 * Fills the history list with the answer's `order_events`, oldest first as sent; the section
 * stays hidden when the shop sends none.
 */
export function fill_history(section: HTMLElement, list: HTMLElement, events: unknown): void {
  const entries = Array.isArray(events) ? events.filter((e) => as_record(e) !== undefined) : [];
  list.replaceChildren(...entries.map((event, i) => event_entry(event, i === entries.length - 1)));
  section.hidden = entries.length === 0;
}
