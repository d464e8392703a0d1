// The order detail's history, the courier and "Lacak" beside the resi, and "Pesan lagi".
import { describe, expect, it } from "vitest";
import { order_info, order_list, signed_in, token } from "./orders_fixtures";

/** The detail of order 501 opened from the unpaid list, with this answer. */
async function detail_of(answer: unknown) {
  // Both answers are in place before the first tap, since the last tap asks for the detail. Rows
  // 502 and 503 serve cases that go on to another order.
  const app = await signed_in((s) => {
    s.answer("get_data_order", order_list(3));
    s.answer("get_data_order_detail", answer);
  });
  await app.tap("Data Pesanan");
  await app.tap("Pesanan (Belum Lunas)");
  await app.tap("ID Pesanan : #501Total : Rp.100000.00");
  return app;
}

const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;

/**
 * Reads the entries in page order. A missing text or time gives undefined and a missing
 * aria-current gives null, which is why the expected entries say null for each event but the last.
 */
const history = () =>
  [...document.querySelectorAll<HTMLElement>("#order_detail_history li")].map((li) => ({
    text: li.querySelector(".history_text")?.textContent,
    at: li.querySelector("time")?.textContent,
    now: li.getAttribute("aria-current"),
  }));

/** The lines of `order_info` as a shop that names their goods sends them. */
const named_lines = [
  {
    orders_item_id: "9001",
    name_item: "Kaos Polos",
    variant_name: "M",
    qty: 2,
    subtotal: 150000,
    prod_id: "31",
    variant_id: "310",
  },
  {
    orders_item_id: "9002",
    name_item: "Kemeja",
    variant_name: "L",
    qty: "1",
    subtotal: 100000,
    prod_id: "32",
    variant_id: "320",
  },
];

describe("a shop without the new fields", () => {
  it("gets today's detail: no courier, Lacak, history or Pesan lagi", async () => {
    // The fixture has no courier, no order_events and no goods ids on its lines, so it serves as
    // the older answer. The resi is filled in, so Lacak is hidden for want of a courier and not of
    // a resi.
    const app = await detail_of(order_info({ resi: "JNE0211000123" }));
    expect(app.current()).toBe("page_data_order_detail");
    expect(shown("btn_copy_resi")).toBe(true);
    // The id passed as second argument names the control in a failure message, which the bare true
    // or false would not.
    for (const id of ["order_detail_courier", "btn_track_resi", "order_history", "btn_reorder"])
      expect(shown(id), id).toBe(false);
    expect(app.errors).toEqual([]);
  });
});

describe("Riwayat Pesanan", () => {
  it("lists every event, newest last, the last as the state now", async () => {
    // Two entries are out of the ordinary: the plain text must be skipped without spoiling the
    // list, and "packed" has no wording of its own, so its raw state name is shown. Six entries
    // in, five out.
    const app = await detail_of(
      order_info({
        order_events: [
          { state: "unpaid", at: "2027-01-02 09:15:00", by: "member", note: "" },
          { state: "verifying", at: "2027-01-02 11:40:00", by: "member", note: "Rp 314.000 (BCA)" },
          { state: "paid", at: "2027-01-03 08:05:00", by: "staff", note: "" },
          { state: "packed", at: "2027-01-03 10:00:00", by: "staff", note: "" },
          "not an event",
          { state: "shipped", at: "2027-01-03 14:05:00", by: "staff", note: "JP1234567890" },
        ],
      }),
    );
    expect(shown("order_history")).toBe(true);
    // A note is added to the wording for a reported transfer and for shipping. Times lose their
    // seconds and take Indonesian form: 2027-01-02 09:15:00 is a Saturday, so it reads Sab, 2 Jan
    // 2027 09.15.
    expect(history()).toEqual([
      { text: "Pesanan dibuat", at: "Sab, 2 Jan 2027 09.15", now: null },
      { text: "Transfer dilaporkan: Rp 314.000 (BCA)", at: "Sab, 2 Jan 2027 11.40", now: null },
      { text: "Pembayaran lunas", at: "Min, 3 Jan 2027 08.05", now: null },
      { text: "packed", at: "Min, 3 Jan 2027 10.00", now: null },
      { text: "Dikirim, resi JP1234567890", at: "Min, 3 Jan 2027 14.05", now: "step" },
    ]);
    // The attribute keeps the machine-readable form, with a T in place of the blank.
    expect(document.querySelector("#order_detail_history time")?.getAttribute("datetime")).toBe(
      "2027-01-02T09:15:00",
    );
    expect(app.errors).toEqual([]);
  });

  it("of the next order replaces the first's, and goes with an order that has none", async () => {
    // This event has no note field at all, which must do as well as an empty one.
    const app = await detail_of(
      order_info({ order_events: [{ state: "unpaid", at: "2027-01-02 09:15:00", by: "member" }] }),
    );
    expect(history()).toHaveLength(1);
    // An empty list must hide the section just as a missing one does.
    app.shop.answer("get_data_order_detail", order_info({ order_id: "502", order_events: [] }));
    await app.back();
    await app.tap("ID Pesanan : #502Total : Rp.110000.00");
    expect(app.current()).toBe("page_data_order_detail");
    // The entries themselves are gone, not merely hidden along with their section.
    expect(history()).toEqual([]);
    expect(shown("order_history")).toBe(false);
  });
});

describe("Lacak", () => {
  it.each([
    ["jne", "REG", "JNE REG", "https://www.jne.co.id/tracking-package"],
    ["tiki", "ONS", "TIKI ONS", "https://www.tiki.id/id/track"],
    ["pos", "Pos Reguler", "POS Pos Reguler", "https://www.posindonesia.co.id/id/tracking"],
    ["wahana", "", "WAHANA", "https://www.wahana.com/"],
    ["kurirku", "KILAT", "KURIRKU KILAT", undefined],
  ])("courier %s %s: shows %j, copies the resi, opens %s", async (code, service, name, page) => {
    // The name is the code in capitals followed by the service as sent: "pos" with "Pos Reguler"
    // gives "POS Pos Reguler". An empty service adds nothing, not even a blank, as the "WAHANA"
    // row shows.
    const app = await detail_of(order_info({ resi: " JP1234567890 ", courier: { code, service } }));
    expect(app.text("order_detail_courier")).toBe(name);
    expect(shown("btn_track_resi")).toBe(true);
    await app.tap("Lacak");
    expect(app.phone.copied).toEqual(["JP1234567890"]);
    // The last courier has no page known to the app, so nothing may be opened for it.
    expect(app.phone.opened).toEqual(page ? [page] : []);
    // The resi reaches the courier's site by the clipboard alone; it must not become part of the
    // opened address.
    expect(app.phone.opened.join(" ")).not.toContain("JP1234567890");
    // Without a page to open, the note also tells the member to go to the courier's site.
    expect(app.text("resi_copied")).toBe(
      page ? "Resi disalin" : "Resi disalin. Buka situs kurir untuk melacak.",
    );
    expect(app.current()).toBe("page_data_order_detail");
    expect(app.errors).toEqual([]);
  });

  it.each([
    ["no resi yet", { resi: "", courier: { code: "jne", service: "REG" } }, true],
    ["an empty courier", { resi: "JP1", courier: { code: "", service: "" } }, false],
    ["a courier that is no record", { resi: "JP1", courier: "jne" }, false],
  ])("with %s there is no Lacak", async (_name, extra, named) => {
    // Lacak needs both a resi and a named courier. The first row lacks only the resi and still
    // shows the courier; the other two have a resi, but an empty code or a plain text names no
    // courier.
    await detail_of(order_info(extra));
    expect(shown("btn_track_resi")).toBe(false);
    expect(shown("order_detail_courier")).toBe(named);
  });

  it("still opens the page when the clipboard refuses, and says the copy failed", async () => {
    const app = await detail_of(order_info({ resi: "JP1", courier: { code: "jne", service: "" } }));
    // Copying and opening must not depend on each other: a refused copy changes the note but does
    // not keep the page from opening.
    app.phone.clipboard_fails = "Izin ditolak";
    await app.tap("Lacak");
    expect(app.phone.opened).toEqual(["https://www.jne.co.id/tracking-package"]);
    expect(app.text("resi_copied")).toBe("Resi tidak dapat disalin");
  });
});

describe("Pesan lagi", () => {
  // One line of each kind: the first goes into the cart at a new price, the second is sold out
  // with quantity 0, which matches the message's 1 of 2.
  const answer = {
    status: "Success",
    message: "1 dari 2 barang masuk keranjang",
    lines: [
      {
        orders_item_id: "9001",
        name_item: "Kaos Polos",
        variant_name: "M",
        result: "price_changed",
        qty: 2,
        price: 80000,
      },
      {
        orders_item_id: "9002",
        name_item: "Kemeja",
        variant_name: "L",
        result: "sold_out",
        qty: 0,
        price: 100000,
      },
    ],
  };
  // The answer gives only the new price. The old one follows from the order's own line, 150000 for
  // 2 pieces, so 75.000 each. Sold-out goods are named before changed prices, although the answer
  // lists them the other way round.
  const said =
    "1 dari 2 barang masuk keranjang. Habis: Kemeja - L. Harga berubah: Kaos Polos - M (Rp 75.000 → Rp 80.000).";

  // Leaves the question open, so each case answers it with ok or cancel itself.
  async function asked(reply: unknown) {
    // The fixture's own lines have no goods ids and would leave the button hidden, hence
    // named_lines.
    const app = await detail_of(order_info({ orders_item: named_lines }));
    app.shop.answer("reorder", reply);
    app.shop.answer("get_data_order_unpaid", { status: "Not_found" });
    // Scripted ahead for the cart, which a case may open from the result dialog.
    app.shop.answer("list_order", {
      status: "Success",
      order: [{ order_item_id: "77", prod_name: "Kaos Polos", variant: "M", qty: 2 }],
      total_amount: 160000,
      total_qty: 2,
      total_weight: 400,
    });
    expect(shown("btn_reorder")).toBe(true);
    await app.tap("Pesan lagi");
    expect(app.dialog_text()).toBe("Masukkan barang pesanan #501 ke keranjang?");
    return app;
  }

  it("sends nothing when the member says no", async () => {
    const app = await asked(answer);
    await app.cancel();
    // Asking the question sends nothing; the request waits for the member's ok.
    expect(app.shop.sent("reorder")).toHaveLength(0);
    expect(app.current()).toBe("page_data_order_detail");
  });

  it("tells what came of each line; Lihat Keranjang opens the cart", async () => {
    const app = await asked(answer);
    // This ok answers the question. A second dialog then tells the result, and its own ok leads to
    // the cart.
    await app.ok();
    expect(app.shop.last("reorder")).toEqual([
      ["token", token],
      ["customer_id", "C0042"],
      ["order_id", "501"],
    ]);
    expect(app.dialog_text()).toBe(said);
    expect(document.getElementById("dialog_ok")?.textContent).toBe("Lihat Keranjang");
    expect(document.getElementById("dialog_cancel")?.textContent).toBe("Tutup");
    await app.ok();
    expect(app.current()).toBe("page_myorder");
    // The next confirm has its own buttons again.
    await app.tap(".delete-cart");
    expect(document.getElementById("dialog_ok")?.textContent).toBe("OK");
    expect(document.getElementById("dialog_cancel")?.textContent).toBe("Cancel");
    expect(app.errors).toEqual([]);
  });

  it("Tutup stays on the detail", async () => {
    const app = await asked(answer);
    await app.ok();
    // Closes the result dialog, not the question: the reorder has been sent by now, but the cart
    // is not loaded.
    await app.cancel();
    expect(app.current()).toBe("page_data_order_detail");
    expect(app.shop.sent("list_order")).toHaveLength(0);
  });

  it("sends once however often it is tapped while under way", async () => {
    const app = await detail_of(order_info({ orders_item: named_lines }));
    // A held request stays unanswered until it is released, which keeps the reorder under way for
    // the checks below. asked would script a reply at once, so this case goes through detail_of.
    app.shop.hold("reorder");
    await app.tap("Pesan lagi");
    await app.ok();
    const button = document.getElementById("btn_reorder") as HTMLButtonElement;
    // Marked disabled while under way, and still focusable.
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(button.disabled).toBe(false);
    // aria-disabled does not stop a click from arriving, so the handler has to ignore this one
    // itself. If it asked again, the ok below would send a second request.
    button.click();
    await app.ok();
    expect(app.shop.waiting("reorder")).toBe(1);
    app.shop.release("reorder", answer);
    // A zero timer lets the pending promise steps of the released answer run before the dialog is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.dialog_text()).toBe(said);
    expect(app.shop.sent("reorder")).toHaveLength(1);
  });

  it.each([
    [
      "a refusal",
      { status: "Failed", message: "Pesanan tidak ditemukan" },
      "Failed\nPesanan tidak ditemukan",
    ],
    ["a shop that does not know it", { status: "Not_found" }, "Not_found"],
  ])("%s gets the status alert only", async (_name, reply, text) => {
    const app = await asked(reply);
    await app.ok();
    // The alert joins status and message with a line break; without a message the status stands
    // alone.
    expect(app.dialog_text()).toBe(text);
    await app.ok();
    // No result summary follows the alert, since a refusal has no lines to tell of.
    expect(app.dialog_text()).toBeUndefined();
    expect(app.current()).toBe("page_data_order_detail");
  });

  it.each([
    ["lines without ids", order_info()],
    [
      "lines whose goods have all gone",
      order_info({ orders_item: named_lines.map((l) => ({ ...l, prod_id: "", variant_id: "" })) }),
    ],
  ])("is not offered for %s", async (_name, info) => {
    // Ids that are missing and ids that are empty texts both count as goods that cannot be ordered
    // again.
    await detail_of(info);
    expect(shown("btn_reorder")).toBe(false);
  });
});
