// Where the focus is, from a keyboard, while a form sends, after it fails, after a dialog and
// after a failed try on the splash; and the failure message, which must leave the focused
// control in view, also at 320 px with 200 % text.
import type { Browser, Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  demo_session,
  errors_of,
  journey_world,
  screenshot,
  signed_in_demo,
  store_session,
  until_dialog,
  until_screen,
} from "./harness";

/**
 * The shop and the browser are filled in by a beforeAll hook, so both are undefined while the
 * describe blocks are being collected; read them only inside a test or a helper that a test calls.
 * All tests here share the one shop and its data.
 */
const world = journey_world();

/** The focused element's id, or its tag when it has none. */
function focused(page: Page): Promise<string> {
  // A DOM element cannot be handed back from the browser, so a string stands for it. An element
  // without an id gives its lower-case tag, so a focus that fell back to the page reads as "body"
  // unless the body has an id.
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.id || active?.tagName.toLowerCase() || "";
  });
}

/** Holds the requests to an endpoint until the returned function is called with what to do. */
async function hold(page: Page, endpoint: string) {
  // The empty function only satisfies the compiler: the promise's executor runs at once and puts
  // the real resolver here before the function returns. A promise settles once, so the first call
  // decides for every request to the endpoint, those waiting and those still to come.
  let release: (how: "continue" | "abort") => void = () => {};
  const decided = new Promise<"continue" | "abort">((resolve) => {
    release = resolve;
  });
  // Awaited so that the route is in place before the caller triggers the request; one sent earlier
  // would slip past.
  await page.route(`**/_api_/android/${endpoint}`, async (route: Route) => {
    if ((await decided) === "abort") await route.abort("internetdisconnected");
    else await route.continue();
  });
  return release;
}

/** The payment report filled in for the first unpaid order, its "Kirim" focused. */
async function report_ready(page: Page): Promise<void> {
  await page.click("text=Konfirmasi Pembayaran");
  await until_screen(page, "page_confirm");
  await page.waitForSelector("#confirm_metode:not([hidden])");
  // Skips entries with an empty value and takes the first that is left. It throws when there is
  // none, so the shop must still have an order to report.
  const first = await page.$eval(
    "#confirmation_data_order option[value]:not([value=''])",
    (option) => (option as HTMLOptionElement).value,
  );
  await page.selectOption("#confirmation_data_order", [first]);
  await page.selectOption("#tipe_konfirmasi", "Paid");
  await page.fill("#confirm_nama", "Demo Reseller");
  await page.fill("#confirm_bank", "BCA");
  await page.fill("#confirm_date", "2026-12-23T14:05");
  await page.fill("#confirm_jumlah", "1000");
  await page.fill("#confirm_rekening", "1234567890 a.n. Demo Reseller");
  await page.selectOption("#confirm_metode_value", { index: 1 });
  // Comes last, because each fill moves the focus to its own field; the caller's Enter must land
  // on the button.
  await page.focus("#btn_confirm_payment");
}

describe("the focus while a form sends", () => {
  it("Kirim keeps it while the report waits, with the indicator shown, and after the failure", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    await report_ready(page);
    const release = await hold(page, "confirm_payment_multiple");
    await page.keyboard.press("Enter");
    // aria-disabled marks the button as unavailable but leaves it focusable, whereas a native
    // disabled attribute would take it out of the focus order.
    await page.waitForSelector("#btn_confirm_payment[aria-busy=true][aria-disabled=true]");
    expect(await focused(page)).toBe("btn_confirm_payment");
    expect(await page.isVisible("#loading_indicator"), "busy indicator").toBe(true);
    // A second press while it waits sends nothing more.
    await page.keyboard.press("Enter");
    await screenshot(page, "focus_report_sending");
    release("abort");
    await page.waitForSelector("#connection_notice");
    // Null means the attribute is gone; a value of "false" would fail here. The read does not
    // retry, hence the wait for the notice before it.
    expect(await page.getAttribute("#btn_confirm_payment", "aria-disabled")).toBeNull();
    expect(await focused(page)).toBe("btn_confirm_payment");
    expect(await page.isHidden("#loading_indicator")).toBe(true);
    // Tells something only because signed_in_demo opens the page through open_app, which registers
    // the error listener; for a page opened directly the list is empty whatever happens.
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("Cancel in Hapus Pesanan ? gives it back to the X", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    await page.click("text=Keranjang Belanja");
    await until_screen(page, "page_myorder");
    const x = "#listing_order .delete-cart >> nth=0";
    await page.focus(x);
    const id = await page.getAttribute(x, "data-id");
    await page.keyboard.press("Enter");
    expect((await until_dialog(page)).text).toBe("Hapus Pesanan ?");
    await page.click("#dialog_cancel");
    // A closed dialog is not visible, and waitForSelector waits for visibility by default, so it
    // has to ask for "attached".
    await page.waitForSelector("#dialog:not([open])", { state: "attached" });
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-id"))).toBe(id);
    await context.close();
  });

  it("a double tap on OK of Hapus Pesanan ? does not tap what stands under it", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    await page.click("text=Keranjang Belanja");
    await until_screen(page, "page_myorder");
    // The deletion waits, so that the screen stays as it is under the dialog.
    const release = await hold(page, "delete_order");
    await page.click("#listing_order .delete-cart >> nth=0");
    await until_dialog(page);
    // Whatever the second tap lands on once the dialog has gone, the page must not see it.
    await page.evaluate(() => {
      (window as unknown as { reached: string[] }).reached = [];
      // Capturing on the document sees a click before the handlers of the element under it, even
      // if one of those stops the event. Clicks inside the dialog, the first OK among them, are
      // left out.
      document.addEventListener(
        "click",
        (event) => {
          const target = event.target as Element;
          if (!target.closest("#dialog"))
            (window as unknown as { reached: string[] }).reached.push(target.tagName);
        },
        { capture: true },
      );
    });
    // Measured while the dialog is open, since there is no box once it has closed. A box at x 100
    // that is 80 wide is tapped at x 140, both times.
    const ok = await page.locator("#dialog_ok").boundingBox();
    // The raw mouse clicks at coordinates without checking what lies there. A locator's click
    // would wait for its own element and could never hit what is underneath.
    await page.mouse.click(ok!.x + ok!.width / 2, ok!.y + ok!.height / 2, { clickCount: 2 });
    await page.waitForSelector("#dialog:not([open])", { state: "attached" });
    expect(await page.evaluate(() => (window as unknown as { reached: string[] }).reached)).toEqual(
      [],
    );
    release("continue");
    await context.close();
  });
});

describe("the splash", () => {
  it("under reduced motion its spinner stands still", async () => {
    const context = await world.browser.newContext({
      viewport: { width: 360, height: 740 },
      reducedMotion: "reduce",
    });
    await store_session(context, demo_session(world.shop));
    const page = await context.newPage();
    // The start-up answer is held, so that the splash stays.
    await page.route("**/_api_/android/get_total_unread_message", () => {});
    // Not open_app, which waits for the splash to give way and would time out here.
    await page.goto(world.shop.url);
    const spinner = "#page_splash .spinner";
    await page.waitForSelector(spinner);
    expect(await page.$eval(spinner, (e) => getComputedStyle(e).animationName)).toBe("none");
    expect(await page.textContent("#page_splash h1")).toBe("LARIK SHOP");
    await context.close();
  });

  it("a Coba Lagi that fails again puts the focus back on Coba Lagi", async () => {
    const context = await world.browser.newContext({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
    });
    await store_session(context, demo_session(world.shop));
    const page = await context.newPage();
    // Each try fails after a while, as on a bad connection: the button is hidden meanwhile.
    await page.route("**/_api_/android/get_total_unread_message", async (route) => {
      // The delay keeps the retry block hidden long enough for the wait below to see it; both the
      // first try and the repeated one take it.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.abort("internetdisconnected");
    });
    await page.goto(world.shop.url);
    await page.waitForSelector("#splash_retry:not([hidden])");
    await page.focus(".btn_retry_start");
    await page.keyboard.press("Enter");
    // Shows that the second try has begun. Without it the next wait would be met at once by the
    // block still shown from the first failure.
    await page.waitForSelector("#splash_retry[hidden]", { state: "attached" });
    await page.waitForSelector("#splash_retry:not([hidden])");
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Coba Lagi");
    await context.close();
  });
});

/** The demo member's dashboard at 320 px with the browser's text size doubled. */
async function large_text(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 320, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  await store_session(context, demo_session(world.shop));
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  // Chromium's defaults are 16 and 13 pixels, so these are 200 %. They are set before the page
  // loads, so its first layout already has them.
  await devtools.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
  await page.goto(world.shop.url);
  await until_screen(page, "page_dashboard");
  return page;
}

/** The header bar's height and how far the focused control stands clear under it. */
function header_and_focus(page: Page) {
  // Everything is measured in one call, so the numbers belong to the same layout. With the bar
  // ending at 96, a field starting at 120 is clear by 24, and one starting at 80 gives -16: partly
  // covered.
  return page.evaluate(() => {
    const screen = document.getElementById(document.body.dataset.page ?? "");
    const bar = screen?.querySelector(".bar")?.getBoundingClientRect();
    const field = document.activeElement?.getBoundingClientRect();
    return {
      header: Math.round(bar?.height ?? 0),
      clear: Math.round((field?.top ?? 0) - (bar?.bottom ?? 0)),
      in_view: (field?.bottom ?? 0) <= window.innerHeight,
    };
  });
}

describe("the failure message", () => {
  it("at 320 px with 200 % text leaves the header's height and the focused field in view", async () => {
    const page = await large_text(world.browser);
    await page.click("text=Konfirmasi Pembayaran");
    await until_screen(page, "page_confirm");
    await page.waitForSelector("#confirm_metode:not([hidden])");
    // Taken before there is any notice; only its header height is compared later.
    const before = await header_and_focus(page);
    await page.route("**/_api_/android/confirm_payment_multiple", (route) =>
      route.abort("internetdisconnected"),
    );
    await page.selectOption("#confirmation_data_order", { index: 1 });
    for (const [field, value] of [
      ["#confirm_nama", "Demo"],
      ["#confirm_bank", "BCA"],
      ["#confirm_date", "2026-12-23T14:05"],
      ["#confirm_jumlah", "1000"],
      ["#confirm_rekening", "123"],
    ])
      await page.fill(field!, value!);
    await page.selectOption("#confirm_metode_value", { index: 1 });
    await page.click("#btn_confirm_payment");
    await page.waitForSelector("#connection_notice");
    // Focusing scrolls the field into view, so it has to happen with the notice already showing
    // for the measurement to tell whether the notice pushes or covers it.
    await page.focus("#confirm_nama");
    const after = await header_and_focus(page);
    await screenshot(page, "focus_failure_large_text");
    expect(after.header, "the header keeps its height").toBe(before.header);
    expect(after.clear, "the focused field stands clear of the header").toBeGreaterThanOrEqual(0);
    expect(after.in_view).toBe(true);
    // A key dismisses it as a tap does: Tab to its Tutup, Enter.
    await page.focus("#connection_notice .notice_close");
    await page.keyboard.press("Enter");
    expect(await page.isVisible("#connection_notice")).toBe(false);
    // The focused close button has gone with the notice, so the focus must have been moved on
    // purpose to a heading; left alone it would fall to the body.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("H1");
    // large_text returns only the page, so its context is reached and closed through it.
    await page.context().close();
  });
});
