// Generated pictures, kept in memory and in a cache folder so each is drawn once. Cache file
// names are built from the parsed size and product id, never from the requested text.
import { randomBytes } from "node:crypto";
import { mkdir, readFile, rename, unlink, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { type PictureFormat, type PictureSize, picture_file, picture_sizes } from "./names";
import { render_product_picture } from "./render";

// Bump when the drawing changes, so old cache files are no longer used.
export const picture_version = "v1";
const memory_limit = 512;

export type Render = (
  product_id: number,
  size: number,
  format: PictureFormat,
) => Buffer | Promise<Buffer>;

/** True for bytes that start and end like a whole JPEG file. */
export function looks_like_jpeg(bytes: Buffer): boolean {
  return (
    bytes.length > 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[bytes.length - 2] === 0xff &&
    bytes[bytes.length - 1] === 0xd9
  );
}

/** True for bytes that hold a whole WebP file: "RIFF", the length of the rest, "WEBP". */
export function looks_like_webp(bytes: Buffer): boolean {
  return (
    bytes.length > 12 &&
    bytes.toString("latin1", 0, 4) === "RIFF" &&
    bytes.readUInt32LE(4) + 8 === bytes.length &&
    bytes.toString("latin1", 8, 12) === "WEBP"
  );
}

const looks_whole = { jpeg: looks_like_jpeg, webp: looks_like_webp };

/** The cache file name: version, size and the product's file name with the format's ending. */
function cache_key(size: PictureSize, product_id: number, format: PictureFormat): string {
  const file = picture_file(product_id);
  return `${picture_version}-${size}-${format === "webp" ? file.replace(/\.jpg$/, ".webp") : file}`;
}

export class PictureStore {
  readonly #dir: string;
  readonly #render: Render;
  readonly #warn: (message: string) => void;
  readonly #memory = new Map<string, Buffer>();
  readonly #pending = new Map<string, Promise<Buffer>>();
  #dir_ready: Promise<boolean> | undefined;

  constructor(
    cache_dir: string,
    warn: (message: string) => void,
    render: Render = render_product_picture,
  ) {
    this.#dir = resolve(cache_dir);
    this.#render = render;
    this.#warn = warn;
  }

  /** A product's picture at a size, as JPEG or WebP; concurrent asks share one drawing. */
  picture(size: PictureSize, product_id: number, format: PictureFormat = "jpeg"): Promise<Buffer> {
    const key = cache_key(size, product_id, format);
    const kept = this.#memory.get(key);
    if (kept) {
      this.#memory.delete(key);
      this.#memory.set(key, kept);
      return Promise.resolve(kept);
    }
    let pending = this.#pending.get(key);
    if (!pending) {
      pending = this.#load(key, size, product_id, format).finally(() => this.#pending.delete(key));
      this.#pending.set(key, pending);
    }
    return pending;
  }

  async #load(
    key: string,
    size: PictureSize,
    product_id: number,
    format: PictureFormat,
  ): Promise<Buffer> {
    const path = join(this.#dir, key);
    let bytes: Buffer | undefined = await readFile(path).catch(() => undefined);
    if (!bytes || !looks_whole[format](bytes)) {
      bytes = await this.#render(product_id, picture_sizes[size], format);
      await this.#save(path, bytes);
    }
    this.#remember(key, bytes);
    return bytes;
  }

  // Written under a temporary name and renamed, so a reader never sees half a file.
  async #save(path: string, bytes: Buffer): Promise<void> {
    if (!(await this.#ensure_dir())) return;
    const temporary = `${path}.${randomBytes(6).toString("hex")}.tmp`;
    try {
      await writeFile(temporary, bytes);
      await rename(temporary, path);
    } catch {
      await unlink(temporary).catch(() => undefined);
      this.#warn("picture cache: could not write a cached picture; serving from memory");
    }
  }

  #ensure_dir(): Promise<boolean> {
    this.#dir_ready ??= mkdir(this.#dir, { recursive: true }).then(
      () => true,
      () => {
        this.#warn("picture cache: cache folder cannot be created; serving from memory");
        return false;
      },
    );
    return this.#dir_ready;
  }

  #remember(key: string, bytes: Buffer): void {
    this.#memory.set(key, bytes);
    if (this.#memory.size > memory_limit) {
      const oldest = this.#memory.keys().next().value;
      if (oldest !== undefined) this.#memory.delete(oldest);
    }
  }
}
