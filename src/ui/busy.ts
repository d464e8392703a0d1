// The busy indicator: a spinning mark over the current screen.

function indicator(): HTMLElement | null {
  return document.getElementById("loading_indicator");
}

export function show_busy(): void {
  indicator()?.removeAttribute("hidden");
}

export function hide_busy(): void {
  indicator()?.setAttribute("hidden", "");
}
