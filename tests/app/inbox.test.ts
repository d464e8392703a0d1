/*
 * Drives the inbox list, a message's detail, the shop information and the app update by taps on
 * the page and scripted answers of the shop. Answers are set per endpoint, either in the callback
 * of signed_in or later on app.shop, and the checks then look at the current screen, the busy
 * indicator, the texts shown and the requests sent. Where the time between request and answer
 * matters, hold keeps the answer back until release, and settle lets the page react before the
 * next check.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../harness/app";
import { pager_values, shown_texts, signed_in, token } from "./catalogue_fixtures";

/**
 * Ids count from 500 and subjects from 0, both moved by from: messages(2, 10) gives ids "510" and
 * "511" with "Pesan 10" and "Pesan 11". A refilled list can thus be told from the first one.
 */
const messages = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(500 + from + i),
    subject: `Pesan ${from + i}`,
  }));
const success = (n: number, from = 0) => ({ status: "Success", message: messages(n, from) });

const shown = () => shown_texts("page_message", "content_list_message");
const pager = () => pager_values("page_message_prev", "page_message_current", "page_message_next");
/**
 * Finds a slot by its position, counted from 0. The "!" is for the type checker alone: a slot that
 * is not there comes back as null and fails where it is used.
 */
const slot = (i: number) =>
  document.querySelector<HTMLElement>(`#page_message [data-slot=list_${i}]`)!;

/** The inbox at page 1 with n messages. */
async function on_inbox(n = 4): Promise<App> {
  // This answer keeps serving later list requests, so a test can tap Next without scripting
  // another. The one request made here is part of the counts that tests take afterwards.
  const app = await signed_in((s) => s.answer("get_list_message", success(n)));
  await app.tap("Kotak Masuk");
  expect(app.current()).toBe("page_message");
  return app;
}

describe("inbox list", () => {
  it.each([
    [4, 4],
    [12, 10],
  ])("a page of %d messages shows %d slots and sets the pager", async (n, count) => {
    // The answer is held so that the busy indicator and the request can be checked before the list
    // arrives.
    const app = await signed_in((s) =>
      s.answer("get_list_message", success(n)).hold("get_list_message"),
    );
    await app.tap("Kotak Masuk");
    expect(app.busy()).toBe(true);
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    expect(app.shop.last("get_list_message")).toEqual([
      ["token", token],
      ["customer_id", "C0042"],
      ["page", "1"],
    ]);
    app.shop.release("get_list_message", success(n));
    await app.settle();
    expect(app.current()).toBe("page_message");
    expect(app.busy()).toBe(false);
    // Of 12 messages the first ten are shown, "Pesan 0" to "Pesan 9"; the last two have no slot.
    expect(shown()).toEqual(messages(count).map((m) => m.subject));
    expect(app.slots("page_message", "content_list_message").map((s) => s.dataset.id)).toEqual(
      messages(count).map((m) => m.id),
    );
    // The ten slots stay in the page whatever the number of messages; with 4 messages the other
    // six are there but not shown.
    expect(document.querySelectorAll("#page_message [data-slot]")).toHaveLength(10);
    // Prev and Next carry the page before and after the current one as text: page 1 gives "0" and
    // "2".
    expect(pager()).toMatchObject({ prev: { page: "0" }, field: "1", next: { page: "2" } });
    expect(app.errors).toEqual([]);
  });

  it('"Not_found" shows "Data tidak ada" and hides every slot; a later page empties the notice', async () => {
    const app = await on_inbox(6);
    await app.tap("Next");
    // The first Next brought page 2 from the standing answer. This one-time answer is for the
    // second Next, which asks for page 3.
    app.shop.answer_once("get_list_message", { status: "Not_found" });
    await app.tap("Next");
    expect(app.shop.last("get_list_message")).toContainEqual(["page", "3"]);
    expect(app.text("message_notif")).toBe("Data tidak ada");
    expect(document.querySelector("#message_notif .center")).not.toBeNull();
    expect(shown()).toEqual([]);
    // The pager stays at the page that last had messages.
    expect(pager()).toMatchObject({ prev: { page: "1" }, field: "2", next: { page: "3" } });
    app.shop.answer_once("get_list_message", success(2, 10));
    // Prev still carries page 1, because the empty page 3 left the pager at 2. The request is
    // therefore for page 1, not 2.
    await app.tap("Prev");
    expect(app.shop.last("get_list_message")).toContainEqual(["page", "1"]);
    expect(app.text("message_notif")).toBe("");
    expect(shown()).toEqual(["Pesan 10", "Pesan 11"]);
  });

  it("Prev on page 1 asks for page 0 without a busy indicator; the dashboard entry asks for page 1 again", async () => {
    const app = await on_inbox();
    app.shop.hold("get_list_message");
    await app.tap("Prev");
    expect(app.shop.last("get_list_message")).toContainEqual(["page", "0"]);
    expect(app.busy()).toBe(false);
    app.shop.release("get_list_message", success(1));
    await app.settle();
    // The pager follows the page asked for, with no lower limit: at page 0, Prev carries "-1" and
    // Next "1".
    expect(pager()).toMatchObject({ prev: { page: "-1" }, field: "0", next: { page: "1" } });
    app.shop.answer("get_list_message", success(3));
    // The two taps go from page 0 to 1 and then to 2. Leaving from page 2 shows that the dashboard
    // entry starts over at page 1 and does not resume.
    await app.tap("Next");
    await app.tap("Next");
    expect(app.shop.last("get_list_message")).toContainEqual(["page", "2"]);
    await app.back();
    expect(app.current()).toBe("page_dashboard");
    await app.tap("Kotak Masuk");
    expect(app.shop.last("get_list_message")).toContainEqual(["page", "1"]);
  });

  it("the page field has no Enter action", async () => {
    const app = await on_inbox();
    await app.type("#page_message_current", "5");
    await app.enter("#page_message_current");
    // The single request is the one on_inbox made; Enter added none.
    expect(app.shop.sent("get_list_message")).toHaveLength(1);
  });

  it.each([
    { status: "Failed", screen: "page_dashboard" },
    { status: "Error", screen: "page_dashboard" },
    { status: "OFF", screen: "page_notifikasi" },
    { status: "Member Not Found", screen: "page_login" },
    { status: "Member Not Active", screen: "page_notifikasi" },
  ])(
    "an answer $status loads nothing more and leaves no spinner ($screen)",
    async ({ status, screen }) => {
      // The same message text comes with each status, so the screen reached depends on the status
      // alone.
      const app = await signed_in((s) =>
        s.answer("get_list_message", { status, message: "Tutup sebentar" }),
      );
      await app.tap("Kotak Masuk");
      expect(app.current()).toBe(screen);
      expect(app.busy()).toBe(false);
      // The unread count has its own request, which says nothing about the list, so it is left
      // out. What remains must be the one list request, with no retry after it.
      expect(app.shop.endpoints().filter((e) => e !== "get_total_unread_message")).toEqual([
        "get_list_message",
      ]);
      expect(app.errors).toEqual([]);
    },
  );

  it('"Invalid Token" alerts, then shows the login screen, and loads nothing more', async () => {
    const app = await signed_in((s) => s.answer("get_list_message", { status: "Invalid Token" }));
    await app.tap("Kotak Masuk");
    expect(app.dialog_text()).toBe("Invalid Token");
    await app.ok();
    expect(app.current()).toBe("page_login");
    expect(app.busy()).toBe(false);
    expect(app.shop.sent("get_list_message")).toHaveLength(1);
  });

  it("entries without a subject or an id leave their slots empty, not with what they showed before", async () => {
    const app = await on_inbox(3);
    // Three entries meet three slots that still show "Pesan 0" to "Pesan 2". The null entry must
    // neither throw nor be skipped: it takes its place and empties the third slot.
    app.shop.answer("get_list_message", {
      status: "Success",
      message: [{ id: "9" }, { subject: "Tanpa id" }, null],
    });
    await app.tap("Next");
    expect(shown()).toEqual(["", "Tanpa id", ""]);
    // A missing id is written as an empty text, so a slot cannot keep the id of the message it
    // held before.
    expect([0, 1, 2].map((i) => slot(i).dataset.id)).toEqual(["9", "", ""]);
    expect(app.errors).toEqual([]);
  });

  it.each([
    ["no list", { status: "Success" }],
    ["a record for the list", { status: "Success", message: { id: "1" } }],
    ["no answer", "no_connection"],
  ])("%s changes nothing and hides the busy indicator", async (_, reply) => {
    // The word "no_connection" stands for a request that fails; the other two replies do arrive,
    // but without a usable list.
    const app = await signed_in((s) =>
      reply === "no_connection"
        ? s.fail("get_list_message", "no_connection")
        : s.answer("get_list_message", reply),
    );
    await app.tap("Kotak Masuk");
    // The inbox opens only when a list has come, so the member stays on the dashboard.
    expect(app.current()).toBe("page_dashboard");
    expect(app.busy()).toBe(false);
    // A lost connection is the one case of the three that tells the member; an answer of the wrong
    // shape is passed over silently.
    expect(app.failure_notice() !== undefined).toBe(reply === "no_connection");
    expect(app.errors).toEqual([]);
  });

  it("subjects are formatted text without scripts or handlers", async () => {
    const app = await signed_in((s) =>
      s.answer("get_list_message", {
        status: "Success",
        message: [
          { id: "1", subject: '<b>Promo</b><img src=x onerror="steal()"><script>steal()</script>' },
        ],
      }),
    );
    await app.tap("Kotak Masuk");
    // The image goes as a whole, not just its handler, and the script's text goes along with its
    // tag, while the bold text stays.
    expect(slot(0).innerHTML).toBe("<b>Promo</b>");
  });
});

describe("message detail", () => {
  const detail = (extra: Record<string, unknown> = {}) => ({
    status: "Success",
    subject: "Libur <b>Lebaran</b>",
    content: "Toko tutup<br>tanggal 10",
    ...extra,
  });

  it("a slot asks for its message and shows subject and content as formatted text", async () => {
    const app = await on_inbox();
    app.shop.hold("get_detail_message");
    // "Pesan 2" has the id 500 + 2, so the message_id "502" below shows that the request takes its
    // id from the tapped slot.
    await app.tap("Pesan 2");
    expect(app.busy()).toBe(true);
    expect(app.shop.last("get_detail_message")).toEqual([
      ["token", token],
      ["message_id", "502"],
      ["customer_id", "C0042"],
    ]);
    app.shop.release("get_detail_message", detail());
    await app.settle();
    expect(app.current()).toBe("page_message_detail");
    expect(app.busy()).toBe(false);
    expect(app.html("message_detail_subject")).toBe("Libur <b>Lebaran</b>");
    expect(app.html("message_detail_content")).toBe("Toko tutup<br>tanggal 10");
    // Back leads to the list and then the dashboard, with no new request.
    await app.back();
    expect(app.current()).toBe("page_message");
    expect(shown()).toHaveLength(4);
    await app.back();
    expect(app.current()).toBe("page_dashboard");
    expect(app.shop.sent("get_list_message")).toHaveLength(1);
    expect(app.shop.sent("get_detail_message")).toHaveLength(1);
  });

  it("formatted text never runs script", async () => {
    const app = await on_inbox();
    app.shop.answer("get_detail_message", {
      status: "Success",
      subject: "<svg onload=steal()>Hai</svg>",
      content:
        '<a href="javascript:steal()">klik</a><iframe src="x"></iframe><p onmouseover="steal()">isi</p>',
    });
    await app.tap("Pesan 0");
    const html = app.html("message_detail_subject") + app.html("message_detail_content");
    // Checks that the paragraph's text survived. Without it, an empty result would also pass the
    // check below.
    expect(html).toContain("isi");
    expect(html).not.toMatch(/onload|onmouseover|javascript:|<iframe|<svg/);
  });

  it("a message without content shows none, not the content of the one read before", async () => {
    const app = await on_inbox();
    // The first message leaves a content on the detail screen; the second answer has none, so
    // anything left over would show.
    app.shop.answer_once("get_detail_message", detail());
    await app.tap("Pesan 0");
    await app.back();
    app.shop.answer_once("get_detail_message", { status: "Success", subject: "Kosong" });
    await app.tap("Pesan 1");
    expect(app.current()).toBe("page_message_detail");
    expect(app.html("message_detail_subject")).toBe("Kosong");
    expect(app.html("message_detail_content")).toBe("");
  });

  it.each([
    ["Member Not Active", "page_notifikasi"],
    ["Not_found", "page_message"],
  ])("an answer %s without a subject does not open the detail", async (status, screen) => {
    const app = await on_inbox();
    app.shop.answer("get_detail_message", { status, message: "Pesan tidak ditemukan" });
    await app.tap("Pesan 0");
    expect(app.current()).toBe(screen);
    // The answer's own message text must not land in the subject either.
    expect(app.html("message_detail_subject")).toBe("");
    expect(app.errors).toEqual([]);
  });
});

describe("shop information", () => {
  // The tag marks which answer a text came from, and the line breaks inside show whether the
  // fields keep them.
  const info = (tag: string) => ({
    status: "Success",
    info: `Info ${tag}\nbaris dua`,
    kontak: `WA ${tag}`,
    rekening: `BCA ${tag}\nMandiri ${tag}`,
  });
  // Reads value and not the element's text content, since that is where a textarea holds what it
  // currently shows.
  const fields = () =>
    ["info_informasi", "info_kontak", "info_rekening"].map(
      (id) => (document.getElementById(id) as HTMLTextAreaElement).value,
    );

  it("shows the screen at once and fills the three texts, line breaks kept, from the answer", async () => {
    const app = await signed_in((s) => s.hold("get_info"));
    await app.tap("Info & Rekening");
    // Here the screen opens before the answer and without a busy indicator, unlike the inbox,
    // which waits for its list.
    expect(app.current()).toBe("page_info");
    expect(app.busy()).toBe(false);
    expect(app.shop.last("get_info")).toEqual([
      ["token", token],
      ["customer_id", "C0042"],
    ]);
    expect(fields()).toEqual(["", "", ""]);
    app.shop.release("get_info", info("A"));
    await app.settle();
    expect(fields()).toEqual(["Info A\nbaris dua", "WA A", "BCA A\nMandiri A"]);
    expect(document.getElementById("info_rekening")!.hasAttribute("readonly")).toBe(true);
  });

  it("two quick visits send two requests; the answer that arrives last fills the texts", async () => {
    const app = await signed_in((s) => s.hold("get_info"));
    await app.tap("Info & Rekening");
    await app.back();
    await app.tap("Info & Rekening");
    expect(app.shop.waiting("get_info")).toBe(2);
    // The last argument picks a waiting request by its place in the queue. The second visit is
    // answered first and the first visit last, so the texts end up as "first": arrival decides,
    // not the order of sending.
    app.shop.release("get_info", info("second"), 1);
    app.shop.release("get_info", info("first"), 0);
    await app.settle();
    expect(fields()).toEqual(["Info first\nbaris dua", "WA first", "BCA first\nMandiri first"]);
  });

  it.each([
    ["OFF", "page_notifikasi"],
    ["Member Not Found", "page_login"],
    ["Member Not Active", "page_notifikasi"],
  ])("an answer %s shows its reaction and leaves the three texts empty", async (status, screen) => {
    // The first visit fills the fields, so finding them empty after the second shows that they
    // were cleared.
    const app = await signed_in((s) => s.answer_once("get_info", info("A")));
    await app.tap("Info & Rekening");
    expect(fields()[1]).toBe("WA A");
    await app.back();
    app.shop.answer_once("get_info", { status, message: "Tutup" });
    await app.tap("Info & Rekening");
    expect(app.current()).toBe(screen);
    expect(fields()).toEqual(["", "", ""]);
  });

  it("a text the answer lacks leaves its field empty; no answer keeps the earlier texts", async () => {
    // One-time answers are used up in the order given: "A" for the first visit, then an answer
    // with the contact alone.
    const app = await signed_in((s) =>
      s
        .answer_once("get_info", info("A"))
        .answer_once("get_info", { status: "Success", kontak: "WA B" }),
    );
    await app.tap("Info & Rekening");
    await app.back();
    await app.tap("Info & Rekening");
    expect(fields()).toEqual(["", "WA B", ""]);
    // A failed request brings no answer to fill from, so the fields stay as the second visit left
    // them.
    app.shop.fail_once("get_info", "status_500");
    await app.back();
    await app.tap("Info & Rekening");
    expect(fields()).toEqual(["", "WA B", ""]);
  });
});

describe("app update", () => {
  // Goes from the dashboard to the update screen and taps Download. The link is of type unknown so
  // that cases can pass a number or nothing at all, as an answer might.
  async function download(link: unknown, status = "Success") {
    const app = await signed_in((s) => s.answer("get_update_apps", { status, link }));
    await app.tap("Update");
    expect(app.current()).toBe("page_update");
    await app.tap("Download");
    return app;
  }

  // What opens is the address in its normal form: in the last case the scheme and host turn to
  // lower case and the path stays as it was.
  it.each([
    ["https://larikshop.example/apk/larik-2.1.apk", "https://larikshop.example/apk/larik-2.1.apk"],
    ["http://127.0.0.1:8080/", "http://127.0.0.1:8080/"],
    ["HTTPS://Toko.example/app", "https://toko.example/app"],
  ])("the link %s opens outside the app", async (link, opened) => {
    const app = await download(link);
    expect(app.shop.last("get_update_apps")).toEqual([
      ["token", token],
      ["customer_id", "C0042"],
    ]);
    expect(app.phone.opened).toEqual([opened]);
    expect(app.current()).toBe("page_update");
  });

  // None of these is an absolute http or https address: they are other schemes, relative paths, an
  // empty text and values that are no text.
  it.each([
    "javascript:alert(document.cookie)",
    "intent://scan/#Intent;scheme=zxing;package=com.example;end",
    "/download/larik.apk",
    "larik.apk",
    "file:///sdcard/larik.apk",
    "data:text/html,<script>x()</script>",
    "",
    undefined,
    42,
  ])("the link %j opens nothing", async (link) => {
    const app = await download(link);
    // A refused link is dropped quietly: nothing opens, the screen stays and no error is raised.
    expect(app.phone.opened).toEqual([]);
    expect(app.current()).toBe("page_update");
    expect(app.errors).toEqual([]);
  });

  it("a guard status shows its reaction and opens nothing", async () => {
    const app = await download(undefined, "Member Not Active");
    expect(app.current()).toBe("page_notifikasi");
    expect(app.phone.opened).toEqual([]);
  });
});
