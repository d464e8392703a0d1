/*
 * Fills the database with a demo shop: settings, catalogue, members, messages, orders and carts.
 * One random generator with a fixed start is handed from part to part, so an added or removed draw
 * changes what follows it. The parts also lean on each other's rows: orders need members and
 * variants, and messages must be written before orders. An order is first stored as newly placed,
 * then given lines and totals, and only then moved step by step to its intended state. Seeding and
 * resetting each run in one transaction, so a failure leaves the database as it was.
 */
import type { Database } from "better-sqlite3";
import type { Subdistrict } from "../ongkir/regions";
import { hash_password_with_salt } from "../passwords";
import { record_placed, write_move } from "../shop/order_events";
import {
  type OrderAction,
  type OrderState,
  order_states,
  placed_state,
  states_for,
} from "../shop/order_states";
import { recompute_order } from "../shop/order_totals";
import { city_label } from "../shop/places";
import { rupiah } from "../shop/rupiah";
import { type Random, seeded_random } from "./random";
import {
  adult_sizes,
  type CategorySeed,
  colours,
  fabrics,
  kids_sizes,
  model_names,
  po_categories,
  qualities,
  ready_stock_categories,
} from "./seed_catalogue";
import { seed_settings } from "./seed_settings";
import { shop_time } from "./shop_time";

/**
 * The fixed start of the random sequence. Another value gives a different catalogue, different
 * people and different orders.
 */
const seed_number = 20261223;
/**
 * Shared by all seeded members, active or not; seed_people hashes it once per member, each time
 * with a newly drawn salt.
 */
export const demo_password = "larik123";

type SeedMember = {
  customer_id: string;
  name: string;
  email: string;
  active: boolean;
  /** Index into the seed places; undefined leaves the member without a region. */
  place?: number;
};

/**
 * The position in this list decides the row id: the first entry becomes member 1. Orders, carts
 * and personal messages name members 1 to 3 by that id, so new entries belong at the end.
 */
const seed_members: readonly SeedMember[] = [
  {
    customer_id: "10001",
    name: "Demo Reseller",
    email: "demo@larikshop.test",
    active: true,
    place: 1,
  },
  {
    customer_id: "10002",
    name: "Siti Rahmawati",
    email: "siti.rahma@larikshop.test",
    active: true,
    place: 2,
  },
  {
    customer_id: "10003",
    name: "Budi Santoso",
    email: "budi.santoso@larikshop.test",
    active: true,
    place: 3,
  },
  {
    customer_id: "10004",
    name: "Dewi Lestari",
    email: "dewi.lestari@larikshop.test",
    active: false,
    place: 4,
  },
  { customer_id: "10005", name: "Rina Wulandari", email: "rina.w@larikshop.test", active: true },
  {
    customer_id: "10006",
    name: "Agus Pratama",
    email: "agus.pratama@larikshop.test",
    active: false,
    place: 6,
  },
  {
    customer_id: "10007",
    name: "Maya Sari",
    email: "maya.sari@larikshop.test",
    active: true,
    place: 7,
  },
];

/**
 * As the first entry this is member 1, who also gets most of the seeded orders and the read marks
 * on the older broadcasts.
 */
export const demo_member = seed_members[0]!;

const sales_persons = [
  ["Andi Wijaya", "0812-2001-3401"],
  ["Fitri Handayani", "0813-2002-5502"],
  ["Yusuf Maulana", "0815-2003-7703"],
  ["Lina Marlina", "0817-2004-9904"],
] as const;

const payment_methods = [
  "Transfer Bank BCA",
  "Transfer Bank Mandiri",
  "Transfer Bank BRI",
  "Setor Tunai",
];

const streets = [
  "Jl. Merdeka",
  "Jl. Sudirman",
  "Jl. Diponegoro",
  "Jl. Ahmad Yani",
  "Jl. Gatot Subroto",
  "Jl. Pahlawan",
];

/**
 * Counts days and minutes from a fixed base at 09:00, so seed_time(1, 90) is 10:30 on the second
 * day. Building and printing both use UTC, which keeps the machine's time zone out of the result;
 * the text is then read as the shop's local time. The slice cuts off milliseconds and the Z.
 */
function seed_time(day: number, minutes = 0): string {
  const base = Date.UTC(2026, 8, 1, 9, 0, 0);
  return new Date(base + day * 86_400_000 + minutes * 60_000)
    .toISOString()
    .slice(0, 19)
    .replace("T", " ");
}

/**
 * Rounds to the nearest multiple, with halves going up: 1234 to step 10 gives 1230, and 137500 to
 * step 5000 gives 140000.
 */
function round_to(value: number, step: number): number {
  return Math.round(value / step) * step;
}

/**
 * Draws how many variants a product gets and names them by colour, by size or by both. Short lists
 * can give fewer names than were drawn.
 */
function variant_names(r: Random, kind: CategorySeed["variants"]): (string | null)[] {
  const count = r.int(2, 6);
  const take = (list: readonly string[], n: number): string[] => {
    // The start goes no higher than the last place where n entries still fit: for 3 out of a list
    // of 5 that is index 2. If the list is shorter than n, the start is 0 and the whole list comes
    // back.
    const start = r.int(0, Math.max(0, list.length - n));
    return list.slice(start, start + n);
  };
  if (kind === "free") return take(colours, count).map((c) => `${c} - All Size`);
  if (kind === "colour") return take(colours, count);
  const sizes = kind === "kids" ? kids_sizes : adult_sizes;
  // Up to three variants are plain sizes; with more, half of the products still are. The chance is
  // drawn only when count is above 3, so the number of draws differs between products.
  if (count <= 3 || r.chance(0.5)) return take(sizes, Math.min(count, sizes.length));
  // Colour by size: two colours, sizes split between them.
  const [first, second] = take(colours, 2) as [string, string];
  // Rounding up covers odd counts: for 5 variants, three sizes in two colours make six names, and
  // the final slice drops the second colour's last size.
  const per_colour = take(sizes, Math.ceil(count / 2));
  return [
    ...per_colour.map((s) => `${first} - ${s}`),
    ...per_colour.map((s) => `${second} - ${s}`),
  ].slice(0, count);
}

/**
 * Builds the product's HTML text from the same name, fabric and weight that are stored in its row,
 * so the two agree.
 */
function description(
  name: string,
  fabric: string,
  quality: string,
  weight: number,
  po: boolean,
): string {
  const lines = [
    `<p><b>${name}</b> dari bahan ${fabric} yang ${quality}.</p>`,
    "<ul>",
    `<li>Bahan: ${fabric}</li>`,
    `<li>Berat: ${weight} gram</li>`,
    "<li>Jahitan rapi, cocok untuk dijual kembali</li>",
    "</ul>",
  ];
  if (po) lines.push("<p>Pre Order: estimasi produksi 3 - 4 minggu, DP 50% dari harga barang.</p>");
  return lines.join("\n");
}

/**
 * Category and product ids are counted here and run on from the Ready Stock group into the PO
 * group, while a category's position starts again at 1 in each group.
 */
function seed_catalogue(db: Database, r: Random): void {
  const add_category = db.prepare(
    "INSERT INTO categories (id, type, name, position) VALUES (?, ?, ?, ?)",
  );
  const add_product = db.prepare(
    `INSERT INTO products (id, category_id, name, description, price, old_price, view_stock, weight, min_order, foto, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const add_variant = db.prepare(
    "INSERT INTO variants (product_id, name, stock, position) VALUES (?, ?, ?, ?)",
  );
  let category_id = 0;
  let product_id = 0;
  const groups = [
    ["Ready Stock", ready_stock_categories],
    ["PO", po_categories],
  ] as const;
  for (const [type, categories] of groups) {
    categories.forEach((category, position) => {
      category_id += 1;
      add_category.run(category_id, type, category.name, position + 1);
      for (let n = 0; n < category.products; n++) {
        product_id += 1;
        const fabric = r.pick(fabrics);
        const name = `${r.pick(category.nouns)} ${r.pick(model_names[category.audience])} ${fabric}`;
        const weight = round_to(r.int(category.weight[0], category.weight[1]), 10);
        const price = r.int(category.price[0], category.price[1]) * 1000;
        // 0 stands for no former price. Otherwise the price is raised by 10 to 40 percent and
        // rounded: 100000 with a draw of 0.5 is multiplied by 1.25 and gives 125000.
        const old_price = r.chance(0.25) ? round_to(price * (1.1 + r.next() * 0.3), 5000) : 0;
        const view_stock = r.pick([0, 1, 1, 2, 2, 3]);
        // Repeated entries make a value likelier: four of the six Ready Stock choices are 1, so
        // larger minimum orders stay the exception.
        const min_order = type === "PO" ? r.pick([1, 2, 3]) : r.pick([1, 1, 1, 1, 3, 6]);
        const foto = `p${String(product_id).padStart(4, "0")}.jpg`;
        const text = description(name, fabric, r.pick(qualities), weight, type === "PO");
        // The creation time wraps after 90 days, so a higher id is not always a later product:
        // product 95 falls on day 5, 665 minutes after 09:00, which is 20:05.
        add_product.run(
          product_id,
          category_id,
          name,
          text,
          price,
          old_price,
          view_stock,
          weight,
          min_order,
          foto,
          seed_time(product_id % 90, product_id * 7),
        );
        variant_names(r, category.variants).forEach((variant, index) => {
          // Some variants start sold out on purpose; seed_orders leaves those out when it lists
          // what can be ordered.
          const stock = r.chance(0.15) ? 0 : r.int(1, type === "PO" ? 120 : 48);
          add_variant.run(product_id, variant, stock, index + 1);
        });
      }
    });
  }
}

/**
 * Sales persons go in first because each member row refers to one.
 */
function seed_people(db: Database, r: Random, places: readonly Subdistrict[]): void {
  const add_sales = db.prepare("INSERT INTO sales_persons (id, name, phone) VALUES (?, ?, ?)");
  for (const [i, [name, phone]] of sales_persons.entries()) add_sales.run(i + 1, name, phone);
  const add_member = db.prepare(
    `INSERT INTO members (id, customer_id, name, email, password_hash, active, sales_id, address, postcode, phone, pin_bb,
       prov_id, prov, kota_id, kota, kecamatan_id, kecamatan, created_at)
     VALUES (@id, @customer_id, @name, @email, @password_hash, @active, @sales_id, @address, @postcode, @phone, @pin_bb,
       @prov_id, @prov, @kota_id, @kota, @kecamatan_id, @kecamatan, @created_at)`,
  );
  seed_members.forEach((member, i) => {
    // The remainder keeps the index inside a short list: place 7 with only three places becomes
    // index 1. A member without a place gets empty strings in all region columns.
    const place = member.place === undefined ? undefined : places[member.place % places.length];
    // The salt is drawn from r like the other values, so seeding again draws the same one. Sales
    // persons are dealt out in turn: with four of them, the fifth member gets the first again. A
    // phone number is 08, two digits and eight more, twelve in all.
    add_member.run({
      id: i + 1,
      customer_id: member.customer_id,
      name: member.name,
      email: member.email,
      password_hash: hash_password_with_salt(demo_password, r.bytes(16)),
      active: member.active ? 1 : 0,
      sales_id: (i % sales_persons.length) + 1,
      address: `${r.pick(streets)} No. ${r.int(1, 180)}\nRT ${String(r.int(1, 12)).padStart(2, "0")} / RW ${String(r.int(1, 9)).padStart(2, "0")}`,
      postcode: String(r.int(10110, 99999)),
      phone: `08${r.int(11, 59)}${r.int(1000_0000, 9999_9999)}`,
      pin_bb: r.chance(0.5) ? r.bytes(4).toString("hex").toUpperCase() : "",
      prov_id: place?.province_id ?? "",
      prov: place?.province ?? "",
      kota_id: place?.city_id ?? "",
      kota: place ? city_label(place) : "",
      kecamatan_id: place?.subdistrict_id ?? "",
      kecamatan: place?.subdistrict_name ?? "",
      created_at: seed_time(i * 3),
    });
  });
  const add_method = db.prepare(
    "INSERT INTO payment_methods (id, name, position) VALUES (?, ?, ?)",
  );
  // The list position gives both the id and the display position, so an entry put in the middle
  // renumbers those after it.
  for (const [i, name] of payment_methods.entries()) add_method.run(i + 1, name, i + 1);
}

/**
 * The member is a row id, not an index into the list. For a state that can expire, day does not
 * give the date but the minute after midnight, as day minus 100, so it must lie between 100 and
 * 159 there.
 */
type OrderSeed = {
  member: number;
  state: OrderState;
  resi?: string;
  po?: boolean;
  day: number;
};

function order_seeds(): OrderSeed[] {
  const seeds: OrderSeed[] = [
    {
      member: 1,
      state: "unpaid",
      day: 110,
    },
    {
      member: 1,
      state: "unpaid",
      day: 111,
    },
    {
      member: 1,
      state: "dp",
      po: true,
      day: 100,
    },
    {
      member: 1,
      state: "unpaid",
      po: true,
      day: 108,
    },
    {
      member: 2,
      state: "unpaid",
      day: 109,
    },
    {
      member: 2,
      state: "shipped",
      resi: "JNE0211000123",
      day: 95,
    },
    { member: 3, state: "dp", po: true, day: 98 },
  ];
  // Twelve past orders for member 1, six days apart from day 20 to day 86: the first nine
  // delivered, the last three still on their way.
  for (let i = 0; i < 12; i++) {
    const delivered = i < 9;
    seeds.push({
      member: 1,
      state: delivered ? "delivered" : "shipped",
      resi: `JNE02${String(10_000_000 + i * 7919).padStart(8, "0")}`,
      day: 20 + i * 6,
    });
  }
  // Orders are inserted in this sequence, so their ids rise with the day.
  return seeds.sort((a, b) => a.day - b.day);
}

/** The staff's moves that bring a placed order to each seeded state, in their order. */
const seed_paths: Readonly<Record<OrderState, readonly OrderAction[]>> = {
  unpaid: [],
  verifying: [],
  dp: ["book_dp"],
  paid: ["book_paid"],
  shipped: ["book_paid", "ship"],
  delivered: ["book_paid", "ship", "deliver"],
  cancelled: ["cancel"],
};

/**
 * Walks a placed order to its seeded state through the table's moves, each written with its
 * event a day after the one before, as the staff's commands would write them.
 */
function seed_history(db: Database, order_id: number, seed: OrderSeed, created_at: string): void {
  // The stored text has no zone, so the shop's offset is added before parsing; 09:00 is read as
  // 02:00 UTC, and shop_time turns it back into 09:00. Without it the machine's own zone would
  // shift the events.
  let at = Date.parse(`${created_at.replace(" ", "T")}+07:00`);
  for (const action of seed_paths[seed.state]) {
    at += 86_400_000;
    // Read again on each turn, because the move before has changed the state that the next one
    // starts from.
    const order = db
      .prepare("SELECT id, state, total_dp FROM orders WHERE id = ?")
      .get(order_id) as {
      id: number;
      state: OrderState;
      total_dp: number;
    };
    let note = "";
    // The tracking number goes both into the order row and into the event's note.
    if (action === "ship") {
      note = seed.resi ?? "";
      db.prepare("UPDATE orders SET resi = ? WHERE id = ?").run(note, order_id);
    }
    if (action === "book_dp") note = rupiah(order.total_dp);
    // A refused move means seed_paths no longer fits the allowed moves. Throwing undoes the whole
    // seeding instead of leaving an order halfway.
    if (!write_move(db, order, action, note, shop_time(at)))
      throw new Error(`the seed cannot ${action} order ${order_id} from ${order.state}`);
  }
}

/**
 * Unpaid orders are dated in the first minutes of the day the seed is made, so that a fresh demo
 * keeps them until its payment deadline; the others keep their fixed dates.
 */
function seed_order_time(seed: OrderSeed, minutes: number, now: number): string {
  if (!states_for("expire").includes(seed.state)) return seed_time(seed.day, minutes);
  // A seed for day 108 gets 00:08 on the current shop day. The minutes argument plays no part
  // here, but the caller has drawn it anyway, so the random sequence is the same for both kinds of
  // order.
  return `${shop_time(now).slice(0, 10)} 00:${String(seed.day - 100).padStart(2, "0")}:00`;
}

/**
 * Writes each order in a fixed sequence: the row, its placing event, its lines, its totals, then
 * its later moves. Needs the catalogue, the members and the shop's messages to be in place.
 */
function seed_orders(
  db: Database,
  r: Random,
  places: readonly Subdistrict[],
  shop_name: string,
  now: number,
): void {
  const member_row = db.prepare("SELECT * FROM members WHERE id = ?");
  // Gives one entry per variant in stock, so a product with many variants is picked more often.
  // The sort matters: r picks by place in the list, and a different row order would give different
  // orders.
  const products_of_type = (po: boolean) =>
    db
      .prepare(
        `SELECT p.id, p.price, v.id AS variant_id FROM products p JOIN categories c ON c.id = p.category_id
         JOIN variants v ON v.product_id = p.id WHERE c.type = ? AND v.stock > 0 ORDER BY v.id`,
      )
      .all(po ? "PO" : "Ready Stock") as { id: number; price: number; variant_id: number }[];
  const stock = { ready: products_of_type(false), po: products_of_type(true) };
  const add_order = db.prepare(
    `INSERT INTO orders (member_id, created_at, order_type, state, payment, shipping_status, shipping_from,
       shipping_to, address, phone, postal_code, prov_id, prov, kota_id, kota, kecamatan_id, kecamatan, courier, tariff,
       shipping_fee, fee_kg, origin_city_id)
     VALUES (@member_id, @created_at, '', @state, @payment, @shipping_status, @shipping_from, @shipping_to,
       @address, @phone, @postal_code, @prov_id, @prov, @kota_id, @kota, @kecamatan_id, @kecamatan, @courier, @tariff,
       @shipping_fee, @fee_kg, @origin_city_id)`,
  );
  const add_line = db.prepare(
    `INSERT INTO order_items (member_id, order_id, product_id, variant_id, qty, price, notes, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const take = db.prepare("UPDATE variants SET stock = stock - ? WHERE id = ?");
  const stock_row = db.prepare("SELECT stock FROM variants WHERE id = ?");
  // The two lists above are read once, before stock is taken, so the amount left has to be asked
  // for again at each line.
  const stock_left = (variant_id: number) => (stock_row.get(variant_id) as { stock: number }).stock;
  const origin = places[0]!;
  // Remembers the last message before the orders, 0 if there is none, so that the notices added by
  // the moves can be told apart and marked as read at the end.
  const notices_before = (
    db.prepare("SELECT COALESCE(MAX(id), 0) AS n FROM messages").get() as { n: number }
  ).n;
  for (const seed of order_seeds()) {
    const member = member_row.get(seed.member) as Record<string, string>;
    // Some orders go to a member's own customer: the member is then named as sender in place of
    // the shop, and the address is drawn. Drawing from index 2 upwards is why at least three
    // places are required.
    const dropship = r.chance(0.4) ? places[r.int(2, places.length - 1)]! : undefined;
    const fee_kg = r.pick([9000, 11000, 18000, 24000]);
    const created_at = seed_order_time(seed, r.int(0, 600), now);
    // Stored in the state of a fresh order, not in the seeded one; seed_history makes the later
    // changes, so row and events tell the same story.
    const order = add_order.run({
      member_id: seed.member,
      created_at,
      state: placed_state,
      payment: order_states[placed_state].payment,
      shipping_status: order_states[placed_state].shipping_status,
      shipping_from: dropship ? member.name : shop_name,
      shipping_to: dropship
        ? r.pick(["Ibu Wati", "Bapak Hendra", "Toko Berkah Jaya", "Mbak Yuni"])
        : member.name,
      address: dropship ? `${r.pick(streets)} No. ${r.int(1, 99)}` : member.address,
      phone: dropship ? `08${r.int(11, 59)}${r.int(1000_0000, 9999_9999)}` : member.phone,
      postal_code: dropship ? String(r.int(10110, 99999)) : member.postcode,
      prov_id: dropship?.province_id ?? member.prov_id,
      prov: dropship?.province ?? member.prov,
      kota_id: dropship?.city_id ?? member.kota_id,
      kota: dropship ? city_label(dropship) : member.kota,
      kecamatan_id: dropship?.subdistrict_id ?? member.kecamatan_id,
      kecamatan: dropship?.subdistrict_name ?? member.kecamatan,
      courier: "jne",
      tariff: `REG - ${fee_kg}`,
      shipping_fee: fee_kg * r.int(1, 3),
      fee_kg,
      origin_city_id: origin.city_id,
    });
    const order_id = Number(order.lastInsertRowid);
    record_placed(db, order_id, created_at);
    const pool = seed.po ? stock.po : stock.ready;
    // Each round picks independently, so one variant can appear on two lines of the same order.
    for (let n = r.int(1, 3); n > 0; n--) {
      const line = r.pick(pool);
      const wanted = r.int(1, 6);
      // An unpaid order holds its pieces, as a checkout takes them; a cancel gives them back.
      const holds = order_states[seed.state].holds_unpaid;
      // Wanting 6 with 4 left gives 4 and brings the stock to 0; taking more would break the
      // table's check on stock. Orders in other states keep the wanted number and leave the stock
      // alone.
      const qty = holds ? Math.min(wanted, stock_left(line.variant_id)) : wanted;
      // A variant emptied by an earlier line is skipped, since the table refuses a quantity of 0;
      // the order then has fewer lines than were drawn.
      if (qty === 0) continue;
      add_line.run(
        seed.member,
        order_id,
        line.id,
        line.variant_id,
        qty,
        line.price,
        "",
        created_at,
      );
      if (holds) take.run(qty, line.variant_id);
    }
    // Must come after the lines and before the history: the note of a book_dp move quotes
    // total_dp, which is still 0 until the totals are worked out.
    recompute_order(db, order_id);
    seed_history(db, order_id, seed, created_at);
  }
  // The shop's notices of those moves are long read.
  db.prepare(
    "INSERT INTO message_reads (message_id, member_id) SELECT id, member_id FROM messages WHERE id > ?",
  ).run(notices_before);
  // Lines waiting in carts.
  for (const [member, count] of [
    [1, 3],
    [2, 2],
    [3, 1],
  ] as const) {
    for (let n = 0; n < count; n++) {
      const line = r.pick(stock.ready);
      // With no order id the line counts as cart content, and no stock is taken for it. Only the
      // first line of each cart carries a note.
      add_line.run(
        member,
        null,
        line.id,
        line.variant_id,
        r.int(1, 4),
        line.price,
        n === 0 ? "Tolong dibungkus rapi" : "",
        seed_time(112, n),
      );
    }
  }
}

const broadcast_messages: readonly [string, string][] = [
  [
    "Selamat bergabung di LARIK SHOP",
    "Terima kasih sudah menjadi reseller kami.<br>Katalog terbaru bisa dilihat di menu <b>Katalog Ready Stock</b>.",
  ],
  [
    "Jadwal Pengiriman",
    "Pesanan yang lunas sebelum pukul 14.00 WIB dikirim di hari yang sama.<br>Minggu dan tanggal merah libur.",
  ],
  [
    "Promo Awal Bulan",
    "Diskon hingga 20% untuk kategori <b>Gamis & Abaya</b> selama persediaan masih ada.",
  ],
  [
    "PO Lebaran Dibuka",
    "Pre Order koleksi Lebaran sudah dibuka.<br>DP 50%, pelunasan saat barang siap kirim.",
  ],
  [
    "Info Rekening",
    "Pembayaran hanya melalui rekening resmi yang tercantum di menu <b>Info & Rekening</b>.",
  ],
  ["Restock Kaos Basic", "Kaos basic semua warna sudah restock. Yuk order sebelum kehabisan!"],
  [
    "Perubahan Jam Operasional",
    "Mulai bulan ini admin melayani pukul 08.00 - 17.00 WIB, Senin sampai Sabtu.",
  ],
  [
    "Tips Jualan Online",
    "Gunakan foto produk dari aplikasi (tombol <b>SAVE IMAGE</b>) untuk katalog jualan Anda.",
  ],
  ["Ongkir Ekspedisi", "Kini tersedia pilihan ekspedisi JNE, TIKI dan POS langsung dari aplikasi."],
  [
    "Koleksi Anak Terbaru",
    "Setelan anak motif terbaru sudah tersedia di kategori <b>Baju Anak</b>.",
  ],
  [
    "Libur Nasional",
    "Pengiriman libur pada tanggal merah. Pesanan diproses di hari kerja berikutnya.",
  ],
  [
    "Update Aplikasi",
    "Versi terbaru aplikasi sudah tersedia. Silakan perbarui melalui menu <b>Update</b>.",
  ],
];

/**
 * The broadcasts go in first and take ids 1 to 12 in an empty table, a week apart from day 30. The
 * personal messages follow and need members 1 and 2 to exist.
 */
function seed_messages(db: Database): void {
  const add = db.prepare(
    "INSERT INTO messages (member_id, subject, content, created_at) VALUES (?, ?, ?, ?)",
  );
  for (const [i, [subject, content]] of broadcast_messages.entries()) {
    add.run(null, subject, content, seed_time(30 + i * 7));
  }
  add.run(
    1,
    "Pesanan Anda sedang diproses",
    "Pesanan PO Anda sedang dalam produksi.<br>Estimasi selesai 2 minggu lagi.",
    seed_time(112),
  );
  add.run(
    1,
    "Konfirmasi Pembayaran Diterima",
    "Terima kasih, pembayaran DP Anda sudah kami terima.",
    seed_time(113),
  );
  add.run(
    2,
    "Selamat datang, Siti",
    "Akun reseller Anda sudah aktif. Selamat berjualan!",
    seed_time(40),
  );
  // The demo member has read the older half of the broadcasts.
  const read = db.prepare("INSERT INTO message_reads (message_id, member_id) VALUES (?, ?)");
  // Relies on those ids: 1 to 6 are the six earliest broadcasts.
  for (let id = 1; id <= 6; id++) read.run(id, 1);
}

/** Tables in an order that deleting them one by one never breaks a reference. */
const data_tables = [
  "request_keys",
  "sessions",
  "message_reads",
  "messages",
  "payment_report_orders",
  "order_events",
  "payment_reports",
  "payment_methods",
  "order_items",
  "orders",
  "variants",
  "products",
  "categories",
  "members",
  "sales_persons",
  "settings",
] as const;

/**
 * Fills an empty database with the demo shop. The same places on the same day give the same
 * database.
 */
export function seed_database(
  db: Database,
  places: readonly Subdistrict[],
  shop_name: string,
  now = Date.now(),
): void {
  // Checked before anything is written. The first place is the origin of all orders, and
  // seed_orders draws other destinations from the third onwards.
  if (places.length < 3) throw new Error("the seed needs at least three places");
  // A single generator serves all parts, so their order below also decides which values each one
  // gets. The current time is not fed into it; it only dates the orders that can expire.
  const r = seeded_random(seed_number);
  db.transaction(() => {
    seed_settings(db, places[0]!, shop_name);
    seed_catalogue(db, r);
    seed_people(db, r, places);
    seed_messages(db);
    seed_orders(db, r, places, shop_name, now);
  })();
}

/** Empties every table and seeds again, in one transaction. */
export function reset_database(
  db: Database,
  places: readonly Subdistrict[],
  shop_name: string,
): void {
  // seed_database opens its own transaction inside this one, which better-sqlite3 turns into a
  // savepoint. If seeding fails, the deleted rows come back too.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text; the names come only
    // from the constant list.
    for (const table of data_tables) db.prepare(`DELETE FROM ${table}`).run();
    // The push stream remembers the last announcement it sent, so their numbering goes on.
    db.prepare("DELETE FROM sqlite_sequence WHERE name <> 'announcements'").run();
    // With the counters cleared, AUTOINCREMENT ids start at 1 again, as the read marks in
    // seed_messages require.
    seed_database(db, places, shop_name);
  })();
}
