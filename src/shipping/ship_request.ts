// Requests to the shipping-cost service: the operation's address with a query string that
// begins with the service token and the shop's domain, a form body, the shop's transport.
import type { Answer } from "../core/answer";
import type { Field } from "../core/form_encoding";
import { post_form, type RequestOptions } from "../core/request";
import { settings } from "../core/settings";

export type ShipOperation = "province" | "city" | "subdistrict" | "cost";

/** One query pair; the value is written as its text. */
export type QueryPair = readonly [name: string, value: string | number | undefined];

/** The service token and the shop's domain, which lead every query and region form. */
function ship_credentials(): Array<[string, string]> {
  return [
    ["token", settings.token_api],
    ["domain", settings.domain_api],
  ];
}

/** The operation's address: token and domain first, then the operation's pairs in order. */
export function ship_url(operation: ShipOperation, query: readonly QueryPair[]): string {
  const pairs = [...ship_credentials(), ...query].map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value ?? ""))}`,
  );
  return `${settings.base_url_api}/${operation}?${pairs.join("&")}`;
}

/** Sends one operation; resolves with the answer, or undefined when no usable answer came. */
export function ship_request(
  operation: ShipOperation,
  query: readonly QueryPair[],
  fields: readonly Field[],
  options?: RequestOptions,
): Promise<Answer | undefined> {
  return post_form(ship_url(operation, query), fields, options);
}

/** A region list operation: the query's pairs repeated in the body after token and domain. */
export function region_request(
  operation: Exclude<ShipOperation, "cost">,
  query: readonly QueryPair[],
  options?: RequestOptions,
): Promise<Answer | undefined> {
  return ship_request(operation, query, [...ship_credentials(), ...query], options);
}
