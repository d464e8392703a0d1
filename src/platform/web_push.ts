// Push on the web: the demo shop's topic stream (server-sent events) and the Notification API.
import type { LocalNotifications, PushMessage, PushService } from "./definitions";
import { push_message_of } from "./push_message";

/** Waits before opening a closed stream again: from 1 s, doubling up to 30 s. */
const first_delay_ms = 1000;
const longest_delay_ms = 30_000;
/** How many event ids are remembered to drop an event that arrives twice. */
const remembered_ids = 100;

function notifications_allowed(): boolean {
  return "Notification" in window && Notification.permission === "granted";
}

/** Shows a notification in the tray; false when the browser does not allow it. */
function tray_notification(
  title: string,
  text: string,
  data: unknown,
  on_tap: () => void,
): boolean {
  if (!notifications_allowed()) return false;
  try {
    const notification = new Notification(title, { body: text, data });
    notification.onclick = () => {
      window.focus();
      notification.close();
      on_tap();
    };
    return true;
  } catch {
    // Some browsers only show notifications from a service worker.
    return false;
  }
}

/** The member is asked to allow notifications on the first tap, not unprompted at start. */
function ask_permission_on_first_tap(): void {
  if (!("Notification" in window) || Notification.permission !== "default") return;
  const ask = () => void Notification.requestPermission().catch(() => undefined);
  document.addEventListener("click", ask, { once: true, capture: true });
}

function parse(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/**
 * A message that arrives while the page is hidden goes to the tray, as on a phone, and reaches
 * the handler only when it is tapped there. Where no tray notification can be shown it is
 * handled at once, so that it waits as a dialog.
 */
function deliver(data: string, on_message: (message: PushMessage) => void): void {
  const message = push_message_of(parse(data), false);
  if (!message) return;
  const tapped = () => on_message({ ...message, wasTapped: true });
  if (
    document.visibilityState === "hidden" &&
    tray_notification(message.title ?? "", message.text ?? "", message, tapped)
  ) {
    return;
  }
  on_message(message);
}

/**
 * Keeps one stream of a topic open. The browser reconnects a dropped stream by itself and
 * resumes after the last event id; a stream it gave up (an error reply while the shop
 * restarts) is opened again here with that id. An event id seen before is dropped, so a
 * reconnection never shows a message twice.
 */
function open_topic_stream(address: URL, on_message: (message: PushMessage) => void): void {
  const seen: string[] = [];
  let last_id = "";
  let delay = first_delay_ms;
  const connect = () => {
    const url = new URL(address);
    if (last_id) url.searchParams.set("last_event_id", last_id);
    const stream = new EventSource(url);
    stream.onopen = () => {
      delay = first_delay_ms;
    };
    stream.onmessage = (event) => {
      const id = event.lastEventId;
      if (id) {
        if (seen.includes(id)) return;
        seen.push(id);
        if (seen.length > remembered_ids) seen.shift();
        last_id = id;
      }
      deliver(String(event.data), on_message);
    };
    stream.onerror = () => {
      if (stream.readyState !== EventSource.CLOSED) return;
      setTimeout(connect, delay);
      delay = Math.min(delay * 2, longest_delay_ms);
    };
  };
  connect();
}

/** Topics with an open stream: one stream per topic, however often it is subscribed. */
const topics = new Set<string>();

/** The demo shop's topic streams, beside the shop's own address. */
export function web_push(push_base: string): PushService {
  return {
    subscribe(topic, on_message) {
      if (topics.has(topic)) return;
      topics.add(topic);
      open_topic_stream(
        new URL(`/push/topics/${encodeURIComponent(topic)}`, push_base),
        on_message,
      );
      ask_permission_on_first_tap();
    },
  };
}

/** A tray notification while the app is in the foreground; skipped where not allowed. */
export const web_notifications = {
  show(title, text, data) {
    tray_notification(title, text, data, () => undefined);
  },
} satisfies LocalNotifications;
