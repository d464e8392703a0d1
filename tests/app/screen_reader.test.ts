// What a screen reader or keyboard user meets: where focus goes when screens change and
// dialogs close, how screens and dialogs are named, and the back key inside a field.
import { describe, expect, it } from "vitest";
import type { App } from "../harness/app";
import { categories, detail, products, signed_in } from "./catalogue_fixtures";

/**
 * The category answer carries no page total and the product answer says there are 2 pages, which
 * is why the announcements further down read "Halaman 1" for categories but "Halaman 1 dari 2" for
 * products.
 */
const catalogue = (s: App["shop"]) =>
  s
    .answer("get_list_product_category", { status: "Success", category: categories(3) })
    .answer("get_list_product", { status: "Success", product: products(3), total_page: 2 })
    .answer("get_detail_product", detail());

/**
 * Signs in with the catalogue answers, then imports the navigation module. The import is dynamic
 * because a static one would load the module before the harness has started the app.
 */
async function on_catalogue() {
  const app = await signed_in(catalogue);
  const nav = await import("../../src/ui/navigation");
  return { app, nav };
}

/** The name a heading is read by: its label, or else its text. */
function name_of(heading: Element): string {
  // With || instead of ??, an empty aria-label falls through to the heading's text and does not
  // count as a name.
  return heading.getAttribute("aria-label") || (heading.textContent?.trim() ?? "");
}

/**
 * Gives the name of the focused heading, or undefined unless focus is on an H1 inside the screen
 * now shown. A heading left focused on a screen that has just been replaced therefore fails the
 * comparison and cannot pass by its text.
 */
function focused_heading(app: App): string | undefined {
  const focused = document.activeElement;
  if (focused?.tagName !== "H1" || !app.screen().contains(focused)) return undefined;
  return name_of(focused);
}

describe("screen changes", () => {
  // Several of these names say more than the header shows: page_product_category shows "Product"
  // but is read as "Product: Category". name_of prefers aria-label, so the rows hold the label
  // where there is one.
  it.each([
    ["page_product_category", "Product: Category"],
    ["page_product_po", "Product PO: Daftar Produk"],
    ["page_search_product", "Product: Pencarian Produk"],
    ["page_settings", "Pengaturan"],
    ["page_notifikasi", "Notifikasi"],
    ["page_data_order_detail", "Data Pesanan: Detail Pesanan"],
  ] as const)("%s takes focus on its heading %j, which names the page", async (screen, name) => {
    const { app, nav } = await on_catalogue();
    // Nothing is awaited between this call and the checks, so focus and title have to be set
    // before show_screen returns.
    nav.show_screen(screen);
    expect(focused_heading(app)).toBe(name);
    expect(document.title).toBe(`${name} - LARIK SHOP`);
  });

  it("the detail screen is headed and named by the product", async () => {
    const { app } = await on_catalogue();
    await app.tap("Katalog Ready Stock");
    await app.tap("Kategori 0");
    await app.tap("[data-slot=list_0]");
    expect(app.current()).toBe("page_detail");
    expect(focused_heading(app)).toBe("Kaos Polos");
    expect(document.title).toBe("Kaos Polos - LARIK SHOP");
  });

  it("the first screen after launch is named but takes no focus; the next change moves it", async () => {
    const { app } = await on_catalogue();
    expect(app.current()).toBe("page_dashboard");
    expect(document.title).toBe("Menu - LARIK SHOP");
    // With no element focused, document.activeElement is the body. The launch shows a screen too,
    // so that first showing has to be told apart from later changes.
    expect(document.activeElement).toBe(document.body);
    await app.tap("Katalog Ready Stock");
    expect(focused_heading(app)).toBe("Product: Category");
  });

  it("a screen without a heading leaves the page named by the shop", async () => {
    const { nav } = await on_catalogue();
    nav.show_screen("page_splash");
    expect(document.title).toBe("LARIK SHOP");
  });

  it("a load that stays on its screen leaves focus on the control that started it", async () => {
    const { app } = await on_catalogue();
    await app.tap("Katalog Ready Stock");
    await app.tap("Kategori 0");
    const next = app.find("#page_product_next");
    next.focus();
    await app.tap("#page_product_next");
    // Proves that page 2 really arrived. Without it the focus check would also hold if the tap had
    // loaded nothing.
    expect(app.text("info_page_product")).toBe("2");
    expect(document.activeElement).toBe(next);
  });

  it("every screen has one main heading whose name no other screen shares, inside main", async () => {
    await on_catalogue();
    const screens = [...document.querySelectorAll(".screen")];
    const main = document.querySelector("main");
    expect(screens.every((screen) => main?.contains(screen))).toBe(true);
    // page_splash has no heading and page_detail takes its name from the product, so neither has a
    // fixed name to compare.
    const names = screens
      .filter((screen) => !["page_splash", "page_detail"].includes(screen.id))
      .map((screen) => {
        const headings = screen.querySelectorAll("h1");
        expect(headings, screen.id).toHaveLength(1);
        return name_of(headings[0] as Element);
      });
    // Keeps a name whose first position is not its own, so a failure prints the repeated names:
    // Login, Menu, Login would leave one Login.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
    expect(names).not.toContain("");
  });
});

describe("dialogs", () => {
  const dialog = () => document.getElementById("dialog") as HTMLDialogElement;
  // Follows aria-describedby to the element it points at and gives that element's text, as a
  // screen reader would. Both helpers are functions so that they read the dialog afresh after it
  // changes.
  const described_by = () =>
    document.getElementById(dialog().getAttribute("aria-describedby") ?? "")?.textContent;

  it("a titled alert is named by its title, an untitled one by the shop; the text describes both", async () => {
    const { app } = await on_catalogue();
    const { alert, confirm } = await import("../../src/ui/dialogs");
    // Neither call is awaited, because waiting for a dialog's result would stop the test before it
    // could press OK. The second dialog waits its turn until the first is closed.
    void alert("Kaos baru sudah ada", "Produk Baru");
    void confirm("Keluar dari aplikasi?");
    await app.settle();
    expect(dialog().getAttribute("aria-labelledby")).toBe("dialog_title");
    expect(app.dialog_title()).toBe("Produk Baru");
    expect(described_by()).toBe("Kaos baru sudah ada");
    await app.ok();
    // Both dialogs use the same element, so the first one's aria-labelledby must be taken off. It
    // takes precedence over aria-label, and if it stayed the second dialog would still be read by
    // the title's element.
    expect(dialog().hasAttribute("aria-labelledby")).toBe(false);
    expect(dialog().getAttribute("aria-label")).toBe("LARIK SHOP");
    expect(described_by()).toBe("Keluar dari aplikasi?");
  });

  it("closing a dialog after a late answer changed the screen focuses the new heading", async () => {
    const { app, nav } = await on_catalogue();
    await app.tap("Katalog Ready Stock");
    const field = app.find(".search_query");
    field.focus();
    const { alert } = await import("../../src/ui/dialogs");
    void alert("Data Not Found");
    // The answer to an earlier tap arrives while the dialog is open: nothing behind a modal
    // dialog can take focus, so it stays until the dialog closes.
    nav.show_screen("page_product");
    expect(document.activeElement).toBe(field);
    await app.ok();
    // Closing a modal dialog normally gives focus back to the element that had it before. Here
    // that is the search field on a screen already left, so the new screen's heading has to win.
    expect(focused_heading(app)).toBe("Product: Daftar Produk");
  });

  it("closing a dialog that changed no screen leaves focus where it was", async () => {
    const { app } = await on_catalogue();
    // Replaces the catalogue's detail answer before the product is opened. With a minimum of 5 and
    // no quantity entered, adding to the cart stops at an alert and the screen stays the same.
    app.shop.answer("get_detail_product", detail({ min_order: "5" }));
    await app.tap("Katalog Ready Stock");
    await app.tap("Kategori 0");
    await app.tap("[data-slot=list_0]");
    const order = app.find("#btn_order");
    order.focus();
    await app.tap("ADD TO CART");
    expect(app.dialog_text()).toBe("Minimal order : 5");
    await app.ok();
    expect(document.activeElement).toBe(order);
  });

  it("a dismissal that leads to another screen gives that screen's heading focus", async () => {
    const { app } = await on_catalogue();
    await app.tap("Pengaturan");
    app.find("Logout").focus();
    await app.tap("Logout");
    await app.ok();
    expect(app.current()).toBe("page_login");
    expect(focused_heading(app)).toBe("Login");
  });
});

describe("message boxes", () => {
  // An alert role interrupts the reader and a status role waits for a pause. The third row puts
  // the box after other markup, so the role has to reach a box that is not the first element.
  it.each([
    ["an error box", '<div class="msg-error">Gagal</div>', "alert"],
    ["a success box", '<div class="msg-success">Berhasil</div>', "status"],
    ["a box inside the server's own markup", '<p>Info</p><div class="msg-error">x</div>', "alert"],
  ])("%s is read out as it appears (role %s)", async (_, html, role) => {
    await on_catalogue();
    const { set_formatted } = await import("../../src/ui/formatted_text");
    const area = document.getElementById("login_message")!;
    await set_formatted(area, html);
    expect(area.querySelector(".msg-error, .msg-success")?.getAttribute("role")).toBe(role);
  });

  it("a role in the server's markup is not taken over", async () => {
    await on_catalogue();
    const { set_formatted } = await import("../../src/ui/formatted_text");
    const area = document.getElementById("login_message")!;
    await set_formatted(area, '<p role="alert">Promo</p>');
    // The attribute is dropped while the paragraph and its text stay: a role comes from the box
    // classes tested above, not from what the markup claims.
    expect(area.innerHTML).toBe("<p>Promo</p>");
  });
});

describe("the back key in a field", () => {
  it.each([
    ["a search field", ".search_query", "page_product_category"],
    ["a page field", "#page_product_current", "page_product"],
    ["the note", "#item_notes", "page_detail"],
    ["a quantity field", "#variants input", "page_detail"],
  ])("in %s the first press leaves the field, the second goes back", async (_, field, screen) => {
    const { app, nav } = await on_catalogue();
    await app.tap("Katalog Ready Stock");
    if (screen !== "page_product_category") await app.tap("Kategori 0");
    if (screen === "page_detail") await app.tap("[data-slot=list_0]");
    expect(app.current()).toBe(screen);
    await app.type(field, "12");
    app.find(field).focus();
    await app.back();
    expect(app.current()).toBe(screen);
    expect(document.activeElement).not.toBe(app.find(field));
    // The typed value must survive the first press: leaving the field is not the same as clearing
    // it.
    expect((app.find(field) as HTMLInputElement).value).toBe("12");
    await app.back();
    // The screen on display and the navigation module's own record must agree after going back;
    // the next line makes sure that it has moved.
    expect(app.current()).toBe(nav.current_page());
    expect(app.current()).not.toBe(screen);
  });

  it("on a button the first press goes back", async () => {
    const { app } = await on_catalogue();
    await app.tap("Katalog Ready Stock");
    app.find("#page_product_category_next").focus();
    await app.back();
    expect(app.current()).toBe("page_dashboard");
  });
});

describe("list loads are announced without moving the focus", () => {
  const said = () => document.getElementById("list_status")?.textContent;
  const list = (n: number, total_page?: number) => ({
    status: "Success",
    product: products(n),
    ...(total_page === undefined ? {} : { total_page }),
  });
  const orders = (n: number) => ({
    status: "Success",
    list: Array.from({ length: n }, (_, i) => ({ order_id: String(500 + i), total: 1000 })),
  });

  it("the region is a polite status outside every screen", async () => {
    await on_catalogue();
    const region = document.getElementById("list_status");
    expect(region?.getAttribute("role")).toBe("status");
    // Screens other than the current one are hidden, and a live region inside a hidden part of the
    // page is not announced. The region therefore has to stand outside the screens.
    expect(region?.closest(".screen")).toBeNull();
  });

  // Each reach function opens the list, checks that page 1 was announced and returns the selector
  // of the control that asks for page 2. The scripted answer is the same for both pages, so the
  // number in the text follows the page asked for, not the rows received.
  it.each([
    [
      "a category page by Next",
      async (app: App): Promise<string> => {
        await app.tap("Katalog Ready Stock");
        expect(said()).toBe("Halaman 1");
        return "#page_product_category_next";
      },
      "Halaman 2",
    ],
    [
      "a product page typed into the page field",
      async (app: App): Promise<string> => {
        await app.tap("Katalog Ready Stock");
        await app.tap("Kategori 0");
        expect(said()).toBe("Halaman 1 dari 2");
        await app.type("#page_product_current", "2");
        return "#page_product_current";
      },
      "Halaman 2 dari 2",
    ],
    [
      "an order page by Next",
      async (app: App): Promise<string> => {
        app.shop.answer("get_data_order", orders(10));
        await app.tap("Data Pesanan");
        await app.tap("Pesanan (Lunas)");
        expect(said()).toBe("Halaman 1");
        return "#page_data_order_list .page_data_order_next";
      },
      "Halaman 2",
    ],
    [
      "an inbox page by Next",
      async (app: App): Promise<string> => {
        app.shop.answer("get_list_message", {
          status: "Success",
          message: [{ id: "1", subject: "Promo" }],
        });
        await app.tap("Kotak Masuk");
        expect(said()).toBe("Halaman 1");
        return "#page_message_next";
      },
      "Halaman 2",
    ],
  ] as const)("%s", async (_, reach, text) => {
    const { app } = await on_catalogue();
    app.shop.answer("get_list_product", list(3, 2));
    const selector = await reach(app);
    const control = app.find(selector);
    control.focus();
    if (control.tagName === "INPUT") await app.enter(selector);
    else await app.tap(selector);
    expect(said()).toBe(text);
    expect(document.activeElement).toBe(control);
    expect(app.errors).toEqual([]);
  });

  it.each([
    ["a product list", "get_list_product", "Kategori 0"],
    ["the inbox", "get_list_message", undefined],
  ] as const)('an empty page of %s says "Data tidak ada"', async (_, endpoint, category) => {
    const { app } = await on_catalogue();
    // Not_found stands for a list without entries here, so it must be announced as an empty page
    // and not leave an earlier text standing.
    app.shop.answer(endpoint, { status: "Not_found" });
    if (category) {
      await app.tap("Katalog Ready Stock");
      await app.tap(category);
    } else await app.tap("Kotak Masuk");
    expect(said()).toBe("Data tidak ada");
  });

  it("a search says its first page and how many there are", async () => {
    const { app } = await on_catalogue();
    app.shop.answer("get_search_product", list(3, 4));
    await app.tap("Katalog Ready Stock");
    await app.type(".search_query", "kaos");
    await app.submit(".form_search");
    expect(app.current()).toBe("page_search_product");
    expect(said()).toBe("Halaman 1 dari 4");
  });

  it("the same page loaded again is said again", async () => {
    const { app } = await on_catalogue();
    await app.tap("Katalog Ready Stock");
    const added: Node[] = [];
    // Comparing the text before and after would show nothing, since it is "Halaman 1" both times.
    // The observer records nodes added to the region, which is the change a screen reader reacts
    // to.
    const watch = new MutationObserver((records) =>
      added.push(...records.flatMap((record) => [...record.addedNodes])),
    );
    watch.observe(document.getElementById("list_status") as HTMLElement, { childList: true });
    await app.type("#page_product_category_current", "1");
    await app.enter("#page_product_category_current");
    // Observer callbacks run as microtasks, and disconnect throws away records not yet delivered.
    // Settling first makes sure the added node has reached the array.
    await app.settle();
    watch.disconnect();
    expect(added.map((node) => node.textContent)).toEqual(["Halaman 1"]);
  });
});

describe("what controls and pictures are read as", () => {
  it("the headings of every screen go down one level at a time", async () => {
    const { app } = await on_catalogue();
    // The detail's headings, with its product shown.
    await app.tap("Katalog Ready Stock");
    await app.tap("Kategori 0");
    await app.tap("[data-slot=list_0]");
    for (const screen of document.querySelectorAll(".screen")) {
      const levels = [...screen.querySelectorAll("h1, h2, h3, h4, h5, h6")].map((h) =>
        Number(h.tagName[1]),
      );
      // Only steps down are limited: levels 1, 2, 4 give [4], while 1, 2, 3, 1 give nothing
      // because going back up may skip levels. The first heading has no predecessor and is left
      // out.
      const skips = levels.filter((level, i) => i > 0 && level > (levels[i - 1] ?? 0) + 1);
      expect(skips, screen.id).toEqual([]);
    }
  });

  it("the detail's picture is named by the product", async () => {
    const { app } = await on_catalogue();
    await app.tap("Katalog Ready Stock");
    await app.tap("Kategori 0");
    await app.tap("[data-slot=list_0]");
    expect(app.find("#product_detail_image").getAttribute("alt")).toBe("Kaos Polos");
  });

  it("the profile's password fields sit in a form, as new passwords", async () => {
    await on_catalogue();
    for (const id of ["update_password", "update_password_confirm"]) {
      const field = document.getElementById(id) as HTMLInputElement;
      // form is null for a control outside a form. Being in one, with new-password, lets a
      // password manager offer to save the new password and keeps it from filling in the current
      // one.
      expect(field.form, id).not.toBeNull();
      expect(field.autocomplete, id).toBe("new-password");
    }
  });
});
