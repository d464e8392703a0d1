// The browser's picture saving, share sheet and clipboard. Loaded on first use, so they cost
// start-up nothing.
import type {
  Clipboard,
  PictureLibrary,
  SharedFile,
  SharedPicture,
  ShareSheet,
} from "./definitions";
import { PlatformError, platform_error } from "./platform_error";

function base64_blob(base64: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: "image/jpeg" });
}

/** The picture's own file name as a safe ".jpg" name, or a dated one. */
export function picture_file_name(address: string | undefined): string {
  const last = address?.split(/[?#]/)[0]?.split("/").pop() ?? "";
  const stem = last
    .replace(/\.[a-z0-9]+$/i, "")
    .replace(/[^\w-]+/g, "_")
    .slice(0, 80);
  return `${stem || `larik-${Date.now()}`}.jpg`;
}

function jpeg_file(picture: SharedPicture): File {
  return new File([base64_blob(picture.base64)], picture_file_name(picture.address), {
    type: "image/jpeg",
  });
}

/** Saves a picture: the share sheet where the browser shares files, otherwise a download. */
export const web_pictures = {
  async save_jpeg(base64, address) {
    const name = picture_file_name(address);
    let file: File;
    try {
      file = new File([base64_blob(base64)], name, { type: "image/jpeg" });
    } catch (error) {
      throw platform_error(error, "Gambar gagal disimpan");
    }
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return "Gambar berhasil dibagikan";
      } catch {
        // Declined or unavailable: fall back to a download.
      }
    }
    const link = document.createElement("a");
    link.href = URL.createObjectURL(file);
    link.download = name;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
    return "Gambar berhasil disimpan";
  },
} satisfies PictureLibrary;

/**
 * What Chrome refuses in one share ("Permission denied"), though `canShare` allows it: more
 * than 10 files, or more than 50 MiB in all.
 */
export const share_limits = { files: 10, bytes: 50 * 1024 * 1024 };

/** Why these files cannot go in one share, or undefined when they can. */
export function over_share_limits(files: readonly SharedFile[]): string | undefined {
  if (files.length > share_limits.files)
    return `Paling banyak ${share_limits.files} berkas sekali bagikan`;
  const bytes = files.reduce((sum, file) => sum + file.data.size, 0);
  if (bytes > share_limits.bytes) return "Berkas terlalu besar untuk dibagikan";
  return undefined;
}

/** The Web Share API; only a browser that shares files with a text counts as able to share. */
export const web_share = {
  async can_share() {
    if (typeof navigator.share !== "function" || typeof navigator.canShare !== "function") {
      return false;
    }
    const probe = new File([], "picture.jpg", { type: "image/jpeg" });
    return navigator.canShare({ files: [probe], text: "" });
  },
  async share(text, picture) {
    const data: ShareData = picture ? { text, files: [jpeg_file(picture)] } : { text };
    if (navigator.canShare && !navigator.canShare(data))
      throw new PlatformError("unavailable", "Berkas tidak dapat dibagikan");
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return false;
      throw platform_error(error, "Gagal membagikan");
    }
  },
  async can_share_files(types) {
    if (typeof navigator.share !== "function" || typeof navigator.canShare !== "function") {
      return false;
    }
    // Chrome judges a file by its name's ending as well as its type.
    const ending = (type: string) => (type === "application/pdf" ? "pdf" : "jpg");
    const probes = types.map((type, i) => new File([], `file-${i}.${ending(type)}`, { type }));
    return navigator.canShare({ files: probes });
  },
  async share_files(shared) {
    const over = over_share_limits(shared);
    if (over) throw new PlatformError("unavailable", over);
    const files = shared.map((file) => new File([file.data], file.name, { type: file.type }));
    if (!navigator.canShare?.({ files }))
      throw new PlatformError("unavailable", "Berkas tidak dapat dibagikan");
    try {
      await navigator.share({ files });
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return false;
      throw platform_error(error, "Gagal membagikan");
    }
  },
} satisfies ShareSheet;

/** Copies with a hidden field selected, for pages the browser gives no clipboard API. */
function copy_by_selection(text: string): boolean {
  const field = document.createElement("textarea");
  field.value = text;
  field.readOnly = true;
  field.style.position = "fixed";
  field.style.opacity = "0";
  // Outside an open modal sheet the page is inert, so the field goes into the sheet.
  (document.querySelector("dialog[open]") ?? document.body).append(field);
  field.select();
  const copied = document.execCommand("copy");
  field.remove();
  return copied;
}

export const web_clipboard = {
  async copy_text(text) {
    let refused = false;
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch (error) {
      // No clipboard API (a page not served over https) or refused: try the older way.
      refused = error instanceof DOMException && error.name === "NotAllowedError";
    }
    if (!copy_by_selection(text))
      throw new PlatformError(refused ? "refused" : "unavailable", "Teks tidak dapat disalin");
  },
} satisfies Clipboard;
