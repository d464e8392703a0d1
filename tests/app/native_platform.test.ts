// The native platform inside the Android app, against fakes of the plugins' interfaces.
import { describe, expect, it } from "vitest";
import { capacitor_platform, carried_over_key, native_store } from "../../src/platform/capacitor";
import type { HttpReply, HttpTransport, PushMessage } from "../../src/platform/definitions";
import type { PlatformErrorCode } from "../../src/platform/platform_error";
import { settle, start_app } from "../harness/app";
import { FakePreferences, FakeStorage, fake_plugins } from "../harness/native_plugins";

/**
 * Albums are matched by this name: the gallery cases put it into the phone's list of albums or
 * leave it out.
 */
const album = "LARIK SHOP";

/** What a service rejects with: a PlatformError of the code, with the member's text. */
const rejection = (code: PlatformErrorCode, message: string) =>
  expect.objectContaining({ name: "PlatformError", code, message });

/** A transport that answers every request with one reply, or fails when given none. */
function replying(reply?: HttpReply): HttpTransport {
  // The arguments are ignored; a case that cares what was sent reads it from the fakes. Throwing
  // inside the async function makes a rejected promise, as a lost connection does.
  return {
    post: async () => {
      if (!reply) throw new Error("no connection");
      return reply;
    },
  };
}

/**
 * Every call builds new fakes, so counts and lists start empty in each case. Without a reply any
 * HTTP request fails, which does not matter to the cases that send none.
 */
async function platform_with(local = new FakeStorage(), reply?: HttpReply) {
  const { plugins, fakes } = fake_plugins(replying(reply), local);
  return { platform: await capacitor_platform(plugins, { album }), fakes };
}

type Keys = Record<string, string>;
/**
 * Preferences and local are what the phone holds before the start. Read lists what the store must
 * return afterwards, where undefined means the key must not be found, and left_in_local what the
 * web view's storage still contains.
 */
type StoreCase = {
  name: string;
  preferences: Keys;
  local: Keys;
  read: Record<string, string | undefined>;
  left_in_local: Keys;
};

// Without the mark, a start copies the web view's keys into the preferences, deletes them there
// and sets the mark. With the mark, the web view's storage is left alone. The preferences win over
// a copied key: C0099 stays although the web view says C0042.
describe("key-value store on the preferences", () => {
  it.each<StoreCase>([
    {
      name: "the first start carries the web view's keys over and empties them there",
      preferences: {},
      local: { Login: "1", Customer_id: "C0042", jne: "1" },
      read: { Login: "1", Customer_id: "C0042", jne: "1" },
      left_in_local: {},
    },
    {
      name: "a key the preferences already hold keeps its value",
      preferences: { Customer_id: "C0099" },
      local: { Customer_id: "C0042", Customer_name: "Sari" },
      read: { Customer_id: "C0099", Customer_name: "Sari" },
      left_in_local: {},
    },
    {
      name: "after the carry-over, the web view's keys are not read again",
      preferences: { [carried_over_key]: "1", Login: "1" },
      local: { Customer_id: "C0042" },
      read: { Login: "1", Customer_id: undefined },
      left_in_local: { Customer_id: "C0042" },
    },
    {
      name: "the carry-over mark is no key of the app's",
      preferences: { [carried_over_key]: "1" },
      local: {},
      read: { [carried_over_key]: undefined },
      left_in_local: {},
    },
  ])("$name", async ({ preferences, local, read, left_in_local }) => {
    const prefs = new FakePreferences(preferences);
    const storage = new FakeStorage(local);
    const store = await native_store(prefs, storage);
    // The store answers get without a promise, so everything must have been loaded by the time
    // native_store resolves.
    for (const [key, value] of Object.entries(read)) expect(store.get(key)).toBe(value);
    expect(Object.fromEntries(storage.items)).toEqual(left_in_local);
    // The mark is there at the end of every row, whether this start wrote it or found it.
    expect(prefs.saved.get(carried_over_key)).toBe("1");
  });

  it("carries over once: a key removed after the first start stays removed", async () => {
    const prefs = new FakePreferences();
    const first = await native_store(prefs, new FakeStorage({ Login: "1" }));
    first.remove("Login");
    // A removal shows in the store at once but reaches the preferences later; the second store
    // reads the same preferences and would otherwise find the old value.
    await settle();
    // Even should the old copy come back into the web view's storage.
    const second = await native_store(prefs, new FakeStorage({ Login: "1" }));
    expect(second.get("Login")).toBeUndefined();
  });

  it("writes and removals reach the preferences and survive a restart", async () => {
    // The mark is set beforehand, so no carry-over mixes with the writes under test.
    const prefs = new FakePreferences({ [carried_over_key]: "1", satuan_berat: "1000" });
    const store = await native_store(prefs, new FakeStorage());
    // Two writes to one key in a row: the last must also be the last to reach the preferences. If
    // they overtook each other, the restart would read C0042.
    store.set("Customer_id", "C0042");
    store.set("Customer_id", "C0043");
    store.remove("satuan_berat");
    expect(store.get("Customer_id")).toBe("C0043");
    await settle();
    // The storage given here is empty, so what this store returns can only come from the
    // preferences.
    const restarted = await native_store(prefs, new FakeStorage());
    expect(restarted.get("Customer_id")).toBe("C0043");
    expect(restarted.get("satuan_berat")).toBeUndefined();
  });

  it("unreadable preferences leave the web view's own storage, not an empty session", async () => {
    // This case uses the page's real localStorage, which other cases share; clearing it before and
    // after keeps keys from passing between them.
    localStorage.clear();
    localStorage.setItem("Login", "1");
    const { plugins, fakes } = fake_plugins(replying());
    // Set before the platform is built, because that is when the preferences are read.
    fakes.preferences.unreadable = true;
    const platform = await capacitor_platform(plugins, { album });
    // An empty store here would show a signed-in member the login screen.
    expect(platform.store.get("Login")).toBe("1");
    localStorage.clear();
  });
});

describe("native HTTP", () => {
  // Reply and want are equal in every row: status, type and text must pass through unchanged. The
  // plugin hands JSON over already decoded, so {"a":[1]} has to be turned back into text, while
  // "{oops" never was decoded. A status of 500 resolves as well and is not a rejection.
  it.each([
    {
      name: "a JSON reply, decoded by the plugin, comes back as its text",
      reply: { status: 200, content_type: "application/json; charset=utf-8", body: '{"a":[1]}' },
      want: { status: 200, content_type: "application/json; charset=utf-8", body: '{"a":[1]}' },
    },
    {
      name: "a text reply stays as it came",
      reply: { status: 200, content_type: "text/html", body: "<b>nope</b>" },
      want: { status: 200, content_type: "text/html", body: "<b>nope</b>" },
    },
    {
      name: "a JSON-marked reply that does not decode stays text",
      reply: { status: 200, content_type: "application/json", body: "{oops" },
      want: { status: 200, content_type: "application/json", body: "{oops" },
    },
    {
      name: "an error status is passed on",
      reply: { status: 500, content_type: "", body: "" },
      want: { status: 500, content_type: "", body: "" },
    },
  ])("$name", async ({ reply, want }) => {
    const { platform } = await platform_with(new FakeStorage(), reply);
    expect(await platform.http.post("https://shop.test/x", "a=1", true)).toEqual(want);
  });

  it("posts the form body as it is, asking for JSON only when told", async () => {
    const { platform, fakes } = await platform_with(new FakeStorage(), {
      status: 200,
      content_type: "text/plain",
      body: "ok",
    });
    // The body is already form-encoded. Encoding it again would turn %5B1%5D into %255B1%255D, and
    // the shop would read a different value.
    await platform.http.post("https://shop.test/login", "token=t&customer_id=%5B1%5D", true);
    await platform.http.post("https://shop.test/delete_order", "token=t", false);
    // Requests are kept in the order sent: the first asked for JSON, the second did not.
    const [json, text] = fakes.http.requests;
    expect(json).toMatchObject({
      url: "https://shop.test/login",
      data: "token=t&customer_id=%5B1%5D",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    });
    expect(json?.headers?.Accept).toContain("application/json");
    expect(text?.headers?.Accept).toBeUndefined();
  });

  it("no connection rejects, as the request layer expects", async () => {
    // No reply is given, so the transport throws. The platform has to let that through as a
    // rejection instead of making up a status.
    const { platform } = await platform_with();
    await expect(platform.http.post("https://shop.test/x", "", true)).rejects.toThrow();
  });
});

describe("push messages and notifications", () => {
  const data = { title: "Baru!", text: "Gamis katun", id_produk: "77" };

  // How the message arrives decides wasTapped: false for receive, true for tap. The data fields
  // come before the notification's own title and body, so "tray title" is not used in the second
  // row; without data the title and body step in. A message with no usable text is dropped.
  it.each([
    {
      name: "in the foreground",
      arrive: "receive" as const,
      notification: { data },
      want: { wasTapped: false, title: "Baru!", text: "Gamis katun", id_produk: "77" },
    },
    {
      name: "tapped in the tray",
      arrive: "tap" as const,
      notification: { title: "tray title", body: "tray body", data },
      want: { wasTapped: true, title: "Baru!", text: "Gamis katun", id_produk: "77" },
    },
    {
      name: "without data fields: the notification's title and body, no product",
      arrive: "tap" as const,
      notification: { title: "Promo", body: "Diskon", data: {} },
      want: { wasTapped: true, title: "Promo", text: "Diskon", id_produk: undefined },
    },
    {
      name: "whose fields are no texts is dropped",
      arrive: "receive" as const,
      notification: { data: { id_produk: 12, title: ["x"] } },
      want: undefined,
    },
    {
      name: "with nothing in it is dropped",
      arrive: "tap" as const,
      notification: {},
      want: undefined,
    },
  ])("a message $name", async ({ arrive, notification, want }) => {
    const { platform, fakes } = await platform_with();
    const got: PushMessage[] = [];
    platform.push.subscribe("larik", (message) => got.push(message));
    // The listeners are attached asynchronously; a message sent before this would reach nobody.
    await settle();
    fakes.messaging[arrive](notification);
    // A dropped message must not reach the handler at all, not even as an empty one.
    expect(got).toEqual(want ? [want] : []);
  });

  // The member is asked only while the phone still has the question open, in the two prompt
  // states. Neither a yes nor a no is asked about again, and the topic is subscribed to in all
  // four states, also after a refusal.
  it.each([
    ["prompt", 1],
    ["prompt-with-rationale", 1],
    ["granted", 0],
    ["denied", 0],
  ] as const)(
    "subscribes to the topic; permission %s is asked for %i times",
    async (state, asked) => {
      const { platform, fakes } = await platform_with();
      fakes.messaging.permission = state;
      platform.push.subscribe("larik", () => undefined);
      await settle();
      expect(fakes.messaging.topics).toEqual(["larik"]);
      expect(fakes.messaging.permission_asked).toBe(asked);
    },
  );

  it("a local notification carries title, text and the whole message, each with its own id", async () => {
    const { platform, fakes } = await platform_with();
    const message = { wasTapped: false, title: "Baru!", text: "Gamis", id_produk: "77" };
    platform.notifications.show("Baru!", "Gamis", message);
    platform.notifications.show("Lagi", "Rok", message);
    await settle();
    expect(fakes.scheduled).toMatchObject([
      { title: "Baru!", body: "Gamis", extra: message },
      { title: "Lagi", body: "Rok" },
    ]);
    // Android replaces a notification when another comes with the same id, so two with the same
    // message still need two ids.
    const ids = (fakes.scheduled as Array<{ id: number }>).map((n) => n.id);
    expect(new Set(ids).size).toBe(2);
    // The id has to fit a signed 32-bit integer, below 2,147,483,648. A time in milliseconds, now
    // a 13-digit number, would be too large as it is.
    for (const id of ids) expect(Number.isInteger(id) && id < 2 ** 31).toBe(true);
  });
});

describe("picture save to the gallery", () => {
  // The file name comes from the last part of this address: "gamis biru.png" loses its extension
  // and the space becomes an underscore, which gives "gamis_biru".
  const address = "https://shop.test/mobile/media/images/large/gamis biru.png";

  it.each([
    { name: "into the shop's existing album", albums: [{ name: album, identifier: "/a/LARIK" }] },
    { name: "into a new album on the first save", albums: [{ name: "Camera", identifier: "/c" }] },
  ])("$name", async ({ albums }) => {
    const { platform, fakes } = await platform_with();
    fakes.media.albums = albums;
    await expect(platform.pictures.save_jpeg("/9j/AAAA", address)).resolves.toBe(
      "Gambar berhasil disimpan di galeri",
    );
    // Looked up after the save, because in the second row the album exists only once the save has
    // made it.
    const identifier = fakes.media.albums.find((a) => a.name === album)?.identifier;
    expect(fakes.media.saved).toEqual([
      {
        path: "data:image/jpeg;base64,/9j/AAAA",
        albumIdentifier: identifier,
        fileName: "gamis_biru",
      },
    ]);
  });

  it.each([
    {
      name: "the library's own failure text",
      failure: new Error("Storage full"),
      want: "Storage full",
    },
    { name: "a failure without text", failure: new Error(""), want: "Gambar gagal disimpan" },
  ])("a failed save rejects with $name", async ({ failure, want }) => {
    // An error with an empty message would leave the member with a blank text, so a fixed sentence
    // takes its place; any other text is passed on as it is.
    const { platform, fakes } = await platform_with();
    fakes.media.failure = failure;
    await expect(platform.pictures.save_jpeg("/9j/AAAA", address)).rejects.toEqual(
      rejection("failed", want),
    );
  });

  it("an album that cannot be made is a failure, not a save", async () => {
    const { platform, fakes } = await platform_with();
    // The album is asked for but never turns up in the list, so there is no identifier to save
    // under. The save has to stop there, as the empty list below shows.
    fakes.media.album_never_appears = true;
    await expect(platform.pictures.save_jpeg("/9j/AAAA", address)).rejects.toEqual(
      rejection("failed", "Album galeri tidak dapat dibuat"),
    );
    expect(fakes.media.saved).toEqual([]);
  });
});

describe("share sheet and clipboard", () => {
  // The cached file is named after the last part of the address, here rok.jpg.
  const picture = { base64: "/9j/BBBB", address: "https://shop.test/media/images/large/rok.jpg" };

  it.each([
    {
      name: "a text with a picture: the picture is written to the cache and handed on",
      picture,
      want: [{ text: "Rok plisket", files: ["file:///cache/rok.jpg"] }],
      written: [{ path: "rok.jpg", data: "/9j/BBBB", directory: "CACHE" }],
    },
    { name: "a text alone", picture: undefined, want: [{ text: "Rok plisket" }], written: [] },
  ])("$name", async ({ picture, want, written }) => {
    const { platform, fakes } = await platform_with();
    await expect(platform.share.share("Rok plisket", picture)).resolves.toBe(true);
    // Each expected share gets a files field of undefined unless its row names files; toEqual
    // treats an undefined field and an absent one alike.
    expect(fakes.shared).toEqual(want.map((w) => ({ files: undefined, ...w })));
    expect(fakes.written).toEqual(written);
  });

  // The plugin reports both endings as an error, and only the text tells them apart. Closing the
  // sheet is the member's choice and gives false; anything else is a real failure and must reject.
  it.each([
    { name: "closed without sharing resolves false", failure: "Share canceled", want: false },
    { name: "a failure rejects with its text", failure: "No Activity found", want: "reject" },
  ])("the sheet $name", async ({ failure, want }) => {
    const { platform, fakes } = await platform_with();
    fakes.share_failure = new Error(failure);
    // Not awaited here, so that the matching expectation below can take either the result or the
    // rejection.
    const shared = platform.share.share("Rok", picture);
    if (want === "reject") await expect(shared).rejects.toEqual(rejection("failed", failure));
    else await expect(shared).resolves.toBe(want);
  });

  it("files alone: each written to the cache under its name, then all in one share, no text", async () => {
    const { platform, fakes } = await platform_with();
    const file = (name: string, type: string, bytes: number[]) => ({
      name,
      type,
      data: new Blob([new Uint8Array(bytes)], { type }),
    });
    const files = [
      file("produk-1.jpg", "image/jpeg", [0xff, 0xd8, 0xff]),
      file("daftar-harga.pdf", "application/pdf", [0x25, 0x50, 0x44, 0x46]),
    ];
    await expect(platform.share.share_files(files)).resolves.toBe(true);
    // The bytes are written as base64: three bytes make four characters, "/9j/", and four bytes
    // need padding, "JVBERg==". The type plays no part in the path.
    expect(fakes.written).toEqual([
      { path: "produk-1.jpg", data: "/9j/", directory: "CACHE" },
      { path: "daftar-harga.pdf", data: "JVBERg==", directory: "CACHE" },
    ]);
    expect(fakes.shared).toEqual([
      { text: undefined, files: ["file:///cache/produk-1.jpg", "file:///cache/daftar-harga.pdf"] },
    ]);
    // The same rule as for a text: a closed sheet gives false, any other error rejects with its
    // text.
    fakes.share_failure = new Error("Share canceled");
    await expect(platform.share.share_files(files)).resolves.toBe(false);
    fakes.share_failure = new Error("No Activity found");
    await expect(platform.share.share_files(files)).rejects.toEqual(
      rejection("failed", "No Activity found"),
    );
  });

  it.each([true, false])("can_share follows the phone (%s)", async (able) => {
    const { platform, fakes } = await platform_with();
    // Changed after the platform was built, so the phone has to be asked at the time of the call;
    // an answer remembered from the start would fail one of the two rows.
    fakes.can_share = able;
    await expect(platform.share.can_share()).resolves.toBe(able);
    await expect(platform.share.can_share_files(["image/jpeg"])).resolves.toBe(able);
  });

  it("copies a text, and a refused copy rejects with the clipboard's text", async () => {
    const { platform, fakes } = await platform_with();
    await platform.clipboard.copy_text("Rok plisket Rp. 85.000");
    expect(fakes.copied).toEqual(["Rok plisket Rp. 85.000"]);
    fakes.clipboard_failure = new Error("Clipboard unavailable");
    await expect(platform.clipboard.copy_text("x")).rejects.toEqual(
      rejection("failed", "Clipboard unavailable"),
    );
  });
});

describe("opening an address and the back button", () => {
  // Only http and https addresses are opened, in capitals too, and they are handed on unchanged.
  // Other schemes could run a script or start another app, so they are ignored without an error,
  // as is an empty address.
  it.each([
    ["https://shop.test/app.apk", ["https://shop.test/app.apk"]],
    ["HTTP://shop.test/app.apk", ["HTTP://shop.test/app.apk"]],
    ["javascript:alert(1)", []],
    ["intent://scan#Intent;end", []],
    ["", []],
  ])("open_outside(%j) opens %j in the browser", async (address, opened) => {
    const { platform, fakes } = await platform_with();
    platform.shell.open_outside(address);
    await settle();
    expect(fakes.opened).toEqual(opened);
  });

  it("the button keeps the phone's own behaviour until bound, then each press runs once", async () => {
    const { platform, fakes } = await platform_with();
    // In Capacitor, listening for the back button switches off its default behaviour, so no
    // listener may be attached before the app binds its own.
    expect(fakes.back_listeners).toEqual([]);
    let presses = 0;
    platform.shell.bind_back_button(() => {
      presses += 1;
    });
    await settle();
    // Two presses after one bind must give two calls: the handler stays attached and is not
    // attached twice.
    fakes.press_back();
    fakes.press_back();
    expect(presses).toBe(2);
  });

  it("leaving exits the app; the ready step runs once and the launch splash gives way", async () => {
    const { platform, fakes } = await platform_with();
    let steps = 0;
    platform.shell.on_device_ready(() => {
      steps += 1;
    });
    await settle();
    // Both counts are exactly one: the step does not run again, and the splash is hidden as part
    // of becoming ready.
    expect([steps, fakes.splash_hidden]).toEqual([1, 1]);
    platform.shell.leave();
    await settle();
    expect(fakes.exits).toBe(1);
  });
});

describe("the app on the native platform", () => {
  const member = { Login: "1", Customer_id: "C0042", Customer_name: "Sari Dewi" };

  async function start_native(local: Record<string, string>) {
    // Filled in by the platform callback, which runs while the app starts; the "!" tells the type
    // checker that it is set before the return reads it.
    let fakes!: ReturnType<typeof fake_plugins>["fakes"];
    const app = await start_app({
      shop: (s) => s.answer("get_total_unread_message", { status: "Success", total: 3 }),
      platform: async (shop) => {
        // HTTP goes through the scripted shop's transport, so the app's requests can be read from
        // app.shop although they pass through the native platform.
        const faked = fake_plugins(shop.transport, new FakeStorage(local));
        fakes = faked.fakes;
        return capacitor_platform(faked.plugins, { album });
      },
    });
    return { app, fakes };
  }

  // The whole way at once: the keys start in the web view's storage only, are carried over before
  // the app looks for a session, and so both the dashboard and its first request know the member.
  it("a session an earlier install kept in the web view reaches the dashboard", async () => {
    const { app, fakes } = await start_native(member);
    expect(app.current()).toBe("page_dashboard");
    expect(app.shop.last("get_total_unread_message")).toContainEqual(["customer_id", "C0042"]);
    expect(fakes.preferences.saved.get("Customer_id")).toBe("C0042");
    expect(fakes.messaging.topics).toEqual(["larik"]);
    expect(app.errors).toEqual([]);
  });

  // The fake only counts exits, so the dashboard is still there after OK as well; the count is
  // what tells the two answers apart.
  it.each([
    ["Cancel", 0, "page_dashboard"],
    ["OK", 1, "page_dashboard"],
  ])("back on the dashboard asks to leave; %s exits %i times", async (answer, exits, screen) => {
    const { app, fakes } = await start_native(member);
    fakes.press_back();
    await app.settle();
    expect(app.dialog_text()).toBe("Keluar dari aplikasi?");
    await (answer === "OK" ? app.ok() : app.cancel());
    expect(fakes.exits).toBe(exits);
    expect(app.current()).toBe(screen);
  });

  // A message that arrives while the app is open gets a tray notification from the app. One tapped
  // in the tray has already been shown there, so a second would repeat it.
  it.each([
    ["in the foreground", "receive", 1],
    ["tapped in the tray", "tap", 0],
  ] as const)(
    "a push message %s (%s): %i tray notifications, the dialog, then the product",
    async (_, arrive, tray) => {
      const { app, fakes } = await start_native(member);
      fakes.messaging[arrive]({ data: { title: "Baru!", text: "Gamis katun", id_produk: "77" } });
      await app.settle();
      expect(fakes.scheduled).toHaveLength(tray);
      expect([app.dialog_title(), app.dialog_text()]).toEqual(["Baru!", "Gamis katun"]);
      // Nothing is fetched while the dialog is open. The product is asked for only after OK, with
      // the message's id_produk 77 sent as prod_id.
      expect(app.shop.sent("get_detail_product")).toEqual([]);
      await app.ok();
      expect(app.shop.last("get_detail_product")).toContainEqual(["prod_id", "77"]);
    },
  );
});
