/**
 * The phone platform as app code sees it.
 *
 * The shell (the page at `/`) implements these services; app code reaches them only through
 * the facade in `www/platform/`, which knows which view it runs in. Unit tests of app code
 * install the fake in `www/platform/fake.ts`, which implements the same types.
 *
 * Rules every implementation keeps:
 * - Every callback handed to the platform runs later as a task of the calling view (never
 *   inside the call that registered it), one task at a time, in arrival order.
 * - Values crossing between views and the shell are structured clones: never a shared object.
 * - Platform completions (SQL, dialogs, transfers) are callbacks, never promises, so a running
 *   task that awaits a server call can never deadlock on a completion queued behind it.
 */

/**
 * What a callback handed to the platform may return: it runs as a task of its view, and a
 * promise it returns is awaited before that view's next task starts.
 */
export type TaskOutcome = void | PromiseLike<unknown>;

/*
 * A service's callbacks are typed by `Done`, what they return: app code hands over listeners
 * (TaskOutcome); across the shell's protocol they are the view's own enqueuing wrappers (void).
 */

/** A structured-cloneable record: extras, event details, platform results. */
export type Extras = Record<string, unknown>;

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

export interface Views {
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
  /** Delivers `name` with a clone of `detail` to the target view's listeners at delivery time. */
  fire(target: PlatformView, name: string, detail?: Extras): void;
  /** Listens in this view for a named event; returns the function that removes the listener. */
  onEvent(name: string, handler: (detail: Extras) => TaskOutcome): () => void;
}

export interface DatePicked {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

export interface Dialogs<Done = TaskOutcome> {
  /** One indicator for the whole app: a show replaces the open one. */
  showWaiting(text?: string): void;
  /** Closes whatever indicator is open; nothing when none is. */
  closeWaiting(): void;
  /** Returns at once; alerts queue rather than replace each other. */
  alert(message: string, onClose?: () => Done, title?: string, button?: string): void;
  /**
   * An alert like `alert` whose close the platform carries out itself, so it still happens when
   * the calling view has closed meanwhile: `event` goes to the launch view, then the launch view
   * is shown with the default animation. Absent where the platform cannot.
   */
  alertThenShowLaunch?(
    message: string,
    event: { name: string; detail?: Extras },
    title?: string,
    button?: string,
  ): void;
  /** Reports the index of the tapped button (0 is the first). */
  confirm(
    message: string,
    onClose: (index: number) => Done,
    title?: string,
    buttons?: string[],
  ): void;
  toast(message: string, options?: { durationMs?: number }): void;
  pickDate(
    onPicked: (date: DatePicked) => Done,
    onCancel: () => Done,
    options?: { title?: string; preset?: DatePicked; min?: DatePicked; max?: DatePicked },
  ): void;
  /** Reports the index of the chosen button (0 is the first), or -1 for the cancel button. */
  actionSheet(
    options: { title?: string; cancel?: string; buttons: string[] },
    onChoose: (index: number) => Done,
  ): void;
}

/** Synchronous key-value storage shared by all views; survives a reload. Values are text. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** One secret per user (the password digest for automatic sign-in). */
export interface ProtectedStore<Done = TaskOutcome> {
  set(user: string, secret: string, onDone: (ok: boolean) => Done): void;
  get(user: string, onDone: (secret: string | null) => Done): void;
  remove(user: string, onDone: (ok: boolean) => Done): void;
}

export type SqlValue = string | number | null;

export interface SqlError {
  code: number;
  message: string;
}

export interface SqlResultSet {
  rows: { length: number; item(index: number): Record<string, SqlValue> };
  rowsAffected: number;
  insertId?: number;
}

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: SqlValue[],
    onOk?: (tx: SqlTransaction, result: SqlResultSet) => void,
    onError?: (tx: SqlTransaction, error: SqlError) => boolean | void,
  ): void;
}

export interface SqlDatabase {
  /**
   * Runs later as one task of the calling view: `body` issues statements, which run in order
   * with their callbacks; statements issued from a callback join the transaction. A failing
   * statement (unless its error callback returns false) or a throwing callback rolls the whole
   * transaction back and calls `onError`; otherwise it commits and calls `onSuccess`.
   */
  transaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => TaskOutcome,
    onSuccess?: () => TaskOutcome,
  ): void;
}

export interface Sql {
  /** Opens (creating when missing) the named database; every call gives a new handle on the same data. */
  open(name: string, version: string, description: string, sizeBytes: number): SqlDatabase;
}

export type HttpAnswerType = "json" | "text";

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  /** URL-encoded form body; a POST without it has no body. */
  form?: Record<string, string>;
  timeoutMs?: number;
  as: HttpAnswerType;
}

export type HttpResult =
  | { ok: true; status: number; data: unknown }
  | {
      ok: false;
      /** 0 for a transport failure or time-out. */
      status: number;
      kind: "timeout" | "error" | "parsererror" | "abort";
      detail: string;
      responseText: string;
    };

export interface Http {
  /** Never rejects; no HTTP caching; the address is used exactly as given. */
  request(request: HttpRequest): Promise<HttpResult>;
}

export interface PushMessage {
  title: string;
  content: string;
  /** JSON text on Android, a record elsewhere. */
  payload: string | Extras;
}

export interface Push {
  clientInfo(): { clientId: string; token: string; appId: string; appKey: string };
  on(event: "receive" | "click", handler: (message: PushMessage) => TaskOutcome): () => void;
}

export interface Device {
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
  getPosition(
    onOk: (position: { longitude: number; latitude: number }) => TaskOutcome,
    onError: (error: { code: number; message: string }) => TaskOutcome,
  ): void;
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

/** Files live in the app's document folder, addressed "_doc/…". */
export interface Files<Done = TaskOutcome> {
  exists(path: string, onDone: (exists: boolean) => Done): void;
  remove(path: string, onDone: (ok: boolean) => Done): void;
  /** The absolute local path of a "_doc/…" path (what follows "file://"). */
  toAbsolute(path: string): string;
  /** A URL an image element can show for a "_doc/…" path, an absolute path or a "file://" address. */
  toDisplayUrl(path: string, onDone: (url: string | null) => Done): void;
  /** Writes base64 image data to a file (the native bitmap). */
  saveBase64(path: string, base64: string, onDone: (ok: boolean) => Done): void;
}

export interface DownloadResult {
  /** HTTP status, 0 when the server was not reached. */
  status: number;
  completed: boolean;
  /** The "_doc/…" path actually written. */
  filename: string;
}

export interface Downloader<Done = TaskOutcome> {
  /** Downloads to a named file or into a folder ("_doc/x/"); a failed download leaves no file. */
  download(url: string, target: string, onDone: (result: DownloadResult) => Done): void;
}

export interface UploadRequest {
  url: string;
  /** The local file ("_doc/…"), sent under the part name `fileKey`. */
  file: string;
  fileKey: string;
  fields: Record<string, string>;
  blockSize?: number;
  priority?: number;
}

export interface Uploader<Done = TaskOutcome> {
  upload(
    request: UploadRequest,
    onDone: (result: { status: number; responseText: string }) => Done,
  ): void;
}

export interface Camera<Done = TaskOutcome> {
  /** Picks one image; the picture is copied into the document folder and its path handed back. */
  pick(
    source: "camera" | "album",
    onOk: (path: string) => Done,
    onCancel: (error: { code: number; message: string }) => Done,
  ): void;
}

/** A share target the platform offers ("weixin" for WeChat). */
export interface ShareService {
  id: string;
  description: string;
}

/** A link message; for WeChat `extra.scene` names the chat ("WXSceneSession") or the timeline. */
export interface ShareMessage {
  content: string;
  href: string;
  /** Picture URLs, the first one shown as the link's thumbnail. */
  thumbs?: string[];
  extra?: { scene?: string };
}

export interface ShareResult {
  ok: boolean;
  /** True when the user closed the share sheet without sending. */
  cancelled: boolean;
  /** Where the message went ("WXSceneSession" or "WXSceneTimeline"), when it was sent. */
  scene?: string;
}

export interface Share<Done = TaskOutcome> {
  /** The installed share services. */
  services(
    onOk: (services: ShareService[]) => Done,
    onError: (error: { code: number; message: string }) => Done,
  ): void;
  /** Sends through one service; the platform's share sheet lets the user send or cancel. */
  send(serviceId: string, message: ShareMessage, onDone: (result: ShareResult) => Done): void;
}

/** A payment channel installed on the phone (the shell offers sandbox channels). */
export interface PaymentChannel {
  /** "alipay", "wxpay", ... */
  id: string;
  description: string;
}

export interface PaymentError {
  /** -100 when the user cancelled on the channel's sheet. */
  code: number;
  message: string;
}

export interface Payment<Done = TaskOutcome> {
  /** The installed channels, in the order the phone lists them. */
  getChannels(
    onOk: (channels: PaymentChannel[]) => Done,
    onError: (error: PaymentError) => Done,
  ): void;
  /**
   * Pays the order text the server issued through one channel: the channel's own sheet asks
   * the user, and the outcome comes back as success, or failure (a cancel included).
   */
  request(
    channel: string,
    orderText: string,
    onOk: (result: { channel: string }) => Done,
    onError: (error: PaymentError) => Done,
  ): void;
}

export interface Platform {
  views: Views;
  dialogs: Dialogs;
  storage: KeyValueStore;
  protectedStore: ProtectedStore;
  sql: Sql;
  http: Http;
  push: Push;
  device: Device;
  runtime: Runtime;
  files: Files;
  downloader: Downloader;
  uploader: Uploader;
  camera: Camera;
  payment: Payment;
  share: Share;
  tasks: TaskRunner;
  /**
   * Platform ready for this view: runs the handler once, as a task, after the view is registered
   * and its top-level scripts have run; a handler added after that runs at once (as a task).
   */
  onReady(handler: () => TaskOutcome): void;
  /** True once platform ready has fired for this view; absent where it cannot be told. */
  isReady?(): boolean;
  /** The connection state; absent where the platform cannot report it. */
  network?: Network;
}

/**
 * The view's one thread of control. Every entry into app code is a task; a task starts only
 * when the one before it has settled (its promise, if it returned one). A task submitted while
 * the queue is idle runs at once, in the same event.
 */
export interface TaskRunner {
  run(task: () => unknown): void;
  /** The function wrapped so that each call runs as a task. */
  wrap<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void;
  setTimeout(fn: () => unknown, ms: number): number;
  clearTimeout(handle: number): void;
  setInterval(fn: () => unknown, ms: number): number;
  clearInterval(handle: number): void;
  /** addEventListener whose handler runs as a task (preventDefault still works when idle). */
  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    handler: (event: Event) => unknown,
    options?: AddEventListenerOptions,
  ): () => void;
  /** True while a task is running. */
  busy(): boolean;
  /** Drops the queue and cancels the timers (the view closed); later submissions are ignored. */
  dispose(): void;
}
