/*
 * Checks the checkout that sends ticked cart lines to another address: how its screen opens, what
 * goes out on "KIRIM", and what remains after a refusal or a lost connection. on_other_address
 * ticks two lines and opens the screen, and fill_in completes the form in the order its menus
 * depend on. A test then alters a part of that form and looks at the alert, the marks or the
 * request. The scripted shop records its requests, which lets a test show that no order went out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { created, member, on_cart, tick_lines, token } from "./cart_fixtures";
import { menu_entries, tariffs } from "./shipping_fixtures";

afterEach(() => {
  vi.useRealTimers();
});

/** The other-address checkout opened with lines 15 and 12 ticked. */
async function on_other_address(script?: Parameters<typeof on_cart>[0]) {
  const app = await on_cart(script);
  await tick_lines(app, "15", "12");
  await app.tap("KIRIM KE ALAMAT LAIN");
  return app;
}

/** Types the recipient and picks region, courier and tariff as a member would. */
async function fill_in(app: Awaited<ReturnType<typeof on_other_address>>) {
  await app.type("#dropship2_from", "Toko Sari");
  await app.type("#dropship2_to", "Ibu Ratna");
  await app.type("#dropship2_address", "Jl. Kenari 12");
  await app.type("#dropship2_kodepos", "40132");
  await app.type("#dropship2_phone", "0812555");
  // The regions go from large to small, because choosing a province or city resets what was picked
  // below it. A menu value joins id and name: "9-Jawa Barat" is later sent as prov_id 9 and
  // provinsi Jawa Barat.
  await app.choose("#dropship2_provinsi", "9-Jawa Barat");
  await app.choose("#dropship2_kota", "23-Bandung");
  await app.choose("#dropship2_kecamatan", "318-Coblong");
  await app.choose("#dropship2_ekspedisi", "tiki");
  // The tariff answer has to be in place before the tariff is picked. Its 9000 goes out as fee_kg,
  // while the menu's value, 18000, goes out as the shipping cost.
  app.shop.answer("ship:cost", tariffs(["REG", 9000]));
  await app.choose("#dropship2_tarif", "18000");
}

describe("opening the other-address checkout", () => {
  it("no line ticked: the alert and no request", async () => {
    const app = await on_cart();
    const sent = app.shop.requests.length;
    await app.tap("KIRIM KE ALAMAT LAIN");
    expect(app.dialog_text()).toBe("Tidak ada pesanan dipilih");
    expect(app.busy()).toBe(false);
    expect(app.shop.requests.length).toBe(sent);
  });

  it("loads the ticked lines, then the provinces, then shows the screen", async () => {
    const app = await on_cart();
    await tick_lines(app, "15", "12");
    // Holding the provinces makes the moment between the two loads visible: the lines have been
    // asked for, but the cart is still the current screen. The release then lets the checkout
    // appear.
    app.shop.hold("ship:province");
    await app.tap("KIRIM KE ALAMAT LAIN");
    expect(app.current()).toBe("page_myorder");
    expect(app.shop.last("get_list_order_item")).toEqual([
      ["token", token],
      ["order_item", "[12,15]"],
      ["customer_id", member.id],
    ]);
    app.shop.release("ship:province", {
      status: "Success",
      result: [{ province_id: "9", province: "Jawa Barat" }],
    });
    await app.settle();
    expect(app.current()).toBe("page_dropship2");
    expect(app.busy()).toBe(false);
    expect(app.text("listing_dropship2")).toBe(
      "Gamis Aulia - Merah L - (3)Tunik Sekar - Biru M - (2)",
    );
    expect(document.querySelectorAll("#listing_dropship2 hr")).toHaveLength(0);
    expect(app.text("#page_dropship2 .totals").replace(/\s+/g, " ")).toBe(
      "Total order : 300000.00 Total ongkir : Rp. Total all : Rp.300000.00 Total QTY : 5 pcs (1000 gr)",
    );
    expect(menu_entries("dropship2_provinsi")).toEqual([
      ["", "- PILIH PROVINSI -"],
      ["9-Jawa Barat", "Jawa Barat"],
    ]);
  });

  it("a second opening empties sender and recipient and keeps the rest of the last visit", async () => {
    const app = await on_other_address();
    await fill_in(app);
    await app.back();
    await tick_lines(app, "17");
    await app.tap("KIRIM KE ALAMAT LAIN");
    // What is kept is uneven. Province and city go back to their placeholders because their menus
    // are filled anew, while address, district and courier survive. The old district alone must
    // not let an order through, so with both names typed again the send stops at the province.
    expect([app.value("dropship2_from"), app.value("dropship2_to")]).toEqual(["", ""]);
    expect(app.value("dropship2_address")).toBe("Jl. Kenari 12");
    expect(app.value("dropship2_provinsi")).toBe("");
    expect(menu_entries("dropship2_kota")).toEqual([["", "- PILIH KOTA -"]]);
    expect(app.value("dropship2_kecamatan")).toBe("318-Coblong");
    expect(app.value("dropship2_ekspedisi")).toBe("tiki");
    expect(app.text("total_dropship2_ongkir")).toBe("");
    await app.type("#dropship2_from", "Toko Sari");
    await app.type("#dropship2_to", "Pak Joko");
    await app.tap("KIRIM");
    expect(app.dialog_text()).toBe("Data 'Provinsi' belum dipilih");
  });

  it("the first display loads the settings without the unit", async () => {
    const app = await on_other_address();
    expect(app.shop.sent("get_content")).toHaveLength(1);
    expect(app.phone.store.get("satuan_berat")).toBe("gr");
    expect(app.phone.store.get("origin_city_id")).toBe("3174");
  });

  it("a province choice resets the totals and leaves the tariff", async () => {
    const app = await on_other_address();
    await fill_in(app);
    // Before this choice the total was 318000.00. The shipping cost belongs to the old region, so
    // it is taken out and the total falls back to the order's 300000.00, although the tariff menu
    // still shows 18000.
    await app.choose("#dropship2_provinsi", "11-Jawa Timur");
    expect(app.text("total_dropship2_ongkir")).toBe("");
    expect(app.text("total_dropship2_all")).toBe("300000.00");
    expect(app.value("dropship2_tarif")).toBe("18000");
  });
});

describe("sending the other-address checkout", () => {
  it("sends its 22 fields in order, hides the indicator, alerts and reloads", async () => {
    const app = await on_other_address();
    await fill_in(app);
    await app.tap("KIRIM");
    // The comparison is on a list of pairs, so the order of the fields counts as well as their
    // values. The total is the order's 300000 plus 18000 shipping, and both amounts are sent with
    // two decimals, while tarif_tipe carries the plain 18000.
    expect(app.shop.last("process_dropship")).toEqual([
      ["token", token],
      ["customer_id", member.id],
      ["from", "Toko Sari"],
      ["to", "Ibu Ratna"],
      ["address_recipient", "Jl. Kenari 12"],
      ["phone_recipient", "0812555"],
      ["postal_code", "40132"],
      ["provinsi", "Jawa Barat"],
      ["kota", "Bandung"],
      ["ongkir", "18000.00"],
      ["total", "318000.00"],
      ["weight", "1000"],
      ["order_item_id", "[12,15]"],
      ["tipe", "Ready Stock"],
      ["kecamatan", "Coblong"],
      ["ekspedisi", "tiki"],
      ["tarif_tipe", "REG - 18000"],
      ["fee_kg", "9000"],
      ["origin_city_id", "3174"],
      ["prov_id", "9"],
      ["kota_id", "23"],
      ["kecamatan_id", "318"],
    ]);
    expect(app.busy()).toBe(false);
    expect(app.dialog_text()).toBe(`Success\n${created}`);
    await app.ok();
    expect(app.current()).toBe("page_myorder");
  });

  it("a region name with a hyphen is sent whole, its id before the first hyphen", async () => {
    const app = await on_other_address((s) =>
      s.answer("ship:subdistrict", {
        status: "Success",
        result: [{ subdistrict_id: "3201", subdistrict_name: "Cibinong-Timur Raya" }],
      }),
    );
    await fill_in(app);
    // Cut at the first hyphen, this gives the id 3201 and the name Cibinong-Timur Raya. Taking the
    // second piece of a split at every hyphen would send Cibinong alone.
    await app.choose("#dropship2_kecamatan", "3201-Cibinong-Timur Raya");
    await app.tap("KIRIM");
    const sent = Object.fromEntries(app.shop.last("process_dropship"));
    expect([sent.kecamatan, sent.kecamatan_id]).toEqual(["Cibinong-Timur Raya", "3201"]);
  });

  it("the courier placeholder goes as none, no tariff as lainnya, no cost after a reset", async () => {
    const app = await on_other_address();
    await fill_in(app);
    // Emptying the city clears the shipping cost. City and district are then chosen again, so the
    // region checks pass, but no tariff is picked afterwards and the cost goes out empty.
    await app.choose("#dropship2_kota", "");
    await app.choose("#dropship2_kota", "23-Bandung");
    await app.choose("#dropship2_kecamatan", "318-Coblong");
    await app.choose("#dropship2_ekspedisi", "");
    await app.tap("KIRIM");
    const sent = Object.fromEntries(app.shop.last("process_dropship"));
    expect([sent.ekspedisi, sent.tarif_tipe, sent.ongkir]).toEqual(["none", "lainnya", ""]);
  });

  // the menu still loading → its alert; no order goes out with the id 0
  it.each<[string, string]>([
    ["dropship2_kota", "Data 'Kota' belum dipilih"],
    ["dropship2_kecamatan", "Data 'Kecamatan' belum dipilih"],
  ])("%s still showing Loading...: %s", async (id, text) => {
    const app = await on_other_address();
    await fill_in(app);
    // The loading entry has the value "0", which is not empty, so a check for an empty value would
    // let it pass. The other fields stay filled, which leaves this menu as the one reason for the
    // alert.
    (document.getElementById(id) as HTMLSelectElement).replaceChildren(
      new Option("Loading...", "0"),
    );
    await app.tap("KIRIM");
    expect(app.dialog_text()).toBe(text);
    expect(app.shop.sent("process_dropship")).toEqual([]);
  });

  // emptied field → its alert, in the screen's order of checks
  it.each<[string, string]>([
    ["#dropship2_from", "Data 'Pengirim' belum diisi"],
    ["#dropship2_to", "Data 'Tujuan' belum diisi"],
    ["#dropship2_kodepos", "Data 'Kodepos' belum dipilih"],
    ["#dropship2_phone", "Data 'Telepon' belum dipilih"],
  ])("with %s empty: %s, nothing sent", async (field, text) => {
    const app = await on_other_address();
    await fill_in(app);
    await app.type(field, "");
    await app.tap("KIRIM");
    expect(app.dialog_text()).toBe(text);
    // The field the alert names says so under it, and takes the focus once the alert is read.
    expect(app.marks()).toEqual([[field.slice(1), text]]);
    expect(app.busy()).toBe(false);
    await app.ok();
    expect(app.focused()).toBe(field.slice(1));
    expect(app.shop.sent("process_dropship")).toEqual([]);
  });

  it("every empty field is marked, the first alerted and focused; a field typed in loses its mark", async () => {
    const app = await on_other_address();
    await fill_in(app);
    // The sender stays filled, so the first alert has to name the recipient. The alert shows one
    // message, while the marks list all three fields in the order of the checks.
    for (const field of ["#dropship2_to", "#dropship2_kodepos", "#dropship2_phone"])
      await app.type(field, "");
    await app.tap("KIRIM");
    expect(app.dialog_text()).toBe("Data 'Tujuan' belum diisi");
    expect(app.marks()).toEqual([
      ["dropship2_to", "Data 'Tujuan' belum diisi"],
      ["dropship2_kodepos", "Data 'Kodepos' belum dipilih"],
      ["dropship2_phone", "Data 'Telepon' belum dipilih"],
    ]);
    await app.ok();
    expect(app.focused()).toBe("dropship2_to");
    await app.keys("#dropship2_to", "Ibu Ratna");
    expect(app.marks().map(([id]) => id)).toEqual(["dropship2_kodepos", "dropship2_phone"]);
    // The message element is named after its field with "_error" added, and it is removed from the
    // page, not merely hidden, at the first typing and without another send.
    expect(document.getElementById("dropship2_to_error")).toBeNull();
  });

  it("the address is not checked", async () => {
    const app = await on_other_address();
    await fill_in(app);
    await app.type("#dropship2_address", "");
    await app.tap("KIRIM");
    expect(app.shop.sent("process_dropship")).toHaveLength(1);
  });

  it("no connection: no message, the screen stays as typed and the cart keeps its ticks", async () => {
    // The connection fails for one call only, at the send itself, so that opening the screen and
    // filling in the form work as usual.
    const app = await on_other_address((s) => s.fail_once("process_dropship", "no_connection"));
    await fill_in(app);
    await app.tap("KIRIM");
    expect(app.dialog_text()).toBeUndefined();
    expect(app.current()).toBe("page_dropship2");
    expect(app.value("dropship2_to")).toBe("Ibu Ratna");
    await app.back();
    const { ticked_lines } = await import("../../src/cart/cart");
    expect(ticked_lines()).toBe("[12,15]");
  });

  it("a refused checkout keeps every field as typed", async () => {
    const app = await on_other_address((s) =>
      s.answer("process_dropship", { status: "Failed", message: "Ongkos kirim tidak sesuai" }),
    );
    await fill_in(app);
    await app.tap("KIRIM");
    expect(app.dialog_text()).toBe("Failed\nOngkos kirim tidak sesuai");
    await app.ok();
    // Unlike a lost connection, an answer from the shop leads back to the cart even when it is a
    // refusal. The fields are read while their screen is in the background; sender and recipient
    // are emptied by the next opening, not by leaving.
    expect(app.current()).toBe("page_myorder");
    const kept = ["from", "to", "address", "kodepos", "phone", "provinsi", "kota", "kecamatan"];
    expect(kept.map((f) => app.value(`dropship2_${f}`))).toEqual([
      "Toko Sari",
      "Ibu Ratna",
      "Jl. Kenari 12",
      "40132",
      "0812555",
      "9-Jawa Barat",
      "23-Bandung",
      "318-Coblong",
    ]);
  });
});
