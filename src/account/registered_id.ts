// The Customer ID that a registration gave, kept on the notice screen until the member has
// signed in: the registration's success notice says it once, and the next start replaces
// that notice ("Status member anda tidak aktif") while the member still needs the id to ask
// for activation and to sign in.
import { session_store } from "../core/session_store";
import { by_id } from "../ui/controls";

const registered_key = "Registered_id";

/** Keeps the id of an accepted registration. */
export function keep_registered_id(customer_id: string): void {
  if (customer_id !== "") session_store.set(registered_key, customer_id);
}

function id_line(): HTMLElement {
  let line = document.getElementById("notif_customer_id");
  if (!line) {
    line = document.createElement("p");
    line.id = "notif_customer_id";
    line.className = "center";
    by_id("notif_message").after(line);
  }
  return line;
}

/**
 * The notice screen's id line, shown while an id is kept and the notice does not say it
 * already; reaching the dashboard (a sign-in) forgets the id.
 */
function show_registered_id(): void {
  if (document.body.dataset.page === "page_dashboard") session_store.remove(registered_key);
  const id = session_store.get(registered_key);
  const text = id === undefined ? "" : `Customer ID : ${id}`;
  const line = id_line();
  line.textContent = text;
  line.hidden = text === "" || (by_id("notif_message").textContent ?? "").includes(text);
}

/** Keeps the line right at each change of the screen or of the notice. */
export function watch_registered_id(): void {
  const observer = new MutationObserver(show_registered_id);
  observer.observe(document.body, { attributeFilter: ["data-page"] });
  observer.observe(by_id("notif_message"), { childList: true, subtree: true, characterData: true });
  show_registered_id();
}
