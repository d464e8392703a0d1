// The checkout to another recipient (drop-shipping): the ticked lines, then the provinces;
// the member types sender, recipient and address and picks region, courier and tariff.
import { raw_field, text_field } from "../core/answer";
import { status_guard } from "../flows/status_guard";
import { region_picker } from "../shipping/region_picker";
import { write_totals } from "../shipping/totals";
import { hide_busy } from "../ui/busy";
import { by_id, set_value } from "../ui/controls";
import { show_screen } from "../ui/navigation";
import {
  answer_lines,
  checkout_screens,
  listed_cart_line,
  request_lines,
  ticked_or_told,
} from "./checkout";

/** "KIRIM KE ALAMAT LAIN": the ticked lines, then the provinces; then the screen shows. */
async function open_other_address(): Promise<void> {
  const ticked = await ticked_or_told();
  if (ticked === undefined) return;
  const answer = await request_lines(ticked);
  if (answer === undefined) return;
  await status_guard(answer);
  const lines = answer_lines(answer);
  if (!lines) return hide_busy();
  by_id("listing_dropship2").replaceChildren(...lines.map((item) => listed_cart_line(item, false)));
  write_totals(
    "dropship2",
    raw_field(answer, "total_amount"),
    text_field(answer, "total_qty"),
    text_field(answer, "total_weight"),
  );
  set_value("dropship2_from", "");
  set_value("dropship2_to", "");
  set_value("dropship2_total", text_field(answer, "total_amount"));
  set_value("dropship2_weight", text_field(answer, "total_weight"));
  if (!(await region_picker.fill("dropship2"))) return hide_busy();
  show_screen(checkout_screens.dropship2.page);
  hide_busy();
}

export const other_address_handlers = {
  tap: { btn_dropship2: open_other_address },
};
