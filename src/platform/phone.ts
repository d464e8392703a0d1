// The phone build's start: inside the Android app the native platform, with its plugins loaded
// only there; in a browser nothing, and the caller keeps the web platform.
import { Capacitor } from "@capacitor/core";
import type { Platform } from "./definitions";

export async function phone_platform(): Promise<Platform | undefined> {
  if (!Capacitor.isNativePlatform()) return undefined;
  const { native_platform } = await import("./native");
  return native_platform();
}
