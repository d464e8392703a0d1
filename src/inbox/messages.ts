// The inbox: ten message subjects a page on `page_message`, one message on
// `page_message_detail`. The app only reads messages.

import { list_field, status_of, text_field } from "../core/answer";
import { leading_integer } from "../core/numbers";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { banner_customer_id } from "../ui/banner";
import { hide_busy } from "../ui/busy";
import { by_id, in_screen } from "../ui/controls";
import { set_formatted } from "../ui/formatted_text";
import { set_notice } from "../ui/list_status";
import { show_screen } from "../ui/navigation";
import { set_pager } from "../ui/pager";
import { fill_slots } from "../ui/slot_list";

/** A tap on a `menu_page_message` control: the dashboard entry (page 1), Prev or Next. */
async function load_messages(control: HTMLElement): Promise<void> {
  const page = leading_integer(control.dataset.page);
  const answer = await shop_request(
    "get_list_message",
    [
      ["token", settings.token],
      ["customer_id", banner_customer_id()],
      ["page", page],
    ],
    { kept: true },
  );
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  switch (status_of(answer)) {
    case "Not_found":
      set_notice("message_notif", "Data tidak ada");
      fill_slots("content_list_message", [], 10, () => undefined);
      show_screen("page_message");
      return;
    case "Success": {
      const entries = list_field(answer, "message");
      if (!entries) return hide_busy();
      set_notice("message_notif");
      fill_slots("content_list_message", entries, 10, (slot, entry) => {
        // An entry without a subject or id shows an empty slot, never the subject it had before.
        void set_formatted(slot, text_field(entry, "subject") ?? "");
        slot.dataset.id = text_field(entry, "id") ?? "";
      });
      set_pager(in_screen("page_message", "pager"), page);
      show_screen("page_message");
      return;
    }
    default:
      // Any other answer loads nothing more; only a spinner the tap showed is cleared.
      hide_busy();
  }
}

/** A tap on a message slot: loads and shows that message. */
async function open_message(slot: HTMLElement): Promise<void> {
  const answer = await shop_request(
    "get_detail_message",
    [
      ["token", settings.token],
      ["message_id", slot.dataset.id ?? ""],
      ["customer_id", banner_customer_id()],
    ],
    { kept: true },
  );
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  const subject = text_field(answer, "subject");
  if (subject === undefined) return hide_busy();
  void set_formatted(by_id("message_detail_subject"), subject);
  // A message without content shows none, rather than the content of the message read before.
  void set_formatted(by_id("message_detail_content"), text_field(answer, "content") ?? "");
  show_screen("page_message_detail");
}

export const message_handlers = {
  tap: {
    menu_page_message: load_messages,
    menu_page_message_detail: open_message,
  },
};
