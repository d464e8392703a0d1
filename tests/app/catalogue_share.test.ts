/*
 * Drives the share sheet of the product detail on a scripted phone and shop, from the tap on
 * "BAGIKAN" to what is shared, copied or saved. A test opens a detail with on_detail, then the
 * sheet with open_sheet, and reads the outcome from the app harness and the page's own fields. The
 * picture module is replaced by one that obeys the shared pictures record, so a test sets the
 * outcome before the picture is asked for. That record is reset after each test, since its state
 * would otherwise pass into the next one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { App } from "../harness/app";
import { detail, signed_in, variant } from "./catalogue_fixtures";

// Decoding and JPEG encoding need a real browser; here the picture module is scripted.
const pictures = vi.hoisted(() => ({
  fetched: [] as string[],
  /** "arrives", "fails" (no picture at the address), "never" (no answer) or "held". */
  outcome: "arrives" as "arrives" | "fails" | "never" | "held",
  /** Lets the held pictures arrive, or fail when given undefined. */
  release: [] as Array<(picture: unknown) => void>,
}));
// Vitest lifts this call above the imports, so the factory can rely on pictures only because
// vi.hoisted creates it that early.
vi.mock("../../src/catalogue/picture", () => ({
  fetch_picture(address: string) {
    pictures.fetched.push(address);
    // The outcome is read when the picture is asked for; changing it later does not touch a
    // promise already handed out. With "never" no branch resolves the promise, so it stays
    // pending. With "held" its resolver waits in release until a test calls it.
    return new Promise((resolve) => {
      if (pictures.outcome === "arrives") resolve({ naturalWidth: 4, naturalHeight: 3 });
      if (pictures.outcome === "fails") resolve(undefined);
      if (pictures.outcome === "held") pictures.release.push(resolve);
    });
  },
  jpeg_data_url: () => "data:image/jpeg;base64,QUJD",
}));

afterEach(() => {
  // The fields are replaced on the same object. A new object would be unknown to the scripted
  // module, which keeps its reference to this one.
  Object.assign(pictures, { fetched: [], outcome: "arrives", release: [] });
});

const large = "http://127.0.0.1:8080/mobile/media/images/large/kaos-1.jpg";

const shop_caption = "Kaos Polos\n\nBahan katun\n\nVarian: M\nHarga: Rp 150.000";

/** The detail of a product; the store may hold a remembered markup. */
async function on_detail(
  answer: Record<string, unknown> = detail(),
  store: Record<string, string> = {},
) {
  const app = await signed_in((s) => s.answer("get_detail_product", answer));
  for (const [key, value] of Object.entries(store)) app.phone.store.set(key, value);
  const { toProductDetail } = await import("../../src/catalogue");
  await toProductDetail("101");
  await app.settle();
  expect(app.current()).toBe("page_detail");
  return app;
}

/** Opens the share sheet from the detail shown. */
async function open_sheet(app: App) {
  await app.tap("BAGIKAN");
  expect(app.sheet()?.id).toBe("share_sheet");
  expect(app.busy()).toBe(false);
}

function caption(): string {
  return (document.getElementById("share_caption") as HTMLTextAreaElement).value;
}

function status(app: App): string {
  return app.text("share_status");
}

/** Shows another product on the detail screen, as a tap on a list slot would. */
async function show_product(app: App, answer: Record<string, unknown>) {
  // The scripted answer belongs to the call, not to a product id, so it has to be in place before
  // the detail asks for product 102.
  app.shop.answer("get_detail_product", answer);
  const { toProductDetail } = await import("../../src/catalogue");
  await toProductDetail("102");
  await app.settle();
}

// The share is a chunk of its own, asked for on the first "BAGIKAN": it is compiled for the tests
// once here, so the first test's tap finds it as quickly as the later ones do.
beforeAll(() => import("../../src/catalogue/share"));

describe("the share sheet", () => {
  it("opens over the detail with the caption at the shop's price and an empty price field", async () => {
    const app = await on_detail();
    await open_sheet(app);
    expect(app.current()).toBe("page_detail");
    expect(app.value("share_price")).toBe("");
    expect((document.getElementById("share_price") as HTMLInputElement).placeholder).toBe(
      "Rp 150.000",
    );
    // The sold-out L is left out of the variants.
    expect(caption()).toBe(shop_caption);
    expect(app.find("Bagikan")).toBeDefined();
    expect(() => app.find("Salin teks")).toThrow();
    expect(app.errors).toEqual([]);
  });

  it("shares the large picture as JPEG with the caption at the selling price, and copies the caption", async () => {
    const app = await on_detail();
    await open_sheet(app);
    // type replaces what the field held and also counts as leaving it, so a refusal shows at once.
    // keys, used further down, adds to the text and leaves the field in the middle of an entry.
    await app.type("#share_price", "175.000");
    expect(caption()).toBe("Kaos Polos\n\nBahan katun\n\nVarian: M\nHarga: Rp 175.000");
    await app.tap("Bagikan");
    const text = "Kaos Polos\n\nBahan katun\n\nVarian: M\nHarga: Rp 175.000";
    expect(pictures.fetched).toEqual([large]);
    expect(app.phone.shared).toEqual([{ text, picture: { base64: "QUJD", address: large } }]);
    expect(app.phone.copied).toEqual([text]);
    expect(status(app)).toBe(
      "Teks juga disalin: tempel bila aplikasi tujuan tidak menampilkannya.",
    );
    expect(app.sheet()).toBeDefined();
    expect(app.errors).toEqual([]);
  });

  it("shares the caption as the member edited it; a later price change replaces only its price line", async () => {
    const app = await on_detail();
    await open_sheet(app);
    // The added words come after the price line, so the line to replace sits in the middle of the
    // edited caption. Building the caption anew from the product would lose the order line.
    await app.type("#share_caption", `${caption()}\n\nOrder via WA 0812`);
    await app.type("#share_price", "160000");
    await app.tap("Bagikan");
    const shared = app.phone.shared[0]?.text;
    expect(shared).toBe(
      "Kaos Polos\n\nBahan katun\n\nVarian: M\nHarga: Rp 160.000\n\nOrder via WA 0812",
    );
  });

  it("a description that quotes the price line keeps its words; the price line follows the field", async () => {
    // The description starts with the very text of the price line at 150.000. Replacing the first
    // match in the caption would change the description to 175.000 and leave the real price line
    // as it was.
    const app = await on_detail(detail({ keterangan: "Harga: Rp 150.000 untuk 1 pcs" }));
    await open_sheet(app);
    await app.type("#share_price", "175000");
    expect(caption()).toBe(
      "Kaos Polos\n\nHarga: Rp 150.000 untuk 1 pcs\n\nVarian: M\nHarga: Rp 175.000",
    );
  });

  it("the caption follows the selling price while it is typed; a refusal waits for leaving the field", async () => {
    const app = await on_detail();
    await open_sheet(app);
    const message = document.getElementById("share_price_message")!;
    // The keys add up to one entry: "Rp", "Rp 17", "Rp 175.000", "Rp 175.000,5". The second
    // already counts as the price 17, so the caption follows it; the last is no whole number, so
    // the caption stays at 175.000.
    await app.keys("#share_price", "Rp");
    // "Rp" is no price yet: the caption keeps the shop's price and nothing is said.
    expect([caption(), message.hidden]).toEqual([shop_caption, true]);
    await app.keys("#share_price", " 17");
    expect(caption().endsWith("Harga: Rp 17")).toBe(true);
    await app.keys("#share_price", "5.000");
    expect(caption()).toBe("Kaos Polos\n\nBahan katun\n\nVarian: M\nHarga: Rp 175.000");
    await app.keys("#share_price", ",5");
    expect(caption()).toContain("Harga: Rp 175.000");
    expect(message.hidden).toBe(true);
    app.find("#share_price").dispatchEvent(new Event("change", { bubbles: true }));
    await app.settle();
    expect(message.hidden).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it("an emptied price field goes back to the shop's price", async () => {
    const app = await on_detail();
    await open_sheet(app);
    await app.type("#share_price", "175000");
    await app.type("#share_price", "");
    expect(caption()).toBe(shop_caption);
  });

  it.each(["0", "-5000", "17,5", "abc"])(
    "a selling price of %j is refused at the field, and nothing is shared",
    async (typed) => {
      const app = await on_detail();
      await open_sheet(app);
      // An accepted price goes in first. Without it the caption would show the shop's price either
      // way, and the test could not tell keeping the last price from falling back to the shop's.
      await app.type("#share_price", "175000");
      await app.type("#share_price", typed);
      const message = document.getElementById("share_price_message")!;
      expect(message.hidden).toBe(false);
      expect(message.textContent).toBe(
        "Harga jual harus angka bulat lebih dari 0, misalnya 175000",
      );
      // The caption keeps the last price that was accepted.
      expect(caption()).toContain("Harga: Rp 175.000");
      await app.tap("Bagikan");
      expect(app.phone.shared).toEqual([]);
      expect(app.phone.copied).toEqual([]);
      await app.type("#share_price", "180000");
      expect(message.hidden).toBe(true);
    },
  );

  it("a description with markup gives its text only", async () => {
    // A paragraph ends in a blank line, a list item starts with a dash, br breaks the line, and
    // inline tags such as b vanish around their words. Of the script and the image nothing is
    // left, not even the script's content.
    const app = await on_detail(
      detail({
        keterangan:
          '<p onclick="steal()">Katun <b>combed</b> 30s</p><script>steal()</script><img src=x onerror="steal()"><ul><li>Adem</li><li>Lembut</li></ul>Baris<br>baru',
      }),
    );
    await open_sheet(app);
    expect(caption()).toBe(
      "Kaos Polos\n\nKatun combed 30s\n\n- Adem\n- Lembut\nBaris\nbaru\n\nVarian: M\nHarga: Rp 150.000",
    );
  });

  // A part with nothing to say drops out together with its line breaks, so no bare "Varian:" and
  // no gap remains. In the last case the text 99000.00 is read as a number and written Rp 99.000,
  // and the spaces around XL are trimmed.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "no orderable variant",
      { variant: [variant("7", null), variant("8", "L", "HABIS")] },
      "Kaos Polos\n\nBahan katun\n\nHarga: Rp 150.000",
    ],
    ["no description", { keterangan: undefined }, "Kaos Polos\n\nVarian: M\nHarga: Rp 150.000"],
    [
      "a price sent as text",
      { harga: "99000.00", variant: [variant("7", " XL ")] },
      "Kaos Polos\n\nBahan katun\n\nVarian: XL\nHarga: Rp 99.000",
    ],
  ])("a product with %s", async (_, extra, expected) => {
    const app = await on_detail(detail(extra));
    await open_sheet(app);
    expect(caption()).toBe(expected);
  });

  it.each<[string, () => void, string]>([
    [
      "has no picture",
      () => undefined,
      "Teks juga disalin: tempel bila aplikasi tujuan tidak menampilkannya.",
    ],
    [
      "has a picture that cannot be loaded",
      () => {
        pictures.outcome = "fails";
      },
      "Teks juga disalin: tempel bila aplikasi tujuan tidak menampilkannya.",
    ],
  ])("a product that %s shares the caption alone", async (what, arrange, said) => {
    // The outcome has to be set before the sheet asks for the picture; set later, the fetch would
    // already have resolved as "arrives".
    arrange();
    const app = await on_detail(detail(what === "has no picture" ? { foto: "" } : {}));
    await open_sheet(app);
    if (what !== "has no picture") expect(status(app)).toBe("Gambar tidak dapat dimuat.");
    await app.tap("Bagikan");
    expect(app.phone.shared).toEqual([{ text: shop_caption }]);
    expect(status(app)).toBe(said);
  });

  it.each<[string, (app: App) => void, string]>([
    [
      "the member closes the share sheet",
      (app) => {
        app.phone.share_result.ends = "closed";
      },
      "Batal dibagikan. Teks sudah disalin.",
    ],
    [
      "the clipboard refuses",
      (app) => {
        app.phone.clipboard_fails = "Izin ditolak";
      },
      "Dibagikan, tetapi teks tidak dapat disalin ke clipboard.",
    ],
  ])("when %s, the sheet says so", async (_, arrange, said) => {
    const app = await on_detail();
    await open_sheet(app);
    arrange(app);
    await app.tap("Bagikan");
    expect(app.phone.shared).toHaveLength(1);
    expect(app.phone.saved_pictures).toEqual([]);
    expect(status(app)).toBe(said);
  });

  it("a share that fails saves the picture instead, and says why", async () => {
    const app = await on_detail();
    await open_sheet(app);
    // Unlike a share sheet closed by the member, a failed share takes the fallback: the picture
    // goes to the library, and the status joins the phone's reason with the results of copying and
    // saving.
    app.phone.share_result.ends = { fails: "Tidak diizinkan" };
    await app.tap("Bagikan");
    expect(app.phone.copied).toEqual([shop_caption]);
    expect(app.phone.saved_pictures).toEqual(["QUJD"]);
    expect(status(app)).toBe(
      "Tidak dapat dibagikan: Tidak diizinkan. Teks disalin. Gambar berhasil disimpan",
    );
  });

  it.each([
    { picture: "arrives", status: "", shared: 1 },
    { picture: "fails", status: "Gambar tidak dapat dimuat.", shared: 1 },
  ])(
    "Bagikan waits for the picture, which then $picture",
    async ({ picture, status: said, shared }) => {
      pictures.outcome = "held";
      const app = await on_detail();
      await open_sheet(app);
      const send = app.find("Bagikan") as HTMLButtonElement;
      expect(send.disabled).toBe(true);
      expect((document.getElementById("btn_share_copy") as HTMLButtonElement).disabled).toBe(true);
      expect(status(app)).toBe("Menyiapkan foto…");
      // A tap on the disabled button must not be kept for later either: once the picture is
      // settled, one more tap brings the count to 1, not 2.
      await app.tap("Bagikan");
      expect(app.phone.shared).toEqual([]);
      for (const arrive of pictures.release)
        arrive(picture === "arrives" ? { naturalWidth: 4, naturalHeight: 3 } : undefined);
      await app.settle();
      expect(send.disabled).toBe(false);
      expect(status(app)).toBe(said);
      await app.tap("Bagikan");
      expect(app.phone.shared).toHaveLength(shared);
      expect(app.phone.shared[0]?.picture?.base64).toBe(picture === "arrives" ? "QUJD" : undefined);
    },
  );

  it("a second tap while the share sheet is up shares nothing more", async () => {
    const app = await on_detail();
    await open_sheet(app);
    // The first share stays pending until end_shares, so the second tap falls while it is open.
    // The third tap must go through again; a guard that was not lifted would leave the count at 1.
    app.phone.hold_shares = true;
    await app.tap("Bagikan");
    await app.tap("Bagikan");
    expect(app.phone.shared).toHaveLength(1);
    app.phone.end_shares();
    await app.settle();
    await app.tap("Bagikan");
    expect(app.phone.shared).toHaveLength(2);
  });

  it("the back button closes the sheet and stays on the detail; the next press goes back", async () => {
    const app = await on_detail();
    await open_sheet(app);
    await app.back();
    expect(app.sheet()).toBeUndefined();
    expect(app.current()).toBe("page_detail");
    await app.back();
    expect(app.current()).toBe("page_product");
  });

  it("Tutup closes the sheet", async () => {
    const app = await on_detail();
    await open_sheet(app);
    await app.tap("Tutup");
    expect(app.sheet()).toBeUndefined();
    expect(app.current()).toBe("page_detail");
  });

  it("a display while the sheet is open does not change what it shares", async () => {
    const app = await on_detail();
    await open_sheet(app);
    // The detail under the sheet becomes Celana at 90.000 with another picture. The sheet has to
    // hold on to the product it was opened with, or text and picture could come from different
    // products.
    await show_product(app, detail({ name_item: "Celana", foto: "celana.jpg", harga: 90000 }));
    await app.tap("Bagikan");
    expect(app.phone.shared).toEqual([
      { text: shop_caption, picture: { base64: "QUJD", address: large } },
    ]);
  });
});

describe("where nothing can be shared", () => {
  it.each<[string, Record<string, unknown>, string[], string]>([
    ["with a picture", {}, ["QUJD"], "Teks disalin. Gambar berhasil disimpan"],
    ["without a picture", { foto: "" }, [], "Teks disalin."],
  ])("Salin teks copies the caption and saves the picture, %s", async (_, extra, saved, said) => {
    const app = await on_detail(detail(extra));
    // This is set before the sheet opens, because the button the sheet offers depends on whether
    // the phone can share.
    app.phone.share_result.available = false;
    await open_sheet(app);
    expect(() => app.find("Bagikan")).toThrow();
    await app.type("#share_price", "180000");
    await app.tap("Salin teks");
    expect(app.phone.copied).toEqual(["Kaos Polos\n\nBahan katun\n\nVarian: M\nHarga: Rp 180.000"]);
    expect(app.phone.saved_pictures).toEqual(saved);
    expect(app.phone.shared).toEqual([]);
    expect(status(app)).toBe(said);
  });

  it("a clipboard that refuses and a library that fails are both told", async () => {
    const app = await on_detail();
    app.phone.share_result.available = false;
    app.phone.clipboard_fails = "Izin ditolak";
    Object.assign(app.phone.picture_result, { fails: true, text: "Penyimpanan penuh" });
    await open_sheet(app);
    await app.tap("Salin teks");
    expect(status(app)).toBe(
      "Teks tidak dapat disalin: Izin ditolak. Gambar gagal disimpan: Penyimpanan penuh",
    );
  });
});

describe("the remembered markup", () => {
  // The markup comes from 175000 against 150000. As an amount it is 25000, so 200000 becomes
  // 225000. As a percentage it is a sixth, so 200000 becomes 233333.33, rounded to 233333; a
  // percentage cut to 16.67 beforehand would give 233340 instead. An empty field means no markup,
  // so the caption shows 200.000 and the field stays empty.
  it.each<[string, string, string, string]>([
    ["amount", "175000", "Rp 225.000", "225000"],
    ["percent", "175000", "Rp 233.333", "233333"],
    ["amount", "", "Rp 200.000", ""],
  ])(
    "as %s, %j typed for a product at 150.000 gives %s for the next at 200.000",
    async (kind, typed, line, field) => {
      const app = await on_detail();
      await open_sheet(app);
      await app.tick(`.share_markup_kind[value=${kind}]`);
      // This makes sure a markup of some size is remembered before the case's own price. In the
      // empty case, an amount of 40000 that was not cleared would show up as 240.000 on the next
      // product.
      await app.type("#share_price", "190000");
      await app.type("#share_price", typed);
      await app.tap("Tutup");
      await show_product(app, detail({ harga: 200000 }));
      await open_sheet(app);
      expect(app.value("share_price")).toBe(field);
      expect(caption()).toContain(`Harga: ${line}`);
      expect(
        document.querySelector<HTMLInputElement>(`.share_markup_kind[value=${kind}]`)!.checked,
      ).toBe(true);
    },
  );

  it("is kept on the phone across restarts, and a refused price leaves it as it was", async () => {
    const app = await on_detail(detail({ harga: 100000 }), {
      share_markup_kind: "percent",
      share_markup: "10",
    });
    await open_sheet(app);
    expect(app.value("share_price")).toBe("110000");
    await app.type("#share_price", "abc");
    expect(app.phone.store.get("share_markup")).toBe("10");
    // Against 100000 this is a markup of 25 percent. The stored kind stays percent, since a new
    // price changes the size of the markup and not how it is expressed.
    await app.type("#share_price", "125000");
    expect([app.phone.store.get("share_markup_kind"), app.phone.store.get("share_markup")]).toEqual(
      ["percent", "25"],
    );
  });

  it("a switch from amount to percent remembers the price typed as a percentage", async () => {
    const app = await on_detail();
    await open_sheet(app);
    await app.type("#share_price", "165000");
    expect(app.phone.store.get("share_markup")).toBe("15000");
    // The markup is converted, not relabelled: 15000 on 150000 is 10 percent. Keeping the stored
    // number would turn it into 15000 percent.
    await app.tick(".share_markup_kind[value=percent]");
    expect(app.phone.store.get("share_markup")).toBe("10");
  });
});

describe("a share whose code cannot be fetched", () => {
  afterEach(() => vi.doUnmock("../../src/catalogue/share"));

  it("says the read failed, and the next tap, with a connection, opens the sheet", async () => {
    // doMock is not lifted to the top as vi.mock is, so it takes effect from this point and leaves
    // the tests above alone.
    vi.doMock("../../src/catalogue/share", () => {
      throw new Error("no connection");
    });
    // The detail opens although the share module throws, because that module is loaded at the tap
    // and not along with the catalogue.
    const app = await on_detail();
    await app.tap("BAGIKAN");
    expect(app.sheet()).toBeUndefined();
    expect(app.failure_notice()?.text).toMatch(/^Gagal terhubung ke server/);
    vi.doUnmock("../../src/catalogue/share");
    // The failed load must not be remembered: a kept rejected promise would make this second tap
    // fail as well.
    await open_sheet(app);
    expect(app.errors).toEqual([]);
  });
});
