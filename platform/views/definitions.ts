/* Views: open, preload, create, show, hide, close, find and lay out. */

import type { Extras, TaskOutcome } from "../tasks/definitions";
import type { NamedEvents } from "../events/definitions";

export type ShowAnimation = "slide-in-right" | "pop-in" | "fade-in" | "none" | "auto";

/** Placement of a view inside its parent's area (CSS lengths, e.g. "45px", "25%"). */
export interface ViewStyle {
  top?: string;
  bottom?: string;
  left?: string;
  width?: string;
  height?: string;
  zindex?: number;
  /** false switches the swipe-back gesture off. */
  swipeBack?: boolean;
}

export type ViewLifecycleEvent = "loading" | "loaded" | "show" | "hide" | "close";

/** A handle on a view. Handles are cheap; two handles on one view compare equal by `key`. */
export interface PlatformView {
  /** Unique for the life of the app; a closed view's key is never reused. */
  readonly key: number;
  readonly id: string;
  /** The address the view was opened with, absolute path with query (e.g. "/www/dev/pages/x/x.html?a=1"). */
  readonly url: string;
  /** A clone of the extras the view was opened with. */
  readonly extras: Extras;
  show(animation?: ShowAnimation, durationMs?: number, onShown?: () => TaskOutcome): void;
  hide(): void;
  close(animation?: ShowAnimation, durationMs?: number): void;
  /** Lays the child out inside this view's area; the child lives and dies with this view. */
  append(child: PlatformView): void;
  /** Changes placement; with a transition the change is animated over its duration. */
  setStyle(style: ViewStyle, transition?: { durationMs: number }): void;
  isVisible(): boolean;
  isClosed(): boolean;
  parent(): PlatformView | null;
  opener(): PlatformView | null;
  children(): PlatformView[];
  /** Runs the handler (as a task of the calling view) on the view's lifecycle notices. */
  on(event: ViewLifecycleEvent, handler: () => TaskOutcome): void;
}

export interface OpenOptions {
  extras?: Extras;
  style?: ViewStyle;
  /** How the view is shown once loaded; autoShow false leaves it hidden (a preload). */
  show?: { animation?: ShowAnimation; durationMs?: number; autoShow?: boolean };
}

export interface PreloadOptions {
  url: string;
  id: string;
  extras?: Extras;
  style?: ViewStyle;
  /** Child views created and appended at once, each placed inside the preloaded view. */
  children?: Array<{ url: string; id: string; style?: ViewStyle; extras?: Extras }>;
}

export interface Views extends NamedEvents<PlatformView> {
  /**
   * Opens `url` (relative to the calling view's address) under `id`. When a view with that id
   * is open, no new view is made: that view is shown again, unchanged.
   */
  open(url: string, id: string, options?: OpenOptions): PlatformView;
  /** Loads a view hidden, with its children, at once. An open id is returned unchanged. */
  preload(options: PreloadOptions): PlatformView;
  /** Creates a view that is not yet shown nor appended (for child views). */
  create(url: string, id: string, style?: ViewStyle, extras?: Extras): PlatformView;
  byId(id: string): PlatformView | null;
  /** The view this script runs in. */
  current(): PlatformView;
  /** The first view the app created. */
  launch(): PlatformView;
  all(): PlatformView[];
}
