/*
 * Opens the payment report from the dashboard and checks how its menus are filled, how missing
 * entries are reported, and what is sent and kept. on_confirm signs in with scripted answers and
 * opens the page; fill types the text fields, choose_orders selects orders directly in the
 * document, and the tests then tap "Kirim" and compare the request, dialog, marks and field
 * values. The menus must have their answers before an order or a method can be chosen.
 */
import { describe, expect, it } from "vitest";
import type { ScriptedShop } from "../harness/shop";
import { order_list, signed_in, token } from "./orders_fixtures";

const methods = {
  status: "Success",
  list: [
    { id: "1", name: "Transfer BCA" },
    { id: "2", name: "Transfer Mandiri" },
  ],
};

/** The app on the payment report, opened from the dashboard with these answers. */
async function on_confirm(
  shop: (s: ScriptedShop) => void = (s) => {
    // These defaults are replaced as a whole when a test passes its own function, so such a test
    // has to script both opening requests itself, plus the reply to the report if it sends one.
    s.answer("get_payment_methode", methods);
    s.answer("get_data_order_unpaid_confirm", order_list(3));
  },
) {
  const app = await signed_in(shop);
  await app.tap("Konfirmasi Pembayaran");
  return app;
}

const menu = (id: string) => document.getElementById(id) as HTMLSelectElement;
/**
 * Lists value and label of each option in menu order, placeholder included, so a test also notices
 * a lost or doubled placeholder.
 */
const entries = (id: string) => [...menu(id).options].map((o) => [o.value, o.text]);
/**
 * The cast is not checked at run time. It also serves for confirm_metode, of which the tests read
 * just the hidden flag.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

/** Chooses orders in the multiple-choice menu, in the order given. */
function choose_orders(...ids: string[]): void {
  // In a multiple-choice menu, setting selected adds to what is already chosen. It fires no change
  // event, and the order of the ids has no effect on the result, since selected options are read
  // back in menu order.
  for (const id of ids) {
    const option = [...menu("confirmation_data_order").options].find((o) => o.value === id);
    // Stops a test whose order is not in the menu here, instead of letting it run on with nothing
    // selected and fail later on a misleading alert.
    if (!option) throw new Error(`no order ${id} in the menu`);
    option.selected = true;
  }
}

/**
 * Values that pass the checks on the typed fields. Orders, type and method are menus and are
 * chosen separately, so this alone is not enough to send when methods are offered.
 */
const complete = {
  confirm_nama: "Sari Dewi",
  confirm_bank: "BCA",
  confirm_date: "2026-12-20T09:05",
  confirm_jumlah: "262500",
  confirm_rekening: "1234567 a.n. Sari Dewi",
};

async function fill(app: Awaited<ReturnType<typeof on_confirm>>, values: Partial<typeof complete>) {
  for (const [id, value] of Object.entries(values)) await app.type(`#${id}`, value);
}

describe("opening the payment report", () => {
  it("asks for the methods and the orders at once, then shows both menus", async () => {
    // With both replies held, the two requests recorded below must have been sent without either
    // waiting for the other.
    const app = await on_confirm((s) => {
      s.hold("get_payment_methode");
      s.hold("get_data_order_unpaid_confirm");
    });
    expect(app.shop.endpoints().slice(-2)).toEqual([
      "get_payment_methode",
      "get_data_order_unpaid_confirm",
    ]);
    const fields = [
      ["token", token],
      ["customer_id", "C0042"],
    ];
    expect(app.shop.last("get_payment_methode")).toEqual(fields);
    expect(app.shop.last("get_data_order_unpaid_confirm")).toEqual(fields);
    expect(app.busy()).toBe(true);
    // The orders alone end the waiting and show the page. The methods are still pending, so their
    // menu stays hidden until its own answer arrives.
    app.shop.release("get_data_order_unpaid_confirm", order_list(2));
    await app.settle();
    expect(app.current()).toBe("page_confirm");
    expect(app.busy()).toBe(false);
    expect(entries("confirmation_data_order")).toEqual([
      ["", "- Nomor Pesanan -"],
      ["501", "#501 - Rp.100000.00"],
      ["502", "#502 - Rp.110000.00"],
    ]);
    // Nothing is selected at first, not even the placeholder, which is disabled so that a user
    // cannot pick it as an order.
    expect(menu("confirmation_data_order").selectedOptions).toHaveLength(0);
    expect(menu("confirmation_data_order").options[0]?.disabled).toBe(true);
    expect(field("confirm_metode").hidden).toBe(true);
    app.shop.release("get_payment_methode", methods);
    await app.settle();
    expect(field("confirm_metode").hidden).toBe(false);
    expect(entries("confirm_metode_value")).toEqual([
      ["", "- Metode Pembayaran -"],
      ["1", "Transfer BCA"],
      ["2", "Transfer Mandiri"],
    ]);
    expect(app.errors).toEqual([]);
  });

  it.each([
    ["Not_found", { status: "Not_found", message: "Tidak ada data" }],
    ["Failed", { status: "Failed" }],
  ])("%s: only the placeholder, and Kirim says no order is chosen", async (_name, answer) => {
    const app = await on_confirm((s) => {
      s.answer("get_payment_methode", methods);
      s.answer("get_data_order_unpaid_confirm", answer);
    });
    expect(app.current()).toBe("page_confirm");
    expect(entries("confirmation_data_order")).toEqual([["", "- Tidak ada pesanan belum Lunas -"]]);
    await fill(app, complete);
    // Selects the placeholder itself. Its empty value must count as no order, otherwise the report
    // would go out with an empty order id.
    choose_orders("");
    await app.tap("Kirim");
    expect(app.dialog_text()).toBe("Data 'Nomor Pesanan' belum diisi");
    expect(app.shop.sent("confirm_payment_multiple")).toHaveLength(0);
  });

  it("the opening empties the form once; a late answer keeps what was typed meanwhile", async () => {
    const app = await on_confirm();
    await fill(app, complete);
    await app.choose("#tipe_konfirmasi", "DP");
    await app.back();
    // Held for the second opening, so the form can be typed into between the page appearing and
    // the methods arriving. Emptying the form when the late answer comes would wipe that input.
    app.shop.hold("get_payment_methode");
    await app.tap("Konfirmasi Pembayaran");
    for (const id of Object.keys(complete)) expect(field(id).value, id).toBe("");
    // An index of -1 means that no type is selected at all, not that the first one is.
    expect(menu("tipe_konfirmasi").selectedIndex).toBe(-1);
    expect(app.current()).toBe("page_confirm");
    await fill(app, complete);
    await app.choose("#tipe_konfirmasi", "Paid");
    // The methods from the first opening are still in the menu while the new request is pending,
    // so one can be chosen now; the late answer must keep it.
    await app.choose("#confirm_metode_value", "2");
    app.shop.release("get_payment_methode", methods);
    await app.settle();
    for (const [id, value] of Object.entries(complete)) expect(field(id).value, id).toBe(value);
    expect(menu("tipe_konfirmasi").value).toBe("Paid");
    expect(menu("confirm_metode_value").value).toBe("2");
  });

  // An empty list, a refusal and a success without a list are treated alike: the report can be
  // sent without a method, and payment_methode_id still goes along as an empty value.
  it.each([
    ["no methods", { status: "Success", list: [] }],
    ["a refusal", { status: "Failed", message: "x" }],
    ["no list", { status: "Success" }],
  ])("%s: no method menu, no method check, payment_methode_id empty", async (_name, answer) => {
    const app = await on_confirm((s) => {
      s.answer("get_payment_methode", answer);
      s.answer("get_data_order_unpaid_confirm", order_list(2));
      s.answer("confirm_payment_multiple", { status: "Success" });
    });
    expect(field("confirm_metode").hidden).toBe(true);
    await fill(app, complete);
    choose_orders("501");
    await app.tap("Kirim");
    expect(app.shop.last("confirm_payment_multiple")).toContainEqual(["payment_methode_id", ""]);
  });
});

describe("sending the report", () => {
  // Each row gives the fields to blank, the orders to choose and the alert expected. An amount
  // that is not a number gets the same text as an empty one.
  it.each([
    ["no order", {}, [], "Data 'Nomor Pesanan' belum diisi"],
    ["no name", { confirm_nama: "" }, ["501"], "Data 'Nama' belum diisi"],
    [
      "bank and date empty",
      { confirm_bank: "", confirm_date: "" },
      ["501"],
      "Data 'Bank' belum diisi",
    ],
    ["no date", { confirm_date: "" }, ["501"], "Data 'Tanggal Transfer' belum diisi"],
    ["no amount", { confirm_jumlah: "" }, ["501"], "Data 'Jumlah' belum diiisi"],
    [
      "an amount that is no number",
      { confirm_jumlah: "dua ratus" },
      ["501"],
      "Data 'Jumlah' belum diiisi",
    ],
    ["no account", { confirm_rekening: "" }, ["501"], "Data 'Rekening' belum diisi"],
    ["no method", {}, ["501"], "Data 'Metode' belum diisi"],
  ])("%s: %s", async (_name, blanks, orders, text) => {
    const app = await on_confirm();
    await fill(app, { ...complete, ...blanks });
    choose_orders(...orders);
    await app.tap("Kirim");
    expect(app.dialog_text()).toBe(text);
    // Takes the quoted name out of the alert to look up its field: "Data 'Bank' belum diisi" gives
    // Bank, which leads to confirm_bank, the field expected to be marked first and focused.
    const named = /'([^']+)'/.exec(text)?.[1] ?? "";
    const fields: Record<string, string> = {
      "Nomor Pesanan": "confirmation_data_order",
      Nama: "confirm_nama",
      Bank: "confirm_bank",
      "Tanggal Transfer": "confirm_date",
      Jumlah: "confirm_jumlah",
      Rekening: "confirm_rekening",
      Metode: "confirm_metode_value",
    };
    // Every field left missing is marked, in the form's order (no method was chosen in any
    // case); the one alerted is the first.
    expect(app.marks()[0]).toEqual([fields[named], text]);
    // For bank and date empty this gives confirm_bank, confirm_date, confirm_metode_value. The
    // blanks in a row must therefore follow the form's order, with the orders in front and the
    // method at the end.
    const missing = [
      ...(orders.length === 0 ? ["confirmation_data_order"] : []),
      ...Object.keys(blanks),
      "confirm_metode_value",
    ];
    expect(app.marks().map(([id]) => id)).toEqual([...new Set(missing)]);
    expect(app.busy()).toBe(false);
    await app.ok();
    expect(app.focused()).toBe(fields[named]);
    expect(app.shop.sent("confirm_payment_multiple")).toHaveLength(0);
  });

  it("two orders go as two order_id[] in the menu's order; no type goes empty", async () => {
    const app = await on_confirm((s) => {
      s.answer("get_payment_methode", methods);
      s.answer("get_data_order_unpaid_confirm", order_list(3));
      s.hold("confirm_payment_multiple");
    });
    await fill(app, complete);
    // Chosen as 503 then 501 but sent as 501 then 503, because the request follows the menu and
    // not the order of choosing.
    choose_orders("503", "501");
    await app.choose("#confirm_metode_value", "1");
    await app.tap("Kirim");
    expect(app.shop.last("confirm_payment_multiple")).toEqual([
      ["token", token],
      ["order_id[]", "501"],
      ["order_id[]", "503"],
      ["nama", "Sari Dewi"],
      ["bank", "BCA"],
      ["payment_methode_id", "1"],
      ["jumlah", "262500"],
      ["rekening", "1234567 a.n. Sari Dewi"],
      ["customer_id", "C0042"],
      ["tipe_konfirmasi", ""],
      ["date", "2026-12-20T09:05"],
    ]);
    // The indicator stays while the report is under way.
    expect(app.busy()).toBe(true);
  });

  it("an accepted report empties the typed fields and shows the dashboard", async () => {
    const app = await on_confirm((s) => {
      s.answer("get_payment_methode", methods);
      s.answer("get_data_order_unpaid_confirm", order_list(3));
      // The shop's "ok" is not shown; an accepted report is confirmed with the app's own fixed
      // text.
      s.answer("confirm_payment_multiple", { status: "Success", message: "ok" });
    });
    await fill(app, complete);
    choose_orders("502");
    await app.choose("#tipe_konfirmasi", "DP");
    await app.choose("#confirm_metode_value", "2");
    await app.tap("Kirim");
    expect(app.shop.last("confirm_payment_multiple")).toContainEqual(["tipe_konfirmasi", "DP"]);
    expect(app.dialog_text()).toBe("Data Konfirmasi Pembayaran telah Dikirim");
    await app.ok();
    expect(app.current()).toBe("page_dashboard");
    for (const id of ["confirm_nama", "confirm_bank", "confirm_jumlah", "confirm_rekening"])
      expect(field(id).value, id).toBe("");
    // The date, the type and the chosen orders stay until the next opening.
    expect(field("confirm_date").value).toBe(complete.confirm_date);
    expect(menu("tipe_konfirmasi").value).toBe("DP");
    expect(menu("confirmation_data_order").value).toBe("502");
  });

  // The shop's message is shown as it stands if it has any text. A missing message, or one made of
  // spaces, gives the fixed text instead.
  it.each([
    [
      "with the shop's message",
      { status: "Failed", message: "Data 'Jumlah' tidak valid" },
      "Data 'Jumlah' tidak valid",
    ],
    ["without a message", { status: "Failed" }, "Konfirmasi Pembayaran Gagal"],
    ["an unknown status", { status: "Error", message: "  " }, "Konfirmasi Pembayaran Gagal"],
  ])("a refused report %s keeps every field as typed", async (_name, answer, text) => {
    const app = await on_confirm((s) => {
      s.answer("get_payment_methode", methods);
      s.answer("get_data_order_unpaid_confirm", order_list(3));
      s.answer("confirm_payment_multiple", answer);
    });
    await fill(app, complete);
    choose_orders("501", "502");
    await app.choose("#confirm_metode_value", "1");
    await app.tap("Kirim");
    expect(app.dialog_text()).toBe(text);
    await app.ok();
    expect(app.current()).toBe("page_confirm");
    for (const [id, value] of Object.entries(complete)) expect(field(id).value, id).toBe(value);
    // The chosen orders survive a refusal along with the typed fields, so the user can correct one
    // value and send again.
    expect([...menu("confirmation_data_order").selectedOptions].map((o) => o.value)).toEqual([
      "501",
      "502",
    ]);
  });

  it("a guard status gets only its reaction; the form stays", async () => {
    const app = await on_confirm((s) => {
      s.answer("get_payment_methode", methods);
      s.answer("get_data_order_unpaid_confirm", order_list(3));
      s.answer("confirm_payment_multiple", { status: "OFF", message: "Toko tutup" });
    });
    await fill(app, complete);
    choose_orders("501");
    await app.choose("#confirm_metode_value", "1");
    await app.tap("Kirim");
    expect(app.current()).toBe("page_notifikasi");
    expect(app.dialog_text()).toBeUndefined();
    // The field can still be read although another page is shown, since its element stays in the
    // document with the typed name.
    expect(field("confirm_nama").value).toBe("Sari Dewi");
  });

  it("a failed request shows nothing and changes nothing", async () => {
    const app = await on_confirm((s) => {
      s.answer("get_payment_methode", methods);
      s.answer("get_data_order_unpaid_confirm", order_list(3));
      // A reply that cannot be read is not a refusal: no dialog appears, but the busy indicator
      // must still end so that the form can be used again.
      s.fail("confirm_payment_multiple", "not_json");
    });
    await fill(app, complete);
    choose_orders("501");
    await app.choose("#confirm_metode_value", "1");
    await app.tap("Kirim");
    expect(app.dialog_text()).toBeUndefined();
    expect(app.busy()).toBe(false);
    expect(app.current()).toBe("page_confirm");
    expect(field("confirm_bank").value).toBe("BCA");
  });
});
