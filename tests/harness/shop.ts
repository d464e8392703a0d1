// A scripted shop at the transport seam: answers by endpoint, records every request as its
// ordered fields, holds answers until released in any order, and fails requests on demand.
import type { HttpReply, HttpTransport } from "../../src/platform/definitions";

export interface RecordedRequest {
  /** The shop endpoint ("login"), or "ship:<operation>" for the shipping-cost service. */
  endpoint: string;
  url: string;
  /** The query string's pairs, in order (shipping-cost requests carry one). */
  query: Array<[string, string]>;
  /** The body's fields, in order, decoded; a write's `request_key` is kept apart. */
  fields: Array<[string, string]>;
  /** The key a write carried, if any. */
  request_key?: string;
  /** The body exactly as sent. */
  body: string;
  accept_json: boolean;
}

export type Failure = "no_connection" | "status_500" | "not_json";

/** A reply given as is, for answers that are not JSON records. */
export interface RawReply {
  raw: HttpReply;
}

type Script = { kind: "answer"; value: unknown } | { kind: "fail"; failure: Failure };
type Responder = (request: RecordedRequest) => unknown;

interface Pending {
  request: RecordedRequest;
  resolve: (reply: HttpReply) => void;
  reject: (error: Error) => void;
}

export function raw_reply(body: string, content_type = "text/html", status = 200): RawReply {
  return { raw: { status, content_type, body } };
}

function reply_for(value: unknown): HttpReply {
  if (typeof value === "object" && value !== null && "raw" in value) return (value as RawReply).raw;
  return { status: 200, content_type: "application/json", body: JSON.stringify(value) };
}

function failure_reply(failure: Exclude<Failure, "no_connection">): HttpReply {
  return failure === "status_500"
    ? { status: 500, content_type: "application/json", body: '{"status":"Success"}' }
    : { status: 200, content_type: "text/html", body: "<html>Server busy</html>" };
}

export class ScriptedShop {
  readonly requests: RecordedRequest[] = [];
  private readonly standing = new Map<string, Script | { kind: "respond"; respond: Responder }>();
  private readonly once = new Map<string, Script[]>();
  private readonly pending: Pending[] = [];

  constructor(
    private readonly base_url: string,
    private readonly base_url_api: string,
  ) {}

  /** Every request to the endpoint gets this answer (or the function's answer for it). */
  answer(endpoint: string, value: unknown): this {
    this.standing.set(
      endpoint,
      typeof value === "function"
        ? { kind: "respond", respond: value as Responder }
        : { kind: "answer", value },
    );
    return this;
  }

  /** The next request to the endpoint gets this answer; later ones fall back to the standing one. */
  answer_once(endpoint: string, value: unknown): this {
    this.queue(endpoint, { kind: "answer", value });
    return this;
  }

  /** The next request to the endpoint fails this way. */
  fail_once(endpoint: string, failure: Failure): this {
    this.queue(endpoint, { kind: "fail", failure });
    return this;
  }

  /** Every request to the endpoint fails this way. */
  fail(endpoint: string, failure: Failure): this {
    this.standing.set(endpoint, { kind: "fail", failure });
    return this;
  }

  /** Stops answering the endpoint: its requests wait for `release`. */
  hold(endpoint: string): this {
    this.standing.delete(endpoint);
    this.once.delete(endpoint);
    return this;
  }

  /** Answers the waiting request to the endpoint (the oldest, or the one at `nth` among them). */
  release(endpoint: string, value: unknown, nth = 0): void {
    const waiting = this.pending.filter((p) => p.request.endpoint === endpoint);
    const chosen = waiting[nth];
    if (!chosen) throw new Error(`no request to ${endpoint} is waiting`);
    this.pending.splice(this.pending.indexOf(chosen), 1);
    chosen.resolve(reply_for(value));
  }

  /** How many requests to the endpoint wait for an answer. */
  waiting(endpoint: string): number {
    return this.pending.filter((p) => p.request.endpoint === endpoint).length;
  }

  /** The requests sent to an endpoint, in order. */
  sent(endpoint: string): RecordedRequest[] {
    return this.requests.filter((r) => r.endpoint === endpoint);
  }

  /** The fields of the last request to an endpoint. */
  last(endpoint: string): Array<[string, string]> {
    const request = this.sent(endpoint).at(-1);
    if (!request) throw new Error(`nothing was sent to ${endpoint}`);
    return request.fields;
  }

  /** The request keys of the requests sent to an endpoint, in order (undefined: none). */
  keys(endpoint: string): (string | undefined)[] {
    return this.sent(endpoint).map((r) => r.request_key);
  }

  /** The query pairs of the last request to an endpoint (shipping-cost requests carry them). */
  last_query(endpoint: string): Array<[string, string]> {
    const request = this.sent(endpoint).at(-1);
    if (!request) throw new Error(`nothing was sent to ${endpoint}`);
    return request.query;
  }

  /** The endpoints requested, in order. */
  endpoints(): string[] {
    return this.requests.map((r) => r.endpoint);
  }

  readonly transport: HttpTransport = {
    post: (url, body, accept_json) => {
      const request = this.record(url, body, accept_json);
      const script =
        this.once.get(request.endpoint)?.shift() ?? this.standing.get(request.endpoint);
      if (!script) {
        return new Promise((resolve, reject) => this.pending.push({ request, resolve, reject }));
      }
      if (script.kind === "fail") {
        if (script.failure === "no_connection")
          return Promise.reject(new TypeError("Failed to fetch"));
        return Promise.resolve(failure_reply(script.failure));
      }
      const value = script.kind === "respond" ? script.respond(request) : script.value;
      return Promise.resolve(reply_for(value));
    },
  };

  private queue(endpoint: string, script: Script): void {
    const list = this.once.get(endpoint) ?? [];
    list.push(script);
    this.once.set(endpoint, list);
  }

  private record(url: string, body: string, accept_json: boolean): RecordedRequest {
    const address = new URL(url);
    const path = `${address.origin}${address.pathname}`;
    let endpoint = path;
    if (path.startsWith(`${this.base_url}/`)) endpoint = path.slice(this.base_url.length + 1);
    else if (path.startsWith(`${this.base_url_api}/`))
      endpoint = `ship:${path.slice(this.base_url_api.length + 1)}`;
    const fields = [...new URLSearchParams(body).entries()];
    const request: RecordedRequest = {
      endpoint,
      url,
      query: [...address.searchParams.entries()],
      fields: fields.filter(([name]) => name !== "request_key"),
      request_key: fields.find(([name]) => name === "request_key")?.[1],
      body,
      accept_json,
    };
    this.requests.push(request);
    return request;
  }
}
