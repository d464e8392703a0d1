// A PDF of JPEG pictures, one whole picture per page, each page the picture's size at one
// pixel to a point. The JPEG data goes in unchanged (the PDF's own DCT filter reads it), so
// the writer is only the file's frame: catalogue, page tree, and per page its page object,
// content stream and image, with the table of where each object starts.

export interface JpegSize {
  width: number;
  height: number;
  /** 1 for grey, 3 for colour. */
  components: number;
}

/** Start-of-frame markers: every SOFn but the Huffman table (C4), JPG (C8) and DAC (CC). */
const frame_markers = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/** The size of a JPEG as its frame header gives it; undefined for data that is no JPEG. */
export function jpeg_size(jpeg: Uint8Array): JpegSize | undefined {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < jpeg.length) {
    if (jpeg[at] !== 0xff) return undefined;
    const marker = jpeg[at + 1] ?? 0;
    // Fill bytes before a marker, and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const read16 = (i: number) => ((jpeg[i] ?? 0) << 8) | (jpeg[i + 1] ?? 0);
    if (frame_markers.has(marker)) {
      const size = { height: read16(at + 5), width: read16(at + 7), components: jpeg[at + 9] ?? 0 };
      return size.width > 0 && size.height > 0 ? size : undefined;
    }
    // The picture's data begins before any frame header: not a JPEG this writer can place.
    if (marker === 0xda || marker === 0xd9) return undefined;
    at += 2 + read16(at + 2);
  }
  return undefined;
}

const colour_spaces: Record<number, string> = { 1: "/DeviceGray", 3: "/DeviceRGB" };

/** One PDF of the JPEG pictures, in order, a page each. Throws for no pages or a bad JPEG. */
export function pdf_of_jpegs(jpegs: readonly Uint8Array[]): Uint8Array {
  if (jpegs.length === 0) throw new Error("a PDF needs at least one page");
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const offsets: number[] = [];
  let length = 0;
  const put = (part: string | Uint8Array) => {
    const bytes = typeof part === "string" ? encoder.encode(part) : part;
    chunks.push(bytes);
    length += bytes.length;
  };
  const object = (number: number, ...parts: Array<string | Uint8Array>) => {
    offsets[number] = length;
    put(`${number} 0 obj\n`);
    for (const part of parts) put(part);
    put("\nendobj\n");
  };

  // The comment of bytes above 127 tells file tools that the file is binary.
  put("%PDF-1.4\n");
  put(new Uint8Array([0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));
  // Objects: 1 the catalogue, 2 the page tree, then three per page (page, content, image).
  const first_of = (page: number) => 3 + page * 3;
  const kids = jpegs.map((_, page) => `${first_of(page)} 0 R`).join(" ");
  object(1, "<< /Type /Catalog /Pages 2 0 R >>");
  object(2, `<< /Type /Pages /Kids [${kids}] /Count ${jpegs.length} >>`);
  jpegs.forEach((jpeg, page) => {
    const size = jpeg_size(jpeg);
    const colour = size && colour_spaces[size.components];
    if (!size || !colour) throw new Error(`page ${page + 1} is no JPEG picture`);
    const { width, height } = size;
    const number = first_of(page);
    object(
      number,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}]`,
      ` /Resources << /XObject << /Im0 ${number + 2} 0 R >> >> /Contents ${number + 1} 0 R >>`,
    );
    const draw = `q ${width} 0 0 ${height} 0 0 cm /Im0 Do Q`;
    object(number + 1, `<< /Length ${draw.length} >>\nstream\n${draw}\nendstream`);
    object(
      number + 2,
      `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height}`,
      ` /ColorSpace ${colour} /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>`,
      "\nstream\n",
      jpeg,
      "\nendstream",
    );
  });

  const table_at = length;
  const count = first_of(jpegs.length);
  // Each entry of the table is exactly 20 bytes: offset, generation, "n", space and newline.
  const entries = offsets
    .slice(1)
    .map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`)
    .join("");
  put(`xref\n0 ${count}\n0000000000 65535 f \n${entries}`);
  put(`trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${table_at}\n%%EOF\n`);

  const file = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    file.set(chunk, at);
    at += chunk.length;
  }
  return file;
}
