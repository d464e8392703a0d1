// Bounds on the shop's connections, so that clients that open many or never finish a request
// cannot hold every open file: time-outs for a request, its headers and an idle connection,
// caps on open connections, in all and per client address, and on the requests one connection
// may have under way at once (pipelining). When the shop is full, a new connection takes the
// place of the one that has waited longest without a whole request, so that a few addresses
// holding stalled connections cannot keep everyone else out.
import type { IncomingMessage, Server } from "node:http";
import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";

export type ConnectionLimits = {
  /** Time to receive a whole request, headers and body, in ms. */
  request_timeout_ms: number;
  /** Time to receive a request's headers, in ms. */
  headers_timeout_ms: number;
  /** How long a kept-alive connection waits for its next request, in ms. */
  keep_alive_timeout_ms: number;
  /** A connection on which nothing moves for this long is closed, in ms (longer than the push heartbeat). */
  idle_timeout_ms: number;
  /** Open connections in all. */
  max_connections: number;
  /** Open connections from one client address. */
  max_connections_per_client: number;
  /** Requests one connection may have under way at once; more are refused. */
  max_requests_per_connection: number;
};

/** Defaults that a phone on a slow network never meets. */
export const default_connection_limits: ConnectionLimits = {
  request_timeout_ms: 30_000,
  headers_timeout_ms: 20_000,
  keep_alive_timeout_ms: 10_000,
  idle_timeout_ms: 60_000,
  max_connections: 1000,
  max_connections_per_client: 100,
  max_requests_per_connection: 4,
};

const environment_names: Record<keyof ConnectionLimits, string> = {
  request_timeout_ms: "REQUEST_TIMEOUT_MS",
  headers_timeout_ms: "HEADERS_TIMEOUT_MS",
  keep_alive_timeout_ms: "KEEP_ALIVE_TIMEOUT_MS",
  idle_timeout_ms: "IDLE_TIMEOUT_MS",
  max_connections: "MAX_CONNECTIONS",
  max_connections_per_client: "MAX_CONNECTIONS_PER_CLIENT",
  max_requests_per_connection: "MAX_REQUESTS_PER_CONNECTION",
};

/** The limits: given ones first, then the environment, then the defaults. */
export function connection_limits(
  given: Partial<ConnectionLimits> = {},
  env: NodeJS.ProcessEnv = process.env,
): ConnectionLimits {
  const limits = { ...default_connection_limits };
  for (const key of Object.keys(limits) as (keyof ConnectionLimits)[]) {
    const value = given[key] ?? env[environment_names[key]];
    if (value === undefined || value === "") continue;
    const number = Number(value);
    if (!Number.isInteger(number) || number <= 0) {
      throw new Error(`${environment_names[key]} must be a whole number above 0: ${value}`);
    }
    limits[key] = number;
  }
  // The headers come within the whole request's time.
  limits.headers_timeout_ms = Math.min(limits.headers_timeout_ms, limits.request_timeout_ms);
  return limits;
}

/** How often the server looks for requests past their time-outs, in ms. */
export function timeout_check_ms(limits: ConnectionLimits): number {
  return Math.min(1000, limits.headers_timeout_ms);
}

/** Whether a request's whole body has come (one without a body is whole with its headers). */
function has_body(request: IncomingMessage): boolean {
  const length = request.headers["content-length"];
  return (
    request.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0")
  );
}

/**
 * Caps the connections: one beyond its address's cap is closed at once; one beyond the cap in
 * all closes the connection that has waited longest without a whole request (stalled headers
 * or body, or idle between requests), or is itself closed when every one is serving a request.
 */
export function cap_connections(server: Server, limits: ConnectionLimits): void {
  const per_client = new Map<string, number>();
  /** Open connections without a whole request, oldest wait first (a Map keeps its order). */
  const waiting = new Map<Socket, true>();
  let open = 0;
  const wait = (socket: Socket) => {
    waiting.delete(socket);
    if (!socket.destroyed) waiting.set(socket, true);
  };
  server.on("connection", (socket: Socket) => {
    const client = socket.remoteAddress ?? "";
    const from_client = per_client.get(client) ?? 0;
    if (from_client >= limits.max_connections_per_client) {
      socket.destroy();
      return;
    }
    if (open >= limits.max_connections) {
      const [longest] = waiting.keys();
      if (!longest) {
        socket.destroy();
        return;
      }
      waiting.delete(longest);
      longest.destroy();
    }
    open += 1;
    per_client.set(client, from_client + 1);
    waiting.set(socket, true);
    socket.once("close", () => {
      open -= 1;
      waiting.delete(socket);
      const left = (per_client.get(client) ?? 1) - 1;
      if (left > 0) per_client.set(client, left);
      else per_client.delete(client);
    });
  });
  server.on("request", (request: IncomingMessage, reply) => {
    const socket = request.socket;
    if (!has_body(request)) waiting.delete(socket);
    else request.once("end", () => waiting.delete(socket));
    // Served: it waits again for its next request from now on.
    reply.once("finish", () => wait(socket));
  });
}

/**
 * Refuses a request when its connection already has as many under way, before its body is
 * read, and closes that connection after the answer: a pipelining client gets no more work done
 * at once than a few connections would.
 */
export function cap_requests_per_connection(app: FastifyInstance, limits: ConnectionLimits): void {
  const under_way = new WeakMap<Socket, number>();
  app.addHook("onRequest", async (request, reply) => {
    const socket = request.raw.socket;
    const count = under_way.get(socket) ?? 0;
    if (count >= limits.max_requests_per_connection) {
      reply.header("connection", "close");
      return reply
        .code(503)
        .type("application/json; charset=utf-8")
        .send({ status: "Failed", message: "Server sedang sibuk, coba lagi sebentar." });
    }
    under_way.set(socket, count + 1);
    reply.raw.once("close", () => under_way.set(socket, (under_way.get(socket) ?? 1) - 1));
  });
}
