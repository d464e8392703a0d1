/*
 * Checks, by tables of input and exact output, the texts a member reads about past orders: the
 * history's events and times, the courier's tracking page and the summary after ordering again.
 * Each table row runs as a test of its own, and nothing has to be set up first. Several rows pin
 * what happens to input the code does not know: a state is shown by its own name, an unreadable
 * time comes back unchanged, and a courier gives undefined.
 */
import { describe, expect, it } from "vitest";
import { date_time_text, event_text } from "../../src/orders/order_history";
import { reorder_message } from "../../src/orders/reorder";
import { tracking_page, tracking_pages } from "../../src/orders/tracking";

describe("an order's history in the member's words", () => {
  // The state decides how the note is used: most put it after a colon, "shipped" puts it after
  // "resi", and a cancellation by "expiry" replaces it with a fixed sentence. An empty note takes
  // its separator away too, so no text ends in a colon.
  it.each([
    ["unpaid", "member", "", "Pesanan dibuat"],
    ["verifying", "member", "Rp 314.000 (BCA)", "Transfer dilaporkan: Rp 314.000 (BCA)"],
    ["verifying", "member", "", "Transfer dilaporkan"],
    // A report on an order with its down payment booked leaves it "dp": told by who made it.
    ["dp", "member", "Rp 157.000 (BNI)", "Transfer dilaporkan: Rp 157.000 (BNI)"],
    ["dp", "staff", "", "DP diterima"],
    ["dp", "staff", "Rp 157.000", "DP diterima: Rp 157.000"],
    ["paid", "staff", "", "Pembayaran lunas"],
    ["shipped", "staff", "JP1234567890", "Dikirim, resi JP1234567890"],
    ["shipped", "staff", "", "Dikirim"],
    ["delivered", "staff", "", "Diterima"],
    ["cancelled", "staff", "Stok habis", "Dibatalkan: Stok habis"],
    ["cancelled", "staff", "", "Dibatalkan"],
    [
      "cancelled",
      "expiry",
      "Batas pembayaran terlewati",
      "Dibatalkan otomatis: batas pembayaran lewat",
    ],
    ["returned", "staff", "", "returned"],
    ["returned", "staff", "rusak", "returned: rusak"],
  ])("%s by %s with note %j reads %j", (state, by, note, text) => {
    expect(event_text(state, by, note)).toBe(text);
  });

  // The seven dates that are read fall on seven different weekdays. Seconds are cut, not rounded
  // (09:00:59 reads 09.00), and may be absent. 30 February must be refused and not rolled over to
  // 2 March, as Date does with numeric parts, and 24:00 must not become the next day's midnight.
  it.each([
    ["2027-01-03 14:05:00", "Min, 3 Jan 2027 14.05"],
    ["2027-01-04 09:00:59", "Sen, 4 Jan 2027 09.00"],
    ["2026-12-29 00:01:00", "Sel, 29 Des 2026 00.01"],
    ["2024-02-29 23:59:00", "Kam, 29 Feb 2024 23.59"],
    ["2026-08-14 12:00:00", "Jum, 14 Agu 2026 12.00"],
    ["2026-05-16 07:30:00", "Sab, 16 Mei 2026 07.30"],
    ["2026-09-02 18:45", "Rab, 2 Sep 2026 18.45"],
    // Not a date and time the shop writes: shown as it came.
    ["2026-02-30 10:00:00", "2026-02-30 10:00:00"],
    ["2026-01-01 24:00:00", "2026-01-01 24:00:00"],
    ["kemarin", "kemarin"],
    ["", ""],
  ])("%j is written %j", (at, text) => {
    expect(date_time_text(at)).toBe(text);
  });
});

describe("the tracking pages", () => {
  // Codes match in either case. "toString" is there because every plain object inherits that name:
  // a bare lookup in a table would find a function instead of undefined.
  it.each([
    ["jne", "https://www.jne.co.id/tracking-package"],
    ["JNE", "https://www.jne.co.id/tracking-package"],
    ["tiki", "https://www.tiki.id/id/track"],
    ["pos", "https://www.posindonesia.co.id/id/tracking"],
    ["wahana", "https://www.wahana.com/"],
    ["jnt", "https://jet.co.id/track"],
    ["sicepat", "https://www.sicepat.com/checkAwb"],
    ["kurirku", undefined],
    ["", undefined],
    ["toString", undefined],
  ])("%j opens %s", (code, page) => {
    expect(tracking_page(code)).toBe(page);
  });

  it("are all https addresses carrying nothing of an order", () => {
    // Goes through the whole table, so a courier added later is checked as well.
    for (const page of Object.values(tracking_pages)) {
      const url = new URL(page);
      expect(url.protocol).toBe("https:");
      expect(url.search + url.hash).toBe("");
    }
  });
});

describe("what Pesan lagi says", () => {
  // The old price of one piece comes from these lines: 240000 / 2 gives the "Rp 120.000" in the
  // price change below. The second line holds its numbers as strings, which must be accepted too.
  const past = [
    { orders_item_id: "1", qty: 2, subtotal: 240000 },
    { orders_item_id: "2", qty: "1", subtotal: "89000" },
  ];
  const line = (
    id: string,
    name: string,
    variant: string,
    result: string,
    qty: number,
    price = 0,
  ) => ({
    orders_item_id: id,
    name_item: name,
    variant_name: variant,
    result,
    qty,
    price,
  });

  // The first number counts the lines that put something in the cart: in the second case the
  // changed price, the short stock with 1 piece and the added line, so 3 of 5. Short stock with 0
  // pieces does not count. The groups follow a fixed order, not that of the lines: Kemeja Flanel
  // comes first in the list and last in the text. Line "9" has no past line, so only its new price
  // is shown.
  it.each([
    [
      "everything in",
      [line("1", "Kaos", "M", "added", 2, 120000), line("2", "Topi", "", "added", 1, 89000)],
      "2 dari 2 barang masuk keranjang.",
    ],
    [
      "a line of each outcome",
      [
        line("1", "Kemeja Flanel", "Merah L", "price_changed", 2, 125000),
        line("2", "Gamis Syari", "Hitam XL", "sold_out", 0),
        line("3", "Kaos", "M", "less_stock", 1, 50000),
        line("4", "Rok", "S", "gone", 0),
        line("5", "Topi", "", "added", 3, 20000),
      ],
      "3 dari 5 barang masuk keranjang. Habis: Gamis Syari - Hitam XL. Tidak dijual lagi: Rok - S. " +
        "Stok tidak cukup: Kaos - M (1 pcs). Harga berubah: Kemeja Flanel - Merah L (Rp 120.000 → Rp 125.000).",
    ],
    [
      "a price change of a line the detail did not show",
      [line("9", "Kaos", "M", "price_changed", 1, 60000)],
      "1 dari 1 barang masuk keranjang. Harga berubah: Kaos - M (Rp 60.000).",
    ],
    [
      "nothing left to order",
      [line("1", "Kaos", "M", "sold_out", 0), line("2", "Topi", "", "less_stock", 0, 89000)],
      "0 dari 2 barang masuk keranjang. Habis: Kaos - M. Stok tidak cukup: Topi (0 pcs).",
    ],
    ["an order without lines", [], "0 dari 0 barang masuk keranjang."],
  ])("%s", (_name, lines, text) => {
    expect(reorder_message(lines, past)).toBe(text);
  });
});
