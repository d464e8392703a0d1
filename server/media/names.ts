// Picture addresses: the sizes the app asks for and the strict form of a picture file name.

export const picture_sizes = { medium: 300, large: 800 } as const;

export type PictureSize = keyof typeof picture_sizes;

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
