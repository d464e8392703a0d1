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

export function is_busy(): boolean {
  const element = indicator();
  return element !== null && !element.hasAttribute("hidden");
}
