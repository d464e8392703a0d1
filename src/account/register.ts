// Registration of a new reseller: opening and filling the form, checking and sending it.
import { list_field, raw_field, status_of, text_field } from "../core/answer";
import { set_session_key, write_session } from "../core/session_store";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { region_picker } from "../shipping/region_picker";
import { by_id, set_value, value_of } from "../ui/controls";
import {
  type FieldMark,
  focus_field,
  labelled_checks,
  mark_invalid,
  mark_refused,
  write_failure,
} from "../ui/fields";
import { error_box, escape_text, set_formatted, success_box } from "../ui/formatted_text";
import { show_screen } from "../ui/navigation";
import { keep_registered_id } from "./registered_id";

const emptied_on_opening = [
  "register_name",
  "register_email",
  "register_password",
  "register_confirm_password",
  "register_alamat",
  "register_kodepos",
  "register_phone",
  "register_pinbb",
];

/** Every field of the form, each of which must be filled. */
const form_fields = [
  "register_name",
  "register_email",
  "register_password",
  "register_confirm_password",
  "register_sales",
  "register_alamat",
  "register_provinsi",
  "register_kota",
  "register_kecamatan",
  "register_kodepos",
  "register_phone",
  "register_pinbb",
];

const sales_placeholder = "- PILIH SALES -";

function set_sales(entries: ReadonlyArray<readonly [value: string, label: string]>): void {
  by_id<HTMLSelectElement>("register_sales").replaceChildren(
    new Option(sales_placeholder, ""),
    ...entries.map(([value, label]) => new Option(label, value)),
  );
}

/** "REGISTER" on the login screen, which has already made the form current. */
export async function open_register(): Promise<void> {
  set_sales([]);
  for (const id of emptied_on_opening) set_value(id, "");
  if (!(await region_picker.fill("register"))) return;
  const answer = await shop_request("get_list_sales", [["token", settings.token]]);
  const list = list_field(answer, "list");
  if (!list) return;
  // Built whole at the answer, so two openings close together still list each person once.
  set_sales(list.map((item) => [text_field(item, "id") ?? "", text_field(item, "nama") ?? ""]));
}

/**
 * A refused form: the message above the form, each field named marked with its text, and the
 * focus on the first of them, which brings it into view (the button is at the foot).
 */
function refuse(marks: readonly FieldMark[], message: string): void {
  mark_invalid(form_fields, marks);
  void set_formatted(by_id("register_message"), error_box(message));
  const [first] = marks;
  if (first) focus_field(first.id);
}

/** "REGISTER" on the form: refuses an incomplete form or two different passwords. */
export async function submit_register(): Promise<void> {
  const form = {
    nama: value_of("register_name"),
    email: value_of("register_email"),
    password: value_of("register_password"),
    confirm: value_of("register_confirm_password"),
    sales: value_of("register_sales"),
    alamat: value_of("register_alamat"),
    provinsi: value_of("register_provinsi"),
    kota: value_of("register_kota"),
    kecamatan: value_of("register_kecamatan"),
    kodepos: value_of("register_kodepos"),
    phone: value_of("register_phone"),
    pinbb: value_of("register_pinbb"),
  };
  const empty = form_fields.filter((id) => value_of(id) === "");
  if (empty.length > 0) {
    refuse(
      empty.map((id) => ({ id, text: "Wajib diisi" })),
      "Please completed fields",
    );
    return;
  }
  if (form.password !== form.confirm) {
    refuse(
      ["register_password", "register_confirm_password"].map((id) => ({
        id,
        text: "Password tidak sama",
      })),
      "Password dan Konfirmasi Password tidak sama",
    );
    return;
  }
  mark_invalid(form_fields, []);
  show_screen("page_loading");
  const answer = await shop_request(
    "register",
    [
      ["token", settings.token],
      ["nama", form.nama],
      ["sales", form.sales],
      ["email", form.email],
      ["password", form.password],
      ["alamat", form.alamat],
      ["provinsi", form.provinsi],
      ["kota", form.kota],
      ["kecamatan", form.kecamatan],
      ["kodepos", form.kodepos],
      ["phone", form.phone],
      ["pinbb", form.pinbb],
    ],
    // Without an answer the form comes back as typed.
    {
      write: write_failure("registrasi"),
      on_failure: () => show_screen("page_register"),
    },
  );
  if (answer === undefined) return;
  if (await status_guard(answer)) return;
  // Only "Success" registers; any other status goes back to the form as typed, with a field
  // the shop names marked.
  if (status_of(answer) !== "Success") {
    show_screen("page_register");
    mark_refused(labelled_checks(form_fields), text_field(answer, "message"));
    return;
  }
  const customer_id = text_field(answer, "customer_id") ?? "";
  write_session(customer_id, form.nama, form.email);
  set_session_key(raw_field(answer, "session_key"));
  keep_registered_id(customer_id);
  show_screen("page_notifikasi");
  void set_formatted(
    by_id("notif_message"),
    success_box(
      "Registrasi Berhasil, silahkan konfirmasi Admin kami untuk aktivasi! Anda terdaftar dengan" +
        `<br>Customer ID : ${escape_text(customer_id)}`,
    ),
  );
}
