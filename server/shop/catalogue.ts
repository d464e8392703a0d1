/*
 * Serves the shop's catalogue: categories, product listings, word search and the detail of one
 * product. The handlers check their fields, run a paged query and shape the rows through
 * product_entry, so listings and search return the same fields per product. Pages count from 1,
 * and a page past the end is answered as having no data, except in the unfiltered listing, which
 * returns an empty list. product_by_id also gives the cart its price and minimum order.
 */
import type { Database } from "better-sqlite3";
import { sql } from "../db/statements";
import type { PictureSize } from "../media/names";
import { type Answer, type Endpoint, for_member, type MemberContext, success } from "./context";
import { has_field, id_field, page_field, text } from "./fields";

const product_types = ["Ready Stock", "PO"] as const;
type ProductType = (typeof product_types)[number];

/**
 * The match is exact, including case: "PO" is found, "po" gives undefined, which the handlers
 * answer as a failed request.
 */
function product_type_of(value: string): ProductType | undefined {
  return product_types.find((type) => type === value);
}

const categories_per_page = 10;
const products_per_page = 20;
const fallback_per_page = 6;

type ProductRow = {
  id: number;
  name: string;
  price: number;
  old_price: number;
  view_stock: number;
  foto: string;
  total_stock: number;
};

/**
 * Needs products under the alias p in the surrounding query. Summing the stock in a subquery keeps
 * one row per product, where a join to variants would repeat it; a product without variants gets
 * 0.
 */
const product_columns = `p.id, p.name, p.price, p.old_price, p.view_stock, p.foto,
  (SELECT COALESCE(SUM(v.stock), 0) FROM variants v WHERE v.product_id = p.id) AS total_stock`;

function picture_address(origin: string, size: PictureSize, foto: string): string {
  // Encoding keeps the name a single path segment: "tas merah.jpg" becomes "tas%20merah.jpg", and
  // a slash in it cannot start a new segment.
  return `${origin}/mobile/media/images/${size}/${encodeURIComponent(foto)}`;
}

function product_entry(origin: string, row: ProductRow) {
  return {
    product_id: String(row.id),
    name_item: row.name,
    img_thumbnail: picture_address(origin, "thumbnail", row.foto),
    harga: row.price,
    harga_lama: row.old_price,
    view_stock: row.view_stock,
    total_stock: row.total_stock,
    foto: row.foto,
  };
}

function page_count(total: number, per_page: number): number {
  // 41 products at 20 per page make 3 pages; none at all still counts as 1 page.
  return Math.max(1, Math.ceil(total / per_page));
}

function list_categories(ctx: MemberContext): Answer {
  const type = product_type_of(text(ctx.fields, "tipe", 20));
  const page = page_field(ctx.fields);
  if (!type || page === undefined || page < 1) return { status: "Error", message: "No Data" };
  // The id settles equal positions, so the order is fixed and a category does not show up on two
  // pages.
  const rows = sql(
    ctx.db,
    "SELECT id, name FROM categories WHERE type = ? ORDER BY position, id LIMIT ? OFFSET ?",
  ).all(type, categories_per_page, (page - 1) * categories_per_page) as {
    id: number;
    name: string;
  }[];
  if (rows.length === 0) return { status: "Error", message: "No Data" };
  return success({ category: rows.map((row) => ({ id: String(row.id), name: row.name })) });
}

/** The newest products of every type, six to a page: the listing the app falls back on. */
function unfiltered_listing(ctx: MemberContext, page: number): Answer {
  const count = sql(ctx.db, "SELECT COUNT(*) AS n FROM products").get() as { n: number };
  // A page below 1 shows the first page here, while the other listings answer it as an error or as
  // no data.
  const rows = sql(
    ctx.db,
    `SELECT ${product_columns} FROM products p ORDER BY p.id DESC LIMIT ? OFFSET ?`,
  ).all(fallback_per_page, (Math.max(page, 1) - 1) * fallback_per_page) as ProductRow[];
  return success({
    product: rows.map((row) => product_entry(ctx.origin, row)),
    total_page: page_count(count.n, fallback_per_page),
  });
}

function list_products(ctx: MemberContext): Answer {
  const page = page_field(ctx.fields);
  if (page === undefined) return { status: "Failed", message: "Halaman tidak valid" };
  // Only a request with neither field gets the fallback. Sending just one of them goes on to the
  // category check, which needs both.
  if (!has_field(ctx.fields, "tipe") && !has_field(ctx.fields, "category")) {
    return unfiltered_listing(ctx, page);
  }
  const type = product_type_of(text(ctx.fields, "tipe", 20));
  const category_id = id_field(ctx.fields, "category");
  // The category must also be of the type asked for, so a valid id sent with the wrong type is
  // answered as not found.
  const category =
    category_id === undefined
      ? undefined
      : sql(ctx.db, "SELECT id FROM categories WHERE id = ? AND type = ?").get(
          category_id,
          type ?? "",
        );
  if (!type || !category) return { status: "Failed", message: "Kategori tidak ditemukan" };
  const count = sql(ctx.db, "SELECT COUNT(*) AS n FROM products WHERE category_id = ?").get(
    category_id,
  ) as {
    n: number;
  };
  // SQLite treats a negative OFFSET as 0, so without this test a page below 1 would return the
  // first page.
  const rows =
    page < 1
      ? []
      : (sql(
          ctx.db,
          `SELECT ${product_columns} FROM products p WHERE p.category_id = ? ORDER BY p.id LIMIT ? OFFSET ?`,
        ).all(category_id, products_per_page, (page - 1) * products_per_page) as ProductRow[]);
  if (rows.length === 0) return { status: "Not_found", message: "Data tidak ada" };
  return success({
    product: rows.map((row) => product_entry(ctx.origin, row)),
    total_page: page_count(count.n, products_per_page),
  });
}

/** LIKE pattern matching the term anywhere, with the pattern characters taken literally. */
export function like_pattern(term: string): string {
  // "50%" becomes "%50\%%", which finds the text 50% itself. The backslash is escaped too, since
  // it is the escape character; a query using this pattern must therefore say ESCAPE '\'.
  return `%${term.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export function search_terms(query: string): string[] {
  // "  tas   kulit " gives two terms and a blank query gives none. Words after the fifth are
  // ignored, which bounds the size of the search condition.
  return query.trim().split(/\s+/).filter(Boolean).slice(0, 5);
}

function search_products(ctx: MemberContext): Answer {
  const type = product_type_of(text(ctx.fields, "product_type", 20));
  const page = page_field(ctx.fields);
  const terms = search_terms(text(ctx.fields, "q", 100));
  if (!type || page === undefined || page < 1)
    return { status: "Failed", message: "Data Not Found" };
  // Every word must appear in the product's or its category's name.
  const where = terms
    .map(() => "(p.name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')")
    .join(" AND ");
  // Without terms the condition is left out and the search lists every product of the type. Only
  // fixed text and placeholders go into the SQL; the words themselves are bound as parameters.
  const from = `FROM products p JOIN categories c ON c.id = p.category_id WHERE c.type = ?${where ? ` AND ${where}` : ""}`;
  // The order must follow the placeholders: the type first, then each pattern twice, for product
  // name and category name. Two terms make five values, and the row query appends its limit and
  // offset after them.
  const params = [type, ...terms.flatMap((term) => [like_pattern(term), like_pattern(term)])];
  // Counts with the same FROM and WHERE as the row query, so total_page fits the filtered result.
  const count = sql(ctx.db, `SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number };
  const rows = sql(ctx.db, `SELECT ${product_columns} ${from} ORDER BY p.id LIMIT ? OFFSET ?`).all(
    ...params,
    products_per_page,
    (page - 1) * products_per_page,
  ) as ProductRow[];
  if (rows.length === 0) return { status: "Not_found", message: "Data Not Found" };
  return success({
    product: rows.map((row) => product_entry(ctx.origin, row)),
    total_page: page_count(count.n, products_per_page),
  });
}

export type ProductDetailRow = ProductRow & {
  category_id: number;
  description: string;
  min_order: number;
  /**
   * Taken from the product's category by the join in product_by_id, not from the products row.
   */
  type: ProductType;
};

export function product_by_id(db: Database, id: number): ProductDetailRow | undefined {
  return sql(
    db,
    `SELECT ${product_columns}, p.category_id, p.description, p.min_order, c.type
     FROM products p JOIN categories c ON c.id = p.category_id WHERE p.id = ?`,
  ).get(id) as ProductDetailRow | undefined;
}

/** Stock as the detail screen shows it: the count, or "HABIS" when sold out. */
function stock_text(stock: number): string {
  return stock > 0 ? String(stock) : "HABIS";
}

function product_detail(ctx: MemberContext): Answer {
  const id = id_field(ctx.fields, "prod_id");
  const product = id === undefined ? undefined : product_by_id(ctx.db, id);
  if (!product) return { status: "Not_found", message: "Produk tidak ditemukan" };
  // A variant without a name is passed on with a null name here, whereas the cart listing turns it
  // into an empty string.
  const variants = sql(
    ctx.db,
    "SELECT id, name, stock FROM variants WHERE product_id = ? ORDER BY position, id",
  ).all(product.id) as { id: number; name: string | null; stock: number }[];
  return success({
    product_id: String(product.id),
    category_id: String(product.category_id),
    name_item: product.name,
    keterangan: product.description,
    img_large: picture_address(ctx.origin, "large", product.foto),
    harga: product.price,
    harga_lama: product.old_price,
    view_stock: product.view_stock,
    foto: product.foto,
    min_order: String(product.min_order),
    variant: variants.map((v) => ({
      id_variant: String(v.id),
      variant_name: v.name,
      stock: stock_text(v.stock),
    })),
  });
}

export const catalogue_endpoints: Record<string, Endpoint> = {
  get_list_product_category: for_member(list_categories),
  get_list_product: for_member(list_products),
  get_search_product: for_member(search_products),
  get_detail_product: for_member(product_detail),
};
