// Signing in on the login screen, which loads with the page (signing out is account/logout.ts).
import { raw_field, status_of, text_field } from "../core/answer";
import { set_session_key, write_session } from "../core/session_store";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { set_banner } from "../ui/banner";
import type { HandlerTable } from "../ui/binding";
import { by_id, set_value, value_of } from "../ui/controls";
import { error_box, set_formatted } from "../ui/formatted_text";
import { show_screen } from "../ui/navigation";

/** Submitting the login form: both texts are sent as typed, empty or not. */
async function login(): Promise<void> {
  const customer_id = value_of("login_customer_id");
  const password = value_of("password");
  show_screen("page_loading");
  // Without an answer the form comes back as typed, so that the member can send it again;
  // an earlier refusal goes, as it says nothing of this try.
  const answer = await shop_request(
    "login",
    [
      ["token", settings.token],
      ["customer_id", customer_id],
      ["password", password],
    ],
    {
      on_failure: () => {
        by_id("login_message").replaceChildren();
        show_screen("page_login");
      },
    },
  );
  if (answer === undefined) return;
  if (await status_guard(answer)) return;
  const status = status_of(answer);
  if (status !== "Failed" && status !== "Success") {
    // A status the login knows nothing of signs nobody in: the form comes back with the
    // shop's word, rather than "Please wait..." for ever.
    const message = text_field(answer, "message")?.trim() || "Login gagal, silahkan coba lagi";
    void set_formatted(by_id("login_message"), error_box(message));
    show_screen("page_login");
  } else if (status === "Failed") {
    const error = text_field(answer, "error");
    // One message at a time: the new box replaces whatever the area showed.
    if (error !== undefined) void set_formatted(by_id("login_message"), error_box(error));
    show_screen("page_login");
  } else if (status === "Success") {
    const id = text_field(answer, "customer_id");
    const name = text_field(answer, "customer_name");
    set_banner(name, id);
    show_screen("page_dashboard");
    set_value("login_customer_id", "");
    set_value("password", "");
    void set_formatted(by_id("login_message"), "");
    write_session(id, name, text_field(answer, "customer_email"));
    set_session_key(raw_field(answer, "session_key"));
  }
}

/** The login screen's handlers, which load with the first screen. */
export const handlers: HandlerTable = { submit: { form_login: login } };
