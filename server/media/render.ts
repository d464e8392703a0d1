// Draws a product's picture: a garment silhouette (tee, long-sleeved shirt or dress) in a
// patterned fabric on a soft background, all chosen from the product id, then encoded as JPEG
// or WebP.
import jpeg from "jpeg-js";
import { type Rgb, shade, with_hsl } from "./colour";
import type { PictureFormat } from "./names";
import { garment_shapes, type Point } from "./shapes";
import { webp_of } from "./webp";

const jpeg_quality = 85;
const sub_rows = 4;

type Pattern = "solid" | "stripes" | "pinstripes" | "dots" | "gingham";
const patterns: readonly Pattern[] = ["solid", "stripes", "pinstripes", "dots", "gingham"];

type Look = {
  shape: readonly Point[];
  pattern: Pattern;
  fabric: Rgb;
  accent: Rgb;
  background_top: Rgb;
  background_bottom: Rgb;
};

/** mulberry32: a tiny seeded generator, so a product always gets the same look. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x1_0000_0000;
  };
}

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length) % list.length] as T;
}

function look_of(product_id: number): Look {
  const random = seeded(Math.imul(product_id, 0x9e3779b1));
  const hue = (product_id * 137.508) % 360;
  const fabric = with_hsl(hue, 0.45 + random() * 0.25, 0.42 + random() * 0.16);
  const light_accent = random() < 0.5;
  return {
    shape: pick(garment_shapes, random),
    pattern: pick(patterns, random),
    fabric,
    accent: light_accent ? shade(fabric, 1.45) : shade(fabric, 0.62),
    background_top: with_hsl((hue + 180) % 360, 0.22, 0.95),
    background_bottom: with_hsl((hue + 180) % 360, 0.2, 0.86),
  };
}

/** Pattern weight at a pixel: 0 plain fabric, 1 accent, between for the gingham overlap. */
function pattern_at(pattern: Pattern, x: number, y: number, period: number): number {
  switch (pattern) {
    case "solid":
      return 0;
    case "stripes":
      return Math.floor(y / period) % 2;
    case "pinstripes":
      return x % period < period * 0.18 ? 1 : 0;
    case "dots": {
      const dx = (x % period) - period / 2;
      const dy = (y % period) - period / 2;
      return dx * dx + dy * dy < (period * 0.22) ** 2 ? 1 : 0;
    }
    case "gingham":
      return ((Math.floor(x / period) % 2) + (Math.floor(y / period) % 2)) / 2;
  }
}

/** Adds the coverage of the span [x0, x1) of one sub-row to the row's coverage buffer. */
function add_span(row: Float32Array, x0: number, x1: number, weight: number): void {
  const width = row.length;
  const left = Math.max(0, x0);
  const right = Math.min(width, x1);
  if (right <= left) return;
  const first = Math.floor(left);
  const last = Math.min(width - 1, Math.floor(right));
  if (first === last) {
    row[first] = (row[first] ?? 0) + (right - left) * weight;
    return;
  }
  row[first] = (row[first] ?? 0) + (first + 1 - left) * weight;
  for (let x = first + 1; x < last; x++) row[x] = (row[x] ?? 0) + weight;
  if (last < width) row[last] = (row[last] ?? 0) + (right - last) * weight;
}

/** Fills `row` with the shape's coverage of pixel row `y` (even-odd rule, 4 sub-rows). */
function cover_row(row: Float32Array, shape: readonly Point[], y: number, size: number): void {
  row.fill(0);
  for (let sub = 0; sub < sub_rows; sub++) {
    const sy = (y + (sub + 0.5) / sub_rows) / size;
    const crossings: number[] = [];
    for (let i = 0; i < shape.length; i++) {
      const a = shape[i] as Point;
      const b = shape[(i + 1) % shape.length] as Point;
      if (a[1] <= sy === b[1] <= sy) continue;
      crossings.push((a[0] + ((sy - a[1]) / (b[1] - a[1])) * (b[0] - a[0])) * size);
    }
    crossings.sort((p, q) => p - q);
    for (let i = 0; i + 1 < crossings.length; i += 2) {
      add_span(row, crossings[i] as number, crossings[i + 1] as number, 1 / sub_rows);
    }
  }
}

function mix(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Raw RGBA pixels of the product's picture, `size` pixels square. */
function draw_product(product_id: number, size: number): Buffer {
  const look = look_of(product_id);
  const pixels = Buffer.alloc(size * size * 4);
  const row = new Float32Array(size);
  const period = Math.max(4, Math.round(size / 18));
  for (let y = 0; y < size; y++) {
    cover_row(row, look.shape, y, size);
    const t = y / size;
    const shadow = Math.max(0, 1 - Math.abs(t - 0.9) * 25);
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const under = shadow * Math.max(0, 1 - Math.abs(u - 0.5) * 3);
      const drape = 1 - 0.18 * Math.abs(u - 0.5) * 2;
      const accent = pattern_at(look.pattern, x, y, period);
      const coverage = Math.min(1, row[x] ?? 0);
      const offset = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) {
        const back =
          mix(look.background_top[c] ?? 0, look.background_bottom[c] ?? 0, t) * (1 - 0.12 * under);
        const cloth = mix(look.fabric[c] ?? 0, look.accent[c] ?? 0, accent) * drape;
        pixels[offset + c] = Math.round(mix(back, cloth, coverage));
      }
      pixels[offset + 3] = 255;
    }
  }
  return pixels;
}

/** The product's picture, encoded in the format asked for. */
export async function render_product_picture(
  product_id: number,
  size: number,
  format: PictureFormat,
): Promise<Buffer> {
  const pixels = draw_product(product_id, size);
  if (format === "webp") return webp_of(pixels, size);
  return jpeg.encode({ width: size, height: size, data: pixels }, jpeg_quality).data;
}
