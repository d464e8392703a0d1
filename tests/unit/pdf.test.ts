// The PDF writer of JPEG pages, checked by Debian's qpdf and poppler (pdftoppm).
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { afterAll, describe, expect, it } from "vitest";
import { jpeg_size, pdf_of_jpegs } from "../../src/catalogue/pdf";

const work = mkdtempSync(join(tmpdir(), "larik-pdf-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A JPEG of one colour with a darker band, as a price-list page would have. */
function picture(width: number, height: number, shade = 200): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const band = Math.floor(i / width) > height * 0.8;
    data.set([band ? 40 : shade, 80, band ? 40 : 255 - shade, 255], i * 4);
  }
  return new Uint8Array(jpeg.encode({ data, width, height }, 80).data);
}

function written(name: string, pages: Uint8Array[]): string {
  const file = join(work, name);
  writeFileSync(file, pdf_of_jpegs(pages));
  return file;
}

/** Width and height of a PNG, from its header. */
function png_size(file: string): [number, number] {
  const png = readFileSync(file);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe("the PDF of JPEG pages", () => {
  it.each([
    { pages: [[1080, 1350]] },
    {
      pages: [
        [1080, 1350],
        [1080, 1350],
      ],
    },
    {
      pages: [
        [64, 48],
        [1080, 1350],
        [33, 17],
      ],
    },
  ])(
    "$pages.length pages: qpdf accepts it, poppler draws page 1 at the JPEG's size",
    ({ pages }) => {
      const file = written(
        `doc-${pages.length}.pdf`,
        pages.map(([w, h], i) => picture(w ?? 1, h ?? 1, 60 * i)),
      );
      // qpdf exits non-zero (and execFileSync throws) for a damaged file or one with warnings.
      const check = execFileSync("qpdf", ["--check", file], { encoding: "utf8" });
      expect(check).toContain("No syntax or stream encoding errors");
      expect(execFileSync("qpdf", ["--show-npages", file], { encoding: "utf8" }).trim()).toBe(
        String(pages.length),
      );
      const out = join(work, `page-${pages.length}`);
      execFileSync("pdftoppm", ["-r", "72", "-f", "1", "-l", "1", "-png", file, out]);
      const [png] = readdirSync(work).filter((f) => f.startsWith(`page-${pages.length}`));
      expect(png_size(join(work, png ?? ""))).toEqual(pages[0]);
    },
  );

  it("draws the picture, not an empty page", () => {
    const file = written("drawn.pdf", [picture(40, 40, 200)]);
    const out = join(work, "drawn");
    execFileSync("pdftoppm", ["-r", "72", "-gray", "-singlefile", file, out]);
    // A grey map: its header is three lines, then one byte a pixel. The top is light (200,80,55),
    // the band at the foot dark.
    const pgm = readFileSync(`${out}.pgm`);
    const pixels = pgm.subarray(pgm.length - 40 * 40);
    expect(pixels[5 * 40 + 20]).toBeGreaterThan(90);
    expect(pixels[38 * 40 + 20]).toBeLessThan(70);
  });

  it.each([
    { name: "no pages", pages: [] as Uint8Array[] },
    { name: "a PNG", pages: [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0])] },
    { name: "a JPEG cut before its frame", pages: [picture(8, 8).subarray(0, 20)] },
  ])("refuses $name", ({ pages }) => {
    expect(() => pdf_of_jpegs(pages)).toThrow();
  });
});

describe("jpeg_size", () => {
  it.each([
    [1080, 1350],
    [1, 1],
    [300, 7],
  ])("reads %i × %i from the frame header", (width, height) => {
    expect(jpeg_size(picture(width, height))).toEqual({ width, height, components: 3 });
  });
});
