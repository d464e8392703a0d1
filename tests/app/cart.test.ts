/*
 * Opens the cart of a signed-in member, ticks and deletes lines, and checks the requests, the
 * list, the dialogs and where the focus lands. Opening is a chain: the unpaid orders are requested
 * first, then the lines, and the cart screen appears only when there are lines to list. Deleting
 * asks for confirmation, sends the request, reports the result and, on success, reloads the lines
 * alone. The carts come from cart_fixtures, and replacing the list_order answer after the opening
 * affects only the reload.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { raw_reply } from "../harness/shop";
import { cart, lines, member, on_cart, tick_lines, token, unpaid } from "./cart_fixtures";
import { menu_entries } from "./shipping_fixtures";

afterEach(() => {
  // Fake timers outlast the test that installs them, and the next test's waits could then hang.
  vi.useRealTimers();
});

/**
 * A function rather than a value, so it reads the rows afresh after a reload.
 */
const row_texts = () =>
  [...document.querySelectorAll("#listing_order .cart_line label")].map((l) => l.textContent);

describe("opening the cart", () => {
  it("asks for the unpaid orders, then the lines, and lists them with their totals", async () => {
    const app = await on_cart();
    // Only the last two are compared, since the signed-in start sends requests of its own. The
    // order counts: the lines are requested after the unpaid orders.
    expect(app.shop.endpoints().slice(-2)).toEqual(["get_data_order_unpaid", "list_order"]);
    for (const endpoint of ["get_data_order_unpaid", "list_order"]) {
      expect(app.shop.last(endpoint)).toEqual([
        ["token", token],
        ["customer_id", member.id],
      ]);
    }
    expect(app.current()).toBe("page_myorder");
    expect(app.busy()).toBe(false);
    expect(row_texts()).toEqual([
      "Gamis Aulia - Merah L - (3)",
      "Tunik Sekar - Biru M - (2)",
      "Kaos Polos - Hitam S - (4)",
    ]);
    // The quantity 9 is the sum of the rows, 3 + 2 + 4. The amount has two decimals and no
    // thousands separator, and the pattern leaves the white space between the totals open.
    expect(app.text("#page_myorder .totals")).toMatch(
      /^Total order : Rp\.450000\.00\s+Total QTY : 9\s+Total weight : 1500 gr$/,
    );
    expect(menu_entries("list_pesanan")).toEqual([
      ["", "- Nomor Pesanan -"],
      ["31", "#31 - Rp.500.00"],
      ["32", "#32 - Rp.125000.50"],
    ]);
    expect(app.value("dropship2_tipe")).toBe("Ready Stock");
  });

  // name → cart answer: an empty cart stays on the dashboard with its alert
  it.each<[string, Record<string, unknown>]>([
    ["an empty cart", cart([], { total_amount: 0, total_weight: 0 })],
    ["total_qty 0 with entries", cart(lines, { total_qty: 0 })],
    ["total_qty as the text 0", cart(lines, { total_qty: "0" })],
  ])("%s: alert No Data, the dashboard stays, the totals show", async (_name, answer) => {
    // The total quantity decides whether the cart is empty, not the number of lines: the second
    // row has lines and still counts as empty. The text 0 is treated like the number.
    const app = await on_cart((s) => s.answer("list_order", answer));
    expect(app.dialog_text()).toBe("No Data");
    expect(app.current()).toBe("page_dashboard");
    expect(app.busy()).toBe(false);
    expect(app.text("listing_order")).toBe("No Data");
    expect(document.querySelector("#listing_order .center")).not.toBeNull();
    expect(app.text("total_qty")).toBe(String(answer.total_qty));
    // The amount keeps its two decimals even for an empty cart: 0 is shown as 0.00.
    expect(app.text("total_amount")).toBe(`${Number(answer.total_amount).toFixed(2)}`);
  });

  // unpaid-order answer → the menu
  it.each<[string, unknown]>([
    ["Not_found", { status: "Not_found", message: "Tidak ada data" }],
    ["Failed with a list", { ...unpaid, status: "Failed" }],
    ["a guard status", { status: "Member Not Found" }],
  ])(
    "no unpaid orders (%s): only - Tidak ada pesanan -, the lines still load",
    async (_n, answer) => {
      // The status decides, so the list that comes with Failed is ignored. None of these answers
      // stops the chain, and Member Not Found does not lead to the login screen here.
      const app = await on_cart((s) => s.answer("get_data_order_unpaid", answer));
      expect(menu_entries("list_pesanan")).toEqual([["", "- Tidak ada pesanan -"]]);
      expect(app.shop.sent("list_order")).toHaveLength(1);
    },
  );

  it("a Success without its list ends before the lines", async () => {
    // Unlike a refusal, a Success without its list breaks the chain, so the lines are never
    // requested. The busy indicator still has to go, or the dashboard would look stuck.
    const app = await on_cart((s) => s.answer("get_data_order_unpaid", { status: "Success" }));
    expect(app.shop.sent("list_order")).toHaveLength(0);
    expect(app.current()).toBe("page_dashboard");
    expect(app.busy()).toBe(false);
  });

  it("a cart answer without its lines ends with the list emptied and the totals empty", async () => {
    // The quantity 2 passes the test for an empty cart, so it is the missing lines that end the
    // opening before the screen changes.
    const app = await on_cart((s) => s.answer("list_order", { status: "Success", total_qty: 2 }));
    expect(app.current()).toBe("page_dashboard");
    expect(app.text("total_amount")).toBe("");
    expect(app.busy()).toBe(false);
  });

  it("ticks live only in the screen: the ticked lines in list order, none after a reload", async () => {
    const app = await on_cart();
    const { ticked_lines, get_my_order } = await import("../../src/cart/cart");
    expect(ticked_lines()).toBe("[]");
    await tick_lines(app, "17", "12");
    // The lines were ticked as 17, then 12, but come out in list order. The result is text, with
    // the ids as bare numbers.
    expect(ticked_lines()).toBe("[12,17]");
    // Called directly, so the cart is reloaded without leaving the screen.
    await get_my_order();
    await app.settle();
    expect(ticked_lines()).toBe("[]");
  });
});

describe("deleting a line", () => {
  it("Cancel sends nothing and changes nothing", async () => {
    const app = await on_cart();
    await app.tap('.delete-cart[data-id="15"]');
    expect(app.dialog_text()).toBe("Hapus Pesanan ?");
    await app.cancel();
    expect(app.shop.sent("delete_order")).toEqual([]);
    expect(row_texts()).toHaveLength(3);
  });

  it("Cancel gives the focus back to the X, which stayed a focusable control meanwhile", async () => {
    const app = await on_cart();
    const x = app.find('.delete-cart[data-id="15"]') as HTMLButtonElement;
    x.focus();
    await app.tap('.delete-cart[data-id="15"]');
    // A button that is really disabled cannot hold or take the focus, so the X is only announced
    // as disabled while the dialog is open.
    expect(x.disabled).toBe(false);
    expect(x.getAttribute("aria-disabled")).toBe("true");
    // Wherever the dialog put the focus meanwhile.
    (document.getElementById("dialog_cancel") as HTMLElement).focus();
    await app.cancel();
    expect(document.activeElement).toBe(x);
    expect(x.hasAttribute("aria-disabled")).toBe(false);
  });

  it("the X does not tick its line", async () => {
    const app = await on_cart();
    await app.tap('.delete-cart[data-id="15"]');
    await app.cancel();
    // A missing checkbox gives undefined, which fails this check as well.
    expect(
      document.querySelector<HTMLInputElement>('#listing_order input[value="15"]')?.checked,
    ).toBe(false);
  });

  it("Success: the alert, then the cart reloaded without the line; the unpaid orders stay", async () => {
    const app = await on_cart((s) =>
      s.answer("delete_order", raw_reply('{"status":"Success"}', "application/json")),
    );
    // Set after the opening, so only the reload gets it. It leaves out the middle line, the one
    // with id 15.
    app.shop.answer("list_order", cart([lines[0]!, lines[2]!]));
    await app.tap('.delete-cart[data-id="15"]');
    // The first OK confirms the question, and the second, further down, closes the alert about the
    // result.
    await app.ok();
    expect(app.shop.last("delete_order")).toEqual([
      ["token", token],
      ["customer_id", member.id],
      ["order_item_id", "15"],
    ]);
    expect(app.shop.sent("delete_order")[0]?.accept_json).toBe(false);
    expect(app.dialog_text()).toBe("Pesanan telah dihapus");
    await app.ok();
    expect(app.current()).toBe("page_myorder");
    expect(row_texts()).toEqual(["Gamis Aulia - Merah L - (3)", "Kaos Polos - Hitam S - (4)"]);
    // The one request is the opening's: deleting a line does not ask for the unpaid orders again.
    expect(app.shop.sent("get_data_order_unpaid")).toHaveLength(1);
    expect(app.busy()).toBe(false);
  });

  it("deleting the last line shows No Data without an alert", async () => {
    const app = await on_cart((s) => s.answer("delete_order", { status: "Success" }));
    // An empty cart at opening raises an alert and keeps the dashboard. After a deletion the same
    // answer leaves the member on the cart screen, with No Data in the list only.
    app.shop.answer("list_order", cart([], { total_amount: 0, total_weight: 0 }));
    await app.tap('.delete-cart[data-id="12"]');
    await app.ok();
    await app.ok();
    expect(app.dialog_text()).toBeUndefined();
    expect(app.current()).toBe("page_myorder");
    expect(app.text("listing_order")).toBe("No Data");
  });

  // the line deleted → the line whose box takes the focus after the reload
  it.each([
    ["a line with one after it", "15", [lines[0]!, lines[2]!], "17"],
    ["the last line of several", "17", [lines[0]!, lines[1]!], "15"],
    ["the only line", "12", [], "the heading"],
  ] as const)(
    "after deleting %s the focus goes to the next line, or the heading",
    async (_, deleted, left, focused) => {
      const app = await on_cart((s) => s.answer("delete_order", { status: "Success" }));
      // The rows are read-only because of the const assertion, so the lines are copied into a new
      // array for the cart.
      const remaining = left.length > 0 ? cart([...left]) : cart([], { total_amount: 0 });
      // Held, so that the focus is judged only after the reloaded list has arrived and replaced
      // the row that had it.
      app.shop.answer("list_order", remaining).hold("list_order");
      app.find(`.delete-cart[data-id="${deleted}"]`).focus();
      await app.tap(`.delete-cart[data-id="${deleted}"]`);
      await app.ok();
      await app.ok();
      app.shop.release("list_order", remaining);
      await app.settle();
      const active = document.activeElement as HTMLInputElement;
      if (focused === "the heading") expect(active).toBe(app.screen().querySelector("h1"));
      else {
        // The list holds 12, 15 and 17. Deleting 15 moves the focus to 17; deleting 17, with
        // nothing after it, moves it back to 15. The value alone could belong to a control
        // elsewhere, so the place in the list is checked too.
        expect(active.closest("#listing_order")).not.toBeNull();
        expect(active.value).toBe(focused);
      }
    },
  );

  it("the X is named by the line it deletes", async () => {
    await on_cart();
    // The name is the row's text without its hyphens and quantity: the row shows Tunik Sekar -
    // Biru M - (2).
    expect(document.querySelector('.delete-cart[data-id="15"]')?.getAttribute("aria-label")).toBe(
      "Hapus Tunik Sekar Biru M",
    );
  });

  // delete answer → what the member is told; the line stays, nothing is reloaded, the
  // indicator goes
  it.each<[string, unknown, string]>([
    [
      "Failed with a message",
      { status: "Failed", message: " Pesanan tidak ditemukan " },
      "Pesanan gagal dihapus. Pesanan tidak ditemukan",
    ],
    ["Failed without a message", { status: "Failed" }, "Pesanan gagal dihapus"],
    ["a status no branch knows", { status: "Busy", message: "" }, "Pesanan gagal dihapus"],
    ["a text reply", raw_reply("Success"), "Pesanan gagal dihapus"],
  ])("%s: told it was not deleted, no reload", async (_name, answer, told) => {
    const app = await on_cart((s) => s.answer("delete_order", answer));
    await app.tap('.delete-cart[data-id="12"]');
    await app.ok();
    // The shop's message is trimmed and added after the fixed text; an empty or missing one adds
    // nothing. The bare text Success is not taken for a success.
    expect(app.dialog_text()).toBe(told);
    expect(app.busy()).toBe(false);
    await app.ok();
    // The opening's request only.
    expect(app.shop.sent("list_order")).toHaveLength(1);
    expect(app.current()).toBe("page_myorder");
    expect(document.querySelector('.delete-cart[data-id="12"]')).not.toBeNull();
  });
});

describe("a double tap on a dialog's button", () => {
  // the second click's count → whether it reaches the button under the dialog
  it.each([
    [2, false],
    [1, true],
  ])(
    "a second click counted %i after OK of Hapus Pesanan ? reaches the screen: %s",
    async (count, reaches) => {
      // The answer is held so that no result alert opens and hides what the second click does.
      const app = await on_cart((s) => s.hold("delete_order"));
      await app.tap('.delete-cart[data-id="15"]');
      const ok = document.getElementById("dialog_ok")!;
      // Dispatched by hand because the click count, the event's detail, is what matters: 2 marks
      // the second click of a double click, 1 a separate tap.
      ok.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
      await app.settle();
      expect(app.dialog_text()).toBeUndefined();
      // The dialog is already gone, so this click lands on the button that was beneath it. Counted
      // 2 it must be dropped; counted 1 it is a tap of its own and must get through.
      app
        .find("KIRIM KE ALAMAT SENDIRI")
        .dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: count }));
      await app.settle();
      // With no line ticked, a tap that arrives is refused with its alert.
      expect(app.dialog_text()).toBe(reaches ? "Tidak ada pesanan dipilih" : undefined);
      // Once in both cases: the second click never repeats the deletion.
      expect(app.shop.sent("delete_order")).toHaveLength(1);
    },
  );
});
