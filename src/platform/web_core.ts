// The browser's transport and key-value store: all that the page's head script needs of the
// web platform, so it can send the start-up request before the rest has loaded.
import type { HttpTransport, KeyValueStore } from "./definitions";

export const web_http = {
  async post(url, body, accept_json) {
    const headers: Record<string, string> = {
      "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
    };
    if (accept_json) headers.Accept = "application/json, text/javascript, */*; q=0.01";
    const reply = await fetch(url, { method: "POST", headers, body });
    return {
      status: reply.status,
      content_type: (reply.headers.get("content-type") ?? "").toLowerCase(),
      body: await reply.text(),
    };
  },
} satisfies HttpTransport;

export const web_store = {
  get: (key) => localStorage.getItem(key) ?? undefined,
  set: (key, value) => localStorage.setItem(key, value),
  remove: (key) => localStorage.removeItem(key),
} satisfies KeyValueStore;
