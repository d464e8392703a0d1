// Field edges against what is around them: every field of every screen, and of the share sheet,
// has a border of 3:1 or more against the page or card behind it and against its own inside.
import { describe, expect, it } from "vitest";
import { journey_world, signed_in_demo } from "./harness";

const world = journey_world();

describe("field borders", () => {
  it("stand out 3:1 from the field and from what is behind it, on every screen with a field", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    // Every feature's screens are in the page once the page has been idle.
    await page.waitForSelector("#page_settings_profile", { state: "attached" });
    const found = await page.evaluate(() => {
      /** The sRGB colour of a computed `rgb()`/`rgba()` text, with its alpha. */
      const parse = (text: string) => {
        const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
        return { r, g, b, a };
      };
      const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
        const linear = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      };
      const contrast = (x: string, y: string) => {
        const [a, b] = [luminance(parse(x)), luminance(parse(y))].sort((p, q) => q - p);
        return ((a ?? 0) + 0.05) / ((b ?? 0) + 0.05);
      };
      /** The first opaque background from an element up. */
      const behind = (element: Element | null): string => {
        for (let e = element; e; e = e.parentElement) {
          const colour = getComputedStyle(e).backgroundColor;
          if (parse(colour).a === 1) return colour;
        }
        return "rgb(255, 255, 255)";
      };
      const fields = "input:not([type=hidden], [type=checkbox], [type=radio]), select, textarea";
      const low: string[] = [];
      const holders = [...document.querySelectorAll<HTMLElement>(".screen, #share_sheet")];
      const with_fields = new Set<string>();
      for (const holder of holders) {
        // Each screen in turn, as when it is current; the sheet as when it is open.
        for (const other of holders) other.hidden = other !== holder;
        if (holder instanceof HTMLDialogElement) holder.show();
        for (const field of holder.querySelectorAll<HTMLElement>(fields)) {
          if (field.getClientRects().length === 0) continue;
          with_fields.add(holder.id);
          const style = getComputedStyle(field);
          const edge = style.borderTopColor;
          const outside = contrast(edge, behind(field.parentElement));
          const inside = contrast(edge, behind(field));
          if (Math.min(outside, inside) < 3)
            low.push(
              `${holder.id} #${field.id || field.className}: ${outside.toFixed(2)} outside, ${inside.toFixed(2)} inside`,
            );
        }
        if (holder instanceof HTMLDialogElement) holder.close();
      }
      return { low, with_fields: [...with_fields] };
    });
    expect(found.low.join("\n")).toBe("");
    // Every form of the app: account, catalogue, cart and checkouts, orders, inbox.
    expect(found.with_fields).toEqual(
      expect.arrayContaining([
        "page_login",
        "page_register",
        "page_settings_profile",
        "page_product_category",
        "page_product",
        "page_detail",
        "share_sheet",
        "page_myorder",
        "page_dropship1",
        "page_dropship2",
        "page_dropship3",
        "page_data_order",
        "page_data_order_list",
        "page_change_address",
        "page_confirm",
        "page_message",
      ]),
    );
    await context.close();
  });
});
