// The real plugins behind the native platform. Loaded only inside the Android app.
import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Clipboard } from "@capacitor/clipboard";
import { CapacitorHttp, registerPlugin } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Preferences } from "@capacitor/preferences";
import { Share } from "@capacitor/share";
import { SplashScreen } from "@capacitor/splash-screen";
import { Media } from "@capacitor-community/media";
import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";
import { settings } from "../core/settings";
import { capacitor_platform } from "./capacitor";
import type { Platform } from "./definitions";

// The messaging package's own entry also carries its web version, which needs Firebase's web
// SDK; the app only talks to the native plugin, so it registers that alone.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");

export function native_platform(): Promise<Platform> {
  return capacitor_platform(
    {
      preferences: Preferences,
      app: App,
      http: CapacitorHttp,
      messaging: FirebaseMessaging,
      local_notifications: LocalNotifications,
      media: Media,
      browser: Browser,
      share: Share,
      files: Filesystem,
      clipboard: Clipboard,
      splash: SplashScreen,
      local_storage: localStorage,
    },
    { album: settings.shop_name },
  );
}
