// "SAVE IMAGE": the large picture of the product shown, re-encoded as JPEG and handed to the
// phone's picture library after a fixed wait.
import { platform } from "../platform";
import { hide_busy, show_busy } from "../ui/busy";
import { alert } from "../ui/dialogs";
import { kept_picture } from "./detail";
import { jpeg_data_url } from "./picture";
import { failure_text, large_picture_address, picture_in_time } from "./picture_fetch";

const jpeg_prefix = "data:image/jpeg;base64,";

type Reaction = (text: string) => void | Promise<void>;

/** The picture as plain Base64 JPEG text; throws when the browser encodes no JPEG. */
export function jpeg_base64(picture: HTMLImageElement): string {
  const data_url = jpeg_data_url(picture);
  // A browser without a JPEG encoder gives another format; that is no JPEG to save.
  if (!data_url.startsWith(jpeg_prefix)) throw new Error("Gambar tidak dapat diubah ke JPEG");
  return data_url.slice(jpeg_prefix.length);
}

const not_fetched = "Gambar tidak dapat diunduh";

/**
 * Fetches the picture, encodes it and saves it; exactly one reaction runs. A picture that
 * cannot be fetched, or that has not come within the wait of `picture_in_time`, is a failure.
 */
async function saveImageToPhone(
  address: string,
  on_success: Reaction,
  on_failure: Reaction,
): Promise<void> {
  let saved: string;
  try {
    const picture = await picture_in_time(address);
    if (!picture) return on_failure(not_fetched);
    show_busy();
    saved = await platform().pictures.save_jpeg(jpeg_base64(picture), address);
  } catch (error) {
    return on_failure(failure_text(error));
  }
  return on_success(saved);
}

async function report(text: string): Promise<void> {
  await alert(`message: ${text}`);
  hide_busy();
}

/** Shows the indicator, waits 3000 ms, then saves the picture at the address. */
function download_lagi2(address: string): void {
  show_busy();
  setTimeout(() => void saveImageToPhone(address, report, report), 3000);
}

export const save_image_handlers = {
  tap: {
    // The address is fixed now: a display during the wait does not change the picture saved.
    btn_save_image: () => download_lagi2(large_picture_address(kept_picture())),
  },
};
