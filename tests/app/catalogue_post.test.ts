/*
 * Runs the choice of products on the lists, and the post made from that choice, through the whole
 * app against a scripted shop and phone. A typical test starts with `choosing`, ticks slots with
 * `choose`, opens the sheet with `post_sheet`, then taps a share button and reads what the phone
 * recorded. The picture and drawing modules are replaced by fakes that share the `scripted` object
 * with the tests, and that object is put back after each test. Switches on it, and new shop
 * answers, have to be set before the tap that uses them.
 */
import jpeg from "jpeg-js";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Drawing } from "../../src/catalogue/post_layout";
import type { SharedFile } from "../../src/platform/definitions";
import type { App } from "../harness/app";
import type { RecordedRequest } from "../harness/shop";
import { categories, detail, product, signed_in, variant } from "./catalogue_fixtures";

// Decoding, drawing and JPEG encoding need a real browser; here the pictures and the painter
// are scripted, and the painter records each plan it is given.
const scripted = vi.hoisted(() => ({
  fetched: [] as string[],
  /** Addresses whose picture cannot be had. */
  missing: new Set<string>(),
  /** Pictures held until `release` lets them arrive. */
  hold: false,
  release: [] as Array<() => void>,
  painted: [] as Drawing[],
  jpeg: new Uint8Array(),
}));
// Vitest lifts this call above the imports, so the factory can't use ordinary top-level values of
// this file; `scripted` comes from `vi.hoisted` for that reason. Its fields are read when the
// fakes are called, which lets a test change them after the app has started.
vi.mock("../../src/catalogue/picture", () => ({
  fetch_picture(address: string) {
    // Noted before the outcome is known, so `fetched` also holds addresses that turn out missing
    // or are still held, in the order they were asked for.
    scripted.fetched.push(address);
    return new Promise((resolve) => {
      // `missing` is looked up on arrival, not on request. A picture that cannot be had resolves
      // to undefined; the promise never rejects.
      const arrive = () =>
        resolve(
          scripted.missing.has(address) ? undefined : { naturalWidth: 800, naturalHeight: 1000 },
        );
      // A held picture stays pending until the test itself calls the stored function.
      if (scripted.hold) scripted.release.push(arrive);
      else arrive();
    });
  },
  jpeg_data_url: () => "data:image/jpeg;base64,QUJD",
}));
vi.mock("../../src/catalogue/post_draw", () => ({
  // Resolves at once, so drawing several pictures adds no real waiting to a test.
  next_task: () => Promise.resolve(),
  paint: async (drawing: Drawing) => {
    // The plan is kept as given, so tests check texts and pictures in the plan and never the
    // pixels: each drawing comes back as the same small JPEG.
    scripted.painted.push(drawing);
    return new Blob([scripted.jpeg as BlobPart], { type: "image/jpeg" });
  },
}));

// A real JPEG of 4 by 4 pixels, 4 bytes each, so 64 bytes of input. It is made here because
// imports are not yet available inside `vi.hoisted`, and it is ready before the first test paints.
scripted.jpeg = new Uint8Array(
  jpeg.encode({ data: Buffer.alloc(4 * 4 * 4, 200), width: 4, height: 4 }, 80).data,
);

afterEach(() => {
  // The fields are replaced on the same object because the fakes hold on to that object. `jpeg` is
  // left alone: it is filled once for the whole file.
  Object.assign(scripted, {
    fetched: [],
    missing: new Set(),
    hold: false,
    release: [],
    painted: [],
  });
});

/**
 * `first` shifts the products: `list(20, 20)` starts at product 20, with id 120 and price 120000.
 * Prices differ per product so that a mixed-up caption shows.
 */
const list = (n: number, first = 0) => ({
  status: "Success",
  product: Array.from({ length: n }, (_, i) =>
    product(first + i, { harga: 100000 + (first + i) * 1000 }),
  ),
  total_page: 2,
});

/** The detail of product i: its sizes in stock, its own picture, and today's price (500 more). */
const detail_of = (i: number) =>
  detail({
    product_id: String(100 + i),
    name_item: `Kaos ${i}`,
    harga: 100500 + i * 1000,
    foto: `kaos-${i}.jpg`,
    variant: [variant("1", "S"), variant("2", "M", "HABIS"), variant("3", "L")],
  });

/** The first Ready Stock list of twenty products (page 2 holds 20 more), choosing on. */
async function choosing(): Promise<App> {
  // The detail answer is worked out from the request: prod_id 102 gives product 2, priced 102500
  // against 102000 in the list. A test can therefore tell which of the two prices was used.
  const app = await signed_in((s) =>
    s
      .answer("get_list_product_category", { status: "Success", category: categories(2) })
      .answer("get_list_product", list(20))
      .answer("get_detail_product", (request: RecordedRequest) =>
        detail_of(Number(new Map(request.fields).get("prod_id")) - 100),
      ),
  );
  await app.tap("Katalog Ready Stock");
  await app.tap("Kategori 0");
  // Stops a test here if the list did not open, before the choice is switched on over the wrong
  // screen.
  expect(app.current()).toBe("page_product");
  await app.tap("Pilih");
  return app;
}

/**
 * The box sits in the element right after the slot, not inside it. The number is a position on the
 * Ready Stock screen, not a product: after Next, `box(1)` belongs to product 21.
 */
const box = (i: number) => `#page_product [data-slot=list_${i}] + .pick .pick_product`;
const caption = () => (document.getElementById("post_caption") as HTMLTextAreaElement).value;
const disabled = (id: string) => (document.getElementById(id) as HTMLButtonElement).disabled;

async function choose(app: App, ...slots: number[]) {
  // One tick at a time, each awaited, so the order of the arguments is the order of choosing.
  for (const i of slots) await app.tick(box(i));
}

/** The post sheet for the choice, at a markup typed in rupiah. */
async function post_sheet(app: App, markup = "25000") {
  // At least one product must be chosen beforehand, or no sheet opens and the next line fails.
  await app.tap("#btn_post_open");
  expect(app.sheet()?.id).toBe("post_sheet");
  await app.type("#post_markup", markup);
  // Lets details, pictures and drawings finish. Pictures held by `scripted.hold` are still pending
  // when this returns.
  await app.settle();
}

describe("choosing products", () => {
  it("Pilih puts a box by each product holding its id; the bar counts the choice", async () => {
    const app = await choosing();
    const boxes = [...document.querySelectorAll<HTMLInputElement>("#page_product .pick_product")];
    // Comparing the whole array checks the number of boxes and their order as well as the ids.
    expect(boxes.map((b) => b.value)).toEqual(list(20).product.map((p) => p.product_id));
    expect(boxes[0]?.getAttribute("aria-label")).toBe("Pilih Kaos 0");
    expect(app.text("pick_count")).toBe("0 dipilih (maks. 10)");
    await choose(app, 0, 3);
    expect(app.text("pick_count")).toBe("2 dipilih (maks. 10)");
    await app.tick(box(0), false);
    expect(app.text("pick_count")).toBe("1 dipilih (maks. 10)");
    expect(app.errors).toEqual([]);
  });

  it("the choice stays across the list's pages and a search; the same product is ticked wherever it shows", async () => {
    const app = await choosing();
    await choose(app, 1);
    // The new answer has to be in place before the tap, or Next would bring the first twenty
    // products again.
    app.shop.answer("get_list_product", list(20, 20));
    await app.tap("#page_product_next");
    // Slot 1 was ticked on page 1 but now shows product 21, so a tick that stuck to the position
    // would fail here.
    expect(app.find(box(1)) as HTMLInputElement).toHaveProperty("checked", false);
    await choose(app, 2);
    // The search finds products 0 to 2, which puts the chosen product 101 in slot 1 of another
    // screen.
    app.shop.answer("get_search_product", list(3, 0));
    await app.submit("#page_search_product .form_search");
    expect(app.current()).toBe("page_search_product");
    expect(
      (app.find("#page_search_product [data-slot=list_1] + .pick input") as HTMLInputElement)
        .checked,
    ).toBe(true);
    // Back to page 1: product 1 is still ticked, on each of the three lists.
    app.shop.answer("get_list_product", list(20));
    await app.tap("#page_product_prev");
    expect((app.find(box(1)) as HTMLInputElement).checked).toBe(true);
    // The query covers every screen, so the same product gives several ticked boxes; the set
    // brings them down to one id. The second choice, id 122, is on no list now, yet the count
    // below still includes it.
    const ticked = [...document.querySelectorAll<HTMLInputElement>(".pick_product:checked")];
    expect(new Set(ticked.map((b) => b.value))).toEqual(new Set(["101"]));
    expect(app.text("pick_count")).toBe("2 dipilih (maks. 10)");
  });

  it("an eleventh product is refused with the reason beside the count", async () => {
    const app = await choosing();
    await choose(app, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9);
    await choose(app, 10);
    // The tick is taken back, so the box never claims a choice that the count leaves out.
    expect((app.find(box(10)) as HTMLInputElement).checked).toBe(false);
    expect(app.text("pick_count")).toBe("10 dipilih (maks. 10)");
    expect(app.text("pick_refused")).toBe("Paling banyak 10 produk sekali bagikan");
    // One fewer lets the next in.
    await app.tick(box(0), false);
    await choose(app, 10);
    expect((app.find(box(10)) as HTMLInputElement).checked).toBe(true);
    // The reason for the refusal goes away with the next accepted tick.
    expect(app.text("pick_refused")).toBe("");
  });

  it("Batal ends the choice; Bagikan with nothing chosen says so", async () => {
    const app = await choosing();
    await app.tap("#btn_post_open");
    // The refusal leaves the choice switched on, which is why the boxes can be ticked straight
    // after.
    expect(app.sheet()).toBeUndefined();
    expect(app.text("pick_refused")).toBe("Pilih produk dulu");
    await choose(app, 0, 1);
    expect(app.find(".btn_pick").getAttribute("aria-pressed")).toBe("true");
    await app.tap("#btn_pick_cancel");
    expect(document.body.classList.contains("picking")).toBe(false);
    expect(app.find(".btn_pick").getAttribute("aria-pressed")).toBe("false");
    // Switching the choice on again proves that Batal dropped the two products and did not merely
    // hide their boxes.
    await app.tap("Pilih");
    expect(app.text("pick_count")).toBe("0 dipilih (maks. 10)");
    expect(document.querySelectorAll(".pick_product:checked")).toHaveLength(0);
  });
});

describe("the post sheet", () => {
  it("reads each product's detail; the caption has its name, the member's price and the sizes in stock", async () => {
    const app = await choosing();
    await choose(app, 0, 2);
    await post_sheet(app);
    // One detail request per chosen product, in the order of choosing, and none for the other
    // eighteen.
    expect(
      app.shop.sent("get_detail_product").map((r) => new Map(r.fields).get("prod_id")),
    ).toEqual(["100", "102"]);
    // Product 0 costs 100500 today, plus 25000 gives 125500; product 2 gives 102500 + 25000 =
    // 127500. Size M is HABIS and is left out.
    expect(caption()).toBe(
      "Kaos 0\nHarga: Rp 125.500\nUkuran: S, L\n\nKaos 2\nHarga: Rp 127.500\nUkuran: S, L",
    );
    // The fixture's `img_large` is the same for every product, so these addresses can come out
    // right only by way of each product's own `foto`.
    expect(scripted.fetched).toEqual([
      "http://127.0.0.1:8080/mobile/media/images/large/kaos-0.jpg",
      "http://127.0.0.1:8080/mobile/media/images/large/kaos-2.jpg",
    ]);
    // Two photos and one price-list page, each with the caption's price.
    expect(scripted.painted.map((d) => d.texts.some((t) => t.text === "Rp 125.500"))).toEqual([
      true,
      false,
      true,
    ]);
    expect(app.errors).toEqual([]);
  });

  it("Bagikan Foto: the caption to the clipboard first, then one JPEG per product in one share, no text", async () => {
    const app = await choosing();
    await choose(app, 0, 1, 2);
    await post_sheet(app);
    expect(disabled("btn_post_send")).toBe(false);
    await app.tap("Bagikan Foto");
    // `shared` stays empty because the caption travels by clipboard and not as a text share.
    expect(app.phone.shared).toEqual([]);
    expect(app.phone.shared_files).toHaveLength(1);
    const [share] = app.phone.shared_files;
    // Read from the record of the share itself, which ties the copying to the moment of sharing
    // rather than to some time after it.
    expect(share?.clipboard).toBe(caption());
    expect(share?.files.map((f) => [f.name, f.type])).toEqual([
      ["produk-1.jpg", "image/jpeg"],
      ["produk-2.jpg", "image/jpeg"],
      ["produk-3.jpg", "image/jpeg"],
    ]);
    expect(app.text("post_status")).toBe("Teks disalin, tempel di WhatsApp.");
    // A finished post ends the choice; the sheet can still share the price list.
    expect(document.body.classList.contains("picking")).toBe(false);
    // Shares add up in order: index 0 holds the photos, 1 the price list, 2 the PDF.
    await app.tap("Daftar Harga");
    expect(app.phone.shared_files[1]?.files.map((f) => f.name)).toEqual(["daftar-harga-1.jpg"]);
    await app.tap("PDF");
    const pdf = app.phone.shared_files[2]?.files[0];
    expect([pdf?.name, pdf?.type]).toEqual(["daftar-harga.pdf", "application/pdf"]);
    // Five bytes are enough for the PDF signature; the pages themselves are not checked.
    const head = new Uint8Array(await (pdf as SharedFile).data.arrayBuffer()).subarray(0, 5);
    expect(new TextDecoder().decode(head)).toBe("%PDF-");
  });

  it("the buttons wait, counting, until every picture is drawn", async () => {
    // Set before the sheet opens, because the fake looks at it on each request.
    scripted.hold = true;
    const app = await choosing();
    await choose(app, 0, 1, 2);
    await post_sheet(app);
    for (const id of ["btn_post_send", "btn_post_pricelist", "btn_post_pdf"])
      expect(disabled(id)).toBe(true);
    expect(app.text("post_status")).toBe("Menyiapkan 0 dari 3 foto…");
    await app.tap("Bagikan Foto");
    expect(app.phone.shared_files).toEqual([]);
    // `hold` is still on, so a picture requested after this loop would never arrive. The test
    // passes only if all three were already asked for.
    for (const arrive of scripted.release) arrive();
    await app.settle();
    // Three photos and one price-list page.
    expect(scripted.painted).toHaveLength(4);
    expect(disabled("btn_post_send")).toBe(false);
    expect(app.text("post_status")).toBe("");
  });

  it("a product whose picture cannot be had gets a tile, and the post goes on", async () => {
    // The address must match the one built from the product's `foto`, character for character.
    scripted.missing.add("http://127.0.0.1:8080/mobile/media/images/large/kaos-1.jpg");
    const app = await choosing();
    await choose(app, 0, 1);
    await post_sheet(app);
    const [first, second] = scripted.painted;
    expect(first?.pictures).toHaveLength(1);
    expect(second?.pictures).toEqual([]);
    // The tile still carries the selling price: 101500 + 25000 = 126500.
    expect(second?.texts.map((t) => t.text)).toContain("Rp 126.500");
    await app.tap("Bagikan Foto");
    expect(app.phone.shared_files[0]?.files).toHaveLength(2);
  });

  // An empty field gives the status alone, while text that cannot be read as an amount also shows
  // the message by the field. A comma is refused in an amount but accepted in a percentage: 12.5
  // percent on 100500 makes 113062.5, shown as 113.063.
  it.each([
    {
      typed: "",
      kind: "amount",
      status: "Isi tambahan harga untuk harga jual Anda.",
      message: false,
    },
    {
      typed: "-5000",
      kind: "amount",
      status: "Isi tambahan harga untuk harga jual Anda.",
      message: true,
    },
    {
      typed: "12,5",
      kind: "amount",
      status: "Isi tambahan harga untuk harga jual Anda.",
      message: true,
    },
    { typed: "12,5", kind: "percent", status: "", message: false },
  ])("markup '$typed' ($kind): status '$status'", async ({ typed, kind, status, message }) => {
    const app = await choosing();
    await choose(app, 0);
    await app.tap("#btn_post_open");
    // Amount is the kind a sheet starts with here, so nothing is ticked for it.
    if (kind === "percent") await app.tick(".post_markup_kind[value=percent]");
    await app.type("#post_markup", typed);
    await app.settle();
    expect(app.text("post_status")).toBe(status);
    // The send button is blocked in exactly the rows that have a status.
    expect(disabled("btn_post_send")).toBe(status !== "");
    expect(document.getElementById("post_markup_message")?.hidden).toBe(!message);
    // Without a markup the caption shows no price at all, never the buying price.
    if (status !== "") expect(caption()).toBe("");
    else expect(caption()).toContain("Harga: Rp 113.063");
  });

  it("one markup for both shares: the post starts from the single share's, and sets it for the next", async () => {
    const app = await choosing();
    // Both keys must be stored before the sheet opens, as it takes its starting values from them.
    app.phone.store.set("share_markup_kind", "percent");
    app.phone.store.set("share_markup", "20");
    await choose(app, 0);
    await app.tap("#btn_post_open");
    await app.settle();
    expect(app.value("post_markup")).toBe("20");
    expect((document.querySelector(".post_markup_kind:checked") as HTMLInputElement).value).toBe(
      "percent",
    );
    // 100500 plus 20 percent is 120600.
    expect(caption()).toContain("Harga: Rp 120.600");
    await app.tick(".post_markup_kind[value=amount]");
    await app.type("#post_markup", "30000");
    // Nothing has been shared or closed yet, so the markup is stored while it is being edited.
    expect([app.phone.store.get("share_markup_kind"), app.phone.store.get("share_markup")]).toEqual(
      ["amount", "30000"],
    );
  });

  it("where files cannot be shared, the pictures are saved and the caption copied", async () => {
    const app = await choosing();
    app.phone.share_result.available = false;
    await choose(app, 0, 1);
    await post_sheet(app);
    await app.tap("Bagikan Foto");
    expect(app.phone.shared_files).toEqual([]);
    expect(app.phone.saved_pictures).toHaveLength(2);
    // One entry exactly: the fallback copies the caption once, not once per picture.
    expect(app.phone.copied).toEqual([caption()]);
    expect(app.text("post_status")).toBe("Teks disalin, tempel di WhatsApp. 2 gambar disimpan.");
    // The PDF's pages are saved as pictures.
    await app.tap("PDF");
    // The two photos saved before plus the single page of the price list.
    expect(app.phone.saved_pictures).toHaveLength(3);
  });

  // A failed share falls back to saving the pictures and ends the choice. A share the member
  // closed saves nothing and keeps the choice. The caption has been copied in both.
  it.each([
    {
      ends: { fails: "Permission denied" },
      status:
        "Tidak dapat dibagikan: Permission denied. Teks disalin, tempel di WhatsApp. 2 gambar disimpan.",
      saved: 2,
      picking: false,
    },
    {
      ends: "closed",
      status: "Batal dibagikan. Teks disalin, tempel di WhatsApp.",
      saved: 0,
      picking: true,
    },
  ] as const)("a share that ends $ends says so", async ({ ends, status, saved, picking }) => {
    const app = await choosing();
    await choose(app, 0, 1);
    await post_sheet(app);
    app.phone.share_result.ends = ends;
    await app.tap("Bagikan Foto");
    expect(app.text("post_status")).toBe(status);
    expect(app.phone.saved_pictures).toHaveLength(saved);
    // A closed share sheet keeps the choice for another try.
    expect(document.body.classList.contains("picking")).toBe(picking);
    expect(disabled("btn_post_send")).toBe(false);
  });

  it("a second tap while the share sheet is up shares nothing more", async () => {
    const app = await choosing();
    await choose(app, 0);
    await post_sheet(app);
    // Keeps the first share unfinished, so that the second tap falls while it is still running.
    app.phone.hold_shares = true;
    await app.tap("Bagikan Foto");
    await app.tap("Bagikan Foto");
    expect(app.phone.shared_files).toHaveLength(1);
    app.phone.end_shares();
    await app.settle();
    // The button becomes usable again once the held share ends.
    expect(disabled("btn_post_send")).toBe(false);
  });

  it("a detail answered Invalid Token gets the guard's reaction once and closes the sheet", async () => {
    const app = await choosing();
    // Each of the three details would get this answer, which is what puts "once" to the test.
    app.shop.answer("get_detail_product", { status: "Invalid Token" });
    await choose(app, 0, 1, 2);
    await app.tap("#btn_post_open");
    expect(app.dialog_text()).toBe("Invalid Token");
    await app.ok();
    // No second dialog waits behind the first.
    expect(app.dialog_text()).toBeUndefined();
    expect(app.current()).toBe("page_login");
    expect(app.sheet()).toBeUndefined();
  });

  it("without a detail (no connection) a product keeps what the list showed", async () => {
    const app = await choosing();
    app.shop.fail("get_detail_product", "no_connection");
    await choose(app, 0);
    await post_sheet(app);
    // The price is the list's 100000 + 25000, not the detail's 100500 + 25000. The sizes line is
    // missing because the list has no variants, and the picture falls back to the list's medium
    // one.
    expect(caption()).toBe("Kaos 0\nHarga: Rp 125.000");
    expect(scripted.fetched).toEqual([
      "http://127.0.0.1:8080/mobile/media/images/medium/kaos-0.jpg",
    ]);
    expect(disabled("btn_post_send")).toBe(false);
  });
});

describe("a post whose code cannot be fetched", () => {
  // Runs even when the test stops halfway, so the throwing module cannot leak into a later test.
  afterEach(() => vi.doUnmock("../../src/catalogue/post"));

  it("Bagikan says the read failed, and the next tap, with a connection, opens the sheet", async () => {
    // Unlike `vi.mock` this is not lifted to the top, and it takes effect at the next import of
    // the module. The test therefore relies on the post code being imported on the tap.
    vi.doMock("../../src/catalogue/post", () => {
      throw new Error("no connection");
    });
    const app = await choosing();
    await choose(app, 0);
    await app.tap("#btn_post_open");
    expect(app.sheet()).toBeUndefined();
    expect(app.failure_notice()?.text).toMatch(/^Gagal terhubung ke server/);
    vi.doUnmock("../../src/catalogue/post");
    // The same tap again, with no restart of the app: a failed import must not be remembered as
    // the final result.
    await app.tap("#btn_post_open");
    expect(app.sheet()?.id).toBe("post_sheet");
    expect(app.errors).toEqual([]);
  });
});
