// The text a member shares with a product: its name, its description as plain text, the
// variants that can be ordered and a price line, money in the Indonesian form ("Rp 150.000").
// Also the member's selling price as typed, and the markup remembered for the next product.
import { list_field, text_field } from "../core/answer";
import { rupiah } from "../core/money";

/** The most characters of description a caption carries. */
const description_limit = 1000;

export interface CaptionProduct {
  name: string;
  /** The description as plain text, line breaks kept. */
  description: string;
  /** The names of the variants that can be ordered. */
  variants: string[];
  /** The shop's price; NaN when the shop sent none. */
  price: number;
}

/** "Harga: Rp…" at the selling price when one is set, otherwise at the shop's price. */
export function price_line(price: number, selling?: number): string {
  const shown = selling ?? price;
  return Number.isFinite(shown) ? `Harga: ${rupiah(shown)}` : "";
}

/** At most `limit` characters (not halves of one), the cut marked with "…". */
function shorten(text: string, limit: number): string {
  const characters = Array.from(text);
  if (characters.length <= limit) return text;
  return `${characters
    .slice(0, limit - 1)
    .join("")
    .trimEnd()}…`;
}

/** The variants of a detail answer a customer can still order: named ones not sold out. */
export function orderable_variants(answer: unknown): string[] {
  return (list_field(answer, "variant") ?? [])
    .filter((variant) => text_field(variant, "stock") !== "HABIS")
    .map((variant) => text_field(variant, "variant_name")?.trim() ?? "")
    .filter(Boolean);
}

export function build_caption(product: CaptionProduct, selling?: number): string {
  const variants = product.variants.length > 0 ? `Varian: ${product.variants.join(", ")}` : "";
  const offer = [variants, price_line(product.price, selling)].filter(Boolean).join("\n");
  return [product.name.trim(), shorten(product.description, description_limit), offer]
    .filter(Boolean)
    .join("\n\n");
}

// The sanitiser lets only these of the block elements through.
const blocks = /^(CENTER|DIV|H\d|HR|LI|OL|TABLE|TR|UL)$/;

/**
 * The text of rendered markup as it reads on screen: spaces collapse, `<br>` and blocks start
 * new lines, paragraphs are set apart by an empty line and list items begin with "- ".
 */
export function plain_text(root: Node): string {
  let text = "";
  const edge = (breaks: number) => {
    if (text === "") return;
    text = text.replace(/ +$/, "");
    while (!text.endsWith("\n".repeat(breaks))) text += "\n";
  };
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      text += (node.nodeValue ?? "").replace(/\s+/g, " ");
      return;
    }
    const name = node instanceof Element ? node.tagName : "";
    if (name === "BR") {
      text += "\n";
      return;
    }
    const breaks = name === "P" ? 2 : blocks.test(name) ? 1 : 0;
    if (breaks) edge(breaks);
    if (name === "LI") text += "- ";
    else if (name === "TD" || name === "TH") text += " ";
    for (const child of node.childNodes) walk(child);
    if (breaks) edge(breaks);
  };
  walk(root);
  return text
    .split("\n")
    .map((line) => line.trim())
    .join("\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

/**
 * A selling price as typed: a positive whole number of rupiah, optionally written "Rp 175.000"
 * with dots between thousands. "empty" for no text; "refused" for anything else.
 */
export function read_selling_price(text: string): number | "empty" | "refused" {
  const typed = text.trim().replace(/^rp\.?\s*/i, "");
  if (text.trim() === "") return "empty";
  if (!/^(\d+|\d{1,3}(\.\d{3})+)$/.test(typed)) return "refused";
  const amount = Number(typed.replaceAll(".", ""));
  return amount >= 1 && Number.isSafeInteger(amount) ? amount : "refused";
}

/** How a remembered markup is kept: rupiah over the shop's price, or percent over it. */
export type MarkupKind = "amount" | "percent";

/** The markup of a selling price over the shop's price, or undefined when there is none. */
export function markup_of(kind: MarkupKind, selling: number, price: number): number | undefined {
  if (!Number.isFinite(price) || price <= 0) return undefined;
  return kind === "amount" ? selling - price : ((selling - price) / price) * 100;
}

/** The selling price a markup gives for a shop's price, or undefined when it gives none. */
export function apply_markup(kind: MarkupKind, markup: number, price: number): number | undefined {
  if (!Number.isFinite(price) || price <= 0 || !Number.isFinite(markup)) return undefined;
  const selling = Math.round(kind === "amount" ? price + markup : price * (1 + markup / 100));
  return selling >= 1 && Number.isSafeInteger(selling) ? selling : undefined;
}

/**
 * A markup as typed: rupiah as a whole number of 0 or more ("25000", "Rp 25.000"), percent
 * as a number of 0 or more with up to two decimals ("15", "12,5"). "empty" for no text;
 * "refused" for anything else.
 */
export function read_markup(kind: MarkupKind, text: string): number | "empty" | "refused" {
  const typed = text.trim();
  if (typed === "") return "empty";
  if (kind === "percent") {
    const percent = typed.replace(/\s*%$/, "");
    if (!/^\d{1,4}([.,]\d{1,2})?$/.test(percent)) return "refused";
    return Number(percent.replace(",", "."));
  }
  const amount = typed.replace(/^rp\.?\s*/i, "");
  if (!/^(\d+|\d{1,3}(\.\d{3})+)$/.test(amount)) return "refused";
  const value = Number(amount.replaceAll(".", ""));
  return Number.isSafeInteger(value) ? value : "refused";
}

/** A remembered markup as its field shows it: whole rupiah, or percent with a decimal comma. */
export function markup_text(kind: MarkupKind, markup: number | undefined): string {
  if (markup === undefined || !Number.isFinite(markup)) return "";
  if (kind === "amount") return String(Math.round(markup));
  return String(Math.round(markup * 100) / 100).replace(".", ",");
}
