import type { Device, Network, Runtime, TaskOutcome } from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";
import { createFakeGeolocation, type FakeGeolocationControls } from "../geolocation/fake";

/* The fake of the device, the runtime and the connection. */

export interface FakeDeviceControls extends FakeGeolocationControls {
  readonly orientationLocks: string[];
  /** The connection type code `network.currentType()` reports (0 undetermined by default). */
  networkType: number;
  /** The agent text `device.getUserAgent()` reports; `setUserAgent` replaces it. */
  userAgent: string;
  readonly installs: string[];
  pressBack(): void;
}

export interface FakeDeviceOptions {
  osName?: string;
  version?: string;
}

/** What the back key closes before any view hears it: an open dialog, then the payment sheet. */
export type BackKeyClosers = Array<() => boolean>;

export function createFakeDevice(
  realm: FakeRealm,
  options: FakeDeviceOptions,
  closers: BackKeyClosers = [],
): Fake<{ device: Device; runtime: Runtime; network: Network }, FakeDeviceControls> {
  const { later } = realm;
  const orientationLocks: string[] = [];
  const installs: string[] = [];
  const backHandlers: Array<() => TaskOutcome> = [];
  const overlayClosers: Array<() => TaskOutcome> = [];
  let networkType = 0;
  let userAgent = "Mozilla/5.0 (Linux; Android 14) FakeWebView";
  const geolocation = createFakeGeolocation(realm);

  const device: Device = {
    osName: options.osName ?? "Android",
    osVersion: "14",
    setStatusBarBackground: () => undefined,
    setStatusBarStyle: () => undefined,
    closeSplash: () => undefined,
    lockOrientation(orientation) {
      orientationLocks.push(orientation);
    },
    unlockOrientation: () => undefined,
    onBackKey(handler) {
      backHandlers.push(handler);
      return () => {
        const at = backHandlers.indexOf(handler);
        if (at >= 0) backHandlers.splice(at, 1);
      };
    },
    onOverlayBack(close) {
      overlayClosers.push(close);
      return () => {
        const at = overlayClosers.lastIndexOf(close);
        if (at >= 0) overlayClosers.splice(at, 1);
      };
    },
    dial: () => undefined,
    getUserAgent: () => userAgent,
    setUserAgent(text) {
      userAgent = text;
    },
    ...geolocation.api,
  };
  const runtime: Runtime = {
    version: options.version ?? "1.0.0",
    quit: () => undefined,
    restart: () => undefined,
    // As the shell: a browser cannot install an app package.
    install(path, _installOptions, _onOk, onError) {
      installs.push(path);
      later(() => onError({ code: -1, message: "此环境不支持安装应用包" }));
    },
  };
  return {
    api: { device, runtime, network: { currentType: () => networkType } },
    controls: {
      orientationLocks,
      get networkType() {
        return networkType;
      },
      set networkType(next) {
        networkType = next;
      },
      get userAgent() {
        return userAgent;
      },
      set userAgent(next) {
        userAgent = next;
      },
      get location() {
        return geolocation.controls.location;
      },
      set location(next) {
        geolocation.controls.location = next;
      },
      installs,
      pressBack() {
        if (closers.some((close) => close())) return;
        const handler = overlayClosers.at(-1) ?? backHandlers.at(-1);
        if (handler) later(handler);
      },
    },
  };
}
