// Reads seen before, offered when the same read gets no answer: the offer with the kept
// answer's time, the screen drawn from it with its line, writes from it refused, and the store
// emptied when the member goes or the shop no longer takes the session.
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type App, kept_answers, start_app } from "../harness/app";
import type { Failure, ScriptedShop } from "../harness/shop";
import { categories, detail, member, products, shown_texts } from "./catalogue_fixtures";
import { order_info, order_list } from "./orders_fixtures";

// Most tests here fake the clock through a helper and do not restore it themselves, so it is done
// after each test, failed ones included.
afterEach(() => {
  vi.useRealTimers();
});

// Saturday 2 January 2027, 14.05 on the phone's clock.
const seen_at = new Date(2027, 0, 2, 14, 5);
/**
 * The same sentence is told for every kind of failure. Where an offer may follow, tests check that
 * the message contains it; where there must be none, some compare the whole text.
 */
const read_text = "Gagal terhubung ke server. Periksa koneksi internet, lalu coba lagi.";
/**
 * Time and day are those of seen_at. This line names the day even on the same day, whereas the
 * offer's button adds it only for a copy from another day.
 */
const stored_line = "Tersimpan per 14.05, Sab 2 Jan. Sambungkan internet untuk data terbaru.";

/** The shop's answers to every read of the table below. */
function shop_answers(s: ScriptedShop): void {
  s.answer("get_total_unread_message", { status: "Success", total: 0 })
    .answer("get_list_product_category", { status: "Success", category: categories(3) })
    .answer("get_list_product", { status: "Success", product: products(2), total_page: 1 })
    .answer("get_search_product", { status: "Success", product: products(1), total_page: 1 })
    .answer("get_detail_product", detail())
    .answer("get_data_order", order_list(2))
    .answer("search_data_order", order_list(1, 601))
    .answer("get_data_order_detail", order_info({ resi: "JP123" }))
    .answer("get_list_message", {
      status: "Success",
      message: [{ id: "7", subject: "Promo Lebaran" }],
    })
    .answer("get_detail_message", { status: "Success", subject: "Promo", content: "Diskon 10%" })
    .answer("get_info", { status: "Success", info: "Buka 08.00", kontak: "WA", rekening: "BCA" });
}

/**
 * One row of the table that drives the tests. Getting to the read and sending it are separate
 * steps, so that a failure can be scripted in between: the reads on the way succeed and just the
 * last one fails.
 */
interface Read {
  endpoint: string;
  /** From the dashboard to where the read is sent (those reads answered). */
  reach(app: App): Promise<void>;
  /** Sends the read. */
  send(app: App): Promise<void>;
  /**
   * The screen the answer is drawn on, whether it comes from the shop or from the kept copy. The
   * kept-data line is looked for here too.
   */
  screen: string;
  /** The screen current after a failure, where it is not the one the read was sent from. */
  failed_on?: string;
  /** What the answer put on its screen. */
  shows(app: App): string;
}

const to_categories = (app: App) => app.tap("Katalog Ready Stock");
/**
 * Goes through the category list because the product list is opened by tapping its first entry.
 * The two reads on this path must be answered for it to arrive.
 */
const to_products = async (app: App) => {
  await to_categories(app);
  await app.tap("[data-slot=list_0]");
};
const to_orders = async (app: App) => {
  await app.tap("Data Pesanan");
  await app.tap("Pesanan (Belum Lunas)");
};
const to_inbox = (app: App) => app.tap("Kotak Masuk");
/**
 * For reads sent straight from the dashboard, which need no way there.
 */
const nothing = async () => undefined;

/**
 * The text from shows is recorded at the first start and compared after the kept copy is drawn, so
 * it has to depend on the answer alone and not on the time or the kept-data line.
 */
const reads: Read[] = [
  {
    endpoint: "get_list_product_category",
    reach: nothing,
    send: to_categories,
    screen: "page_product_category",
    shows: () => shown_texts("page_product_category", "content_list_category").join("|"),
  },
  {
    endpoint: "get_list_product",
    reach: to_categories,
    send: (app) => app.tap("[data-slot=list_0]"),
    screen: "page_product",
    shows: () => shown_texts("page_product", "list_product").length.toString(),
  },
  {
    endpoint: "get_search_product",
    reach: to_categories,
    send: (app) => app.tap("Cari"),
    screen: "page_search_product",
    shows: () => shown_texts("page_search_product", "list_product").length.toString(),
  },
  {
    endpoint: "get_detail_product",
    reach: to_products,
    send: (app) => app.tap("[data-slot=list_0]"),
    screen: "page_detail",
    shows: (app) => app.text("product_detail_name"),
  },
  {
    endpoint: "get_data_order",
    reach: (app) => app.tap("Data Pesanan"),
    send: (app) => app.tap("Pesanan (Belum Lunas)"),
    screen: "page_data_order_list",
    shows: () => shown_texts("page_data_order_list", "content_list_data_order").join("|"),
  },
  {
    endpoint: "search_data_order",
    reach: (app) => app.tap("Data Pesanan"),
    send: (app) => app.tap("Cari Produk"),
    screen: "page_search_result_order_list",
    shows: () => shown_texts("page_search_result_order_list", "content_list_data_order").join("|"),
  },
  {
    endpoint: "get_data_order_detail",
    reach: to_orders,
    send: (app) => app.tap("[data-slot=list_0]"),
    screen: "page_data_order_detail",
    shows: (app) => app.text("order_detail_resi"),
  },
  {
    endpoint: "get_list_message",
    reach: nothing,
    send: to_inbox,
    screen: "page_message",
    shows: () => shown_texts("page_message", "content_list_message").join("|"),
  },
  {
    endpoint: "get_detail_message",
    reach: to_inbox,
    send: (app) => app.tap("[data-slot=list_0]"),
    screen: "page_message_detail",
    shows: (app) => app.text("message_detail_content"),
  },
  {
    endpoint: "get_info",
    reach: nothing,
    send: (app) => app.tap("Info & Rekening"),
    screen: "page_info",
    // The information's screen shows at once, before its answer.
    failed_on: "page_info",
    shows: (app) => app.value("info_informasi"),
  },
];

/**
 * A time-out is not something the scripted shop can be told to do. It is made by holding the reply
 * and moving the clock, hence the extra kind.
 */
type Kind = Failure | "time_out";
const kinds: Kind[] = ["no_connection", "time_out", "status_500", "not_json"];

/**
 * Date is faked along with the timers because the kept answer's time is read from it and shown to
 * the member. What is not listed stays real, so promises and the database's other scheduling go on
 * by themselves.
 */
function fake_clock(now: Date): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now });
}

/** The member's app on the dashboard, on `database`, with the shop answering every read. */
function app_on(database: IDBFactory, script?: (s: ScriptedShop) => void): Promise<App> {
  // Two starts that are given the same database share their kept answers, which is how a restart
  // on the same phone is played.
  return start_app({
    session: member,
    database,
    // The extra script runs after the standard answers, so a failure or another answer it sets for
    // an endpoint replaces the standard one.
    shop: (s) => {
      shop_answers(s);
      script?.(s);
    },
  });
}

/** The next request to the endpoint fails this way, told once a time-out has passed. */
async function fail_read(app: App, read: Read, kind: Kind): Promise<void> {
  // Has to be set before the read is sent. After a time-out the request is still held, so a test
  // can release a late answer for it.
  if (kind === "time_out") app.shop.hold(read.endpoint);
  else app.shop.fail_once(read.endpoint, kind);
  await read.send(app);
  // Works only on a faked clock, so a test that uses this kind must have called fake_clock first.
  if (kind === "time_out") await vi.advanceTimersByTimeAsync(20_000);
  await app.settle();
}

/** The offer's button in the failure message, or undefined. */
function offer(): HTMLButtonElement | undefined {
  // querySelector gives null when nothing matches, and null would pass a toBeDefined check.
  // Turning it into undefined lets the tests use toBeDefined and toBeUndefined.
  return (
    document.querySelector<HTMLButtonElement>("#connection_notice .btn_stored_copy") ?? undefined
  );
}

/** The kept-data line on a screen, or undefined. */
function line_on(screen: string): string | undefined {
  return document.querySelector(`#${screen} .stored_notice`)?.textContent ?? undefined;
}

/** A read answered and kept at 14.05, then the app started again at 16.30 the same day. */
async function seen_then_restarted(
  read: Read,
  script?: (s: ScriptedShop) => void,
): Promise<{ app: App; database: IDBFactory; shown: string }> {
  const database = new IDBFactory();
  // Set before the first start, so that the answer is kept with the time 14.05.
  fake_clock(seen_at);
  const first = await app_on(database);
  await read.reach(first);
  await read.send(first);
  // Makes sure the first read really was answered and drawn; without that, a missing offer later
  // could simply mean that nothing was kept.
  expect(first.current()).toBe(read.screen);
  const shown = read.shows(first);
  expect(shown).not.toBe("");
  // Still the same day, so the offer names the time without the date.
  vi.setSystemTime(new Date(2027, 0, 2, 16, 30));
  // The script applies to this second start alone; the first one ran on the standard answers. The
  // read itself is left unsent, for the caller to fail or answer.
  const app = await app_on(database, script);
  await read.reach(app);
  return { app, database, shown };
}

// Ten reads by four kinds of failure make forty cases. They all run the same steps, so a new read
// needs just a row in the table.
describe.each(reads)("$endpoint, seen before", (read) => {
  it.each(kinds)(
    "failing by %s offers the kept answer with its time; taken, it draws its screen with the line",
    async (kind) => {
      const { app, shown } = await seen_then_restarted(read);
      // Noted before the failure, because a failed read must leave the member on the same screen.
      // The information screen is the exception and names its own in failed_on.
      const before = app.current();
      await fail_read(app, read, kind);
      // The failure is told as ever, the screen as it was, with the offer added.
      expect(app.current()).toBe(read.failed_on ?? before);
      expect(app.failure_notice()?.text).toContain(read_text);
      expect(offer()?.textContent).toBe("Lihat data tersimpan (per 14.05)");
      // Counted after the failed read, so that request is already included and any increase would
      // come from taking the offer.
      const sent = app.shop.requests.length;
      offer()?.click();
      await app.settle();
      expect(app.current()).toBe(read.screen);
      expect(read.shows(app)).toBe(shown);
      expect(line_on(read.screen)).toBe(stored_line);
      expect(app.failure_notice()).toBeUndefined();
      // Taking the kept answer asks the shop nothing.
      expect(app.shop.requests.length).toBe(sent);
      expect(app.errors).toEqual([]);
    },
  );
});

describe("the offer", () => {
  it.each(reads)(
    "$endpoint never answered before: the failure is told with no offer",
    async (read) => {
      const app = await app_on(new IDBFactory());
      await read.reach(app);
      const before = app.current();
      await fail_read(app, read, "no_connection");
      expect(app.current()).toBe(read.failed_on ?? before);
      expect(app.failure_notice()?.text).toContain(read_text);
      // The offer is added after the failure has been told, so the pending work is given time to
      // finish; checking at once could pass merely because the offer was not there yet.
      await app.settle();
      expect(offer()).toBeUndefined();
    },
  );

  it("is for the same request only: another page of the same list offers nothing", async () => {
    const { app } = await seen_then_restarted(reads[0]!);
    // Page one is answered again here and a copy of it exists. The next page is another request to
    // the same endpoint, and page one's copy must not be shown in its place.
    await to_categories(app);
    app.shop.fail_once("get_list_product_category", "no_connection");
    await app.tap("#page_product_category_next");
    expect(app.failure_notice()?.text).toContain(read_text);
    expect(offer()).toBeUndefined();
  });

  it("is the latest failure's only: a second failure offers its own copy alone", async () => {
    const database = new IDBFactory();
    fake_clock(seen_at);
    // Walking to the product list at 14.05 reads the categories and then the products, so both
    // answers are kept for the second start. No product detail is opened, so none of that is kept.
    await to_products(await app_on(database));
    vi.setSystemTime(new Date(2027, 0, 2, 16, 30));
    const app = await app_on(database, (s) =>
      s.fail("get_list_product_category", "no_connection").fail("get_list_product", "not_json"),
    );
    await to_categories(app);
    offer()?.click();
    await app.settle();
    expect(app.current()).toBe("page_product_category");
    // The list drawn from the kept copy still works: tapping its first entry sends the next read,
    // which fails in turn and offers its own copy.
    await app.tap("[data-slot=list_0]");
    expect(document.querySelectorAll("#connection_notice .btn_stored_copy")).toHaveLength(1);
    offer()?.click();
    await app.settle();
    expect(app.current()).toBe("page_product");
    expect(line_on("page_product")).toBe(stored_line);
    // A failure with nothing kept shows no offer left from before.
    app.shop.fail("get_detail_product", "no_connection");
    await app.tap("[data-slot=list_0]");
    // An exact comparison, so the message holds the failure's sentence and nothing of the earlier
    // offer.
    expect(app.failure_notice()?.text).toBe(read_text);
    expect(offer()).toBeUndefined();
  });

  it("is never of an answer that drew no screen: a refusal is not kept", async () => {
    const app = await app_on(new IDBFactory(), (s) =>
      s.answer("get_list_product_category", { status: "Error" }),
    );
    await to_categories(app);
    expect(app.dialog_text()).toBe("No Data");
    await app.ok();
    app.shop.fail_once("get_list_product_category", "no_connection");
    await to_categories(app);
    expect(app.failure_notice()?.text).toBe(read_text);
    expect(offer()).toBeUndefined();
    expect(await kept_answers()).toEqual([]);
  });

  it("of another day names the day", async () => {
    const database = new IDBFactory();
    fake_clock(seen_at);
    await to_categories(await app_on(database));
    // Two days after the answer was kept, so the time alone would mislead and the button adds "Sab
    // 2 Jan".
    vi.setSystemTime(new Date(2027, 0, 4, 9, 0));
    const app = await app_on(database, (s) => s.fail("get_list_product_category", "no_connection"));
    await to_categories(app);
    expect(offer()?.textContent).toBe("Lihat data tersimpan (per 14.05, Sab 2 Jan)");
  });

  it("goes with the message when a late answer comes: that answer is drawn, with no line", async () => {
    const { app } = await seen_then_restarted(reads[0]!);
    await fail_read(app, reads[0]!, "time_out");
    expect(offer()).toBeDefined();
    // Answers the request that timed out, not a new one. One category named "Baru 0" takes the
    // place of the three kept ones, so the drawn list shows which answer was used.
    app.shop.release("get_list_product_category", {
      status: "Success",
      category: categories(1, "Baru"),
    });
    await app.settle();
    expect(offer()).toBeUndefined();
    expect(app.current()).toBe("page_product_category");
    expect(shown_texts("page_product_category", "content_list_category")).toEqual(["Baru 0"]);
    expect(line_on("page_product_category")).toBeUndefined();
  });

  it("is not given by the address change, which asks the shop afresh", async () => {
    const order_detail = reads.find((r) => r.endpoint === "get_data_order_detail")!;
    const { app } = await seen_then_restarted(order_detail);
    // This read is answered, so a copy of the detail certainly exists. The address change then
    // reads the same endpoint and fails, yet offers nothing, since an address should not be edited
    // from old data.
    await order_detail.send(app);
    expect(app.current()).toBe("page_data_order_detail");
    app.shop.fail_once("get_data_order_detail", "no_connection");
    await app.tap("Ubah Alamat");
    expect(app.failure_notice()?.text).toContain(read_text);
    expect(offer()).toBeUndefined();
  });
});

describe("a screen drawn from a kept answer", () => {
  /** The product detail drawn from its kept answer, with a quantity typed. */
  async function stored_detail(): Promise<App> {
    // The single failure is used up here, so a later read of the detail is answered by the shop
    // again. Two inputs are filled in as well, so that tests can see whether a refused order loses
    // them.
    const read = reads.find((r) => r.endpoint === "get_detail_product")!;
    const { app } = await seen_then_restarted(read);
    await fail_read(app, read, "no_connection");
    offer()?.click();
    await app.settle();
    expect(app.current()).toBe("page_detail");
    document.querySelector<HTMLInputElement>("#variants input")!.value = "3";
    await app.type("#item_notes", "warna cerah");
    return app;
  }

  it("does not send ADD TO CART: says so, keeps what was typed, the control back", async () => {
    const app = await stored_detail();
    await app.tap("ADD TO CART");
    // The order is stopped before it reaches the shop, not sent and then failed, so no half-known
    // write is left behind.
    expect(app.shop.sent("process_order_item_multiple")).toHaveLength(0);
    expect(app.dialog_text()).toBe("Perlu koneksi internet untuk memesan.");
    expect(app.busy()).toBe(false);
    await app.ok();
    expect(app.current()).toBe("page_detail");
    // The quantity and the note outlast the refusal, so the member can order once the detail has
    // been read afresh.
    expect(document.querySelector<HTMLInputElement>("#variants input")!.value).toBe("3");
    expect(app.value("item_notes")).toBe("warna cerah");
    const button = app.find("ADD TO CART") as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    expect(button.hasAttribute("aria-busy")).toBe(false);
    expect(app.busy()).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it("does not send Pesan lagi from a kept order detail", async () => {
    const read = reads.find((r) => r.endpoint === "get_data_order_detail")!;
    // Gives each order line ids counted from its position: the first gets product 101 and variant
    // 7, the second 102 and 8.
    const lines = order_info().orders_item.map((line, i) => ({
      ...line,
      prod_id: String(101 + i),
      variant_id: String(7 + i),
    }));
    const { app } = await seen_then_restarted(read, (s) =>
      s.answer("get_data_order_detail", order_info({ orders_item: lines })),
    );
    // The first start kept the detail without the lines' ids: keep the one with them.
    await read.send(app);
    // Back to the order list, because the next read is sent by tapping the list's first entry
    // again. That read fails, and the offered copy is then the newer one, with the ids.
    await app.back();
    await fail_read(app, read, "no_connection");
    offer()?.click();
    await app.settle();
    expect(line_on("page_data_order_detail")).toBeDefined();
    await app.tap("Pesan lagi");
    // Confirms the question Pesan lagi asks first; the refusal follows in a second dialog.
    await app.ok();
    expect(app.dialog_text()).toBe("Perlu koneksi internet untuk memesan.");
    await app.ok();
    expect(app.shop.sent("reorder")).toHaveLength(0);
    expect(app.errors).toEqual([]);
  });

  it("sends its reads to the shop as usual, and a fresh answer's screen carries no line", async () => {
    const app = await stored_detail();
    await app.back();
    expect(app.current()).toBe("page_product");
    // The product list was drawn by the shop: it has no line, the detail keeps its own.
    expect(line_on("page_product")).toBeUndefined();
    await app.tap("[data-slot=list_0]");
    // The failed read and this new one are both recorded. The screen having been drawn from a kept
    // copy does not stop its reads from going to the shop.
    expect(app.shop.sent("get_detail_product").length).toBeGreaterThan(1);
    expect(app.current()).toBe("page_detail");
    expect(line_on("page_detail")).toBeUndefined();
    // Drawn by the shop again, the detail sends its orders.
    document.querySelector<HTMLInputElement>("#variants input")!.value = "1";
    app.shop.answer("process_order_item_multiple", {
      status: "Success",
      product_type: "Ready Stock",
    });
    await app.tap("ADD TO CART");
    // Exactly one, so the refusal was tied to the screen's kept data and ended when the shop's
    // answer redrew it.
    expect(app.shop.sent("process_order_item_multiple")).toHaveLength(1);
  });

  it("keeps its line when the member goes elsewhere and comes back, until the shop redraws it", async () => {
    const read = reads[0]!;
    const { app } = await seen_then_restarted(read);
    // Only this one read fails, so when the categories are opened again below the shop answers,
    // and its redraw takes the line away.
    await fail_read(app, read, "status_500");
    offer()?.click();
    await app.settle();
    await app.back();
    expect(app.current()).toBe("page_dashboard");
    // The line belongs to the screen drawn from the copy and does not follow the member to other
    // screens.
    expect(line_on("page_dashboard")).toBeUndefined();
    await app.back();
    await to_categories(app);
    expect(app.current()).toBe("page_product_category");
    expect(line_on("page_product_category")).toBeUndefined();
  });
});

describe("the store is emptied", () => {
  it("at logout", async () => {
    const app = await app_on(new IDBFactory());
    await to_categories(app);
    await app.settle();
    expect(await kept_answers()).toHaveLength(1);
    await app.back();
    await app.tap("Pengaturan");
    await app.tap("Logout");
    await app.ok();
    expect(app.current()).toBe("page_login");
    // Polled because emptying the database is asynchronous and can finish after the login screen
    // is already showing.
    await expect.poll(kept_answers).toEqual([]);
  });

  it("when another member starts the app on the same phone", async () => {
    const database = new IDBFactory();
    const first = await app_on(database);
    await to_categories(first);
    // Confirms that something was kept, so the empty store at the end is a real removal and not a
    // store that was never filled.
    expect(await kept_answers()).toHaveLength(1);
    // The same phone: its store as the first member left it, another member's session in it.
    await start_app({
      store: Object.fromEntries(first.phone.store),
      session: { id: "C0077", name: "Rina" },
      database,
      shop: shop_answers,
    });
    await expect.poll(kept_answers).toEqual([]);
  });

  it("when another member signs in", async () => {
    const app = await app_on(new IDBFactory());
    await to_categories(app);
    expect(await kept_answers()).toHaveLength(1);
    // The shop signs in C0077 while C0042 is still the stored member. Copies kept for the one must
    // not be offered to the other.
    app.shop.answer("login", {
      status: "Success",
      customer_id: "C0077",
      customer_name: "Rina",
      customer_email: "rina@example.com",
    });
    // Reached as after a refused session: the login screen, with the member still stored.
    document.getElementById("login_customer_id")!.setAttribute("value", "C0077");
    await app.submit("#form_login");
    expect(app.current()).toBe("page_dashboard");
    await expect.poll(kept_answers).toEqual([]);
  });

  it.each(["Invalid Token", "Member Not Found"])("when the shop answers %s", async (status) => {
    const app = await app_on(new IDBFactory());
    await to_categories(app);
    expect(await kept_answers()).toHaveLength(1);
    // The status comes with the answer to a different read than the kept one. The whole store is
    // emptied, not just the copy belonging to that endpoint.
    app.shop.answer("get_info", { status });
    await app.back();
    await app.tap("Info & Rekening");
    // Whether a dialog appears depends on the status, so it is closed only if there is one.
    if (app.dialog_text() !== undefined) await app.ok();
    await expect.poll(kept_answers).toEqual([]);
  });
});

describe("the store is emptied by the start-up check", () => {
  it.each(["Invalid Token", "Member Not Found"])(
    "answered %s, before the features have loaded",
    async (status) => {
      const database = new IDBFactory();
      const first = await app_on(database);
      await to_categories(first);
      expect(await kept_answers()).toHaveLength(1);
      // The same phone started again; the shop no longer takes the stored session.
      await start_app({
        store: Object.fromEntries(first.phone.store),
        database,
        features: false,
        // The start-up check is the only request scripted here, so its status alone has to empty
        // the store, with the features not loaded to help.
        shop: (s) => s.answer("get_total_unread_message", { status }),
      });
      await expect.poll(kept_answers).toEqual([]);
    },
  );
});

describe("without a working database", () => {
  function failing(): IDBFactory {
    const factory = new IDBFactory();
    // Throws straight from the call instead of reporting through the request's error event, so
    // code that just listens for that event would miss it. The spy is on this one factory; other
    // tests open theirs normally.
    vi.spyOn(factory, "open").mockImplementation(() => {
      throw new DOMException("storage full", "QuotaExceededError");
    });
    return factory;
  }

  // Functions rather than ready values, so each case makes its database when it runs.
  const databases: Array<[string, () => IDBFactory | null]> = [
    ["no database", () => null],
    ["a database that cannot be opened", failing],
  ];
  it.each(databases)(
    "%s: reads work and a failure is told as ever, with no offer",
    async (_, database) => {
      const app = await start_app({ session: member, database: database(), shop: shop_answers });
      await to_categories(app);
      expect(app.current()).toBe("page_product_category");
      await app.back();
      app.shop.fail_once("get_list_product_category", "no_connection");
      await to_categories(app);
      // The failed read leaves the member on the dashboard, just as it does with a working
      // database; what is missing is the offer alone.
      expect(app.current()).toBe("page_dashboard");
      expect(app.failure_notice()?.text).toContain(read_text);
      await app.settle();
      expect(offer()).toBeUndefined();
      expect(app.errors).toEqual([]);
    },
  );
});
