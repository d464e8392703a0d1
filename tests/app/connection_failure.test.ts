// A request that gets no usable answer: said once at the top of the screen, the busy
// indicator gone, nothing typed lost, menus back to their entries, nothing sent again; an
// answer after the time limit still applies in full.
import { afterEach, describe, expect, it, vi } from "vitest";
import { type App, start_app } from "../harness/app";
import type { Failure, ScriptedShop } from "../harness/shop";
import { on_cart, tick_lines } from "./cart_fixtures";
import { categories, detail, member, signed_in } from "./catalogue_fixtures";
import { order_list } from "./orders_fixtures";
import { entries } from "./region_fixtures";
import { tariffs } from "./shipping_fixtures";

// Some cases run on a fake clock, set here or by the cart fixture. Without the return to real
// timers, a later case would wait on a clock that nobody moves.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The city menu makes its values from id and name: the first of these becomes "23-Bandung". The
 * type is not part of the value.
 */
const cities = [
  { city_id: "23", city_name: "Bandung", type: "Kota" },
  { city_id: "30", city_name: "Bogor", type: "Kabupaten" },
];

/**
 * Expected after a failed read. A failed order gets order_text instead, because a lost answer
 * leaves open whether the order arrived, and the member must know that sending again is harmless.
 */
const read_text = "Gagal terhubung ke server. Periksa koneksi internet, lalu coba lagi.";
const order_text =
  "Gagal terhubung ke server. Coba kirim lagi: pesanan tidak akan terkirim dua kali.";

type Kind = Failure | "time_out";
/**
 * Each kind runs the three cases below, 4 × 3 = 12 runs. "time_out" is not one of the scripted
 * shop's failures: it is made from a held request and a moved clock.
 */
const kinds: Kind[] = ["no_connection", "time_out", "status_500", "not_json"];

/** Lets the next request to the endpoint fail this way; a time-out holds it unanswered. */
function script_failure(shop: ScriptedShop, endpoint: string, kind: Kind): void {
  // Call this before the action that sends the request. A held request stays open, so a case can
  // still release its answer after the time limit; the other kinds end the request at once.
  if (kind === "time_out") shop.hold(endpoint);
  else shop.fail_once(endpoint, kind);
}

/** Lets the held request count as failed: the clock passes the time limit. */
async function let_fail(app: App, kind: Kind): Promise<void> {
  // The other kinds fail without the clock, so there is nothing to wait for, and a case on real
  // timers may call this too.
  if (kind !== "time_out") return;
  // The limit is 20,000 ms, checked from both sides: at 19,999 there must be no message, and one
  // millisecond more brings it. The fake clock has to be in place before the request is sent, or
  // its timer would run on the real one.
  await vi.advanceTimersByTimeAsync(19_999);
  expect(app.failure_notice()).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
}

/** The message shows once, read out, at the top of the current screen, without the focus. */
function expect_told(app: App, text: string): void {
  // Text and screen are compared together, so a message left standing on another screen fails as
  // well.
  expect(app.failure_notice()).toEqual({ text, screen: app.current() });
  // Counted with a selector, since getElementById returns only the first match and would hide a
  // second message with the same id.
  expect(document.querySelectorAll("#connection_notice")).toHaveLength(1);
  const notice = document.getElementById("connection_notice")!;
  // The alert role has a screen reader speak the text without the focus moving there, which is why
  // the focus must not be inside the message.
  expect(notice.getAttribute("role")).toBe("alert");
  expect(notice.contains(document.activeElement)).toBe(false);
  expect(app.busy()).toBe(false);
}

/** The other-address checkout with lines ticked, recipient typed and a region picked. */
async function on_other_address(script?: (s: ScriptedShop) => void): Promise<App> {
  // The region menus stay untouched here. The region case makes the first choice itself, with the
  // failure already scripted; the others go on with pick_region_and_tariff.
  const app = await on_cart(script);
  await tick_lines(app, "15", "12");
  await app.tap("KIRIM KE ALAMAT LAIN");
  await app.type("#dropship2_from", "Toko Sari");
  await app.type("#dropship2_to", "Ibu Ratna");
  await app.type("#dropship2_address", "Jl. Kenari 12");
  await app.type("#dropship2_kodepos", "40132");
  await app.type("#dropship2_phone", "0812555");
  return app;
}

async function pick_region_and_tariff(app: App): Promise<void> {
  // The order counts: choosing the province is what asks the shop for its cities, so the city's
  // entry is not there to be chosen before it.
  await app.choose("#dropship2_provinsi", "9-Jawa Barat");
  await app.choose("#dropship2_kota", "23-Bandung");
  await app.choose("#dropship2_kecamatan", "318-Coblong");
  await app.choose("#dropship2_ekspedisi", "tiki");
  app.shop.answer("ship:cost", tariffs(["REG", 9000]));
  await app.choose("#dropship2_tarif", "18000");
}

/**
 * Three of the five typed fields, in a fixed order, so that one comparison shows whether the form
 * survived.
 */
function typed_values(app: App): string[] {
  return ["dropship2_from", "dropship2_to", "dropship2_address"].map((id) => app.value(id));
}

describe.each(kinds)("a request that fails by %s", (kind) => {
  it("a read: said once, busy gone, the screen stays, nothing sent again; a late answer lands", async () => {
    // Only the two functions behind the time limit are faked; Date and promises go on as usual.
    // This comes before the app starts, so that its timers land on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const app = await signed_in();
    script_failure(app.shop, "get_list_product_category", kind);
    await app.tap("Katalog Ready Stock");
    await let_fail(app, kind);
    // The tap was made on the dashboard. The category screen opens with the answer, not with the
    // tap, so a failure leaves the member where they were.
    expect(app.current()).toBe("page_dashboard");
    expect_told(app, read_text);
    expect(app.shop.sent("get_list_product_category")).toHaveLength(1);
    // A minute is three time limits (3 × 20 s), long enough for a repeat on a timer to show up as
    // a second request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(app.shop.sent("get_list_product_category")).toHaveLength(1);
    // Only a held request can still be answered; the other kinds have already ended.
    if (kind !== "time_out") return;
    // The answer comes after all: it does what it always does, and the message goes.
    app.shop.release("get_list_product_category", {
      status: "Success",
      category: categories(2),
    });
    await app.settle();
    expect(app.current()).toBe("page_product_category");
    expect(app.failure_notice()).toBeUndefined();
    expect(app.errors).toEqual([]);
  });

  it("a region menu: both menus back as they were, typed text kept; a late answer lands", async () => {
    // The cart's clock is a fake one: the time limit passes when the test says.
    const app = await on_other_address();
    // Taken before the failure, so the comparison below holds whatever entries the menu starts
    // with.
    const cities_before = entries("dropship2_kota");
    script_failure(app.shop, "ship:city", kind);
    await app.choose("#dropship2_provinsi", "9-Jawa Barat");
    // Only a held request lets the loading entry be seen; with the other kinds the menu is back
    // before choose returns.
    if (kind === "time_out") expect(entries("dropship2_kota")).toEqual([["0", "Loading..."]]);
    await let_fail(app, kind);
    expect(entries("dropship2_kota")).toEqual(cities_before);
    // The province is emptied along with the city menu. Left selected, it would stand above cities
    // that are not its own, and choosing the same entry again fires no change event in a browser,
    // so the member could not simply try again.
    expect(app.value("dropship2_provinsi")).toBe("");
    expect(typed_values(app)).toEqual(["Toko Sari", "Ibu Ratna", "Jl. Kenari 12"]);
    expect_told(app, read_text);
    expect(app.shop.sent("ship:city")).toHaveLength(1);
    if (kind === "time_out") {
      app.shop.release("ship:city", { status: "Success", result: cities });
      await app.settle();
      // The time-out had emptied the province; the late answer has to put the choice back together
      // with its cities, or the two menus would disagree.
      expect(app.value("dropship2_provinsi")).toBe("9-Jawa Barat");
      // The expected values are "", "23-Bandung" and "30-Bogor": one empty entry first, then the
      // cities in the order of the answer.
      expect(entries("dropship2_kota").map(([value]) => value)).toEqual([
        "",
        ...cities.map((c) => `${c.city_id}-${c.city_name}`),
      ]);
      expect(app.failure_notice()).toBeUndefined();
    } else {
      // Chosen again, the province asks again and fills the menu.
      app.shop.answer("ship:city", { status: "Success", result: cities });
      await app.choose("#dropship2_provinsi", "9-Jawa Barat");
      // Two cities and the empty entry make three. The scripted failure was used up by the first
      // choice, so this second request gets the answer.
      expect(entries("dropship2_kota")).toHaveLength(cities.length + 1);
      expect(app.failure_notice()).toBeUndefined();
    }
    expect(app.errors).toEqual([]);
  });

  it("a write: says it may have arrived, the form kept, KIRIM back; a late answer lands", async () => {
    const app = await on_other_address();
    await pick_region_and_tariff(app);
    // Scripted after the region and tariff are picked, so that the order itself is the request
    // that fails.
    script_failure(app.shop, "process_dropship", kind);
    await app.tap("KIRIM");
    await let_fail(app, kind);
    expect(app.current()).toBe("page_dropship2");
    // A dialog is for an answer from the shop; with no answer the message at the top is all that
    // appears.
    expect(app.dialog_text()).toBeUndefined();
    expect_told(app, order_text);
    expect(typed_values(app)).toEqual(["Toko Sari", "Ibu Ratna", "Jl. Kenari 12"]);
    expect(app.value("dropship2_kecamatan")).toBe("318-Coblong");
    // The focus is left out on purpose: this case taps without focusing first. The cases under
    // "one send at a time" compare the whole state.
    expect(sending_state(app.find("KIRIM"))).toMatchObject({
      aria_disabled: false,
      aria_busy: false,
    });
    expect(app.shop.sent("process_dropship")).toHaveLength(1);
    if (kind !== "time_out") return;
    // An order that timed out may well have arrived. Its late "Success" is shown as usual and
    // leads on to the order list, so the member does not send it again for nothing.
    app.shop.release("process_dropship", { status: "Success" });
    await app.settle();
    expect(app.dialog_text()).toBe("Success");
    expect(app.failure_notice()).toBeUndefined();
    await app.ok();
    expect(app.current()).toBe("page_myorder");
  });
});

describe("the failure message", () => {
  it("one tap whose two requests both fail puts it into the page once", async () => {
    const app = await signed_in((s) =>
      s
        .fail("get_payment_methode", "no_connection")
        .fail("get_data_order_unpaid_confirm", "not_json"),
    );
    // Counting at the end would miss a message that was taken out and put in again, which a screen
    // reader would speak twice. The observer records every insertion; it looks at the inserted
    // nodes themselves, not at what is inside them.
    const added: Node[] = [];
    const watcher = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if ((node as Element).id === "connection_notice") added.push(node);
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    await app.tap("Konfirmasi Pembayaran");
    // Disconnecting throws away records not yet delivered, so it waits for the tap to finish; the
    // observer's callbacks run as microtasks and have run by then.
    watcher.disconnect();
    expect(app.shop.sent("get_payment_methode")).toHaveLength(1);
    expect(app.shop.sent("get_data_order_unpaid_confirm")).toHaveLength(1);
    expect(added).toHaveLength(1);
    expect(app.failure_notice()?.text).toBe(read_text);
  });

  it("goes when tapped, and never stands twice", async () => {
    const app = await signed_in((s) => s.fail("get_list_product_category", "no_connection"));
    await app.tap("Katalog Ready Stock");
    // The second tap comes while the first message still stands, the moment at which a second one
    // could be added.
    await app.tap("Katalog Pre Order");
    expect(document.querySelectorAll("#connection_notice")).toHaveLength(1);
    document.getElementById("connection_notice")!.click();
    await app.settle();
    expect(app.failure_notice()).toBeUndefined();
  });

  it("goes by its Tutup from the keyboard, the focus to the screen's heading", async () => {
    const app = await signed_in((s) => s.fail("get_list_product_category", "no_connection"));
    await app.tap("Katalog Ready Stock");
    const close = document.querySelector<HTMLButtonElement>("#connection_notice button")!;
    expect(close.textContent).toBe("Tutup");
    close.focus();
    // Enter or Space on a focused button is its click.
    close.click();
    await app.settle();
    expect(app.failure_notice()).toBeUndefined();
    // Removing a focused element drops the focus to the body, and a keyboard user would lose their
    // place. The heading takes it instead.
    expect(document.activeElement?.tagName).toBe("H1");
    // Several screens are in the page at once, each able to have its own heading, so the tag name
    // alone does not show that it is the current one.
    expect(app.screen().contains(document.activeElement)).toBe(true);
  });

  it("stands under the header bar, outside it, of a screen that has one, at the top of one that has none", async () => {
    const app = await signed_in((s) => s.fail("get_list_product_category", "no_connection"));
    await app.tap("Katalog Ready Stock");
    // The "+" asks for the message to be the bar's very next sibling; the line after it rules out
    // a message inside a bar.
    expect(document.querySelector("#page_dashboard > .bar + #connection_notice")).not.toBeNull();
    expect(document.querySelector(".bar #connection_notice")).toBeNull();
    // With the status OFF the start ends on page_notifikasi, a screen without a header bar. The
    // failure is scripted only afterwards, so it meets the request of "Coba Lagi" and not the one
    // of the start.
    const off = await start_app({
      session: member,
      shop: (s) => s.answer("get_total_unread_message", { status: "OFF", message: "Libur" }),
    });
    off.shop.fail("get_total_unread_message", "no_connection");
    await off.tap("Coba Lagi");
    expect(off.current()).toBe("page_notifikasi");
    expect(
      document.querySelector("#page_notifikasi > #connection_notice:first-child"),
    ).not.toBeNull();
    expect(off.failure_notice()?.text).toBe(read_text);
    expect(off.busy()).toBe(false);
  });
});

/**
 * How a control that sends stands: marked disabled and busy for assistive technology, while it
 * stays a focusable control with the focus on it.
 */
function sending_state(control: HTMLElement) {
  // The real disabled property is read apart from aria-disabled: a button that is really disabled
  // cannot hold the focus, so it is expected to be false in both states below.
  return {
    disabled: (control as HTMLButtonElement).disabled,
    aria_disabled: control.getAttribute("aria-disabled") === "true",
    aria_busy: control.getAttribute("aria-busy") === "true",
    focused: document.activeElement === control,
  };
}
const sending = { disabled: false, aria_disabled: true, aria_busy: true, focused: true };
const idle = { disabled: false, aria_disabled: false, aria_busy: false, focused: true };

describe("one send at a time", () => {
  /** The product detail with a quantity typed, opened from a search result. */
  async function on_detail(): Promise<App> {
    const app = await signed_in((s) =>
      s
        .answer("get_list_product_category", { status: "Success", category: [] })
        .answer("get_search_product", { status: "Success", product: [{ product_id: "101" }] })
        .answer("get_detail_product", detail())
        .answer("get_list_product", { status: "Success", product: [] }),
    );
    // The search finds one product, so list_0 is product 101. The quantity is then set on the
    // field directly, which fires no input event.
    await app.tap("Katalog Ready Stock");
    await app.tap("Cari");
    await app.tap("[data-slot=list_0]");
    document.querySelector<HTMLInputElement>("#variants input")!.value = "3";
    return app;
  }

  /** The payment report filled in for order 501. */
  async function on_confirm(): Promise<App> {
    const app = await signed_in((s) =>
      s
        .answer("get_payment_methode", { status: "Success", list: [] })
        .answer("get_data_order_unpaid_confirm", order_list(2)),
    );
    await app.tap("Konfirmasi Pembayaran");
    for (const [id, value] of Object.entries({
      confirm_nama: "Sari Dewi",
      confirm_bank: "BCA",
      confirm_date: "2026-12-20T09:05",
      confirm_jumlah: "262500",
      confirm_rekening: "1234567",
    }))
      await app.type(`#${id}`, value);
    // order_list(2) has to contain an order 501; otherwise this is null and the next line throws.
    const order = document.querySelector<HTMLOptionElement>(
      '#confirmation_data_order option[value="501"]',
    )!;
    order.selected = true;
    return app;
  }

  async function on_kirim(): Promise<App> {
    const app = await on_other_address();
    await pick_region_and_tariff(app);
    return app;
  }

  // Each row brings its own opener, called inside the test, so every run gets a fresh app. "KIRIM"
  // and "Kirim" are two different controls.
  it.each([
    ["KIRIM", on_kirim, "process_dropship"],
    ["ADD TO CART", on_detail, "process_order_item_multiple"],
    ["Kirim", on_confirm, "confirm_payment_multiple"],
  ] as const)(
    "a double tap on %s sends one request; it comes back with the answer",
    async (button, open, endpoint) => {
      const app = await open();
      // Held, so that the later taps fall while the first send is under way. With an instant
      // answer the control would be free again and a second request would be right.
      app.shop.hold(endpoint);
      const control = app.find(button);
      const screen = app.current();
      // As from a keyboard: the control has the focus when it is pressed.
      control.focus();
      await app.tap(button);
      expect(sending_state(control)).toEqual(sending);
      expect(app.busy(), "busy indicator").toBe(true);
      await app.tap(button);
      // A bare click event reaches the control whatever the harness does in its tap. That makes
      // three presses in all, and still one request.
      control.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      await app.settle();
      expect(app.shop.sent(endpoint)).toHaveLength(1);
      // A refusal is an answer too: the control must come back after it just as after a success.
      app.shop.release(endpoint, { status: "Failed", message: "Stok habis" });
      await app.settle();
      expect(app.dialog_text()).toBeDefined();
      await app.ok();
      // A checkout's answer goes on to the cart, whose heading takes the focus; otherwise it
      // stays on the control.
      expect(sending_state(control)).toEqual({ ...idle, focused: app.current() === screen });
      expect(app.errors).toEqual([]);
    },
  );

  it.each([
    ["KIRIM", on_kirim, "process_dropship"],
    ["ADD TO CART", on_detail, "process_order_item_multiple"],
    ["Kirim", on_confirm, "confirm_payment_multiple"],
  ] as const)(
    "%s that gets no answer keeps the focus and comes back",
    async (button, open, endpoint) => {
      const app = await open();
      // Without an answer no dialog opens, so nothing takes the focus away and the control must
      // still have it, on all three screens.
      app.shop.fail(endpoint, "no_connection");
      const control = app.find(button);
      control.focus();
      await app.tap(button);
      expect(app.failure_notice()).toBeDefined();
      expect(sending_state(control)).toEqual(idle);
      expect(app.busy()).toBe(false);
    },
  );

  it("after a time-out KIRIM may send again; the first answer, come late, leaves the second send busy", async () => {
    const app = await on_other_address();
    await pick_region_and_tariff(app);
    app.shop.hold("process_dropship");
    await app.tap("KIRIM");
    // Passing the limit frees the button but does not close the first request, so the next tap
    // leaves two open at the shop.
    await vi.advanceTimersByTimeAsync(20_000);
    const kirim = app.find("KIRIM");
    expect(sending_state(kirim).aria_disabled).toBe(false);
    await app.tap("KIRIM");
    expect(app.shop.sent("process_dropship")).toHaveLength(2);
    // One of the two held requests is answered. An answer may end only its own send: if it freed
    // the button, a third order could go out while the second is still on its way.
    app.shop.release("process_dropship", { status: "Success" });
    await app.settle();
    await app.ok();
    // The second send is still under way.
    expect(sending_state(kirim).aria_disabled).toBe(true);
  });
});
