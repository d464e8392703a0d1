// The browser's implementation of the phone's services.
import type {
  AppShell,
  HttpTransport,
  KeyValueStore,
  LocalNotifications,
  PictureLibrary,
  Platform,
  PushService,
} from "./definitions";

const web_http = {
  async post(url, body, accept_json) {
    const headers: Record<string, string> = {
      "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
    };
    if (accept_json) headers.Accept = "application/json, text/javascript, */*; q=0.01";
    const reply = await fetch(url, { method: "POST", headers, body });
    return {
      status: reply.status,
      content_type: (reply.headers.get("content-type") ?? "").toLowerCase(),
      body: await reply.text(),
    };
  },
} satisfies HttpTransport;

const web_store = {
  get: (key) => localStorage.getItem(key) ?? undefined,
  set: (key, value) => localStorage.setItem(key, value),
  remove: (key) => localStorage.removeItem(key),
} satisfies KeyValueStore;

function base64_blob(base64: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: "image/jpeg" });
}

/** The picture's own file name as a safe ".jpg" name, or a dated one. */
function picture_file_name(address: string | undefined): string {
  const last = address?.split(/[?#]/)[0]?.split("/").pop() ?? "";
  const stem = last
    .replace(/\.[a-z0-9]+$/i, "")
    .replace(/[^\w-]+/g, "_")
    .slice(0, 80);
  return `${stem || `larik-${Date.now()}`}.jpg`;
}

/** Saves a picture: the share sheet where the browser shares files, otherwise a download. */
const web_pictures = {
  async save_jpeg(base64, address) {
    const name = picture_file_name(address);
    let file: File;
    try {
      file = new File([base64_blob(base64)], name, { type: "image/jpeg" });
    } catch {
      throw "Gambar gagal disimpan";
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

/** The back button is the browser's back and the Escape key. */
function bind_back_button(on_press: () => void): void {
  history.pushState({ larik_back: true }, "");
  window.addEventListener("popstate", () => {
    history.pushState({ larik_back: true }, "");
    on_press();
  });
  window.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || document.querySelector("dialog[open]")) return;
    event.preventDefault();
    on_press();
  });
}

const web_shell = {
  open_outside(address) {
    if (/^https?:/i.test(address)) window.open(address, "_blank", "noopener");
  },
  leave() {
    window.close();
    // A tab the page did not open cannot close itself; leave the page instead.
    location.replace("about:blank");
  },
  bind_back_button,
  on_device_ready(step) {
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", step);
    else queueMicrotask(step);
  },
} satisfies AppShell;

/**
 * Push loads after start-up: the stream opens once the device-ready step subscribes. Without
 * a connection the code is asked for again a little later.
 */
function lazy_push(push_base: string): PushService {
  return {
    subscribe(topic, on_message) {
      const attempt = () =>
        import("./web_push").then(
          ({ web_push }) => web_push(push_base).subscribe(topic, on_message),
          () => setTimeout(attempt, 10_000),
        );
      void attempt();
    },
  };
}

const lazy_notifications = {
  show(title, text, data) {
    void import("./web_push").then(({ web_notifications }) =>
      web_notifications.show(title, text, data),
    );
  },
} satisfies LocalNotifications;

export function web_platform(push_base: string): Platform {
  return {
    http: web_http,
    store: web_store,
    push: lazy_push(push_base),
    notifications: lazy_notifications,
    pictures: web_pictures,
    shell: web_shell,
  };
}
