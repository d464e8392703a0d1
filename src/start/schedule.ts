// When the start-up's later steps run, in one place: the page read to its end (the entry with a
// stored session, the head's dashboard), the first frame (the entry without one, once the head
// has drawn the login screen), the page's load (the service worker, push), and the first idle
// moment after the first screen (the features, the sanitiser and the dialogs).

/** Runs a step once the page is read to its end, before its deferred scripts and DOMContentLoaded. */
export function when_page_read(step: () => void): void {
  if (document.readyState !== "loading") step();
  else document.addEventListener("readystatechange", step, { once: true });
}

/** Runs a step once the first frame is painted; a hidden page paints none, so there at once. */
export function after_first_frame(step: () => void): void {
  if (document.hidden) setTimeout(step);
  else requestAnimationFrame(() => setTimeout(step));
}

/** Runs a step once the page has loaded. */
export function after_load(step: () => void): void {
  if (document.readyState === "complete") step();
  else window.addEventListener("load", step, { once: true });
}

const idle = (step: () => void) => (window.requestIdleCallback ?? setTimeout)(() => step());

/** Runs a step at the first idle moment once the page has loaded. */
export function after_load_when_idle(step: () => void): void {
  after_load(() => idle(step));
}

/** Runs a step at the first idle moment after the frame that shows the first screen. */
export function after_first_screen_when_idle(step: () => void): void {
  requestAnimationFrame(() => setTimeout(() => idle(step)));
}
