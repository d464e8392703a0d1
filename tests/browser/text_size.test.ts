// Large text on a small phone: at 320 px wide with the browser's text size doubled, the
// screens fit the width, the search field keeps room to type, a control that takes the focus
// stays clear of the sticky header, and names read as they should. The screens fit a phone
// turned on its side too.
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  demo_session,
  journey_world,
  screenshot,
  store_session,
  until_dialog,
  until_screen,
} from "./harness";

/**
 * Supplies the browser and the shop. The tests open their own contexts from it, because screen
 * size and text size differ from the usual phone's.
 */
const world = journey_world();

/**
 * The demo member's dashboard on a phone 320 px wide whose text is set to twice the size; or,
 * with no one signed in, its login screen.
 */
async function large_text_phone(browser: Browser, signed_in = true): Promise<Page> {
  // The layout width is 320 CSS pixels. The scale factor of 2 makes the pictures sharper but gives
  // the layout no more room.
  const context = await browser.newContext({
    viewport: { width: 320, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "id-ID",
  });
  // Has to happen before the page loads, since the app decides between dashboard and login screen
  // as it starts.
  if (signed_in) await store_session(context, demo_session(world.shop));
  const page = await context.newPage();
  // The browser's own text-size setting, as a member with large text has it.
  const devtools = await context.newCDPSession(page);
  // Twice the browser's usual 16 px for standard and 13 px for fixed-width text. It is set before
  // the visit, so the first layout already uses it.
  await devtools.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
  await page.goto(world.shop.url);
  await until_screen(page, signed_in ? "page_dashboard" : "page_login");
  return page;
}

/**
 * Shift+Tab from a screen's last control up to its first: the controls that took the focus,
 * and those of them that stood (even partly) under the sticky header when they did.
 */
async function tab_backwards(page: Page, last: string) {
  // Starting on the last control and going up is the hard direction: the browser scrolls a control
  // in at the top edge, just where the sticky header lies.
  await page.focus(last);
  const visited: string[] = [];
  const covered: string[] = [];
  // The walk normally ends at the break below. The limit of 60 steps keeps it finite should the
  // focus never leave the screen's controls.
  for (let step = 0; step < 60; step++) {
    await page.keyboard.press("Shift+Tab");
    const focus = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      const screen = document.getElementById(document.body.dataset.page ?? "");
      const bar = screen?.querySelector(".bar");
      // Gives undefined once the focus is in the header, outside the current screen or nowhere,
      // which ends the walk. A control inside the header cannot be covered by it, so it is not
      // counted.
      if (!focused || !bar || !screen?.contains(focused) || bar.contains(focused)) return undefined;
      // Both edges are measured in the same call, after the browser has scrolled for this focus,
      // and the header's foot is read anew at each step.
      return {
        name: focused.id || focused.className,
        top: focused.getBoundingClientRect().top,
        header_foot: bar.getBoundingClientRect().bottom,
      };
    });
    if (!focus) break;
    visited.push(focus.name);
    // Half a pixel is allowed for rounding. With a header ending at 96, a control at 95.6 passes
    // and one at 95.4 is listed as covered.
    if (focus.top < focus.header_foot - 0.5)
      covered.push(`${focus.name}: top ${focus.top} under a header ending at ${focus.header_foot}`);
  }
  // An empty covered list means little if the walk stopped at once, so callers also check that
  // visited holds fields from the upper part of the form.
  return { visited, covered };
}

/** Everything on the current screen that reaches past the screen's sides. */
function sideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The width inside the window without a vertical scroll bar, the measure for everything below.
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const scroll_width = document.documentElement.scrollWidth;
    // Catches overflow of the page as a whole, also when it comes from something outside the
    // current screen.
    if (scroll_width > width) found.push(`the page is ${scroll_width} px wide in ${width} px`);
    const screen = document.getElementById(document.body.dataset.page ?? "");
    for (const element of screen?.querySelectorAll<HTMLElement>("*") ?? []) {
      const box = element.getBoundingClientRect();
      // Hidden elements have an empty box and take no room, so they are passed over.
      if (box.width === 0 || box.height === 0) continue;
      // At a width of 320 a right edge of 320.5 still passes and 320.6 is listed. The left side
      // has the same half pixel of tolerance.
      if (box.left < -0.5 || box.right > width + 0.5) {
        const name = element.id ? `#${element.id}` : `.${[...element.classList].join(".")}`;
        found.push(`${element.tagName.toLowerCase()}${name}: ${box.left}..${box.right}`);
      }
    }
    return found;
  });
}

/**
 * The picture is taken before the check, so it exists for a screen that fails too. Joining the
 * findings into one text makes a failure name the elements that stick out. The shot prefix keeps
 * the pictures of the two phone shapes apart.
 */
async function expect_fits(page: Page, screen: string, shot = "large_text"): Promise<void> {
  await until_screen(page, screen);
  await screenshot(page, `${shot}_${screen}`, true);
  expect((await sideways(page)).join("\n"), screen).toBe("");
}

describe("at 320 px with 200 % text", () => {
  it("the category, product, detail and profile screens do not scroll sideways", async () => {
    const page = await large_text_phone(world.browser);
    // The root size follows the browser's setting.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      "32px",
    );
    await page.click("text=Katalog Ready Stock");
    await expect_fits(page, "page_product_category");
    await page.click("#page_product_category .content_list_category [data-slot=list_0]");
    await expect_fits(page, "page_product");
    // A product with an old price and its stock shown, for the widest price line.
    await page.click("#page_product .list_product [data-slot]:not([hidden]) >> text=Stock:");
    await until_screen(page, "page_detail");
    // The description is filled in after the screen has opened, and an empty one would make the
    // measured layout smaller than the real one.
    await page.waitForSelector("#product_detail_description:not(:empty)");
    await expect_fits(page, "page_detail");
    // "Back" stays inside the header bar.
    const [bar, back] = await page.$$eval("#page_detail .bar, #page_detail .bar_back", (boxes) =>
      boxes.map((box) => box.getBoundingClientRect().toJSON() as DOMRect),
    );
    // The matches come in document order, and the header precedes the link it contains, so the
    // first box is the bar. The boxes went through toJSON because a DOMRect itself does not
    // survive the way out of the page.
    expect(back!.top).toBeGreaterThanOrEqual(bar!.top);
    expect(back!.bottom).toBeLessThanOrEqual(bar!.bottom);
    expect(back!.left).toBeGreaterThanOrEqual(bar!.left);
    // Each back waits for its screen: a second press before the first has landed is lost.
    for (const screen of ["page_product", "page_product_category", "page_dashboard"]) {
      await page.goBack();
      await until_screen(page, screen);
    }
    await page.click("text=Pengaturan");
    await until_screen(page, "page_settings");
    await page.click("text=Edit Profile");
    await expect_fits(page, "page_settings_profile");
    await page.context().close();
  });

  it("the cart, the order screens and the payment report fit the width too", async () => {
    const page = await large_text_phone(world.browser);
    await page.click("text=Keranjang Belanja");
    await expect_fits(page, "page_myorder");
    // Both checkouts of the first line.
    await page.check("#listing_order input[type=checkbox] >> nth=0");
    await page.click("text=KIRIM KE ALAMAT SENDIRI");
    // Waits for content in the listing, so the width is measured with the order's lines drawn.
    await page.waitForSelector("#listing_dropship1 :is(p, div, li)");
    await expect_fits(page, "page_dropship1");
    await page.goBack();
    await until_screen(page, "page_myorder");
    // The line is not ticked again: the second checkout relies on the tick from before still
    // standing after the way back.
    await page.click("text=KIRIM KE ALAMAT LAIN");
    await expect_fits(page, "page_dropship2");
    await page.goBack();
    await until_screen(page, "page_myorder");
    await page.goBack();
    await until_screen(page, "page_dashboard");
    await page.click("text=Data Pesanan");
    await expect_fits(page, "page_data_order");
    await page.click("text=Pesanan (Belum Lunas)");
    await expect_fits(page, "page_data_order_list");
    await page.click("#page_data_order_list .content_list_data_order [data-slot=list_0]");
    await expect_fits(page, "page_data_order_detail");
    // The screens were opened one from another, so they are left one by one, with a wait after
    // each step, until the dashboard's entries can be tapped again.
    await page.goBack();
    await until_screen(page, "page_data_order_list");
    await page.goBack();
    await until_screen(page, "page_data_order");
    await page.goBack();
    await until_screen(page, "page_dashboard");
    await page.click("text=Konfirmasi Pembayaran");
    await expect_fits(page, "page_confirm");
    await page.context().close();
  });

  it("the order search field keeps room for a dozen characters", async () => {
    const page = await large_text_phone(world.browser);
    await page.click("text=Data Pesanan");
    await until_screen(page, "page_data_order");
    await page.fill("#search_query_order", "Kaos Polos Hitam");
    await screenshot(page, "large_text_order_search", true);
    // Measures twelve zeros in the field's own font with a temporary element. Its absolute
    // position makes the element as wide as its text and keeps it from moving the layout, and it
    // is removed before the field is measured.
    const room = await page.$eval("#search_query_order", (field) => {
      const style = getComputedStyle(field);
      const probe = document.createElement("span");
      probe.style.font = style.font;
      probe.style.position = "absolute";
      probe.textContent = "0".repeat(12);
      document.body.append(probe);
      const twelve = probe.getBoundingClientRect().width;
      probe.remove();
      // clientWidth includes the padding but not the border. Taking both paddings off leaves the
      // room for text.
      const inner =
        field.clientWidth -
        Number.parseFloat(style.paddingLeft) -
        Number.parseFloat(style.paddingRight);
      return { inner, twelve, font: style.fontSize };
    });
    // Makes sure the field itself uses the doubled size. With smaller text the twelve characters
    // would fit too easily.
    expect(room.font).toBe("32px");
    // If a zero is 16 px wide, twelve need 192 px, so an inner width of 200 passes and one of 180
    // fails.
    expect(room.inner).toBeGreaterThanOrEqual(room.twelve);
    expect((await sideways(page)).join("\n")).toBe("");
    await page.context().close();
  });

  it("tabbing backwards through registration and the profile, no control is under the header", async () => {
    const fresh = await large_text_phone(world.browser, false);
    await fresh.click("text=REGISTER");
    await until_screen(fresh, "page_register");
    await screenshot(fresh, "large_text_page_register", true);
    const register = await tab_backwards(fresh, "#register-button");
    // The names are upper fields of the form, so finding them shows that the walk got that far.
    // Other controls may come between them, in whatever order.
    expect(register.visited).toEqual(expect.arrayContaining(["register_email", "register_name"]));
    expect(register.covered.join("\n")).toBe("");
    await fresh.context().close();

    // The profile needs a signed-in member, so it gets a phone of its own after the one without a
    // session is closed.
    const page = await large_text_phone(world.browser);
    await page.click("text=Pengaturan");
    await until_screen(page, "page_settings");
    await page.click("text=Edit Profile");
    await until_screen(page, "page_settings_profile");
    const profile = await tab_backwards(page, "#btn_update_setting");
    expect(profile.visited).toEqual(expect.arrayContaining(["update_password", "update_name"]));
    expect(profile.covered.join("\n")).toBe("");
    await page.context().close();
  });

  it("a header that grows (a message under its title) keeps the focused control clear of it", async () => {
    const fresh = await large_text_phone(world.browser, false);
    await fresh.click("text=REGISTER");
    await until_screen(fresh, "page_register");
    // Four lines under the title, as a long message in the header bar takes at this size.
    await fresh.evaluate(() => {
      // The line goes inside the header bar, so it pushes down the same lower edge that
      // tab_backwards compares with.
      const line = document.createElement("p");
      line.textContent = "Satu dua tiga empat lima enam tujuh delapan sembilan sepuluh sebelas";
      document.querySelector("#page_register .bar")?.append(line);
    });
    // The room follows the header's new height from its next frame on.
    await fresh.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // The walk reads the grown header's edge at each step. Room kept for the old height would
    // leave controls under it and fill the covered list.
    const register = await tab_backwards(fresh, "#register-button");
    expect(register.visited).toEqual(expect.arrayContaining(["register_email", "register_name"]));
    expect(register.covered.join("\n")).toBe("");
    await fresh.context().close();
  });

  it("the dashboard's entries are read without their arrow, and the unread count says what it counts", async () => {
    const page = await large_text_phone(world.browser);
    // Once the features have come, with their style.
    await page.waitForSelector("#page_settings_profile", { state: "attached" });
    // The snapshot holds roles and accessible names, what a screen reader is given, so an arrow
    // that is merely drawn for the eye must not appear in it.
    const read = await page.locator("#page_dashboard .menu").ariaSnapshot();
    expect(read).not.toContain("›");
    // The number may be any, but the words after it must belong to the button's name, so that the
    // count is not read as a bare figure.
    expect(read).toMatch(/button "Kotak Masuk \d+ pesan belum dibaca"/);
    await page.context().close();
  });

  it("the struck-through old price is read out as the old price", async () => {
    const page = await large_text_phone(world.browser);
    await page.click("text=Katalog Ready Stock");
    await until_screen(page, "page_product_category");
    await page.click("#page_product_category .content_list_category [data-slot=list_0]");
    await until_screen(page, "page_product");
    // Narrows the search to a product whose old price is shown. The element may be present but
    // hidden on others, hence the test for the attribute inside :has.
    const slot = page.locator(
      "#page_product .list_product [data-slot]:has(.old-price:not([hidden]))",
    );
    const read = await slot.first().ariaSnapshot();
    // The old price must carry its label and be followed by the current one, as in "Harga lama
    // Rp.90.000 Rp.75.000".
    expect(read).toMatch(/Harga lama Rp\.[\d.,]+ Rp\./);
    await page.context().close();
  });
});

describe("a phone turned on its side", () => {
  it("the screens fit the width, and a dialog fits the height", async () => {
    // Built here because large_text_phone is upright and doubles the text. This phone keeps the
    // browser's ordinary text size.
    const context = await world.browser.newContext({
      viewport: { width: 740, height: 360 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "id-ID",
    });
    await store_session(context, demo_session(world.shop));
    const page = await context.newPage();
    await page.goto(world.shop.url);
    // The prefix gives landscape_page_dashboard and the like, so these pictures do not replace the
    // large-text ones.
    await expect_fits(page, "page_dashboard", "landscape");
    await page.click("text=Keranjang Belanja");
    await expect_fits(page, "page_myorder", "landscape");
    await page.click("#listing_order .delete-cart >> nth=0");
    await until_dialog(page);
    // The box is measured against the window, so the two checks below keep the dialog between 0
    // and the 360 px of height, with its buttons in reach.
    const dialog = await page.$eval(
      "#dialog",
      (d) => d.getBoundingClientRect().toJSON() as DOMRect,
    );
    expect(dialog.top).toBeGreaterThanOrEqual(0);
    expect(dialog.bottom).toBeLessThanOrEqual(360);
    // Cancelling leaves the cart line in place and closes the dialog, so that the back that
    // follows acts on the cart screen.
    await page.click("#dialog_cancel");
    await page.goBack();
    await until_screen(page, "page_dashboard");
    await page.click("text=Katalog Ready Stock");
    await expect_fits(page, "page_product_category", "landscape");
    await page.click("#page_product_category .content_list_category [data-slot=list_0]");
    await expect_fits(page, "page_product", "landscape");
    await page.click("#page_product .list_product [data-slot=list_0]");
    await until_screen(page, "page_detail");
    // As on the upright phone, the detail screen is measured once its description has text.
    await page.waitForSelector("#product_detail_description:not(:empty)");
    await expect_fits(page, "page_detail", "landscape");
    await context.close();
  });
});
