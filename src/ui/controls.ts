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
