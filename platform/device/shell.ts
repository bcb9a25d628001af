import { version as packageVersion } from "../../package.json";
import type { ShellSession } from "../protocol";
import type { PhoneChrome } from "../../shell/chrome";
import { later } from "../../shell/later";
import { connectionTypeOf, type NavigatorLike } from "../../shell/network";
import type { ShellSettings } from "../../shell/settings";

/* The shell side of the device and the runtime: status bar, splash, orientation, dialling, quit. */

/** What the device keeps for the app run, shown in the shell's state. */
export class DeviceState {
  orientationLock: string | null = null;
  readonly dialled: string[] = [];
  /** The agent text set during this app run; the browser's own cannot be changed. */
  userAgentOverride: string | null = null;

  userAgent(): string {
    return this.userAgentOverride ?? navigator.userAgent;
  }

  dial(number: string): void {
    const digits = String(number).replace(/[^0-9+*#,;]/g, "");
    if (!digits) return;
    this.dialled.push(digits);
    const link = document.createElement("a");
    link.href = `tel:${digits}`;
    link.rel = "noopener";
    link.click();
  }
}

export interface DeviceHost {
  /** The back key, pressed inside a view's own document. */
  backKey(): void;
}

export function deviceSession(
  state: DeviceState,
  settings: ShellSettings,
  chrome: PhoneChrome,
  host: DeviceHost,
  getPosition: ShellSession["device"]["getPosition"],
): ShellSession["device"] {
  return {
    osName: settings.osName,
    osVersion: settings.osVersion,
    setStatusBarBackground: (color) => chrome.setBackground(String(color)),
    setStatusBarStyle: (style) => chrome.setStyle(style),
    closeSplash: () => chrome.closeSplash(),
    lockOrientation: (orientation) => {
      // Browsers refuse a real lock outside full screen; the phone frame is portrait anyway.
      state.orientationLock = String(orientation);
    },
    unlockOrientation: () => {
      state.orientationLock = null;
    },
    backKey: () => host.backKey(),
    dial: (number) => state.dial(number),
    getUserAgent: () => state.userAgent(),
    setUserAgent: (text) => {
      state.userAgentOverride = String(text);
    },
    getPosition,
  };
}

export function networkSession(): ShellSession["network"] {
  return { currentType: () => connectionTypeOf(navigator as NavigatorLike) };
}

export interface RuntimeHost {
  quit(): void;
  reload(): void;
}

export function runtimeSession(host: RuntimeHost): ShellSession["runtime"] {
  return {
    version: packageVersion,
    quit: () => host.quit(),
    restart: () => host.reload(),
    install: (_path, _options, _onOk, onError) =>
      later(() => onError({ code: -1, message: "此环境不支持安装应用包" })),
  };
}
