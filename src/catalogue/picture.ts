// Fetching a picture and encoding it as JPEG, with the browser's image decoder and a canvas.

/**
 * Fetches the picture at `address`: resolves with it once it has been decoded, or with
 * undefined when it cannot be fetched or the answer is no picture. Rejects when the fetch
 * cannot start.
 */
export function fetch_picture(address: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const picture = new Image();
    // The shop's picture site allows reading across origins, so the canvas stays readable.
    picture.crossOrigin = "anonymous";
    picture.onload = () => resolve(picture);
    picture.onerror = () => resolve(undefined);
    picture.src = address;
  });
}

/** Draws the picture at its natural size and encodes it as JPEG at the highest quality. */
export function jpeg_data_url(picture: HTMLImageElement): string {
  const canvas = document.createElement("canvas");
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("Gambar tidak dapat digambar");
  context.drawImage(picture, 0, 0);
  return canvas.toDataURL("image/jpeg", 1.0);
}
