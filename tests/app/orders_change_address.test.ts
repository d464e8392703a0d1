/*
 * Drives the signed-in app from an order's detail into its address form and checks what the form
 * shows, what it sends and how it reacts to the reply. Each test goes through change_address,
 * which scripts the shop's answers, taps its way to order 501 and opens the form; the test then
 * edits, saves, and reads the page, the dialog, the marks or the recorded requests. The expected
 * request comes from saved_fields, so a test states just the fields it changed. Replies a test
 * needs while saving have to be scripted before it taps "Simpan Alamat".
 */
import { describe, expect, it } from "vitest";
import type { ScriptedShop } from "../harness/shop";
import { order_info, order_list, signed_in, token } from "./orders_fixtures";
import { chosen, entries, provinces, subdistricts } from "./region_fixtures";
import { settings_list, tariffs } from "./shipping_fixtures";

/**
 * Both cities share a name and differ by type, so the type has to be part of the label: "Kota
 * Bandung" for 23 and "Kab. Bandung" for 22, where Kabupaten is shortened.
 */
const cities = [
  { city_id: "23", city_name: "Bandung", type: "Kota" },
  { city_id: "22", city_name: "Bandung", type: "Kabupaten" },
];
/**
 * Adds the subdistrict that saved_fields expects for the order. Without 350 in the service's list
 * nothing could be preselected, and the plain save would not send "Sukasari".
 */
const order_subdistricts = [
  ...subdistricts,
  { subdistrict_id: "350", subdistrict_name: "Sukasari" },
];

/** The shop and the shipping-cost service answer everything the address change asks. */
function answers(order: unknown) {
  // The order is typed unknown so that a test can hand in details with missing or wrongly typed
  // fields. The same region lists are answered whatever province or city is asked for.
  return (s: ScriptedShop) => {
    s.answer("get_data_order", order_list(3));
    s.answer("get_data_order_detail", order);
    s.answer("get_content", settings_list(["jne", "tiki"]));
    s.answer("ship:province", { status: "Success", result: provinces });
    s.answer("ship:city", { status: "Success", result: cities });
    s.answer("ship:subdistrict", { status: "Success", result: order_subdistricts });
  };
}

/** The detail of order 501, then "Ubah Alamat". */
async function change_address(order: unknown = order_info(), more?: (s: ScriptedShop) => void) {
  // The extra answers run after the standard ones and before the first tap, so a test can script
  // update_address or ship:cost in time for its own steps.
  const app = await signed_in((s) => {
    answers(order)(s);
    more?.(s);
  });
  await app.tap("Data Pesanan");
  await app.tap("Pesanan (Belum Lunas)");
  // The entry is found by its whole text, in which the number and the total run together without a
  // space. The total is part of the match, so a changed amount in the order list breaks this tap.
  await app.tap("ID Pesanan : #501Total : Rp.100000.00");
  expect(app.current()).toBe("page_data_order_detail");
  await app.tap("Ubah Alamat");
  return app;
}

/**
 * Entries are compared in order. Spreading extra last replaces a value but leaves its key where it
 * was: with to set to "Ibu Wati", that field is still the fourth pair sent.
 */
const saved_fields = (extra: Record<string, string> = {}) =>
  Object.entries({
    token,
    customer_id: "C0042",
    from: "LARIK SHOP",
    to: "Sari Dewi",
    address_recipient: "Jl. Melati No. 5",
    phone_recipient: "081234567890",
    postal_code: "40151",
    prov_id: "9",
    kota_id: "23",
    kecamatan_id: "350",
    prov_name: "Jawa Barat",
    kota_name: "Kota Bandung",
    kec_name: "Sukasari",
    order_id: "501",
    ongkir: "12500",
    ...extra,
  });

describe("opening the address change", () => {
  it("fills the form from the order, builds the couriers and preselects the order's region", async () => {
    const app = await change_address();
    expect(app.current()).toBe("page_change_address");
    expect(app.busy()).toBe(false);
    // The detail page has already asked for this order once; "Ubah Alamat" asks again, so the last
    // request is the one that belongs to the form.
    expect(app.shop.sent("get_data_order_detail").at(-1)?.fields).toEqual([
      ["token", token],
      ["order_id", "501"],
      ["customer_id", "C0042"],
    ]);
    expect(app.shop.endpoints().slice(-5)).toEqual([
      "get_data_order_detail",
      "get_content",
      "ship:province",
      "ship:city",
      "ship:subdistrict",
    ]);
    // Each region list depends on the level above it: the order's province 9 selects the cities,
    // and its city 23 selects the subdistricts.
    expect(app.shop.last_query("ship:city")).toContainEqual(["province_id", "9"]);
    expect(app.shop.last_query("ship:subdistrict")).toContainEqual(["city_id", "23"]);
    const values = Object.fromEntries(
      ["from", "to", "address", "kodepos", "phone", "subtotal", "weight"].map((name) => [
        name,
        app.value(`change_address_${name}`),
      ]),
    );
    expect(values).toEqual({
      from: "LARIK SHOP",
      to: "Sari Dewi",
      address: "Jl. Melati No. 5",
      kodepos: "40151",
      phone: "081234567890",
      subtotal: "250000",
      weight: "1.5",
    });
    // The inputs hold plain numbers while the totals are written with dots: 250000 + 12500 =
    // 262500 shows as "262.500". The quantity 3 is the sum of the listed items, 2 and 1.
    expect(
      ["amount", "ongkir", "all", "qty", "weight"].map((n) =>
        app.text(`total_change_address_${n}`),
      ),
    ).toEqual(["250.000", "12.500", "262.500", "3", "1.5"]);
    expect(app.html("listing_change_address")).toBe("Kaos Polos - M - (2)<hr>Kemeja - L - (1)<hr>");
    expect(chosen("change_address_provinsi")).toBe("9");
    expect(entries("change_address_kota")[2]).toEqual(["22", "Kab. Bandung"]);
    expect(chosen("change_address_kota")).toBe("23");
    expect(chosen("change_address_kecamatan")).toBe("350");
    expect(entries("change_address_ekspedisi")).toEqual([
      ["0", "-PILIH EKSPEDISI-"],
      ["jne", "JNE"],
      ["tiki", "TIKI"],
    ]);
    expect(document.getElementById("btn_process_change_address")?.dataset.id).toBe("501");
    expect(app.errors).toEqual([]);
  });

  // The last column tells whether the form opens. Missing, empty and 0 leave the user on the
  // order's detail; other values open it even if no entry matches. The number 350 does not match
  // the text "350", so nothing is preselected there either.
  it.each([
    ["is missing", { kecamatan_id: undefined }, false],
    ["is empty", { kecamatan_id: "" }, false],
    ["is the number 0", { kecamatan_id: 0 }, false],
    ["matches no subdistrict", { kecamatan_id: "999" }, true],
    ["is a number where the service has text", { kecamatan_id: 350 }, true],
  ])("a stored subdistrict that %s", async (_name, extra, shown) => {
    const app = await change_address(order_info(extra));
    expect(app.current()).toBe(shown ? "page_change_address" : "page_data_order_detail");
    expect(app.busy()).toBe(false);
    expect(chosen("change_address_kecamatan")).toBe("");
    expect(app.errors).toEqual([]);
  });

  it("a guard status: its reaction, the fields emptied, no region asked for", async () => {
    const app = await change_address(order_info());
    // The form was filled by the first opening, so the empty fields checked below show that the
    // second opening cleared them. Going back brings up the page that has "Ubah Alamat" again.
    await app.back();
    app.shop.answer("get_data_order_detail", { status: "Member Not Active" });
    const regions = app.shop.sent("ship:province").length;
    await app.tap("Ubah Alamat");
    expect(app.current()).toBe("page_notifikasi");
    expect(app.value("change_address_from")).toBe("");
    expect(app.value("change_address_phone")).toBe("");
    expect(app.shop.sent("ship:province")).toHaveLength(regions);
  });
});

describe("saving the address change", () => {
  it("without touching courier or tariff sends the order's stored fee without dots", async () => {
    // Holding the reply keeps the save under way, which is why the busy indicator is still on at
    // the end.
    const app = await change_address(order_info(), (s) => s.hold("update_address"));
    expect(entries("change_address_tarif")).toEqual([]);
    await app.type("#change_address_to", "Ibu Wati");
    await app.tap("Simpan Alamat");
    expect(app.shop.last("update_address")).toEqual(saved_fields({ to: "Ibu Wati" }));
    expect(app.busy()).toBe(true);
  });

  // Dots are thousands separators on screen and are stripped before sending, while the decimal
  // comma stays. So 21000.5 shows as "21.000,5", is sent as "21000,5", and brings the total to
  // 250000 + 21000.5 = "271.000,5".
  it.each([
    ["a whole fee", 15000, "15.000", "265.000", "15000"],
    ["a fee with decimals", "21000.5", "21.000,5", "271.000,5", "21000,5"],
    ["a fee over a million", 1250000, "1.250.000", "1.500.000", "1250000"],
  ])(
    "%s chosen as tariff shows as %s and is sent with the dots removed",
    async (_name, fee, shown, total, sent) => {
      const app = await change_address(order_info(), (s) => {
        // The cast is for the type checker alone; the second row still passes text. The total must
        // therefore be a numeric sum and not the two texts joined.
        s.answer("ship:cost", tariffs(["OKE", 9000], ["REG", fee as number]));
        s.hold("update_address");
      });
      await app.choose("#change_address_ekspedisi", "jne");
      expect(app.shop.last_query("ship:cost")).toContainEqual(["weight", "1.5"]);
      await app.choose("#change_address_tarif", String(fee));
      expect(app.text("total_change_address_ongkir")).toBe(shown);
      expect(app.text("total_change_address_all")).toBe(total);
      await app.tap("Simpan Alamat");
      expect(app.shop.last("update_address")).toContainEqual(["ongkir", sent]);
    },
  );

  it("a new province leaves the city at its placeholder until a city is chosen", async () => {
    const app = await change_address(order_info(), (s) => s.hold("update_address"));
    await app.choose("#change_address_provinsi", "11");
    expect(chosen("change_address_kota")).toBe("");
    // The subdistricts of the old city stay.
    expect(chosen("change_address_kecamatan")).toBe("350");
    await app.tap("Simpan Alamat");
    expect(app.dialog_text()).toBe("Data 'Kota' belum dipilih");
    await app.ok();
    // Choosing the city puts the subdistrict menu back to its placeholder. The names sent are the
    // labels of the selected entries, hence the placeholder's text in kec_name beside an empty id.
    await app.choose("#change_address_kota", "22");
    await app.tap("Simpan Alamat");
    expect(app.shop.last("update_address")).toEqual(
      saved_fields({
        prov_id: "11",
        prov_name: "Jawa Timur",
        kota_id: "22",
        kota_name: "Kab. Bandung",
        kecamatan_id: "",
        kec_name: "- PILIH KECAMATAN -",
      }),
    );
  });

  // Rows with two blanks pin the order of the checks: sender before phone, address before phone.
  // The ids must be listed in the form's order, because the marks are compared with them as a
  // sequence.
  it.each([
    [["change_address_from", "change_address_phone"], "Data 'Pengirim' belum diisi"],
    [["change_address_to"], "Data 'Tujuan' belum diisi"],
    [["change_address_address", "change_address_phone"], "Data 'Alamat' belum diisi"],
    [["change_address_phone"], "Data 'Telepon' belum diisi"],
  ])("empty %j gives %s and sends nothing", async (blanks, text) => {
    const app = await change_address();
    for (const id of blanks) await app.type(`#${id}`, "");
    await app.tap("Simpan Alamat");
    expect(app.dialog_text()).toBe(text);
    // Every field left empty is marked, the one the alert names first, with its text.
    expect(app.marks()[0]).toEqual([blanks[0], text]);
    expect(app.marks().map(([id]) => id)).toEqual(blanks);
    expect(app.busy()).toBe(false);
    await app.ok();
    expect(app.focused()).toBe(blanks[0]);
    expect(app.shop.sent("update_address")).toHaveLength(0);
  });

  // the shop's refusal → the field marked with it and focused once it is read, if it names one
  it.each<[string, string | undefined]>([
    ["Data 'Telepon' tidak valid", "change_address_phone"],
    ["Data 'Alamat' terlalu panjang", "change_address_address"],
    ["Data 'Kodepos' tidak valid", undefined],
    ["Pesanan sudah dibayar", undefined],
  ])("refused with %j: marks %s", async (message, field) => {
    // The shop's text is matched by the name in quotes. "Telepon" and "Alamat" lead to a field,
    // whereas "Kodepos" and a text without quotes give the alert and no mark.
    const app = await change_address(order_info(), (s) =>
      s.answer("update_address", { status: "Failed", message }),
    );
    await app.tap("Simpan Alamat");
    expect(app.dialog_text()).toBe(message);
    await app.ok();
    expect(app.current()).toBe("page_change_address");
    expect(app.marks()).toEqual(field === undefined ? [] : [[field, message]]);
    if (field !== undefined) expect(app.focused()).toBe(field);
  });

  it("no province chosen comes before the city and the phone", async () => {
    const app = await change_address();
    // Setting selectedIndex from script fires no change event, so the page's reaction to a new
    // province does not run and the city menu is left as it was.
    (document.getElementById("change_address_provinsi") as HTMLSelectElement).selectedIndex = 0;
    await app.type("#change_address_phone", "");
    await app.tap("Simpan Alamat");
    expect(app.dialog_text()).toBe("Data 'Provinsi' belum dipilih");
  });

  const changed = "Alamat pesanan #501 diubah. Total Rp 262.500, bayar sebelum 23-12-2026 10:15.";
  it.each<[string, Record<string, unknown>, string]>([
    ["its message", { status: "Success", message: changed }, `Alamat Berhasil Diubah\n${changed}`],
    ["no message", { status: "Success" }, "Alamat Berhasil Diubah"],
  ])("an accepted change with %s reopens the order's detail", async (_case, answer, alerted) => {
    const app = await change_address(order_info(), (s) => s.answer("update_address", answer));
    // Replaced after the form has opened, so the form still starts from the old recipient and the
    // new name on the detail page can come only from the request made after saving.
    app.shop.answer("get_data_order_detail", order_info({ shipping_to: "Ibu Wati" }));
    await app.type("#change_address_to", "Ibu Wati");
    await app.tap("Simpan Alamat");
    expect(app.dialog_text()).toBe(alerted);
    await app.ok();
    expect(app.current()).toBe("page_data_order_detail");
    expect(app.shop.last("get_data_order_detail")).toContainEqual(["order_id", "501"]);
    expect(app.text("order_detail_to")).toBe("Ibu Wati");
  });

  // A missing message and an empty one both fall back to the fixed text, and a status the app does
  // not know is handled like a refusal.
  it.each([
    [
      "with the shop's message",
      { status: "Failed", message: "Wilayah tidak dikenal" },
      "Wilayah tidak dikenal",
    ],
    ["without a message", { status: "Failed" }, "Alamat Gagal Diubah"],
    ["with an unknown status", { status: "Error", message: "" }, "Alamat Gagal Diubah"],
  ])("a refused change %s stays on the form as typed", async (_name, answer, text) => {
    const app = await change_address(order_info(), (s) => s.answer("update_address", answer));
    // Counted once the form is open, because getting there already asks for the detail; an equal
    // count afterwards shows that a refusal does not reload the order.
    const details = app.shop.sent("get_data_order_detail").length;
    await app.type("#change_address_address", "Jl. Mawar 7");
    await app.tap("Simpan Alamat");
    expect(app.dialog_text()).toBe(text);
    expect(app.busy()).toBe(false);
    await app.ok();
    expect(app.current()).toBe("page_change_address");
    expect(app.value("change_address_address")).toBe("Jl. Mawar 7");
    expect(app.shop.sent("get_data_order_detail")).toHaveLength(details);
  });

  it("a guard status gets only its reaction", async () => {
    // The status decides here, not the message: the user lands on the notification page and "Toko
    // tutup" is not raised as a dialog.
    const app = await change_address(order_info(), (s) =>
      s.answer("update_address", { status: "OFF", message: "Toko tutup" }),
    );
    await app.tap("Simpan Alamat");
    expect(app.current()).toBe("page_notifikasi");
    expect(app.dialog_text()).toBeUndefined();
  });
});
