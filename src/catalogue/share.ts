// "BAGIKAN": a sheet over the product detail with a caption at the member's own selling price,
// shared with the large picture through the phone's share sheet. The caption also goes to the
// clipboard, since some chat apps drop the text that comes with a file. Where nothing can be
// shared, "Salin teks" copies the caption and saves the picture instead.
import { list_field, text_field } from "../core/answer";
import { platform } from "../platform";
import type { SharedPicture } from "../platform/definitions";
import { hide_busy } from "../ui/busy";
import { by_id } from "../ui/controls";
import { close_sheet, open_sheet } from "../ui/dialogs";
import { set_formatted } from "../ui/formatted_text";
import { current_page } from "../ui/navigation";
import {
  apply_markup,
  build_caption,
  type CaptionProduct,
  type MarkupKind,
  markup_of,
  plain_text,
  price_line,
  read_selling_price,
  rupiah,
} from "./caption";
import { shown_product } from "./detail";
import { fetch_picture } from "./picture";
import { decimal_number } from "./products";
import { jpeg_base64, large_picture_address } from "./save_image";

/** Keys on the phone: the last markup the member typed, and whether it is rupiah or percent. */
const markup_key = "share_markup";
const markup_kind_key = "share_markup_kind";

const refused_text = "Harga jual harus angka bulat lebih dari 0, misalnya 175000";
const no_picture_text = "Gambar tidak dapat dimuat.";

/** The product the open sheet shares, fixed when it opened. */
interface Sharing {
  product: CaptionProduct;
  /** Whether the product has a picture. */
  has_picture: boolean;
  /** The large picture, or undefined when the product has none or it could not be loaded. */
  picture: Promise<SharedPicture | undefined>;
  /** The price line the caption holds now, replaced when the selling price changes. */
  price_line: string;
}

let sharing: Sharing | undefined;

function field(): HTMLInputElement {
  return by_id<HTMLInputElement>("share_price");
}

function caption(): HTMLTextAreaElement {
  return by_id<HTMLTextAreaElement>("share_caption");
}

function say(text: string): void {
  by_id("share_status").textContent = text;
}

function markup_kind(): MarkupKind {
  const chosen = document.querySelector<HTMLInputElement>(".share_markup_kind:checked");
  return chosen?.value === "percent" ? "percent" : "amount";
}

/** The variants a customer can still order: named ones that are not sold out. */
function orderable_variants(answer: unknown): string[] {
  return (list_field(answer, "variant") ?? [])
    .filter((variant) => text_field(variant, "stock") !== "HABIS")
    .map((variant) => text_field(variant, "variant_name")?.trim() ?? "")
    .filter(Boolean);
}

/** The description's text as the sanitised description reads, never its markup. */
async function description_text(html: string | undefined): Promise<string> {
  const rendered = document.createElement("div");
  await set_formatted(rendered, html ?? "");
  return plain_text(rendered);
}

/** Fetches the large picture and encodes it; undefined when there is none to share. */
function prepare_picture(file_name: string | undefined): Promise<SharedPicture | undefined> {
  if (!file_name) return Promise.resolve(undefined);
  const address = large_picture_address(file_name);
  return new Promise((resolve) => {
    const arrived = (picture: HTMLImageElement) => {
      try {
        resolve({ base64: jpeg_base64(picture), address });
      } catch {
        resolve(undefined);
      }
    };
    try {
      fetch_picture(address, arrived, () => resolve(undefined));
    } catch {
      resolve(undefined);
    }
  });
}

/** The selling price the remembered markup gives for this price, or undefined. */
function remembered_selling_price(price: number): number | undefined {
  const { store } = platform();
  const kind = store.get(markup_kind_key) === "percent" ? "percent" : "amount";
  const markup = store.get(markup_key);
  return markup === undefined ? undefined : apply_markup(kind, Number(markup), price);
}

function remember_markup(selling: number | undefined, price: number): void {
  const { store } = platform();
  const kind = markup_kind();
  store.set(markup_kind_key, kind);
  const markup = selling === undefined ? undefined : markup_of(kind, selling, price);
  if (markup === undefined) store.remove(markup_key);
  else store.set(markup_key, String(markup));
}

/** "BAGIKAN": opens the sheet for the product shown. */
async function open_share_sheet(): Promise<void> {
  const answer = shown_product();
  if (answer === undefined) return hide_busy();
  const price = decimal_number(text_field(answer, "harga"));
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
  const picture = prepare_picture(file_name);
  const selling = remembered_selling_price(price);
  const shown: Sharing = {
    product,
    has_picture: Boolean(file_name),
    picture,
    price_line: price_line(price, selling),
  };
  sharing = shown;
  const kind = platform().store.get(markup_kind_key) === "percent" ? "percent" : "amount";
  for (const choice of document.querySelectorAll<HTMLInputElement>(".share_markup_kind")) {
    choice.checked = choice.value === kind;
  }
  field().value = selling === undefined ? "" : String(selling);
  field().placeholder = Number.isFinite(price) ? rupiah(price) : "";
  by_id("share_price_message").hidden = true;
  caption().value = build_caption(product, selling);
  by_id("btn_share_send").hidden = !can_share;
  by_id("btn_share_copy").hidden = can_share;
  say(shown.has_picture ? "Menyiapkan gambar…" : "");
  const sheet = by_id<HTMLDialogElement>("share_sheet");
  open_sheet(sheet);
  // The sheet itself takes the focus, so the keyboard does not cover it at once.
  sheet.focus();
  hide_busy();
  void picture.then((ready) => {
    if (sharing === shown && shown.has_picture) say(ready ? "" : no_picture_text);
  });
}

/**
 * Reads the "Harga jual" field: a refused price shows its message and gives "refused";
 * otherwise the selling price, or undefined for an empty field.
 */
function checked_selling_price(): number | undefined | "refused" {
  const read = read_selling_price(field().value);
  by_id("share_price_message").hidden = read !== "refused";
  by_id("share_price_message").textContent = read === "refused" ? refused_text : "";
  if (read === "refused") return "refused";
  return read === "empty" ? undefined : read;
}

/**
 * A changed selling price or markup kind: the caption's price line follows, and is remembered.
 * No when the price is refused.
 */
function selling_price_changed(): boolean {
  if (!sharing) return false;
  const selling = checked_selling_price();
  if (selling === "refused") return false;
  const line = price_line(sharing.product.price, selling);
  // The member may have edited the caption: only its price line is replaced.
  if (sharing.price_line) caption().value = caption().value.replace(sharing.price_line, line);
  sharing.price_line = line;
  remember_markup(selling, sharing.product.price);
  return true;
}

function failure_text(failure: unknown, otherwise: string): string {
  if (typeof failure === "string" && failure) return failure;
  return failure instanceof Error && failure.message ? failure.message : otherwise;
}

/** Saves the picture as "SAVE IMAGE" does; the library's report, or why it failed. */
async function save_picture(picture: SharedPicture | undefined): Promise<string> {
  if (!picture) return no_picture_text;
  try {
    return await platform().pictures.save_jpeg(picture.base64, picture.address);
  } catch (failure) {
    return `Gambar gagal disimpan: ${failure_text(failure, "kesalahan tidak dikenal")}`;
  }
}

/** Runs one share or copy at a time: the buttons are off until it has ended. */
async function one_at_a_time(step: (text: string, sheet: Sharing) => Promise<void>) {
  if (!sharing) return;
  if (!selling_price_changed()) return field().focus();
  const buttons = ["btn_share_send", "btn_share_copy"].map((id) => by_id<HTMLButtonElement>(id));
  for (const button of buttons) button.disabled = true;
  try {
    await step(caption().value, sharing);
  } finally {
    for (const button of buttons) button.disabled = false;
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
      return say(`Tidak dapat dibagikan: ${failure_text(failure, "gagal")}. ${copy}${saved}`);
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
      copy = `Teks tidak dapat disalin: ${failure_text(failure, "gagal")}.`;
    }
    const picture = await sheet.picture;
    say(sheet.has_picture ? `${copy} ${await save_picture(picture)}` : copy);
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
};
