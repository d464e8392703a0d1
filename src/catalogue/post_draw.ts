// Paints the post's plans on a canvas and encodes each as JPEG, one picture per task, so that
// drawing ten pictures never holds up a tap for long.
import type { Drawing } from "./post_layout";

const quality = 0.9;

/** Until the next task: a tap that came meanwhile is handled first. */
export function next_task(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The picture fitted whole into the box, centred. */
function fitted(
  picture: HTMLImageElement,
  box: { x: number; y: number; width: number; height: number },
) {
  const scale = Math.min(box.width / picture.naturalWidth, box.height / picture.naturalHeight);
  const width = picture.naturalWidth * scale;
  const height = picture.naturalHeight * scale;
  return {
    x: box.x + (box.width - width) / 2,
    y: box.y + (box.height - height) / 2,
    width,
    height,
  };
}

/** One plan as a JPEG; `pictures` holds the loaded pictures by address. */
export function paint(
  drawing: Drawing,
  pictures: ReadonlyMap<string, HTMLImageElement>,
): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = drawing.width;
  canvas.height = drawing.height;
  const context = canvas.getContext("2d");
  if (!context) return Promise.reject(new Error("Gambar tidak dapat digambar"));
  context.fillStyle = drawing.background;
  context.fillRect(0, 0, drawing.width, drawing.height);
  for (const box of drawing.boxes) {
    context.fillStyle = box.colour;
    context.fillRect(box.x, box.y, box.width, box.height);
  }
  for (const placed of drawing.pictures) {
    const picture = pictures.get(placed.address);
    if (!picture?.naturalWidth) continue;
    const at = fitted(picture, placed);
    context.drawImage(picture, at.x, at.y, at.width, at.height);
  }
  context.textBaseline = "alphabetic";
  for (const text of drawing.texts) {
    context.font = `${text.bold ? "bold " : ""}${text.size}px system-ui, Roboto, Arial, sans-serif`;
    context.fillStyle = text.colour;
    context.fillText(text.text, text.x, text.y, text.width);
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob?.type === "image/jpeg"
          ? resolve(blob)
          : reject(new Error("Gambar tidak dapat diubah ke JPEG")),
      "image/jpeg",
      quality,
    ),
  );
}
