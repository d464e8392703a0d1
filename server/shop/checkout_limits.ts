// Bounds on the stock a member holds in orders not yet paid, so that unpaid checkouts cannot take
// a product away from every other member. Both limits are shop settings the staff can change.
import type { Database } from "better-sqlite3";
import { setting, sql } from "../db/statements";
import { refuse } from "./fields";
import { state_list_sql, states_where } from "./order_states";

/** The states in which an order holds stock without having been paid. */
const holding_states = state_list_sql(states_where((state) => state.holds_unpaid));

const limit_defaults = { max_unpaid_orders: 5, max_unpaid_share: 50 } as const;

function limit(db: Database, key: keyof typeof limit_defaults): number {
  const value = Number(setting(db, key));
  return Number.isInteger(value) && value > 0 ? value : limit_defaults[key];
}

/** A new order is refused while the member already holds the most unpaid orders allowed. */
export function check_unpaid_order_count(db: Database, member_id: number): void {
  const max = limit(db, "max_unpaid_orders");
  const { n } = sql(
    db,
    `SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND state IN ${holding_states}`,
  ).get(member_id) as { n: number };
  if (n >= max) {
    refuse(
      `Batas ${max} pesanan belum lunas per member sudah tercapai; selesaikan pembayaran pesanan Anda dulu, pesanan belum dibuat`,
    );
  }
}

type ShareRow = { product: string; variant: string | null; held: number; allowed: number };

/**
 * The member's pieces of a variant in unpaid orders and the most allowed: the share of that
 * variant's stock (what is left plus what the member holds), rounded up, so the last piece of a
 * variant can still be ordered.
 */
function unpaid_share(
  db: Database,
  member_id: number,
  variant_id: number,
): ShareRow & { share: number } {
  const share = Math.min(limit(db, "max_unpaid_share"), 100);
  const row = sql(
    db,
    `SELECT p.name AS product, v.name AS variant, v.stock, COALESCE(SUM(i.qty), 0) AS held
     FROM variants v JOIN products p ON p.id = v.product_id
     LEFT JOIN order_items i ON i.variant_id = v.id AND i.member_id = @member_id
       AND i.order_id IN (SELECT id FROM orders WHERE member_id = @member_id AND state IN ${holding_states})
     WHERE v.id = @variant_id GROUP BY v.id`,
  ).get({ member_id, variant_id }) as Omit<ShareRow, "allowed"> & { stock: number };
  return { ...row, share, allowed: Math.ceil(((row.stock + row.held) * share) / 100) };
}

/** Pieces of the variant a checkout by the member could still take within the share. */
export function unpaid_share_room(db: Database, member_id: number, variant_id: number): number {
  const { held, allowed } = unpaid_share(db, member_id, variant_id);
  return Math.max(0, allowed - held);
}

/** After a checkout has taken its stock: for each variant it took, the member's share is kept. */
export function check_unpaid_share(
  db: Database,
  member_id: number,
  variant_ids: readonly number[],
): void {
  for (const variant_id of new Set(variant_ids)) {
    const row = unpaid_share(db, member_id, variant_id);
    if (row.held > row.allowed) {
      const name = row.variant ? `${row.product} (${row.variant})` : row.product;
      refuse(
        `Pesanan belum lunas per member paling banyak ${row.share}% dari stok ${name}, yaitu ${row.allowed} pcs; pesanan belum dibuat`,
      );
    }
  }
}
