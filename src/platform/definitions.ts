// The phone's services, one small interface each. Boot installs one implementation:
// the web one in a browser, fakes in tests, a native one when the app is packaged. A service
// that cannot do what was asked rejects with a PlatformError (platform_error.ts), whose
// message is the text the member reads.

/** What the transport gives back for one request. */
export interface HttpReply {
  /** The HTTP status code. */
  status: number;
  /** The reply's content type, lower case ("" when none). */
  content_type: string;
  body: string;
}

export interface HttpTransport {
  /**
   * POSTs a form-encoded UTF-8 body. `accept_json` asks the server for JSON.
   * Rejects when no reply came (no connection).
   */
  post(url: string, body: string, accept_json: boolean): Promise<HttpReply>;
}

/** A persistent store of texts that survives restarts of the app. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** A push message as the notification handler receives it. */
export interface PushMessage {
  /** Yes when the user opened the message from the notification tray. */
  wasTapped: boolean;
  title?: string;
  text?: string;
  id_produk?: string;
}

export interface PushService {
  /**
   * Subscribes to a topic; `on_message` runs for each message received. The fields come from
   * the sender: a platform passes on only what `push_message_of` reads as a message.
   */
  subscribe(topic: string, on_message: (message: PushMessage) => void): void;
}

export interface LocalNotifications {
  /** Shows a notification in the tray, also while the app is in the foreground. */
  show(title: string, text: string, data: unknown): void;
}

export interface PictureLibrary {
  /**
   * Saves a JPEG given as Base64 text; `address` is where the picture came from (it names the
   * file). Resolves with a short success text; rejects with a PlatformError.
   */
  save_jpeg(base64: string, address?: string): Promise<string>;
}

/** A JPEG picture to hand to another app. */
export interface SharedPicture {
  /** The JPEG as plain Base64 text, without a data-URL prefix. */
  base64: string;
  /** Where the picture came from; it names the file. */
  address: string;
}

/** A file to hand to another app, such as a drawn picture or a price list. */
export interface SharedFile {
  /** The file's name, ending ".jpg" or ".pdf". */
  name: string;
  /** "image/jpeg" or "application/pdf". */
  type: string;
  data: Blob;
}

/** The phone's share sheet: hands a text, with or without a picture, to an app the member picks. */
export interface ShareSheet {
  /**
   * Whether a picture with a text can be shared here. When it resolves false the app copies the
   * text and saves the picture instead. Never rejects.
   */
  can_share(): Promise<boolean>;
  /**
   * Opens the share sheet with the text and, when given, the picture as a ".jpg" file.
   * Resolves true once handed over, false when the member closed the sheet without sharing;
   * rejects with a PlatformError when sharing is not possible.
   */
  share(text: string, picture?: SharedPicture): Promise<boolean>;
  /**
   * Whether files of these types can be shared here without a text. When it resolves false
   * the app saves the files instead. Never rejects.
   */
  can_share_files(types: readonly string[]): Promise<boolean>;
  /**
   * Opens the share sheet with the files and no text, all in one share. Resolves true once
   * handed over, false when the member closed the sheet; rejects with a PlatformError when
   * these files cannot be shared.
   */
  share_files(files: readonly SharedFile[]): Promise<boolean>;
}

export interface Clipboard {
  /** Puts a text on the clipboard; rejects with a PlatformError when that cannot be done. */
  copy_text(text: string): Promise<void>;
}

export interface AppShell {
  /** Opens an http(s) address in the phone's browser, outside the app. */
  open_outside(address: string): void;
  /** Leaves the app. */
  leave(): void;
  /** Binds the hardware back button; each press runs `on_press` once. */
  bind_back_button(on_press: () => void): void;
  /** Runs `step` once the platform reports it is ready. */
  on_device_ready(step: () => void): void;
}

export interface Platform {
  http: HttpTransport;
  store: KeyValueStore;
  push: PushService;
  notifications: LocalNotifications;
  pictures: PictureLibrary;
  share: ShareSheet;
  clipboard: Clipboard;
  shell: AppShell;
}
