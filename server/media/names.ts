// Picture addresses: the sizes the app asks for and the strict form of a picture file name.

// `thumbnail` fills the product lists' 72 px box at three device pixels per CSS pixel; `medium`
// and `large` are the sizes the app builds addresses for itself (the fallback listing and the
// picture it saves), and `large` also fills the detail's box, 400 px wide and more on a phone.
export const picture_sizes = { thumbnail: 216, medium: 300, large: 800 } as const;

export type PictureSize = keyof typeof picture_sizes;

/** Every address names a `.jpg`; a client that accepts WebP is sent that instead. */
export type PictureFormat = "jpeg" | "webp";

export function is_picture_size(text: string): text is PictureSize {
  return Object.hasOwn(picture_sizes, text);
}

const file_pattern = /^p(\d{4})\.jpg$/;

/** The product id named by a file such as "p0001.jpg"; anything else, or id 0, is no picture. */
export function product_id_of(file: string): number | undefined {
  const digits = file_pattern.exec(file)?.[1];
  if (digits === undefined) return undefined;
  const id = Number(digits);
  return id > 0 ? id : undefined;
}

/** The file name of a product's picture, as the shop's answers carry it in `foto`. */
export function picture_file(product_id: number): string {
  return `p${String(product_id).padStart(4, "0")}.jpg`;
}
