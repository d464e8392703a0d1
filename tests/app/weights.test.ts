// Every weight on the screens carries the shop's unit: "gr" where the shop counts in grams,
// "Kg" for any other unit, and none before any settings answer has told it. The figures stay
// as the shop sent them.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../harness/app";
import { start_app } from "../harness/app";
import { member, on_cart, tick_lines } from "./cart_fixtures";
import { order_info, order_list } from "./orders_fixtures";
import { answer_regions } from "./region_fixtures";
import { settings_list } from "./shipping_fixtures";

afterEach(() => {
  vi.useRealTimers();
});

/** The line of the current screen that shows a weight, spaces collapsed. */
function weight_line(app: App): string {
  const unit = app.screen().querySelector(".weight_unit");
  return unit?.parentElement?.textContent?.replace(/\s+/g, " ").trim() ?? "";
}

/** The cart, or one of the screens reached from it, with this unit stored on the phone. */
const from_cart: Record<string, (app: App) => Promise<void>> = {
  cart: async () => {},
  own_address: async (app) => {
    await tick_lines(app, "12", "17");
    await app.tap("KIRIM KE ALAMAT SENDIRI");
  },
  other_address: async (app) => {
    await tick_lines(app, "12", "17");
    await app.tap("KIRIM KE ALAMAT LAIN");
  },
  add_to_order: async (app) => {
    await tick_lines(app, "17");
    await app.choose("#list_pesanan", "31");
    await app.ok();
  },
};

// stored unit → the screen's weight line
const expected: ReadonlyArray<[string | undefined, Record<string, string>]> = [
  [
    "gr",
    {
      cart: "Total weight : 1500 gr",
      own_address: "Total QTY : 7 pcs (1000 gr)",
      other_address: "Total QTY : 7 pcs (1000 gr)",
      add_to_order: "Total QTY : 10 pcs (501 gr)",
    },
  ],
  [
    "Kg",
    {
      cart: "Total weight : 1500 Kg",
      own_address: "Total QTY : 7 pcs (1000 Kg)",
      other_address: "Total QTY : 7 pcs (1000 Kg)",
      add_to_order: "Total QTY : 10 pcs (501 Kg)",
    },
  ],
  [
    undefined,
    {
      // No unit is known before the first settings answer; each later screen has had one.
      cart: "Total weight : 1500",
      own_address: "Total QTY : 7 pcs (1000 Kg)",
      other_address: "Total QTY : 7 pcs (1000 Kg)",
      add_to_order: "Total QTY : 10 pcs (501 Kg)",
    },
  ],
];

describe("weights and their unit", () => {
  const cases = expected.flatMap(([unit, lines]) =>
    Object.entries(lines).map(([screen, line]) => [unit, screen, line] as const),
  );
  it.each(cases)("stored unit %j: %s shows %j", async (unit, screen, line) => {
    // The own-address checkout's first display stores the shop's unit again: the same one.
    const app = await on_cart(
      (s) => s.answer("get_content", settings_list(undefined, unit ?? "")),
      unit === undefined ? {} : { satuan_berat: unit },
    );
    await from_cart[screen]?.(app);
    expect(weight_line(app)).toBe(line);
    expect(app.errors).toEqual([]);
  });

  it.each([
    ["gr", "Total QTY : 3 pcs (1.5 gr)"],
    ["Kg", "Total QTY : 3 pcs (1.5 Kg)"],
    // Nothing stored: the unit of the settings answer that built the courier menu.
    [undefined, "Total QTY : 3 pcs (1.5 gr)"],
  ])("stored unit %j: the address change shows %j", async (unit, line) => {
    const app = await start_app({
      session: member,
      store: unit === undefined ? {} : { satuan_berat: unit },
      shop: (s) => {
        answer_regions(s);
        s.answer("get_total_unread_message", { status: "Success", total: 0 })
          .answer("get_data_order", order_list(1))
          .answer("get_content", settings_list())
          .answer("get_data_order_detail", order_info({ kecamatan_id: "318" }));
      },
    });
    await app.tap("Data Pesanan");
    await app.tap("Pesanan (Belum Lunas)");
    await app.tap("[data-slot=list_0]");
    await app.tap("Ubah Alamat");
    expect(app.current()).toBe("page_change_address");
    expect(weight_line(app)).toBe(line);
  });

  it("weights shown before the unit is known follow it once the own-address checkout stores it", async () => {
    const app = await on_cart(undefined, {});
    expect(weight_line(app)).toBe("Total weight : 1500");
    // The settings of the checkout's first display come after its lines.
    app.shop.hold("get_content");
    await tick_lines(app, "12", "17");
    await app.tap("KIRIM KE ALAMAT SENDIRI");
    expect(weight_line(app)).toBe("Total QTY : 7 pcs (1000)");
    while (app.shop.waiting("get_content") > 0) app.shop.release("get_content", settings_list());
    await app.settle();
    expect(weight_line(app)).toBe("Total QTY : 7 pcs (1000 gr)");
    expect(app.text("#page_myorder .totals")).toMatch(/Total weight : 1500 gr$/);
    // What goes to the shop is the figure alone.
    expect(app.value("dropship1_weight")).toBe("1000");
  });

  it("a settings answer that stores no unit still shows it, and leaves the store as it was", async () => {
    const app = await on_cart((s) => s.answer("get_content", settings_list()), {});
    await tick_lines(app, "12", "17");
    await app.tap("KIRIM KE ALAMAT LAIN");
    expect(weight_line(app)).toBe("Total QTY : 7 pcs (1000 gr)");
    expect(app.phone.store.has("satuan_berat")).toBe(false);
    expect(app.text("#page_myorder .totals")).toMatch(/Total weight : 1500 gr$/);
  });
});
