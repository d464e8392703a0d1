// The installed web app (display mode "standalone") has no back button: the screens that the
// back button leads away from show a "Back" in their header that does what the button does.
// In a browser tab (and in the Android app's web view) the headers stay without it.
import { afterEach, describe, expect, it } from "vitest";
import { screen_ids } from "../../src/ui/screens";
import { back_map_rows, signed_in } from "./back_map_rows";

/** The page as the phone reports its display mode. */
function display_mode(mode: "standalone" | "browser"): void {
  window.matchMedia = ((query: string) => ({
    matches: query === `(display-mode: ${mode})`,
    media: query,
  })) as unknown as typeof window.matchMedia;
}

afterEach(() => {
  Reflect.deleteProperty(window, "matchMedia");
});

/** The header "Back" controls that show on a screen. */
function header_backs(screen: string): HTMLElement[] {
  const header = document.getElementById(screen)?.querySelector("header");
  return [...(header?.querySelectorAll<HTMLElement>("a, button") ?? [])].filter(
    (control) => control.textContent?.trim() === "Back" && !control.hidden,
  );
}

// screen → where its header "Back" leads, as the back button on it does
const leads: ReadonlyArray<readonly [string, string]> = [
  ...back_map_rows,
  // These go back in the history: here to the inbox, shown before them.
  ["page_search_product", "page_message"],
  ["page_search_result_order_list", "page_message"],
  ["page_update", "page_message"],
  ["page_loading", "page_message"],
];

describe("the header Back of the installed web app", () => {
  it.each(leads)("on %s leads to %s, as the back button does", async (from, to) => {
    display_mode("standalone");
    const { app, nav } = await signed_in();
    nav.show_screen("page_message");
    nav.show_screen(from as never);
    const sent = app.shop.requests.length;
    const [back, ...more] = header_backs(from);
    expect(more).toEqual([]);
    back?.click();
    await app.settle();
    expect(app.current()).toBe(to);
    expect(app.shop.requests.length).toBe(sent);
    expect(app.errors).toEqual([]);
  });

  it("is on every screen the back button leads away from, and on no other", async () => {
    display_mode("standalone");
    const { nav } = await signed_in();
    const with_back = screen_ids.filter((id) => {
      nav.show_screen(id);
      return header_backs(id).length === 1;
    });
    const expected = leads.map(([screen]) => screen);
    expect(new Set(with_back)).toEqual(new Set(expected));
    // The screens that offer to leave the app, and the splash, have none.
    for (const screen of ["page_dashboard", "page_login", "page_notifikasi", "page_splash"]) {
      expect(with_back).not.toContain(screen);
    }
  });

  it.each(["browser", "none"] as const)(
    "in a browser tab (display mode %s) only the detail keeps its own Back",
    async (mode) => {
      if (mode === "browser") display_mode("browser");
      const { nav } = await signed_in();
      const with_back = screen_ids.filter((id) => {
        nav.show_screen(id);
        return header_backs(id).length > 0;
      });
      expect(with_back).toEqual(["page_detail"]);
    },
  );
});
