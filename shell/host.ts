import { version as packageVersion } from "../package.json";
import type {
  Extras,
  OpenOptions,
  PushMessage,
  ShowAnimation,
  ViewLifecycleEvent,
  ViewStyle,
} from "../platform/definitions";
import type { PhoneChrome } from "./chrome";
import type { DialogLayer } from "./dialogs";
import { mergeStyle } from "./layout";
import { connectionTypeOf, type NavigatorLike } from "./network";
import type {
  ShellHost,
  ShellSession,
  ShellState,
  ViewEndpoint,
  ViewInfo,
} from "../platform/protocol";
import type { PushClient } from "./push/client";
import { PLACEHOLDER_LAUNCH, sameOriginPath, type ShellSettings } from "./settings";
import type { SqlEngine } from "./sql/engine";
import type { KeyValueStore } from "./storage/keyValue";
import type { ProtectedStore } from "./storage/protectedStore";
import type { FileServices } from "./files";
import type { PaymentSheet } from "./payment";
import type { ShareSheet } from "./share";
import { DEFAULT_DURATION_MS, type ViewLayer } from "./viewLayer";
import type { ViewRecord, ViewStack } from "./viewStack";

/** How long the splash may stay up after the launch view has loaded, if the app never closes it. */
const SPLASH_SAFETY_MS = 6000;

interface LifecycleListener {
  target: number;
  owner: number;
  event: ViewLifecycleEvent;
  handler: () => void;
}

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

/** Runs `fn` later, never inside the call that scheduled it; a failing callback is only logged. */
function later(fn: () => void): void {
  queueMicrotask(() => {
    try {
      fn();
    } catch (error) {
      console.error("[shell] callback failed", error);
    }
  });
}

function info(record: ViewRecord): ViewInfo {
  return { key: record.key, id: record.id, url: record.url, extras: record.extras };
}

/**
 * The shell host: owns the views, the dialogs, the storages, the database and the push client,
 * and hands each view that connects a session bound to it.
 */
export class Shell implements ShellHost {
  private readonly endpoints = new Map<number, ViewEndpoint>();
  private lifecycle: LifecycleListener[] = [];
  private readonly pendingShow = new Map<
    number,
    { animation: ShowAnimation; durationMs: number }
  >();
  private orientationLock: string | null = null;
  private readonly dialled: string[] = [];
  private hasQuit = false;
  private launchKey: number | null = null;
  /** The agent text set during this app run; the browser's own cannot be changed. */
  private userAgentOverride: string | null = null;
  readonly started: Promise<void>;
  private markStarted: () => void = () => undefined;

  constructor(private readonly parts: ShellParts) {
    this.started = new Promise((resolve) => (this.markStarted = resolve));
  }

  // ---- start ----

  async start(): Promise<void> {
    const { settings } = this.parts;
    let launch = settings.launch;
    if (!settings.launchGiven && !(await this.exists(launch))) launch = PLACEHOLDER_LAUNCH;
    const record = this.openView(
      launch,
      launch,
      { show: { animation: "none" } },
      null,
      this.parts.base,
    );
    this.launchKey = record.key;
    this.markStarted();
  }

  private async exists(path: string): Promise<boolean> {
    try {
      const answer = await fetch(path, { method: "HEAD", cache: "no-store" });
      return answer.ok;
    } catch {
      return false;
    }
  }

  // ---- views ----

  private openView(
    url: string,
    id: string,
    options: OpenOptions,
    opener: number | null,
    base: string,
  ): ViewRecord {
    const existing = this.parts.stack.byId(String(id));
    if (existing) {
      if (options.show?.autoShow !== false) {
        this.showView(existing.key, options.show?.animation, options.show?.durationMs);
      }
      return existing;
    }
    const record = this.createView(url, id, options.style, options.extras, opener, base, true);
    if (options.show?.autoShow !== false) {
      this.pendingShow.set(record.key, {
        animation: options.show?.animation ?? "auto",
        durationMs: options.show?.durationMs ?? DEFAULT_DURATION_MS,
      });
    }
    return record;
  }

  private createView(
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
      if (frame.contentWindow?.location.href !== "about:blank") this.markLoaded(record.key);
    });
    later(() => this.notify(record.key, "loading"));
    return record;
  }

  private markLoaded(key: number): void {
    const record = this.parts.stack.byKey(key);
    if (!record || record.loaded) return;
    record.loaded = true;
    this.notify(key, "loaded");
    const pending = this.pendingShow.get(key);
    if (pending) {
      this.pendingShow.delete(key);
      this.showView(key, pending.animation, pending.durationMs);
    }
    if (key === this.launchKey) {
      if (record.url.startsWith(PLACEHOLDER_LAUNCH)) this.parts.chrome.closeSplash();
      else setTimeout(() => this.parts.chrome.closeSplash(), SPLASH_SAFETY_MS);
    }
  }

  private showView(
    key: number,
    animation: ShowAnimation = "auto",
    durationMs: number = DEFAULT_DURATION_MS,
    onShown?: () => void,
  ): void {
    const { stack, layer } = this.parts;
    if (!stack.byKey(key)) return;
    this.pendingShow.delete(key);
    const wasDisplayed = stack.displayed(key);
    stack.show(key);
    layer.layout();
    const animate =
      !wasDisplayed && stack.displayed(key)
        ? layer.animateIn(key, animation, durationMs)
        : Promise.resolve();
    this.notify(key, "show");
    if (onShown) void animate.then(() => later(onShown));
  }

  private hideView(key: number): void {
    const { stack, layer } = this.parts;
    if (!stack.byKey(key)) return;
    this.pendingShow.delete(key);
    stack.hide(key);
    layer.layout();
    this.notify(key, "hide");
  }

  private closeView(
    key: number,
    animation: ShowAnimation = "auto",
    durationMs = DEFAULT_DURATION_MS,
  ): void {
    const { stack, layer } = this.parts;
    const removed = stack.remove(key);
    if (removed.length === 0) return;
    const keys = removed.map((r) => r.key);
    for (const k of keys) {
      this.pendingShow.delete(k);
      this.notify(k, "close");
      const endpoint = this.endpoints.get(k);
      this.endpoints.delete(k);
      if (endpoint) {
        try {
          endpoint.closed();
        } catch (error) {
          console.error("[shell] closing a view failed", error);
        }
      }
    }
    const gone = new Set(keys);
    this.lifecycle = this.lifecycle.filter((l) => !gone.has(l.target) && !gone.has(l.owner));
    layer.remove(keys, animation, durationMs);
    layer.layout();
  }

  private notify(key: number, event: ViewLifecycleEvent): void {
    for (const listener of this.lifecycle) {
      if (listener.target === key && listener.event === event) later(listener.handler);
    }
  }

  private fire(target: number, name: string, detail: Extras | undefined): void {
    const cloned = structuredClone(detail ?? {});
    later(() => {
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
  private fireThenShowLaunch(name: string, detail: Extras): void {
    if (this.hasQuit) return;
    const { stack } = this.parts;
    const launch = (this.launchKey === null ? null : stack.byKey(this.launchKey)) ?? stack.launch();
    if (!launch) return;
    this.fire(launch.key, name, detail);
    // Queued behind the event's delivery, so the event reaches the view before it is shown.
    later(() => this.showView(launch.key));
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
    const candidates = [
      front,
      ...stack.displayedWithin(front.key).filter((r) => r.key !== front.key),
    ];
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
    if (front.key !== this.launchKey) this.closeView(front.key);
  }

  private quit(): void {
    if (this.hasQuit) return;
    this.hasQuit = true;
    for (const record of this.parts.stack.all()) {
      if (record.parent === null) this.closeView(record.key, "none", 0);
    }
    this.parts.dialogs.clear();
    this.parts.push.stop();
    this.parts.chrome.showClosed();
  }

  private dial(number: string): void {
    const digits = String(number).replace(/[^0-9+*#,;]/g, "");
    if (!digits) return;
    this.dialled.push(digits);
    const link = document.createElement("a");
    link.href = `tel:${digits}`;
    link.rel = "noopener";
    link.click();
  }

  /** A push message: every view hears "receive", and the banner's tap gives "click". */
  deliverPush(message: PushMessage): void {
    for (const endpoint of this.endpoints.values()) endpoint.deliverPush("receive", message);
    this.parts.chrome.notify(message.title, message.content, () => {
      for (const endpoint of this.endpoints.values()) endpoint.deliverPush("click", message);
    });
  }

  // ---- sessions ----

  connect(win: Window, endpoint: ViewEndpoint): ShellSession {
    const key = this.parts.layer.keyOfWindow(win);
    const record = key === null ? null : this.parts.stack.byKey(key);
    if (key === null || !record) throw new Error("this window is no view of the shell");
    this.endpoints.set(key, endpoint);
    return this.session(record, win);
  }

  private session(self: ViewRecord, win: Window): ShellSession {
    const { stack, layer, dialogs, chrome, keyValue, protectedStore, sql, push, settings } =
      this.parts;
    const caller = self.key;
    const alive = (): boolean => stack.byKey(caller) !== null;
    const base = (): string => {
      try {
        return win.location.href;
      } catch {
        return new URL(self.url, this.parts.base).href;
      }
    };
    const byKey = (key: number): ViewInfo | null => {
      const record = stack.byKey(key);
      return record ? info(record) : null;
    };
    const launchInfo = (): ViewInfo => {
      const record =
        (this.launchKey === null ? null : stack.byKey(this.launchKey)) ?? stack.launch();
      return info(record ?? self);
    };
    return {
      self: info(self),
      ready: () => this.markLoaded(caller),
      views: {
        open: (url, id, options = {}) => info(this.openView(url, id, options, caller, base())),
        preload: (options) => {
          const existing = stack.byId(String(options.id));
          if (existing) return info(existing);
          const opened: OpenOptions = { show: { autoShow: false } };
          if (options.extras) opened.extras = options.extras;
          if (options.style) opened.style = options.style;
          const record = this.openView(options.url, options.id, opened, caller, base());
          for (const child of options.children ?? []) {
            const made = this.createView(
              child.url,
              child.id,
              child.style,
              child.extras,
              caller,
              base(),
              false,
            );
            stack.append(record.key, made.key);
          }
          layer.layout();
          return info(record);
        },
        create: (url, id, style, extras) =>
          info(this.createView(url, id, style, extras, caller, base(), false)),
        byId: (id) => {
          const record = stack.byId(String(id));
          return record ? info(record) : null;
        },
        byKey,
        launch: launchInfo,
        all: () => stack.all().map(info),
        fire: (target, name, detail) => {
          if (alive()) this.fire(target, String(name), detail);
        },
        show: (key, animation, durationMs, onShown) => {
          if (alive()) this.showView(key, animation, durationMs, onShown);
        },
        hide: (key) => {
          if (alive()) this.hideView(key);
        },
        close: (key, animation, durationMs) => this.closeView(key, animation, durationMs),
        append: (parent, child) => {
          if (stack.append(parent, child)) layer.layout();
        },
        setStyle: (key, style, transition) => {
          const record = stack.byKey(key);
          if (!record) return;
          record.style = mergeStyle(record.style, style);
          if (transition && transition.durationMs > 0) layer.transition(key, transition.durationMs);
          else layer.layout();
        },
        isVisible: (key) => stack.byKey(key)?.visible === true && stack.byKey(key)?.placed === true,
        isClosed: (key) => stack.byKey(key) === null,
        parent: (key) => {
          const parent = stack.byKey(key)?.parent;
          return parent === undefined || parent === null ? null : byKey(parent);
        },
        opener: (key) => {
          const opener = stack.byKey(key)?.opener;
          return opener === undefined || opener === null ? null : byKey(opener);
        },
        children: (key) =>
          (stack.byKey(key)?.children ?? []).map(byKey).filter((v): v is ViewInfo => v !== null),
        on: (key, event, handler) => {
          const listener: LifecycleListener = { target: key, owner: caller, event, handler };
          if (stack.byKey(key) && alive()) this.lifecycle.push(listener);
          return () => {
            this.lifecycle = this.lifecycle.filter((l) => l !== listener);
          };
        },
      },
      dialogs: {
        showWaiting: (text) => dialogs.showWaiting(text === undefined ? "" : String(text)),
        closeWaiting: () => dialogs.closeWaiting(),
        alert: (message, onClose, title, button) =>
          dialogs.alert(String(message), onClose, title, button),
        alertThenShowLaunch: (message, event, title, button) => {
          const name = String(event.name);
          const detail = structuredClone(event.detail ?? {});
          dialogs.alert(
            String(message),
            () => this.fireThenShowLaunch(name, detail),
            title,
            button,
          );
        },
        confirm: (message, onClose, title, buttons) =>
          dialogs.confirm(
            String(message),
            onClose,
            title,
            buttons ? [...buttons].map(String) : undefined,
          ),
        toast: (message, options) => dialogs.toast(String(message), options),
        pickDate: (onPicked, onCancel, options) =>
          dialogs.pickDate(onPicked, onCancel, options ? structuredClone(options) : undefined),
        actionSheet: (options, onChoose) => dialogs.actionSheet(structuredClone(options), onChoose),
      },
      storage: {
        getItem: (key) => keyValue.getItem(String(key)),
        setItem: (key, value) => keyValue.setItem(String(key), String(value)),
        removeItem: (key) => keyValue.removeItem(String(key)),
        keys: () => keyValue.keys(),
      },
      protectedStore: {
        set: (user, secret, onDone) => {
          void protectedStore
            .set(String(user), String(secret))
            .then((ok) => later(() => onDone(ok)));
        },
        get: (user, onDone) => {
          void protectedStore.get(String(user)).then((secret) => later(() => onDone(secret)));
        },
        remove: (user, onDone) => {
          void protectedStore.remove(String(user)).then((ok) => later(() => onDone(ok)));
        },
      },
      sql: {
        whenReady: (onReady) => {
          if (sql.isReady() || sql.loadFailure()) later(() => onReady(sql.loadFailure()));
          else void sql.ready.then(() => later(() => onReady(sql.loadFailure())));
        },
        connection: (name) => sql.connection(String(name)),
      },
      push: {
        clientInfo: () => push.info(),
      },
      network: {
        currentType: () => connectionTypeOf(navigator as NavigatorLike),
      },
      device: {
        osName: settings.osName,
        osVersion: settings.osVersion,
        setStatusBarBackground: (color) => chrome.setBackground(String(color)),
        setStatusBarStyle: (style) => chrome.setStyle(style),
        closeSplash: () => chrome.closeSplash(),
        lockOrientation: (orientation) => {
          // Browsers refuse a real lock outside full screen; the phone frame is portrait anyway.
          this.orientationLock = String(orientation);
        },
        unlockOrientation: () => {
          this.orientationLock = null;
        },
        backKey: () => this.backKey(),
        dial: (number) => this.dial(number),
        getUserAgent: () => this.userAgentOverride ?? navigator.userAgent,
        setUserAgent: (text) => {
          this.userAgentOverride = String(text);
        },
        getPosition: (onOk, onError) => {
          const fixed = settings.position;
          if (fixed) {
            later(() => onOk({ ...fixed }));
            return;
          }
          if (!navigator.geolocation) {
            later(() => onError({ code: 2, message: "geolocation is not available" }));
            return;
          }
          navigator.geolocation.getCurrentPosition(
            (position) =>
              later(() =>
                onOk({ longitude: position.coords.longitude, latitude: position.coords.latitude }),
              ),
            (error) => later(() => onError({ code: error.code, message: error.message })),
            { timeout: 10_000, maximumAge: 60_000 },
          );
        },
      },
      runtime: {
        version: packageVersion,
        quit: () => this.quit(),
        restart: () => this.parts.reload(),
        install: (_path, _options, _onOk, onError) =>
          later(() => onError({ code: -1, message: "此环境不支持安装应用包" })),
      },
      files: this.parts.transfers.files,
      downloader: this.parts.transfers.downloader,
      uploader: this.parts.transfers.uploader,
      camera: this.parts.transfers.camera,
      payment: {
        getChannels: (onOk) => {
          const channels = this.parts.payment.channels();
          later(() => onOk(channels));
        },
        request: (channel, orderText, onOk, onError) =>
          this.parts.payment.request(
            String(channel),
            String(orderText),
            (result) => later(() => onOk(result)),
            (error) => later(() => onError(error)),
          ),
      },
      share: this.parts.share,
    };
  }

  state(): ShellState {
    const { stack, chrome, dialogs, sql, push } = this.parts;
    const front = stack.front();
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
      orientationLock: this.orientationLock,
      userAgent: this.userAgentOverride ?? navigator.userAgent,
      statusBar: { background: chrome.background, style: chrome.style },
      waiting: dialogs.waiting(),
      dialogs: dialogs.describe(),
      dialled: [...this.dialled],
      sqlReady: sql.isReady(),
      pushConnected: push.isConnected(),
      shares: this.parts.share.log(),
    };
  }
}
