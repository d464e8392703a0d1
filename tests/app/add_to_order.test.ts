import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../harness/app";
import {
  chosen_label,
  member,
  on_cart,
  order_info,
  tick_lines,
  token,
  updated,
} from "./cart_fixtures";
import { menu_entries, settings_list, tariffs } from "./shipping_fixtures";

// on_cart replaces setTimeout with a fake. Restoring it after each test, including a failed one,
// keeps a stopped clock from leaking into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/** Order 31 chosen with cart line 17 (four pieces, weight 500) ticked, and confirmed. */
async function on_add_to_order(script?: Parameters<typeof on_cart>[0]) {
  // The optional script runs after the default shop answers are registered, so a test can replace
  // one answer and keep the rest.
  const app = await on_cart(script);
  await tick_lines(app, "17");
  await app.choose("#list_pesanan", "31");
  // Confirms the dialog that the choice raised. The opening's requests start from here, so a
  // scripted answer must already be in place by this point.
  await app.ok();
  return app;
}

/** Presses a key on the closed menu; an arrow moves its choice, as Chromium does there. */
async function press(app: App, key: string, value?: string) {
  const menu = app.find("#list_pesanan") as HTMLSelectElement;
  const down = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  // A dispatched key event has no native effect on a select, so the browser's own reaction has to
  // be imitated below.
  menu.dispatchEvent(down);
  // The value moves only if the app left the keydown alone, as a browser skips its default action
  // after preventDefault. Without this check a swallowed arrow would still seem to change the
  // menu.
  if (value !== undefined && !down.defaultPrevented) {
    // The value is set before the change event, so a handler reading the menu sees the new entry,
    // as it would in a browser.
    menu.value = value;
    menu.dispatchEvent(new Event("change", { bubbles: true }));
  }
  await app.settle();
  // The event is returned so that a test can read defaultPrevented and tell whether the app took
  // the key over.
  return down;
}

describe("the unpaid-order menu by tap and by keyboard", () => {
  it("a tap's choice asks at once, once", async () => {
    const app = await on_cart();
    await tick_lines(app, "17");
    await app.choose("#list_pesanan", "31");
    expect(app.dialog_text()).toBe("Tambahkan Barang Ke Dalam Pesanan #31?");
    await app.ok();
    expect(app.current()).toBe("page_dropship3");
    // One detail request shows that the choice was acted on once, not a second time when the
    // dialog took the focus or closed.
    expect(app.shop.sent("get_data_order_detail")).toHaveLength(1);
  });

  it("arrows on the closed menu ask nothing; Enter asks once for the entry reached", async () => {
    const app = await on_cart();
    await tick_lines(app, "17");
    await press(app, "ArrowDown", "31");
    await press(app, "ArrowDown", "32");
    // Two change events have fired by now, for 31 and then 32. Asking on either would interrupt
    // someone still moving through the entries, so a change that follows an arrow key has to wait
    // for Enter or for leaving the menu.
    expect(app.dialog_text()).toBeUndefined();
    const enter = await press(app, "Enter");
    // Enter takes the choice instead of opening the menu's list.
    expect(enter.defaultPrevented).toBe(true);
    expect(app.dialog_text()).toBe("Tambahkan Barang Ke Dalam Pesanan #32?");
    await app.ok();
    expect(app.current()).toBe("page_dropship3");
    // The order asked for is the entry reached last. 31, passed on the way, must leave no trace.
    expect(app.shop.last("get_data_order_detail")).toContainEqual(["order_id", "32"]);
    expect(app.shop.sent("get_data_order_detail")).toHaveLength(1);
  });

  it.each([
    ["leaving the menu asks for the entry reached", ["ArrowDown"], "31", true],
    ["arrows back to the entry taken ask nothing", ["ArrowDown", "ArrowUp"], "", false],
  ] as const)("%s", async (_, keys, reached, asks) => {
    const app = await on_cart();
    await tick_lines(app, "17");
    const values = { ArrowDown: "31", ArrowUp: "" };
    // ArrowDown reaches order 31, and ArrowUp returns to the empty first entry, which was the one
    // in force before any key was pressed. In the second case nothing has changed overall, so
    // there is nothing to ask.
    for (const key of keys) await press(app, key, values[key]);
    expect(app.value("list_pesanan")).toBe(reached);
    // The event must bubble, as a real focusout does, so that a listener placed above the menu
    // also receives it.
    app.find("#list_pesanan").dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    await app.settle();
    expect(app.dialog_text()).toBe(asks ? "Tambahkan Barang Ke Dalam Pesanan #31?" : undefined);
  });

  it("a keyboard choice cancelled goes back, and Enter then opens the menu's list as usual", async () => {
    const app = await on_cart();
    await tick_lines(app, "17");
    await press(app, "ArrowDown", "31");
    await press(app, "Enter");
    await app.cancel();
    // Cancel puts back the entry that was in force before the arrows, here the empty one, not the
    // last entry passed.
    expect(app.value("list_pesanan")).toBe("");
    expect(app.dialog_text()).toBeUndefined();
    // No choice is waiting any more, so Enter keeps its native effect. Taking it over here would
    // leave keyboard users unable to open the list.
    expect((await press(app, "Enter")).defaultPrevented).toBe(false);
    // Leaving the menu must not revive the cancelled choice either: the remembered entry and the
    // shown one are both empty.
    app.find("#list_pesanan").dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    await app.settle();
    expect(app.dialog_text()).toBeUndefined();
  });

  it("after the cart is opened again the menu starts at its first entry", async () => {
    const app = await on_cart();
    await tick_lines(app, "17");
    await app.choose("#list_pesanan", "31");
    await app.ok();
    // The first step back leads from page_dropship3 to the cart and the second to the dashboard,
    // where the cart can be opened afresh.
    await app.back();
    await app.back();
    await app.tap("Keranjang Belanja");
    // The reopened cart has new rows without ticks, so the line must be ticked again before a
    // choice can ask anything.
    await tick_lines(app, "17");
    expect(app.value("list_pesanan")).toBe("");
    // Choosing the same order as before has to ask again. If the app still held 31 as the entry
    // taken, this choice would look like no change.
    await app.choose("#list_pesanan", "31");
    expect(app.dialog_text()).toBe("Tambahkan Barang Ke Dalam Pesanan #31?");
  });
});

describe("opening the addition to an order", () => {
  it("no line ticked: nothing happens, no message, no request", async () => {
    const app = await on_cart();
    // Counted after the cart has loaded, so that the comparison below covers just what the choice
    // itself sends.
    const sent = app.shop.requests.length;
    await app.choose("#list_pesanan", "31");
    expect(app.dialog_text()).toBeUndefined();
    expect(app.shop.requests.length).toBe(sent);
    // The order id is written to its field even though nothing was ticked, so a filled
    // dropship3_order_id does not prove that an addition was opened.
    expect(app.value("dropship3_order_id")).toBe("31");
  });

  it("Cancel in the confirm: no request, the cart stays and the menu goes back", async () => {
    const app = await on_cart();
    await tick_lines(app, "17");
    const sent = app.shop.requests.length;
    await app.choose("#list_pesanan", "32");
    expect(app.dialog_text()).toBe("Tambahkan Barang Ke Dalam Pesanan #32?");
    await app.cancel();
    expect(app.shop.requests.length).toBe(sent);
    expect(app.current()).toBe("page_myorder");
    // The reset matters for the next choice: a browser fires no change event when the entry
    // already shown is picked again, so a menu left on 32 could not ask about 32 a second time.
    expect(app.value("list_pesanan")).toBe("");
    // Choosing the same order again asks again.
    await app.choose("#list_pesanan", "32");
    expect(app.dialog_text()).toBe("Tambahkan Barang Ke Dalam Pesanan #32?");
  });

  it("the menu's placeholder does nothing", async () => {
    const app = await on_cart();
    // With a line ticked, the empty value is the one reason left for the choice to be ignored.
    await tick_lines(app, "17");
    await app.choose("#list_pesanan", "");
    expect(app.dialog_text()).toBeUndefined();
  });

  it("merges the order's lines and the added ones: 10 pieces, a weight of 1.5 + 500 showing 501", async () => {
    const app = await on_add_to_order();
    expect(app.current()).toBe("page_dropship3");
    expect(app.shop.last("get_data_order_detail")).toEqual([
      ["token", token],
      ["order_id", "31"],
      ["customer_id", member.id],
    ]);
    // The ids travel as one text in brackets, not as repeated fields. The scripted shop parses
    // this text and answers with just those lines, so a wrong list would also change the totals
    // below.
    expect(app.shop.last("get_list_order_item")).toEqual([
      ["token", token],
      ["order_item", "[17]"],
      ["customer_id", member.id],
    ]);
    // The order's own lines come first and the added one last. One of the quantities is the text
    // "3", so 3, "3" and 4 must be added as numbers to give 10; joining them as text would give
    // 334.
    expect(app.text("listing_dropship3")).toBe(
      "Gamis Aulia - Hijau M - (3)Tunik Sekar - Ungu L - (3)Kaos Polos - Hitam S - (4)",
    );
    expect(document.querySelectorAll("#listing_dropship3 hr")).toHaveLength(1);
    // 300000 + 200000 (whole parts) + 150000 of the added line
    expect(app.text("#page_dropship3 .totals").replace(/\s+/g, " ")).toBe(
      "Total order : Rp.650000.00 Total ongkir : Rp. Total all : Rp.650000.00 Total QTY : 10 pcs (501 gr)",
    );
    // The fields repeat what the screen shows, and the update request later sends these same
    // values. The weight is 1.5 + 500 = 501.5 with its fraction dropped, giving 501.
    expect([app.value("dropship3_total"), app.value("dropship3_weight")]).toEqual([
      "650000.00",
      "501",
    ]);
  });

  it("a weight of 1.5 and added lines of 1 show 2", async () => {
    // Overrides just the added lines' answer, so the order itself still brings its weight of 1.5
    // and its six pieces.
    const app = await on_add_to_order((s) =>
      s.answer("get_list_order_item", {
        status: "Success",
        order: [{ order_item_id: "17", prod_name: "Kaos", variant: "S", qty: 4 }],
        total_amount: 1,
        total_qty: 4,
        total_weight: 1,
      }),
    );
    // 1.5 + 1 = 2.5 shows as 2, where rounding to the nearest whole would show 3. The quantity is
    // 3 + 3 + 4 = 10.
    expect(app.text("total_dropship3_weight")).toBe("2");
    expect(app.text("total_dropship3_qty")).toBe("10");
  });

  it("presets the region menus to the order's, then appends the provinces and loads the couriers", async () => {
    const app = await on_add_to_order((s) => s.answer("get_content", settings_list(["pos"])));
    // Jawa Barat appears twice: first as the preset built from the order's own region, then as an
    // entry of the loaded province list. The list is appended, not swapped in, so the order's
    // region stays chosen while the provinces load.
    expect(menu_entries("dropship3_provinsi")).toEqual([
      ["9-Jawa Barat", "Jawa Barat"],
      ["9-Jawa Barat", "Jawa Barat"],
      ["11-Jawa Timur", "Jawa Timur"],
    ]);
    expect(chosen_label("dropship3_provinsi")).toBe("Jawa Barat");
    // The city and subdistrict menus hold just the order's own entry. Their full lists are not
    // requested at the opening, as the endpoint order below confirms.
    expect(menu_entries("dropship3_kota")).toEqual([["23-Bandung", "Bandung"]]);
    expect(menu_entries("dropship3_kecamatan")).toEqual([["318-Coblong", "Coblong"]]);
    expect(menu_entries("dropship3_ekspedisi")).toEqual([
      ["0", "-PILIH EKSPEDISI-"],
      ["pos", "POS"],
    ]);
    // The order matters: the detail supplies the order's lines and region, the ticked lines
    // complete the merge, and the provinces and courier settings follow after that.
    expect(app.shop.endpoints().slice(-4)).toEqual([
      "get_data_order_detail",
      "get_list_order_item",
      "ship:province",
      "get_content",
    ]);
    expect(
      ["from", "to", "address", "phone", "kodepos"].map((f) => app.value(`dropship3_${f}`)),
    ).toEqual(["Toko Sari", "Ibu Ratna", "Jl. Kenari 12", "0812555", "40132"]);
    expect(app.busy()).toBe(false);
  });

  it("before the settings answer the courier placeholder has the empty value", async () => {
    // Holding the settings answer freezes the opening at the point where the courier menu still
    // has its initial entry.
    const app = await on_cart((s) => s.hold("get_content"));
    await tick_lines(app, "17");
    await app.choose("#list_pesanan", "31");
    await app.ok();
    expect(menu_entries("dropship3_ekspedisi")).toEqual([["", "- PILIH EKSPEDISI -"]]);
    expect(menu_entries("dropship3_tarif")).toEqual([["", "- PILIH TARIF -"]]);
    expect(app.busy()).toBe(true);
    const { submission_values } = await import("../../src/shipping/totals");
    // The initial placeholder's empty value is submitted as "none", while the placeholder that
    // comes with the settings has the value "0" and is submitted as "0". Code that checks for a
    // missing courier has to allow for both.
    expect(submission_values("dropship3").ekspedisi).toBe("none");
  });

  it("an order answer without its lines ends the opening on the screen, busy indicator gone", async () => {
    const app = await on_add_to_order((s) =>
      s.answer("get_data_order_detail", {
        status: "Not_found",
        message: "Pesanan tidak ditemukan",
      }),
    );
    expect(app.current()).toBe("page_dropship3");
    // The detail answer has no orders_item, so the opening stops before it asks for the ticked
    // lines. The screen has already changed by then, and the busy indicator still has to go.
    expect(app.shop.sent("get_list_order_item")).toHaveLength(0);
    expect(app.busy()).toBe(false);
  });

  it("a subdistrict choice loads the couriers of both screens through one settings request", async () => {
    const app = await on_add_to_order();
    // Opening the screen has already fetched the settings once, so the count is taken relative to
    // that.
    const before = app.shop.sent("get_content").length;
    // Region choices go from the top down, since each one loads the entries of the menu below it.
    // The next value exists once the previous answer has arrived.
    await app.choose("#dropship3_provinsi", "11-Jawa Timur");
    await app.choose("#dropship3_kota", "23-Bandung");
    await app.choose("#dropship3_kecamatan", "319-Sukajadi");
    expect(app.shop.sent("get_content").length).toBe(before + 1);
    expect(menu_entries("dropship3_ekspedisi")[0]).toEqual(["0", "-PILIH EKSPEDISI-"]);
    expect(app.busy()).toBe(false);
  });
});

describe("sending the addition", () => {
  it("untouched: its 23 fields with the order's own region, all lines, no cost and the merged total", async () => {
    const app = await on_add_to_order();
    await app.tap("UPDATE PESANAN");
    expect(app.shop.last("update_dropship")).toEqual([
      ["token", token],
      ["customer_id", member.id],
      ["order_id", "31"],
      ["from", "Toko Sari"],
      ["to", "Ibu Ratna"],
      ["address_recipient", "Jl. Kenari 12"],
      ["phone_recipient", "0812555"],
      ["postal_code", "40132"],
      ["provinsi", "Jawa Barat"],
      ["kota", "Bandung"],
      ["ongkir", ""],
      ["total", "650000.00"],
      ["weight", "501"],
      ["order_item_id", "[7,8,17]"],
      ["tipe", ""],
      ["kecamatan", "Coblong"],
      ["ekspedisi", "0"],
      ["tarif_tipe", "lainnya"],
      ["fee_kg", ""],
      ["origin_city_id", "3174"],
      ["prov_id", "9"],
      ["kota_id", "23"],
      ["kecamatan_id", "318"],
    ]);
    expect(app.busy()).toBe(false);
    // The dialog shows the status and the shop's message on separate lines. The app goes back to
    // the cart once it is closed.
    expect(app.dialog_text()).toBe(`Success\n${updated}`);
    await app.ok();
    expect(app.current()).toBe("page_myorder");
    // The unpaid-order menu is not refreshed and keeps the order chosen.
    expect(app.value("list_pesanan")).toBe("31");
  });

  it("with a courier and a tariff: the cost, the total and the fee per kilogram", async () => {
    const app = await on_add_to_order();
    await app.choose("#dropship3_ekspedisi", "jne");
    // The cost is asked for the merged weight of 501, not for the added lines alone, and for the
    // subdistrict's id as the destination.
    expect(Object.fromEntries(app.shop.last_query("ship:cost"))).toMatchObject({
      weight: "501",
      destination_id: "318",
    });
    // Replaced after the tariff menu was filled with 15000 and 18000. A fee_kg of 9000 can
    // therefore come only from a new cost request made when the tariff is chosen.
    app.shop.answer("ship:cost", tariffs(["REG", 9000]));
    await app.choose("#dropship3_tarif", "18000");
    await app.tap("UPDATE PESANAN");
    const sent = Object.fromEntries(app.shop.last("update_dropship"));
    // The chosen tariff is added to the merged total: 650000 + 18000 = 668000. The fee per
    // kilogram is a separate field and does not enter the total.
    expect(sent).toMatchObject({
      ongkir: "18000.00",
      total: "668000.00",
      ekspedisi: "jne",
      tarif_tipe: "REG - 18000",
      fee_kg: "9000",
    });
  });

  it("the order's own region names with a hyphen go whole, the ids before the first hyphen", async () => {
    // Menu values join id and name with a hyphen, here "23-Bandung-Barat". Splitting at every
    // hyphen and taking the second piece would send "Bandung". The four-digit 3217 would also
    // expose an id cut to a fixed length.
    const app = await on_add_to_order((s) =>
      s.answer("get_data_order_detail", {
        ...order_info,
        kota: "Bandung-Barat",
        kecamatan_id: "3217",
      }),
    );
    await app.tap("UPDATE PESANAN");
    const sent = Object.fromEntries(app.shop.last("update_dropship"));
    expect([sent.kota, sent.kota_id, sent.kecamatan, sent.kecamatan_id]).toEqual([
      "Bandung-Barat",
      "23",
      "Coblong",
      "3217",
    ]);
  });

  it("a region menu still showing Loading... counts as not chosen", async () => {
    const app = await on_add_to_order();
    // With the city answer held, the city menu stays on its loading entry, which must not be
    // mistaken for a real city when the form is sent.
    app.shop.hold("ship:city");
    await app.choose("#dropship3_provinsi", "11-Jawa Timur");
    await app.tap("UPDATE PESANAN");
    expect(app.dialog_text()).toBe("Data 'Kota' belum dipilih");
    expect(app.shop.sent("update_dropship")).toEqual([]);
  });

  // emptied field → its alert, in the screen's order of checks
  it.each<[string, string]>([
    ["#dropship3_from", "Data 'Pengirim' belum diisi"],
    ["#dropship3_to", "Data 'Tujuan' belum diisi"],
    ["#dropship3_address", "Data 'Alamat' belum diisi"],
    ["#dropship3_kodepos", "Data 'Kodepos' belum dipilih"],
    ["#dropship3_phone", "Data 'Telepon' belum dipilih"],
  ])("with %s empty: %s, nothing sent", async (field, text) => {
    const app = await on_add_to_order();
    await app.type(field, "");
    await app.tap("UPDATE PESANAN");
    expect(app.dialog_text()).toBe(text);
    // One mark is expected although the other checks would run too: just the emptied field is
    // reported, with the same text as the alert.
    expect(app.marks()).toEqual([[field.slice(1), text]]);
    expect(app.busy()).toBe(false);
    await app.ok();
    // The focus moves to the faulty field after the alert is closed, since an open dialog holds
    // the focus itself.
    expect(app.focused()).toBe(field.slice(1));
    expect(app.shop.sent("update_dropship")).toEqual([]);
    // Filled in again, the next tap clears the mark and its text.
    await app.type(field, "12");
    // "12" is enough to satisfy each of these checks, so this tap gets through and leaves neither
    // a mark nor an error text behind.
    await app.tap("UPDATE PESANAN");
    expect(app.marks()).toEqual([]);
    expect(document.querySelectorAll("#page_dropship3 .field_error")).toHaveLength(0);
  });

  it("a guard status is reacted to, then the status alert and the reload come all the same", async () => {
    const app = await on_add_to_order((s) =>
      s.answer("update_dropship", { status: "OFF", message: "Sedang stock opname" }),
    );
    await app.tap("UPDATE PESANAN");
    expect(app.dialog_text()).toBe("OFF\nSedang stock opname");
    await app.ok();
    expect(app.current()).toBe("page_myorder");
    // One request comes from opening the cart and one from the reload after the alert, so even a
    // refused update refreshes the lines.
    expect(app.shop.sent("list_order")).toHaveLength(2);
  });
});
