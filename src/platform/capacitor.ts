// The phone's services inside the Android app, each on its usual Capacitor plugin. The plugins
// come in as parameters (see native.ts for the real ones), so tests run this against fakes.
import type { AppPlugin } from "@capacitor/app";
import type { BrowserPlugin } from "@capacitor/browser";
import type { ClipboardPlugin } from "@capacitor/clipboard";
import type { HttpOptions, HttpResponse, PluginListenerHandle } from "@capacitor/core";
import type { Directory, FilesystemPlugin } from "@capacitor/filesystem";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { PreferencesPlugin } from "@capacitor/preferences";
import type { SharePlugin } from "@capacitor/share";
import type { SplashScreenPlugin } from "@capacitor/splash-screen";
import type { MediaPlugin } from "@capacitor-community/media";
import type {
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
  PermissionStatus,
  Notification as PushNotification,
} from "@capacitor-firebase/messaging";
import { blob_base64 } from "./blob_base64";
import type {
  AppShell,
  Clipboard,
  HttpTransport,
  KeyValueStore,
  LocalNotifications,
  PictureLibrary,
  Platform,
  PushMessage,
  PushService,
  SharedFile,
  ShareSheet,
} from "./definitions";
import { PlatformError, platform_error } from "./platform_error";
import { push_message_of } from "./push_message";
import { is_web_address } from "./web_address";
import { web_store } from "./web_core";
import { picture_file_name } from "./web_files";

export interface NativeMessaging {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  addListener(
    event: "notificationReceived",
    listener: (event: NotificationReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: "notificationActionPerformed",
    listener: (event: NotificationActionPerformedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** What the native platform uses of each plugin. */
export interface NativePlugins {
  preferences: Pick<PreferencesPlugin, "get" | "set" | "remove" | "keys">;
  app: Pick<AppPlugin, "addListener" | "exitApp">;
  http: { post(options: HttpOptions): Promise<HttpResponse> };
  messaging: NativeMessaging;
  local_notifications: Pick<LocalNotificationsPlugin, "schedule">;
  media: Pick<MediaPlugin, "getAlbums" | "createAlbum" | "savePhoto">;
  browser: Pick<BrowserPlugin, "open">;
  share: Pick<SharePlugin, "canShare" | "share">;
  files: Pick<FilesystemPlugin, "writeFile">;
  clipboard: Pick<ClipboardPlugin, "write">;
  splash: Pick<SplashScreenPlugin, "hide">;
  /** The web view's own storage, where an earlier install of the app kept its keys. */
  local_storage: Pick<Storage, "length" | "key" | "getItem" | "removeItem">;
}

export interface NativeOptions {
  /** The gallery album that saved pictures go to (the shop's name). */
  album: string;
}

/** Marks in the preferences that the web view's keys have been carried over. */
export const carried_over_key = "larik.carried_over";

const ignore = () => undefined;

/**
 * The store keeps every key in memory, read from the preferences once at start, and writes
 * each change through. The keys an earlier install kept in the web view's localStorage are
 * carried over the first time; a key the preferences already hold keeps its value.
 */
export async function native_store(
  preferences: NativePlugins["preferences"],
  local_storage: NativePlugins["local_storage"],
): Promise<KeyValueStore> {
  const values = new Map<string, string>();
  const { keys } = await preferences.keys();
  const stored = await Promise.all(keys.map((key) => preferences.get({ key })));
  keys.forEach((key, i) => {
    const value = stored[i]?.value;
    if (value !== null && value !== undefined) values.set(key, value);
  });
  if (!values.has(carried_over_key)) {
    const carried: string[] = [];
    for (let i = 0; i < local_storage.length; i++) {
      const key = local_storage.key(i);
      const value = key === null ? null : local_storage.getItem(key);
      if (key === null || value === null) continue;
      carried.push(key);
      if (values.has(key)) continue;
      values.set(key, value);
      await preferences.set({ key, value });
    }
    await preferences.set({ key: carried_over_key, value: "1" });
    for (const key of carried) local_storage.removeItem(key);
  }
  values.delete(carried_over_key);
  return {
    get: (key) => values.get(key),
    set(key, value) {
      values.set(key, value);
      void preferences.set({ key, value }).catch(ignore);
    },
    remove(key) {
      values.delete(key);
      void preferences.remove({ key }).catch(ignore);
    },
  };
}

function header(headers: Record<string, string>, name: string): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? "" : (headers[key] ?? "");
}

/** Native HTTP: the shop's server needs no CORS for the app. */
function native_http(http: NativePlugins["http"]): HttpTransport {
  return {
    async post(url, body, accept_json) {
      const headers: Record<string, string> = {
        "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
      };
      if (accept_json) headers.Accept = "application/json, text/javascript, */*; q=0.01";
      const reply = await http.post({ url, headers, data: body, responseType: "text" });
      // The plugin decodes a JSON reply itself; the request layer wants the text back.
      const text = typeof reply.data === "string" ? reply.data : (JSON.stringify(reply.data) ?? "");
      return {
        status: reply.status,
        content_type: header(reply.headers ?? {}, "content-type").toLowerCase(),
        body: text,
      };
    },
  };
}

/**
 * A message as the handler sees it: the sender's data fields, with the notification's own title
 * and body where the data has none. A payload that is no message is dropped.
 */
function push_message(notification: PushNotification, tapped: boolean): PushMessage | undefined {
  const data =
    typeof notification.data === "object" && notification.data !== null
      ? (notification.data as Record<string, unknown>)
      : {};
  return push_message_of(
    {
      title: data.title ?? notification.title,
      text: data.text ?? notification.body,
      id_produk: data.id_produk,
    },
    tapped,
  );
}

async function ask_notification_permission(messaging: NativeMessaging): Promise<void> {
  const { receive } = await messaging.checkPermissions();
  if (receive === "prompt" || receive === "prompt-with-rationale")
    await messaging.requestPermissions();
}

/**
 * Firebase messaging: a message that arrives while the app is open comes as received; one the
 * member tapped in the tray (the app in the background or closed) comes as an action.
 */
function native_push(messaging: NativeMessaging): PushService {
  return {
    subscribe(topic, on_message) {
      const pass_on = (notification: PushNotification, tapped: boolean) => {
        const message = push_message(notification, tapped);
        if (message) on_message(message);
      };
      void messaging
        .addListener("notificationReceived", (event) => pass_on(event.notification, false))
        .catch(ignore);
      void messaging
        .addListener("notificationActionPerformed", (event) => pass_on(event.notification, true))
        .catch(ignore);
      void messaging.subscribeToTopic({ topic }).catch(ignore);
      void ask_notification_permission(messaging).catch(ignore);
    },
  };
}

function native_notifications(local: NativePlugins["local_notifications"]): LocalNotifications {
  // Notification ids are Java ints; they only need to differ from each other.
  let next_id = Date.now() % 1_000_000_000;
  return {
    show(title, text, data) {
      next_id += 1;
      void local
        .schedule({
          notifications: [
            { id: next_id, title, body: text, extra: data, smallIcon: "ic_stat_notify" },
          ],
        })
        .catch(ignore);
    },
  };
}

/** The gallery album of the shop's pictures, made on the first save. */
async function album_identifier(media: NativePlugins["media"], name: string): Promise<string> {
  const find = async () => (await media.getAlbums()).albums.find((a) => a.name === name);
  let album = await find();
  if (!album) {
    await media.createAlbum({ name });
    album = await find();
  }
  if (!album) throw new PlatformError("failed", "Album galeri tidak dapat dibuat");
  return album.identifier;
}

/** The picture goes to the phone's gallery, in the shop's album. */
function native_pictures(media: NativePlugins["media"], album: string): PictureLibrary {
  return {
    async save_jpeg(base64, address) {
      try {
        await media.savePhoto({
          path: `data:image/jpeg;base64,${base64}`,
          albumIdentifier: await album_identifier(media, album),
          fileName: picture_file_name(address).replace(/\.jpg$/, ""),
        });
      } catch (error) {
        throw platform_error(error, "Gambar gagal disimpan");
      }
      return "Gambar berhasil disimpan di galeri";
    },
  };
}

/** The app's cache folder: a shared picture is written there for the share sheet to hand on. */
const cache_directory = "CACHE" as Directory;

/** Each file written to the cache folder under its own name; their file addresses. */
async function cached_files(
  files: NativePlugins["files"],
  shared: readonly SharedFile[],
): Promise<string[]> {
  const addresses: string[] = [];
  for (const file of shared) {
    const written = await files.writeFile({
      path: file.name,
      data: await blob_base64(file.data),
      directory: cache_directory,
    });
    addresses.push(written.uri);
  }
  return addresses;
}

/** The share sheet's end: true when handed over, false when closed, otherwise a PlatformError. */
function share_ended(error: unknown): boolean {
  const failure = platform_error(error, "Gagal membagikan");
  if (/cancel/i.test(failure.message)) return false;
  throw failure;
}

/**
 * The share sheet; the plugin reports a sheet closed without sharing as "Share canceled".
 * It types one file by its name (".jpg" as image/jpeg); several go typed as any file
 * whatever their names, and it offers no way to say otherwise.
 */
function native_share(plugins: NativePlugins): ShareSheet {
  return {
    can_share: () =>
      plugins.share
        .canShare()
        .then((result) => result.value)
        .catch(() => false),
    async share(text, picture) {
      try {
        const files = picture
          ? [
              (
                await plugins.files.writeFile({
                  path: picture_file_name(picture.address),
                  data: picture.base64,
                  directory: cache_directory,
                })
              ).uri,
            ]
          : undefined;
        await plugins.share.share(files ? { text, files } : { text });
        return true;
      } catch (error) {
        return share_ended(error);
      }
    },
    can_share_files: () =>
      plugins.share
        .canShare()
        .then((result) => result.value)
        .catch(() => false),
    async share_files(shared) {
      try {
        await plugins.share.share({ files: await cached_files(plugins.files, shared) });
        return true;
      } catch (error) {
        return share_ended(error);
      }
    },
  };
}

function native_clipboard(clipboard: NativePlugins["clipboard"]): Clipboard {
  return {
    async copy_text(text) {
      try {
        await clipboard.write({ string: text });
      } catch (error) {
        throw platform_error(error, "Gagal menyalin teks");
      }
    },
  };
}

function native_shell(plugins: NativePlugins): AppShell {
  return {
    open_outside(address) {
      if (is_web_address(address)) void plugins.browser.open({ url: address }).catch(ignore);
    },
    leave() {
      void plugins.app.exitApp().catch(ignore);
    },
    bind_back_button(on_press) {
      // Once a listener is added, the back button no longer leaves the app by itself.
      void plugins.app.addListener("backButton", () => on_press()).catch(ignore);
    },
    on_device_ready(step) {
      // The bridge has already answered (the store was read through it), so the platform is
      // ready; the step runs once the page is parsed, and the launch splash gives way.
      const run = () => {
        step();
        void plugins.splash.hide().catch(ignore);
      };
      if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run);
      else queueMicrotask(run);
    },
  };
}

export async function capacitor_platform(
  plugins: NativePlugins,
  options: NativeOptions,
): Promise<Platform> {
  return {
    http: native_http(plugins.http),
    // Preferences that cannot be read leave the web view's own storage, not an empty session.
    store: await native_store(plugins.preferences, plugins.local_storage).catch(() => web_store),
    push: native_push(plugins.messaging),
    notifications: native_notifications(plugins.local_notifications),
    pictures: native_pictures(plugins.media, options.album),
    share: native_share(plugins),
    clipboard: native_clipboard(plugins.clipboard),
    shell: native_shell(plugins),
  };
}
