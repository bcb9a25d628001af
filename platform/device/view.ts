import type { Device, Network, Runtime, TaskOutcome } from "../definitions";
import type { ShellSession } from "../protocol";
import type { ViewRealm } from "../realm";
import { geolocationView } from "../geolocation/view";

/* The view side of the device and the runtime: the back key's handlers live in this view. */

export interface BackKeys {
  onBackKey(handler: () => TaskOutcome): () => void;
  onOverlayBack(close: () => TaskOutcome): () => void;
  hasBackHandler(): boolean;
  hasOverlay(): boolean;
  /** Runs the latest overlay's close, else the latest back-key handler, as a task. */
  deliver(): void;
  clear(): void;
}

/** Adds `entry` to `list`; the answer removes that entry again. */
function pushed(list: Array<() => TaskOutcome>, entry: () => TaskOutcome): () => void {
  list.push(entry);
  return () => {
    const at = list.lastIndexOf(entry);
    if (at >= 0) list.splice(at, 1);
  };
}

export function createBackKeys(realm: ViewRealm): BackKeys {
  const handlers: Array<() => TaskOutcome> = [];
  const overlayClosers: Array<() => TaskOutcome> = [];
  return {
    // The latest handler replaces the ones before it until it is removed.
    onBackKey: (handler) => pushed(handlers, () => handler()),
    onOverlayBack: (close) => pushed(overlayClosers, () => close()),
    hasBackHandler: () => !realm.isClosed() && handlers.length > 0,
    hasOverlay: () => !realm.isClosed() && overlayClosers.length > 0,
    deliver() {
      const handler = overlayClosers.at(-1) ?? handlers.at(-1);
      if (handler && !realm.isClosed()) realm.runner.run(handler);
    },
    clear() {
      handlers.length = 0;
      overlayClosers.length = 0;
    },
  };
}

export function deviceView(session: ShellSession, realm: ViewRealm, backKeys: BackKeys): Device {
  return {
    osName: session.device.osName,
    osVersion: session.device.osVersion,
    setStatusBarBackground: (color) => session.device.setStatusBarBackground(color),
    setStatusBarStyle: (style) => session.device.setStatusBarStyle(style),
    closeSplash: () => session.device.closeSplash(),
    lockOrientation: (orientation) => session.device.lockOrientation(orientation),
    unlockOrientation: () => session.device.unlockOrientation(),
    onBackKey: (handler) => backKeys.onBackKey(handler),
    onOverlayBack: (close) => backKeys.onOverlayBack(close),
    dial: (number) => session.device.dial(number),
    getUserAgent: () => session.device.getUserAgent(),
    setUserAgent: (text) => session.device.setUserAgent(String(text)),
    ...geolocationView(session, realm),
  };
}

export function networkView(session: ShellSession): Network {
  return { currentType: () => session.network.currentType() };
}

export function runtimeView(session: ShellSession, realm: ViewRealm): Runtime {
  const { required } = realm;
  return {
    version: session.runtime.version,
    quit: () => session.runtime.quit(),
    restart: () => session.runtime.restart(),
    install: (path, options, onOk, onError) =>
      session.runtime.install(path, { ...options }, required(onOk), required(onError)),
  };
}
