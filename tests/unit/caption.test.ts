/*
 * Pins down the functions behind a product's caption with tables of cases: composing the text,
 * turning a description's HTML into plain text, reading a typed selling price, and carrying a
 * markup over to another product. A markup is taken from one selling price and shop's price, then
 * applied to the next shop's price to give its selling price. No shop or database is started, but
 * the HTML cases need a DOM `document`.
 */
import { describe, expect, it } from "vitest";
import {
  apply_markup,
  build_caption,
  type CaptionProduct,
  markup_of,
  plain_text,
  read_selling_price,
} from "../../src/catalogue/caption";

/**
 * The base for the cases below. The space after the name is deliberate input: the expected
 * captions have none.
 */
const kaos: CaptionProduct = {
  name: "Kaos Polos ",
  description: "Bahan katun\nAdem dipakai",
  variants: ["Hitam - M", "Hitam - L"],
  price: 150000,
};

describe("caption", () => {
  // Each row gives the fields that differ from `kaos`, the selling price and the whole caption.
  // Without a selling price the shop's price is shown, and NaN stands for having none. A part that
  // is missing takes its line or paragraph with it.
  it.each<[string, Partial<CaptionProduct>, number | undefined, string]>([
    [
      "at the shop's price",
      {},
      undefined,
      "Kaos Polos\n\nBahan katun\nAdem dipakai\n\nVarian: Hitam - M, Hitam - L\nHarga: Rp 150.000",
    ],
    [
      "at a selling price",
      {},
      1250000,
      "Kaos Polos\n\nBahan katun\nAdem dipakai\n\nVarian: Hitam - M, Hitam - L\nHarga: Rp 1.250.000",
    ],
    [
      "without orderable variants",
      { variants: [] },
      175000,
      "Kaos Polos\n\nBahan katun\nAdem dipakai\n\nHarga: Rp 175.000",
    ],
    [
      "without a description",
      { description: "" },
      undefined,
      "Kaos Polos\n\nVarian: Hitam - M, Hitam - L\nHarga: Rp 150.000",
    ],
    [
      "without a shop's price",
      { price: Number.NaN, variants: [] },
      undefined,
      "Kaos Polos\n\nBahan katun\nAdem dipakai",
    ],
    [
      "a shop's price with cents",
      { price: 99999.5, variants: [], description: "" },
      undefined,
      "Kaos Polos\n\nHarga: Rp 99.999,5",
    ],
  ])("%s", (_, product, selling, expected) => {
    expect(build_caption({ ...kaos, ...product }, selling)).toBe(expected);
  });

  it.each([
    [150000, 175000],
    [150000, 150001],
    [175000, 150000],
  ])("the shop's price %d is nowhere in a caption at the selling price %d", (price, selling) => {
    const caption = build_caption({ ...kaos, price }, selling);
    expect(caption).toContain(`Rp ${selling.toLocaleString("id-ID")}`);
    // Both spellings are checked, for instance "150.000" and "150000", so the shop's price can't
    // slip through in either.
    expect(caption).not.toContain(price.toLocaleString("id-ID"));
    expect(caption).not.toContain(String(price));
  });

  // The limit includes the ellipsis: 1,500 letters become 999 and "…". In the third row the cut at
  // 999 falls just after the space, which is dropped too, leaving 998 letters and "…".
  it.each([
    ["a long description", "x".repeat(1500), `${"x".repeat(999)}…`],
    ["exactly the limit", "y".repeat(1000), "y".repeat(1000)],
    ["a cut after a space", `${"z".repeat(998)} tail`, `${"z".repeat(998)}…`],
    // 🙂 is two UTF-16 halves; the cut never splits one.
    ["a cut in emoji", "🙂".repeat(1200), `${"🙂".repeat(999)}…`],
  ])("%s is cut to at most 1,000 characters", (_, description, kept) => {
    const caption = build_caption({ ...kaos, description, variants: [] });
    expect(caption).toBe(`Kaos Polos\n\n${kept}\n\nHarga: Rp 150.000`);
    // `Array.from` counts whole characters. The string's own `length` would count each emoji twice
    // and give 1,999 for a text of 1,000.
    expect(Array.from(caption.split("\n\n")[1]!).length).toBeLessThanOrEqual(1000);
  });
});

describe("description as plain text", () => {
  const text_of = (html: string) => {
    // A template's content is inert: scripts in it don't run and images don't load while it is
    // parsed.
    const template = document.createElement("template");
    template.innerHTML = html;
    return plain_text(template.content);
  };

  // Paragraphs end up a blank line apart, while divs and table rows get only a new line. Longer
  // runs of breaks shrink to one blank line, and spaces and line ends in the source count as a
  // single space.
  it.each([
    ["Bahan <b>katun</b> <i>premium</i>", "Bahan katun premium"],
    ["Baris 1<br>Baris 2<br/>Baris 3", "Baris 1\nBaris 2\nBaris 3"],
    ["a<br><br>b", "a\n\nb"],
    ["a<br><br><br><br>b", "a\n\nb"],
    ["<p>Satu</p><p>Dua</p>", "Satu\n\nDua"],
    ["<div>Satu</div><div>Dua</div>", "Satu\nDua"],
    [
      "<p><b>Kaos</b> dari bahan katun.</p>\n<ul>\n<li>Bahan: katun</li>\n<li>Berat: 200 gram</li>\n</ul>",
      "Kaos dari bahan katun.\n\n- Bahan: katun\n- Berat: 200 gram",
    ],
    ["  spasi   banyak\n  baris   sumber  ", "spasi banyak baris sumber"],
    ["<center>Ready</center>Stok", "Ready\nStok"],
    [
      "<table><tr><th>Ukuran</th><th>LD</th></tr><tr><td>M</td><td>100</td></tr></table>",
      "Ukuran LD\nM 100",
    ],
    ["&lt;b&gt;tebal&lt;/b&gt; &amp; rapi", "<b>tebal</b> & rapi"],
    ["", ""],
  ])("%j reads %j", (html, expected) => {
    expect(text_of(html)).toBe(expected);
  });
});

describe("selling price as typed", () => {
  // A dot counts only as a thousands separator with three digits after it, so "175.000" is 175000,
  // while "17.5" and "175.00" are refused, not guessed at. Nothing typed is told apart from
  // something unreadable.
  it.each([
    ["175000", 175000],
    [" 175000 ", 175000],
    ["175.000", 175000],
    ["1.250.000", 1250000],
    ["Rp175.000", 175000],
    ["Rp 175.000", 175000],
    ["Rp. 175000", 175000],
    ["1", 1],
    ["", "empty"],
    ["   ", "empty"],
    ["0", "refused"],
    ["000", "refused"],
    ["-5000", "refused"],
    ["+5000", "refused"],
    ["17,5", "refused"],
    ["17.5", "refused"],
    ["175.00", "refused"],
    ["1e5", "refused"],
    ["12 000", "refused"],
    ["abc", "refused"],
    ["Rp", "refused"],
    ["99999999999999999", "refused"],
  ])("%j gives %j", (typed, expected) => {
    expect(read_selling_price(typed)).toBe(expected);
  });
});

describe("remembered markup", () => {
  // Sold at 175000 for 150000, the amount is 25000, which makes 225000 from 200000. As a
  // percentage it is 16.67 unrounded, giving 233333; a markup rounded to 17 would give 234000.
  // Selling below the shop's price gives a negative markup: 30000 less turns 200000 into 170000.
  it.each<["amount" | "percent", number, number, number, number | undefined]>([
    ["amount", 150000, 175000, 200000, 225000],
    ["percent", 150000, 175000, 200000, 233333],
    ["percent", 150000, 175000, 150000, 175000],
    ["amount", 150000, 120000, 200000, 170000],
    // A markup below the next price's worth gives no selling price.
    ["amount", 150000, 1000, 100000, undefined],
    ["percent", 150000, 150000, 80000, 80000],
  ])("%s: %d sold at %d, then %d sells at %j", (kind, price, selling, next, expected) => {
    // Takes the selling price first, although the rows list the shop's price first.
    const markup = markup_of(kind, selling, price);
    // Checks for undefined and not for truth, because the last row's markup is 0 and valid.
    expect(markup).toBeDefined();
    expect(apply_markup(kind, markup!, next)).toBe(expected);
  });

  // A percentage of zero would need a division by zero, and NaN would spread into the result, so
  // both directions give undefined.
  it.each([Number.NaN, 0, -5])("a shop's price of %d gives no markup either way", (price) => {
    expect(markup_of("amount", 175000, price)).toBeUndefined();
    expect(markup_of("percent", 175000, price)).toBeUndefined();
    expect(apply_markup("amount", 25000, price)).toBeUndefined();
    expect(apply_markup("percent", 10, price)).toBeUndefined();
  });
});
