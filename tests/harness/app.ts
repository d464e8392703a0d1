// Runs the real app in the test DOM: the assembled page, fresh modules, fake phone services
// and a scripted shop, with verbs that keep each test a few readable lines.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { createStore, keys } from "idb-keyval";
import { vi } from "vitest";
import { assemble_page } from "../../build/page";
import type {
  Platform,
  PushMessage,
  SharedFile,
  SharedPicture,
} from "../../src/platform/definitions";
import { PlatformError } from "../../src/platform/platform_error";
import type { BootHandoff } from "../../src/start/handoff";
import { ScriptedShop } from "./shop";

const root = resolve(__dirname, "../..");
const page_html = assemble_page(readFileSync(resolve(root, "index.html"), "utf8"), root);
const body_html = page_html.slice(page_html.indexOf("<body>") + 6, page_html.indexOf("</body>"));

export const test_settings = {
  base_url: "http://127.0.0.1:8080/mobile/_api_/android",
  base_url_api: "http://127.0.0.1:8080/ongkir/development/api",
};

/** How the fake share sheet ends: handed over, closed by the member, or failed with a text. */
export type ShareEnd = "shared" | "closed" | { fails: string };

/**
 * The fake phone: a store in memory, recorded pushes, notifications, pictures, shares, copies
 * and exits.
 */
export class FakePhone {
  readonly store = new Map<string, string>();
  readonly notifications: Array<{ title: string; text: string; data: unknown }> = [];
  readonly saved_pictures: string[] = [];
  readonly opened: string[] = [];
  topics: string[] = [];
  left = false;
  back_button: (() => void) | undefined;
  private ready_steps: Array<() => void> = [];
  private push_handlers: Array<(message: PushMessage) => void> = [];
  /** What the picture library answers: a success text, or a failure text when `fails`. */
  picture_result = { fails: false, text: "Gambar berhasil disimpan" };
  /** What was handed to the share sheet, in order. */
  readonly shared: Array<{ text: string; picture?: SharedPicture }> = [];
  /** Files handed to the share sheet, one entry per share, with the clipboard's text then. */
  readonly shared_files: Array<{ files: readonly SharedFile[]; clipboard: string | undefined }> =
    [];
  /** Whether the share sheet is there, and how each share ends. */
  share_result: { available: boolean; ends: ShareEnd } = { available: true, ends: "shared" };
  /** Shares held open until `end_shares`: the member is still in the share sheet. */
  hold_shares = false;
  private held_shares: Array<() => void> = [];
  /** Texts put on the clipboard, in order. */
  readonly copied: string[] = [];
  /** A failure text the clipboard answers with, or undefined when it copies. */
  clipboard_fails: string | undefined;

  platform(shop: ScriptedShop): Platform {
    return {
      http: shop.transport,
      store: {
        get: (key) => this.store.get(key),
        set: (key, value) => void this.store.set(key, value),
        remove: (key) => void this.store.delete(key),
      },
      push: {
        subscribe: (topic, handler) => {
          this.topics.push(topic);
          this.push_handlers.push(handler);
        },
      },
      notifications: {
        show: (title, text, data) => void this.notifications.push({ title, text, data }),
      },
      pictures: {
        save_jpeg: async (base64) => {
          this.saved_pictures.push(base64);
          if (this.picture_result.fails)
            throw new PlatformError("failed", this.picture_result.text);
          return this.picture_result.text;
        },
      },
      share: {
        can_share: async () => this.share_result.available,
        share: (text, picture) => {
          this.shared.push(picture ? { text, picture } : { text });
          return this.share_end();
        },
        can_share_files: async () => this.share_result.available,
        share_files: (files) => {
          this.shared_files.push({ files, clipboard: this.copied.at(-1) });
          return this.share_end();
        },
      },
      clipboard: {
        copy_text: async (text) => {
          if (this.clipboard_fails !== undefined)
            throw new PlatformError("refused", this.clipboard_fails);
          this.copied.push(text);
        },
      },
      shell: {
        open_outside: (address) => void this.opened.push(address),
        leave: () => {
          this.left = true;
        },
        bind_back_button: (on_press) => {
          this.back_button = on_press;
        },
        on_device_ready: (step) => void this.ready_steps.push(step),
      },
    };
  }

  /** The platform reports that it is ready; the device-ready step's code then loads and runs. */
  async ready(): Promise<void> {
    for (const step of this.ready_steps.splice(0)) step();
    await settle();
  }

  /** How a share ends: at once, or held open until `end_shares`, as `share_result` says. */
  private share_end(): Promise<boolean> {
    const end = () => {
      const ends = this.share_result.ends;
      if (typeof ends === "object") throw new PlatformError("failed", ends.fails);
      return ends === "shared";
    };
    if (!this.hold_shares) return Promise.resolve().then(end);
    return new Promise<boolean>((resolve, reject) =>
      this.held_shares.push(() => {
        try {
          resolve(end());
        } catch (failure) {
          reject(failure);
        }
      }),
    );
  }

  /** The member leaves the share sheets held open, each ending as `share_result` says. */
  end_shares(): void {
    for (const end of this.held_shares.splice(0)) end();
  }

  /** A message from the push service, passed on unchecked: its payload may be of any shape. */
  receive_push(message: unknown): void {
    for (const handler of this.push_handlers) handler(message as PushMessage);
  }
}

export interface StartOptions {
  /** Keys in the phone's store before start. */
  store?: Record<string, string>;
  /** A signed-in member's session in the store before start, with the shop's key if any. */
  session?: { id: string; name: string; email?: string; key?: string };
  /** Run the device-ready step at once (the default) or leave it to the test. */
  ready?: boolean;
  /** Set up the shop's answers before the app starts. */
  shop?: (shop: ScriptedShop) => void;
  /**
   * Load the features and the sanitiser that come after the first screen before the test goes
   * on (the default), or leave them to load as the app decides (on the first use).
   */
  features?: boolean;
  /** Boot on this platform instead of the fake phone's (the native one over fake plugins). */
  platform?: (shop: ScriptedShop) => Promise<Platform>;
  /** What the page's head sent before the entry came (the web build's start-up request). */
  handoff?: BootHandoff;
  /**
   * The page's IndexedDB: a fresh, empty one by default; null for a browser without one; or
   * one given (a failing one, or the database of an earlier start).
   */
  database?: IDBFactory | null;
}

/** The answers the app keeps in the page's database, as their keys (the index left out). */
export async function kept_answers(): Promise<string[]> {
  const all = await keys<string>(createStore("larik-answers", "answers"));
  return all.filter((key) => key !== "index");
}

/** Lets pending answers, handlers and dynamic imports run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((r) => setTimeout(r, 0));
  }
}

export async function start_app(options: StartOptions = {}) {
  vi.resetModules();
  localStorage.clear();
  const database = options.database === undefined ? new IDBFactory() : options.database;
  if (database) globalThis.indexedDB = database;
  // @ts-expect-error: a browser without the database (some private modes)
  else delete globalThis.indexedDB;
  // A new body drops the listeners that an earlier test's app bound on the old one.
  const body = document.createElement("body");
  body.innerHTML = body_html;
  document.documentElement.replaceChild(body, document.body);
  const shop = new ScriptedShop(test_settings.base_url, test_settings.base_url_api);
  const phone = new FakePhone();
  for (const [key, value] of Object.entries(options.store ?? {})) phone.store.set(key, value);
  if (options.session) {
    phone.store.set("Login", "1");
    phone.store.set("Customer_id", options.session.id);
    phone.store.set("Customer_name", options.session.name);
    phone.store.set("Customer_email", options.session.email ?? `${options.session.id}@example.com`);
    if (options.session.key) phone.store.set("Session_key", options.session.key);
  }
  options.shop?.(shop);
  const errors: unknown[] = [];
  const binding = await import("../../src/ui/binding");
  binding.set_error_reporter((error) => errors.push(error));
  // As on a phone once the page is ready or idle: the dialogs, the back-button map and push.
  await (await import("../../src/ui/dialogs")).load_dialogs();
  await import("../../src/flows/back_press");
  await import("../../src/flows/push");
  const { boot } = await import("../../src/start/boot");
  boot(options.platform ? await options.platform(shop) : phone.platform(shop), options.handoff);
  // As on a phone once the page is idle after the first screen: the features and the sanitiser.
  if (options.features !== false) {
    await (await import("../../src/start/later_features")).load_features();
    await (await import("../../src/ui/formatted_text")).load_sanitizer();
    // The store of kept answers loads on its first use; here its code is ready, as a cached
    // chunk would be, so that its first use takes no transform's time.
    await import("../../src/ui/kept_copies");
  }
  if (options.ready !== false) await phone.ready();
  await settle();
  return new App(shop, phone, errors);
}

function visible(element: Element): boolean {
  for (let e: Element | null = element; e; e = e.parentElement) {
    if ((e as HTMLElement).hidden) return false;
  }
  return true;
}

export class App {
  constructor(
    readonly shop: ScriptedShop,
    readonly phone: FakePhone,
    /** Errors thrown by handlers; a test expects none. */
    readonly errors: unknown[],
  ) {}

  /** The id of the current screen. */
  current(): string {
    return document.body.dataset.page ?? "";
  }

  screen(): HTMLElement {
    const screen = document.getElementById(this.current());
    if (!screen) throw new Error("no screen is current");
    return screen;
  }

  /** An open sheet over the screen (a modal dialog other than the alert), or undefined. */
  sheet(): HTMLDialogElement | undefined {
    return document.querySelector<HTMLDialogElement>("dialog[open]:not(#dialog)") ?? undefined;
  }

  /**
   * A control on the current screen, or on the sheet open over it, by selector, or a button or
   * link by its exact text.
   */
  find(target: string): HTMLElement {
    const screen = this.sheet() ?? this.screen();
    const by_selector = /^[#.[]/.test(target);
    const found = by_selector
      ? (screen.querySelector<HTMLElement>(target) ?? document.querySelector<HTMLElement>(target))
      : [...screen.querySelectorAll<HTMLElement>("a, button, [data-tap]")].find(
          (e) => e.textContent?.trim() === target && visible(e),
        );
    if (!found) throw new Error(`nothing to find as ${target} on ${this.current()}`);
    return found;
  }

  async tap(target: string): Promise<void> {
    this.find(target).click();
    await settle();
  }

  async type(target: string, text: string): Promise<void> {
    const field = this.find(target) as HTMLInputElement;
    field.value = text;
    field.dispatchEvent(new Event("input", { bubbles: true }));
    // A browser reports the change once the member leaves the field.
    field.dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
  }

  /** Types one character at a time, as on a keyboard, and stays in the field. */
  async keys(target: string, text: string): Promise<void> {
    const field = this.find(target) as HTMLInputElement;
    for (const character of text) {
      field.value += character;
      field.dispatchEvent(new Event("input", { bubbles: true }));
    }
    await settle();
  }

  async choose(target: string, value: string): Promise<void> {
    const menu = this.find(target) as HTMLSelectElement;
    menu.value = value;
    menu.dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
  }

  async tick(target: string, ticked = true): Promise<void> {
    const box = this.find(target) as HTMLInputElement;
    box.checked = ticked;
    box.dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
  }

  /** Releases the Enter key in a field. */
  async enter(target: string): Promise<void> {
    this.find(target).dispatchEvent(
      new KeyboardEvent("keyup", { key: "Enter", keyCode: 13, bubbles: true }),
    );
    await settle();
  }

  /** Submits a form, as its submit button or Enter in one of its fields would. */
  async submit(target: string): Promise<void> {
    this.find(target).dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    await settle();
  }

  /** Presses the phone's back button. */
  async back(): Promise<void> {
    this.phone.back_button?.();
    await settle();
  }

  /** The open dialog's text, or undefined when none is open. */
  dialog_text(): string | undefined {
    const dialog = document.getElementById("dialog") as HTMLDialogElement;
    return dialog.hasAttribute("open")
      ? (document.getElementById("dialog_text")?.textContent ?? "")
      : undefined;
  }

  dialog_title(): string {
    return document.getElementById("dialog_title")?.textContent ?? "";
  }

  async ok(): Promise<void> {
    document.getElementById("dialog_ok")?.click();
    await settle();
  }

  async cancel(): Promise<void> {
    document.getElementById("dialog_cancel")?.click();
    await settle();
  }

  /**
   * The fields on the current screen marked invalid, each with the text that its
   * aria-describedby ties to it from under the field.
   */
  marks(): Array<[string, string]> {
    return [...this.screen().querySelectorAll<HTMLElement>("[aria-invalid=true]")].map((field) => {
      const ids = field.getAttribute("aria-describedby")?.split(/\s+/) ?? [];
      const error = ids
        .map((id) => document.getElementById(id))
        .find((e) => e?.matches(".field_error"));
      const under = field.nextElementSibling === error;
      return [field.id, under ? (error?.textContent ?? "") : "(no text under the field)"];
    });
  }

  /** The id of the focused element, or its tag when it has none. */
  focused(): string {
    const active = document.activeElement;
    return active?.id || active?.tagName.toLowerCase() || "";
  }

  /**
   * The connection failure message, when it shows: its text and the screen it stands on.
   * Undefined when it does not show.
   */
  failure_notice(): { text: string; screen: string | undefined } | undefined {
    const notice = document.getElementById("connection_notice");
    if (!notice || !visible(notice)) return undefined;
    const text = notice.querySelector(".notice_text")?.textContent ?? "";
    return { text, screen: notice.closest(".screen")?.id };
  }

  busy(): boolean {
    return !document.getElementById("loading_indicator")?.hasAttribute("hidden");
  }

  /** The trimmed text of an element by id or selector anywhere in the page. */
  text(target: string): string {
    const element = /^[#.[]/.test(target)
      ? document.querySelector(target)
      : document.getElementById(target);
    if (!element) throw new Error(`no element ${target}`);
    return element.textContent?.trim() ?? "";
  }

  html(id: string): string {
    return document.getElementById(id)?.innerHTML ?? "";
  }

  value(id: string): string {
    return (document.getElementById(id) as HTMLInputElement).value;
  }

  /** The shown slots of a list inside a screen. */
  slots(screen_id: string, list_class: string): HTMLElement[] {
    const list = document.getElementById(screen_id)?.querySelector(`.${list_class}`);
    return [...(list?.querySelectorAll<HTMLElement>("[data-slot]") ?? [])].filter((s) => !s.hidden);
  }

  async settle(): Promise<void> {
    await settle();
  }
}
