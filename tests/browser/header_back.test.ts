// The header "Back" of the installed web app in Chromium against the demo shop: shown when the
// page runs in the display mode "standalone" (emulated: the page is told so by matchMedia, as an
// installed app's page is), and absent in a browser tab.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { errors_of, journey_world, screenshot, signed_in_demo, until_screen } from "./harness";

const world = journey_world();

/** Reports the display mode "standalone" to the page, as on an installed web app. */
async function standalone(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const native = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      const list = native(query);
      if (!query.includes("display-mode")) return list;
      const matches = query.replace(/\s/g, "") === "(display-mode:standalone)";
      return Object.create(list, { matches: { value: matches }, media: { value: query } });
    };
  });
}

/** The current screen's header "Back", if one shows. */
function header_back(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const screen = document.getElementById(document.body.dataset.page ?? "");
    const back = [...(screen?.querySelectorAll<HTMLElement>("header a, header button") ?? [])].find(
      (control) => control.textContent?.trim() === "Back",
    );
    return back?.checkVisibility() ?? false;
  });
}

/** Taps the header's Back and waits for the screen it leads to. */
async function header_back_to(page: Page, screen: string): Promise<void> {
  await page.click("body >> .screen:not([hidden]) header >> text=Back");
  await until_screen(page, screen);
}

/** From the dashboard: screens the back button leads away from, each reached by a tap. */
const walk: ReadonlyArray<{ open: string; screen: string; back_to: string }> = [
  { open: "text=Katalog Ready Stock", screen: "page_product_category", back_to: "page_dashboard" },
  { open: "text=Katalog Pre Order", screen: "page_product_category_po", back_to: "page_dashboard" },
  { open: "text=Data Pesanan", screen: "page_data_order", back_to: "page_dashboard" },
  { open: "text=Konfirmasi Pembayaran", screen: "page_confirm", back_to: "page_dashboard" },
  { open: "text=Kotak Masuk", screen: "page_message", back_to: "page_dashboard" },
  { open: "text=Info & Rekening", screen: "page_info", back_to: "page_dashboard" },
  { open: "text=Pengaturan", screen: "page_settings", back_to: "page_dashboard" },
  { open: "text=Update", screen: "page_update", back_to: "page_dashboard" },
];

describe("the header Back", () => {
  it("in the installed web app, leads where the back button does on each screen", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop, standalone);
    expect(await header_back(page)).toBe(false);
    for (const step of walk) {
      await page.click(`#page_dashboard >> ${step.open}`);
      await until_screen(page, step.screen);
      expect([step.screen, await header_back(page)]).toEqual([step.screen, true]);
      await header_back_to(page, step.back_to);
    }
    // Deeper: a category's products and a product, an order list and an order.
    await page.click("#page_dashboard >> text=Katalog Ready Stock");
    await until_screen(page, "page_product_category");
    await page.click("#page_product_category .menu_page_product >> nth=0");
    await until_screen(page, "page_product");
    await screenshot(page, "header-back-product-list");
    await page.click("#page_product .product_detail_button >> nth=0");
    await until_screen(page, "page_detail");
    await header_back_to(page, "page_product");
    await header_back_to(page, "page_product_category");
    await header_back_to(page, "page_dashboard");
    await page.click("#page_dashboard >> text=Data Pesanan");
    await until_screen(page, "page_data_order");
    await page.click("#page_data_order >> text=Pesanan (Lunas)");
    await until_screen(page, "page_data_order_list");
    await page.click("#page_data_order_list [data-slot]:not([hidden]) >> nth=0");
    await until_screen(page, "page_data_order_detail");
    await screenshot(page, "header-back-order-detail");
    await header_back_to(page, "page_data_order_list");
    await header_back_to(page, "page_data_order");
    await header_back_to(page, "page_dashboard");
    await page.click("#page_dashboard >> text=Pengaturan");
    await until_screen(page, "page_settings");
    await page.click("text=Edit Profile");
    await until_screen(page, "page_settings_profile");
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, "header-back-profile-320");
    await header_back_to(page, "page_settings");
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("in a browser tab, the headers have none but the product detail's", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    for (const step of walk) {
      await page.click(`#page_dashboard >> ${step.open}`);
      await until_screen(page, step.screen);
      expect([step.screen, await header_back(page)]).toEqual([step.screen, false]);
      await page.keyboard.press("Escape");
      await until_screen(page, step.back_to);
    }
    await screenshot(page, "header-back-none-dashboard");
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });
});
