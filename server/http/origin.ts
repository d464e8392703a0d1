import type { FastifyRequest } from "fastify";

const host_pattern = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * The address the client used to reach the shop, from its Host header, so that picture
 * addresses work on any port. A malformed Host falls back to the shop's own address.
 */
export function request_origin(request: FastifyRequest, fallback: () => string): string {
  const host = request.headers.host;
  return host && host_pattern.test(host) ? `http://${host}` : fallback();
}
