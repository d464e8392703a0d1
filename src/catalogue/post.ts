// The catalogue post sheet: the chosen products at the member's price as pictures (one per
// product), as price-list pages, or as one PDF of those pages, shared in one share without a
// text, while the caption goes to the clipboard to be pasted once. Every file is drawn before
// the buttons are given: a share must start on the tap itself, while the browser still counts
// it as the member's, never after a download.
import { raw_field, text_field } from "../core/answer";
import { leading_decimal } from "../core/numbers";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { platform } from "../platform";
import { blob_base64 } from "../platform/blob_base64";
import type { SharedFile } from "../platform/definitions";
import { banner_customer_id } from "../ui/banner";
import { by_id } from "../ui/controls";
import { close_sheet, open_sheet } from "../ui/sheets";
import { type MarkupKind, markup_text, orderable_variants, read_markup } from "./caption";
import { remember_markup, remembered_markup } from "./markup";
import { pdf_of_jpegs } from "./pdf";
import { failure_text, large_picture_address, picture_in_time } from "./picture_fetch";
import { next_task, paint } from "./post_draw";
import {
  type PostItem,
  type PostProduct,
  page_drawing,
  photo_drawing,
  post_caption,
  post_items,
  price_list_pages,
} from "./post_layout";
import sheet_markup from "./post_sheet.html?raw";

/** The files of one markup, drawn. */
interface Files {
  photos: SharedFile[];
  pages: SharedFile[];
  pdf: SharedFile;
}

interface Post {
  products: PostProduct[];
  /** The loaded pictures by address; a picture that could not be had is absent. */
  pictures: Map<string, HTMLImageElement>;
  /** Whether the details are in, and then the pictures too. */
  details_in: boolean;
  loaded: boolean;
  items: PostItem[] | undefined;
  files: Files | undefined;
  /** Whether files can be shared here; where not, they are saved. */
  can_share: boolean;
  /** Runs once a post has been handed over or saved: the choice ends. */
  finished: () => void;
}

let post: Post | undefined;
/** Counts the drawings begun: a drawing for an older markup or sheet stops. */
let drawing_round = 0;
let redraw_timer: ReturnType<typeof setTimeout> | undefined;

const sheet = () => by_id<HTMLDialogElement>("post_sheet");

/** The sheet's markup comes with this chunk, put into the page the first time it opens. */
function mount_sheet(): void {
  if (document.getElementById("post_sheet")) return;
  (document.querySelector("main") ?? document.body).insertAdjacentHTML("beforeend", sheet_markup);
}
const field = () => by_id<HTMLInputElement>("post_markup");
const buttons = () =>
  ["btn_post_send", "btn_post_pricelist", "btn_post_pdf"].map((id) => by_id<HTMLButtonElement>(id));

function say(text: string): void {
  by_id("post_status").textContent = text;
}

function give_buttons(given: boolean): void {
  for (const button of buttons()) button.disabled = !given;
}

function checked_kind(): MarkupKind {
  const checked = document.querySelector<HTMLInputElement>(".post_markup_kind:checked");
  return checked?.value === "percent" ? "percent" : "amount";
}

/** The detail of each product, for its sizes, its large picture and today's price. */
async function read_details(products: readonly PostProduct[]): Promise<PostProduct[] | undefined> {
  const answers = await Promise.all(
    products.map((product) =>
      shop_request("get_detail_product", [
        ["token", settings.token],
        ["prod_id", product.id],
        ["customer_id", banner_customer_id()],
      ]),
    ),
  );
  // The answers share one session and one shop: the first reaction of the guard speaks for all.
  for (const answer of answers) {
    if (answer !== undefined && (await status_guard(answer, "all", "chain"))) return undefined;
  }
  return products.map((product, i) => {
    const answer = answers[i];
    // No detail (no answer, or no product): what the list showed, without sizes.
    if (answer === undefined || text_field(answer, "name_item") === undefined) return product;
    const foto = text_field(answer, "foto");
    return {
      id: product.id,
      name: text_field(answer, "name_item") ?? product.name,
      price: leading_decimal(raw_field(answer, "harga")),
      sizes: orderable_variants(answer),
      picture: foto
        ? large_picture_address(foto)
        : (text_field(answer, "img_large") ?? product.picture),
    };
  });
}

/** Each product's picture, decoded; those that cannot be had are left out. */
async function load_pictures(
  products: readonly PostProduct[],
): Promise<Map<string, HTMLImageElement>> {
  const loaded = new Map<string, HTMLImageElement>();
  await Promise.all(
    products.map(async ({ picture: address }) => {
      if (!address) return;
      const picture = await picture_in_time(address).catch(() => undefined);
      if (!picture) return;
      // Decoded now, off the main thread, so that drawing it later does not decode it.
      await picture.decode?.().catch(() => undefined);
      loaded.set(address, picture);
    }),
  );
  return loaded;
}

const preparing = (done: number, all: number) => `Menyiapkan ${done} dari ${all} foto…`;

/** What the sheet waits for before it can draw. */
function waiting_text(shown: Post): string {
  if (!shown.details_in) return "Memuat data produk…";
  if (!shown.items) return "Isi tambahan harga untuk harga jual Anda.";
  return preparing(0, shown.products.length);
}

/** Draws every file of the post at its items, one picture per task; undefined when stopped. */
async function draw_files(shown: Post, items: readonly PostItem[], round: number) {
  const pages = price_list_pages(items);
  const current = () => post === shown && drawing_round === round && sheet().open;
  const photos: SharedFile[] = [];
  for (const [i, item] of items.entries()) {
    say(preparing(i, items.length));
    await next_task();
    if (!current()) return undefined;
    const picture = item.picture ? shown.pictures.get(item.picture) : undefined;
    const size = picture && { width: picture.naturalWidth, height: picture.naturalHeight };
    const data = await paint(photo_drawing(item, size), shown.pictures);
    photos.push({ name: `produk-${i + 1}.jpg`, type: "image/jpeg", data });
  }
  const page_files: SharedFile[] = [];
  const title = `${settings.shop_name} · Daftar Harga`;
  for (const [i, page] of pages.entries()) {
    say("Menyiapkan daftar harga…");
    await next_task();
    if (!current()) return undefined;
    const plan = page_drawing(page, i + 1, pages.length, title, (item) =>
      Boolean(item.picture && shown.pictures.has(item.picture)),
    );
    const data = await paint(plan, shown.pictures);
    page_files.push({ name: `daftar-harga-${i + 1}.jpg`, type: "image/jpeg", data });
  }
  const jpegs = await Promise.all(
    page_files.map(async (file) => new Uint8Array(await file.data.arrayBuffer())),
  );
  if (!current()) return undefined;
  const pdf = new Blob([pdf_of_jpegs(jpegs) as BlobPart], { type: "application/pdf" });
  return {
    photos,
    pages: page_files,
    pdf: { name: "daftar-harga.pdf", type: "application/pdf", data: pdf },
  };
}

/**
 * The markup as the field has it: the caption follows at once; the files are drawn again,
 * and the buttons wait for them. A refused markup shows its message once the field is left.
 */
function markup_changed(typing = false): void {
  const shown = post;
  if (!shown) return;
  clearTimeout(redraw_timer);
  drawing_round += 1;
  shown.files = undefined;
  give_buttons(false);
  const kind = checked_kind();
  const read = read_markup(kind, field().value);
  const markup = typeof read === "number" ? read : undefined;
  by_id("post_markup_message").hidden = typing || read !== "refused";
  if (read !== "refused") remember_markup({ kind, markup });
  shown.items = post_items(shown.products, kind, markup);
  by_id<HTMLTextAreaElement>("post_caption").value = shown.items ? post_caption(shown.items) : "";
  if (!shown.loaded || !shown.items) {
    say(waiting_text(shown));
    return;
  }
  say(preparing(0, shown.items.length));
  const round = drawing_round;
  const items = shown.items;
  // While the member types, the pictures are drawn once the typing pauses.
  redraw_timer = setTimeout(
    () =>
      void draw_files(shown, items, round).then(
        (files) => {
          if (!files || drawing_round !== round) return;
          shown.files = files;
          give_buttons(true);
          say("");
        },
        (failure) => {
          if (drawing_round === round) say(`Gambar tidak dapat dibuat: ${failure_text(failure)}`);
        },
      ),
    typing ? 400 : 0,
  );
}

/** "Bagikan" in the choosing bar: the sheet for the chosen products. */
export async function open_post_sheet(
  chosen: readonly PostProduct[],
  finished: () => void,
): Promise<void> {
  const shown: Post = {
    products: [...chosen],
    pictures: new Map(),
    details_in: false,
    loaded: false,
    items: undefined,
    files: undefined,
    can_share: false,
    finished,
  };
  post = shown;
  mount_sheet();
  const { kind, markup } = remembered_markup();
  for (const choice of document.querySelectorAll<HTMLInputElement>(".post_markup_kind")) {
    choice.checked = choice.value === kind;
  }
  field().value = markup_text(kind, markup);
  by_id("post_count").textContent = `${chosen.length} produk`;
  markup_changed();
  open_sheet(sheet());
  sheet().focus();
  const [products, can_share] = await Promise.all([
    read_details(chosen),
    platform().share.can_share_files(["image/jpeg", "application/pdf"]),
  ]);
  if (post !== shown) return;
  if (!products) {
    close_sheet();
    return;
  }
  shown.products = products;
  shown.can_share = can_share;
  shown.details_in = true;
  // The caption at the prices of the details, while the pictures come.
  markup_changed();
  shown.pictures = await load_pictures(products);
  if (post !== shown) return;
  shown.loaded = true;
  markup_changed();
}

/** Saves each file as a picture, where files cannot be shared; what came of it. */
async function save_files(files: readonly SharedFile[]): Promise<string> {
  let saved = 0;
  let failed = "";
  for (const file of files) {
    try {
      await platform().pictures.save_jpeg(await blob_base64(file.data), file.name);
      saved += 1;
    } catch (failure) {
      failed = ` Gagal: ${failure_text(failure)}`;
    }
  }
  return `${saved} gambar disimpan.${failed}`;
}

/**
 * Copies the caption, then shares the files in one share, with no text. Where files cannot
 * be shared, or the share fails, the pictures are saved instead (the price list's pages for
 * its PDF).
 */
async function hand_over(
  which: (files: Files) => SharedFile[],
  saved_instead: SharedFile[] | undefined,
) {
  const shown = post;
  const files = shown?.files;
  if (!shown || !files) return;
  const to_share = which(files);
  give_buttons(false);
  try {
    const caption = by_id<HTMLTextAreaElement>("post_caption").value;
    const copied = await platform()
      .clipboard.copy_text(caption)
      .then(() => true)
      .catch(() => false);
    const copy = copied ? "Teks disalin, tempel di WhatsApp" : "Teks tidak dapat disalin";
    say(`${copy}.`);
    const instead = saved_instead ?? to_share;
    if (!shown.can_share) {
      say(`${copy}. ${await save_files(instead)}`);
      return shown.finished();
    }
    let shared: boolean;
    try {
      shared = await platform().share.share_files(to_share);
    } catch (failure) {
      say(`Tidak dapat dibagikan: ${failure_text(failure)}. ${copy}. ${await save_files(instead)}`);
      return shown.finished();
    }
    if (!shared) return say(`Batal dibagikan. ${copy}.`);
    shown.finished();
  } finally {
    if (post === shown && shown.files === files) give_buttons(true);
  }
}

function close_post(): void {
  drawing_round += 1;
  close_sheet();
}

export const post_steps = {
  send_photos: () => hand_over((files) => files.photos, undefined),
  send_price_list: () => hand_over((files) => files.pages, undefined),
  send_pdf: () => hand_over((files) => [files.pdf], post?.files?.pages),
  close: close_post,
  markup_typed: () => markup_changed(true),
  markup_changed: () => markup_changed(),
};
