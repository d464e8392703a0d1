import { mkdirSync } from "node:fs";
import { join } from "node:path";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { type Subdistrict, some_cities } from "../ongkir/regions";
import { migrate } from "./migrations";
import { reset_database, seed_database } from "./seed";

export const database_file = "shop.sqlite";

/** Real places for the seed's addresses; the first is the shop's own city. */
async function seed_places(): Promise<Subdistrict[]> {
  return some_cities();
}

/** Opens (and on first use creates and seeds) the shop's database in `data_dir`. */
export async function open_database(data_dir: string, shop_name: string): Promise<Database> {
  mkdirSync(data_dir, { recursive: true });
  const db = new BetterSqlite3(join(data_dir, database_file));
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    // The admin command writes while the server runs; wait for the other's lock instead of failing.
    db.pragma("busy_timeout = 5000");
    migrate(db);
    const seeded = db.prepare("SELECT COUNT(*) AS n FROM settings").get() as { n: number };
    if (seeded.n === 0) seed_database(db, await seed_places(), shop_name);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export async function reset_shop(db: Database, shop_name: string): Promise<void> {
  reset_database(db, await seed_places(), shop_name);
}
