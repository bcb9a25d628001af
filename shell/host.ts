/*
 * Joins the view stack, the frame layer, the dialogs, the storages and the push client into one
 * host that pages in frames talk to. A view starts as a stack record with a frame; its page may
 * then connect and receive a session, and a pending show is carried out once the page has loaded.
 * Numeric view keys link the stack, the endpoints, the pending shows and the lifecycle listeners,
 * so closing a view has to clear its key from each of them. Lifecycle handlers and events are
 * queued through `later`, so they run after the current call has finished changing state.
 */
import type {
  Extras,
  OpenOptions,
  PushMessage,
  ShowAnimation,
  ViewLifecycleEvent,
  ViewStyle,
} from "../platform/definitions";
import {
  deviceSession,
  DeviceState,
  networkSession,
  runtimeSession,
  type DeviceHost,
} from "../platform/device/shell";
import { dialogsSession, type DialogsHost } from "../platform/dialogs/shell";
import { positionService } from "../platform/geolocation/shell";
import { paymentSession } from "../platform/payment/shell";
import { protectedStoreSession } from "../platform/protected-storage/shell";
import type { ShellHost, ShellSession, ShellState, ViewEndpoint } from "../platform/protocol";
import { pushSession } from "../platform/push/shell";
import { shareSession } from "../platform/share/shell";
import { sqlSession } from "../platform/sql/shell";
import { storageSession } from "../platform/storage/shell";
import { info, viewsSession, type LifecycleListener, type ViewHost } from "../platform/views/shell";
import type { PhoneChrome } from "./chrome";
import type { DialogLayer } from "./dialogs";
import type { FileServices } from "./files";
import { later } from "./later";
import type { PaymentSheet } from "./payment";
import type { PushClient } from "./push/client";
import { PLACEHOLDER_LAUNCH, sameOriginPath, type ShellSettings } from "./settings";
import type { ShareSheet } from "./share";
import type { SqlEngine } from "./sql/engine";
import type { KeyValueStore } from "./storage/keyValue";
import type { ProtectedStore } from "./storage/protectedStore";
import { DEFAULT_DURATION_MS, type ViewLayer } from "./viewLayer";
import type { ViewRecord, ViewStack } from "./viewStack";

/** How long the splash may stay up after the launch view has loaded, if the app never closes it. */
const SPLASH_SAFETY_MS = 6000;

export interface ShellParts {
  settings: ShellSettings;
  stack: ViewStack;
  layer: ViewLayer;
  dialogs: DialogLayer;
  chrome: PhoneChrome;
  keyValue: KeyValueStore;
  protectedStore: ProtectedStore;
  sql: SqlEngine;
  push: PushClient;
  /** The document folder, downloader, uploader and camera. */
  transfers: Pick<FileServices, "files" | "downloader" | "uploader" | "camera">;
  /** The sandbox payment channels. */
  payment: PaymentSheet;
  share: ShareSheet;
  /** The shell page's own address, the base for the launch view. */
  base: string;
  reload: () => void;
}

/**
 * The shell host: owns the views, the dialogs, the storages, the database and the push client,
 * and hands each view that connects a session bound to it.
 */
export class Shell implements ShellHost, ViewHost, DialogsHost, DeviceHost {
  readonly stack: ViewStack;
  readonly layer: ViewLayer;
  readonly base: string;
  /**
   * Filled by `connect` and emptied by `closeView`; a view without an entry has not connected yet.
   */
  private readonly endpoints = new Map<number, ViewEndpoint>();
  /**
   * An entry stays until its unsubscribe function runs or until its target or owner view closes.
   */
  private lifecycle: LifecycleListener[] = [];
  /**
   * Shows that wait for the page to load. A direct show, a hide or a close removes the entry, so
   * hiding a view before it has loaded also cancels its automatic show.
   */
  private readonly pendingShow = new Map<
    number,
    { animation: ShowAnimation; durationMs: number }
  >();
  private hasQuit = false;
  private launchKey: number | null = null;
  private readonly device = new DeviceState();
  /**
   * Resolves when the launch view has its record and frame, which is before its page has loaded.
   */
  readonly started: Promise<void>;
  private markStarted: () => void = () => undefined;

  constructor(private readonly parts: ShellParts) {
    this.stack = parts.stack;
    this.layer = parts.layer;
    this.base = parts.base;
    // A promise runs its executor at once, so `markStarted` is the real resolver before the
    // constructor returns.
    this.started = new Promise((resolve) => (this.markStarted = resolve));
  }

  // ---- start ----

  async start(): Promise<void> {
    const { settings } = this.parts;
    let launch = settings.launch;
    // The launch page is probed only when the settings do not mark it as given; a given page is
    // opened even if it does not exist.
    if (!settings.launchGiven && !(await this.exists(launch))) launch = PLACEHOLDER_LAUNCH;
    const record = this.openView(
      launch,
      launch,
      { show: { animation: "none" } },
      null,
      this.parts.base,
    );
    // No await lies between `openView` and this line, so the key is set before the frame's load
    // event reaches `markLoaded`, which compares against it.
    this.launchKey = record.key;
    this.markStarted();
  }

  /**
   * A status outside 200 to 299 and a failed request both count as absent, so this does not
   * reject.
   */
  private async exists(path: string): Promise<boolean> {
    try {
      const answer = await fetch(path, { method: "HEAD", cache: "no-store" });
      return answer.ok;
    } catch {
      return false;
    }
  }

  // ---- views ----

  openView(
    url: string,
    id: string,
    options: OpenOptions,
    opener: number | null,
    base: string,
  ): ViewRecord {
    // Ids are unique: opening a known id returns the existing view and ignores the new url, style
    // and extras. It is shown at once, even if its page is still loading.
    const existing = this.parts.stack.byId(String(id));
    if (existing) {
      if (options.show?.autoShow !== false) {
        this.showView(existing.key, options.show?.animation, options.show?.durationMs);
      }
      return existing;
    }
    const record = this.createView(url, id, options.style, options.extras, opener, base, true);
    // Only an explicit `autoShow: false` suppresses the show; a missing option counts as true. The
    // load event comes later than this call, so the entry is there when `markLoaded` looks for it.
    if (options.show?.autoShow !== false) {
      this.pendingShow.set(record.key, {
        animation: options.show?.animation ?? "auto",
        durationMs: options.show?.durationMs ?? DEFAULT_DURATION_MS,
      });
    }
    return record;
  }

  createView(
    url: string,
    id: string,
    style: ViewStyle | undefined,
    extras: Extras | undefined,
    opener: number | null,
    base: string,
    placed: boolean,
  ): ViewRecord {
    const existing = this.parts.stack.byId(String(id));
    if (existing) return existing;
    // The address is checked before the stack is touched, so a refused url leaves no record
    // behind.
    const path = sameOriginPath(String(url), base);
    if (path === null) throw new Error(`views must be pages of this app: ${String(url)}`);
    const record = this.parts.stack.add({
      id: String(id),
      url: path,
      extras: structuredClone(extras ?? {}),
      style: { ...(style ?? {}) },
      opener,
      placed,
      // An open or preloaded view waits hidden until it is shown; a created one appears when appended.
      visible: !placed,
    });
    const frame = this.parts.layer.create(record, path);
    frame.addEventListener("load", () => {
      // A new frame can also report a load for its initial blank document; counting that one would
      // show the view before its page is there.
      if (frame.contentWindow?.location.href !== "about:blank") this.markLoaded(record.key);
    });
    // Listeners are matched when `notify` runs, so the delay lets the caller add a "loading"
    // listener to the view it has just received.
    later(() => this.notify(record.key, "loading"));
    return record;
  }

  /**
   * Reached from the frame's load event and from the session's `ready`, whichever comes first. The
   * `loaded` flag makes the second call do nothing, so "loaded" is announced once per view.
   */
  markLoaded(key: number): void {
    const record = this.parts.stack.byKey(key);
    if (!record || record.loaded) return;
    record.loaded = true;
    this.notify(key, "loaded");
    const pending = this.pendingShow.get(key);
    if (pending) {
      this.pendingShow.delete(key);
      this.showView(key, pending.animation, pending.durationMs);
    }
    // The placeholder page closes the splash as soon as it has loaded; another launch page gets
    // `SPLASH_SAFETY_MS` to close it itself before the timer does.
    if (key === this.launchKey) {
      if (record.url.startsWith(PLACEHOLDER_LAUNCH)) this.parts.chrome.closeSplash();
      else setTimeout(() => this.parts.chrome.closeSplash(), SPLASH_SAFETY_MS);
    }
  }

  showView(
    key: number,
    animation: ShowAnimation = "auto",
    durationMs: number = DEFAULT_DURATION_MS,
    onShown?: () => void,
  ): void {
    const { stack, layer } = this.parts;
    // For an unknown key nothing happens at all, and `onShown` is not called either.
    if (!stack.byKey(key)) return;
    this.pendingShow.delete(key);
    // Must be read before `stack.show` changes the answer: the entry animation runs only when this
    // call brings the view onto the screen.
    const wasDisplayed = stack.displayed(key);
    stack.show(key);
    layer.layout();
    const animate =
      !wasDisplayed && stack.displayed(key)
        ? layer.animateIn(key, animation, durationMs)
        : Promise.resolve();
    this.notify(key, "show");
    // Without an animation the promise is already resolved, yet `onShown` still runs after this
    // call has returned.
    if (onShown) void animate.then(() => later(onShown));
  }

  hideView(key: number): void {
    const { stack, layer } = this.parts;
    if (!stack.byKey(key)) return;
    this.pendingShow.delete(key);
    stack.hide(key);
    layer.layout();
    this.notify(key, "hide");
  }

  closeView(
    key: number,
    animation: ShowAnimation = "auto",
    durationMs = DEFAULT_DURATION_MS,
  ): void {
    const { stack, layer } = this.parts;
    // The stack may take out several records for one key, and each of them gets the full cleanup
    // below. An empty list ends the call without any notice.
    const removed = stack.remove(key);
    if (removed.length === 0) return;
    const keys = removed.map((r) => r.key);
    for (const k of keys) {
      this.pendingShow.delete(k);
      // `notify` picks the matching handlers now and queues them, so they still run although the
      // listeners are dropped further down. Filtering the listeners first would lose the "close"
      // event.
      this.notify(k, "close");
      const endpoint = this.endpoints.get(k);
      // Removed before `closed()` runs, so code called from there no longer finds this endpoint.
      this.endpoints.delete(k);
      if (endpoint) {
        // One failing endpoint must not keep the remaining views from being cleaned up.
        try {
          endpoint.closed();
        } catch (error) {
          console.error("[shell] closing a view failed", error);
        }
      }
    }
    const gone = new Set(keys);
    // Drops listeners about a closed view as well as those a closed view had placed on others.
    this.lifecycle = this.lifecycle.filter((l) => !gone.has(l.target) && !gone.has(l.owner));
    layer.remove(keys, animation, durationMs);
    layer.layout();
  }

  private notify(key: number, event: ViewLifecycleEvent): void {
    for (const listener of this.lifecycle) {
      if (listener.target === key && listener.event === event) later(listener.handler);
    }
  }

  fire(target: number, name: string, detail: Extras | undefined): void {
    // Copied at the time of the call, so later changes by the sender do not reach the receiver. A
    // detail that cannot be cloned, such as one holding a function, throws here at the caller.
    const cloned = structuredClone(detail ?? {});
    later(() => {
      // The target may have closed between the call and this delivery.
      if (!this.parts.stack.byKey(target)) return;
      const endpoint = this.endpoints.get(target);
      if (endpoint) {
        endpoint.deliverEvent(name, cloned);
        return;
      }
      // A page that never connected still gets the DOM event.
      const win = this.parts.layer.frame(target)?.contentWindow as
        (Window & typeof globalThis) | null;
      if (!win) return;
      // The event and its detail are built with the frame's own constructors, so `instanceof`
      // checks inside that page hold.
      const event = new win.CustomEvent(name, {
        detail: win.structuredClone(cloned),
        bubbles: true,
        cancelable: true,
      });
      win.document.dispatchEvent(event);
    });
  }

  /**
   * Sends `name` to the launch view, then shows it (default animation). The shell does this itself,
   * so it happens even when the view that asked has closed in between.
   */
  fireThenShowLaunch(name: string, detail: Extras): void {
    if (this.hasQuit) return;
    const launch = this.launchRecord();
    if (!launch) return;
    this.fire(launch.key, name, detail);
    // Queued behind the event's delivery, so the event reaches the view before it is shown.
    later(() => this.showView(launch.key));
  }

  launchRecord(): ViewRecord | null {
    const { stack } = this.parts;
    // Falls back to the stack's choice while `start` has not set the key, and after the recorded
    // launch view has closed.
    return (this.launchKey === null ? null : stack.byKey(this.launchKey)) ?? stack.launch();
  }

  listen(listener: LifecycleListener): () => void {
    this.lifecycle.push(listener);
    // Removal goes by object identity, so calling the returned function twice does no harm.
    return () => {
      this.lifecycle = this.lifecycle.filter((l) => l !== listener);
    };
  }

  // ---- device ----

  /**
   * The back key: an open dialog first, then an open overlay of the views on screen, then the
   * current view's handler, else close that view.
   */
  backKey(): void {
    if (this.hasQuit) return;
    if (this.parts.dialogs.cancelOpen()) return;
    if (this.parts.payment.cancelOpen()) return;
    const { stack } = this.parts;
    const front = stack.front();
    if (!front) return;
    // The front view comes first and is filtered out of the rest, so it is not asked twice.
    const candidates = [
      front,
      ...stack.displayedWithin(front.key).filter((r) => r.key !== front.key),
    ];
    // Overlays are searched across the candidates before any back handler is asked, so an overlay
    // in a nested view wins over a handler of the front view.
    const overlay = candidates.find((r) => this.endpoints.get(r.key)?.hasOverlay());
    if (overlay) {
      this.endpoints.get(overlay.key)?.deliverBackKey();
      return;
    }
    for (const candidate of candidates) {
      const endpoint = this.endpoints.get(candidate.key);
      if (endpoint?.hasBackHandler()) {
        endpoint.deliverBackKey();
        return;
      }
    }
    // With no handler the launch view stays open; another front view is closed.
    if (front.key !== this.launchKey) this.closeView(front.key);
  }

  private quit(): void {
    if (this.hasQuit) return;
    // Set before the views close, so a repeated quit returns early and the back key no longer
    // acts.
    this.hasQuit = true;
    for (const record of this.parts.stack.all()) {
      if (record.parent === null) this.closeView(record.key, "none", 0);
    }
    this.parts.dialogs.clear();
    this.parts.push.stop();
    this.parts.chrome.showClosed();
  }

  /** A push message: every view hears "receive", and the banner's tap gives "click". */
  deliverPush(message: PushMessage): void {
    for (const endpoint of this.endpoints.values()) endpoint.deliverPush("receive", message);
    this.parts.chrome.notify(message.title, message.content, () => {
      // The endpoints are read again at the tap: views closed since the message are skipped, and
      // views connected since then hear the click.
      for (const endpoint of this.endpoints.values()) endpoint.deliverPush("click", message);
    });
  }

  // ---- sessions ----

  connect(win: Window, endpoint: ViewEndpoint): ShellSession {
    // The view is identified by its window, not by a key the page passes in, so each session is
    // bound to the frame that asked.
    const key = this.parts.layer.keyOfWindow(win);
    const record = key === null ? null : this.parts.stack.byKey(key);
    if (key === null || !record) throw new Error("this window is no view of the shell");
    // Connecting again from the same frame, as after a page reload, replaces the former endpoint.
    this.endpoints.set(key, endpoint);
    return this.session(record, win);
  }

  private session(self: ViewRecord, win: Window): ShellSession {
    const { dialogs, chrome, keyValue, protectedStore, sql, push, settings, transfers } =
      this.parts;
    // Each connection gets a new session object, but the stores, the dialogs and `this.device`
    // behind it are shared, so what one view stores or locks is there for the others.
    return {
      self: info(self),
      ready: () => this.markLoaded(self.key),
      views: viewsSession(this, self, win),
      dialogs: dialogsSession(dialogs, this),
      storage: storageSession(keyValue),
      protectedStore: protectedStoreSession(protectedStore),
      sql: sqlSession(sql),
      push: pushSession(push),
      network: networkSession(),
      device: deviceSession(
        this.device,
        settings,
        chrome,
        this,
        positionService(settings.position),
      ),
      runtime: runtimeSession({ quit: () => this.quit(), reload: () => this.parts.reload() }),
      files: transfers.files,
      downloader: transfers.downloader,
      uploader: transfers.uploader,
      camera: transfers.camera,
      payment: paymentSession(this.parts.payment),
      share: shareSession(this.parts.share),
    };
  }

  state(): ShellState {
    const { stack, chrome, dialogs, sql, push } = this.parts;
    const front = stack.front();
    // A snapshot for inspection: the view entries are new objects and the dialled list is copied.
    return {
      views: stack.all().map((r) => ({
        key: r.key,
        id: r.id,
        url: r.url,
        visible: r.visible,
        displayed: stack.displayed(r.key),
        parent: r.parent,
        opener: r.opener,
        connected: this.endpoints.has(r.key),
        loaded: r.loaded,
      })),
      front: front ? front.id : null,
      splashOpen: chrome.isSplashOpen(),
      quit: this.hasQuit,
      orientationLock: this.device.orientationLock,
      userAgent: this.device.userAgent(),
      statusBar: { background: chrome.background, style: chrome.style },
      waiting: dialogs.waiting(),
      dialogs: dialogs.describe(),
      dialled: [...this.device.dialled],
      sqlReady: sql.isReady(),
      pushConnected: push.isConnected(),
      shares: this.parts.share.log(),
    };
  }
}
