/*
 * Drives the app through the test harness against scripted shop answers, and checks what login and
 * logout do to the current screen, the form and the phone's store. One helper leaves a login just
 * submitted, the other leaves the logout question open, and the tests go on from there. An answer
 * for a second try is set before the form is submitted again. Restarts are played by handing the
 * store of one app to a new one, so whatever survives must have come through the store.
 */
import { describe, expect, it } from "vitest";
import { start_app } from "../harness/app";

/**
 * Written out here rather than imported, so the login tests fail if the app sends a different one.
 */
const token = "465369dbcfb58067801ab717f79949ef";
/**
 * The member signed in before a logout. The id differs from the one in `welcome`, so a banner
 * shows whether it still holds the old member or already the new one.
 */
const member = { id: "C0042", name: "Sari Dewi", email: "sari@example.com" };
/**
 * Its id, C0077, is not what the tests type (an email address), so a banner or store entry with
 * C0077 can only come from the answer.
 */
const welcome = {
  status: "Success",
  customer_id: "C0077",
  customer_name: "Budi Santoso",
  customer_email: "budi@example.com",
};

/**
 * Called without an answer, the login is held open and the app stays waiting; with one, the shop
 * replies with it as given.
 */
async function typed_login(answer?: unknown) {
  const app = await start_app({
    shop: (s) => (answer === undefined ? s.hold("login") : s.answer("login", answer)),
  });
  await app.type("#login_customer_id", "budi@example.com");
  await app.type("#password", "rahasia 1");
  await app.submit("#form_login");
  return app;
}

describe("login", () => {
  it("sends the typed texts in order and waits on page_loading", async () => {
    const app = await typed_login();
    expect(app.current()).toBe("page_loading");
    // The fields are compared as a list of pairs, so their order counts as well as their values.
    expect(app.shop.last("login")).toEqual([
      ["token", token],
      ["customer_id", "budi@example.com"],
      ["password", "rahasia 1"],
    ]);
  });

  it("sends empty fields as they are", async () => {
    const app = await start_app({ shop: (s) => s.hold("login") });
    await app.submit("#form_login");
    // Untouched fields go out as empty strings; they are neither left out nor a reason to hold the
    // login back.
    expect(app.shop.last("login")).toEqual([
      ["token", token],
      ["customer_id", ""],
      ["password", ""],
    ]);
  });

  it("on Success shows the member, empties the form and stores the session", async () => {
    const app = await typed_login(welcome);
    expect(app.current()).toBe("page_dashboard");
    expect(app.text("#page_dashboard .info-login-status")).toBe("Budi Santoso ( Cust.ID: C0077 )");
    expect(app.text("#page_settings .info-login-status .customer_id")).toBe("C0077");
    expect(app.value("login_customer_id")).toBe("");
    expect(app.value("password")).toBe("");
    expect(app.html("login_message")).toBe("");
    // The whole store is compared, so an extra entry, such as the password, would fail here too.
    expect(Object.fromEntries(app.phone.store)).toEqual({
      Login: "1",
      Customer_id: "C0077",
      Customer_name: "Budi Santoso",
      Customer_email: "budi@example.com",
    });
    expect(app.errors).toEqual([]);
  });

  // status → screen after the answer, what login_message shows
  it.each<[string, string, string]>([
    ["Failed", "page_login", '<div class="msg-error" role="alert">Password salah</div>'],
    [
      "Member Not Found",
      "page_login",
      '<div class="msg-error" role="alert">Member Not Found</div>',
    ],
    ["Member Not Active", "page_notifikasi", ""],
    ["OFF", "page_notifikasi", ""],
    ["Error", "page_login", '<div class="msg-error" role="alert">Toko libur</div>'],
  ])("on %s lands on %s and signs nobody in", async (status, screen, message) => {
    // Every row gets both texts, so the box shows which one a status picks: "Failed" takes
    // `error`, "Error" takes `message`, and "Member Not Found" shows the status itself.
    const app = await typed_login({ status, error: "Password salah", message: "Toko libur" });
    expect(app.current()).toBe(screen);
    expect(app.html("login_message")).toBe(message);
    expect(app.value("login_customer_id")).toBe("budi@example.com");
    expect(app.value("password")).toBe("rahasia 1");
    expect(app.phone.store.size).toBe(0);
    if (status === "OFF") expect(app.text("notif_message")).toBe("Toko libur");
  });

  it("a status it knows nothing of, without a message, brings the form back with a word", async () => {
    const app = await typed_login({ status: "Busy" });
    expect(app.current()).toBe("page_login");
    expect(app.text("login_message")).toBe("Login gagal, silahkan coba lagi");
  });

  it("a try without a connection takes away the refusal of the try before", async () => {
    const app = await typed_login({ status: "Failed", error: "ID / Email atau Password salah" });
    expect(app.text("login_message")).toBe("ID / Email atau Password salah");
    // The old refusal must go even though no new answer arrives to replace it; the failure notice
    // speaks for this try instead.
    app.shop.fail("login", "no_connection");
    await app.submit("#form_login");
    expect(app.current()).toBe("page_login");
    expect(app.text("login_message")).toBe("");
    expect(app.failure_notice()?.text).toMatch(/^Gagal terhubung/);
  });

  it("on Invalid Token alerts, then shows the login screen", async () => {
    const app = await typed_login({ status: "Invalid Token" });
    expect(app.dialog_text()).toBe("Invalid Token");
    // The login screen is checked only after the alert has been answered.
    await app.ok();
    expect(app.current()).toBe("page_login");
    expect(app.phone.store.size).toBe(0);
  });

  it("a second Failed replaces the first box; the server's markup is sanitised", async () => {
    const app = await typed_login({ status: "Failed", error: "Password salah" });
    // `b` is an allowed element and stays; `img` is not, and goes together with its `onerror`.
    app.shop.answer("login", {
      status: "Failed",
      error: '<b>Coba</b> lagi<img src=x onerror="x()">',
    });
    await app.submit("#form_login");
    expect(app.html("login_message")).toBe(
      '<div class="msg-error" role="alert"><b>Coba</b> lagi</div>',
    );
    expect(document.querySelectorAll("#login_message .msg-error")).toHaveLength(1);
  });

  it("a Failed answer without an error text leaves the area as it was", async () => {
    const app = await typed_login({ status: "Failed", error: "Password salah" });
    // Unlike a try without a connection, an answer that gives no reason keeps the earlier text on
    // show.
    app.shop.answer("login", { status: "Failed" });
    await app.submit("#form_login");
    expect(app.current()).toBe("page_login");
    expect(app.text("login_message")).toBe("Password salah");
  });

  it.each(["no_connection", "status_500", "not_json"] as const)(
    "with no usable answer (%s) the form comes back as typed and says so",
    async (failure) => {
      const app = await start_app({ shop: (s) => s.fail("login", failure) });
      await app.type("#password", "rahasia");
      await app.submit("#form_login");
      expect(app.current()).toBe("page_login");
      expect(app.value("password")).toBe("rahasia");
      expect(app.failure_notice()).toEqual({
        text: "Gagal terhubung ke server. Periksa koneksi internet, lalu coba lagi.",
        screen: "page_login",
      });
      // One request in all: a failed login is not repeated until the member submits again.
      expect(app.shop.sent("login")).toHaveLength(1);
    },
  );

  it("the session survives a restart; the password is stored nowhere", async () => {
    const first = await typed_login(welcome);
    // Looks for "rahasia", the first part of the typed "rahasia 1", so a partly stored password is
    // found as well.
    expect([...first.phone.store.values()].join(" ")).not.toContain("rahasia");
    const again = await start_app({
      store: Object.fromEntries(first.phone.store),
      shop: (s) => s.answer("get_total_unread_message", { status: "Success", total: 0 }),
    });
    expect(again.current()).toBe("page_dashboard");
    expect(again.text("#page_dashboard .info-login-status")).toBe(
      "Budi Santoso ( Cust.ID: C0077 )",
    );
  });
});

describe("logout", () => {
  // Returns with the logout question still open; each test then chooses OK or Cancel.
  async function on_settings() {
    // The two shipping settings lie beside the session so that a logout which emptied the whole
    // store would show.
    const app = await start_app({
      session: member,
      store: { origin_city_id: "151", satuan_berat: "gr" },
      shop: (s) => s.answer("get_total_unread_message", { status: "Success", total: 0 }),
    });
    await app.tap("Pengaturan");
    await app.tap("Logout");
    return app;
  }

  it("asks first, with the busy indicator showing", async () => {
    const app = await on_settings();
    expect(app.dialog_text()).toBe("Anda ingin Logout dari Akun Toko?");
    expect(app.busy()).toBe(true);
  });

  it("OK forgets the session, keeps the shipping settings and the banner, tells no one", async () => {
    const app = await on_settings();
    // Counted before OK, so that the same count afterwards proves the logout sent nothing to the
    // shop.
    const sent = app.shop.requests.length;
    await app.ok();
    expect(app.current()).toBe("page_login");
    expect(app.busy()).toBe(false);
    expect(Object.fromEntries(app.phone.store)).toEqual({
      origin_city_id: "151",
      satuan_berat: "gr",
    });
    // The banner keeps the old member's text after logout; the next successful login rewrites it.
    expect(app.text("#page_dashboard .info-login-status")).toBe("Sari Dewi ( Cust.ID: C0042 )");
    expect(app.shop.requests.length).toBe(sent);
    // The settings left in the store do not count as a session, so the new start lands on login.
    const restarted = await start_app({ store: Object.fromEntries(app.phone.store) });
    expect(restarted.current()).toBe("page_login");
  });

  it("Cancel keeps the settings screen and the session, and hides the busy indicator", async () => {
    const app = await on_settings();
    await app.cancel();
    expect(app.current()).toBe("page_settings");
    expect(app.busy()).toBe(false);
    expect(app.phone.store.get("Customer_id")).toBe("C0042");
  });

  it("after logout and a new login every banner shows the new member", async () => {
    const app = await on_settings();
    await app.ok();
    app.shop.answer("login", welcome);
    // Nothing is typed first: the scripted answer alone decides who is signed in.
    await app.submit("#form_login");
    expect(app.text("#page_settings .info-login-status")).toBe("Budi Santoso ( Cust.ID: C0077 )");
  });

  it("no banner is a live region; a change of the member is said once, the first fill not", async () => {
    const app = await on_settings();
    const live = document.querySelectorAll(
      ".info-login-status[aria-live], .info-login-status[role]",
    );
    expect(live).toHaveLength(0);
    const status = document.getElementById("member_status")!;
    expect(status.getAttribute("role")).toBe("status");
    // Still empty although the banners were already filled at the start, so the first fill is not
    // announced.
    expect(status.textContent).toBe("");
    await app.ok();
    app.shop.answer("login", welcome);
    await app.submit("#form_login");
    expect(status.textContent).toBe("Budi Santoso ( Cust.ID: C0077 )");
  });
});
