/*
 * Drives the saving of a product picture from the tap on the detail screen to the closing dialog.
 * The picture module is replaced by a script held in one shared object: tests set how the fetch
 * and the encoder behave, and read back which addresses were asked for. Saving starts with a timed
 * wait, so tests put fake timers in place before the tap and step them to its edges. The shared
 * object is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { detail, signed_in } from "./catalogue_fixtures";

// Decoding and JPEG encoding need a real browser; here the picture module is scripted.
const pictures = vi.hoisted(() => ({
  fetched: [] as string[],
  /** At once, never, or an answer that is no picture. */
  arrives: "now" as "now" | "never" | "no picture",
  start_fails: false,
  data_url: "data:image/jpeg;base64,QUJD" as string | Error,
  /** Ends the last fetch, for a picture that comes late. */
  last: undefined as ((picture: unknown) => void) | undefined,
}));
// Vitest moves this call above the imports, so the object it reads has to come from vi.hoisted; an
// ordinary constant would not be initialised yet.
vi.mock("../../src/catalogue/picture", () => ({
  fetch_picture(address: string) {
    // Rejects before the address is recorded, unlike "no picture", which records it and then
    // resolves with undefined.
    if (pictures.start_fails) return Promise.reject(new Error("Alamat gambar tidak valid"));
    pictures.fetched.push(address);
    return new Promise((resolve) => {
      // Kept in every mode. With "never" the promise stays pending until a test calls this itself;
      // after "now" a further call has no effect, since a promise settles once.
      pictures.last = resolve;
      if (pictures.arrives === "now") resolve({ naturalWidth: 4, naturalHeight: 3 });
      if (pictures.arrives === "no picture") resolve(undefined);
    });
  },
  jpeg_data_url() {
    if (pictures.data_url instanceof Error) throw pictures.data_url;
    return pictures.data_url;
  },
}));

afterEach(() => {
  // Also covers the tests that leave fake timers on at their end, and those that fail halfway.
  vi.useRealTimers();
  // Fills the same object again, because the mocked functions hold a reference to it. The fetched
  // list is a new array, so addresses do not leak into the next test.
  Object.assign(pictures, {
    fetched: [],
    arrives: "now",
    last: undefined,
    start_fails: false,
    data_url: "data:image/jpeg;base64,QUJD",
  });
});

async function on_detail() {
  const app = await signed_in((s) =>
    s.answer("get_detail_product", detail({ foto: "kaos 1.jpg" })),
  );
  const { toProductDetail } = await import("../../src/catalogue");
  await toProductDetail("101");
  await app.settle();
  expect(app.current()).toBe("page_detail");
  return app;
}

/** Taps "SAVE IMAGE" and lets the 3000 ms wait pass. */
async function save(app: Awaited<ReturnType<typeof on_detail>>) {
  // Has to come before the tap: a wait started on the real clock would not be moved by
  // advanceTimersByTime. Only setTimeout is faked; the other timer functions stay real.
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  app.find("SAVE IMAGE").click();
  vi.advanceTimersByTime(3000);
  vi.useRealTimers();
  await app.settle();
}

describe("saving the product picture", () => {
  it("waits 3000 ms with the busy indicator, then saves the large picture of the kept file name", async () => {
    const app = await on_detail();
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    app.find("SAVE IMAGE").click();
    expect(app.busy()).toBe(true);
    // 2999 ms must start no fetch and one more must, which pins the wait to exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(pictures.fetched).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await app.settle();
    // Built from the domain and foto, not from img_large.
    expect(pictures.fetched).toEqual([
      "http://127.0.0.1:8080/mobile/media/images/large/kaos 1.jpg",
    ]);
    // The phone gets only the base64 part: "data:image/jpeg;base64,QUJD" arrives as "QUJD".
    expect(app.phone.saved_pictures).toEqual(["QUJD"]);
    expect(app.dialog_text()).toBe("message: Gambar berhasil disimpan");
    // The busy indicator stays on behind the dialog and goes only once OK is tapped.
    expect(app.busy()).toBe(true);
    await app.ok();
    expect(app.busy()).toBe(false);
    expect(app.current()).toBe("page_detail");
  });

  // Each row breaks one step of the save. The first changes the phone's own result in place; the
  // others change the shared script and ignore the argument.
  it.each<[string, (phone: { fails: boolean; text: string }) => void, string]>([
    [
      "the library fails",
      (result) => Object.assign(result, { fails: true, text: "Penyimpanan penuh" }),
      "message: Penyimpanan penuh",
    ],
    [
      "encoding fails",
      () => {
        pictures.data_url = new Error("The canvas has been tainted");
      },
      "message: The canvas has been tainted",
    ],
    [
      "the encoder gives no JPEG",
      () => {
        // The payload is the same as in the good case and only the type differs, so the refusal
        // has to come from checking the prefix. A canvas answers with PNG when it cannot encode
        // the type asked for.
        pictures.data_url = "data:image/png;base64,QUJD";
      },
      "message: Gambar tidak dapat diubah ke JPEG",
    ],
    [
      "the fetch cannot start",
      () => {
        pictures.start_fails = true;
      },
      "message: Alamat gambar tidak valid",
    ],
    [
      "the answer is no picture",
      () => {
        pictures.arrives = "no picture";
      },
      "message: Gambar tidak dapat diunduh",
    ],
  ])("when %s: the failure alert, then no busy indicator", async (_, arrange, text) => {
    const app = await on_detail();
    arrange(app.phone.picture_result);
    await save(app);
    expect(app.dialog_text()).toBe(text);
    await app.ok();
    expect(app.busy()).toBe(false);
    expect(app.dialog_text()).toBeUndefined();
  });

  it("a picture without an answer fails after 30 s; one that comes later is not saved", async () => {
    const app = await on_detail();
    pictures.arrives = "never";
    // clearTimeout is faked along with setTimeout, so that a time limit set on the fake clock can
    // also be cancelled there.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    app.find("SAVE IMAGE").click();
    // The limit counts from the fetch, not from the tap: 3000 + 29,999 = 32,999 ms is still
    // waiting, and 33,000 fails. The async variant runs promise callbacks between timers, so a
    // limit set after the first wait is met in the same advance.
    await vi.advanceTimersByTimeAsync(3000 + 29_999);
    expect(pictures.fetched).toHaveLength(1);
    expect(app.dialog_text()).toBeUndefined();
    expect(app.busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.dialog_text()).toBe("message: Gambar tidak dapat diunduh");
    await app.ok();
    expect(app.busy()).toBe(false);
    // Resolves the fetch that was already given up. The late picture must neither be saved nor
    // open a second dialog.
    pictures.last?.({ naturalWidth: 4, naturalHeight: 3 });
    await app.settle();
    expect(app.phone.saved_pictures).toEqual([]);
    expect(app.dialog_text()).toBeUndefined();
    expect(app.busy()).toBe(false);
  });

  it("a picture that comes in time ends the wait: no failure follows", async () => {
    const app = await on_detail();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    app.find("SAVE IMAGE").click();
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.dialog_text()).toBe("message: Gambar berhasil disimpan");
    await app.ok();
    // Goes well past the 30 s limit; a limit left running after the success would raise its
    // failure dialog here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(app.dialog_text()).toBeUndefined();
    expect(app.errors).toEqual([]);
  });

  it("a display during the wait does not change which picture is saved", async () => {
    const app = await on_detail();
    app.shop.answer("get_detail_product", detail({ foto: "celana.jpg", name_item: "Celana" }));
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    app.find("SAVE IMAGE").click();
    const { toProductDetail } = await import("../../src/catalogue");
    await toProductDetail("102");
    expect(app.text("product_detail_name")).toBe("Celana");
    // Two requests prove that the second product really was loaded during the wait, so the address
    // below was settled by the tap and not read when the wait ended.
    expect(app.shop.sent("get_detail_product")).toHaveLength(2);
    vi.advanceTimersByTime(3000);
    vi.useRealTimers();
    await app.settle();
    expect(pictures.fetched).toEqual([
      "http://127.0.0.1:8080/mobile/media/images/large/kaos 1.jpg",
    ]);
  });
});
