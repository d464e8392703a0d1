// The large picture of a product: where it is fetched from, and its fetch with a time limit.
// Also how a failure reads to the member.
import { settings } from "../core/settings";
import { fetch_picture } from "./picture";

/** Where the large picture of a kept file name is fetched from. */
export function large_picture_address(file_name: string | undefined): string {
  return `${settings.domain}media/images/large/${file_name ?? ""}`;
}

/** A failure as the member reads it. */
export function failure_text(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === "string" ? error : String(error);
}

/** How long a picture may take to come before it is given up. */
const picture_wait_ms = 30_000;

/** The picture, or undefined when it cannot be fetched or has not come within the wait. */
export function picture_in_time(address: string): Promise<HTMLImageElement | undefined> {
  let timer: number | undefined;
  const waited = new Promise<undefined>((resolve) => {
    timer = setTimeout(resolve, picture_wait_ms);
  });
  // A picture that comes after the wait is ignored.
  return Promise.race([fetch_picture(address), waited]).finally(() => clearTimeout(timer));
}
