/*
 * Runs one demo shop and watches it from both ends: as a push subscriber reading the event stream
 * over HTTP, and as an administrator whose commands write to the same database through a second
 * connection. Announcements travel from a database row, through the shop's polling, to the open
 * streams; changes to members, orders and messages are read back through the shop's endpoints. The
 * tests share that shop and its data, so several of them measure a state before changing it. The
 * connection limits get a shop of their own, and so does the seed that the reset is compared with.
 */
import { execFile } from "node:child_process";
import http from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import type { Database } from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AdminError, run_command } from "../../server/admin_commands";
import { open_database } from "../../server/db/database";
import {
  demo,
  inactive,
  one,
  open_test_shop,
  snapshot,
  type TestShop,
  test_shop,
} from "./shop_client";

/**
 * Started while the file loads, because the helpers and tests below close over it. The short poll
 * interval keeps the wait small for a row that the other connection inserts.
 */
const shop = await test_shop({ push_poll_ms: 50 });
// A second connection, as the admin command in its own process has.
let admin_db: Database;
beforeAll(async () => {
  // Same folder and shop name as the running shop, so a command changes the very data that the
  // shop serves.
  admin_db = await open_database(shop.data_dir, shop.deployment.shop_name);
});
afterAll(() => admin_db.close());

/**
 * Runs the command inside the test process. The arguments are strings, split as a shell would
 * split them, so a text of several words arrives as several arguments.
 */
const admin = (name: string, ...args: string[]) =>
  run_command({ db: admin_db, deployment: shop.deployment }, name, args);

/** Subscribes to a push topic and yields each SSE message event's data. */
async function subscribe(topic: string, headers: Record<string, string> = {}) {
  // The response has no end of its own; aborting the request is how `close` ends it.
  const controller = new AbortController();
  const reply = await fetch(`${shop.url}/push/topics/${topic}`, {
    signal: controller.signal,
    headers,
  });
  // The streaming decoder holds back a character whose bytes are split over two chunks, which
  // decoding chunk by chunk would garble.
  const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Kept outside `next_event`, since chunks don't line up with events: when one chunk brings two
  // events, the second waits here for the next call. Calls must follow one another, as they share
  // this buffer and the reader.
  let buffer = "";
  const next_event = async (): Promise<{ event: string; id?: string; data: unknown }> => {
    for (;;) {
      // A blank line ends an SSE event. Until one has arrived, the block is incomplete and more
      // must be read.
      const end = buffer.indexOf("\n\n");
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Lines that begin with a colon are SSE comments, which servers send to keep a connection
        // alive.
        const lines = block.split("\n").filter((line) => !line.startsWith(":"));
        // Gives the text after "name: " on the first such line, or undefined. For `id: 7` it drops
        // four characters and gives "7".
        const field = (name: string) =>
          lines.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2);
        const data = field("data");
        if (data !== undefined)
          return { event: field("event") ?? "message", id: field("id"), data: JSON.parse(data) };
        // A block without data is no message. The loop looks at the buffer again before it reads,
        // because the next event may already be there.
        continue;
      }
      const chunk = await reader.read();
      // Without this a closed stream would loop for ever, as each further read reports the end
      // again at once.
      if (chunk.done) throw new Error("stream ended");
      buffer += chunk.value;
    }
  };
  return { reply, next_event, close: () => controller.abort() };
}

describe("push stream", () => {
  it("carries an announcement made by the admin command to the topic's subscribers", async () => {
    const stream = await subscribe(shop.deployment.push_topic);
    try {
      expect(stream.reply.headers.get("content-type")).toMatch(/^text\/event-stream/);
      // The first two arguments are the product and the title; the remaining words come out joined
      // by spaces as the text. The product id stays a string on the stream.
      await admin("announce", "12", "Koleksi Baru", "Gamis", "terbaru", "sudah", "tersedia");
      expect(await stream.next_event()).toMatchObject({
        event: "message",
        data: { title: "Koleksi Baru", text: "Gamis terbaru sudah tersedia", id_produk: "12" },
      });
      shop.announce("7", "Restock", "Kaos basic restock");
      expect((await stream.next_event()).data).toEqual({
        title: "Restock",
        text: "Kaos basic restock",
        id_produk: "7",
      });
      // An announcement queued for another topic reaches no subscriber of this one.
      admin_db
        .prepare(
          "INSERT INTO announcements (topic, title, text, product_id, created_at) VALUES ('another-topic', 't', 'x', '1', '')",
        )
        .run();
      // Absence is shown by order, not by waiting: if the other topic's row had been delivered, it
      // would be the next event in place of product 8.
      shop.announce("8", "Sesudahnya", "y");
      expect((await stream.next_event()).data).toMatchObject({ id_produk: "8" });
    } finally {
      stream.close();
    }
  });

  it("a subscriber that comes back after an event id gets what it missed on its topic, once", async () => {
    const topic = shop.deployment.push_topic;
    const first = await subscribe(topic);
    shop.announce("1", "Satu", "pertama", topic);
    // Read to the end of the event so that its id is known; both ways of resuming below start from
    // it.
    const seen = await first.next_event();
    first.close();
    // Sent while nobody listened, as during a restart of the shop.
    shop.announce("2", "Dua", "kedua", topic);
    shop.announce("3", "Tiga", "ketiga", topic);
    // If the replay ignored topics, this title would come after "Tiga", where "Lima" is expected.
    shop.announce("4", "Lain", "topik lain", "another-topic");
    const titles = async (stream: Awaited<ReturnType<typeof subscribe>>, n: number) => {
      const got: unknown[] = [];
      for (let i = 0; i < n; i++)
        got.push(((await stream.next_event()).data as { title: string }).title);
      return got;
    };
    // The id can come in the Last-Event-ID header, as a browser's EventSource sends it on
    // reconnecting, or in the query. Both streams are open before the loop starts, so the second
    // also receives the first pass's "Lima", and reads that one after "Dua" and "Tiga".
    for (const resume of [
      await subscribe(topic, { "last-event-id": String(seen.id) }),
      await subscribe(`${topic}?last_event_id=${seen.id}`),
    ]) {
      try {
        expect(await titles(resume, 2)).toEqual(["Dua", "Tiga"]);
        // Sent only after the missed events were read. Getting it next proves that neither of them
        // was delivered twice.
        shop.announce("5", "Lima", "baru", topic);
        expect(await titles(resume, 1)).toEqual(["Lima"]);
      } finally {
        resume.close();
      }
    }
    // A new subscriber, or one with an id that is no event's, gets only what comes next.
    const fresh_headers: Array<Record<string, string>> = [
      {},
      { "last-event-id": "abc" },
      { "last-event-id": "99999999" },
    ];
    for (const headers of fresh_headers) {
      const fresh = await subscribe(topic, headers);
      try {
        shop.announce("6", "Enam", "baru", topic);
        // Had older events been replayed, one of their titles would come first.
        expect(await titles(fresh, 1)).toEqual(["Enam"]);
      } finally {
        fresh.close();
      }
    }
  });

  // Only the deployment's topic is served, so made-up topics take no room from it.
  it.each(["another-topic", "LARIK", "larik2", "..%2F..%2Fetc", "a%20b", "x".repeat(65)])(
    "refuses the topic %j",
    async (topic) => {
      // The slashes in one of the names are percent-encoded because fetch would resolve a plain
      // "../" itself and ask for a different path.
      expect((await fetch(`${shop.url}/push/topics/${topic}`)).status).toBe(404);
    },
  );

  it("the admin command refuses to announce an unknown product", async () => {
    // The class matters: an AdminError is the command's own refusal, while a failing SQL statement
    // would reject with some other error.
    await expect(admin("announce", "99999")).rejects.toBeInstanceOf(AdminError);
  });
});

describe("admin commands reach the running shop", () => {
  const call = (endpoint: string, fields: Record<string, string>) => shop.call(endpoint, fields);

  it("activate and deactivate a member", async () => {
    // The client adds no session key to a login, so the status depends on the password and on
    // whether the member is active.
    const login = () =>
      call("login", { customer_id: inactive.customer_id, password: demo.password });
    expect((await login()).status).toBe("Member Not Active");
    await admin("activate", inactive.customer_id);
    expect((await login()).status).toBe("Success");
    // Also puts the shared shop's member back to inactive.
    await admin("deactivate", inactive.customer_id);
    expect((await login()).status).toBe("Member Not Active");
    await expect(admin("activate", "99999")).rejects.toThrow(
      /Member dengan ID customer 99999 tidak ada/,
    );
  });

  it("mark an order paid or down-paid", async () => {
    const order = one<{ id: number }>(
      shop.db,
      "SELECT id FROM orders WHERE member_id = 1 AND payment = 'Unpaid' AND order_type = 'Ready Stock' LIMIT 1",
    );
    const detail = () =>
      call("get_data_order_detail", { order_id: String(order.id), customer_id: demo.customer_id });
    // The order of steps matters: a down payment is taken while the order is unpaid, then the
    // order is paid, and from then on another down payment is refused.
    await admin("dp", String(order.id), "50000");
    expect(await detail()).toMatchObject({ order_payment: "DP", total_dp: 50000 });
    // No transfer was reported for the rest.
    await admin("paid", String(order.id), "--force");
    expect(await detail()).toMatchObject({ order_payment: "Paid" });
    await expect(admin("dp", String(order.id))).rejects.toThrow(/berstatus paid/);
    await expect(admin("paid", "abc")).rejects.toThrow(/Pesanan #abc tidak ada/);
  });

  it("send an inbox message to one member or to all", async () => {
    const unread = async (customer_id: string) =>
      (await call("get_total_unread_message", { customer_id })).total as number;
    // Counted first, because the inboxes need not be empty. The checks below compare with these
    // numbers.
    const [mine, theirs] = [await unread(demo.customer_id), await unread("10002")];
    await admin("message", demo.customer_id, "Untuk Anda", "Pesanan", "siap", "dikirim");
    expect([await unread(demo.customer_id), await unread("10002")]).toEqual([mine + 1, theirs]);
    await admin("message", "all", "Untuk semua", "Libur akhir tahun");
    // The personal message and the one to all make two more for the demo member; the other member
    // got only the one to all.
    expect([await unread(demo.customer_id), await unread("10002")]).toEqual([mine + 2, theirs + 1]);
    const list = await call("get_list_message", { customer_id: demo.customer_id, page: "1" });
    expect((list.message as { subject: string }[]).map((m) => m.subject)).toEqual(
      expect.arrayContaining(["Untuk Anda", "Untuk semua"]),
    );
  });

  it("reset restores the seed", async () => {
    const fresh = await open_test_shop();
    // Taken before `stop`, which deletes the folder with the database.
    const seeded = snapshot(fresh.db);
    await fresh.stop();
    // Takes away an item that is in no order yet, so the data differs from the seed even when this
    // test runs alone.
    await call("delete_order", {
      customer_id: demo.customer_id,
      order_item_id: String(
        one<{ id: number }>(
          shop.db,
          "SELECT id FROM order_items WHERE order_id IS NULL AND member_id = 1 LIMIT 1",
        ).id,
      ),
    });
    // Without this check the comparison after the reset could pass although nothing had changed.
    expect(snapshot(shop.db)).not.toBe(seeded);
    await admin("reset");
    // The snapshot covers this table too, so rows still in it after the reset would count as a
    // difference.
    shop.db.prepare("DELETE FROM announcements").run();
    expect(snapshot(shop.db)).toBe(seeded);
    // The shop was not restarted; its own connection must go on working after another one replaced
    // the data.
    expect((await call("get_list_sales", {})).status).toBe("Success");
  });

  it("the command line lists its commands and runs against DATA_DIR", async () => {
    // Promisified, it resolves with stdout and stderr, and rejects on a non-zero exit with an
    // error that carries `code` and `stderr`.
    const run = promisify(execFile);
    const root = fileURLToPath(new URL("../..", import.meta.url));
    const tsx = join(root, "node_modules", ".bin", "tsx");
    const script = join(root, "server", "admin.ts");
    const help = await run(tsx, [script, "help"]);
    for (const command of [
      "announce",
      "app-off",
      "app-on",
      "activate",
      "paid <order-id> [--force]",
      "dp",
      "ship <order-id> <resi> [courier]",
      "delivered <order-id>",
      "cancel <order-id> [reason...]",
      "setting <name> [value]",
      "reports",
      "message",
      "reset",
    ]) {
      expect(help.stdout).toContain(command);
    }
    // `env` replaces the child's whole environment, so the current one is spread in first;
    // otherwise PATH would be lost and the launcher might not find Node.
    const members = await run(tsx, [script, "members"], {
      env: { ...process.env, DATA_DIR: shop.data_dir },
    });
    expect(members.stdout).toContain(`${demo.customer_id}  aktif`);
    await expect(
      run(tsx, [script, "fly"], { env: { ...process.env, DATA_DIR: shop.data_dir } }),
    ).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining("Perintah fly tidak dikenal"),
    });
  });
});

describe("push connection limits", () => {
  /** Opens a stream from a given loopback address; answers its status and a way to close it. */
  function open_from(target: TestShop, client: string): Promise<{ status: number; close(): void }> {
    return new Promise((resolve, reject) => {
      const request = http.get(
        `${target.url}/push/topics/${target.deployment.push_topic}`,
        { localAddress: client },
        (reply) => {
          // Discards the body as it comes. The promise resolves on the headers, while the stream
          // stays open until `close`.
          reply.resume();
          resolve({ status: reply.statusCode ?? 0, close: () => request.destroy() });
        },
      );
      // Rejects when no connection is made. An error after the promise has resolved changes
      // nothing, but without a listener it would be thrown as uncaught.
      request.on("error", reject);
    });
  }

  it("caps streams per client address and per topic; a closed stream frees its place", async () => {
    const limited = await open_test_shop({ push_max_per_topic: 3, push_max_per_client: 2 });
    const open: { status: number; close(): void }[] = [];
    try {
      const statuses = async (client: string, n: number) => {
        const opened = [];
        // Opened one after another, so it is certain which of them meets the limit.
        for (let i = 0; i < n; i++) opened.push(await open_from(limited, client));
        open.push(...opened);
        return opened.map((s) => s.status);
      };
      // Before, 500 streams of junk topics from one client locked every subscriber out.
      expect(await statuses("127.0.0.41", 3)).toEqual([200, 200, 503]);
      expect(await statuses("127.0.0.42", 2)).toEqual([200, 503]);
      expect(await statuses("127.0.0.43", 1)).toEqual([503]);
      open[0]!.close();
      // The server notices a closed connection a little later, so the test waits until its count
      // drops from three to two.
      await expect.poll(() => limited.push.client_count()).toBe(2);
      expect(await statuses("127.0.0.43", 1)).toEqual([200]);
    } finally {
      for (const stream of open) stream.close();
      await limited.stop();
    }
  });
});
