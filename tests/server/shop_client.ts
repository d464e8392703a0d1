// Starts demo shops on temporary folders for the server tests and talks to them as the app does.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { afterAll } from "vitest";
import { type Shop, type ShopOptions, start_shop } from "../../server/main";
import { grams_per_unit } from "../../server/ongkir/params";
import { find_city, find_subdistrict } from "../../server/ongkir/regions";
import { type CourierCode, tariffs_for } from "../../server/ongkir/tariffs";
import { issue_session_key, live_session } from "../../server/shop/sessions";

export type Answer = Record<string, unknown> & { status?: string; message?: unknown };
export type FieldList = readonly (readonly [string, string])[] | Record<string, string>;

export type TestShop = Shop & {
  data_dir: string;
  /**
   * Posts the fields (token first) to a shop endpoint and returns the decoded answer. A call
   * naming a member's `customer_id` carries that member's session key last, as the app
   * sends it, unless the fields hold a `session_key` of their own.
   */
  call(endpoint: string, fields?: FieldList): Promise<Answer>;
  /** A live session key of the member, as a login would give. */
  key_of(customer_id: string): string;
  /** The raw reply, for status codes and content types. */
  post(endpoint: string, body: string, content_type?: string): Promise<Response>;
  stop(): Promise<void>;
};

export const demo = {
  customer_id: "10001",
  email: "demo@larikshop.test",
  password: "larik123",
} as const;
export const other = { customer_id: "10002" } as const;
export const inactive = { customer_id: "10004" } as const;

export function temp_dir(): string {
  return mkdtempSync(join(tmpdir(), "larik-shop-"));
}

export function form_body(fields: FieldList): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return new URLSearchParams(pairs as [string, string][]).toString();
}

export async function open_test_shop(
  options: ShopOptions = {},
  data_dir = temp_dir(),
): Promise<TestShop> {
  const shop = await start_shop({
    port: 0,
    data_dir,
    dist_dir: join(data_dir, "no-dist"),
    quiet: true,
    ...options,
  });
  const post = (
    endpoint: string,
    body: string,
    content_type = "application/x-www-form-urlencoded",
  ) =>
    fetch(`${shop.url}/mobile/_api_/android/${endpoint}`, {
      method: "POST",
      headers: { "content-type": content_type },
      body,
    });
  const clock = options.clock ?? Date.now;
  const keys = new Map<string, string>();
  const key_of = (customer_id: string) => {
    const cached = keys.get(customer_id);
    if (cached && live_session(shop.db, cached, clock())) return cached;
    const member = one<{ id: number } | undefined>(
      shop.db,
      "SELECT id FROM members WHERE customer_id = ?",
      customer_id,
    );
    if (!member) throw new Error(`no member ${customer_id}`);
    const key = issue_session_key(shop.db, member.id, clock());
    keys.set(customer_id, key);
    return key;
  };
  const call = async (endpoint: string, fields: FieldList = []) => {
    const pairs: (readonly [string, string])[] = Array.isArray(fields)
      ? [...fields]
      : Object.entries(fields);
    const named = pairs.find(([name]) => name === "customer_id")?.[1];
    const signs_in = endpoint === "login" || endpoint === "register";
    const known =
      named !== undefined && one(shop.db, "SELECT 1 FROM members WHERE customer_id = ?", named);
    if (!signs_in && known && !pairs.some(([name]) => name === "session_key")) {
      pairs.push(["session_key", key_of(named)]);
    }
    const reply = await post(endpoint, form_body([["token", shop.deployment.token], ...pairs]));
    return (await reply.json()) as Answer;
  };
  return {
    ...shop,
    data_dir,
    call,
    key_of,
    post,
    stop: async () => {
      await shop.close();
      rmSync(data_dir, { recursive: true, force: true });
    },
  };
}

/**
 * The demo shop a whole test file talks to, on its own temporary folder: started while the
 * file loads (`const shop = await test_shop()`), stopped after the file's last test.
 */
export async function test_shop(options: ShopOptions = {}): Promise<TestShop> {
  const shop = await open_test_shop(options);
  afterAll(() => shop.stop());
  return shop;
}

/**
 * Every row of every table, for checking that a refused request changed nothing. Session
 * keys are left out: the test client gives a member one on first use.
 */
export function snapshot(db: Database): string {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'sessions' ORDER BY name",
    )
    .all() as { name: string }[];
  return JSON.stringify(
    tables.map(({ name }) => [name, db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()]),
  );
}

export function one<T>(db: Database, query: string, ...params: unknown[]): T {
  return db.prepare(query).get(...params) as T;
}

export function rows<T>(db: Database, query: string, ...params: unknown[]): T[] {
  return db.prepare(query).all(...params) as T[];
}

/** A Ready Stock variant with stock, for ordering in tests. */
export function orderable_variant(db: Database, min_stock = 5) {
  return one<{
    product_id: number;
    variant_id: number;
    price: number;
    stock: number;
    min_order: number;
  }>(
    db,
    `SELECT p.id AS product_id, v.id AS variant_id, p.price, v.stock, p.min_order FROM variants v
     JOIN products p ON p.id = v.product_id JOIN categories c ON c.id = p.category_id
     WHERE c.type = 'Ready Stock' AND v.stock >= ? AND p.min_order <= 1 ORDER BY v.id LIMIT 1`,
    min_stock,
  );
}

/** A field list with some values replaced by name, in the list's order. */
export function with_overrides(
  fields: readonly (readonly [string, string])[],
  overrides: Record<string, string>,
): FieldList {
  return fields.map(([name, value]) => [name, overrides[name] ?? value] as const);
}

/**
 * The fee of a courier's tariff from the shop's city to a subdistrict, for a weight: that of
 * the service named, or else the first.
 */
export async function tariff_fee(
  db: Database,
  kecamatan_id: string,
  weight: number,
  courier: CourierCode = "jne",
  service?: string,
): Promise<number> {
  const { origin, destination } = {
    origin: await find_city(
      (
        db.prepare("SELECT value FROM settings WHERE key = 'origin_city_id'").get() as {
          value: string;
        }
      ).value,
    ),
    destination: await find_subdistrict(kecamatan_id),
  };
  if (!origin || !destination) throw new Error(`no route to ${kecamatan_id}`);
  const unit = grams_per_unit(
    (db.prepare("SELECT value FROM settings WHERE key = 'satuan_berat'").get() as { value: string })
      .value,
    undefined,
  );
  const tariffs = tariffs_for(courier, origin, destination, weight * (unit ?? 1));
  const found = service === undefined ? tariffs[0] : tariffs.find((t) => t.service === service);
  if (!found) throw new Error(`no ${courier} ${service ?? ""} tariff to ${kecamatan_id}`);
  return found.cost[0]!.value;
}

/** A registration form that the shop takes, in the demo member's subdistrict. */
export function registration_form(db: Database, email: string): Record<string, string> {
  const place = one<{ prov_id: string; kota_id: string; kecamatan_id: string }>(
    db,
    "SELECT prov_id, kota_id, kecamatan_id FROM members WHERE customer_id = ?",
    demo.customer_id,
  );
  return {
    nama: "Baru Daftar",
    sales: "1",
    email,
    password: "rahasia9",
    alamat: "Jl. Baru 1",
    provinsi: place.prov_id,
    kota: place.kota_id,
    kecamatan: place.kecamatan_id,
    kodepos: "40111",
    phone: "081200001234",
    pinbb: "",
  };
}

/**
 * Lets one member hold any number of unpaid orders and a variant's whole stock, for tests of
 * stock and fees that are not about those limits.
 */
export function lift_unpaid_limits(db: Database): void {
  db.prepare("UPDATE settings SET value = '1000' WHERE key = 'max_unpaid_orders'").run();
  db.prepare("UPDATE settings SET value = '100' WHERE key = 'max_unpaid_share'").run();
}
