/*
 * Brings a SQLite database to the current schema by running, in order, the SQL scripts it has not
 * run yet. The version number stored in the database is the only state: it counts the finished
 * steps and is also the array index of the next one. Each script runs in its own transaction
 * together with the new number, so a failure leaves the database at the last complete step.
 * Scripts build on the tables and rows left by earlier ones, so a script's place in the array is
 * part of its meaning.
 */
import type { Database } from "better-sqlite3";

/**
 * Numbered schema steps. A database records the last step it has run in
 * `PRAGMA user_version`; new steps are only ever appended. Times are the shop's local time
 * (WIB, UTC+7) as "YYYY-MM-DD HH:MM:SS", the form the app shows.
 */
export const migrations: readonly string[] = [
  // 1: the shop
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    label TEXT NOT NULL DEFAULT '',
    value TEXT NOT NULL,
    position INTEGER UNIQUE
  );

  CREATE TABLE sales_persons (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    customer_id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 0 CHECK (active IN (0, 1)),
    sales_id INTEGER REFERENCES sales_persons(id),
    address TEXT NOT NULL DEFAULT '',
    postcode TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    pin_bb TEXT NOT NULL DEFAULT '',
    prov_id TEXT NOT NULL DEFAULT '',
    prov TEXT NOT NULL DEFAULT '',
    kota_id TEXT NOT NULL DEFAULT '',
    kota TEXT NOT NULL DEFAULT '',
    kecamatan_id TEXT NOT NULL DEFAULT '',
    kecamatan TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL CHECK (type IN ('Ready Stock', 'PO')),
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX categories_by_type ON categories(type, position, id);

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    price INTEGER NOT NULL CHECK (price >= 0),
    old_price INTEGER NOT NULL DEFAULT 0 CHECK (old_price >= 0),
    view_stock INTEGER NOT NULL,
    weight INTEGER NOT NULL CHECK (weight > 0),
    min_order INTEGER NOT NULL DEFAULT 1 CHECK (min_order >= 0),
    foto TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX products_by_category ON products(category_id, id);

  CREATE TABLE variants (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    name TEXT,
    stock INTEGER NOT NULL CHECK (stock >= 0),
    position INTEGER NOT NULL
  );
  CREATE INDEX variants_by_product ON variants(product_id, position);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id),
    created_at TEXT NOT NULL,
    order_type TEXT NOT NULL,
    payment TEXT NOT NULL CHECK (payment IN ('Unpaid', 'DP', 'Paid')),
    shipping_status TEXT NOT NULL,
    resi TEXT NOT NULL DEFAULT '',
    shipping_from TEXT NOT NULL,
    shipping_to TEXT NOT NULL,
    address TEXT NOT NULL,
    phone TEXT NOT NULL,
    postal_code TEXT NOT NULL,
    prov_id TEXT NOT NULL,
    prov TEXT NOT NULL,
    kota_id TEXT NOT NULL,
    kota TEXT NOT NULL,
    kecamatan_id TEXT NOT NULL,
    kecamatan TEXT NOT NULL,
    courier TEXT NOT NULL DEFAULT '',
    tariff TEXT NOT NULL DEFAULT '',
    shipping_fee INTEGER NOT NULL DEFAULT 0 CHECK (shipping_fee >= 0),
    fee_kg INTEGER NOT NULL DEFAULT 0 CHECK (fee_kg >= 0),
    origin_city_id TEXT NOT NULL DEFAULT '',
    subtotal INTEGER NOT NULL DEFAULT 0,
    weight INTEGER NOT NULL DEFAULT 0,
    total_dp INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX orders_by_member ON orders(member_id, payment, id);

  -- A line is in the member's cart while order_id is NULL, and part of that order after checkout.
  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id),
    order_id INTEGER REFERENCES orders(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    variant_id INTEGER NOT NULL REFERENCES variants(id),
    qty INTEGER NOT NULL CHECK (qty > 0),
    price INTEGER NOT NULL CHECK (price >= 0),
    notes TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX order_items_by_member ON order_items(member_id, order_id, id);
  CREATE INDEX order_items_by_order ON order_items(order_id, id);

  CREATE TABLE payment_methods (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE payment_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id),
    kind TEXT NOT NULL,
    payer_name TEXT NOT NULL,
    bank TEXT NOT NULL,
    payment_method_id INTEGER REFERENCES payment_methods(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    account TEXT NOT NULL,
    transfer_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE payment_report_orders (
    report_id INTEGER NOT NULL REFERENCES payment_reports(id),
    order_id INTEGER NOT NULL REFERENCES orders(id),
    PRIMARY KEY (report_id, order_id)
  );

  -- member_id NULL: a message to every member.
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER REFERENCES members(id),
    subject TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX messages_by_member ON messages(member_id, id);

  CREATE TABLE message_reads (
    message_id INTEGER NOT NULL REFERENCES messages(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    PRIMARY KEY (message_id, member_id)
  );

  -- Written by the admin command, read by the running server's push stream.
  CREATE TABLE announcements (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    topic TEXT NOT NULL,
    title TEXT NOT NULL,
    text TEXT NOT NULL,
    product_id TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // 2: session keys, and payment reports counted per order
  `
  -- Only the SHA-256 of a key is kept; expires_at is in ms since the epoch.
  CREATE TABLE sessions (
    key_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX sessions_by_member ON sessions(member_id, expires_at);

  CREATE INDEX payment_report_orders_by_order ON payment_report_orders(order_id);
  `,
  // 3: a session key ends 30 days after its login however often it is used
  `
  -- ends_at is in ms since the epoch; keys from before get it from their login time (WIB).
  ALTER TABLE sessions ADD COLUMN ends_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET ends_at =
    CAST((julianday(created_at, '-7 hours') - 2440587.5) * 86400000 AS INTEGER) + 30 * 86400000;
  `,
  // 4: the order's state, from which its payment and shipping texts follow; limits on unpaid orders
  `
  ALTER TABLE orders ADD COLUMN state TEXT NOT NULL DEFAULT 'unpaid'
    CHECK (state IN ('unpaid', 'verifying', 'dp', 'paid', 'shipped', 'delivered', 'cancelled'));
  ALTER TABLE orders ADD COLUMN cancel_reason TEXT NOT NULL DEFAULT '';
  UPDATE orders SET state = CASE
    WHEN payment = 'Paid' AND shipping_status = 'Diterima' THEN 'delivered'
    WHEN payment = 'Paid' AND (shipping_status = 'Dikirim' OR resi <> '') THEN 'shipped'
    WHEN payment = 'Paid' THEN 'paid'
    WHEN payment = 'DP' THEN 'dp'
    WHEN shipping_status = 'Menunggu Verifikasi Pembayaran'
      OR EXISTS (SELECT 1 FROM payment_report_orders r WHERE r.order_id = orders.id) THEN 'verifying'
    ELSE 'unpaid' END;
  CREATE INDEX orders_by_member_state ON orders(member_id, state, id);
  CREATE INDEX orders_by_state ON orders(state, created_at);
  -- Only into a shop already seeded: a new database gets them from the seed.
  INSERT OR IGNORE INTO settings (key, label, value, position)
    SELECT 'max_unpaid_orders', 'Maks. Pesanan Belum Lunas per Member', '5', NULL
    WHERE EXISTS (SELECT 1 FROM settings)
    UNION ALL
    SELECT 'max_unpaid_share', 'Maks. Stok per Varian dalam Pesanan Belum Lunas (%)', '50', NULL
    WHERE EXISTS (SELECT 1 FROM settings);
  `,
  // 5: each order's history, one event per move; older orders get their creation and reports
  `
  -- state: the state the move left the order in; at: the shop's local time; actor: who moved it.
  CREATE TABLE order_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    state TEXT NOT NULL,
    at TEXT NOT NULL,
    actor TEXT NOT NULL CHECK (actor IN ('member', 'staff', 'expiry')),
    note TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX order_events_by_order ON order_events(order_id, at, id);
  INSERT INTO order_events (order_id, state, at, actor, note)
    SELECT id, 'unpaid', created_at, 'member', '' FROM orders ORDER BY id;
  INSERT INTO order_events (order_id, state, at, actor, note)
    SELECT l.order_id, 'verifying', r.created_at, 'member',
      'Rp ' || replace(printf('%,d', r.amount), ',', '.') || ' (' || r.bank || ')'
    FROM payment_report_orders l JOIN payment_reports r ON r.id = l.report_id
    ORDER BY r.created_at, r.id, l.order_id;
  `,
  // 6: the keys of writes, so that a write sent again is answered without being done twice
  `
  -- member_id 0 holds the keys of registrations; created_at is in ms since the epoch. The answer
  -- is the first answer as sent (never with a session key), NULL until it is stored.
  CREATE TABLE request_keys (
    member_id INTEGER NOT NULL,
    request_key TEXT NOT NULL,
    endpoint TEXT NOT NULL,
    fields_hash TEXT NOT NULL,
    answer TEXT,
    -- The first answer gave a session key: a repeat gets a new one for the same member.
    renews_session INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, request_key)
  );
  CREATE INDEX request_keys_by_time ON request_keys(created_at);
  `,
];

/**
 * Must run before code that relies on the newest tables. With the six steps here, a database at 4
 * runs migrations[4] and migrations[5] and ends at 6; one already at 6 skips the loop and nothing
 * is written, so calling this on each start does no extra work. An error from a script reaches the
 * caller, and the steps after it are not tried.
 */
export function migrate(db: Database): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  // A version above the array's length means that a longer list of steps has run on this database.
  // Without this check the loop would simply not run, and the program would go on with a schema it
  // does not know. Equal numbers pass: 6 with six steps is up to date, while 7 throws before
  // anything is written.
  if (current > migrations.length) {
    throw new Error(`database schema ${current} is newer than this shop (${migrations.length})`);
  }
  // The version counts from 1 and the array from 0, so the stored version is already the index of
  // the next script. The order cannot change: step 3 alters the sessions table made by step 2, and
  // step 5 reads orders and payment reports from the tables of step 1.
  for (let step = current; step < migrations.length; step++) {
    // One transaction per step, not one for the whole run: if the fifth script fails, the first
    // four stay committed and the next call resumes at index 4. db.transaction only wraps the
    // function, so the empty call at the end is what runs it; a throw inside rolls back both the
    // script and its number.
    db.transaction(() => {
      // exec is used because a script holds several statements, and prepare takes just one.
      // Scripts also convert existing rows: step 3 adds ends_at with a default of 0, as SQLite
      // demands for a new NOT NULL column, then fills it. A login stored exactly one day and seven
      // hours after the epoch's midnight becomes 86400000 ms once the 7 hours are taken off, plus
      // 30 days gives 2678400000. In step 4 the first matching CASE branch wins, so a 'DP' order
      // with a payment report becomes 'dp', not 'verifying'.
      db.exec(migrations[step]!);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
