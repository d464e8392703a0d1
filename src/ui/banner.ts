// The login-status banner on most screens: "name ( Cust.ID: id )", the same on every screen.
import { all_of_class } from "./controls.ts";

const banner_markup = '<div class="info-login-status" aria-live="polite"></div>';

/** Screen markup with its `<!-- banner -->` placeholders turned into empty banners. */
export function with_banners(markup: string): string {
  return markup.replaceAll("<!-- banner -->", banner_markup);
}

let shown: { name: string | undefined; customer_id: string | undefined } | undefined;

/** Sets every banner in one step. */
export function set_banner(name: string | undefined, customer_id: string | undefined): void {
  shown = { name, customer_id };
  for (const banner of all_of_class("info-login-status")) fill(banner);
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
