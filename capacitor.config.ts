// The Android shell around the app. `npm run build:android` builds the app for phones into
// dist-android and copies it into android/ with `cap sync android`.
import type { CapacitorConfig } from "@capacitor/cli";

/** The app's header colour: the splash screen and the status bar match it. */
const header_colour = "#8a1538";

const config: CapacitorConfig = {
  appId: "com.larikshop.reseller",
  appName: "LARIK SHOP",
  webDir: "dist-android",
  server: {
    // The app is served from inside the package over https; it navigates nowhere else, and
    // addresses outside it open in the system browser.
    androidScheme: "https",
    allowNavigation: [],
    cleartext: false,
  },
  android: {
    // webContentsDebuggingEnabled stays unset: web-view debugging is then on in debug builds
    // only, never in a release build.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: header_colour,
      androidScaleType: "CENTER_CROP",
      showSpinner: false,
    },
    SystemBars: {
      // Light status bar icons over the header's dark red.
      style: "DARK",
      insetsHandling: "css",
    },
    LocalNotifications: {
      iconColor: header_colour,
    },
  },
};

export default config;
