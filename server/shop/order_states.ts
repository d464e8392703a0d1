// The life of an order: its states and the only moves between them. Every write of an order,
// by a member's call or a staff command, asks this table first and writes nothing when the
// move is not in it.

const order_state_names = [
  "unpaid",
  "verifying",
  "dp",
  "paid",
  "shipped",
  "delivered",
  "cancelled",
] as const;

export type OrderState = (typeof order_state_names)[number];

/**
 * What each state shows the member (the payment state of the lists and the shipping state) and
 * what it means for the shop: whether the member's order lists show it, whether it holds stock
 * without having been paid, and what of its total is still owed (all of it, the rest after a
 * booked down payment, or nothing once paid or cancelled).
 */
export type StateInfo = {
  payment: "Unpaid" | "DP" | "Paid";
  shipping_status: string;
  says: string;
  listed: boolean;
  holds_unpaid: boolean;
  owes: "all" | "rest" | "nothing";
  /** Whether the order's total is still part of what the member must pay (a cancel drops it). */
  billed: boolean;
};

export const order_states: Readonly<Record<OrderState, StateInfo>> = {
  unpaid: {
    payment: "Unpaid",
    shipping_status: "Menunggu Pembayaran",
    says: "belum dibayar",
    listed: true,
    holds_unpaid: true,
    owes: "all",
    billed: true,
  },
  verifying: {
    payment: "Unpaid",
    shipping_status: "Menunggu Verifikasi Pembayaran",
    says: "pembayarannya sedang diverifikasi",
    listed: true,
    holds_unpaid: true,
    owes: "all",
    billed: true,
  },
  dp: {
    payment: "DP",
    shipping_status: "Diproses",
    says: "sudah dibayar DP",
    listed: true,
    holds_unpaid: false,
    owes: "rest",
    billed: true,
  },
  paid: {
    payment: "Paid",
    shipping_status: "Diproses",
    says: "sudah lunas",
    listed: true,
    holds_unpaid: false,
    owes: "nothing",
    billed: true,
  },
  shipped: {
    payment: "Paid",
    shipping_status: "Dikirim",
    says: "sudah dikirim",
    listed: true,
    holds_unpaid: false,
    owes: "nothing",
    billed: true,
  },
  delivered: {
    payment: "Paid",
    shipping_status: "Diterima",
    says: "sudah diterima",
    listed: true,
    holds_unpaid: false,
    owes: "nothing",
    billed: true,
  },
  cancelled: {
    payment: "Unpaid",
    shipping_status: "Dibatalkan",
    says: "sudah dibatalkan",
    listed: false,
    holds_unpaid: false,
    owes: "nothing",
    billed: false,
  },
};

/** The states whose meaning passes the test, in the table's order. */
export function states_where(test: (info: StateInfo) => boolean): OrderState[] {
  return order_state_names.filter((state) => test(order_states[state]));
}

/** A list of states as SQL text ("('unpaid', 'verifying')"): only the table's own names go in. */
export function state_list_sql(states: readonly OrderState[]): string {
  const known = states.filter((state) => order_state_names.includes(state));
  return `(${known.map((state) => `'${state}'`).join(", ") || "NULL"})`;
}

export type OrderAction =
  | "change_address"
  | "add_lines"
  | "delete_lines"
  | "report_transfer"
  | "book_dp"
  | "book_paid"
  | "ship"
  | "deliver"
  | "cancel"
  | "expire";

/** Who makes each move: the member, the shop's staff, or the payment deadline. */
export type EventActor = "member" | "staff" | "expiry";

/**
 * The moves the order's history records, each with who makes it; the changes of an unpaid
 * order's address or lines are not moves of its life and leave no event.
 */
export const recorded_moves: Readonly<Partial<Record<OrderAction, EventActor>>> = {
  report_transfer: "member",
  book_dp: "staff",
  book_paid: "staff",
  ship: "staff",
  deliver: "staff",
  cancel: "staff",
  expire: "expiry",
};

/** Every allowed move: the action, the state it starts from and the state it leaves. */
const order_moves: readonly (readonly [OrderAction, OrderState, OrderState])[] = [
  ["change_address", "unpaid", "unpaid"],
  ["add_lines", "unpaid", "unpaid"],
  ["report_transfer", "unpaid", "verifying"],
  ["report_transfer", "verifying", "verifying"],
  ["report_transfer", "dp", "dp"],
  ["book_dp", "unpaid", "dp"],
  ["book_dp", "verifying", "dp"],
  ["book_paid", "unpaid", "paid"],
  ["book_paid", "verifying", "paid"],
  ["book_paid", "dp", "paid"],
  ["ship", "paid", "shipped"],
  ["deliver", "shipped", "delivered"],
  ["cancel", "unpaid", "cancelled"],
  ["cancel", "verifying", "cancelled"],
  ["expire", "unpaid", "cancelled"],
  ["expire", "verifying", "cancelled"],
];

/** The state an order starts in when a checkout places it. */
export const placed_state: OrderState = "unpaid";

/** The state an action leaves an order in, or undefined when the table has no such move. */
export function next_state(action: OrderAction, from: OrderState): OrderState | undefined {
  return order_moves.find(([a, f]) => a === action && f === from)?.[2];
}

/** The states an action may start from. */
export function states_for(action: OrderAction): OrderState[] {
  return order_moves.filter(([a]) => a === action).map(([, from]) => from);
}

/** What a member is told when the order's state does not allow the change. */
const member_consequence: Partial<Record<OrderAction, string>> = {
  change_address: "alamat pengiriman tidak dapat diubah",
  add_lines: "barang tidak dapat ditambahkan. Silakan buat pesanan baru",
  delete_lines: "barang pesanan tidak dapat dihapus",
  report_transfer: "pembayaran tidak dapat dikonfirmasi lagi",
};

export function member_refusal(action: OrderAction, order_id: number, state: OrderState): string {
  const consequence = member_consequence[action] ?? "pesanan tidak dapat diubah";
  return `Pesanan #${order_id} ${order_states[state].says}; ${consequence}.`;
}

/** The staff command that performs each staff action, named in its refusal. */
const staff_command: Partial<Record<OrderAction, string>> = {
  book_dp: "dp",
  book_paid: "paid",
  ship: "ship",
  deliver: "delivered",
  cancel: "cancel",
};

export function staff_refusal(action: OrderAction, order_id: number, state: OrderState): string {
  const command = staff_command[action] ?? action;
  return `Pesanan #${order_id} berstatus ${state}; perintah ${command} hanya untuk pesanan berstatus ${states_for(action).join(" atau ")}`;
}
