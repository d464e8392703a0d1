// The room that a focused control keeps clear at the top of the page follows the current
// screen's sticky header bar, which grows with large text, a title on two lines or a message
// under it. The style reads the height as `--header_room`; without a bar there is no room to keep.
let bar_watcher: ResizeObserver | undefined;

function set_room(px: number): void {
  document.documentElement.style.setProperty("--header_room", `${Math.ceil(px)}px`);
}

/** Follows the header bar of `screen` from now on, in place of the previous screen's. */
export function follow_header(screen: HTMLElement): void {
  if (typeof ResizeObserver === "undefined") return;
  bar_watcher ??= new ResizeObserver((entries) => {
    const bar = entries[entries.length - 1];
    if (bar) set_room(bar.borderBoxSize[0]?.blockSize ?? bar.target.getBoundingClientRect().height);
  });
  bar_watcher.disconnect();
  const bar = screen.querySelector(".bar");
  if (bar) bar_watcher.observe(bar);
  else set_room(0);
}
