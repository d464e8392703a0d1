// Fakes of the Capacitor plugins' interfaces, as the native platform uses them: each keeps
// what a real plugin would hold and records every call.
import type { HttpOptions, HttpResponse, PluginListenerHandle } from "@capacitor/core";
import type { MediaAlbum } from "@capacitor-community/media";
import type {
  PermissionStatus,
  Notification as PushNotification,
} from "@capacitor-firebase/messaging";
import type { NativeMessaging, NativePlugins } from "../../src/platform/capacitor";
import type { HttpTransport } from "../../src/platform/definitions";

const handle: PluginListenerHandle = { remove: async () => undefined };

/** A web view's localStorage stand-in. */
export class FakeStorage {
  readonly items = new Map<string, string>();
  constructor(items: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(items)) this.items.set(k, v);
  }
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

export class FakePreferences {
  readonly saved = new Map<string, string>();
  /** Reading the keys fails, as a broken preferences file would. */
  unreadable = false;
  constructor(items: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(items)) this.saved.set(k, v);
  }
  async keys() {
    if (this.unreadable) throw new Error("preferences unreadable");
    return { keys: [...this.saved.keys()] };
  }
  async get({ key }: { key: string }) {
    return { value: this.saved.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.saved.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.saved.delete(key);
  }
}

class FakeMessaging implements NativeMessaging {
  topics: string[] = [];
  permission: PermissionStatus["receive"] = "prompt";
  permission_asked = 0;
  private listeners = new Map<string, Array<(event: never) => void>>();
  async checkPermissions() {
    return { receive: this.permission };
  }
  async requestPermissions() {
    this.permission_asked += 1;
    this.permission = "granted";
    return { receive: this.permission };
  }
  async subscribeToTopic({ topic }: { topic: string }) {
    this.topics.push(topic);
  }
  async addListener(event: string, listener: (event: never) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return handle;
  }
  /** A message arrives while the app is in the foreground. */
  receive(notification: PushNotification) {
    for (const l of this.listeners.get("notificationReceived") ?? []) l({ notification } as never);
  }
  /** The member taps a message in the notification tray. */
  tap(notification: PushNotification) {
    for (const l of this.listeners.get("notificationActionPerformed") ?? [])
      l({ actionId: "tap", notification } as never);
  }
}

class FakeMedia {
  albums: MediaAlbum[] = [];
  saved: Array<{ path: string; albumIdentifier?: string; fileName?: string }> = [];
  /** savePhoto rejects with this error when set. */
  failure: Error | undefined;
  /** createAlbum succeeds but the album never shows up. */
  album_never_appears = false;
  async getAlbums() {
    return { albums: [...this.albums] };
  }
  async createAlbum({ name }: { name: string }) {
    if (!this.album_never_appears)
      this.albums.push({ name, identifier: `/storage/Pictures/${name}` });
  }
  async savePhoto(options?: { path: string; albumIdentifier?: string; fileName?: string }) {
    if (this.failure) throw this.failure;
    if (options) this.saved.push(options);
    return { filePath: `${options?.albumIdentifier}/${options?.fileName}.jpg` };
  }
}

/** Native HTTP over a transport: replies marked JSON come back decoded, as the plugin does. */
function fake_native_http(transport: HttpTransport) {
  const requests: HttpOptions[] = [];
  return {
    requests,
    async post(options: HttpOptions): Promise<HttpResponse> {
      requests.push(options);
      const accept = (options.headers?.Accept ?? "").includes("json");
      const reply = await transport.post(options.url, String(options.data), accept);
      let data: unknown = reply.body;
      if (reply.content_type.includes("json")) {
        try {
          data = JSON.parse(reply.body);
        } catch {
          // The plugin hands back the text when it does not decode.
        }
      }
      return {
        status: reply.status,
        headers: reply.content_type ? { "Content-Type": reply.content_type } : {},
        data,
        url: options.url,
      };
    },
  };
}

/** Every plugin faked, with the parts a test looks at. */
export function fake_plugins(transport: HttpTransport, local_storage = new FakeStorage()) {
  const back_listeners: Array<() => void> = [];
  const fakes = {
    preferences: new FakePreferences(),
    messaging: new FakeMessaging(),
    media: new FakeMedia(),
    http: fake_native_http(transport),
    local_storage,
    scheduled: [] as unknown[],
    written: [] as Array<{ path: string; data: string; directory?: string }>,
    shared: [] as Array<{ text?: string; files?: string[] }>,
    copied: [] as string[],
    /** Whether the phone offers a share sheet. */
    can_share: true,
    /** The share sheet's failure, as the plugin rejects ("Share canceled" when closed). */
    share_failure: undefined as Error | undefined,
    /** The clipboard's failure. */
    clipboard_failure: undefined as Error | undefined,
    opened: [] as string[],
    exits: 0,
    splash_hidden: 0,
    /** Presses the hardware back button: the listeners run, or nothing when none is bound. */
    press_back() {
      for (const l of back_listeners) l();
    },
    back_listeners,
  };
  const plugins: NativePlugins = {
    preferences: fakes.preferences,
    messaging: fakes.messaging,
    media: fakes.media,
    http: fakes.http,
    local_storage: fakes.local_storage,
    app: {
      addListener: (async (_event: string, listener: () => void) => {
        back_listeners.push(listener);
        return handle;
      }) as NativePlugins["app"]["addListener"],
      exitApp: async () => {
        fakes.exits += 1;
      },
    },
    local_notifications: {
      schedule: async (options) => {
        fakes.scheduled.push(...options.notifications);
        return { notifications: options.notifications.map((n) => ({ id: n.id })) };
      },
    },
    browser: {
      open: async ({ url }) => {
        fakes.opened.push(url);
      },
    },
    splash: {
      hide: async () => {
        fakes.splash_hidden += 1;
      },
    },
    share: {
      canShare: async () => ({ value: fakes.can_share }),
      share: async (options) => {
        if (fakes.share_failure) throw fakes.share_failure;
        fakes.shared.push({ text: options.text, files: options.files });
        return { activityType: "com.whatsapp" };
      },
    },
    files: {
      writeFile: async (options) => {
        fakes.written.push({
          path: options.path,
          data: String(options.data),
          directory: options.directory,
        });
        return { uri: `file:///cache/${options.path}` };
      },
    },
    clipboard: {
      write: async ({ string }) => {
        if (fakes.clipboard_failure) throw fakes.clipboard_failure;
        fakes.copied.push(string ?? "");
      },
    },
  };
  return { plugins, fakes };
}
