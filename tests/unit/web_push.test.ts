// The web push seam with the browser's EventSource and Notification replaced by fakes.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PushMessage } from "../../src/platform/definitions";

/**
 * Once stubbed in, this class also answers reads such as EventSource.CLOSED, so its constants
 * carry the browser's own values. Every instance is recorded in opened, which lets a test count
 * connections and drive each one by hand.
 */
class FakeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string; lastEventId: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly url: string;
  constructor(url: string | URL) {
    this.url = String(url);
    FakeEventSource.opened.push(this);
  }
  open() {
    this.readyState = FakeEventSource.OPEN;
    this.onopen?.();
  }
  /**
   * Text goes out unchanged so a test can send malformed payloads; anything else is serialised
   * first, since a real event carries its data as text.
   */
  send(data: unknown, id = "") {
    this.onmessage?.({
      data: typeof data === "string" ? data : JSON.stringify(data),
      lastEventId: id,
    });
  }
  /** A dropped connection the browser retries itself, or one it gives up. */
  fail(gives_up: boolean) {
    // The state is set before the handler runs, because readyState is all that tells the two kinds
    // of failure apart: the error callback receives no argument.
    this.readyState = gives_up ? FakeEventSource.CLOSED : FakeEventSource.CONNECTING;
    this.onerror?.();
  }
}

class FakeNotification {
  static permission: NotificationPermission = "granted";
  static shown: FakeNotification[] = [];
  /**
   * Asking returns the current permission and never changes it, so a "default" permission stays
   * undecided after the question.
   */
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body: string; data: unknown },
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

let visibility: DocumentVisibilityState = "visible";

beforeEach(() => {
  // The next dynamic import evaluates the module afresh, so streams, timers or listeners it
  // remembers from an earlier test are not reused.
  vi.resetModules();
  vi.useFakeTimers();
  FakeEventSource.opened = [];
  FakeNotification.shown = [];
  FakeNotification.permission = "granted";
  FakeNotification.requestPermission.mockClear();
  visibility = "visible";
  vi.stubGlobal("EventSource", FakeEventSource);
  vi.stubGlobal("Notification", FakeNotification);
  // The getter reads the variable at each access, so a test can hide the page after it has
  // subscribed.
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  vi.spyOn(window, "focus").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const announcement = { title: "Produk Baru!", text: "Gamis", id_produk: "12" };

/**
 * The module is imported here and not at the top of the file, so it loads after the fakes are in
 * place. The stream comes back already open, and received collects whatever the subscriber is
 * handed.
 */
async function subscribed(topic = "larik") {
  const { web_push } = await import("../../src/platform/web_push");
  const received: PushMessage[] = [];
  const push = web_push("http://127.0.0.1:8080/mobile/");
  push.subscribe(topic, (message) => received.push(message));
  const stream = FakeEventSource.opened[0]!;
  stream.open();
  return { push, received, stream };
}

describe("web push stream", () => {
  it("listens to the topic's stream beside the shop and passes on messages as in the foreground", async () => {
    const { received, stream } = await subscribed("larik");
    // The push path replaces the shop's /mobile/ path and does not extend it.
    expect(stream.url).toBe("http://127.0.0.1:8080/push/topics/larik");
    stream.send(announcement, "7");
    expect(received).toEqual([{ wasTapped: false, ...announcement }]);
  });

  it("drops payloads that are no message", async () => {
    const { received, stream } = await subscribed();
    // Some of these parse as valid JSON but have the wrong shape, such as an array or a numeric
    // title, so a parse check alone would not pass.
    for (const data of ["not json", "null", "[1]", '"x"', JSON.stringify({ title: 1 }), "{}"])
      stream.send(data);
    expect(received).toEqual([]);
  });

  it("subscribing to the same topic again opens no second stream", async () => {
    const { push, received, stream } = await subscribed();
    push.subscribe("larik", (message) => received.push(message));
    expect(FakeEventSource.opened).toHaveLength(1);
    stream.send(announcement, "1");
    // Both subscribers push into the same list, so a length of 1 also shows that the message was
    // not delivered to each of them.
    expect(received).toHaveLength(1);
  });

  it("a stream the browser gave up opens again after the last event id; nothing arrives twice", async () => {
    const { received, stream } = await subscribed();
    stream.send(announcement, "7");
    // A drop the browser retries itself opens nothing here.
    stream.fail(false);
    // A minute is far longer than the one-second wait before a reopening, so a wrongly scheduled
    // one would have shown by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeEventSource.opened).toHaveLength(1);
    stream.fail(true);
    expect(FakeEventSource.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeEventSource.opened).toHaveLength(2);
    const again = FakeEventSource.opened[1]!;
    expect(again.url).toBe("http://127.0.0.1:8080/push/topics/larik?last_event_id=7");
    again.open();
    // The reopened stream repeats event 7, which must be dropped by its id, while 8 is new and
    // passes: the list ends as 12, 13.
    again.send(announcement, "7");
    again.send({ ...announcement, id_produk: "13" }, "8");
    expect(received.map((m) => m.id_produk)).toEqual(["12", "13"]);
  });

  it("waits longer after each failed opening, and starts over once one succeeds", async () => {
    const { stream } = await subscribed();
    stream.fail(true);
    // Stopping one millisecond short and then taking the last step pins the wait exactly: for
    // 1000, nothing opens by 999 and one stream opens at 1000.
    const opened_after = async (ms: number) => {
      const before = FakeEventSource.opened.length;
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(FakeEventSource.opened).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(FakeEventSource.opened).toHaveLength(before + 1);
      return FakeEventSource.opened.at(-1)!;
    };
    // Each new stream fails before it opens, so the wait doubles from 1000 to 2000 to 4000. The
    // fourth opens first, which brings its next wait back to 1000.
    (await opened_after(1000)).fail(true);
    (await opened_after(2000)).fail(true);
    const fourth = await opened_after(4000);
    fourth.open();
    fourth.fail(true);
    await opened_after(1000);
  });
});

describe("web notifications", () => {
  it("a message while the page is hidden goes to the tray; its tap brings the app forward and hands it on as tapped", async () => {
    const { received, stream } = await subscribed();
    visibility = "hidden";
    stream.send(announcement, "3");
    // Nothing is handed on until the tap, otherwise the subscriber would get the same message
    // twice.
    expect(received).toEqual([]);
    const [shown] = FakeNotification.shown;
    expect([shown?.title, shown?.options.body]).toEqual(["Produk Baru!", "Gamis"]);
    shown!.onclick?.();
    expect(window.focus).toHaveBeenCalled();
    expect(shown!.closed).toBe(true);
    expect(received).toEqual([{ wasTapped: true, ...announcement }]);
  });

  it.each(["denied", "default"] as const)(
    "with permission %s a message while hidden is handed on at once, and nothing is shown",
    async (permission) => {
      FakeNotification.permission = permission;
      // The document outlives each test, so a tap listener left by the "default" row could add a
      // second permission request to a later test's count.
      vi.spyOn(document, "addEventListener").mockImplementation(() => undefined);
      const { web_notifications } = await import("../../src/platform/web_push");
      const { received, stream } = await subscribed();
      visibility = "hidden";
      stream.send(announcement, "3");
      // The message path and the direct call are both tried, so neither may show a notification
      // without permission.
      web_notifications.show("Produk Baru!", "Gamis", announcement);
      expect(FakeNotification.shown).toEqual([]);
      expect(received).toEqual([{ wasTapped: false, ...announcement }]);
    },
  );

  it("the foreground notification shows when allowed; its tap only brings the app forward", async () => {
    const { web_notifications } = await import("../../src/platform/web_push");
    web_notifications.show("Produk Baru!", "Gamis", announcement);
    const [shown] = FakeNotification.shown;
    expect(shown?.options).toEqual({ body: "Gamis", data: announcement });
    shown!.onclick?.();
    expect(window.focus).toHaveBeenCalled();
  });

  it("permission is asked on the member's first tap, once, only while undecided", async () => {
    FakeNotification.permission = "default";
    await subscribed();
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    document.body.click();
    // Permission is still "default" at the second click, so a check of the permission alone would
    // ask again.
    document.body.click();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });
});
