/*
 * Opens the order detail for a signed-in member against a scripted shop and checks what the page
 * then shows. Each case hands detail_of the answer it wants to test; that answer is scripted
 * before the first tap, because the last tap sends the detail request. Cases about leftovers
 * script a second answer, go back and tap a list row again, so the second opening runs over the
 * page the first one filled. Visibility is read from the document's hidden flags, while screen,
 * texts and recorded requests are read through the app object.
 */
import { describe, expect, it } from "vitest";
import { order_info, order_list, signed_in, token } from "./orders_fixtures";

/** The detail of order 501 opened from the unpaid list, with this answer. */
async function detail_of(answer: unknown) {
  // Three orders give rows 501, 502 and 503 with totals 100000, 110000 and 120000, so a case can
  // go back and open 502 after 501.
  const app = await signed_in((s) => {
    s.answer("get_data_order", order_list(3));
    s.answer("get_data_order_detail", answer);
  });
  await app.tap("Data Pesanan");
  await app.tap("Pesanan (Belum Lunas)");
  // The row is found by its text, in which id and total run together; the fixture's 100000 reads
  // Rp.100000.00 there.
  await app.tap("ID Pesanan : #501Total : Rp.100000.00");
  return app;
}

/**
 * Looks at the element's own hidden flag only, so an element under a hidden parent still counts as
 * shown. An id missing from the page throws instead of reading as hidden.
 */
const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;

describe("order detail", () => {
  it("shows the order's fields and lines as plain text", async () => {
    const app = await detail_of(
      order_info({ shipping_to: "<b>Sari</b>", resi: "JNE0211000123", total_dp: "0" }),
    );
    // Array equality covers the order as well as the values: exactly these three fields, in this
    // sequence.
    expect(app.shop.last("get_data_order_detail")).toEqual([
      ["token", token],
      ["order_id", "501"],
      ["customer_id", "C0042"],
    ]);
    expect(app.current()).toBe("page_data_order_detail");
    expect(app.busy()).toBe(false);
    // Maps each id suffix to its shown text, so one comparison reports all the fields that differ.
    const texts = Object.fromEntries(
      [
        "id_pesanan",
        "tanggal_order",
        "jenis_order",
        "status_pembayaran",
        "from",
        "to",
        "alamat",
        "kecamatan",
        "kota",
        "provinsi",
        "shipping_status",
        "resi",
        "shipping_fee",
        "total_dp",
        "total",
      ].map((name) => [name, app.text(`order_detail_${name}`)]),
    );
    // Amounts are not treated alike: shipping_fee 12500 and total 262500 get the Rp. prefix and
    // two decimals, while total_dp appears just as it was sent.
    expect(texts).toEqual({
      id_pesanan: "501",
      tanggal_order: "2026-12-20 10:15:00",
      jenis_order: "Ready Stock",
      status_pembayaran: "Unpaid",
      from: "LARIK SHOP",
      to: "<b>Sari</b>",
      alamat: "Jl. Melati No. 5",
      kecamatan: "Sukasari",
      kota: "Kota Bandung",
      provinsi: "Jawa Barat",
      shipping_status: "Menunggu Pembayaran",
      resi: "JNE0211000123",
      shipping_fee: "Rp.12500.00",
      total_dp: "0",
      total: "Rp.262500.00",
    });
    // A line shows name, variant and subtotal; the quantities 2 and 1 do not appear.
    expect(app.html("order_detail_item_pesanan")).toBe(
      "- Kaos Polos M | SUB: Rp.150000.00<br>- Kemeja L | SUB: Rp.100000.00<br>",
    );
    // Had the name been written as HTML, a b element would be found here and the text above would
    // read Sari without its tags.
    expect(document.querySelector("#order_detail_to b")).toBeNull();
    expect(app.errors).toEqual([]);
  });

  // TOTAL is the order's total, as the lists and the checkout show it; the remainder of an order
  // paid by down payment is its total less the down payment once, whatever the order's type.
  // (Before, a "DP" order's TOTAL was shown less its down payment, and its remainder less twice.)
  it.each([
    { order_status: "DP", order_payment: "DP", total: "1000.00", sisa: "800.00", change: false },
    {
      order_status: "Ready Stock",
      order_payment: "DP",
      total: "1000.00",
      sisa: "800.00",
      change: false,
    },
    {
      order_status: "DP",
      order_payment: "Unpaid",
      total: "1000.00",
      sisa: undefined,
      change: true,
    },
    {
      order_status: "Ready Stock",
      order_payment: "Unpaid",
      total: "1000.00",
      sisa: undefined,
      change: true,
    },
    { order_status: "DP", order_payment: "Paid", total: "1000.00", sisa: undefined, change: false },
    {
      order_status: "dp",
      order_payment: "unpaid",
      total: "1000.00",
      sisa: undefined,
      change: false,
    },
    {
      order_status: "Ready Stock",
      order_payment: "dp",
      total: "1000.00",
      sisa: undefined,
      change: false,
    },
  ])(
    "type $order_status, payment $order_payment: TOTAL $total, Sisa pembayaran $sisa, Ubah Alamat $change",
    async ({ order_status, order_payment, total, sisa, change }) => {
      // The total comes as a text and the down payment as a number, and both must work as amounts:
      // 1000 less 200 gives the 800.00 of the first two rows. The down payment is 200 in every
      // row, so the payment state alone decides whether a remainder shows.
      await detail_of(order_info({ order_status, order_payment, total: "1000", total_dp: 200 }));
      expect(document.getElementById("order_detail_total")?.textContent).toBe(`Rp.${total}`);
      // A row with sisa undefined expects the remainder line hidden, and its text is then not
      // looked at.
      expect(shown("sisa_dp")).toBe(sisa !== undefined);
      if (sisa)
        expect(document.getElementById("order_detail_sisa")?.textContent).toBe(`Rp.${sisa}`);
      // The payment state is matched with its exact capitals: "Unpaid" offers the change, "unpaid"
      // does not.
      expect(shown("change-address")).toBe(change);
      // The order id is set on the control in every row, also where the control is hidden.
      expect((document.getElementById("change-address") as HTMLElement).dataset.id).toBe("501");
    },
  );

  // An unpaid order offers "Ubah Alamat" only while no transfer is reported and it is not cancelled.
  it.each([
    ["Menunggu Pembayaran", "0", true],
    ["Menunggu Verifikasi Pembayaran", undefined, false],
    ["Menunggu Pembayaran", "1", false],
    ["Dibatalkan", "0", false],
  ])(
    "an unpaid order in shipping state %s, transfer reported %s: Ubah Alamat %s",
    async (shipping_status, transfer_reported, change) => {
      // Each row that expects false has a reason of its own: the second has only the shipping
      // state against it, the third only the reported transfer. An undefined transfer_reported
      // counts as not sent.
      const app = await detail_of(
        order_info({ order_payment: "Unpaid", shipping_status, transfer_reported }),
      );
      expect(app.current()).toBe("page_data_order_detail");
      expect(app.text("order_detail_shipping_status")).toBe(shipping_status);
      expect(shown("change-address")).toBe(change);
    },
  );

  // Before, a cancelled order read "Unpaid" with its TOTAL to pay and no reason.
  it.each([
    ["with its reason and a reported transfer", "Batas pembayaran terlewati", "1", true],
    ["without a reason, no transfer reported", "", "0", false],
  ])("a cancelled order %s", async (_case, cancel_reason, transfer_reported, refund) => {
    // order_payment stays "Unpaid" here; the cancelled state comes from shipping_status and has to
    // win over it in the payment display.
    const app = await detail_of(
      order_info({
        order_status: "DP",
        order_payment: "Unpaid",
        shipping_status: "Dibatalkan",
        total: 1000,
        total_dp: 500,
        cancel_reason,
        transfer_reported,
      }),
    );
    expect(app.text("order_detail_status_pembayaran")).toBe("Dibatalkan");
    expect(shown("order_detail_cancel_line")).toBe(cancel_reason !== "");
    expect(app.text("order_detail_cancel_reason")).toBe(cancel_reason);
    expect(app.text("order_detail_total")).toBe("Rp.1000.00");
    // An unpaid order otherwise hides the remainder. A cancelled one shows it as zero, not as the
    // 500 that 1000 less 500 would give, while TOTAL stays 1000.
    expect(shown("sisa_dp")).toBe(true);
    expect(app.text("order_detail_sisa")).toBe("Rp.0.00");
    expect(shown("order_detail_refund")).toBe(refund);
    // This text is in the page in both rows, also where it is hidden, so the visibility check
    // above is what tells them apart.
    expect(app.text("order_detail_refund")).toBe("Hubungi toko untuk pengembalian dana");
    expect(shown("change-address")).toBe(false);
  });

  it("the next order opened shows none of a cancelled one's reason", async () => {
    const app = await detail_of(
      order_info({
        shipping_status: "Dibatalkan",
        cancel_reason: "Stok habis",
        transfer_reported: "1",
      }),
    );
    expect(app.text("order_detail_cancel_reason")).toBe("Stok habis");
    // This answer has no cancel_reason or transfer_reported, so nothing in it overwrites the old
    // values; the detail must reset those lines itself.
    app.shop.answer("get_data_order_detail", order_info({ order_payment: "Unpaid" }));
    await app.back();
    await app.tap("ID Pesanan : #501Total : Rp.100000.00");
    expect(shown("order_detail_cancel_line")).toBe(false);
    expect(shown("order_detail_refund")).toBe(false);
  });

  it.each([
    ["an empty down payment", { total_dp: "" }, "Rp.1000.00"],
    ["no down payment at all", { total_dp: undefined }, "Rp.1000.00"],
  ])("%s counts as 0", async (_name, extra, total) => {
    // extra is spread last, so its undefined replaces the fixture's 0. Both rows must then give
    // 1000 less 0, not an amount that is no number.
    await detail_of(order_info({ order_status: "DP", order_payment: "DP", total: 1000, ...extra }));
    expect(document.getElementById("order_detail_total")?.textContent).toBe(total);
    expect(document.getElementById("order_detail_sisa")?.textContent).toBe(total);
  });

  it("missing fields leave their displays empty and the detail still opens", async () => {
    // The empty orders_item matters: with the list present the detail opens, even with no lines in
    // it. A missing total reads as zero instead of staying blank.
    const app = await detail_of({ status: "Success", orders_item: [] });
    expect(app.current()).toBe("page_data_order_detail");
    expect(app.text("order_detail_id_pesanan")).toBe("");
    expect(app.text("order_detail_resi")).toBe("");
    expect(app.html("order_detail_item_pesanan")).toBe("");
    expect(app.text("order_detail_total")).toBe("Rp.0.00");
    expect(shown("change-address")).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it("a second opening empties what the first showed", async () => {
    const app = await detail_of(order_info({ resi: "JNE1" }));
    app.shop.answer("get_data_order_detail", { status: "Success", order_id: "502" });
    await app.back();
    await app.tap("ID Pesanan : #502Total : Rp.110000.00");
    // Without its lines the answer ends before the screen: the list stays, the fields empty.
    expect(app.current()).toBe("page_data_order_list");
    expect(app.text("order_detail_resi")).toBe("");
    // The new id is already written although the lines are missing, so the plain fields are
    // emptied and filled before the lines are read.
    expect(app.text("order_detail_id_pesanan")).toBe("502");
    expect(app.html("order_detail_item_pesanan")).toBe("");
  });

  it.each([
    ["no resi", undefined],
    ["an empty resi", ""],
    ["a resi of blanks", "  "],
  ])("with %s the Salin control is hidden", async (_name, resi) => {
    await detail_of(order_info({ resi }));
    // A resi of blanks counts as none, so the test for showing the control has to trim first.
    expect(shown("btn_copy_resi")).toBe(false);
  });

  it("Salin copies the resi and says so; the next order without one hides it again", async () => {
    const app = await detail_of(order_info({ resi: " JNE0211000123 " }));
    expect(shown("btn_copy_resi")).toBe(true);
    await app.tap("Salin");
    // The blanks around the resi in the answer are not copied with it.
    expect(app.phone.copied).toEqual(["JNE0211000123"]);
    expect(app.text("resi_copied")).toBe("Resi disalin");
    expect(app.current()).toBe("page_data_order_detail");
    app.shop.answer("get_data_order_detail", order_info({ order_id: "502", resi: "" }));
    await app.back();
    await app.tap("ID Pesanan : #502Total : Rp.110000.00");
    expect(app.current()).toBe("page_data_order_detail");
    expect(shown("btn_copy_resi")).toBe(false);
    // The note from the first copy must go when another order opens, or it would seem to speak of
    // order 502.
    expect(app.text("resi_copied")).toBe("");
    expect(app.errors).toEqual([]);
  });

  it("Salin says so when the clipboard refuses", async () => {
    const app = await detail_of(order_info({ resi: "JNE1" }));
    app.phone.clipboard_fails = "Izin ditolak";
    await app.tap("Salin");
    expect(app.phone.copied).toEqual([]);
    // Success and refusal use the same note, so the member gets a reply to the tap either way.
    expect(app.text("resi_copied")).toBe("Resi tidak dapat disalin");
  });

  it("a guard status gets its reaction and the detail is not shown", async () => {
    const app = await detail_of({ status: "Member Not Active" });
    expect(app.current()).toBe("page_notifikasi");
    // The answer holds a status and no order, so the id display has nothing to show.
    expect(app.text("order_detail_id_pesanan")).toBe("");
  });

  it("a failed request leaves the list as it was and says so", async () => {
    // detail_of always scripts an answer, so this case signs in by itself to make the detail
    // request fail.
    const app = await signed_in((s) => {
      s.answer("get_data_order", order_list(3));
      s.fail("get_data_order_detail", "no_connection");
    });
    await app.tap("Data Pesanan");
    await app.tap("Pesanan (Belum Lunas)");
    await app.tap("ID Pesanan : #501Total : Rp.100000.00");
    expect(app.current()).toBe("page_data_order_list");
    expect(app.busy()).toBe(false);
    // The notice belongs to the list, the screen the member is still on.
    expect(app.failure_notice()?.screen).toBe("page_data_order_list");
    expect(app.errors).toEqual([]);
  });
});
