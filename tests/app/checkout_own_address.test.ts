/*
 * Drives the checkout that ships to the member's own address, where the app fills the form from
 * the member's data instead of having it typed. Opening runs a chain of requests: the member, then
 * the ticked lines, then the couriers, with a settings request beside it on the first display. The
 * tests follow that chain when it completes, is held, stops early or fails, and watch the busy
 * indicator, which is shown again after a delay. The later tests send the form and check its
 * fields, the alert made from the shop's answer and the return to the cart.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { created, member, on_cart, tick_lines, token } from "./cart_fixtures";
import { profile } from "./region_fixtures";
import { menu_entries, settings_list, tariffs } from "./shipping_fixtures";

afterEach(() => {
  // The delay tests move a fake clock that on_cart has set up, so it is taken away again after
  // each test.
  vi.useRealTimers();
});

/** The own-address checkout opened with lines 12 and 17 ticked. */
async function on_own_address(script?: Parameters<typeof on_cart>[0]) {
  // A test that needs a different answer during the opening has to pass it in here, because the
  // chain has already run by the time this helper returns.
  const app = await on_cart(script);
  await tick_lines(app, "12", "17");
  await app.tap("KIRIM KE ALAMAT SENDIRI");
  return app;
}

describe("opening the own-address checkout", () => {
  it("no line ticked: the alert, no request, the cart stays and the indicator hides", async () => {
    const app = await on_cart();
    const sent = app.shop.requests.length;
    await app.tap("KIRIM KE ALAMAT SENDIRI");
    expect(app.dialog_text()).toBe("Tidak ada pesanan dipilih");
    expect(app.busy()).toBe(false);
    // The alert is closed before the last checks, so they also cover what closing it might have
    // started.
    await app.ok();
    expect(app.shop.requests.length).toBe(sent);
    expect(app.current()).toBe("page_myorder");
  });

  it("loads the member, the ticked lines (with the member's id) and the couriers", async () => {
    const app = await on_own_address();
    expect(app.current()).toBe("page_dropship1");
    // Name, address, phone and region on this screen come from this answer.
    expect(app.shop.last("get_customer_info")).toEqual([
      ["token", token],
      ["customer_id", member.id],
    ]);
    expect(app.shop.last("get_list_order_item")).toEqual([
      ["token", token],
      ["order_item", "[12,17]"],
      ["customer_id", member.id],
    ]);
    expect(app.text("listing_dropship1")).toBe(
      "Gamis Aulia - Merah L - (3)Kaos Polos - Hitam S - (4)",
    );
    // Two lines give two rules here, one for each line, while the other-address listing has none.
    expect(document.querySelectorAll("#listing_dropship1 hr")).toHaveLength(2);
    // The quantities 3 and 4 make 7 pcs. The total equals the subtotal as long as no shipping cost
    // is chosen.
    expect(app.text("#page_dropship1 .totals").replace(/\s+/g, " ")).toBe(
      "Subtotal : Rp.300000.00 Ongkos Kirim : Rp. Total : Rp.300000.00 Total QTY : 7 pcs (1000 gr)",
    );
    // These fields hold the plain numbers, "300000" without decimals, next to the formatted
    // 300000.00 shown on the screen.
    expect([app.value("dropship1_total"), app.value("dropship1_weight")]).toEqual([
      "300000",
      "1000",
    ]);
    expect(app.value("dropship1_from")).toBe("LARIK SHOP");
    expect(app.value("dropship1_to")).toBe("Sari Dewi");
    expect(app.value("dropship1_address")).toBe("Jl. Merdeka 1");
    expect([app.value("dropship1_phone"), app.value("dropship1_kodepos")]).toEqual([
      "0812",
      "42111",
    ]);
    // Each region menu has a single entry, the member's own region, and its value is the bare id.
    // The other-address menus use id-name values instead, so code that reads a region must know
    // which screen it is on.
    expect(menu_entries("dropship1_provinsi")).toEqual([["5", "Banten"]]);
    expect(menu_entries("dropship1_kota")).toEqual([["40", "Kota Serang"]]);
    expect(menu_entries("dropship1_kecamatan")).toEqual([["401", "Serang"]]);
    // The ids are also kept in fields of their own, and they match the prov_id, kota_id and
    // kecamatan_id sent with the order.
    expect(
      ["dropship1_prov_id", "dropship1_kota_id", "dropship1_kec_id"].map((id) => app.value(id)),
    ).toEqual(["5", "40", "401"]);
    // The placeholder's value is "0" here and not empty, which shows in what is sent when no
    // courier is chosen.
    expect(menu_entries("dropship1_ekspedisi")).toEqual([
      ["0", "-PILIH EKSPEDISI-"],
      ["jne", "JNE"],
      ["tiki", "TIKI"],
      ["pos", "POS"],
    ]);
    expect(menu_entries("dropship1_tarif")).toEqual([["0", "- PILIH TARIF -"]]);
    expect(app.busy()).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it("the first display also loads the settings with the unit, beside the chain", async () => {
    const app = await on_own_address((s) => s.answer("get_content", settings_list(["jne"], "kg")));
    // One of the two requests belongs to the chain and fills the courier menu; the other loads the
    // settings and stores the unit.
    expect(app.shop.sent("get_content")).toHaveLength(2);
    expect(app.phone.store.get("satuan_berat")).toBe("kg");
    await app.back();
    await tick_lines(app, "12");
    await app.tap("KIRIM KE ALAMAT SENDIRI");
    // The second opening adds one request, not two: the chain asks for the couriers again, but the
    // settings were loaded with the first display.
    expect(app.shop.sent("get_content")).toHaveLength(3);
  });

  it("the indicator shows again half a second after the tap while the chain still loads", async () => {
    const app = await on_cart();
    // The chain is stopped at its second step, which keeps it loading for as long as the test
    // needs.
    app.shop.hold("get_list_order_item");
    await tick_lines(app, "12");
    await app.tap("KIRIM KE ALAMAT SENDIRI");
    // Right after the tap the indicator is off although the chain is still loading; it returns
    // when the 500 ms have passed.
    expect(app.busy()).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(app.busy()).toBe(true);
    // An empty order is enough to let the chain run to its end and hide the indicator.
    app.shop.release("get_list_order_item", { status: "Success", order: [], total_qty: 0 });
    await app.settle();
    expect(app.busy()).toBe(false);
  });

  it("a chain done within half a second leaves no indicator behind", async () => {
    const app = await on_own_address();
    await app.back();
    await tick_lines(app, "12");
    await app.tap("KIRIM KE ALAMAT SENDIRI");
    expect(app.busy()).toBe(false);
    // Well past the half second, so a delayed showing that outlived its chain would appear here,
    // with nothing left to hide it again.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.busy()).toBe(false);
  });

  it("a member without a subdistrict gets no courier menu; the indicator hides after the lines", async () => {
    // Both the id and the name of the subdistrict are blank, and the chain then ends after the
    // lines without asking for couriers.
    const app = await on_own_address((s) =>
      s.answer("get_customer_info", { ...profile, kecamatan_id: "", kecamatan: "" }),
    );
    // The single request is the settings load of the first display.
    expect(app.shop.sent("get_content")).toHaveLength(1);
    expect(menu_entries("dropship1_ekspedisi")).toEqual([]);
    expect(app.busy()).toBe(false);
    const { submission_values } = await import("../../src/shipping/totals");
    // With no entry in the courier menu ekspedisi is an empty string, whereas a menu standing on
    // its placeholder gives "0".
    expect(submission_values("dropship1")).toMatchObject({ ekspedisi: "", tarif_tipe: "lainnya" });
  });

  it("no connection for the member's data: the alert error, the screen keeps what it showed", async () => {
    const app = await on_own_address();
    app.shop.fail_once("get_customer_info", "no_connection");
    await app.back();
    await tick_lines(app, "15");
    await app.tap("KIRIM KE ALAMAT SENDIRI");
    expect(app.dialog_text()).toBe("error");
    // Told once: by the alert, not also by the connection message; the delayed indicator,
    // shown while the alert was open, goes with it.
    expect(app.failure_notice()).toBeUndefined();
    // The clock passes the half second while the alert is still open, so the delayed indicator has
    // its chance to show before the alert is closed.
    await vi.advanceTimersByTimeAsync(1000);
    await app.ok();
    expect(app.busy()).toBe(false);
    expect(app.current()).toBe("page_dropship1");
    expect(app.text("listing_dropship1")).toContain("Gamis Aulia");
    expect(app.shop.sent("get_list_order_item")).toHaveLength(1);
  });

  it("a second opening empties the shipping cost and puts the tariff placeholder back", async () => {
    const app = await on_own_address();
    await app.choose("#dropship1_ekspedisi", "jne");
    await app.choose("#dropship1_tarif", "18000");
    expect(app.text("total_dropship1_ongkir")).toBe("18000.00");
    await app.back();
    await tick_lines(app, "12");
    await app.tap("KIRIM KE ALAMAT SENDIRI");
    expect(app.text("total_dropship1_ongkir")).toBe("");
    expect(menu_entries("dropship1_tarif")).toEqual([["0", "- PILIH TARIF -"]]);
    // Opening again does not clear the fee per kilogram, which keeps the 18000 of the last visit
    // although the cost and the tariff are reset.
    expect(app.value("dropship1_fee_kg")).toBe("18000");
  });
});

describe("sending the own-address checkout", () => {
  it("sends its 21 fields in order, alerts the status and reloads the cart", async () => {
    const app = await on_own_address();
    // This answer fills the tariff menu when the courier is chosen. The one set below serves the
    // request made by choosing the tariff, so REG is listed at 18000 but fee_kg becomes 9000.
    app.shop.answer("ship:cost", tariffs(["OKE", 15000], ["REG", 18000]));
    await app.choose("#dropship1_ekspedisi", "jne");
    app.shop.answer("ship:cost", tariffs(["REG", 9000]));
    await app.choose("#dropship1_tarif", "18000");
    // Counted before sending, so that the reload after the alert shows as exactly one more.
    const reloads = app.shop.sent("list_order").length;
    await app.tap("KIRIM");
    // Compared in order, and the order differs from the other-address checkout: the region names
    // come before the address here. The total is 300000 + 18000 = 318000.00.
    expect(app.shop.last("process_dropship")).toEqual([
      ["token", token],
      ["customer_id", member.id],
      ["from", "LARIK SHOP"],
      ["to", "Sari Dewi"],
      ["provinsi", "Banten"],
      ["kota", "Kota Serang"],
      ["kecamatan", "Serang"],
      ["address_recipient", "Jl. Merdeka 1"],
      ["phone_recipient", "0812"],
      ["postal_code", "42111"],
      ["ongkir", "18000.00"],
      ["total", "318000.00"],
      ["weight", "1000"],
      ["order_item_id", "[12,17]"],
      ["ekspedisi", "jne"],
      ["tarif_tipe", "REG - 18000"],
      ["fee_kg", "9000"],
      ["origin_city_id", "3174"],
      ["prov_id", "5"],
      ["kota_id", "40"],
      ["kecamatan_id", "401"],
    ]);
    expect(app.dialog_text()).toBe(`Success\n${created}`);
    await app.ok();
    expect(app.current()).toBe("page_myorder");
    expect(app.shop.sent("list_order").length).toBe(reloads + 1);
    // A successful order empties sender and recipient, even though the opening had filled them.
    expect([app.value("dropship1_from"), app.value("dropship1_to")]).toEqual(["", ""]);
    expect(app.busy()).toBe(false);
  });

  // A missing courier or tariff does not block sending. The placeholder's "0" goes out as it is,
  // not turned into "none" as on the other-address screen.
  it("without a tariff: no cost, the goods total, lainnya and the courier placeholder's 0", async () => {
    const app = await on_own_address();
    await app.tap("KIRIM");
    const sent = Object.fromEntries(app.shop.last("process_dropship"));
    expect(sent).toMatchObject({
      ongkir: "",
      total: "300000.00",
      tarif_tipe: "lainnya",
      ekspedisi: "0",
    });
  });

  // the checkout's answer → the alert: the status, and under it the shop's message if any
  it.each<[string, Record<string, unknown>, string]>([
    ["with the order's message", { status: "Success", message: created }, `Success\n${created}`],
    ["without a message", { status: "Success" }, "Success"],
    ["with an empty message", { status: "Success", message: " " }, "Success"],
    ["with a message that is no text", { status: "Success", message: { id: 40 } }, "Success"],
    [
      "a refusal with its reason",
      { status: "Failed", message: "Stok L habis" },
      "Failed\nStok L habis",
    ],
  ])("an answer %s is alerted as %j", async (_case, answer, alerted) => {
    // The answer is scripted before the opening but takes effect at KIRIM. A message counts if it
    // is text with more than blanks in it; otherwise the alert is the bare status, without an
    // empty second line.
    const app = await on_own_address((s) => s.answer("process_dropship", answer));
    await app.tap("KIRIM");
    expect(app.dialog_text()).toBe(alerted);
    await app.ok();
    // Whatever the status or the message, closing the alert leads to the cart.
    expect(app.current()).toBe("page_myorder");
  });

  it("a refusal is alerted as it is and the cart reloads all the same", async () => {
    const app = await on_own_address((s) =>
      s.answer("process_dropship", { status: "Failed", message: "Ongkos kirim tidak sesuai" }),
    );
    await app.tap("KIRIM");
    expect(app.dialog_text()).toBe("Failed\nOngkos kirim tidak sesuai");
    await app.ok();
    expect(app.current()).toBe("page_myorder");
  });

  // emptied field → its alert
  it.each<[string, string]>([
    ["dropship1_from", "Data 'Pengirim' belum diisi"],
    ["dropship1_to", "Data 'Tujuan' belum diisi"],
    ["dropship1_provinsi", "Data 'Provinsi' belum dipilih"],
    ["dropship1_kota", "Data 'Kota' belum dipilih"],
    ["dropship1_kecamatan", "Data 'Kecamatan' belum dipilih"],
  ])("with %s empty: %s, nothing sent", async (id, text) => {
    const app = await on_own_address();
    const control = document.getElementById(id) as HTMLInputElement | HTMLSelectElement;
    // The new entry has an empty text but keeps the value "5". The alert still comes, so the check
    // goes by the name shown and not by the id behind it.
    if (control instanceof HTMLSelectElement) control.replaceChildren(new Option("", "5"));
    else control.value = "";
    await app.tap("KIRIM");
    expect(app.dialog_text()).toBe(text);
    // One mark is expected, under the field the alert names; the remaining fields stay unmarked.
    expect(app.marks()).toEqual([[id, text]]);
    expect(app.busy()).toBe(false);
    await app.ok();
    expect(app.focused()).toBe(id);
    expect(app.shop.sent("process_dropship")).toEqual([]);
  });
});
