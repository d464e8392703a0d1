// The payment report: the member ticks orders not yet paid in full, says how the transfer pays
// them and who paid, and the shop checks and books it.
import { type Answer, list_field, raw_field, status_of, text_field } from "../core/answer";
import { amount_text } from "../core/money";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { banner_customer_id } from "../ui/banner";
import { hide_busy, show_busy } from "../ui/busy";
import { by_id, value_of } from "../ui/controls";
import { alert } from "../ui/dialogs";
import {
  checks_pass,
  type FieldCheck,
  mark_refused,
  one_send_at_a_time,
  write_failure,
} from "../ui/fields";
import { show_screen } from "../ui/navigation";

/** The fields a sent report empties; the date, type and chosen orders stay. */
const typed_fields = ["confirm_nama", "confirm_bank", "confirm_jumlah", "confirm_rekening"];

function order_menu(): HTMLSelectElement {
  return by_id<HTMLSelectElement>("confirmation_data_order");
}

function method_menu(): HTMLSelectElement {
  return by_id<HTMLSelectElement>("confirm_metode_value");
}

/** The method menu is offered only when the shop lists at least one method. */
function methods_offered(): boolean {
  return !by_id("confirm_metode").hidden;
}

/** A menu entry that shows as the menu's caption and cannot be chosen. */
function caption_entry(label: string): HTMLOptionElement {
  const option = new Option(label, "");
  option.disabled = true;
  return option;
}

/** Empties the form for a new report. The answers of the opening leave it alone, so nothing
 * the member types while they are on their way is lost. */
function empty_form(): void {
  by_id<HTMLSelectElement>("tipe_konfirmasi").selectedIndex = -1;
  for (const id of [...typed_fields, "confirm_date"]) by_id<HTMLInputElement>(id).value = "";
  method_menu().selectedIndex = -1;
}

/** The shop's payment methods become the method menu, keeping a choice made meanwhile. */
async function on_payment_methods(request: Promise<Answer | undefined>): Promise<void> {
  const answer = await request;
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  const methods = status_of(answer) === "Success" ? (list_field(answer, "list") ?? []) : [];
  const menu = method_menu();
  const chosen = menu.value;
  menu.replaceChildren(
    new Option("- Metode Pembayaran -", ""),
    ...methods.map((m) => new Option(text_field(m, "name") ?? "", text_field(m, "id") ?? "")),
  );
  menu.value = chosen;
  if (menu.selectedIndex < 0) menu.selectedIndex = 0;
  by_id("confirm_metode").hidden = methods.length === 0;
}

/** The orders not yet paid in full become the order menu, none chosen; the screen shows. */
async function on_unpaid_orders(request: Promise<Answer | undefined>): Promise<void> {
  const answer = await request;
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  const menu = order_menu();
  if (status_of(answer) === "Success") {
    const orders = list_field(answer, "list");
    if (!orders) return hide_busy();
    menu.replaceChildren(
      caption_entry("- Nomor Pesanan -"),
      ...orders.map((order) => {
        const order_id = text_field(order, "order_id") ?? "";
        const total = amount_text(raw_field(order, "total"));
        return new Option(`#${order_id} - Rp.${total}`, order_id);
      }),
    );
  } else {
    menu.replaceChildren(caption_entry("- Tidak ada pesanan belum Lunas -"));
  }
  for (const option of menu.options) option.selected = false;
  show_screen("page_confirm");
}

/** The dashboard entry: both lists are asked for at once, and each is used when it comes. */
async function open_confirm(): Promise<void> {
  empty_form();
  const customer: [string, string] = ["customer_id", banner_customer_id()];
  const methods = shop_request("get_payment_methode", [["token", settings.token], customer]);
  const orders = shop_request("get_data_order_unpaid_confirm", [
    ["token", settings.token],
    customer,
  ]);
  await Promise.all([on_payment_methods(methods), on_unpaid_orders(orders)]);
}

/** The chosen order ids, in the menu's order. */
function chosen_orders(): string[] {
  return [...order_menu().selectedOptions].map((o) => o.value).filter((v) => v !== "");
}

/** The report's checks in order; the first that fails is alerted and marked invalid. */
function report_checks(order_ids: readonly string[]): FieldCheck[] {
  const empty = (id: string) => value_of(id) === "";
  return [
    {
      id: "confirmation_data_order",
      missing: order_ids.length === 0,
      text: "Data 'Nomor Pesanan' belum diisi",
    },
    { id: "confirm_nama", missing: empty("confirm_nama"), text: "Data 'Nama' belum diisi" },
    { id: "confirm_bank", missing: empty("confirm_bank"), text: "Data 'Bank' belum diisi" },
    {
      id: "confirm_date",
      missing: empty("confirm_date"),
      text: "Data 'Tanggal Transfer' belum diisi",
    },
    { id: "confirm_jumlah", missing: empty("confirm_jumlah"), text: "Data 'Jumlah' belum diiisi" },
    {
      id: "confirm_rekening",
      missing: empty("confirm_rekening"),
      text: "Data 'Rekening' belum diisi",
    },
    {
      id: "confirm_metode_value",
      missing: methods_offered() && method_menu().value === "",
      text: "Data 'Metode' belum diisi",
    },
  ];
}

/** "Kirim": checks the form and sends the report; only an accepted report empties it. */
async function confirm_payment(): Promise<void> {
  show_busy();
  const order_ids = chosen_orders();
  if (!(await checks_pass(report_checks(order_ids)))) return;
  const request = shop_request(
    "confirm_payment_multiple",
    [
      ["token", settings.token],
      ["order_id", order_ids],
      ["nama", value_of("confirm_nama")],
      ["bank", value_of("confirm_bank")],
      ["payment_methode_id", methods_offered() ? method_menu().value : ""],
      ["jumlah", value_of("confirm_jumlah")],
      ["rekening", value_of("confirm_rekening")],
      ["customer_id", banner_customer_id()],
      ["tipe_konfirmasi", value_of("tipe_konfirmasi")],
      ["date", value_of("confirm_date")],
    ],
    { write: write_failure("konfirmasi pembayaran") },
  );
  // The indicator stays until the answer: the send may take the request's whole time limit.
  const answer = await request;
  hide_busy();
  if (answer === undefined) return;
  // A guard reaction has told the member already; the form stays as typed.
  if (await status_guard(answer, "all", "independent")) return;
  if (status_of(answer) !== "Success") {
    const message = text_field(answer, "message")?.trim();
    await alert(message || "Konfirmasi Pembayaran Gagal");
    mark_refused(report_checks(order_ids), message);
    return;
  }
  for (const id of typed_fields) by_id<HTMLInputElement>(id).value = "";
  await alert("Data Konfirmasi Pembayaran telah Dikirim");
  show_screen("page_dashboard");
}

export const confirm_handlers = {
  tap: {
    menu_page_confirm: open_confirm,
    btn_confirm_payment: one_send_at_a_time(confirm_payment),
  },
};
