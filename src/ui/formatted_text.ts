// Formatted text from the server, sanitised to basic formatting before it is rendered:
// no scripts, event handlers, forms, frames, styles or non-http(s) addresses survive.
// The sanitiser is the largest piece of the app, so it loads after start-up, off the path to
// the first screen; texts set meanwhile are rendered, in order, once it is there.
import type { DOMPurify } from "dompurify";

const allowed = {
  ALLOWED_TAGS: [
    "a",
    "b",
    "br",
    "center",
    "del",
    "div",
    "em",
    "font",
    "h1",
    "h2",
    "h3",
    "h4",
    "h5",
    "h6",
    "hr",
    "i",
    "li",
    "ol",
    "p",
    "s",
    "small",
    "span",
    "strike",
    "strong",
    "sub",
    "sup",
    "table",
    "tbody",
    "td",
    "th",
    "thead",
    "tr",
    "u",
    "ul",
  ],
  ALLOWED_ATTR: ["class", "href", "color", "align", "colspan", "rowspan"],
  ALLOWED_URI_REGEXP: /^https?:/i,
};

let purifier: Promise<DOMPurify> | undefined;
let loaded: DOMPurify | undefined;
/** Texts set while the sanitiser was loading and not rendered yet. */
let waiting = 0;

/** Loads the sanitiser once; links it lets through open outside the app with no opener. */
export function load_sanitizer(): Promise<DOMPurify> {
  purifier ??= import("dompurify").then(({ default: purify }) => {
    purify.addHook("afterSanitizeAttributes", (node) => {
      if (node.tagName === "A" && node.hasAttribute("href")) {
        node.setAttribute("target", "_blank");
        node.setAttribute("rel", "noopener noreferrer");
      }
    });
    loaded = purify;
    return purify;
  });
  return purifier;
}

function render(element: HTMLElement, html: string, purify: DOMPurify): void {
  // Where the sanitiser cannot work, the text is shown as plain text rather than unchecked.
  if (purify.isSupported) element.innerHTML = purify.sanitize(html, allowed);
  else element.textContent = html;
  // Message boxes are read out as they appear: an error at once, a success politely.
  for (const box of element.querySelectorAll(".msg-error, .msg-success"))
    box.setAttribute("role", box.classList.contains("msg-error") ? "alert" : "status");
}

/**
 * Renders formatted text into an area; a missing text keeps what the area showed. Once the
 * sanitiser is there the text lands at once; before, it lands when the sanitiser has loaded.
 * Texts land in the order they were set.
 */
export function set_formatted(element: HTMLElement, html: string | undefined): Promise<void> {
  if (html === undefined) return Promise.resolve();
  if (loaded && waiting === 0) {
    render(element, html, loaded);
    return Promise.resolve();
  }
  waiting++;
  return load_sanitizer().then((purify) => {
    waiting--;
    render(element, html, purify);
  });
}

/** Escapes a plain text for use inside formatted text the app composes. */
export function escape_text(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An error box (white on red) holding a text; the text may itself be formatted. */
export function error_box(html: string): string {
  return `<div class="msg-error">${html}</div>`;
}

/** A success box holding a text. */
export function success_box(html: string): string {
  return `<div class="msg-success">${html}</div>`;
}
