/*
 * Checks where Back leads from a screen, what the dashboard entries open, when creation listeners
 * run and when the busy indicator goes away. Most cases sign in first, put a screen up with
 * nav.show_screen or a tap, and then read the outcome from the current screen, the dialog text and
 * the shop's request log. Answers have to be scripted before the tap that causes the request. The
 * splash case starts the app itself, since it must act before the launch has finished.
 */
import { describe, expect, it } from "vitest";
import { start_app } from "../harness/app";
import { back_map_rows, member, signed_in } from "./back_map_rows";

describe("back button", () => {
  it.each(back_map_rows)("on %s shows %s, sending nothing", async (from, to) => {
    const { app, nav } = await signed_in();
    // An earlier screen in the history, so a Back that merely popped it would lead here and not to
    // the target named by the row.
    nav.show_screen("page_update");
    nav.show_screen(from);
    // Counted after both screens are shown, so that only requests sent by Back itself can change
    // it.
    const sent = app.shop.requests.length;
    await app.back();
    expect(app.current()).toBe(to);
    expect(app.shop.requests.length).toBe(sent);
    // The target was shown, not gone back to: back again follows the target's own row.
    expect(app.dialog_text()).toBeUndefined();
  });

  it.each([
    "page_search_product",
    "page_search_result_order_list",
    "page_update",
    "page_loading",
  ] as const)("on %s goes back in the history", async (screen) => {
    const { app, nav } = await signed_in();
    // Differs from the dashboard where sign-in ends, so landing here shows one step back and not a
    // return to the start.
    nav.show_screen("page_message");
    nav.show_screen(screen);
    await app.back();
    expect(app.current()).toBe("page_message");
  });

  it.each(["page_dashboard", "page_notifikasi", "page_login"] as const)(
    "on %s asks to leave; Cancel stays, OK leaves",
    async (screen) => {
      const { app, nav } = await signed_in();
      nav.show_screen(screen);
      await app.back();
      expect(app.dialog_text()).toBe("Keluar dari aplikasi?");
      await app.cancel();
      expect(app.current()).toBe(screen);
      expect(app.phone.left).toBe(false);
      // Cancel must leave the screen able to ask again; only this second question is answered with
      // OK.
      await app.back();
      await app.ok();
      expect(app.phone.left).toBe(true);
    },
  );

  it("while a dialog is open dismisses it, a confirm as Cancel", async () => {
    const { app } = await signed_in();
    await app.back();
    expect(app.dialog_text()).toBe("Keluar dari aplikasi?");
    await app.back();
    expect(app.dialog_text()).toBeUndefined();
    expect(app.phone.left).toBe(false);
    expect(app.current()).toBe("page_dashboard");
  });

  it("on the splash right after launch does nothing", async () => {
    const app = await start_app({
      session: member,
      // While this request has no answer the launch cannot finish, which keeps the splash current
      // when Back is pressed.
      shop: (s) => s.hold("get_total_unread_message"),
    });
    await app.back();
    expect(app.current()).toBe("page_splash");
    expect(app.dialog_text()).toBeUndefined();
  });
});

describe("dashboard and links", () => {
  it.each([
    ["Data Pesanan", "page_data_order"],
    ["Pengaturan", "page_settings"],
    ["Update", "page_update"],
  ])("%s makes %s current and hides the busy indicator", async (entry, screen) => {
    const { app } = await signed_in();
    await app.tap(entry);
    expect(app.current()).toBe(screen);
    expect(app.busy()).toBe(false);
  });

  it("Back at the foot of Data Pesanan shows the dashboard and refreshes the unread count", async () => {
    const { app } = await signed_in();
    await app.tap("Data Pesanan");
    // Scripted after sign-in, so the 4 can only come from the refresh that this Back causes.
    app.shop.answer("get_total_unread_message", { status: "Success", total: 4 });
    await app.tap("Back");
    expect(app.current()).toBe("page_dashboard");
    expect(app.text("unread_message")).toBe("4");
    expect(app.shop.last("get_total_unread_message")).toEqual([
      ["token", "465369dbcfb58067801ab717f79949ef"],
      ["customer_id", "C0042"],
    ]);
  });

  // A missing total gives an empty text, not the old count. Member Not Active does both things:
  // its 5 is written and page_notifikasi is shown.
  it.each<[unknown, string]>([
    [{ status: "Member Not Found", total: 2 }, "2"],
    [{ status: "Success" }, ""],
    [{ status: "Member Not Active", total: 5 }, "5"],
  ])("the refresh shows the count whatever the status: %j", async (answer, shown) => {
    const { app } = await signed_in();
    app.shop.answer("get_total_unread_message", answer);
    await app.tap("Data Pesanan");
    await app.tap("Back");
    expect(app.text("unread_message")).toBe(shown);
    // "Member Not Found" is not tested by the refresh: no reaction, the login screen stays away.
    expect(app.current()).toBe(
      (answer as { status: string }).status === "Member Not Active"
        ? "page_notifikasi"
        : "page_dashboard",
    );
  });

  it("a failed refresh changes nothing", async () => {
    const { app } = await signed_in();
    // The first refresh puts a 3 on the dashboard, giving the failed one a visible value to leave
    // alone.
    app.shop.answer("get_total_unread_message", { status: "Success", total: 3 });
    await app.tap("Data Pesanan");
    await app.tap("Back");
    app.shop.fail("get_total_unread_message", "status_500");
    await app.tap("Data Pesanan");
    await app.tap("Back");
    expect(app.text("unread_message")).toBe("3");
  });
});

describe("screen creation", () => {
  it("listeners run once, when the screen is first shown", async () => {
    const { nav } = await signed_in();
    let created = 0;
    nav.on_screen_created("page_update", () => created++);
    nav.show_screen("page_update");
    // Leaving for another screen makes the next call a real second showing of page_update.
    nav.show_screen("page_info");
    nav.show_screen("page_update");
    expect(created).toBe(1);
  });
});

describe("busy indicator", () => {
  it("a marked tap shows it; a screen change hides it; showing the current screen keeps it", async () => {
    const { app, nav } = await signed_in();
    await app.tap("Keranjang Belanja");
    expect(app.busy()).toBe(true);
    nav.show_screen("page_dashboard");
    expect(app.busy()).toBe(true);
    nav.show_screen("page_myorder");
    expect(app.busy()).toBe(false);
  });

  it("history back hides it too", async () => {
    const { app, nav } = await signed_in();
    nav.show_screen("page_update");
    // Must follow show_screen, because that screen change would hide the indicator itself and Back
    // would have nothing left to clear.
    (await import("../../src/ui/busy")).show_busy();
    await app.back();
    expect(app.current()).toBe("page_dashboard");
    expect(app.busy()).toBe(false);
  });
});
