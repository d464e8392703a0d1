/*
 * Drives the app with a scripted phone and shop to pin down how a push message travels through it.
 * An untapped message gives a tray notification and a dialog, a tapped one the dialog alone;
 * dismissing the dialog sends get_detail_product, and its answer brings up the product screen. The
 * tests push through app.phone, wait with settle so pending work can finish, then read the tray,
 * the dialog, the sent requests and the current screen.
 */
import { describe, expect, it, vi } from "vitest";
import { start_app } from "../harness/app";
import { detail, member, signed_in, token } from "./catalogue_fixtures";

/**
 * The extra fields are spread last, so they override the defaults. Passing id_produk: undefined
 * therefore blanks the id while the key itself stays in the message.
 */
const announcement = (extra: Record<string, unknown> = {}) => ({
  wasTapped: false,
  title: "Produk Baru!",
  text: "Gamis Syari sudah tersedia",
  id_produk: "101",
  ...extra,
});

/**
 * The id is repeated in the name, so the text on the product screen tells which request was
 * answered: id "1" shows as "Produk 1".
 */
const detail_of = (id: string) => detail({ product_id: id, name_item: `Produk ${id}` });

/** The signed-in app on the dashboard, whose shop answers any product request. */
function with_products() {
  // The scripted answer is computed from the request: its field pairs become a Map and prod_id
  // picks the product, with "" standing in when the field is missing.
  return signed_in((s) =>
    s.answer("get_detail_product", (request: { fields: Array<[string, string]> }) =>
      detail_of(new Map(request.fields).get("prod_id") ?? ""),
    ),
  );
}

describe("push subscription", () => {
  it("subscribes to the shop's topic when the platform is ready, also with no member signed in", async () => {
    // Holding back the platform's ready signal makes the empty topic list observable before
    // ready() is called.
    const app = await start_app({ ready: false });
    expect(app.phone.topics).toEqual([]);
    await app.phone.ready();
    await app.settle();
    expect(app.phone.topics).toEqual(["larik"]);
    expect(app.current()).toBe("page_login");
  });
});

describe("push messages", () => {
  it("in the foreground: a tray notification with the whole message and the dialog; the product after dismissal", async () => {
    const app = await with_products();
    app.phone.receive_push(announcement());
    await app.settle();
    // The notification's data is the complete message, wasTapped and id_produk included, not just
    // the two texts shown.
    expect(app.phone.notifications).toEqual([
      { title: "Produk Baru!", text: "Gamis Syari sudah tersedia", data: announcement() },
    ]);
    expect(app.dialog_title()).toBe("Produk Baru!");
    expect(app.dialog_text()).toBe("Gamis Syari sudah tersedia");
    // Nothing is asked for until the dialog is dismissed.
    expect(app.shop.sent("get_detail_product")).toEqual([]);
    expect(app.current()).toBe("page_dashboard");
    await app.ok();
    // Comparing the whole list of pairs also fixes the order of the fields. Other tests here
    // depend on prod_id being the second one.
    expect(app.shop.last("get_detail_product")).toEqual([
      ["token", token],
      ["prod_id", "101"],
      ["customer_id", member.id],
    ]);
    expect(app.current()).toBe("page_detail");
    expect(app.text("product_detail_name")).toBe("Produk 101");
    expect(app.errors).toEqual([]);
  });

  it("tapped in the tray: the dialog only", async () => {
    const app = await with_products();
    app.phone.receive_push(announcement({ wasTapped: true }));
    await app.settle();
    expect(app.phone.notifications).toEqual([]);
    expect(app.dialog_text()).toBe("Gamis Syari sudah tersedia");
    await app.ok();
    expect(app.current()).toBe("page_detail");
  });

  it("tapped while the app starts: the dialog waits over the start-up check, then the product shows, its screen loaded first", async () => {
    // The unread-count request is held, which keeps the app on the splash screen while the push
    // arrives. The product answer is already scripted for later.
    const app = await start_app({
      session: member,
      shop: (s) => s.hold("get_total_unread_message").answer("get_detail_product", detail()),
      features: false,
    });
    expect(app.current()).toBe("page_splash");
    app.phone.receive_push(announcement({ wasTapped: true }));
    await app.settle();
    expect(app.dialog_text()).toBe("Gamis Syari sudah tersedia");
    // The start-up answer still takes effect behind the dialog.
    app.shop.release("get_total_unread_message", { status: "Success", total: 2 });
    await app.settle();
    expect(app.current()).toBe("page_dashboard");
    expect(app.dialog_text()).toBe("Gamis Syari sudah tersedia");
    // The product screen is not even in the document while the dialog is open; it is added after
    // the dismissal.
    expect(document.getElementById("page_detail")).toBeNull();
    await app.ok();
    // The features' code loads only now; on a busy machine that takes more than a few ticks.
    await vi.waitFor(() => expect(app.current()).toBe("page_detail"));
    expect(app.shop.last("get_detail_product")).toContainEqual(["customer_id", member.id]);
  });

  it("with no member signed in since the start, the product request carries an empty customer id", async () => {
    // Without a session the app has no member id to send, yet the customer_id field must still be
    // present, as an empty string.
    const app = await start_app({ shop: (s) => s.answer("get_detail_product", detail()) });
    app.phone.receive_push(announcement());
    await app.settle();
    await app.ok();
    expect(app.shop.last("get_detail_product")).toEqual([
      ["token", token],
      ["prod_id", "101"],
      ["customer_id", ""],
    ]);
    expect(app.current()).toBe("page_detail");
  });

  it("after a logout the product request carries the id the banner last showed", async () => {
    const app = await with_products();
    // This ok confirms the logout dialog; the one after the push dismisses the announcement.
    await app.tap("Pengaturan");
    await app.tap("Logout");
    await app.ok();
    expect(app.current()).toBe("page_login");
    app.phone.receive_push(announcement());
    await app.settle();
    await app.ok();
    expect(app.shop.last("get_detail_product")).toContainEqual(["customer_id", member.id]);
  });

  it("a message without id_produk asks for an empty product id after the dialog", async () => {
    const app = await with_products();
    // A missing id is accepted and sent as "", whereas an id of the wrong type, such as the number
    // 101, makes the app drop the whole message.
    app.phone.receive_push(announcement({ id_produk: undefined }));
    await app.settle();
    await app.ok();
    expect(app.shop.last("get_detail_product")).toContainEqual(["prod_id", ""]);
  });

  it("two messages give two dialogs in order; each dismissal asks for its product and the last answer shows", async () => {
    const app = await with_products();
    // Both product requests have to stay open together, so that the test can answer them in the
    // opposite order.
    app.shop.hold("get_detail_product");
    app.phone.receive_push(announcement({ title: "Satu", text: "Pertama", id_produk: "1" }));
    app.phone.receive_push(announcement({ title: "Dua", text: "Kedua", id_produk: "2" }));
    await app.settle();
    expect(app.phone.notifications.map((n) => n.title)).toEqual(["Satu", "Dua"]);
    expect([app.dialog_title(), app.dialog_text()]).toEqual(["Satu", "Pertama"]);
    expect(app.shop.sent("get_detail_product")).toEqual([]);
    await app.ok();
    // The second dialog opens on the first dismissal, although the request for product 1 is still
    // unanswered.
    expect([app.dialog_title(), app.dialog_text()]).toEqual(["Dua", "Kedua"]);
    expect(app.shop.sent("get_detail_product").map((r) => r.fields[1])).toEqual([["prod_id", "1"]]);
    await app.ok();
    expect(app.dialog_text()).toBeUndefined();
    expect(app.shop.sent("get_detail_product").map((r) => r.fields[1])).toEqual([
      ["prod_id", "1"],
      ["prod_id", "2"],
    ]);
    // The last argument is the position among the held requests. Product 2 is answered first and
    // product 1 after it, so "Produk 1" is what remains on screen.
    app.shop.release("get_detail_product", detail_of("2"), 1);
    app.shop.release("get_detail_product", detail_of("1"), 0);
    await app.settle();
    expect(app.text("product_detail_name")).toBe("Produk 1");
  });

  it("title and text are shown as plain text", async () => {
    const app = await with_products();
    app.phone.receive_push(
      announcement({ title: "<b>Baru</b>", text: '<img src=x onerror="steal()">Gamis' }),
    );
    await app.settle();
    expect(app.dialog_title()).toBe("<b>Baru</b>");
    expect(app.dialog_text()).toBe('<img src=x onerror="steal()">Gamis');
    // Had the texts been parsed as markup, the dialog would now contain an img or b element.
    expect(document.querySelector("#dialog img, #dialog b")).toBeNull();
  });

  it.each([
    ["nothing", undefined],
    ["a text", "Produk Baru!"],
    ["a list", [announcement()]],
    ["an empty record", { wasTapped: false }],
    ["a title that is no text", announcement({ title: { html: "<b>x</b>" } })],
    ["a text that is no text", announcement({ text: 5 })],
    ["a product id that is no text", announcement({ id_produk: 101 })],
  ])("a payload of %s is ignored", async (_, payload) => {
    // One bad field rejects the message as a whole: no notification, no dialog, no request, and no
    // error reported either.
    const app = await with_products();
    app.phone.receive_push(payload);
    await app.settle();
    expect(app.phone.notifications).toEqual([]);
    expect(app.dialog_text()).toBeUndefined();
    expect(app.shop.sent("get_detail_product")).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it("a product request without an answer leaves the current screen", async () => {
    // The failure comes after the dialog has been dismissed, so the dashboard has to survive a
    // request that was really sent.
    const app = await signed_in((s) => s.fail("get_detail_product", "no_connection"));
    app.phone.receive_push(announcement());
    await app.settle();
    await app.ok();
    expect(app.current()).toBe("page_dashboard");
    expect(app.errors).toEqual([]);
  });
});
