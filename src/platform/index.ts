// Holds the platform that boot installed; feature code reaches the phone only through it.
import type { Platform } from "./definitions";

let installed: Platform | undefined;

export function install_platform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error("platform used before boot installed one");
  return installed;
}
