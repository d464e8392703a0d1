import { shop_time } from "../db/shop_time";
import { sql } from "../db/statements";
import { check_unpaid_order_count, check_unpaid_share } from "./checkout_limits";
import { check_out_lines } from "./checkout_lines";
import { type Answer, type Endpoint, for_member, type MemberContext, success } from "./context";
import { id_field, id_list_field, refuse } from "./fields";
import { record_placed } from "./order_events";
import { own_tariff_fee, write_own_fee } from "./order_fee";
import { order_message } from "./order_message";
import { order_states, placed_state } from "./order_states";
import { recompute_order } from "./order_totals";
import { member_move, move_cart_lines, write_destination } from "./orders_store";
import { keep_request_key } from "./request_keys";
import { check_fee, fee_route, read_carriage, read_destination } from "./shipping";

function line_ids(ctx: MemberContext): number[] {
  const ids = id_list_field(ctx.fields, "order_item_id");
  if (!ids) refuse("Daftar pesanan tidak valid");
  if (ids.length === 0) refuse("Tidak ada pesanan dipilih");
  return ids;
}

/** The weight of an order's lines as the shop computes it, in the shop's unit. */
function order_weight(ctx: MemberContext, order_id: number): number {
  return (sql(ctx.db, "SELECT weight FROM orders WHERE id = ?").get(order_id) as { weight: number })
    .weight;
}

/**
 * Checkout: the listed cart lines become one unpaid order with its shipping data, within the
 * limits on what a member holds unpaid.
 */
async function process_dropship(ctx: MemberContext): Promise<Answer> {
  const ids = line_ids(ctx);
  const destination = await read_destination(ctx.fields);
  const carriage = read_carriage(ctx.db, ctx.fields);
  const route = await fee_route(ctx.db, destination);
  const created_at = shop_time(ctx.now);
  const order_id = ctx.db
    .transaction(() => {
      check_unpaid_order_count(ctx.db, ctx.member.id);
      const created = sql(
        ctx.db,
        `INSERT INTO orders (member_id, created_at, order_type, state, payment, shipping_status, shipping_from,
         shipping_to, address, phone, postal_code, prov_id, prov, kota_id, kota, kecamatan_id, kecamatan, courier,
         tariff, shipping_fee, fee_kg, origin_city_id)
       VALUES (@member_id, @created_at, 'Ready Stock', @state, @payment, @shipping_status, @shipping_from,
         @shipping_to, @address, @phone, @postal_code, @prov_id, @prov, @kota_id, @kota, @kecamatan_id, @kecamatan,
         @courier, @tariff, @shipping_fee, @fee_kg, @origin_city_id)`,
      ).run({
        member_id: ctx.member.id,
        created_at,
        state: placed_state,
        payment: order_states[placed_state].payment,
        shipping_status: order_states[placed_state].shipping_status,
        ...destination,
        ...carriage,
        shipping_fee: carriage.shipping_fee ?? 0,
      });
      const order_id = Number(created.lastInsertRowid);
      record_placed(ctx.db, order_id, created_at);
      move_cart_lines(ctx.db, ctx.member.id, order_id, ids);
      check_unpaid_share(ctx.db, ctx.member.id, check_out_lines(ctx.db, order_id, ids));
      recompute_order(ctx.db, order_id);
      check_fee(ctx.db, carriage, route, order_weight(ctx, order_id));
      keep_request_key("process_dropship", ctx);
      return order_id;
    })
    .immediate();
  return success({ message: order_message(ctx.db, order_id, `Pesanan #${order_id} dibuat`) });
}

const courier_kept = "Pesanan ini dikirim dengan ekspedisi, silakan pilih tarif kembali";

/**
 * Adds cart lines to an unpaid order and takes its new shipping data; an order past unpaid is
 * refused whole, since its amount is reported or paid. The list names the order's own lines
 * and the cart lines to add. A fee sent is checked against the tariff sent and the weight of
 * the order with its new lines; an empty fee keeps the order's courier and service, whose fee
 * the shop prices anew when the destination or the weight changes. The checks run inside the
 * change, so a refusal leaves everything as it was.
 */
async function update_dropship(ctx: MemberContext): Promise<Answer> {
  const order_id = member_move(
    ctx.db,
    ctx.member.id,
    id_field(ctx.fields, "order_id"),
    "add_lines",
  ).id;
  const ids = line_ids(ctx);
  const destination = await read_destination(ctx.fields);
  const carriage = read_carriage(ctx.db, ctx.fields);
  const route = await fee_route(ctx.db, destination);
  ctx.db
    .transaction(() => {
      // Checked again inside the transaction: a transfer may have been reported meanwhile.
      const order = member_move(ctx.db, ctx.member.id, order_id, "add_lines");
      const own = new Set(
        (
          sql(ctx.db, "SELECT id FROM order_items WHERE order_id = ?").all(order.id) as {
            id: number;
          }[]
        ).map((row) => row.id),
      );
      const added = ids.filter((id) => !own.has(id));
      move_cart_lines(ctx.db, ctx.member.id, order.id, added);
      check_unpaid_share(ctx.db, ctx.member.id, check_out_lines(ctx.db, order.id, added));
      write_destination(ctx.db, order.id, destination);
      recompute_order(ctx.db, order.id);
      const weight = order_weight(ctx, order.id);
      keep_request_key("update_dropship", ctx);
      if (carriage.shipping_fee === undefined) {
        const change = { kecamatan_id: destination.kecamatan_id, weight };
        write_own_fee(ctx.db, order, own_tariff_fee(ctx.db, order, undefined, change, route));
        return;
      }
      // An order sent with a courier keeps one: a fee without a courier would drop it.
      if (carriage.courier === "" && order.courier !== "") refuse(courier_kept);
      check_fee(ctx.db, carriage, route, weight);
      sql(
        ctx.db,
        `UPDATE orders SET courier = @courier, tariff = @tariff, shipping_fee = @shipping_fee, fee_kg = @fee_kg,
         origin_city_id = @origin_city_id WHERE id = @id`,
      ).run({ id: order.id, ...carriage });
    })
    .immediate();
  return success({
    message: order_message(ctx.db, order_id, `Pesanan #${order_id} diperbarui`),
  });
}

export const checkout_endpoints: Record<string, Endpoint> = {
  process_dropship: for_member(process_dropship),
  update_dropship: for_member(update_dropship),
};
