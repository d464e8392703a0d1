/*
 * Checks how orders are listed, paged and searched, starting from "Data Pesanan", which
 * `on_data_order` reaches after scripting the shop. A list by payment state and a search both fill
 * one shared list that appears on two screens, so several tests read both screens after a single
 * request. The pagers hold the state between taps: the neighbouring pages and, on the list screen,
 * the payment state to ask for next. The later tests look at the lines within a slot and at the
 * headings.
 */
import { describe, expect, it } from "vitest";
import {
  order_info,
  order_list,
  order_pager,
  order_slots,
  signed_in,
  token,
} from "./orders_fixtures";

/** The app on "Data Pesanan", reached from the dashboard. */
async function on_data_order(shop?: Parameters<typeof signed_in>[0]) {
  // The optional callback goes straight to `signed_in`, so answers, holds and failures are set
  // before any request for orders is made.
  const app = await signed_in(shop);
  await app.tap("Data Pesanan");
  // Checked here so that a broken way in fails at this line and not later in some test about
  // lists.
  expect(app.current()).toBe("page_data_order");
  return app;
}

describe("list by payment state", () => {
  it.each([
    ["Pesanan (DP)", "DP"],
    ["Pesanan (Belum Lunas)", "Unpaid"],
    ["Pesanan (Lunas)", "Paid"],
  ])("%s asks for page 1 of %s orders, busy until the list shows", async (entry, payment) => {
    // `hold` leaves the request unanswered, which gives the test time to see the busy indicator;
    // `release` then delivers the answer and `settle` lets the app finish with it.
    const app = await on_data_order((s) => s.hold("get_data_order"));
    await app.tap(entry);
    expect(app.shop.last("get_data_order")).toEqual([
      ["token", token],
      ["customer_id", "C0042"],
      ["page", "1"],
      ["order_payment", payment],
    ]);
    expect(app.busy()).toBe(true);
    app.shop.release("get_data_order", order_list(2));
    await app.settle();
    expect(app.current()).toBe("page_data_order_list");
    expect(app.busy()).toBe(false);
    // The pager carries the page before and the page after the shown one, so page 1 gives 0 and 2.
    // They are strings because they are read from data attributes.
    expect(order_pager("page_data_order_list")).toEqual({
      prev: { page: "0", payment },
      field: "1",
      next: { page: "2", payment },
    });
    expect(app.errors).toEqual([]);
  });

  it("four orders fill slots 0 to 3 of ten and hide the rest, on both list screens", async () => {
    const app = await on_data_order((s) => s.answer("get_data_order", order_list(4)));
    await app.tap("Pesanan (Belum Lunas)");
    const texts = [
      "ID Pesanan : #501Total : Rp.100000.00",
      "ID Pesanan : #502Total : Rp.110000.00",
      "ID Pesanan : #503Total : Rp.120000.00",
      "ID Pesanan : #504Total : Rp.130000.00",
    ];
    // One answer fills the list on both screens, although only the first of them is open.
    expect(order_slots("page_data_order_list")).toEqual(texts);
    expect(order_slots("page_search_result_order_list")).toEqual(texts);
    const slots = document.querySelectorAll<HTMLElement>(
      "#page_data_order_list .content_list_data_order [data-slot]",
    );
    expect(slots).toHaveLength(10);
    // The ten slots are always in the page, and a list only fills and hides them. With four
    // orders, indexes 0 to 3 are visible and 4 to 9 hidden.
    expect([...slots].map((s) => s.hidden)).toEqual([...Array(10)].map((_, i) => i >= 4));
    // The slot also keeps the order's id as data: index 2 holds 501 + 2 = 503.
    expect(slots[2]?.dataset.id).toBe("503");
  });

  it("an answer of twelve shows the first ten", async () => {
    const app = await on_data_order((s) => s.answer("get_data_order", order_list(12)));
    await app.tap("Pesanan (Lunas)");
    expect(order_slots("page_data_order_list")).toHaveLength(10);
    // Ids start at 501, so the tenth slot holds 510; orders 511 and 512 find no slot and are left
    // out.
    expect(order_slots("page_data_order_list").at(-1)).toContain("#510");
  });

  it.each([
    ["Prev", "0", "-1", "1"],
    ["Next", "2", "1", "3"],
  ])(
    "%s on page 1 asks for page %s without the busy indicator",
    async (button, page, prev, next) => {
      // Paging is not stopped at page 1: Prev asks for page 0, and once that is answered the pager
      // reads -1, 0 and 1. The payment state moves along unchanged.
      const app = await on_data_order((s) => s.answer("get_data_order", order_list(3)));
      await app.tap("Pesanan (DP)");
      // Held only now, so that the first list is answered at once and just the paging request
      // stays open.
      app.shop.hold("get_data_order");
      await app.tap(button);
      expect(app.shop.last("get_data_order")).toEqual([
        ["token", token],
        ["customer_id", "C0042"],
        ["page", page],
        ["order_payment", "DP"],
      ]);
      // Must be checked while the request is still held; after the release the indicator would be
      // off in either case.
      expect(app.busy()).toBe(false);
      // Ids from 601 make the new list distinct from the one shown before.
      app.shop.release("get_data_order", order_list(1, 601));
      await app.settle();
      expect(order_pager("page_data_order_list")).toEqual({
        prev: { page: prev, payment: "DP" },
        field: page,
        next: { page: next, payment: "DP" },
      });
      expect(order_slots("page_data_order_list")).toEqual([
        "ID Pesanan : #601Total : Rp.100000.00",
      ]);
    },
  );

  it.each([
    ["Not_found", { status: "Not_found", message: "Tidak ada data" }, "page_data_order_list"],
    ["Failed", { status: "Failed", message: "Halaman tidak valid" }, "page_data_order_list"],
    ["a list missing from Success", { status: "Success" }, "page_data_order_list"],
  ])("%s on Next keeps the shown list", async (_name, refusal, screen) => {
    // The first answer shows three orders on page 1, and the refusal then replaces it for the tap
    // on Next. After that the three orders and the page field must be unchanged, so the pager may
    // move only when a list has arrived.
    const app = await on_data_order((s) => s.answer("get_data_order", order_list(3)));
    await app.tap("Pesanan (Lunas)");
    app.shop.answer("get_data_order", refusal);
    await app.tap("Next");
    // A "Success" without a list ends silently, while the other two raise an alert that must be
    // closed first. The alert's text is the same for both, even though "Failed" came with a
    // message of its own.
    if (refusal.status !== "Success") {
      expect(app.dialog_text()).toBe("Tidak ada data");
      await app.ok();
    }
    expect(app.current()).toBe(screen);
    expect(app.busy()).toBe(false);
    expect(order_slots("page_data_order_list")).toHaveLength(3);
    expect(order_pager("page_data_order_list").field).toBe("1");
    expect(app.errors).toEqual([]);
  });

  it("an entry refused hides the busy indicator with the alert and stays on Data Pesanan", async () => {
    const app = await on_data_order((s) =>
      s.answer("get_data_order", { status: "Not_found", message: "Tidak ada data" }),
    );
    await app.tap("Pesanan (DP)");
    expect(app.dialog_text()).toBe("Tidak ada data");
    // Checked before the alert is closed: the indicator must already be off while the user reads
    // it.
    expect(app.busy()).toBe(false);
    await app.ok();
    expect(app.current()).toBe("page_data_order");
  });

  it("a guard status gets its reaction, then the alert", async () => {
    const app = await on_data_order((s) =>
      s.answer("get_data_order", { status: "OFF", message: "Toko tutup sementara" }),
    );
    await app.tap("Pesanan (DP)");
    // Both reactions happen for one answer: the guard status changes the screen and the alert
    // still opens over it, with its usual text and not the message that was sent.
    expect(app.current()).toBe("page_notifikasi");
    expect(app.dialog_text()).toBe("Tidak ada data");
  });

  it("a failed request changes no screen; it says so and hides the busy indicator", async () => {
    // A request that fails is not the same as a refusal: no alert opens, and a failure notice
    // appears on the screen the user was on.
    const app = await on_data_order((s) => s.fail("get_data_order", "status_500"));
    await app.tap("Pesanan (DP)");
    expect(app.current()).toBe("page_data_order");
    expect(app.dialog_text()).toBeUndefined();
    expect(app.busy()).toBe(false);
    expect(app.failure_notice()?.screen).toBe("page_data_order");
  });
});

describe("order search", () => {
  // Scripts the detail along with the search, with the id of the first result, 700, so a test can
  // go on to open that order.
  async function searched(query: string) {
    const app = await on_data_order((s) => {
      s.answer("search_data_order", order_list(2, 700));
      s.answer("get_data_order_detail", order_info({ order_id: "700" }));
    });
    await app.type("#search_query_order", query);
    await app.tap("Cari Produk");
    return app;
  }

  it("sends page 1 and the text, shows the results and keeps the text", async () => {
    const app = await searched("kaos merah");
    // A search sends the text where a list sends the payment state; no payment state goes with it.
    expect(app.shop.last("search_data_order")).toEqual([
      ["token", token],
      ["customer_id", "C0042"],
      ["page", "1"],
      ["q", "kaos merah"],
    ]);
    expect(app.current()).toBe("page_search_result_order_list");
    expect(order_slots("page_search_result_order_list")).toEqual([
      "ID Pesanan : #700Total : Rp.100000.00",
      "ID Pesanan : #701Total : Rp.110000.00",
    ]);
    // The pager on the results screen carries pages only, with no payment state.
    expect(order_pager("page_search_result_order_list")).toEqual({
      prev: { page: "0" },
      field: "1",
      next: { page: "2" },
    });
    expect(app.value("search_query_order")).toBe("kaos merah");
    expect(app.busy()).toBe(false);
  });

  it("Enter in the field searches too, also with an empty text", async () => {
    const app = await on_data_order((s) => s.answer("search_data_order", order_list(1)));
    // Nothing was typed, and the empty text is sent as it is instead of being held back.
    await app.submit("#form_search_order");
    expect(app.shop.last("search_data_order")).toContainEqual(["q", ""]);
    expect(app.current()).toBe("page_search_result_order_list");
  });

  it("Next sends the page it carries and the text of the field", async () => {
    const app = await searched("kaos");
    app.shop.answer("search_data_order", order_list(1, 900));
    // Page 2 comes from the pager and the text from the search field, so the field has to keep its
    // text after a search.
    await app.tap("Next");
    expect(app.shop.last("search_data_order")).toEqual([
      ["token", token],
      ["customer_id", "C0042"],
      ["page", "2"],
      ["q", "kaos"],
    ]);
    expect(order_pager("page_search_result_order_list").field).toBe("2");
  });

  it("no match gives the alert and leaves the screen", async () => {
    const app = await on_data_order((s) =>
      s.answer("search_data_order", { status: "Not_found", message: "Tidak ada data" }),
    );
    await app.type("#search_query_order", "zzz");
    await app.tap("Cari Produk");
    expect(app.dialog_text()).toBe("Tidak ada data");
    expect(app.busy()).toBe(false);
    await app.ok();
    expect(app.current()).toBe("page_data_order");
  });

  it("back from a found order's detail leads to the list screen, which shows the results", async () => {
    const app = await searched("kaos");
    await app.tap("ID Pesanan : #700Total : Rp.100000.00");
    expect(app.shop.last("get_data_order_detail")).toContainEqual(["order_id", "700"]);
    expect(app.current()).toBe("page_data_order_detail");
    await app.back();
    // Back does not return to the results screen. The user still sees the same orders because both
    // screens show the shared list.
    expect(app.current()).toBe("page_data_order_list");
    expect(order_slots("page_data_order_list")).toEqual(
      order_slots("page_search_result_order_list"),
    );
    expect(order_slots("page_data_order_list")).toHaveLength(2);
    // No list by payment state was shown: its pager carries no payment state.
    app.shop.answer("get_data_order", order_list(1));
    // Next on the list screen asks for a list by payment state and not for more results, so paging
    // from here leaves the search. The missing state is sent as an empty text.
    await app.tap("Next");
    expect(app.shop.last("get_data_order")).toEqual([
      ["token", token],
      ["customer_id", "C0042"],
      ["page", "2"],
      ["order_payment", ""],
    ]);
  });

  it("a search keeps the payment state that the list pager carries", async () => {
    const app = await on_data_order((s) => {
      s.answer("get_data_order", order_list(3));
      s.answer("search_data_order", order_list(1, 800));
    });
    // This list leaves "Paid" on the list screen's pager; the search that follows refills the
    // shared list but must not clear that state.
    await app.tap("Pesanan (Lunas)");
    await app.back();
    await app.tap("Cari Produk");
    expect(order_pager("page_data_order_list")).toEqual({
      prev: { page: "0", payment: "Paid" },
      field: "1",
      next: { page: "2", payment: "Paid" },
    });
  });
});

describe("what tells the orders apart", () => {
  /** A slot's shown lines, each on its own. */
  function slot_lines(screen: string, slot = 0): string[] {
    // Picks the slot by its position, the first by default. A missing slot gives an empty list,
    // and hidden lines are dropped, so the result is what the user can read.
    const found = document
      .getElementById(screen)
      ?.querySelectorAll<HTMLElement>(".content_list_data_order [data-slot]")[slot];
    return [...(found?.querySelectorAll<HTMLElement>(".order_lines > *") ?? [])]
      .filter((line) => !line.hidden)
      .map((line) => line.textContent ?? "");
  }

  const full = {
    order_id: "20",
    total: 871000,
    order_datetime: "2026-12-24 10:15:00",
    shipping_to: "Ibu Ratna",
    shipping_status: "Menunggu Pembayaran",
  };

  // the list entry → the slot's lines
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "with date, recipient and shipping state",
      full,
      [
        "ID Pesanan : #20",
        "Total : Rp.871000.00",
        "Tanggal Order : 2026-12-24 10:15:00",
        "Dikirim ke : Ibu Ratna",
        "Status Pengiriman : Menunggu Pembayaran",
      ],
    ],
    [
      "without them, as a shop that sends none",
      { order_id: "20", total: 871000 },
      ["ID Pesanan : #20", "Total : Rp.871000.00"],
    ],
    [
      "with some empty or of no text",
      { ...full, shipping_to: " ", shipping_status: null },
      ["ID Pesanan : #20", "Total : Rp.871000.00", "Tanggal Order : 2026-12-24 10:15:00"],
    ],
  ])("an order %s", async (_case, entry, lines) => {
    // The one entry fills slot 0. A field that is absent, null or only blanks hides its line: in
    // the last row the recipient " " and the null status go, and the date stays.
    const app = await on_data_order((s) =>
      s.answer("get_data_order", { status: "Success", list: [entry] }),
    );
    await app.tap("Pesanan (Belum Lunas)");
    expect(slot_lines("page_data_order_list")).toEqual(lines);
  });

  it("a slot refilled without the fields drops the lines of the order before", async () => {
    const app = await on_data_order((s) =>
      s.answer("get_data_order", { status: "Success", list: [full] }),
    );
    await app.tap("Pesanan (Belum Lunas)");
    // Entries from `order_list` have only an id and a total, so the date, recipient and status
    // lines of order 20 must be hidden when its slot is reused.
    app.shop.answer("get_data_order", order_list(1));
    await app.tap("Next");
    expect(slot_lines("page_data_order_list")).toEqual([
      "ID Pesanan : #501",
      "Total : Rp.100000.00",
    ]);
  });

  /** The shared list's heading on both of its screens. */
  function list_titles(): string[] {
    // A missing screen or heading gives an empty text, which fails the comparison instead of
    // throwing.
    return ["page_data_order_list", "page_search_result_order_list"].map(
      (screen) => document.getElementById(screen)?.querySelector("h2")?.textContent ?? "",
    );
  }

  it.each([
    ["Pesanan (DP)", "Pesanan (DP)"],
    ["Pesanan (Belum Lunas)", "Pesanan (Belum Lunas)"],
    ["Pesanan (Lunas)", "Pesanan (Lunas)"],
  ])("the list from %s is headed %j, under the header Data Pesanan", async (entry, title) => {
    const app = await on_data_order((s) => s.answer("get_data_order", order_list(2)));
    await app.tap(entry);
    expect(app.text("#page_data_order_list header h1")).toBe("Data Pesanan");
    // The two headings must agree, since whichever screen is open shows the same list.
    expect(list_titles()).toEqual([title, title]);
  });

  it("a search heads the shared list with its text, on both screens, until the next list", async () => {
    const app = await on_data_order((s) =>
      s.answer("search_data_order", order_list(1)).answer("get_data_order", order_list(1)),
    );
    // The blanks around the text are there to show that the heading uses it trimmed.
    await app.type("#search_query_order", " kaos ");
    await app.submit("#form_search_order");
    expect(app.current()).toBe("page_search_result_order_list");
    expect(list_titles()).toEqual(['Hasil pencarian "kaos"', 'Hasil pencarian "kaos"']);
    // Back from the results leads to "Data Pesanan", where the payment entries can be tapped
    // again.
    await app.back();
    await app.tap("Pesanan (Lunas)");
    // The new list replaces the search heading on the results screen as well, although that screen
    // is no longer open.
    expect(list_titles()).toEqual(["Pesanan (Lunas)", "Pesanan (Lunas)"]);
  });

  it("the detail is headed with the order's number", async () => {
    const app = await on_data_order((s) =>
      s.answer("get_data_order", order_list(1)).answer("get_data_order_detail", order_info()),
    );
    await app.tap("Pesanan (Belum Lunas)");
    // Tapped by its slot name, so this test does not depend on the text within the slot.
    await app.tap("[data-slot=list_0]");
    expect(app.current()).toBe("page_data_order_detail");
    // The header keeps the section's name; the order's number is in a separate title below it.
    expect(app.text("#page_data_order_detail header h1")).toBe("Data Pesanan");
    expect(app.text("order_detail_title")).toBe("Pesanan #501");
  });
});
