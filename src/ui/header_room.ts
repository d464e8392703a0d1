// The room that a focused control keeps clear at the top of the page follows what stands sticky
// there on the current screen: its header bar, which grows with large text or a title on two
// lines, and whatever stands stuck under the bar (class `under_bar`: the failure message). The
// style reads the bar's height as `--bar_height` (where the things under it stick) and the whole
// as `--header_room`; without a bar there is no room to keep.
let watcher: ResizeObserver | undefined;
let watched: HTMLElement | undefined;

function px(value: number): string {
  return `${Math.ceil(value)}px`;
}

/** Measures the current screen's sticky top: the bar, and each thing under it with its margin. */
function measure(): void {
  const bar = watched?.querySelector(":scope > .bar");
  const bar_height = bar?.getBoundingClientRect().height ?? 0;
  let room = bar_height;
  for (const under of watched?.querySelectorAll<HTMLElement>(":scope > .under_bar") ?? [])
    room +=
      under.getBoundingClientRect().height + Number.parseFloat(getComputedStyle(under).marginTop);
  const style = document.documentElement.style;
  style.setProperty("--bar_height", px(bar_height));
  style.setProperty("--header_room", px(room));
}

/**
 * Follows the sticky top of `screen` from now on, in place of the previous screen's; called
 * again when something is put under the bar or taken away.
 */
export function follow_header(screen: HTMLElement): void {
  if (typeof ResizeObserver === "undefined") return;
  watcher ??= new ResizeObserver(measure);
  watcher.disconnect();
  watched = screen;
  for (const part of screen.querySelectorAll(":scope > .bar, :scope > .under_bar"))
    watcher.observe(part);
  measure();
}
