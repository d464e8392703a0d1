// The login-status banner on most screens: "name ( Cust.ID: id )", the same on every screen.
import { all_of_class } from "../ui/controls";

/** Sets every banner in one step. */
export function set_banner(name: string | undefined, customer_id: string | undefined): void {
  for (const banner of all_of_class("info-login-status")) {
    const id = document.createElement("span");
    id.className = "customer_id";
    id.textContent = customer_id ?? "";
    banner.replaceChildren(`${name ?? ""} ( Cust.ID: `, id, " )");
  }
}

/** The customer id the banner shows, as it was set; empty before the first sign-in. */
export function banner_customer_id(): string {
  return document.querySelector(".info-login-status .customer_id")?.textContent ?? "";
}
