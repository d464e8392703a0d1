// The login-status banner on most screens: "name ( Cust.ID: id )", the same on every screen.
import { all_of_class } from "./controls.ts";

// The banners are no live regions: filling the copies on every screen would have each of them
// read out. A change of the member is said once, by the status line below.
const banner_markup = '<div class="info-login-status"></div>';

/** Screen markup with its `<!-- banner -->` placeholders turned into empty banners. */
export function with_banners(markup: string): string {
  return markup.replaceAll("<!-- banner -->", banner_markup);
}

let shown: { name: string | undefined; customer_id: string | undefined } | undefined;

/** Sets every banner in one step; a member other than the one shown before is said once. */
export function set_banner(name: string | undefined, customer_id: string | undefined): void {
  const before = shown;
  shown = { name, customer_id };
  for (const banner of all_of_class("info-login-status")) fill(banner);
  const status = member_status();
  if (before && (before.name !== name || before.customer_id !== customer_id))
    status.textContent = `${name ?? ""} ( Cust.ID: ${customer_id ?? ""} )`;
}

/** The polite status line that says a change of the member; in the page from the first fill. */
function member_status(): HTMLElement {
  let status = document.getElementById("member_status");
  if (!status) {
    status = document.createElement("p");
    status.id = "member_status";
    status.setAttribute("role", "status");
    document.querySelector("main")?.append(status);
  }
  return status;
}

function fill(banner: HTMLElement): void {
  const id = document.createElement("span");
  id.className = "customer_id";
  id.textContent = shown?.customer_id ?? "";
  banner.replaceChildren(`${shown?.name ?? ""} ( Cust.ID: `, id, " )");
}

/** Gives the banners of newly added screens what the others show. */
export function fill_new_banners(root: ParentNode): void {
  if (!shown) return;
  for (const banner of root.querySelectorAll<HTMLElement>(".info-login-status")) fill(banner);
}

/** The customer id the banner shows, as it was set; empty before the first sign-in. */
export function banner_customer_id(): string {
  return document.querySelector(".info-login-status .customer_id")?.textContent ?? "";
}
