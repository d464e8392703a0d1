// What a list load tells besides the list: the notice over a list, and a polite live region
// that says what the load did without moving the focus (Prev, Next and a typed page number
// change a list while the focus stays on the control).
import { by_id } from "./controls";

// The region is put in place as the features arrive, before any list can load. Outside every
// screen, it stays while screens change.
const region = document.createElement("p");
region.id = "list_status";
region.setAttribute("role", "status");
document.querySelector("main")?.append(region);

/** Says a text; a new text node each time, so that the same text said again is read again. */
export function announce(text: string): void {
  region.replaceChildren(text);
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
