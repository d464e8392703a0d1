// One delegated listener per event kind. A control is matched by its id or one of its classes
// against the handler tables; links to "#page_…" make their screen current. Every handler runs
// inside one funnel, so nothing it throws escapes.
import { hide_busy, show_busy } from "./busy";
import { show_screen } from "./navigation";
import type { ScreenId } from "./screens";

export type Handler = (control: HTMLElement, event: Event) => void | Promise<void>;
/**
 * A tap, a menu or field change, typing, a form submit, Enter released, any key pressed, the
 * focus leaving.
 */
type EventKind = "tap" | "change" | "input" | "submit" | "enter" | "key" | "leave";
export type HandlerTable = Partial<Record<EventKind, Record<string, Handler>>>;

const tables: Record<EventKind, Map<string, Handler>> = {
  tap: new Map(),
  change: new Map(),
  input: new Map(),
  submit: new Map(),
  enter: new Map(),
  key: new Map(),
  leave: new Map(),
};

let report: (error: unknown) => void = (error) => console.error(error);

/** What the features that load after start-up offer to the layers below them. */
export interface LaterExports {
  /** Opens a product's detail (an announced product). */
  toProductDetail(id_produk: string): Promise<void>;
}

/** Where the screens and handlers that load after start-up come from. */
export interface LaterFeatures {
  loaded(): boolean;
  load(): Promise<LaterExports>;
}

let later: LaterFeatures | undefined;

/** Lets events that find no handler yet wait for the features that load after start-up. */
export function set_later_features(features: LaterFeatures): void {
  later = features;
}

/** The features that load after start-up, loaded once; boot says where they come from. */
export function later_features(): Promise<LaterExports> {
  if (!later) return Promise.reject(new Error("later features asked for before boot"));
  return later.load();
}

const later_loaded = () => later?.loaded() ?? true;

/** Where errors thrown by handlers go (tests make them fail). */
export function set_error_reporter(reporter: (error: unknown) => void): void {
  report = reporter;
}

/** Adds a feature's handlers; a name bound twice is a mistake and fails loudly. */
export function add_handlers(table: HandlerTable): void {
  for (const [kind, handlers] of Object.entries(table) as Array<
    [EventKind, Record<string, Handler>]
  >) {
    for (const [name, handler] of Object.entries(handlers)) {
      if (tables[kind].has(name)) throw new Error(`${kind} handler for ${name} bound twice`);
      tables[kind].set(name, handler);
    }
  }
}

/** Runs a handler so that nothing it throws or rejects crosses it. */
export function run_handler(handler: Handler, control: HTMLElement, event: Event): void {
  try {
    Promise.resolve(handler(control, event)).catch(report);
  } catch (error) {
    report(error);
  }
}

function names_of(element: Element): string[] {
  return element.id ? [element.id, ...element.classList] : [...element.classList];
}

/** The nearest control from the target up that has a handler of this kind. */
function find_handled(
  target: EventTarget | null,
  kind: EventKind,
): [HTMLElement, Handler] | undefined {
  for (
    let element = target instanceof Element ? target : null;
    element;
    element = element.parentElement
  ) {
    for (const name of names_of(element)) {
      const handler = tables[kind].get(name);
      if (handler) return [element as HTMLElement, handler];
    }
  }
  return undefined;
}

function on_tap(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest<HTMLElement>("a, button, [data-tap]");
  // The alert's buttons are its own; a sheet's controls go through the tables.
  if (control?.closest("#dialog")) return;
  if (control?.classList.contains("show-page-loading-msg")) show_busy();
  const link = control?.getAttribute("href");
  const target_id = control && link?.startsWith("#") ? link.slice(1) : undefined;
  if (target_id !== undefined) event.preventDefault();
  const act = () => {
    // A screen is an element with its id and class "screen" (ui/screens.ts lists them all).
    if (target_id !== undefined && document.getElementById(target_id)?.classList.contains("screen"))
      show_screen(target_id as ScreenId);
    dispatch("tap", event);
  };
  // A link waits for its screen, any other control for its handler.
  const ready =
    target_id !== undefined ? document.getElementById(target_id) : find_handled(target, "tap");
  if (ready || later_loaded()) act();
  else after_loading(act);
}

function on_kind(kind: EventKind) {
  return (event: Event) => {
    if (kind === "submit") event.preventDefault();
    if (kind === "enter" && !is_enter(event)) return;
    if (later_loaded() || find_handled(event.target, kind)) dispatch(kind, event);
    else after_loading(() => dispatch(kind, event));
  };
}

function dispatch(kind: EventKind, event: Event): void {
  const found = find_handled(event.target, kind);
  if (found) run_handler(found[1], found[0], event);
}

/**
 * An event that came before its handler's code runs once the code is there. Without a
 * connection the code cannot come: the busy mark goes, and the next tap tries again.
 */
function after_loading(step: () => void): void {
  later_features().then(step, hide_busy);
}

function is_enter(event: Event): boolean {
  const key = event as KeyboardEvent;
  return key.key === "Enter" || key.keyCode === 13;
}

/** Binds the delegated listeners on the page. */
export function bind_events(root: HTMLElement): void {
  root.addEventListener("click", on_tap);
  root.addEventListener("change", on_kind("change"));
  root.addEventListener("input", on_kind("input"));
  root.addEventListener("submit", on_kind("submit"));
  root.addEventListener("keyup", on_kind("enter"));
  // A key or a focus leaving on a control that is not there yet has nothing to wait for.
  root.addEventListener("keydown", (event) => dispatch("key", event));
  root.addEventListener("focusout", (event) => dispatch("leave", event));
}
