import type { FastifyRequest } from "fastify";

const host_pattern = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** Where the shop is reached: its public address and the hosts it answers to. */
export type PublicOrigin = {
  /** The configured public address, or else the shop's own loopback address. */
  address: () => string;
  /** Host names the shop answers to; a name without a port stands for any port. */
  hosts: readonly string[];
};

/** The hosts the demo shop answers to unless configured: its loopback names on any port. */
export const loopback_hosts = ["127.0.0.1", "localhost", "[::1]"] as const;

function split_host(host: string): [name: string, port: string] {
  const match = /^(.*?)(?::(\d+))?$/.exec(host.toLowerCase());
  return [match?.[1] ?? "", match?.[2] ?? ""];
}

function host_allowed(host: string, hosts: readonly string[]): boolean {
  const [name, port] = split_host(host);
  return hosts.some((entry) => {
    const [entry_name, entry_port] = split_host(entry.trim());
    return entry_name === name && (entry_port === "" || entry_port === port);
  });
}

/**
 * The address the client used to reach the shop, so that picture addresses work on any port
 * (the dev server's forwarding included). The Host header is taken only when it names a host
 * the shop answers to; anything else gets the public address. A host keeps the public
 * address's scheme, so an https shop never gives plain-http pictures; only the loopback names,
 * which reach the shop itself, are plain http.
 */
export function request_origin(request: FastifyRequest, origin: PublicOrigin): string {
  const public_address = origin.address();
  const host = request.headers.host;
  if (!host || !host_pattern.test(host)) return public_address;
  const public_url = new URL(public_address);
  if (host.toLowerCase() === public_url.host) return public_address;
  if (!host_allowed(host, origin.hosts)) return public_address;
  const scheme = host_allowed(host, loopback_hosts) ? "http:" : public_url.protocol;
  return `${scheme}//${host}`;
}
