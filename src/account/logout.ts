// Signing out from the settings screen and the notice screen; it loads with the other account
// screens' code.
import { empty_answers } from "../core/answer_store";
import { clear_session, session_key } from "../core/session_store";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { banner_customer_id } from "../ui/banner";
import { hide_busy } from "../ui/busy";
import { confirm } from "../ui/dialogs";
import { show_screen } from "../ui/navigation";

/**
 * "Logout": after the confirm, forgets the session and its key on the phone. A key the phone
 * holds is sent to the shop in `logout` so that it ends there too; the phone signs out at once,
 * whatever the shop answers or whether it answers at all.
 */
export async function logout(): Promise<void> {
  if (await confirm("Anda ingin Logout dari Akun Toko?")) {
    const key = session_key();
    clear_session();
    // What the member read goes with the session.
    void empty_answers();
    show_screen("page_login");
    if (key !== undefined) {
      void shop_request(
        "logout",
        [
          ["token", settings.token],
          ["customer_id", banner_customer_id()],
          ["session_key", key],
        ],
        // The member is signed out whatever comes back: a failure has nothing to tell.
        { own_failure_notice: true },
      );
    }
  }
  hide_busy();
}
