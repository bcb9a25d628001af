/*
 * Serves one connected view's requests about views, on the shell's side. The connecting view's key
 * is fixed at the start: it becomes the opener of what the view makes and the owner of its
 * listeners. Lookups and links go to the host's stack, opening, showing and closing to the host,
 * and placement to the layer, which must lay out again after a link or style has changed. Answers
 * about views are `ViewInfo` values built from the stack's records. The stack also decides what is
 * open: a key without a record counts as closed.
 */
import type {
  Extras,
  OpenOptions,
  ShowAnimation,
  ViewLifecycleEvent,
  ViewStyle,
} from "../definitions";
import type { ShellSession, ViewInfo } from "../protocol";
import { mergeStyle } from "../../shell/layout";
import type { ViewLayer } from "../../shell/viewLayer";
import type { ViewRecord, ViewStack } from "../../shell/viewStack";

/* The shell side of views: a session's view services, bound to the view that connected. */

export interface LifecycleListener {
  /**
   * The key of the view whose event is awaited; `owner` is the key of the view that listens.
   */
  target: number;
  owner: number;
  event: ViewLifecycleEvent;
  handler: () => void;
}

/** What the host does with views on a session's behalf. */
export interface ViewHost {
  readonly stack: ViewStack;
  readonly layer: ViewLayer;
  /** The shell page's own address, the base when a view's own cannot be read. */
  readonly base: string;
  openView(
    url: string,
    id: string,
    options: OpenOptions,
    opener: number | null,
    base: string,
  ): ViewRecord;
  createView(
    url: string,
    id: string,
    style: ViewStyle | undefined,
    extras: Extras | undefined,
    opener: number | null,
    base: string,
    placed: boolean,
  ): ViewRecord;
  showView(key: number, animation?: ShowAnimation, durationMs?: number, onShown?: () => void): void;
  hideView(key: number): void;
  closeView(key: number, animation?: ShowAnimation, durationMs?: number): void;
  fire(target: number, name: string, detail: Extras | undefined): void;
  /** The launch view, else the first view still open. */
  launchRecord(): ViewRecord | null;
  /** Adds a lifecycle listener; the answer removes it. */
  listen(listener: LifecycleListener): () => void;
}

/**
 * The extras are passed on as the record's own object; the view side's handle clones them before
 * giving them out.
 */
export function info(record: ViewRecord): ViewInfo {
  return { key: record.key, id: record.id, url: record.url, extras: record.extras };
}

export function viewsSession(host: ViewHost, self: ViewRecord, win: Window): ShellSession["views"] {
  const { stack, layer } = host;
  const caller = self.key;
  // Becomes false once the calling view has closed. Its page may still hold this session, and the
  // methods that check this then do nothing.
  const alive = (): boolean => stack.byKey(caller) !== null;
  // Read anew on each call, so addresses follow the page if it has moved on. Reading
  // `location.href` throws when the window shows a page of another origin; the address the view
  // was opened with then serves instead.
  const base = (): string => {
    try {
      return win.location.href;
    } catch {
      return new URL(self.url, host.base).href;
    }
  };
  const byKey = (key: number): ViewInfo | null => {
    const record = stack.byKey(key);
    return record ? info(record) : null;
  };
  return {
    open: (url, id, options = {}) => info(host.openView(url, id, options, caller, base())),
    preload: (options) => {
      const existing = stack.byId(String(options.id));
      // Returned as it is: not shown, and the requested children are not added.
      if (existing) return info(existing);
      const opened: OpenOptions = { show: { autoShow: false } };
      if (options.extras) opened.extras = options.extras;
      if (options.style) opened.style = options.style;
      const record = host.openView(options.url, options.id, opened, caller, base());
      for (const child of options.children ?? []) {
        const made = host.createView(
          child.url,
          child.id,
          child.style,
          child.extras,
          caller,
          base(),
          false,
        );
        // Links the child to the preloaded view; the single layout after the loop then covers all
        // children.
        stack.append(record.key, made.key);
      }
      layer.layout();
      return info(record);
    },
    create: (url, id, style, extras) =>
      info(host.createView(url, id, style, extras, caller, base(), false)),
    byId: (id) => {
      const record = stack.byId(String(id));
      return record ? info(record) : null;
    },
    byKey,
    // With no launch view and no other open view to name, the answer is the caller itself.
    launch: () => info(host.launchRecord() ?? self),
    all: () => stack.all().map(info),
    fire: (target, name, detail) => {
      if (alive()) host.fire(target, String(name), detail);
    },
    show: (key, animation, durationMs, onShown) => {
      if (alive()) host.showView(key, animation, durationMs, onShown);
    },
    hide: (key) => {
      if (alive()) host.hideView(key);
    },
    close: (key, animation, durationMs) => host.closeView(key, animation, durationMs),
    append: (parent, child) => {
      // A refused append changes nothing, so there is nothing to lay out.
      if (stack.append(parent, child)) layer.layout();
    },
    setStyle: (key, style, transition) => {
      const record = stack.byKey(key);
      if (!record) return;
      record.style = mergeStyle(record.style, style);
      // A missing transition or a duration of 0 places the view at once.
      if (transition && transition.durationMs > 0) layer.transition(key, transition.durationMs);
      else layer.layout();
    },
    // Both flags must hold, so a view made by `create` does not count as visible before it is
    // placed. A closed view has no record and gives false.
    isVisible: (key) => stack.byKey(key)?.visible === true && stack.byKey(key)?.placed === true,
    isClosed: (key) => stack.byKey(key) === null,
    parent: (key) => {
      const parent = stack.byKey(key)?.parent;
      // Undefined means the view itself is closed, null that it has no parent; `byKey` also gives
      // null if the parent has no record.
      return parent === undefined || parent === null ? null : byKey(parent);
    },
    opener: (key) => {
      const opener = stack.byKey(key)?.opener;
      return opener === undefined || opener === null ? null : byKey(opener);
    },
    // Keys whose view is no longer in the stack are left out.
    children: (key) =>
      (stack.byKey(key)?.children ?? []).map(byKey).filter((v): v is ViewInfo => v !== null),
    on: (key, event, handler) => {
      if (stack.byKey(key) && alive()) {
        return host.listen({ target: key, owner: caller, event, handler });
      }
      // When the target or the caller is closed nothing is registered, but the caller still gets a
      // function it can call to stop listening.
      return () => undefined;
    },
  };
}
