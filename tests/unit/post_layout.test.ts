// The catalogue post's layout: its pages, its prices as the caption and the pictures show
// them, and the tile of a product without a picture.
import { describe, expect, it } from "vitest";
import { most_products } from "../../src/catalogue/choose";
import {
  type Drawing,
  type PostItem,
  type PostProduct,
  page_drawing,
  photo_drawing,
  post_caption,
  post_items,
  price_list_pages,
} from "../../src/catalogue/post_layout";
import { over_share_limits } from "../../src/platform/web_files";

/**
 * Ids and prices follow the number, so product(1) has id "101" and costs 151000, and mixed-up
 * products show in a comparison. The extras are spread last, so an explicit `picture: undefined`
 * takes the picture away.
 */
const product = (i: number, extra: Partial<PostProduct> = {}): PostProduct => ({
  id: String(100 + i),
  name: `Gamis Syari ${i}`,
  price: 150000 + i * 1000,
  sizes: ["S", "M"],
  picture: `http://shop.test/media/images/large/p${i}.jpg`,
  ...extra,
});
const products = (n: number) => Array.from({ length: n }, (_, i) => product(i));

const texts = (drawing: Drawing) => drawing.texts.map((t) => t.text);
const photo_size = { width: 800, height: 1000 };

describe("price-list pages and shares", () => {
  // A page holds nine products and the last one takes the rest: 19 gives 9, 9 and 1. An exact
  // multiple such as 18 must not add an empty page.
  it.each([
    { products: 1, pages: [1] },
    { products: 9, pages: [9] },
    { products: 10, pages: [9, 1] },
    { products: 18, pages: [9, 9] },
    { products: 19, pages: [9, 9, 1] },
  ])("$products products give pages of $pages", ({ products: n, pages }) => {
    expect(price_list_pages(products(n)).map((page) => page.length)).toEqual(pages);
  });

  it("keeps the products' order across the pages", () => {
    const ids = price_list_pages(products(10))
      .flat()
      .map((p) => p.id);
    expect(ids).toEqual(products(10).map((p) => p.id));
  });

  // Ties most_products to the share limits. As pictures there is one file a product, so raising
  // the constant past ten fails here, since eleven files are refused.
  it("the largest choice fits one share, as pictures and as price-list pages", () => {
    const most = products(most_products);
    const file = (size: number) => ({
      name: "f.jpg",
      type: "image/jpeg",
      data: new Blob([new Uint8Array(size)]),
    });
    expect(over_share_limits(most.map(() => file(400_000)))).toBeUndefined();
    expect(over_share_limits(price_list_pages(most).map(() => file(900_000)))).toBeUndefined();
  });

  // Ten files of 5 MiB, 50 MiB together, still pass, while two of 26 MiB, 52 MiB together, do not.
  // The two refusals have different messages, so the rows also show which limit was met.
  it.each([
    { files: 11, size: 1000, refused: "Paling banyak 10 berkas sekali bagikan" },
    { files: 2, size: 26 * 1024 * 1024, refused: "Berkas terlalu besar untuk dibagikan" },
    { files: 10, size: 5 * 1024 * 1024, refused: undefined },
  ])("$files files of $size bytes: $refused", ({ files, size, refused }) => {
    const shared = Array.from({ length: files }, () => ({
      name: "f.jpg",
      type: "image/jpeg",
      data: new Blob([new Uint8Array(size)]),
    }));
    expect(over_share_limits(shared)).toBe(refused);
  });
});

describe("the member's prices", () => {
  // A percentage is taken of the price and the result rounded to whole rupiah: 12.5% of 99900 is
  // 12487.5, and the sum 112387.5 is shown as 112.388.
  it.each([
    { kind: "amount", markup: 25000, price: 150000, shown: "Rp 175.000" },
    { kind: "amount", markup: 0, price: 150000, shown: "Rp 150.000" },
    { kind: "percent", markup: 10, price: 150000, shown: "Rp 165.000" },
    { kind: "percent", markup: 12.5, price: 99900, shown: "Rp 112.388" },
    { kind: "amount", markup: 1500, price: 1_250_000, shown: "Rp 1.251.500" },
  ] as const)(
    "$markup ($kind) over $price: $shown in the caption and on every picture",
    ({ kind, markup, price, shown }) => {
      // Both products cost the same but only the first has a picture, so one expected text covers
      // the photo and the plain tile.
      const items = post_items(
        [product(1, { price }), product(2, { price, picture: undefined })],
        kind,
        markup,
      );
      expect(items?.map((item) => item.price)).toEqual([shown, shown]);
      const caption = post_caption(items ?? []);
      // With the g and m flags, match returns every whole price line, so a missing, extra or
      // differently written price fails.
      expect(caption.match(/^Harga: .*$/gm)).toEqual([`Harga: ${shown}`, `Harga: ${shown}`]);
      for (const item of items ?? []) {
        // The photo (or the tile of the product without one), and its cell on a price-list page.
        expect(texts(photo_drawing(item, photo_size))).toContain(shown);
        // The last argument tells for each item whether its picture can be drawn; here it says yes
        // even for the product without an address.
        const page = page_drawing([item], 1, 1, "Daftar Harga", () => true);
        expect(texts(page)).toContain(shown);
      }
      // The buying price shows nowhere, unless the markup is nothing.
      const buying = `Rp ${price.toLocaleString("id-ID")}`;
      if (markup > 0) expect(caption).not.toContain(buying);
    },
  );

  // One product without a usable price refuses the whole list, not just itself. In the last row 0
  // + 5000 would make 5000, yet it is refused too: a buying price of 0 counts as no price.
  it.each([
    { what: "no markup", products: [product(1)], markup: undefined },
    {
      what: "a product without a price",
      products: [product(1), product(2, { price: Number.NaN })],
      markup: 5000,
    },
    { what: "a markup that leaves no price", products: [product(1, { price: 0 })], markup: 5000 },
  ])(
    "$what gives no items: never the buying price in their place",
    ({ products: chosen, markup }) => {
      expect(post_items(chosen, "amount", markup)).toBeUndefined();
    },
  );

  it("the caption holds each product's name, price and sizes in stock, in order", () => {
    // The second product has no sizes, so its "Ukuran" line is left out altogether, and the spaces
    // around "Rok" are trimmed. A blank line separates the products.
    const items = post_items(
      [product(1), product(2, { sizes: [] }), product(3, { name: "  Rok  " })],
      "amount",
      1000,
    );
    expect(post_caption(items ?? [])).toBe(
      "Gamis Syari 1\nHarga: Rp 152.000\nUkuran: S, M\n\nGamis Syari 2\nHarga: Rp 153.000\n\nRok\nHarga: Rp 154.000\nUkuran: S, M",
    );
  });
});

describe("the pictures", () => {
  // An item as post_items would give it: the price is already text with the markup in it, and the
  // sizes are joined. The name is long enough to need two lines on a tile.
  const item = (extra: Partial<PostItem> = {}): PostItem => ({
    id: "101",
    name: "Gamis Syari Aisyah Wolfis",
    price: "Rp 175.000",
    sizes: "S, M, L",
    picture: "http://shop.test/p.jpg",
    ...extra,
  });

  // Wider photos are scaled down to 1080 with their proportions kept: 1080 / 2000 = 0.54, and 2500
  // × 0.54 = 1350. Smaller ones, such as 640 × 480, are not enlarged.
  it.each([
    { size: { width: 2000, height: 2500 }, width: 1080, picture_height: 1350 },
    { size: { width: 1080, height: 1080 }, width: 1080, picture_height: 1080 },
    { size: { width: 640, height: 480 }, width: 640, picture_height: 480 },
  ])(
    "a photo of $size.width × $size.height is drawn $width wide, the band below it",
    ({ size, width, picture_height }) => {
      const drawing = photo_drawing(item(), size);
      expect(drawing.width).toBe(width);
      expect(drawing.pictures).toEqual([
        { address: "http://shop.test/p.jpg", x: 0, y: 0, width, height: picture_height },
      ]);
      expect(drawing.height).toBeGreaterThan(picture_height);
      expect(drawing.boxes[0]?.y).toBe(picture_height);
      // The name is not written on a photo; only the tile shows it.
      expect(texts(drawing)).toEqual(["Rp 175.000", "Ukuran: S, M, L"]);
      // The texts stand in the band.
      for (const text of drawing.texts) expect(text.y).toBeGreaterThan(picture_height);
    },
  );

  // Either lack is enough for the tile: an address whose picture has no known size, or a size
  // without an address.
  it.each([
    { what: "a picture that could not be had", extra: {}, size: undefined },
    { what: "no picture", extra: { picture: undefined }, size: photo_size },
  ])("$what gives a plain tile with the name and the price", ({ extra, size }) => {
    const drawing = photo_drawing(item(extra), size);
    expect(drawing.pictures).toEqual([]);
    expect([drawing.width, drawing.height]).toEqual([1080, 1080]);
    expect(texts(drawing)).toEqual([
      "Gamis Syari Aisyah",
      "Wolfis",
      "Rp 175.000",
      "Ukuran: S, M, L",
    ]);
  });

  it("a price-list page: nine cells, a grey box where a picture is missing, the page number", () => {
    const items = Array.from({ length: 9 }, (_, i) =>
      item({ id: String(i), picture: `p${i}.jpg` }),
    );
    // Item "4" is reported as having no picture, so p4.jpg must be absent from the list below
    // while the other eight keep their order.
    const page = page_drawing(items, 2, 3, "LARIK SHOP · Daftar Harga", (it) => it.id !== "4");
    expect([page.width, page.height]).toEqual([1080, 1350]);
    expect(page.pictures.map((p) => p.address)).toEqual([
      "p0.jpg",
      "p1.jpg",
      "p2.jpg",
      "p3.jpg",
      "p5.jpg",
      "p6.jpg",
      "p7.jpg",
      "p8.jpg",
    ]);
    // Cells with a picture add no box of their own; otherwise there would be at least eight.
    expect(page.boxes).toHaveLength(2);
    // The heading and the page number come before the texts of the cells, and this check relies on
    // that order.
    expect(texts(page).slice(0, 2)).toEqual(["LARIK SHOP · Daftar Harga", "2/3"]);
    // Nine prices for eight pictures: the cell without a picture still shows its price.
    expect(texts(page).filter((t) => t === "Rp 175.000")).toHaveLength(9);
    // Every cell stays on the page.
    for (const placed of [...page.pictures, ...page.texts]) {
      expect(placed.x + placed.width).toBeLessThanOrEqual(1080);
      expect(placed.y).toBeLessThanOrEqual(1350);
    }
  });
});
