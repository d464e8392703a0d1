// "BAGIKAN": a sheet over the product detail with a caption at the member's own selling price,
// shared with the large picture through the phone's share sheet. The caption also goes to the
// clipboard, since some chat apps drop the text that comes with a file. Where nothing can be
// shared, "Salin teks" copies the caption and saves the picture instead.

import { text_field } from "../core/answer";
import { rupiah } from "../core/money";
import { leading_decimal } from "../core/numbers";
import { platform } from "../platform";
import type { SharedPicture } from "../platform/definitions";
import { hide_busy } from "../ui/busy";
import { by_id } from "../ui/controls";
import { set_formatted } from "../ui/formatted_text";
import { current_page } from "../ui/navigation";
import { close_sheet, open_sheet } from "../ui/sheets";
import {
  apply_markup,
  build_caption,
  type CaptionProduct,
  type MarkupKind,
  markup_of,
  orderable_variants,
  plain_text,
  price_line,
  read_selling_price,
} from "./caption";
import { shown_product } from "./detail";
import { remember_markup, remembered_markup } from "./markup";
import { fetch_picture } from "./picture";
import { failure_text, large_picture_address } from "./picture_fetch";
import { jpeg_base64 } from "./save_image";

const no_picture = "Gambar tidak dapat dimuat.";
const preparing = "Menyiapkan foto…";

/** The product the open sheet shares, fixed when it opened. */
interface Sharing {
  product: CaptionProduct;
  has_picture: boolean;
  /** The large picture; undefined when there is none or it could not be loaded. */
  picture: Promise<SharedPicture | undefined>;
  /** The price line the caption holds, replaced when the selling price changes. */
  price_line: string;
}

let sharing: Sharing | undefined;

const field = () => by_id<HTMLInputElement>("share_price");
const caption = () => by_id<HTMLTextAreaElement>("share_caption");
const buttons = () =>
  ["btn_share_send", "btn_share_copy"].map((id) => by_id<HTMLButtonElement>(id));

function say(text: string): void {
  by_id("share_status").textContent = text;
}

/** The description's text as the sanitised description reads; none when it cannot be read. */
async function description_text(html: string | undefined): Promise<string> {
  const rendered = document.createElement("div");
  try {
    await set_formatted(rendered, html ?? "");
  } catch {
    return "";
  }
  return plain_text(rendered);
}

/** Fetches the large picture and encodes it as JPEG; undefined when that fails. */
async function prepare_picture(file_name: string | undefined): Promise<SharedPicture | undefined> {
  if (!file_name) return undefined;
  const address = large_picture_address(file_name);
  try {
    const picture = await fetch_picture(address);
    return picture && { base64: jpeg_base64(picture), address };
  } catch {
    return undefined;
  }
}

/** "BAGIKAN": opens the sheet for the product shown. */
async function open_share_sheet(): Promise<void> {
  const answer = shown_product();
  if (answer === undefined) return hide_busy();
  const price = leading_decimal(text_field(answer, "harga"));
  const product: CaptionProduct = {
    name: text_field(answer, "name_item") ?? "",
    description: await description_text(text_field(answer, "keterangan")),
    variants: orderable_variants(answer),
    price,
  };
  const can_share = await platform().share.can_share();
  // The member may have left the detail while the sheet was being made.
  if (current_page() !== "page_detail") return;
  const file_name = text_field(answer, "foto");
  const { kind, markup } = remembered_markup();
  const selling = markup === undefined ? undefined : apply_markup(kind, markup, price);
  const shown: Sharing = {
    product,
    has_picture: Boolean(file_name),
    picture: prepare_picture(file_name),
    price_line: price_line(price, selling),
  };
  sharing = shown;
  for (const choice of document.querySelectorAll<HTMLInputElement>(".share_markup_kind")) {
    choice.checked = choice.value === kind;
  }
  field().value = selling === undefined ? "" : String(selling);
  field().placeholder = Number.isFinite(price) ? rupiah(price) : "";
  by_id("share_price_message").hidden = true;
  caption().value = build_caption(product, selling);
  by_id("btn_share_send").hidden = !can_share;
  by_id("btn_share_copy").hidden = can_share;
  // The share must start on the tap itself, while the browser still counts it as the
  // member's: so the buttons wait for the picture, and a tap never waits for a download.
  for (const button of buttons()) button.disabled = shown.has_picture;
  say(shown.has_picture ? preparing : "");
  const sheet = by_id<HTMLDialogElement>("share_sheet");
  open_sheet(sheet);
  // The sheet itself takes the focus, so the keyboard does not cover it at once.
  sheet.focus();
  hide_busy();
  void shown.picture.then((ready) => {
    if (sharing !== shown || !shown.has_picture) return;
    for (const button of buttons()) button.disabled = false;
    say(ready ? "" : no_picture);
  });
}

/**
 * A changed selling price or markup kind: a refused price shows its message; otherwise the
 * caption's price line follows and the markup is remembered. No when the price is refused.
 * While the member is still typing (`typing`), a text that is no price yet ("Rp") only leaves
 * the caption as it was; the message waits until the field is left.
 */
function selling_price_changed(typing = false): boolean {
  if (!sharing) return false;
  const read = read_selling_price(field().value);
  if (read === "refused") {
    if (!typing) by_id("share_price_message").hidden = false;
    return false;
  }
  by_id("share_price_message").hidden = true;
  const selling = read === "empty" ? undefined : read;
  const { price } = sharing.product;
  const line = price_line(price, selling);
  // The member may have edited the caption: only its price line is replaced, the last one,
  // since the description may quote a price in the same words.
  const text = caption().value;
  const at = sharing.price_line ? text.lastIndexOf(sharing.price_line) : -1;
  if (at >= 0) {
    caption().value = text.slice(0, at) + line + text.slice(at + sharing.price_line.length);
  }
  sharing.price_line = line;
  const checked = document.querySelector<HTMLInputElement>(".share_markup_kind:checked");
  const kind: MarkupKind = checked?.value === "percent" ? "percent" : "amount";
  remember_markup({
    kind,
    markup: selling === undefined ? undefined : markup_of(kind, selling, price),
  });
  return true;
}

/** Saves the picture as "SAVE IMAGE" does; the library's report, or why it failed. */
async function save_picture(picture: SharedPicture | undefined): Promise<string> {
  if (!picture) return no_picture;
  try {
    return await platform().pictures.save_jpeg(picture.base64, picture.address);
  } catch (failure) {
    return `Gambar gagal disimpan: ${failure_text(failure)}`;
  }
}

/** Runs one share or copy at a time: the buttons are off until it has ended. */
async function one_at_a_time(step: (text: string, sheet: Sharing) => Promise<void>) {
  if (!sharing) return;
  if (!selling_price_changed()) return field().focus();
  for (const button of buttons()) button.disabled = true;
  try {
    await step(caption().value, sharing);
  } finally {
    for (const button of buttons()) button.disabled = false;
  }
}

/** "Bagikan": the caption to the clipboard and, with the picture, to the share sheet. */
function share(): Promise<void> {
  return one_at_a_time(async (text, sheet) => {
    const picture = await sheet.picture;
    // The clipboard first: once the share sheet is up, the page no longer has the focus.
    const copied = platform()
      .clipboard.copy_text(text)
      .then(() => true)
      .catch(() => false);
    let shared: boolean;
    try {
      shared = await platform().share.share(text, picture);
    } catch (failure) {
      // Sharing failed after all: what "Salin teks" does instead.
      const copy = (await copied) ? "Teks disalin." : "Teks tidak dapat disalin.";
      const saved = sheet.has_picture ? ` ${await save_picture(picture)}` : "";
      return say(`Tidak dapat dibagikan: ${failure_text(failure)}. ${copy}${saved}`);
    }
    if (!(await copied)) say("Dibagikan, tetapi teks tidak dapat disalin ke clipboard.");
    else if (shared) say("Teks juga disalin: tempel bila aplikasi tujuan tidak menampilkannya.");
    else say("Batal dibagikan. Teks sudah disalin.");
  });
}

/** "Salin teks": where nothing can be shared, the caption is copied and the picture saved. */
function copy_and_save(): Promise<void> {
  return one_at_a_time(async (text, sheet) => {
    let copy = "Teks disalin.";
    try {
      await platform().clipboard.copy_text(text);
    } catch (failure) {
      copy = `Teks tidak dapat disalin: ${failure_text(failure)}.`;
    }
    say(sheet.has_picture ? `${copy} ${await save_picture(await sheet.picture)}` : copy);
  });
}

export const share_handlers = {
  tap: {
    btn_share: open_share_sheet,
    btn_share_send: share,
    btn_share_copy: copy_and_save,
    btn_share_close: () => void close_sheet(),
  },
  change: {
    share_price: () => void selling_price_changed(),
    share_markup_kind: () => void selling_price_changed(),
  },
  input: { share_price: () => void selling_price_changed(true) },
};
