// Bounds on the shop's connections, so that clients that open many or never finish a request
// cannot hold every open file: time-outs for a request, its headers and an idle connection,
// and caps on open connections, in all and per client address.
import type { Server } from "node:http";
import type { Socket } from "node:net";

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
};

/** Defaults that a phone on a slow network never meets. */
export const default_connection_limits: ConnectionLimits = {
  request_timeout_ms: 30_000,
  headers_timeout_ms: 20_000,
  keep_alive_timeout_ms: 10_000,
  idle_timeout_ms: 60_000,
  max_connections: 1000,
  max_connections_per_client: 100,
};

const environment_names: Record<keyof ConnectionLimits, string> = {
  request_timeout_ms: "REQUEST_TIMEOUT_MS",
  headers_timeout_ms: "HEADERS_TIMEOUT_MS",
  keep_alive_timeout_ms: "KEEP_ALIVE_TIMEOUT_MS",
  idle_timeout_ms: "IDLE_TIMEOUT_MS",
  max_connections: "MAX_CONNECTIONS",
  max_connections_per_client: "MAX_CONNECTIONS_PER_CLIENT",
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

/** Closes each new connection beyond the caps at once. */
export function cap_connections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.max_connections;
  const per_client = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const client = socket.remoteAddress ?? "";
    const open = per_client.get(client) ?? 0;
    if (open >= limits.max_connections_per_client) {
      socket.destroy();
      return;
    }
    per_client.set(client, open + 1);
    socket.once("close", () => {
      const left = (per_client.get(client) ?? 1) - 1;
      if (left > 0) per_client.set(client, left);
      else per_client.delete(client);
    });
  });
}
