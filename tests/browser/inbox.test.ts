// The inbox, the shop's information, the update link and push announcements in Chromium
// against the demo shop.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  demo_session,
  errors_of,
  journey_world,
  open_app,
  phone_context,
  screenshot,
  store_session,
  until_dialog,
  until_screen,
} from "./harness";

/**
 * Walks the demo member through the inbox, the shop's information, the update link and push
 * announcements, with one shop serving all the tests here. signed_in swaps some browser objects
 * for recorders before the app starts, and the other helpers read those recorders back through
 * window. The push tests first wait for the stream to open, then announce as the shop's admin and
 * compare what the dialog and the tray show. Each announcement uses a product id of its own, so a
 * dialog or product left over from an earlier one cannot pass for it.
 */
const world = journey_world();

/**
 * The demo member's dashboard. The page's Notification is a recorder that the member has
 * allowed, and the page can be marked hidden, as when the app is in the background.
 */
async function signed_in(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone_context(world.browser);
  await store_session(context, demo_session(world.shop));
  // Init scripts run before the page's own scripts, so the app meets the replaced objects from its
  // first line on. They run again at each load, which resets the flag, the counter and the
  // recorded notifications.
  await context.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.page_hidden = false;
    // The getter reads the flag at each access, so a test can send the app to the background and
    // back while it runs. No visibilitychange event is fired by this.
    Object.defineProperty(document, "visibilityState", {
      get: () => (w.page_hidden ? "hidden" : "visible"),
    });
    // Counts the openings of the push stream.
    w.stream_openings = 0;
    const NativeEventSource = window.EventSource;
    // Extends the native class, so the stream itself works as usual and is merely counted. A
    // stream that reconnects by itself fires "open" again and raises the count once more.
    w.EventSource = class extends NativeEventSource {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        this.addEventListener("open", () => {
          w.stream_openings = (w.stream_openings as number) + 1;
        });
      }
    };
    // The constructor below and the test share this one array through window.
    const shown: Array<{ title: string; body: string; onclick: (() => void) | null }> = [];
    w.shown_notifications = shown;
    w.Notification = class {
      static permission = "granted";
      static requestPermission = async () => "granted";
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body: string }) {
        // Records the notification object itself, not a copy, so an onclick that the app assigns
        // after construction is found on the entry when a test taps it.
        shown.push(Object.assign(this, { title, body: options.body }));
      }
      close() {}
    };
  });
  const page = await open_app(context, world.shop.url);
  await until_screen(page, "page_dashboard");
  return { context, page };
}

/**
 * The pair lets a test compare title and text in one toEqual.
 */
async function dialog(page: Page, timeout = 10_000): Promise<[string, string]> {
  const { title, text } = await until_dialog(page, timeout);
  return [title, text];
}

function notifications(page: Page): Promise<string[]> {
  // Maps to titles inside the page, because the recorded objects carry functions, which cannot be
  // handed out of evaluate. The titles keep the order in which the notifications were made.
  return page.evaluate(() =>
    (
      (window as unknown as Record<string, unknown>).shown_notifications as Array<{
        title: string;
      }>
    ).map((n) => n.title),
  );
}

/** The product's name as the shop gives it. */
async function product_name(id: string): Promise<string> {
  return (await world.shop.ask("get_detail_product", { prod_id: id })).name_item as string;
}

/** Waits until the page's push stream to the shop is open. */
async function until_listening(page: Page): Promise<void> {
  // Checks for more than zero, so it waits for the first opening after a load; once the stream has
  // been open, it returns at once, even if the stream has dropped since.
  await page.waitForFunction(
    () => ((window as unknown as Record<string, number>).stream_openings ?? 0) > 0,
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * Polls the name because the screen can show before the product's data has arrived. Comparing with
 * the shop's own answer for the id proves that the announced product opened, not just some
 * product.
 */
async function dismiss_to_detail(page: Page, id: string): Promise<void> {
  await page.click("#dialog_ok");
  await until_screen(page, "page_detail");
  await expect.poll(() => page.textContent("#product_detail_name")).toBe(await product_name(id));
}

describe("inbox journeys", () => {
  it("reads the inbox page by page and a message; the shop's information; the update link", async () => {
    // Sent before the member's page opens, so the inbox is expected to list it first, in slot
    // list_0.
    world.shop.admin("message", "10001", "Pesanan siap", "Pesanan <b>Anda</b> siap dikirim");
    const { context, page } = await signed_in();
    await page.click("text=Kotak Masuk");
    await until_screen(page, "page_message");
    await expect
      .poll(() => page.textContent("#page_message [data-slot=list_0]"))
      .toBe("Pesanan siap");
    await screenshot(page, "inbox_list");
    await page.click("#page_message [data-slot=list_0]");
    await until_screen(page, "page_message_detail");
    // Compares innerHTML, not the text, since the message's bold markup has to survive.
    await expect
      .poll(() => page.innerHTML("#message_detail_content"))
      .toBe("Pesanan <b>Anda</b> siap dikirim");
    await screenshot(page, "inbox_detail");
    await page.goBack();
    await until_screen(page, "page_message");
    await page.click("#page_message_next");
    // Needs more than one page of messages. The goBack below then leads straight to the dashboard,
    // so turning a page must not add a history step of its own.
    await expect.poll(() => page.inputValue("#page_message_current")).toBe("2");
    await screenshot(page, "inbox_page_2");
    await page.goBack();
    await until_screen(page, "page_dashboard");

    await page.click("text=Info & Rekening");
    await until_screen(page, "page_info");
    // A line break in the value shows that the field keeps several lines; a single-line input
    // would strip it.
    await expect.poll(() => page.inputValue("#info_rekening")).toContain("\n");
    await screenshot(page, "inbox_info");
    await page.goBack();

    await page.click("text=Update");
    await until_screen(page, "page_update");
    await screenshot(page, "inbox_update");
    // The wait for the new page starts before the click; the other way round, a quickly opened
    // page could be missed.
    const [opened] = await Promise.all([context.waitForEvent("page"), page.click("text=Download")]);
    expect(opened.url()).toBe(`${world.shop.url}/`);
    expect(await page.evaluate(() => document.body.dataset.page)).toBe("page_update");
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });
});

describe("push journeys", () => {
  it("an announcement while the app is open shows a dialog; dismissing it shows the product", async () => {
    const { context, page } = await signed_in();
    await until_listening(page);
    world.shop.admin("announce", "3", "Produk Baru!", "Koleksi <b>baru</b> sudah tersedia");
    expect(await dialog(page)).toEqual(["Produk Baru!", "Koleksi <b>baru</b> sudah tersedia"]);
    expect(await notifications(page)).toEqual(["Produk Baru!"]);
    await screenshot(page, "push_dialog");
    await dismiss_to_detail(page, "3");
    await screenshot(page, "push_detail");
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("in the background the announcement waits in the tray; its tap shows the dialog", async () => {
    const { context, page } = await signed_in();
    await until_listening(page);
    // Must come before the announcement, or the app would still count as visible when it arrives.
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).page_hidden = true;
    });
    world.shop.admin("announce", "4", "Restock", "Kaos basic");
    await expect.poll(() => notifications(page), { timeout: 10_000 }).toEqual(["Restock"]);
    // Checked after the notification has been recorded: by then the announcement has reached the
    // page, so a missing dialog is no mere delay.
    expect(await page.$("#dialog[open]")).toBeNull();
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      // Visible first, then the tap, as when a tap in the tray brings the app to the front.
      w.page_hidden = false;
      (w.shown_notifications as Array<{ onclick: () => void }>)[0]?.onclick();
    });
    expect(await dialog(page)).toEqual(["Restock", "Kaos basic"]);
    // Tapped in the tray: no second notification.
    expect(await notifications(page)).toEqual(["Restock"]);
    await dismiss_to_detail(page, "4");
    await context.close();
  });

  it("after the shop restarts the stream comes back: what was sent meanwhile shows once, then new ones", async () => {
    const { context, page } = await signed_in();
    await until_listening(page);
    world.shop.admin("announce", "5", "Satu", "sebelum");
    expect(await dialog(page)).toEqual(["Satu", "sebelum"]);
    await dismiss_to_detail(page, "5");
    // The announcement goes in as a callback of the restart, so it belongs to the time when the
    // page has no stream.
    await world.shop.restart(() => world.shop.admin("announce", "6", "Dua", "selama mati"));
    // The longer limit leaves time for the shop to come up and for the stream to reconnect.
    expect(await dialog(page, 30_000)).toEqual(["Dua", "selama mati"]);
    await page.click("#dialog_ok");
    world.shop.admin("announce", "7", "Tiga", "sesudah");
    // A second copy of "Dua" would show before this one.
    expect(await dialog(page, 10_000)).toEqual(["Tiga", "sesudah"]);
    await dismiss_to_detail(page, "7");
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });
});
