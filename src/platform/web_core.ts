// The browser's transport and key-value store: all that the page's head script needs of the
// web platform, so it can send the start-up request before the rest has loaded.
import type { HttpTransport, KeyValueStore } from "./definitions";

// Over XMLHttpRequest, not fetch: while the page is still loading, Chromium hands a fetch's
// answer to the page only once the page's deferred scripts have run (40 ms after it came, CPU
// 4x), an XHR's as soon as it is in. The start-up answer is the first the member waits for.
export const web_http = {
  post(url, body, accept_json) {
    return new Promise((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open("POST", url);
      request.setRequestHeader("Content-Type", "application/x-www-form-urlencoded; charset=UTF-8");
      if (accept_json)
        request.setRequestHeader("Accept", "application/json, text/javascript, */*; q=0.01");
      request.onload = () =>
        resolve({
          status: request.status,
          content_type: (request.getResponseHeader("content-type") ?? "").toLowerCase(),
          body: request.responseText,
        });
      request.onerror =
        request.onabort =
        request.ontimeout =
          () => reject(new Error(`no answer from ${url}`));
      request.send(body);
    });
  },
} satisfies HttpTransport;

export const web_store = {
  get: (key) => localStorage.getItem(key) ?? undefined,
  set: (key, value) => localStorage.setItem(key, value),
  remove: (key) => localStorage.removeItem(key),
} satisfies KeyValueStore;
