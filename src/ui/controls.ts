// Finding and setting the controls of the screens. Names carried once in the app are ids;
// names carried by several screens are classes, found inside their screen.

export function by_id<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no control with id ${id}`);
  return element as T;
}

/** Every copy of a control that several screens carry. */
export function all_of_class<T extends HTMLElement = HTMLElement>(name: string): T[] {
  return [...document.getElementsByClassName(name)] as T[];
}

/** The copy of a shared control inside one screen. */
export function in_screen<T extends HTMLElement = HTMLElement>(screen_id: string, name: string): T {
  const element = by_id(screen_id).querySelector<T>(`.${name}`);
  if (!element) throw new Error(`no .${name} in ${screen_id}`);
  return element;
}

export function value_of(id: string): string {
  return by_id<HTMLInputElement>(id).value;
}

/** Sets an input's value; a missing value empties it. */
export function set_value(id: string, value: string | undefined): void {
  by_id<HTMLInputElement>(id).value = value ?? "";
}

/** Sets a plain text; a missing text keeps what the element showed. */
export function set_text(element: HTMLElement, text: string | undefined): void {
  if (text !== undefined) element.textContent = text;
}

/**
 * Says a text in the polite live region that tells what a list load did, without moving the
 * focus: Prev, Next and a typed page number change a list while the focus stays on the control.
 * A new text node each time, so that the same text said again is read again.
 */
export function announce(text: string): void {
  document.getElementById("list_status")?.replaceChildren(text);
}

/** A notice area over a list: emptied, or showing (and saying) one centred line of plain text. */
export function set_notice(id: string, text?: string): void {
  const notice = by_id(id);
  notice.replaceChildren();
  if (text === undefined) return;
  const line = document.createElement("div");
  line.className = "center";
  line.textContent = text;
  notice.append(line);
  announce(text);
}
