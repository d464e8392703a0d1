// One order of the member: its data, lines, shipping fee, down payment, total and, for an order
// paid by down payment, what remains to pay; for an unpaid order without a reported transfer the
// way to change its address. A cancelled order says so, and why when the shop says, has nothing
// to pay, and sends a member who had reported a transfer to the shop for the refund. When the
// shop sends them: the courier beside the resi with "Lacak", the order's history, and "Pesan lagi".

import { type Answer, list_field, raw_field, text_field } from "../core/answer";
import { amount_text } from "../core/money";
import { number_missing_as } from "../core/numbers";
import type { RequestOptions } from "../core/request";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { platform } from "../platform";
import { banner_customer_id } from "../ui/banner";
import { hide_busy } from "../ui/busy";
import { by_id } from "../ui/controls";
import { show_screen } from "../ui/navigation";
import { fill_history } from "./order_history";
import { offer_reorder } from "./reorder";
import { courier_of, tracking_page } from "./tracking";

/** The shipping state the shop gives a cancelled order. */
const cancelled_status = "Dibatalkan";
/** The shipping state of an order whose transfer is reported: its amount stands. */
const verifying_status = "Menunggu Verifikasi Pembayaran";

/** The display fields that show an answer's field as it is sent. */
const plain_displays: ReadonlyArray<readonly [id: string, field: string]> = [
  ["order_detail_id_pesanan", "order_id"],
  ["order_detail_tanggal_order", "order_datetime"],
  ["order_detail_jenis_order", "order_status"],
  ["order_detail_status_pembayaran", "order_payment"],
  ["order_detail_from", "shipping_from"],
  ["order_detail_to", "shipping_to"],
  ["order_detail_alamat", "address_recipient"],
  ["order_detail_kecamatan", "kecamatan"],
  ["order_detail_kota", "kota"],
  ["order_detail_provinsi", "provinsi"],
  ["order_detail_shipping_status", "shipping_status"],
  ["order_detail_resi", "resi"],
  ["order_detail_total_dp", "total_dp"],
];

const all_displays = [
  ...plain_displays.map(([id]) => id),
  "order_detail_item_pesanan",
  "order_detail_shipping_fee",
  "order_detail_total",
  "order_detail_sisa",
  "order_detail_cancel_reason",
];

/**
 * Asks the shop for an order's `order_info`; undefined when no usable answer came. Only the
 * order detail's own read is `kept`: the address change asks the shop afresh.
 */
export function get_data_order_detail(
  order_id: string,
  options: RequestOptions = {},
): Promise<Answer | undefined> {
  return shop_request(
    "get_data_order_detail",
    [
      ["token", settings.token],
      ["order_id", order_id],
      ["customer_id", banner_customer_id()],
    ],
    options,
  );
}

/**
 * The amounts shown under the lines: the order's total, as the lists and the checkout show it,
 * and what still remains to pay: for an order paid by down payment its total less the down
 * payment, for a cancelled one nothing.
 */
function order_totals(
  order: Answer,
  cancelled: boolean,
): { total: number; remainder: number | undefined } {
  const total = number_missing_as(raw_field(order, "total"), 0);
  const total_dp = number_missing_as(raw_field(order, "total_dp"), 0);
  if (cancelled) return { total, remainder: 0 };
  const paid_by_dp = text_field(order, "order_payment") === "DP";
  return { total, remainder: paid_by_dp ? total - total_dp : undefined };
}

/** A cancelled order: "Dibatalkan" for its payment, the shop's reason, and where a refund is asked. */
function show_cancelled(order: Answer, cancelled: boolean): void {
  const reason = cancelled ? (text_field(order, "cancel_reason") ?? "").trim() : "";
  if (cancelled) by_id("order_detail_status_pembayaran").textContent = cancelled_status;
  by_id("order_detail_cancel_reason").textContent = reason;
  by_id("order_detail_cancel_line").hidden = reason === "";
  by_id("order_detail_refund").hidden = !cancelled || !transfer_reported(order);
}

/** Whether the member reported a transfer for the order, as the shop says. */
function transfer_reported(order: Answer): boolean {
  return text_field(order, "transfer_reported") === "1";
}

function item_lines(items: readonly unknown[]): Node[] {
  return items.flatMap((item) => {
    const name = text_field(item, "name_item") ?? "";
    const variant = text_field(item, "variant_name") ?? "";
    const subtotal = amount_text(raw_field(item, "subtotal"));
    return [
      document.createTextNode(`- ${name} ${variant} | SUB: Rp.${subtotal}`),
      document.createElement("br"),
    ];
  });
}

/** Opens an order's detail: from a slot of an order list, and after an address change. */
export async function open_order_detail(order_id: string): Promise<void> {
  for (const id of [...all_displays, "resi_copied", "order_detail_title", "order_detail_courier"]) {
    by_id(id).textContent = "";
  }
  for (const id of ["btn_copy_resi", "btn_track_resi", "order_detail_courier", "btn_reorder"]) {
    by_id(id).hidden = true;
  }
  fill_history(by_id("order_history"), by_id("order_detail_history"), undefined);
  const answer = await get_data_order_detail(order_id, { kept: true });
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  for (const [id, field] of plain_displays) by_id(id).textContent = text_field(answer, field) ?? "";
  // The heading names the order, whose number the shop may not repeat in its answer.
  by_id("order_detail_title").textContent =
    `Pesanan #${text_field(answer, "order_id") || order_id}`;
  show_courier(answer);
  const cancelled = text_field(answer, "shipping_status") === cancelled_status;
  show_cancelled(answer, cancelled);
  const items = list_field(answer, "orders_item");
  if (!items) return hide_busy();
  by_id("order_detail_item_pesanan").replaceChildren(...item_lines(items));
  const reorder = by_id("btn_reorder");
  reorder.hidden = !offer_reorder(items);
  reorder.dataset.id = order_id;
  fill_history(
    by_id("order_history"),
    by_id("order_detail_history"),
    raw_field(answer, "order_events"),
  );
  const { total, remainder } = order_totals(answer, cancelled);
  by_id("order_detail_shipping_fee").textContent =
    `Rp.${amount_text(raw_field(answer, "shipping_fee"))}`;
  by_id("order_detail_total").textContent = `Rp.${amount_text(total)}`;
  by_id("sisa_dp").hidden = remainder === undefined;
  if (remainder !== undefined)
    by_id("order_detail_sisa").textContent = `Rp.${amount_text(remainder)}`;
  const change_address = by_id("change-address");
  change_address.dataset.id = order_id;
  // A cancelled order, or one whose transfer is reported, is still "Unpaid" but its address
  // stands: the change is not offered.
  const reported =
    transfer_reported(answer) || text_field(answer, "shipping_status") === verifying_status;
  change_address.hidden = text_field(answer, "order_payment") !== "Unpaid" || cancelled || reported;
  show_screen("page_data_order_detail");
}

/** "Salin" and "Lacak" with a resi; the courier's name and "Lacak" when the shop names it. */
function show_courier(answer: unknown): void {
  const has_resi = Boolean(text_field(answer, "resi")?.trim());
  by_id("btn_copy_resi").hidden = !has_resi;
  const courier = courier_of(answer);
  const name = by_id("order_detail_courier");
  name.textContent = courier?.name ?? "";
  name.hidden = !courier;
  const track = by_id("btn_track_resi");
  track.dataset.courier = courier?.code ?? "";
  track.hidden = !has_resi || !courier;
}

/** The shown consignment number to the clipboard; says whether it went. */
async function copy_shown_resi(): Promise<boolean> {
  const said = by_id("resi_copied");
  try {
    await platform().clipboard.copy_text(by_id("order_detail_resi").textContent?.trim() ?? "");
    said.textContent = "Resi disalin";
    return true;
  } catch {
    said.textContent = "Resi tidak dapat disalin";
    return false;
  }
}

/** "Salin" beside "Resi : ": the consignment number to the clipboard, for the member's customer. */
async function copy_resi(): Promise<void> {
  await copy_shown_resi();
}

/**
 * "Lacak": the resi to the clipboard, then the courier's own tracking page outside the app,
 * where the member pastes it; a courier without a known page leaves the member to find it.
 */
async function track_resi(control: HTMLElement): Promise<void> {
  const copied = await copy_shown_resi();
  const page = tracking_page(control.dataset.courier ?? "");
  if (page) platform().shell.open_outside(page);
  else if (copied)
    by_id("resi_copied").textContent = "Resi disalin. Buka situs kurir untuk melacak.";
}

export const order_detail_handlers = {
  tap: { btn_copy_resi: copy_resi, btn_track_resi: track_resi },
};
