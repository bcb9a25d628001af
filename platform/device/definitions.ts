/* Device and runtime: status bar, splash, orientation, back key, dialling, connection, version, quit, install. */

import type { TaskOutcome } from "../tasks/definitions";
import type { Geolocation } from "../geolocation/definitions";

export interface Device extends Geolocation {
  /** "Android" by default (a shell setting), so both push payload forms can be exercised. */
  readonly osName: string;
  readonly osVersion: string;
  setStatusBarBackground(color: string): void;
  setStatusBarStyle(style: "light" | "dark"): void;
  closeSplash(): void;
  lockOrientation(orientation: string): void;
  unlockOrientation(): void;
  /** Delivers the back key (Escape, the browser's back) of the current view to `handler`. */
  onBackKey(handler: () => TaskOutcome): () => void;
  /**
   * While an overlay of this view (a sheet, a popover) is open, the back key runs `close`
   * first, before any view's own handler, when this view is in front or shown within it.
   * Returns the removal, for when the overlay closes by other means.
   */
  onOverlayBack(close: () => TaskOutcome): () => void;
  /** Calls a number at once, without a prompt of its own. */
  dial(number: string): void;
  /** The web view's user-agent text; absent where the platform cannot report it. */
  getUserAgent?(): string;
  /** Replaces the web view's user-agent text; absent where the platform cannot. */
  setUserAgent?(text: string): void;
}

/**
 * The phone's connection as a type code: 0 undetermined, 1 none, 2 ethernet, 3 Wi-Fi,
 * 4 cellular 2G, 5 cellular 3G, 6 cellular 4G, 7 cellular 5G.
 */
export interface Network {
  currentType(): number;
}

export interface Runtime<Done = TaskOutcome> {
  readonly version: string;
  quit(): void;
  restart(): void;
  install(
    path: string,
    options: { force?: boolean },
    onOk: () => Done,
    onError: (error: { code: number; message: string }) => Done,
  ): void;
}
