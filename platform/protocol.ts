/**
 * The internal protocol between the shell page and the view-side half (www/platform/connect.ts).
 *
 * A view finds the host on its top window under SHELL_HOST_KEY and registers itself with
 * `connect`, handing over an endpoint through which the shell reaches into the view. Every
 * callback a view hands the shell is already wrapped by the view (clone into the view's realm,
 * then run as a task of its runner); the shell only ever calls such callbacks later, never inside
 * the call that handed them over. Values a view hands the shell are cloned by the shell.
 */
import type {
  Camera,
  Dialogs,
  Downloader,
  Files,
  KeyValueStore,
  ProtectedStore,
  Runtime,
  Uploader,
  Extras,
  HttpRequest,
  OpenOptions,
  Payment,
  PreloadOptions,
  PushMessage,
  Share,
  ShowAnimation,
  SqlError,
  SqlValue,
  ViewLifecycleEvent,
  ViewStyle,
} from "./definitions";

export const SHELL_HOST_KEY = "__lumoraShell";

/** What a view handle knows about its view; `extras` is a shell-side object to clone. */
export interface ViewInfo {
  key: number;
  id: string;
  url: string;
  extras: Extras;
}

/** Supplied by a view when it registers; the shell reaches into the view only through these. */
export interface ViewEndpoint {
  /** A named event: dispatched as a DOM event and to the view's listeners, as one task. */
  deliverEvent(name: string, detail: Extras): void;
  deliverPush(kind: "receive" | "click", message: PushMessage): void;
  /** True when the view has a back-key handler. */
  hasBackHandler(): boolean;
  /** True while an overlay of the view waits for the back key to close it. */
  hasOverlay(): boolean;
  /** Runs the latest overlay's close, else the view's current back-key handler, as a task. */
  deliverBackKey(): void;
  /** The view closed (or the app quit): drop the queue and every listener. */
  closed(): void;
}

export type SqlExecOutcome =
  | { ok: true; rows: Array<Record<string, SqlValue>>; rowsAffected: number; insertId?: number }
  | { ok: false; error: SqlError };

/** One database as the transaction driver sees it; every call is synchronous. */
export interface SqlConnection {
  begin(): SqlError | null;
  exec(sql: string, params: SqlValue[]): SqlExecOutcome;
  commit(): SqlError | null;
  rollback(): void;
}

/** The host's services, bound to the view that connected. */
export interface ShellSession {
  readonly self: ViewInfo;
  /** The view's page is registered and its top-level scripts have run. */
  ready(): void;
  views: {
    open(url: string, id: string, options?: OpenOptions): ViewInfo;
    preload(options: PreloadOptions): ViewInfo;
    create(url: string, id: string, style?: ViewStyle, extras?: Extras): ViewInfo;
    byId(id: string): ViewInfo | null;
    byKey(key: number): ViewInfo | null;
    launch(): ViewInfo;
    all(): ViewInfo[];
    fire(target: number, name: string, detail?: Extras): void;
    show(key: number, animation?: ShowAnimation, durationMs?: number, onShown?: () => void): void;
    hide(key: number): void;
    close(key: number, animation?: ShowAnimation, durationMs?: number): void;
    append(parent: number, child: number): void;
    setStyle(key: number, style: ViewStyle, transition?: { durationMs: number }): void;
    isVisible(key: number): boolean;
    isClosed(key: number): boolean;
    parent(key: number): ViewInfo | null;
    opener(key: number): ViewInfo | null;
    children(key: number): ViewInfo[];
    on(key: number, event: ViewLifecycleEvent, handler: () => void): () => void;
  };
  dialogs: Required<Dialogs<void>>;
  storage: KeyValueStore;
  protectedStore: ProtectedStore<void>;
  sql: {
    /** Calls back (later) once the engine is loaded, with the load failure if it failed. */
    whenReady(onReady: (error: SqlError | null) => void): void;
    connection(name: string): SqlConnection;
  };
  push: {
    clientInfo(): { clientId: string; token: string; appId: string; appKey: string };
  };
  network: {
    /** The connection type code of Network in the device definitions. */
    currentType(): number;
  };
  device: {
    readonly osName: string;
    readonly osVersion: string;
    setStatusBarBackground(color: string): void;
    setStatusBarStyle(style: "light" | "dark"): void;
    closeSplash(): void;
    lockOrientation(orientation: string): void;
    unlockOrientation(): void;
    /** The back key pressed inside the view's own document (Escape). */
    backKey(): void;
    dial(number: string): void;
    /** The agent text the web view reports: the one set in this app run, else the browser's. */
    getUserAgent(): string;
    /** Kept by the shell for the app run; a browser page cannot change its real agent text. */
    setUserAgent(text: string): void;
    getPosition(
      onOk: (position: { longitude: number; latitude: number }) => void,
      onError: (error: { code: number; message: string }) => void,
    ): void;
  };
  runtime: Runtime<void>;
  files: Files<void>;
  downloader: Downloader<void>;
  uploader: Uploader<void>;
  /** The sandbox payment channels and their sheet. */
  payment: Payment<void>;
  camera: Camera<void>;
  share: Share<void>;
}

export interface ShareLogEntry {
  service: string;
  content: string;
  href: string;
  /** The scene the app asked for ("" when none). */
  requested: string;
  /** What the user chose: a scene, "cancelled", or "" while the sheet is open. */
  outcome: string;
}

/** A snapshot of the shell's state, for browser tests and the benchmark. */
export interface ShellState {
  views: Array<{
    key: number;
    id: string;
    url: string;
    visible: boolean;
    displayed: boolean;
    parent: number | null;
    opener: number | null;
    connected: boolean;
    loaded: boolean;
  }>;
  front: string | null;
  splashOpen: boolean;
  quit: boolean;
  orientationLock: string | null;
  /** The agent text the views are told (the emulated one once an app set it). */
  userAgent: string;
  statusBar: { background: string; style: "light" | "dark" };
  waiting: string | null;
  dialogs: string[];
  dialled: string[];
  sqlReady: boolean;
  pushConnected: boolean;
  shares: ShareLogEntry[];
}

export interface ShellHost {
  /** Registers the view whose window this is; throws when the window is no view of this shell. */
  connect(win: Window, endpoint: ViewEndpoint): ShellSession;
  /** The state for tests; never used by app code. */
  state(): ShellState;
  /** Resolves once the launch view has been created. */
  readonly started: Promise<void>;
}

export type { HttpRequest };
