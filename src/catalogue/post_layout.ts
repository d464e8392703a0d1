// What a catalogue post holds: per product its member's price and sizes, the caption, and the
// pictures as plans of boxes, pictures and texts that the painter draws as they stand. The
// price texts come from one place, so a picture and its caption line always agree.
import { rupiah } from "../core/money";
import { apply_markup, type MarkupKind } from "./caption";

/** Products on one price-list page. */
const per_page = 9;

/** A chosen product as the post needs it. */
export interface PostProduct {
  id: string;
  name: string;
  /** The shop's price, the member's own buying price; NaN when the shop sent none. */
  price: number;
  /** The sizes still in stock. */
  sizes: string[];
  /** The large picture's address; undefined when the product has none. */
  picture: string | undefined;
}

/** A product at the member's price, as the caption and every picture show it. */
export interface PostItem {
  id: string;
  name: string;
  /** "Rp 175.000". */
  price: string;
  /** "S, M, L", or "" when no size is in stock. */
  sizes: string;
  picture: string | undefined;
}

/**
 * The products at the member's price for a markup; undefined when some product gets no price
 * from it (no markup, or a product without a price), since a post never shows the member's
 * own buying price in its place.
 */
export function post_items(
  products: readonly PostProduct[],
  kind: MarkupKind,
  markup: number | undefined,
): PostItem[] | undefined {
  const items: PostItem[] = [];
  for (const product of products) {
    const selling = markup === undefined ? undefined : apply_markup(kind, markup, product.price);
    if (selling === undefined) return undefined;
    items.push({
      id: product.id,
      name: product.name.trim(),
      price: rupiah(selling),
      sizes: product.sizes.join(", "),
      picture: product.picture,
    });
  }
  return items;
}

const price_label = "Harga: ";
const sizes_label = "Ukuran: ";

/** The caption copied with a post: per product its name, price and sizes. */
export function post_caption(items: readonly PostItem[]): string {
  return items
    .map((item) =>
      [item.name, `${price_label}${item.price}`, item.sizes ? `${sizes_label}${item.sizes}` : ""]
        .filter(Boolean)
        .join("\n"),
    )
    .join("\n\n");
}

/** The products of each price-list page, in order. */
export function price_list_pages<T>(items: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let at = 0; at < items.length; at += per_page) pages.push(items.slice(at, at + per_page));
  return pages;
}

/** A plan of one picture: the painter draws its boxes, then its pictures, then its texts. */
export interface Drawing {
  width: number;
  height: number;
  background: string;
  boxes: Array<{ x: number; y: number; width: number; height: number; colour: string }>;
  /** Each picture fitted whole into its box, centred. */
  pictures: Array<{ address: string; x: number; y: number; width: number; height: number }>;
  /** Each text on one line from its left end at (x, its baseline y), narrowed to `width`. */
  texts: Array<{
    text: string;
    x: number;
    y: number;
    width: number;
    size: number;
    bold: boolean;
    colour: string;
  }>;
}

const brand = "#8a1538";
const ink = "#222222";
const muted = "#555555";
const white = "#ffffff";

/** The widest a photo is drawn. */
const photo_width = 1080;
/** A price-list page. */
const page_size = { width: 1080, height: 1350 };

/** The words of a text in lines of at most `per_line` characters, at most `lines` of them. */
function wrapped(text: string, per_line: number, lines: number): string[] {
  const out: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = out.at(-1);
    if (last !== undefined && last.length + 1 + word.length <= per_line) {
      out[out.length - 1] = `${last} ${word}`;
    } else out.push(word);
  }
  if (out.length <= lines) return out;
  const kept = out.slice(0, lines);
  kept[lines - 1] = `${kept[lines - 1]}…`;
  return kept;
}

/**
 * One product's picture: the photo at most 1080 px wide with a band below that holds the
 * member's price and the sizes; without a photo (`size` undefined) a square tile with the
 * name and the price.
 */
export function photo_drawing(
  item: PostItem,
  size: { width: number; height: number } | undefined,
): Drawing {
  if (!size || !item.picture) return tile_drawing(item);
  const width = Math.min(photo_width, size.width);
  const height = Math.round((size.height * width) / size.width);
  const unit = width / photo_width;
  const sizes = item.sizes ? wrapped(`${sizes_label}${item.sizes}`, 40, 2) : [];
  const band = Math.round((150 + sizes.length * 60) * unit);
  const pad = Math.round(40 * unit);
  const texts: Drawing["texts"] = [
    {
      text: item.price,
      x: pad,
      y: height + Math.round(100 * unit),
      width: width - 2 * pad,
      size: Math.round(76 * unit),
      bold: true,
      colour: white,
    },
  ];
  for (const [i, line] of sizes.entries()) {
    texts.push({
      text: line,
      x: pad,
      y: height + Math.round((170 + i * 60) * unit),
      width: width - 2 * pad,
      size: Math.round(44 * unit),
      bold: false,
      colour: white,
    });
  }
  return {
    width,
    height: height + band,
    background: white,
    boxes: [{ x: 0, y: height, width, height: band, colour: brand }],
    pictures: [{ address: item.picture, x: 0, y: 0, width, height }],
    texts,
  };
}

/** A product without a photo: a plain square with its name, its price and its sizes. */
function tile_drawing(item: PostItem): Drawing {
  const side = photo_width;
  const names = wrapped(item.name, 22, 4);
  const texts: Drawing["texts"] = names.map((line, i) => ({
    text: line,
    x: 80,
    y: 300 + i * 84,
    width: side - 160,
    size: 68,
    bold: true,
    colour: ink,
  }));
  const below = 300 + names.length * 84 + 80;
  texts.push({
    text: item.price,
    x: 80,
    y: below,
    width: side - 160,
    size: 92,
    bold: true,
    colour: brand,
  });
  if (item.sizes) {
    texts.push({
      text: `${sizes_label}${item.sizes}`,
      x: 80,
      y: below + 90,
      width: side - 160,
      size: 48,
      bold: false,
      colour: muted,
    });
  }
  return {
    width: side,
    height: side,
    background: "#f6f4f3",
    boxes: [{ x: 0, y: 0, width: side, height: 24, colour: brand }],
    pictures: [],
    texts,
  };
}

const header = 110;
const columns = 3;
const cell = { width: page_size.width / columns, height: (page_size.height - header) / 3 };

/**
 * One price-list page of up to nine products, three by three: per product its picture (a
 * grey box when it has none), name, price and sizes; the title and the page number on top.
 */
export function page_drawing(
  items: readonly PostItem[],
  page: number,
  pages: number,
  title: string,
  has_picture: (item: PostItem) => boolean,
): Drawing {
  const drawing: Drawing = {
    ...page_size,
    background: white,
    boxes: [{ x: 0, y: 0, width: page_size.width, height: header, colour: brand }],
    pictures: [],
    texts: [
      { text: title, x: 40, y: 72, width: 800, size: 48, bold: true, colour: white },
      {
        text: `${page}/${pages}`,
        x: page_size.width - 160,
        y: 72,
        width: 120,
        size: 40,
        bold: false,
        colour: white,
      },
    ],
  };
  items.forEach((item, i) => {
    const x = (i % columns) * cell.width + 15;
    const y = header + Math.floor(i / columns) * cell.height + 15;
    const width = cell.width - 30;
    const box = { x, y, width, height: 250 };
    if (item.picture && has_picture(item)) drawing.pictures.push({ address: item.picture, ...box });
    else drawing.boxes.push({ ...box, colour: "#e3e0e0" });
    const [first = "", second] = wrapped(item.name, 24, 2);
    const line = (text: string, dy: number, size: number, bold: boolean, colour: string) =>
      drawing.texts.push({ text, x, y: y + dy, width, size, bold, colour });
    line(first, 285, 26, true, ink);
    if (second) line(second, 316, 26, true, ink);
    line(item.price, 358, 34, true, brand);
    if (item.sizes) line(wrapped(item.sizes, 32, 1)[0] ?? "", 392, 24, false, muted);
  });
  return drawing;
}
