import type {
  DatePicked,
  DownloadResult,
  Extras,
  HttpRequest,
  HttpResult,
  KeyValueStore,
  OpenOptions,
  PaymentChannel,
  PaymentError,
  Platform,
  PlatformView,
  PushMessage,
  ShareMessage,
  ShareResult,
  ShareService,
  ShowAnimation,
  SqlDatabase,
  SqlError,
  SqlResultSet,
  SqlTransaction,
  SqlValue,
  TaskOutcome,
  UploadRequest,
  ViewLifecycleEvent,
  ViewStyle,
} from "../../platform/definitions";
import { FakeSqlEngine, FakeSqlError } from "./fakeSql";
import { createTaskRunner, runInTurn } from "../../platform/tasks/runner";

/**
 * An in-memory Platform for unit tests, with controls: answer HTTP, press dialog buttons,
 * inspect views, events, storage and SQL. Callbacks run as tasks of the one view under test
 * (its real task runner), so tests with vi.useFakeTimers() drive the app's timers too.
 */

export type HttpHandler = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

export function httpJson(data: unknown, status = 200): HttpResult {
  return { ok: true, status, data: structuredClone(data) };
}

export function httpFailure(
  status: number,
  kind: "timeout" | "error" | "parsererror" | "abort" = "error",
  responseText = "",
): HttpResult {
  return {
    ok: false,
    status,
    kind,
    detail: kind === "error" ? `HTTP ${status}` : kind,
    responseText,
  };
}

export interface FakeAlert {
  message: string;
  title: string | undefined;
  button: string | undefined;
  onClose: (() => TaskOutcome) | undefined;
  /** True when the platform itself carries out the close (alertThenShowLaunch). */
  platformClose?: boolean;
}

export interface FakeConfirm {
  message: string;
  title: string | undefined;
  buttons: string[] | undefined;
  onClose: (index: number) => TaskOutcome;
}

export interface FiredEvent {
  target: string;
  name: string;
  detail: Extras;
}

export interface FakeShow {
  animation: ShowAnimation | undefined;
  durationMs: number | undefined;
}

export interface FakeView extends PlatformView {
  readonly shows: FakeShow[];
  readonly style: ViewStyle;
  /** Test control: raise a lifecycle notice ("loading", "loaded", ...). */
  emit(event: ViewLifecycleEvent): void;
}

export interface FakeControls {
  readonly httpRequests: HttpRequest[];
  answerHttp(handler: HttpHandler): void;
  /** Alerts still open, oldest first. */
  readonly alerts: FakeAlert[];
  /** Every alert ever shown. */
  readonly alertLog: FakeAlert[];
  pressAlert(): void;
  readonly confirms: FakeConfirm[];
  pressConfirm(index: number): void;
  /** The open waiting indicator's text ("" without text), or null when none is open. */
  readonly waiting: string | null;
  /** "show:<text>" and "close", in order. */
  readonly waitingLog: string[];
  readonly toasts: string[];
  readonly events: FiredEvent[];
  readonly orientationLocks: string[];
  /** The connection type code `network.currentType()` reports (0 undetermined by default). */
  networkType: number;
  /** The agent text `device.getUserAgent()` reports; `setUserAgent` replaces it. */
  userAgent: string;
  /** Every view made, closed ones included. */
  readonly views: FakeView[];
  readonly current: FakeView;
  readonly launch: FakeView;
  /** Delivers a named event to the view under test. */
  deliver(name: string, detail?: Extras): void;
  /** Fires platform ready. */
  ready(): void;
  readonly sql: FakeSqlEngine;
  readonly storage: Map<string, string>;
  /** When set and returning true, that storage operation throws. */
  storageFault: ((operation: "set" | "remove", key: string) => boolean) | null;
  readonly secrets: Map<string, string>;
  readonly files: Map<string, string>;
  answerDownload(handler: (url: string, target: string) => DownloadResult): void;
  readonly uploads: UploadRequest[];
  readonly installs: string[];
  /** The payment channels listed; null makes the list fail. */
  paymentChannels: PaymentChannel[] | null;
  /** Every payment request, in order. */
  readonly payments: Array<{ channel: string; orderText: string }>;
  /** How payments end: null for success, else the error reported; by default they succeed. */
  answerPayment(handler: (channel: string, orderText: string) => PaymentError | null): void;
  /** The share services listed; null makes the list fail. */
  shareServices: ShareService[] | null;
  /** Every message sent through the share service. */
  readonly shares: Array<{ serviceId: string; message: ShareMessage }>;
  /** How sends end; by default they are sent to the scene asked for. */
  answerShare(handler: (serviceId: string, message: ShareMessage) => ShareResult): void;
  push(event: "receive" | "click", message: PushMessage): void;
  pressBack(): void;
  readonly taskErrors: unknown[];
  /** Lets queued promise work and tasks run (no timers are advanced). */
  flush(): Promise<void>;
}

export interface FakePlatform extends Platform {
  onReady(handler: () => TaskOutcome): void;
  readonly fake: FakeControls;
}

export interface FakeOptions {
  currentUrl?: string;
  currentId?: string;
  launchUrl?: string;
  launchId?: string;
  osName?: string;
  version?: string;
  http?: HttpHandler;
}

function resolveUrl(url: string, base: string): string {
  const resolved = new URL(url, `http://fake.local${base}`);
  return resolved.pathname + resolved.search;
}

export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  const taskErrors: unknown[] = [];
  const tasks = createTaskRunner({
    onError: (error) => {
      taskErrors.push(error);
      console.error("[fake task]", error);
    },
  });
  const listenerFailed = (error: unknown): void => {
    taskErrors.push(error);
    console.error("[fake listener]", error);
  };
  const later = (fn: () => unknown): void => {
    void Promise.resolve().then(() => tasks.run(fn));
  };

  let nextKey = 1;
  const allViews: FakeView[] = [];
  const eventHandlers = new Map<string, Set<(detail: Extras) => TaskOutcome>>();

  function makeView(
    url: string,
    id: string,
    extras: Extras,
    init: { visible: boolean; opener?: FakeView | null; style?: ViewStyle },
  ): FakeView {
    let visible = init.visible;
    let closed = false;
    let parentView: FakeView | null = null;
    const kids: FakeView[] = [];
    const listeners = new Map<ViewLifecycleEvent, Array<() => TaskOutcome>>();
    const shows: FakeShow[] = [];
    const style: ViewStyle = { ...init.style };
    const view: FakeView = {
      key: nextKey++,
      id,
      url,
      extras: structuredClone(extras),
      shows,
      style,
      show(animation, durationMs, onShown) {
        if (closed) return;
        visible = true;
        shows.push({ animation, durationMs });
        if (onShown) later(onShown);
      },
      hide() {
        visible = false;
      },
      close() {
        if (closed) return;
        closed = true;
        visible = false;
        for (const child of kids) child.close();
      },
      append(child) {
        const kid = allViews.find((candidate) => candidate.key === child.key);
        if (!kid) throw new Error("append: unknown view");
        kids.push(kid);
        (kid as unknown as { setParent(p: FakeView): void }).setParent(view);
      },
      setStyle(next) {
        Object.assign(style, next);
      },
      isVisible: () => visible && !closed,
      isClosed: () => closed,
      parent: () => parentView,
      opener: () => init.opener ?? null,
      children: () => [...kids],
      on(event, handler) {
        const list = listeners.get(event) ?? [];
        list.push(handler);
        listeners.set(event, list);
      },
      emit(event) {
        for (const handler of listeners.get(event) ?? []) later(handler);
      },
    };
    Object.defineProperty(view, "setParent", {
      value: (p: FakeView) => {
        parentView = p;
      },
    });
    allViews.push(view);
    return view;
  }

  const launchView = makeView(
    options.launchUrl ?? "/www/dev/pages/login/login.html",
    options.launchId ?? "login-launch",
    {},
    { visible: true },
  );
  const currentView = makeView(
    options.currentUrl ?? "/www/dev/pages/devtest/frame-unit.html",
    options.currentId ?? "unit-view",
    {},
    { visible: true, opener: launchView },
  );
  const openById = (id: string): FakeView | null =>
    allViews.find((view) => view.id === id && !view.isClosed()) ?? null;

  // dialogs
  const alerts: FakeAlert[] = [];
  const alertLog: FakeAlert[] = [];
  const confirms: FakeConfirm[] = [];
  const waitingLog: string[] = [];
  const toasts: string[] = [];
  let waiting: string | null = null;

  // http
  const httpRequests: HttpRequest[] = [];
  let httpHandler: HttpHandler =
    options.http ?? (() => httpFailure(0, "error", "no fake HTTP handler"));

  // storage
  const storageMap = new Map<string, string>();
  const secrets = new Map<string, string>();
  const files = new Map<string, string>();
  const uploads: UploadRequest[] = [];
  const shares: Array<{ serviceId: string; message: ShareMessage }> = [];
  let shareHandler = (_serviceId: string, message: ShareMessage): ShareResult => ({
    ok: true,
    cancelled: false,
    scene: message.extra?.scene,
  });
  const installs: string[] = [];
  const orientationLocks: string[] = [];
  const readyHandlers: Array<() => TaskOutcome> = [];
  let readyFired = false;
  const pushHandlers = new Map<string, Set<(message: PushMessage) => TaskOutcome>>();
  const backHandlers: Array<() => TaskOutcome> = [];
  const overlayClosers: Array<() => TaskOutcome> = [];
  let downloadHandler = (_url: string, target: string): DownloadResult => ({
    status: 404,
    completed: false,
    filename: target,
  });
  const sqlEngine = new FakeSqlEngine();

  const storage: KeyValueStore = {
    getItem: (key) => storageMap.get(key) ?? null,
    setItem(key, value) {
      if (controls.storageFault?.("set", key)) throw new Error(`storage refused ${key}`);
      storageMap.set(key, String(value));
    },
    removeItem(key) {
      if (controls.storageFault?.("remove", key)) throw new Error(`storage refused ${key}`);
      storageMap.delete(key);
    },
    keys: () => [...storageMap.keys()],
  };

  function openDatabase(): SqlDatabase {
    return {
      transaction(body, onError, onSuccess) {
        later(() => runTransaction(body, onError, onSuccess));
      },
    };
  }

  function runTransaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => TaskOutcome,
    onSuccess?: () => TaskOutcome,
  ): void {
    const before = sqlEngine.snapshot();
    const queue: Array<() => void> = [];
    const tx: SqlTransaction = {
      executeSql(sql, params = [], onOk, onFail) {
        queue.push(() => {
          let result: { rows: Record<string, SqlValue>[]; rowsAffected: number };
          try {
            result = sqlEngine.execute(sql, params);
          } catch (error) {
            const sqlError: SqlError =
              error instanceof FakeSqlError
                ? { code: error.code, message: error.message }
                : { code: 0, message: String(error) };
            if (onFail?.(tx, sqlError) === false) return;
            throw sqlError;
          }
          const set: SqlResultSet = {
            rows: { length: result.rows.length, item: (index) => ({ ...result.rows[index] }) },
            rowsAffected: result.rowsAffected,
          };
          onOk?.(tx, set);
        });
      },
    };
    try {
      body(tx);
      while (queue.length > 0) (queue.shift() as () => void)();
    } catch (error) {
      sqlEngine.restore(before);
      const sqlError =
        typeof error === "object" && error !== null && "message" in error && "code" in error
          ? (error as SqlError)
          : { code: 0, message: String(error) };
      onError?.(sqlError);
      return;
    }
    onSuccess?.();
  }

  const payments: Array<{ channel: string; orderText: string }> = [];
  let paymentHandler = (_channel: string, _orderText: string): PaymentError | null => null;

  const controls: FakeControls = {
    paymentChannels: [
      { id: "alipay", description: "支付宝" },
      { id: "wxpay", description: "微信支付" },
    ],
    payments,
    answerPayment(handler) {
      paymentHandler = handler;
    },
    httpRequests,
    answerHttp(handler) {
      httpHandler = handler;
    },
    alerts,
    alertLog,
    pressAlert() {
      const alert = alerts.shift();
      if (!alert) throw new Error("no alert is open");
      if (alert.platformClose) void Promise.resolve().then(alert.onClose);
      else if (alert.onClose) later(alert.onClose);
    },
    confirms,
    pressConfirm(index) {
      const confirm = confirms.shift();
      if (!confirm) throw new Error("no confirm is open");
      later(() => confirm.onClose(index));
    },
    get waiting() {
      return waiting;
    },
    waitingLog,
    toasts,
    events: [],
    orientationLocks,
    networkType: 0,
    userAgent: "Mozilla/5.0 (Linux; Android 14) FakeWebView",
    views: allViews,
    current: currentView,
    launch: launchView,
    deliver(name, detail = {}) {
      // As the shell delivers: one task, the document's DOM event first, then the listeners
      // present at that time, each with its own copy of what was sent.
      const sent = structuredClone(detail);
      later(() => {
        if (typeof document !== "undefined") {
          document.dispatchEvent(
            new CustomEvent(name, {
              detail: structuredClone(sent),
              bubbles: true,
              cancelable: true,
            }),
          );
        }
        const listeners = [...(eventHandlers.get(name) ?? [])];
        return runInTurn(listeners, () => structuredClone(sent), listenerFailed);
      });
    },
    ready() {
      readyFired = true;
      for (const handler of readyHandlers.splice(0)) later(handler);
    },
    sql: sqlEngine,
    storage: storageMap,
    storageFault: null,
    secrets,
    files,
    answerDownload(handler) {
      downloadHandler = handler;
    },
    uploads,
    installs,
    shareServices: [{ id: "weixin", description: "微信" }],
    shares,
    answerShare(handler) {
      shareHandler = handler;
    },
    push(event, message) {
      for (const handler of pushHandlers.get(event) ?? []) later(() => handler(message));
    },
    pressBack() {
      const handler = overlayClosers.at(-1) ?? backHandlers.at(-1);
      if (handler) later(handler);
    },
    taskErrors,
    async flush() {
      for (let round = 0; round < 50; round += 1) await Promise.resolve();
    },
  };

  const fakePlatform: FakePlatform = {
    fake: controls,
    tasks,
    onReady(handler) {
      if (readyFired) later(handler);
      else readyHandlers.push(handler);
    },
    isReady: () => readyFired,
    network: {
      currentType: () => controls.networkType,
    },
    views: {
      open(url, id, openOptions: OpenOptions = {}) {
        const existing = openById(id);
        const show = openOptions.show ?? {};
        if (existing) {
          existing.show(show.animation, show.durationMs);
          return existing;
        }
        const view = makeView(resolveUrl(url, currentView.url), id, openOptions.extras ?? {}, {
          visible: false,
          opener: currentView,
          style: openOptions.style ?? {},
        });
        if (show.autoShow !== false) view.show(show.animation, show.durationMs);
        return view;
      },
      preload(preload) {
        const existing = openById(preload.id);
        if (existing) return existing;
        const view = makeView(
          resolveUrl(preload.url, currentView.url),
          preload.id,
          preload.extras ?? {},
          {
            visible: false,
            opener: currentView,
            style: preload.style ?? {},
          },
        );
        for (const child of preload.children ?? []) {
          const kid = makeView(
            resolveUrl(child.url, currentView.url),
            child.id,
            child.extras ?? {},
            {
              visible: true,
              opener: currentView,
              style: child.style ?? {},
            },
          );
          view.append(kid);
        }
        return view;
      },
      create(url, id, style = {}, extras = {}) {
        return makeView(resolveUrl(url, currentView.url), id, extras, {
          visible: true,
          opener: currentView,
          style,
        });
      },
      byId: openById,
      current: () => currentView,
      launch: () => launchView,
      all: () => allViews.filter((view) => !view.isClosed()),
      fire(target, name, detail = {}) {
        controls.events.push({ target: target.id, name, detail: structuredClone(detail) });
        if (target.key === currentView.key) controls.deliver(name, detail);
      },
      onEvent(name, handler) {
        const set = eventHandlers.get(name) ?? new Set();
        set.add(handler);
        eventHandlers.set(name, set);
        return () => set.delete(handler);
      },
    },
    dialogs: {
      showWaiting(text) {
        waiting = text ?? "";
        waitingLog.push(`show:${waiting}`);
      },
      closeWaiting() {
        waiting = null;
        waitingLog.push("close");
      },
      alert(message, onClose, title, button) {
        const alert = { message, onClose, title, button };
        alerts.push(alert);
        alertLog.push(alert);
      },
      alertThenShowLaunch(message, event, title, button) {
        const detail = structuredClone(event.detail ?? {});
        // Carried out by the platform, not as a task of the view under test.
        const onClose = (): void => {
          controls.events.push({ target: launchView.id, name: event.name, detail });
          if (launchView.key === currentView.key) controls.deliver(event.name, detail);
          launchView.show();
        };
        const alert: FakeAlert = { message, onClose, title, button, platformClose: true };
        alerts.push(alert);
        alertLog.push(alert);
      },
      confirm(message, onClose, title, buttons) {
        confirms.push({ message, onClose, title, buttons });
      },
      toast(message) {
        toasts.push(message);
      },
      pickDate(_onPicked: (date: DatePicked) => void, onCancel: () => void) {
        later(onCancel);
      },
      actionSheet(_options, onChoose) {
        later(() => onChoose(-1));
      },
    },
    storage,
    protectedStore: {
      set(user, secret, onDone) {
        secrets.set(user, secret);
        later(() => onDone(true));
      },
      get(user, onDone) {
        const secret = secrets.get(user) ?? null;
        later(() => onDone(secret));
      },
      remove(user, onDone) {
        secrets.delete(user);
        later(() => onDone(true));
      },
    },
    sql: { open: () => openDatabase() },
    http: {
      async request(request) {
        httpRequests.push(structuredClone(request));
        try {
          return await httpHandler(structuredClone(request));
        } catch (error) {
          return httpFailure(0, "error", String(error));
        }
      },
    },
    push: {
      clientInfo: () => ({
        clientId: "fake-client",
        token: "fake-token",
        appId: "fake-app",
        appKey: "fake-key",
      }),
      on(event, handler) {
        const set = pushHandlers.get(event) ?? new Set();
        set.add(handler);
        pushHandlers.set(event, set);
        return () => set.delete(handler);
      },
    },
    device: {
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
      getUserAgent: () => controls.userAgent,
      setUserAgent(text) {
        controls.userAgent = text;
      },
      getPosition(onOk) {
        later(() => onOk({ longitude: 120.15, latitude: 30.28 }));
      },
    },
    runtime: {
      version: options.version ?? "1.0.0",
      quit: () => undefined,
      restart: () => undefined,
      install(path, _installOptions, onOk) {
        installs.push(path);
        later(onOk);
      },
    },
    files: {
      exists(path, onDone) {
        const found = files.has(path);
        later(() => onDone(found));
      },
      remove(path, onDone) {
        const removed = files.delete(path);
        later(() => onDone(removed));
      },
      toAbsolute: (path) => `/fake-doc/${path.replace(/^_doc\//, "")}`,
      toDisplayUrl(path, onDone) {
        later(() => onDone(files.has(path) ? `blob:fake/${path}` : null));
      },
      saveBase64(path, base64, onDone) {
        files.set(path, base64);
        later(() => onDone(true));
      },
    },
    downloader: {
      download(url, target, onDone) {
        const result = downloadHandler(url, target);
        if (result.completed) files.set(result.filename, url);
        later(() => onDone(result));
      },
    },
    uploader: {
      upload(request, onDone) {
        uploads.push(structuredClone(request));
        later(() => onDone({ status: 200, responseText: "{}" }));
      },
    },
    camera: {
      pick(_source, _onOk, onCancel) {
        later(() => onCancel({ code: 12, message: "cancelled" }));
      },
    },
    payment: {
      getChannels(onOk, onError) {
        const listed = controls.paymentChannels;
        later(() =>
          listed ? onOk(structuredClone(listed)) : onError({ code: -1, message: "no channels" }),
        );
      },
      request(channel, orderText, onOk, onError) {
        payments.push({ channel, orderText });
        const failure = paymentHandler(channel, orderText);
        later(() => (failure ? onError({ ...failure }) : onOk({ channel })));
      },
    },
    share: {
      services(onOk, onError) {
        const listed = controls.shareServices;
        later(() =>
          listed ? onOk(structuredClone(listed)) : onError({ code: -1, message: "no services" }),
        );
      },
      send(serviceId, message, onDone) {
        const copy = structuredClone(message);
        shares.push({ serviceId, message: copy });
        const result = shareHandler(serviceId, copy);
        later(() => onDone(structuredClone(result)));
      },
    },
  };
  return fakePlatform;
}

/** A Web Storage in memory with an optional quota in characters (keys plus values). */
export function createMemoryWebStorage(quotaChars = Infinity): Storage {
  const map = new Map<string, string>();
  const used = (): number => {
    let total = 0;
    for (const [key, value] of map) total += key.length + value.length;
    return total;
  };
  const store = {
    get length() {
      return map.size;
    },
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem(key: string, value: string) {
      const previous = map.get(key);
      const next =
        used() -
        (previous === undefined ? 0 : key.length + previous.length) +
        key.length +
        String(value).length;
      if (next > quotaChars) throw new DOMException("quota exceeded", "QuotaExceededError");
      map.set(key, String(value));
    },
    removeItem: (key: string) => {
      map.delete(key);
    },
    clear: () => map.clear(),
  };
  return store as Storage;
}
