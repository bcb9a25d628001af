import type {
  Extras,
  Platform,
  PlatformView,
  PushMessage,
  SqlDatabase,
  SqlError,
  TaskOutcome,
  TaskRunner,
  ViewLifecycleEvent,
} from "../../platform/definitions";
import { httpRequest } from "../../platform/http/request";
import {
  SHELL_HOST_KEY,
  type ShellHost,
  type ShellSession,
  type ViewEndpoint,
  type ViewInfo,
} from "../../platform/protocol";
import { runTransaction } from "../../platform/sql/transaction";
import { createTaskRunner, runInTurn } from "../../platform/tasks/runner";

type ViewWindow = Window & typeof globalThis;

const connected = new WeakMap<Window, Platform>();

function findHost(win: Window): ShellHost | null {
  try {
    const top = win.top as (Window & Record<string, unknown>) | null;
    const host = top?.[SHELL_HOST_KEY];
    return host && typeof host === "object" ? (host as ShellHost) : null;
  } catch {
    // A top window of another origin is no shell of ours.
    return null;
  }
}

/**
 * The view-side half of the platform: registers this window's view with the shell and offers
 * every service through it. Every callback runs as a task of this view's runner, with its
 * values cloned into this window's realm; nothing of the shell's or another view's memory is
 * handed to app code.
 */
export function connectToShell(win: Window): Platform {
  const known = connected.get(win);
  if (known) return known;
  const host = findHost(win);
  if (!host)
    throw new Error("This page runs outside the Lumora shell: open it through the shell at /");
  const view = win as ViewWindow;
  const runner = createTaskRunner({
    onError: (error) => view.console.error("[task] uncaught error", error),
  });
  const clone = <T>(value: T): T => (value === undefined ? value : view.structuredClone(value));
  let closed = false;

  /** A callback handed to the shell: cloned into this realm, run as a task of this view. */
  function callback<A extends unknown[]>(fn: ((...args: A) => unknown) | undefined) {
    if (typeof fn !== "function") return undefined;
    return (...args: A): void => {
      if (closed) return;
      const copies = args.map((a) => clone(a)) as A;
      runner.run(() => fn(...copies));
    };
  }
  function required<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void {
    return callback(fn) ?? (() => undefined);
  }

  const eventListeners = new Map<string, Set<(detail: Extras) => TaskOutcome>>();
  const pushListeners = new Map<"receive" | "click", Set<(message: PushMessage) => TaskOutcome>>();
  const backHandlers: Array<() => TaskOutcome> = [];
  const overlayClosers: Array<() => TaskOutcome> = [];
  const readyHandlers: Array<() => TaskOutcome> = [];
  let isReady = false;

  const listenerFailed = (error: unknown): void =>
    view.console.error("[platform] listener failed", error);
  const runEach = <T>(handlers: Array<(value: T) => TaskOutcome>, value: () => T): TaskOutcome =>
    runInTurn(handlers, value, listenerFailed);

  const onEscape = (event: KeyboardEvent): void => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    session.device.backKey();
  };

  const endpoint: ViewEndpoint = {
    deliverEvent(name, detail) {
      if (closed) return;
      runner.run(() => {
        const handlers = [...(eventListeners.get(name) ?? [])];
        view.document.dispatchEvent(
          new view.CustomEvent(name, { detail: clone(detail), bubbles: true, cancelable: true }),
        );
        return runEach(handlers, () => clone(detail));
      });
    },
    deliverPush(kind, message) {
      if (closed) return;
      const handlers = [...(pushListeners.get(kind) ?? [])];
      if (handlers.length === 0) return;
      runner.run(() => runEach(handlers, () => clone(message)));
    },
    hasBackHandler: () => !closed && backHandlers.length > 0,
    hasOverlay: () => !closed && overlayClosers.length > 0,
    deliverBackKey() {
      const handler = overlayClosers.at(-1) ?? backHandlers.at(-1);
      if (handler && !closed) runner.run(handler);
    },
    closed() {
      closed = true;
      runner.dispose();
      eventListeners.clear();
      pushListeners.clear();
      backHandlers.length = 0;
      overlayClosers.length = 0;
      readyHandlers.length = 0;
      view.removeEventListener("keydown", onEscape);
    },
  };

  const session: ShellSession = host.connect(win, endpoint);
  view.addEventListener("keydown", onEscape);

  const handles = new Map<number, PlatformView>();
  function handle(info: ViewInfo): PlatformView {
    const cached = handles.get(info.key);
    if (cached) return cached;
    const key = info.key;
    let extras: Extras | undefined;
    const made: PlatformView = {
      key,
      id: info.id,
      url: info.url,
      get extras() {
        extras ??= clone(info.extras);
        return extras;
      },
      show: (animation, durationMs, onShown) =>
        session.views.show(key, animation, durationMs, callback(onShown)),
      hide: () => session.views.hide(key),
      close: (animation, durationMs) => session.views.close(key, animation, durationMs),
      append: (child) => session.views.append(key, child.key),
      setStyle: (style, transition) => session.views.setStyle(key, { ...style }, transition),
      isVisible: () => session.views.isVisible(key),
      isClosed: () => session.views.isClosed(key),
      parent: () => maybe(session.views.parent(key)),
      opener: () => maybe(session.views.opener(key)),
      children: () => session.views.children(key).map(handle),
      on: (event: ViewLifecycleEvent, handler: () => TaskOutcome) =>
        session.views.on(key, event, required(handler)),
    };
    handles.set(key, made);
    return made;
  }
  const maybe = (info: ViewInfo | null): PlatformView | null => (info ? handle(info) : null);

  function database(name: string): SqlDatabase {
    return {
      transaction(body, onError, onSuccess) {
        const report = (error: SqlError): void => {
          if (onError) runner.run(() => onError(clone(error)));
        };
        session.sql.whenReady(
          required((loadFailure: SqlError | null) => {
            if (loadFailure) {
              report(loadFailure);
              return;
            }
            let outcome;
            try {
              outcome = runTransaction(session.sql.connection(name), body, clone);
            } catch (error) {
              outcome = { error: { code: 0, message: String(error) } };
            }
            if (outcome.error) report(outcome.error);
            else if (onSuccess) runner.run(() => onSuccess());
          }),
        );
      },
    };
  }

  function becomeReady(): void {
    if (closed || isReady) return;
    isReady = true;
    session.ready();
    for (const handler of readyHandlers.splice(0)) runner.run(handler);
  }
  const whenScriptsRan = (): void => {
    view.setTimeout(becomeReady, 0);
  };
  if (view.document.readyState === "loading") {
    view.document.addEventListener("DOMContentLoaded", whenScriptsRan, { once: true });
  } else {
    whenScriptsRan();
  }

  const tasks: TaskRunner = runner;
  // The shell's transfers run in the shell page: resolve addresses against this view's own.
  const fromView = (url: string): string => new URL(String(url), win.location.href).href;
  const platform: Platform = {
    tasks,
    onReady(handler) {
      if (typeof handler !== "function" || closed) return;
      if (isReady) view.queueMicrotask(() => runner.run(handler));
      else readyHandlers.push(handler);
    },
    isReady: () => isReady,
    network: {
      currentType: () => session.network.currentType(),
    },
    views: {
      open: (url, id, options) => handle(session.views.open(url, id, options)),
      preload: (options) => handle(session.views.preload(options)),
      create: (url, id, style, extras) => handle(session.views.create(url, id, style, extras)),
      byId: (id) => maybe(session.views.byId(id)),
      current: () => handle(session.self),
      launch: () => handle(session.views.launch()),
      all: () => session.views.all().map(handle),
      fire: (target, name, detail) => session.views.fire(target.key, name, detail),
      onEvent(name, handler) {
        let set = eventListeners.get(name);
        if (!set) eventListeners.set(name, (set = new Set()));
        const listener = (detail: Extras): TaskOutcome => handler(detail);
        set.add(listener);
        return () => {
          eventListeners.get(name)?.delete(listener);
        };
      },
    },
    dialogs: {
      showWaiting: (text) => session.dialogs.showWaiting(text),
      closeWaiting: () => session.dialogs.closeWaiting(),
      alert: (message, onClose, title, button) =>
        session.dialogs.alert(message, callback(onClose), title, button),
      // No callback of this view: the shell carries out the close, also after this view closed.
      alertThenShowLaunch: (message, event, title, button) =>
        session.dialogs.alertThenShowLaunch(
          message,
          { name: String(event.name), detail: { ...(event.detail ?? {}) } },
          title,
          button,
        ),
      confirm: (message, onClose, title, buttons) =>
        session.dialogs.confirm(message, required(onClose), title, buttons),
      toast: (message, options) => session.dialogs.toast(message, options),
      pickDate: (onPicked, onCancel, options) =>
        session.dialogs.pickDate(required(onPicked), required(onCancel), options),
      actionSheet: (options, onChoose) => session.dialogs.actionSheet(options, required(onChoose)),
    },
    storage: {
      getItem: (key) => session.storage.getItem(key),
      setItem: (key, value) => session.storage.setItem(key, value),
      removeItem: (key) => session.storage.removeItem(key),
      keys: () => clone(session.storage.keys()),
    },
    protectedStore: {
      set: (user, secret, onDone) => session.protectedStore.set(user, secret, required(onDone)),
      get: (user, onDone) => session.protectedStore.get(user, required(onDone)),
      remove: (user, onDone) => session.protectedStore.remove(user, required(onDone)),
    },
    sql: {
      open: (name) => database(String(name)),
    },
    http: {
      request: (request) =>
        httpRequest(
          {
            fetch: view.fetch.bind(view),
            AbortController: view.AbortController,
            setTimeout: (fn, ms) => view.setTimeout(fn, ms),
            clearTimeout: (handle) => view.clearTimeout(handle),
          },
          request,
        ),
    },
    push: {
      clientInfo: () => clone(session.push.clientInfo()),
      on(event, handler) {
        let set = pushListeners.get(event);
        if (!set) pushListeners.set(event, (set = new Set()));
        const listener = (message: PushMessage): TaskOutcome => handler(message);
        set.add(listener);
        return () => {
          pushListeners.get(event)?.delete(listener);
        };
      },
    },
    device: {
      osName: session.device.osName,
      osVersion: session.device.osVersion,
      setStatusBarBackground: (color) => session.device.setStatusBarBackground(color),
      setStatusBarStyle: (style) => session.device.setStatusBarStyle(style),
      closeSplash: () => session.device.closeSplash(),
      lockOrientation: (orientation) => session.device.lockOrientation(orientation),
      unlockOrientation: () => session.device.unlockOrientation(),
      onBackKey(handler) {
        // The latest handler replaces the ones before it until it is removed.
        const entry = (): TaskOutcome => handler();
        backHandlers.push(entry);
        return () => {
          const at = backHandlers.lastIndexOf(entry);
          if (at >= 0) backHandlers.splice(at, 1);
        };
      },
      onOverlayBack(close) {
        const entry = (): TaskOutcome => close();
        overlayClosers.push(entry);
        return () => {
          const at = overlayClosers.lastIndexOf(entry);
          if (at >= 0) overlayClosers.splice(at, 1);
        };
      },
      dial: (number) => session.device.dial(number),
      getUserAgent: () => session.device.getUserAgent(),
      setUserAgent: (text) => session.device.setUserAgent(String(text)),
      getPosition: (onOk, onError) => session.device.getPosition(required(onOk), required(onError)),
    },
    runtime: {
      version: session.runtime.version,
      quit: () => session.runtime.quit(),
      restart: () => session.runtime.restart(),
      install: (path, options, onOk, onError) =>
        session.runtime.install(path, { ...options }, required(onOk), required(onError)),
    },
    files: {
      exists: (path, onDone) => session.files.exists(path, required(onDone)),
      remove: (path, onDone) => session.files.remove(path, required(onDone)),
      toAbsolute: (path) => session.files.toAbsolute(path),
      toDisplayUrl: (path, onDone) => session.files.toDisplayUrl(path, required(onDone)),
      saveBase64: (path, data, onDone) => session.files.saveBase64(path, data, required(onDone)),
    },
    downloader: {
      download: (url, target, onDone) =>
        session.downloader.download(fromView(url), target, required(onDone)),
    },
    uploader: {
      upload: (request, onDone) =>
        session.uploader.upload(
          { ...clone(request), url: fromView(request.url) },
          required(onDone),
        ),
    },
    camera: {
      pick: (source, onOk, onCancel) =>
        session.camera.pick(source, required(onOk), required(onCancel)),
    },
    payment: {
      getChannels: (onOk, onError) =>
        session.payment.getChannels(required(onOk), required(onError)),
      request: (channel, orderText, onOk, onError) =>
        session.payment.request(channel, orderText, required(onOk), required(onError)),
    },
    share: {
      services: (onOk, onError) => session.share.services(required(onOk), required(onError)),
      send: (serviceId, message, onDone) =>
        session.share.send(String(serviceId), message, required(onDone)),
    },
  };
  connected.set(win, platform);
  return platform;
}
