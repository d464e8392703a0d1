// WebP encoding through libwebp compiled to WebAssembly (no native build, nothing fetched at
// install). The module is compiled once, on the first picture asked for as WebP.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import encode, { init } from "@jsquash/webp/encode";

// The package's typings leave out the compiled module that `init` takes as its first argument.
const init_with = init as unknown as (module: WebAssembly.Module) => Promise<unknown>;

const quality = 80;

let ready: Promise<unknown> | undefined;

// Node's WebAssembly always has SIMD, so the encoder takes its SIMD build.
function load_encoder(): Promise<unknown> {
  ready ??= readFile(
    createRequire(import.meta.url).resolve("@jsquash/webp/codec/enc/webp_enc_simd.wasm"),
  )
    .then((bytes) => WebAssembly.compile(bytes))
    .then(init_with);
  return ready;
}

/** RGBA pixels of a square picture as WebP bytes. */
export async function webp_of(pixels: Uint8Array, size: number): Promise<Buffer> {
  await load_encoder();
  const image = {
    data: new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.byteLength),
    width: size,
    height: size,
    colorSpace: "srgb",
  } as ImageData;
  return Buffer.from(await encode(image, { quality }));
}
