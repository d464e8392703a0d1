// The member's profile: opening it from the settings screen, sending the update, reloading.
import { type Answer, status_of, text_field } from "../core/answer";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { region_picker, set_stored_regions } from "../shipping/region_picker";
import { banner_customer_id } from "../ui/banner";
import { hide_busy } from "../ui/busy";
import { by_id, set_value, value_of } from "../ui/controls";
import { focus_field, mark_invalid, write_failure } from "../ui/fields";
import { error_box, set_formatted, success_box } from "../ui/formatted_text";
import { show_screen } from "../ui/navigation";

function request_customer_info(): Promise<Answer | undefined> {
  return shop_request("get_customer_info", [
    ["token", settings.token],
    ["customer_id", banner_customer_id()],
  ]);
}

/** Puts the profile's plain fields into the form; a missing field empties its input. */
function show_profile(info: Answer): void {
  set_value("update_name", text_field(info, "name"));
  set_value("update_email", text_field(info, "email"));
  set_value("update_phone", text_field(info, "phone"));
  set_value("update_alamat", text_field(info, "address"));
  set_value("update_kodepos", text_field(info, "postcode"));
  set_value("update_pinbb", text_field(info, "pin_bb"));
}

function stored_entry(info: Answer, id: string, name: string) {
  return { value: text_field(info, id) ?? "", label: text_field(info, name) ?? "" };
}

/**
 * "Edit Profile": loads the profile, puts the member's region in the menus ahead of the
 * provinces, and shows the form once the provinces are in. An answer with a guard status
 * carries no profile, so after its reaction nothing in the form changes.
 */
export async function open_profile(): Promise<void> {
  const info = await request_customer_info();
  if (info === undefined || (await status_guard(info))) return;
  show_profile(info);
  set_stored_regions("profile", {
    province: stored_entry(info, "prov_id", "prov"),
    city: stored_entry(info, "kota_id", "kota"),
    subdistrict: stored_entry(info, "kecamatan_id", "kecamatan"),
  });
  if (await region_picker.fill("profile")) show_screen("page_settings_profile");
  else hide_busy();
}

/** The message above the form, scrolled into view: the button is at the foot. */
function show_setting_message(html: string): void {
  const area = by_id("setting_message");
  void set_formatted(area, html).then(() => area.scrollIntoView?.({ block: "center" }));
}

/**
 * "Update": sends the form whole, with the current password when typed; a new password must
 * match its confirmation.
 */
export async function update_profile(): Promise<void> {
  const password = value_of("update_password");
  const passwords = ["update_password", "update_password_confirm"];
  const mismatch = password !== "" && password !== value_of("update_password_confirm");
  const marks = passwords.map((id) => ({ id, text: "Password tidak sama" }));
  mark_invalid(passwords, mismatch ? marks : []);
  if (mismatch) {
    focus_field("update_password");
    show_setting_message(error_box("Password dan Konfirmasi Password tidak sama"));
    hide_busy();
    return;
  }
  const sending = shop_request(
    "update_settings",
    [
      ["token", settings.token],
      ["nama", value_of("update_name")],
      ["email", value_of("update_email")],
      ["phone", value_of("update_phone")],
      ["password", password],
      // The current password, which the shop asks for when the e-mail or the password changes.
      ["password_lama", value_of("update_password_old")],
      ["alamat", value_of("update_alamat")],
      ["kodepos", value_of("update_kodepos")],
      ["pinbb", value_of("update_pinbb")],
      ["provinsi", value_of("update_provinsi")],
      ["kota", value_of("update_kota")],
      ["kecamatan", value_of("update_kecamatan")],
      ["customer_id", banner_customer_id()],
    ],
    { write: write_failure("perubahan profil") },
  );
  hide_busy();
  const answer = await sending;
  if (answer === undefined) return;
  await status_guard(answer);
  const updated = status_of(answer) === "Success";
  void reload_profile(updated);
  show_setting_message(
    updated
      ? success_box("Update Setting Successfull")
      : error_box(text_field(answer, "message") ?? "Update Setting Gagal"),
  );
  show_screen("page_settings_profile");
}

/** The profile as the server now holds it; the passwords go only once they were taken. */
async function reload_profile(updated: boolean): Promise<void> {
  const info = await request_customer_info();
  if (info === undefined || (await status_guard(info))) return;
  show_profile(info);
  if (updated) {
    set_value("update_password", "");
    set_value("update_password_confirm", "");
    set_value("update_password_old", "");
  }
}
