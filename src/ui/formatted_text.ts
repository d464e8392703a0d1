// Formatted text from the server, sanitised to basic formatting before it is rendered:
// no scripts, event handlers, forms, frames, styles or non-http(s) addresses survive.
// The engine's own HTML Sanitizer does it where there is one; elsewhere DOMPurify, the largest
// piece of the app, loads after start-up, off the path to the first screen. Texts set
// meanwhile are rendered, in order, once a sanitiser is there.

type Render = (element: HTMLElement, html: string) => void;

let sanitizer: Promise<Render> | undefined;
let loaded: Render | undefined;
/** Texts set while the sanitiser was loading and not rendered yet. */
let waiting = 0;

function engine_can_sanitize(): boolean {
  return typeof Element !== "undefined" && "setHTML" in Element.prototype;
}

/** Message boxes are read out as they appear: an error at once, a success politely. */
function announce_boxes(element: HTMLElement): void {
  for (const box of element.querySelectorAll(".msg-error, .msg-success"))
    box.setAttribute("role", box.classList.contains("msg-error") ? "alert" : "status");
}

/** Loads the sanitiser once: the engine's where it has one, DOMPurify otherwise. */
export function load_sanitizer(): Promise<Render> {
  sanitizer ??= (
    engine_can_sanitize() ? import("./sanitize_engine") : import("./sanitize_purify")
  ).then(({ render }) => {
    loaded = (element, html) => {
      render(element, html);
      announce_boxes(element);
    };
    return loaded;
  });
  return sanitizer;
}

/**
 * Renders formatted text into an area; a missing text keeps what the area showed. Once the
 * sanitiser is there the text lands at once; before, it lands when the sanitiser has loaded.
 * Texts land in the order they were set.
 */
export function set_formatted(element: HTMLElement, html: string | undefined): Promise<void> {
  if (html === undefined) return Promise.resolve();
  if (loaded && waiting === 0) {
    loaded(element, html);
    return Promise.resolve();
  }
  waiting++;
  return load_sanitizer().then((render) => {
    waiting--;
    render(element, html);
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
