/*
 * Follows the session key from a login or registration answer into the phone's store, onto the
 * requests that name the member, and out again at logout. Each case starts the app with a scripted
 * shop, works the screens, then reads the recorded requests and the store. The rule throughout is
 * that the key goes last on a shop request with a customer_id field, with login as the exception,
 * and stays off the rest. A logout that got no proper answer is kept in the store and sent at the
 * next start, so those cases hand one app's store to the next.
 */
import { describe, expect, it } from "vitest";
import { type App, start_app } from "../harness/app";
import type { RecordedRequest, ScriptedShop } from "../harness/shop";
import { answer_regions, profile } from "./region_fixtures";

const token = "465369dbcfb58067801ab717f79949ef";
/**
 * Two characters repeated 32 times, 64 in all.
 */
const key = "a1".repeat(32);
/**
 * The member already signed in has another id than the one in welcome, so a request shows which of
 * the two it speaks for.
 */
const member = { id: "C0042", name: "Sari Dewi", key };
/**
 * Has no session_key; cases that need one add it.
 */
const welcome = {
  status: "Success",
  customer_id: "C0077",
  customer_name: "Budi Santoso",
  customer_email: "budi@example.com",
};

/**
 * Covers start-up, the catalogue and the profile screens. Login, registration and logout are left
 * to the cases. Call it before scripting a case's own answers, so that those take the place of the
 * ones set here.
 */
function answers(s: ScriptedShop): void {
  answer_regions(s);
  s.answer("get_total_unread_message", { status: "Success", total: 0 })
    .answer("get_customer_info", profile)
    .answer("update_settings", { status: "Success" })
    .answer("get_list_product_category", { status: "Success", category: [] });
}

async function signed_in_with_key(): Promise<App> {
  return start_app({ session: member, shop: answers });
}

/**
 * Keeps order and repeats, so a case can check both the place of a field and how often it occurs.
 */
const names = (request: RecordedRequest) => request.fields.map(([name]) => name);

describe("the session key in requests", () => {
  it("a login answer's key is stored with the session and sent last from then on", async () => {
    const app = await start_app({
      shop: (s) => {
        answers(s);
        s.answer("login", { ...welcome, session_key: key });
      },
    });
    await app.type("#login_customer_id", "C0077");
    await app.type("#password", "rahasia");
    await app.submit("#form_login");
    expect(app.phone.store.get("Session_key")).toBe(key);
    // No key is held yet, so login goes out with these three fields only, although it has a
    // customer_id.
    expect(app.shop.last("login")).toEqual([
      ["token", token],
      ["customer_id", "C0077"],
      ["password", "rahasia"],
    ]);
    await app.tap("Katalog Ready Stock");
    expect(app.shop.last("get_list_product_category").at(-1)).toEqual(["session_key", key]);
  });

  it("goes last on each kind of request that names the member, through screens", async () => {
    const app = await signed_in_with_key();
    await app.tap("Katalog Ready Stock");
    await app.back();
    await app.tap("Pengaturan");
    await app.tap("Edit Profile");
    await app.tap("Update");
    // Picks the requests by the field that calls for a key, so the unread count asked for at
    // start-up is among them.
    const named = app.shop.requests.filter((r) => names(r).includes("customer_id"));
    // Makes sure that all four kinds were really sent; the loop below would otherwise pass over
    // whatever happened to be there.
    expect(new Set(named.map((r) => r.endpoint))).toEqual(
      new Set([
        "get_total_unread_message",
        "get_list_product_category",
        "get_customer_info",
        "update_settings",
      ]),
    );
    for (const request of named) {
      expect(request.fields.at(-1), request.endpoint).toEqual(["session_key", key]);
      // Once only: being last does not rule out an earlier copy.
      expect(names(request).filter((n) => n === "session_key")).toHaveLength(1);
    }
    // Its own field list comes first, unchanged.
    expect(
      app.shop
        .last("update_settings")
        .slice(0, -1)
        .map(([n]) => n),
    ).toEqual([
      "token",
      "nama",
      "email",
      "phone",
      "password",
      "password_lama",
      "alamat",
      "kodepos",
      "pinbb",
      "provinsi",
      "kota",
      "kecamatan",
      "customer_id",
    ]);
  });

  it("follows lists of texts and of records, and stays off requests without customer_id", async () => {
    const app = await signed_in_with_key();
    const { shop_request } = await import("../../src/core/shop_request");
    // These three are sent through shop_request directly, to cover field shapes that the screens
    // above do not send.
    app.shop.answer("confirm_payment_multiple", { status: "Success" });
    app.shop.answer("process_order_item_multiple", { status: "Success" });
    app.shop.answer("get_list_order_item", { status: "Success" });
    await shop_request("confirm_payment_multiple", [
      ["token", token],
      ["order_id", ["12", "15"]],
      ["customer_id", "C0042"],
      ["date", "2026-12-22T10:00"],
    ]);
    await shop_request("process_order_item_multiple", [
      ["token", token],
      ["customer_id", undefined],
      [
        "order_items",
        [
          [
            ["variant_id", "7"],
            ["qty", "2"],
          ],
        ],
      ],
    ]);
    await shop_request("get_list_order_item", [
      ["token", token],
      ["order_item", "[1]"],
    ]);
    // Compares the raw body, where the list of texts shows as a repeated order_id[] in its encoded
    // form, and the key follows the last ordinary field.
    expect(app.shop.sent("confirm_payment_multiple")[0]?.body).toBe(
      `token=${token}&order_id%5B%5D=12&order_id%5B%5D=15&customer_id=C0042&date=2026-12-22T10%3A00&session_key=${key}`,
    );
    // An undefined customer_id goes out as an empty text and still counts as naming the member, so
    // the key is added. Records are flattened by index, and the key comes after the last of them.
    expect(app.shop.last("process_order_item_multiple")).toEqual([
      ["token", token],
      ["customer_id", ""],
      ["order_items[0][variant_id]", "7"],
      ["order_items[0][qty]", "2"],
      ["session_key", key],
    ]);
    // No customer_id, hence no key, even though a member is signed in.
    expect(app.shop.last("get_list_order_item")).toEqual([
      ["token", token],
      ["order_item", "[1]"],
    ]);
  });

  it("never goes to the shipping-cost service", async () => {
    const app = await signed_in_with_key();
    await app.tap("Pengaturan");
    await app.tap("Edit Profile");
    // Choosing a province adds a further request to the shipping-cost service.
    await app.choose("#update_provinsi", "9");
    const shipping = app.shop.requests.filter((r) => r.endpoint.startsWith("ship:"));
    // Without this the loop could pass with no shipping request at all.
    expect(shipping.length).toBeGreaterThan(0);
    for (const request of shipping) {
      // Both places are searched, since a request may carry its fields in the address or in the
      // body.
      expect(request.url).not.toContain(key);
      expect(request.body).not.toContain(key);
    }
  });

  it("is removed at logout, and a login answer without a key sends the old field lists", async () => {
    const app = await signed_in_with_key();
    await app.tap("Pengaturan");
    await app.tap("Logout");
    await app.ok();
    expect(app.phone.store.has("Session_key")).toBe(false);
    // Scripted after the logout: this answer names C0077 and brings no key.
    app.shop.answer("login", welcome);
    await app.submit("#form_login");
    await app.tap("Katalog Ready Stock");
    // The full list is compared, so an old key sent along would show up as an extra field.
    expect(app.shop.last("get_list_product_category")).toEqual([
      ["token", token],
      ["tipe", "Ready Stock"],
      ["page", "1"],
      ["customer_id", "C0077"],
    ]);
  });

  // Whatever the shop does with the logout, the phone is signed out: a shop that does not know
  // the request, or refuses the key, or does not answer at all.
  it.each([
    ["ended", { status: "Success", message: "Logout berhasil" }],
    ["refused", { status: "Invalid Token", message: "Invalid Token" }],
    ["unknown to the shop", { status: "Not_found", message: "Endpoint tidak dikenal" }],
    ["switched off", { status: "OFF", message: "Toko tutup" }],
    ["not answered", "no_connection"],
    ["answered with a page", "not_json"],
    ["left waiting", "hold"],
  ] as const)(
    "logout sends the key to the shop and signs out when it is %s",
    async (_case, reply) => {
      const app = await signed_in_with_key();
      // "hold" has to be tested first, being a text like the failure names. It leaves the request
      // unanswered, another text makes it fail, and a record is the shop's answer.
      if (reply === "hold") app.shop.hold("logout");
      else if (typeof reply === "string") app.shop.fail("logout", reply);
      else app.shop.answer("logout", reply);
      await app.tap("Pengaturan");
      await app.tap("Logout");
      await app.ok();
      expect(app.shop.sent("logout")).toHaveLength(1);
      expect(app.shop.last("logout")).toEqual([
        ["token", token],
        ["customer_id", member.id],
        ["session_key", key],
      ]);
      // In the held case no answer has come by now, so signing out cannot depend on one.
      expect(app.current()).toBe("page_login");
      // Elsewhere "Invalid Token" raises an alert; for a logout neither a refusal nor a failure
      // may show one.
      expect(app.dialog_text()).toBeUndefined();
      expect(app.busy()).toBe(false);
      for (const stored of ["Login", "Customer_id", "Session_key"])
        expect(app.phone.store.has(stored), stored).toBe(false);
    },
  );

  // how the logout went → whether the next start sends it again, and how that one goes
  it.each([
    ["no connection", "no_connection", true],
    ["a page for an answer", "not_json", true],
    ["an answer", { status: "Success", message: "Logout berhasil" }, false],
    ["a refusal", { status: "Invalid Token" }, false],
  ] as const)("a logout with %s: sent again at the next start: %s", async (_case, reply, again) => {
    // With no connection or an unreadable page, the app cannot tell whether the shop ended the
    // session, so the logout stays pending. A readable answer settles it, even a refusal.
    const app = await signed_in_with_key();
    if (typeof reply === "string") app.shop.fail("logout", reply);
    else app.shop.answer("logout", reply);
    await app.tap("Pengaturan");
    await app.tap("Logout");
    await app.ok();
    // The next start, with no one signed in: the login screen, and the logout once more.
    const store = Object.fromEntries(app.phone.store);
    // The copied store acts as the same phone started again; no session is passed, so nobody is
    // signed in.
    const next = await start_app({
      store,
      shop: (s) => s.answer("logout", { status: "Success", message: "Logout berhasil" }),
    });
    expect(next.current()).toBe("page_login");
    expect(next.shop.sent("logout")).toHaveLength(again ? 1 : 0);
    if (again)
      expect(next.shop.last("logout")).toEqual([
        ["token", token],
        ["customer_id", member.id],
        ["session_key", key],
      ]);
    // Answered now: the start after it has nothing to send.
    const after = await start_app({ store: Object.fromEntries(next.phone.store) });
    expect(after.shop.sent("logout")).toEqual([]);
  });

  it("a logout sent again while another member is signed in carries the old key only", async () => {
    const app = await signed_in_with_key();
    app.shop.fail("logout", "no_connection");
    await app.tap("Pengaturan");
    await app.tap("Logout");
    await app.ok();
    // The new member's key is 32 times the letter k, so a mix-up with the old key would be visible
    // in the request.
    const store = { ...Object.fromEntries(app.phone.store), Session_key: "k".repeat(32) };
    const next = await start_app({
      store,
      session: { id: "C0077", name: "Budi" },
      shop: (s) => {
        answers(s);
        // The second attempt fails too, which must leave the logout pending and not use it up.
        s.fail("logout", "no_connection");
      },
    });
    // Id and key both belong to the member who logged out, C0042, although C0077 is signed in. The
    // list is compared whole, so the current key may not be added to it.
    expect(next.shop.last("logout")).toEqual([
      ["token", token],
      ["customer_id", member.id],
      ["session_key", key],
    ]);
    // Still without an answer: kept for the start after.
    expect(next.phone.store.get("Logout_pending")).toContain(key);
  });

  it("logout without a key, or cancelled, sends nothing", async () => {
    // The undefined key overrides the member's own, which gives a session from a shop that handed
    // out none. With no key to end, signing out stays on the phone.
    const keyless = await start_app({ session: { ...member, key: undefined }, shop: answers });
    await keyless.tap("Pengaturan");
    await keyless.tap("Logout");
    await keyless.ok();
    expect(keyless.current()).toBe("page_login");
    const cancelled = await signed_in_with_key();
    await cancelled.tap("Pengaturan");
    await cancelled.tap("Logout");
    await cancelled.cancel();
    // Saying no to the question leaves the session's key where it was.
    expect(cancelled.phone.store.get("Session_key")).toBe(key);
    for (const app of [keyless, cancelled]) expect(app.shop.sent("logout")).toEqual([]);
  });

  it("a login answer without a key drops a key left from before", async () => {
    // A key without a session, as a leftover in the store.
    const app = await start_app({
      store: { Session_key: key },
      shop: (s) => {
        answers(s);
        // A key that is not a text counts as none, so the number is not stored and the old key
        // still has to go.
        s.answer("login", { ...welcome, session_key: 12345 });
      },
    });
    await app.submit("#form_login");
    expect(app.phone.store.has("Session_key")).toBe(false);
  });

  it("a registration answer's key is stored with the session", async () => {
    // An older key is in the store, so the check below proves a replacement and not just a first
    // write.
    const app = await start_app({
      store: { Session_key: "b2".repeat(32) },
      shop: (s) => {
        answers(s);
        s.answer("get_list_sales", { status: "Success", list: [{ id: "8", nama: "Joko" }] });
        s.answer("register", { status: "Success", customer_id: "10009", session_key: key });
      },
    });
    // This tap opens the form from the login screen; the later tap on the same label sends it.
    await app.tap("REGISTER");
    for (const [control, value] of [
      ["#register_name", "Budi Santoso"],
      ["#register_email", "budi@example.com"],
      ["#register_password", "rahasia"],
      ["#register_confirm_password", "rahasia"],
      ["#register_alamat", "Jl. Dago 12"],
      ["#register_kodepos", "40135"],
      ["#register_phone", "08123456789"],
      ["#register_pinbb", "7A1B2C3D"],
    ] as const) {
      await app.type(control, value);
    }
    // These ids have to exist in the scripted answers: sales 8 from the list above, province 9,
    // city 23 and district 318 from the region fixture.
    for (const [control, value] of [
      ["#register_sales", "8"],
      ["#register_provinsi", "9"],
      ["#register_kota", "23"],
      ["#register_kecamatan", "318"],
    ] as const) {
      await app.choose(control, value);
    }
    await app.tap("REGISTER");
    expect(app.current()).toBe("page_notifikasi");
    expect(app.phone.store.get("Session_key")).toBe(key);
    // Neither the leftover key nor a new one goes along with the registration itself.
    expect(app.shop.last("register").map(([n]) => n)).not.toContain("session_key");
  });

  it("a refused key at start-up leads to the login screen", async () => {
    const app = await start_app({
      session: member,
      shop: (s) => s.answer("get_total_unread_message", { status: "Invalid Token" }),
    });
    // The stored key was sent, so the refusal is about this very key and not about a missing one.
    expect(app.shop.last("get_total_unread_message").at(-1)).toEqual(["session_key", key]);
    expect(app.dialog_text()).toBe("Invalid Token");
    // The alert comes first; the login screen is checked after the member has closed it.
    await app.ok();
    expect(app.current()).toBe("page_login");
  });

  it("a refused key during the session leads to the login screen", async () => {
    const app = await start_app({
      session: member,
      shop: (s) => {
        answers(s);
        // Replaces the catalogue answer set by answers, while the unread count still succeeds. The
        // start therefore goes through, and the refusal comes only with the tap.
        s.answer("get_list_product_category", { status: "Invalid Token" });
      },
    });
    await app.tap("Katalog Ready Stock");
    expect(app.dialog_text()).toBe("Invalid Token");
    await app.ok();
    expect(app.current()).toBe("page_login");
  });
});
