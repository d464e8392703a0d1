/*
 * Follows the app from launch to its first usable screen. With a stored member it asks the shop
 * for the unread count, and the status in the answer decides which screen replaces the splash.
 * That request leaves during the start, so its answer, failure or hold has to be scripted through
 * the options of start_app; setting it afterwards serves the next request. Further groups cover a
 * request already sent by the page's head, answers of unexpected shape, and the Coba Lagi buttons
 * that run the check again.
 */
import { describe, expect, it, vi } from "vitest";
import { start_app } from "../harness/app";

const member = { id: "C0042", name: "Sari Dewi", email: "sari@example.com" };

describe("start-up check", () => {
  it("without a stored session shows the login screen and asks nothing", async () => {
    const app = await start_app();
    expect(app.current()).toBe("page_login");
    expect(app.shop.requests).toEqual([]);
    // The phone's set-up does not wait for a member: the back button is bound and the topic
    // recorded while the login screen shows.
    expect(app.phone.back_button).toBeDefined();
    expect(app.phone.topics).toEqual(["larik"]);
  });

  it("with a stored session asks for the unread count of the stored member", async () => {
    const app = await start_app({ session: member });
    expect(app.current()).toBe("page_splash");
    expect(app.shop.last("get_total_unread_message")).toEqual([
      ["token", "465369dbcfb58067801ab717f79949ef"],
      ["customer_id", "C0042"],
    ]);
  });

  // Just the inactive and the OFF status lead to the notice screen. "Failed" and "Member Not
  // Found" still open the dashboard, so a refused count does not lock the member out.
  it.each([
    ["Success", "page_dashboard"],
    ["Member Not Found", "page_dashboard"],
    ["Failed", "page_dashboard"],
    ["Member Not Active", "page_notifikasi"],
    ["OFF", "page_notifikasi"],
  ])("answered %s lands on %s", async (status, screen) => {
    const app = await start_app({
      session: member,
      shop: (s) =>
        s.answer("get_total_unread_message", { status, message: "Toko <b>tutup</b>", total: 2 }),
    });
    expect(app.current()).toBe(screen);
    expect(app.errors).toEqual([]);
  });

  it("accepts the session: banner, emptied login form, session written back", async () => {
    const app = await start_app({
      session: member,
      ready: false,
      // Holding the reply keeps the check pending, which gives the test time to change the store
      // and the form before the answer is handled.
      shop: (s) => s.hold("get_total_unread_message"),
    });
    app.phone.store.delete("Customer_email");
    (document.getElementById("password") as HTMLInputElement).value = "old";
    document.getElementById("login_message")!.textContent = "old";
    // This status counts as accepting the session here, so the whole clean-up and write-back below
    // has to follow from it.
    app.shop.release("get_total_unread_message", { status: "Member Not Found" });
    await app.settle();
    expect(app.current()).toBe("page_dashboard");
    for (const banner of document.querySelectorAll(
      "#page_dashboard .info-login-status, #page_info .info-login-status",
    )) {
      expect(banner.textContent).toBe("Sari Dewi ( Cust.ID: C0042 )");
    }
    expect(app.text(".info-login-status .customer_id")).toBe("C0042");
    expect(app.value("password")).toBe("");
    expect(app.value("login_customer_id")).toBe("");
    expect(app.html("login_message")).toBe("");
    // Written back as read at start, even though a key was removed meanwhile.
    expect(app.phone.store.get("Customer_email")).toBe("sari@example.com");
    expect(app.phone.store.get("Login")).toBe("1");
  });

  // Zero as number or text, a missing total and a text that is no number all leave the count
  // empty. 3 and "5" are shown alike, whichever type the shop used.
  it.each<[unknown, string]>([
    [0, ""],
    [undefined, ""],
    ["0", ""],
    [3, "3"],
    ["5", "5"],
    ["abc", ""],
  ])("shows an unread total of %j as %j", async (total, shown) => {
    const app = await start_app({
      session: member,
      shop: (s) => s.answer("get_total_unread_message", { status: "Success", total }),
    });
    expect(app.text("unread_message")).toBe(shown);
  });

  it("Invalid Token alerts, then shows the login screen and keeps the session", async () => {
    const app = await start_app({
      session: member,
      shop: (s) => s.answer("get_total_unread_message", { status: "Invalid Token" }),
    });
    expect(app.dialog_text()).toBe("Invalid Token");
    // The screen changes only once the dialog is closed; until then the splash stays behind it.
    expect(app.current()).toBe("page_splash");
    await app.ok();
    expect(app.current()).toBe("page_login");
    // The login screen is shown without signing out: the stored login mark survives, unlike after
    // Keluar on the notice screen.
    expect(app.phone.store.get("Login")).toBe("1");
    expect(app.text(".info-login-status")).toBe("");
  });

  it("OFF shows the shop's message, sanitised; inactive shows the fixed text", async () => {
    const off = await start_app({
      session: member,
      shop: (s) =>
        s.answer("get_total_unread_message", {
          status: "OFF",
          message: 'Libur<img src=x onerror="alert(1)"><script>x()</script>',
        }),
    });
    // Both the image with its handler and the script element are gone, not escaped, so just the
    // plain word is left in the markup.
    expect(off.html("notif_message")).toBe("Libur");
    const inactive = await start_app({
      session: member,
      shop: (s) => s.answer("get_total_unread_message", { status: "Member Not Active" }),
    });
    // The inactive answer carries no message, so this text comes from the app itself.
    expect(inactive.text("notif_message")).toBe("Status member anda tidak aktif");
  });

  it.each(["no_connection", "status_500", "not_json"] as const)(
    "with no usable answer (%s) stays on the splash and offers to try again",
    async (failure) => {
      const app = await start_app({
        session: member,
        // Failing once uses up the failure on the start's own request, so the answer scripted
        // below is what the tap on Coba Lagi receives.
        shop: (s) => s.fail_once("get_total_unread_message", failure),
      });
      expect(app.current()).toBe("page_splash");
      expect(app.find("#splash_retry").hidden).toBe(false);
      app.shop.answer("get_total_unread_message", { status: "Success", total: 1 });
      await app.tap("Coba Lagi");
      expect(app.current()).toBe("page_dashboard");
      expect(app.text("unread_message")).toBe("1");
      // One request from the start and one from the tap: the failure alone does not trigger a
      // repeat.
      expect(app.shop.sent("get_total_unread_message")).toHaveLength(2);
    },
  );

  it("an answer that does not come offers to try again after a while; a late answer still lands", async () => {
    // The clock is faked before the start because the waiting time begins during it; a timer set
    // on the real clock would not follow the advances below.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const app = await start_app({
        session: member,
        shop: (s) => s.hold("get_total_unread_message"),
      });
      // Stops one millisecond short of the limit, so the offer is still hidden; the next step
      // brings the wait to exactly 20,000 ms and shows it.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(app.find("#splash_retry").hidden).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(app.find("#splash_retry").hidden).toBe(false);
      // This answers the original request, without a tap on Coba Lagi. Giving up waiting must
      // therefore not discard the pending request.
      app.shop.release("get_total_unread_message", { status: "Success", total: 2 });
      await app.settle();
      expect(app.current()).toBe("page_dashboard");
    } finally {
      // Restored in a finally, so a failed expectation does not leave the following tests on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it("back before the device is ready is not bound; after, it runs the map", async () => {
    const app = await start_app({ ready: false });
    expect(app.phone.back_button).toBeUndefined();
    await app.phone.ready();
    // On the login screen the back button asks whether to leave the app, which shows that the
    // binding made at ready is in use.
    await app.back();
    expect(app.dialog_text()).toBe("Keluar dari aplikasi?");
  });
});

describe("the start-up request the page's head sent", () => {
  // Stands in for what the page's head hands over: the member it asked for and the reply still
  // raw, with its body as undecoded text. Its status leads to the notice screen, so the screen
  // reached tells whether this reply was used.
  const head_reply = (customer_id: string) => ({
    release: () => [],
    start_up: {
      customer_id,
      reply: Promise.resolve({
        status: 200,
        content_type: "application/json",
        body: JSON.stringify({ status: "Member Not Active", message: "from the head" }),
      }),
    },
  });

  it("is taken when it named the member stored now: no second request", async () => {
    const app = await start_app({ session: member, handoff: head_reply(member.id) });
    // The scripted shop saw no request at all, so the notice screen can only come from the
    // handed-over reply.
    expect(app.shop.requests).toEqual([]);
    expect(app.current()).toBe("page_notifikasi");
  });

  it("is dropped when it named another member: the stored member's own check is sent", async () => {
    const app = await start_app({
      session: member,
      handoff: head_reply("C0099"),
      // The two possible answers lead to different screens: the shop's to the dashboard, the
      // head's to the notice. Landing on the dashboard proves the head's reply for C0099 was not
      // used for C0042.
      shop: (s) => s.answer("get_total_unread_message", { status: "Success", total: 0 }),
    });
    expect(app.shop.last("get_total_unread_message")).toContainEqual(["customer_id", "C0042"]);
    expect(app.current()).toBe("page_dashboard");
  });
});

describe("start-up answers of any shape", () => {
  it.each<[string, unknown]>([
    ["a list", [1, 2, 3]],
    ["a text", "Success"],
    ["null", null],
    ["a status that is a list", { status: ["OFF"], message: "x" }],
    ["a total that is a record", { status: "Success", total: { n: 3 } }],
    [
      "HTML in the message",
      { status: "OFF", message: "<img src=x onerror=alert(1)><script>window.ran=1</script>" },
    ],
  ])("%s never throws nor runs script", async (_, answer) => {
    const app = await start_app({
      session: member,
      shop: (s) => s.answer("get_total_unread_message", answer),
    });
    expect(app.errors).toEqual([]);
    // The script in the last row would set this mark on the window if it ran.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
    expect(document.querySelector("#notif_message script, #notif_message [onerror]")).toBeNull();
    // Either screen will do, since the point is that an odd answer still ends the splash and does
    // not strand the member there.
    expect(["page_dashboard", "page_notifikasi"]).toContain(app.current());
  });
});

describe("trying the start-up check again", () => {
  it("the splash's failure is read out, its spinner stops; after Coba Lagi the new screen has the focus", async () => {
    const app = await start_app({
      session: member,
      shop: (s) => s.fail_once("get_total_unread_message", "no_connection"),
    });
    const retry = app.find("#splash_retry");
    // The alert role makes assistive technology read the failure out when it appears, without
    // moving the focus.
    expect(retry.getAttribute("role")).toBe("alert");
    expect(retry.hidden).toBe(false);
    expect(app.find("#page_splash").classList.contains("failed")).toBe(true);
    // The splash tells it itself: no second message over it.
    expect(app.failure_notice()).toBeUndefined();
    app.shop.answer("get_total_unread_message", { status: "Success", total: 0 });
    await app.tap("Coba Lagi");
    expect(app.current()).toBe("page_dashboard");
    // The tapped button disappears with the splash, so the focus is moved to the new screen's
    // heading; otherwise keyboard and screen-reader users would lose their place.
    expect(document.activeElement).toBe(document.querySelector("#page_dashboard h1"));
  });

  it("a Coba Lagi that fails again keeps the splash with its offer, the focus on Coba Lagi", async () => {
    const app = await start_app({
      session: member,
      // A standing failure, unlike fail_once, so the check at the start and the repeat both fail.
      shop: (s) => s.fail("get_total_unread_message", "status_500"),
    });
    // Focused by hand first, so that the last expectation shows the focus is still on the button
    // after the repeat has failed.
    app.find("Coba Lagi").focus();
    await app.tap("Coba Lagi");
    expect(app.current()).toBe("page_splash");
    expect(app.find("#splash_retry").hidden).toBe(false);
    expect(app.shop.sent("get_total_unread_message")).toHaveLength(2);
    expect(document.activeElement).toBe(app.find("Coba Lagi"));
  });

  it.each([
    ["the shop switched on again", { status: "Success", total: 4 }, "page_dashboard"],
    ["the shop still off", { status: "OFF", message: "Masih libur" }, "page_notifikasi"],
    ["the member still inactive", { status: "Member Not Active" }, "page_notifikasi"],
  ])("the notice screen's Coba Lagi runs the check again: %s", async (_, answer, screen) => {
    const app = await start_app({
      session: member,
      // The single OFF answer is spent by the start and brings up the notice; the answer set
      // afterwards serves the tap.
      shop: (s) => s.answer_once("get_total_unread_message", { status: "OFF", message: "Libur" }),
    });
    expect(app.current()).toBe("page_notifikasi");
    app.shop.answer("get_total_unread_message", answer);
    await app.tap("Coba Lagi");
    expect(app.current()).toBe(screen);
    expect(app.busy()).toBe(false);
    if (screen === "page_dashboard") expect(app.text("unread_message")).toBe("4");
    // Of the three rows, only the shop that is still off has a message, so the others skip this.
    if ("message" in answer) expect(app.text("notif_message")).toBe("Masih libur");
    expect(app.errors).toEqual([]);
  });

  // answer to the notice screen's Coba Lagi → what its status line reads out
  it.each([
    [{ status: "OFF", message: "Masih <b>libur</b>" }, "Toko masih tutup. Masih libur"],
    [{ status: "OFF" }, "Toko masih tutup."],
    [{ status: "Member Not Active" }, "Belum berubah. Status member anda tidak aktif"],
  ])("a Coba Lagi that leaves the notice (%j) says so", async (answer, said) => {
    // The line opens with a sentence of the app's own and adds the text of the answer. OFF with
    // "Masih <b>libur</b>" gives "Toko masih tutup. Masih libur", the tags dropped; OFF without a
    // message leaves the first sentence alone. The inactive status has another opening, followed
    // by its fixed text.
    const app = await start_app({
      session: member,
      shop: (s) => s.answer_once("get_total_unread_message", { status: "OFF", message: "Libur" }),
    });
    const line = document.getElementById("notif_retry")!;
    // The status line is already on the page, and empty, before the tap. A live region announces
    // changes to its content, so filling it is what gets the result read out.
    expect(line.getAttribute("role")).toBe("status");
    expect(line.textContent).toBe("");
    app.shop.answer("get_total_unread_message", answer);
    await app.tap("Coba Lagi");
    expect(app.current()).toBe("page_notifikasi");
    expect(line.textContent).toBe(said);
  });

  it("Keluar on the notice screen signs out as the logout does; a new login is then possible", async () => {
    const app = await start_app({
      session: member,
      shop: (s) => s.answer("get_total_unread_message", { status: "Member Not Active" }),
    });
    await app.tap("Keluar");
    expect(app.dialog_text()).toBe("Anda ingin Logout dari Akun Toko?");
    await app.ok();
    expect(app.current()).toBe("page_login");
    // Signing out removes the stored login and member, so the next start has no session to check.
    expect(app.phone.store.get("Login")).toBeUndefined();
    expect(app.phone.store.get("Customer_id")).toBeUndefined();
  });

  it("Keluar shows only while a member is signed in", async () => {
    const app = await start_app({
      // No session is stored here, so the notice is reached from the login form and not from the
      // start-up check. There is nobody to sign out, while trying again still makes sense.
      shop: (s) => s.answer("login", { status: "OFF", message: "Libur" }),
    });
    await app.submit("#form_login");
    expect(app.current()).toBe("page_notifikasi");
    expect(app.find(".btn_logout_notice").hidden).toBe(true);
    expect(app.find("Coba Lagi").hidden).toBe(false);
  });
});
