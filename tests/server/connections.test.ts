// Clients that never finish a request, or open many connections, cannot hold the shop's open
// files. Each shop here has small limits so the tests need not wait long.
import http from "node:http";
import net from "node:net";
import { describe, expect, it, vi } from "vitest";
import { connection_limits, default_connection_limits } from "../../server/http/connections";
import { open_test_shop, type TestShop } from "./shop_client";

/**
 * `received` gathers all text the server sent and `closed` is set by the socket's close event, so
 * a test can ask about either after it happened.
 */
type Client = { socket: net.Socket; closed: boolean; received: string };

function connect(shop: TestShop, local_address = "127.0.0.1"): Promise<Client> {
  const { port } = new URL(shop.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({
      host: "127.0.0.1",
      port: Number(port),
      localAddress: local_address,
    });
    const client: Client = { socket, closed: false, received: "" };
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      client.received += chunk;
    });
    socket.on("close", () => {
      client.closed = true;
    });
    socket.once("connect", () => resolve(client));
    // Stays attached after the promise has resolved. A reset that comes later then rejects a
    // settled promise, which does nothing, whereas an error event without a listener would throw.
    socket.once("error", reject);
  });
}

/**
 * The flag is looked at first because a close event that has already fired never comes again, and
 * waiting for it would hang.
 */
const closed = (client: Client) =>
  new Promise<void>((resolve) =>
    client.closed ? resolve() : client.socket.once("close", () => resolve()),
  );

/** Sends a whole request on an open connection and waits for the start of its answer. */
async function answered(client: Client): Promise<string> {
  // The empty line ends the request. HTTP/1.1 keeps the connection open by default, so the client
  // goes on holding its place after the answer.
  client.socket.write("GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
  await vi.waitFor(() => expect(client.received).toMatch(/^HTTP\/1\.1 \d{3}/), { timeout: 5000 });
  return client.received.slice(0, 12);
}

/** A request from another client address, through Node's own client. */
function status_from(shop: TestShop, local_address: string): Promise<number | undefined> {
  // `agent: false` gives the request a new connection instead of a pooled one, so it is counted on
  // its own. The body is drained with `resume()`, as an unread reply would keep its socket busy.
  return new Promise((resolve, reject) => {
    http
      .get(`${shop.url}/`, { localAddress: local_address, agent: false }, (reply) => {
        reply.resume();
        resolve(reply.statusCode);
      })
      .on("error", reject);
  });
}

async function with_shop(limits: object, run: (shop: TestShop) => Promise<void>): Promise<void> {
  const shop = await open_test_shop({ connections: limits });
  try {
    await run(shop);
  } finally {
    await shop.stop();
  }
}

describe("time-outs", () => {
  // Before, a request whose body never came whole kept its connection open for good.
  it.each([
    ["a body that never comes whole", "Content-Length: 100\r\n\r\nx"],
    ["headers that never end", "X-Slow: 1\r\n"],
  ])("%s is ended, and other requests go on", async (_case, rest) => {
    // The first case promises 100 bytes and sends one; the second stops after a header line,
    // without the empty line that ends the headers.
    await with_shop({ request_timeout_ms: 300, headers_timeout_ms: 300 }, async (shop) => {
      const slow = await connect(shop);
      slow.socket.write(
        `POST /mobile/_api_/android/get_info HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          `Content-Type: application/x-www-form-urlencoded\r\n${rest}`,
      );
      await closed(slow);
      // Either a 408 or a close without a single byte will do; any other answer means the
      // unfinished request was handled.
      expect(slow.received).toMatch(/^HTTP\/1\.1 408|^$/);
      expect(await status_from(shop, "127.0.0.1")).toBe(200);
    });
  });

  it("the defaults give a slow phone time, and a setting below 1 is refused", () => {
    expect(default_connection_limits.request_timeout_ms).toBeGreaterThanOrEqual(30_000);
    // One variable lowers both time-outs: 5000 for the request also gives 5000 for the headers.
    expect(connection_limits({}, { REQUEST_TIMEOUT_MS: "5000" })).toMatchObject({
      request_timeout_ms: 5000,
      headers_timeout_ms: 5000,
    });
    expect(() => connection_limits({}, { MAX_CONNECTIONS: "0" })).toThrow(/MAX_CONNECTIONS/);
    expect(() => connection_limits({}, { IDLE_TIMEOUT_MS: "soon" })).toThrow(/IDLE_TIMEOUT_MS/);
  });
});

describe("connection caps", () => {
  it("connections from one address beyond its cap are closed; the others are still served", async () => {
    await with_shop({ max_connections_per_client: 5 }, async (shop) => {
      const crowd = await Promise.all(Array.from({ length: 8 }, () => connect(shop, "127.0.0.5")));
      // Eight connections against a cap of five leave three to close. Which three is not fixed, so
      // the kept ones are picked by their flag.
      await vi.waitFor(() => expect(crowd.filter((c) => c.closed)).toHaveLength(3));
      const kept = crowd.filter((c) => !c.closed);
      for (const client of kept) expect(await answered(client)).toBe("HTTP/1.1 200");
      expect(await status_from(shop, "127.0.0.6")).toBe(200);
      // Still full: one more from the same address is closed too.
      const one_more = await connect(shop, "127.0.0.5");
      await closed(one_more);
      expect(one_more.received).toBe("");
      // A connection that ends frees its place.
      kept[0]!.socket.destroy();
      await closed(kept[0]!);
      await vi.waitFor(async () => {
        const next = await connect(shop, "127.0.0.5");
        expect(await answered(next)).toBe("HTTP/1.1 200");
        next.socket.destroy();
      });
      for (const client of kept) client.socket.destroy();
    });
  });

  it("no more connections than the cap in all are kept open", async () => {
    await with_shop({ max_connections: 4 }, async (shop) => {
      const open = [];
      for (const a of ["127.0.0.7", "127.0.0.8", "127.0.0.9", "127.0.0.10"])
        open.push(await connect(shop, a));
      // Full: the newcomer takes the place of the connection that has waited longest.
      const late = await connect(shop, "127.0.0.11");
      await closed(open[0]!);
      expect(open.slice(1).some((c) => c.closed)).toBe(false);
      expect(await answered(late)).toBe("HTTP/1.1 200");
      // With every place serving a request (push streams), a newcomer is closed itself.
      const streams = [...open.slice(1), late];
      for (const client of streams)
        client.socket.write(
          `GET /push/topics/${shop.deployment.push_topic} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
        );
      await vi.waitFor(() =>
        expect(streams.every((c) => c.received.includes("text/event-stream"))).toBe(true),
      );
      const turned_away = await connect(shop, "127.0.0.12");
      await closed(turned_away);
      expect(streams.some((c) => c.closed)).toBe(false);
      for (const client of streams) client.socket.destroy();
    });
  });
});

describe("a full shop", () => {
  /** Opens a connection that sends the start of a request and never the rest. */
  const stalled = async (shop: TestShop, address: string, body: boolean) => {
    const client = await connect(shop, address);
    client.socket.on("error", () => {});
    client.socket.write(
      body
        ? "POST /mobile/_api_/android/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\nx"
        : "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1\r\n",
    );
    return client;
  };

  it("eleven addresses holding stalled requests, re-opening what is closed, keep no twelfth out", async () => {
    // Before, 11 × 100 stalled connections left a new client served 0 of 20 times.
    await with_shop({}, async (shop) => {
      const { max_connections, max_connections_per_client } = default_connection_limits;
      const crowd: Client[] = [];
      for (let a = 0; a < 11; a++)
        for (let i = 0; i < max_connections_per_client; i++)
          crowd.push(await stalled(shop, `127.0.3.${a + 1}`, i % 2 === 0));
      expect(crowd.length).toBeGreaterThan(max_connections);
      let reopened = 0;
      const served = [];
      for (let i = 0; i < 20; i++) {
        // The attackers open again, at most as many as the shop has closed, within a bound.
        const closed_now = crowd.filter((c) => c.closed);
        for (const gone of closed_now) {
          crowd.splice(crowd.indexOf(gone), 1);
          if (reopened < 2000) {
            reopened += 1;
            const address = gone.socket.localAddress ?? "127.0.3.1";
            crowd.push(await stalled(shop, address, reopened % 2 === 0));
          }
        }
        served.push(await status_from(shop, "127.0.3.12"));
      }
      expect(served).toEqual(Array(20).fill(200));
      for (const client of crowd) client.socket.destroy();
    });
  });

  it("a connection gets only a few pipelined requests under way; the others are refused", async () => {
    // Before, one connection put any number of requests (each a password hash) under way.
    await with_shop({}, async (shop) => {
      const client = await connect(shop, "127.0.0.40");
      const request = "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n";
      client.socket.write(request.repeat(20));
      await closed(client);
      const statuses = [...client.received.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => m[1]);
      const { max_requests_per_connection } = default_connection_limits;
      expect(statuses.slice(0, max_requests_per_connection)).toEqual(
        Array(max_requests_per_connection).fill("200"),
      );
      expect(statuses.slice(max_requests_per_connection)).toEqual(["503"]);
      expect(await status_from(shop, "127.0.0.40")).toBe(200);
    });
  });
});
