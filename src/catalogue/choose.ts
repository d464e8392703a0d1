// Choosing products for a catalogue post: "Pilih" in a product list's header puts a check box
// beside each product, and a bar at the foot counts the choice, at most ten products. The
// choice stays across the list's pages and across a search, until "Batal" or a finished post.
// The post's own code (its sheet, drawing and PDF) loads on the first "Pilih".
import { raw_field, text_field } from "../core/answer";
import { leading_decimal } from "../core/numbers";
import { tell_failed_read } from "../core/request";
import { by_id } from "../ui/controls";
import type { PostProduct } from "./post_layout";

/** The most products one post takes: a share carries at most 10 files. */
export const most_products = 10;

/** The post's own chunk, asked for on the first "Pilih" so that it is in by "Bagikan". */
const post_code = () => import("./post");

let picking = false;
/** The chosen products in the order chosen, by product id. */
const chosen = new Map<string, PostProduct>();
/** The entries of the product lists shown so far, by product id. */
const seen = new Map<string, unknown>();

/** The product of a list entry, until its detail has been read. */
function product_of(id: string, entry: unknown): PostProduct {
  return {
    id,
    name: text_field(entry, "name_item") ?? "",
    price: leading_decimal(raw_field(entry, "harga")),
    sizes: [],
    picture: text_field(entry, "img_thumbnail"),
  };
}

function say(count_text: string, refused = ""): void {
  by_id("pick_count").textContent = count_text;
  by_id("pick_refused").textContent = refused;
}

function count_text(): string {
  return `${chosen.size} dipilih (maks. ${most_products})`;
}

/** A check box after each product slot of the three lists, made once per slot. */
function pick_of(slot: HTMLElement): HTMLInputElement {
  const next = slot.nextElementSibling;
  if (next instanceof HTMLLabelElement && next.classList.contains("pick")) {
    return next.firstElementChild as HTMLInputElement;
  }
  const label = document.createElement("label");
  label.className = "pick";
  const box = document.createElement("input");
  box.type = "checkbox";
  box.className = "pick_product";
  label.append(box);
  slot.after(label);
  return box;
}

/** The check boxes follow the products the slots show and the choice. */
function show_picks(): void {
  for (const slot of document.querySelectorAll<HTMLElement>(".list_product > [data-slot]")) {
    const box = pick_of(slot);
    const id = slot.dataset.id ?? "";
    box.value = id;
    box.checked = chosen.has(id);
    box.setAttribute(
      "aria-label",
      `Pilih ${slot.querySelector(".product_name")?.textContent ?? id}`,
    );
  }
}

/** Called by every product list fill with the entries it shows. */
export function picks_follow_list(entries: readonly unknown[]): void {
  for (const entry of entries) {
    const id = text_field(entry, "product_id");
    if (id !== undefined) seen.set(id, entry);
  }
  if (picking) show_picks();
}

/** The choice on or off: the page's mark, and "Pilih" pressed in the three headers. */
function set_picking(on: boolean): void {
  picking = on;
  document.body.classList.toggle("picking", on);
  for (const button of document.querySelectorAll(".btn_pick"))
    button.setAttribute("aria-pressed", String(on));
}

function start_picking(): void {
  // The post's code comes now, while the member chooses.
  void post_code().catch(() => undefined);
  set_picking(true);
  show_picks();
  say(count_text());
}

/** "Batal", or a post that has been handed over: the choice ends. */
function stop_picking(): void {
  set_picking(false);
  chosen.clear();
  show_picks();
}

function pick_changed(control: HTMLElement): void {
  const box = control as HTMLInputElement;
  const id = box.value;
  if (!box.checked) chosen.delete(id);
  else if (chosen.size >= most_products) {
    box.checked = false;
    say(count_text(), `Paling banyak ${most_products} produk sekali bagikan`);
    return;
  } else chosen.set(id, product_of(id, seen.get(id)));
  // The three lists show the same products: their boxes follow each other.
  show_picks();
  say(count_text());
}

/** "Bagikan" in the bar: the post sheet for the chosen products. */
async function open_post(): Promise<void> {
  if (chosen.size === 0) return say(count_text(), "Pilih produk dulu");
  const post = await post_code().catch(tell_failed_read);
  await post?.open_post_sheet([...chosen.values()], stop_picking);
}

type PostSteps = Awaited<ReturnType<typeof post_code>>["post_steps"];

/** A control of the post sheet: its step, in the post's chunk (in by the time the sheet is up). */
const in_post = (step: keyof PostSteps) => async () => (await post_code()).post_steps[step]();

export const choose_handlers = {
  tap: {
    btn_pick: start_picking,
    btn_pick_cancel: stop_picking,
    btn_post_open: open_post,
    btn_post_send: in_post("send_photos"),
    btn_post_pricelist: in_post("send_price_list"),
    btn_post_pdf: in_post("send_pdf"),
    btn_post_close: in_post("close"),
  },
  change: {
    pick_product: pick_changed,
    post_markup: in_post("markup_changed"),
    post_markup_kind: in_post("markup_changed"),
  },
  input: { post_markup: in_post("markup_typed") },
};
