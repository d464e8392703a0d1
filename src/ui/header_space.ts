// Keeps a focused control clear of the sticky header: the page's scroll padding follows the
// height of the current screen's header bar, which grows with the text size and may wrap.

let observer: ResizeObserver | undefined;

function follow(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    // A hidden screen's bar measures 0; the shown one sets the padding.
    const height = entry.target.getBoundingClientRect().height;
    if (height > 0) document.documentElement.style.scrollPaddingTop = `${Math.ceil(height) + 8}px`;
  }
}

/** Watches the header bar of a screen that has been shown. */
export function keep_clear_of_header(screen: HTMLElement | null): void {
  const bar = screen?.querySelector(".bar");
  if (!bar || typeof ResizeObserver === "undefined") return;
  observer ??= new ResizeObserver(follow);
  observer.observe(bar);
}
