/*
 * Composes the separate capability fakes into one Platform plus a flat set of test controls under
 * `fake`. All parts share one realm, which runs callbacks as tasks and gathers their errors, and
 * some parts are built from others, so the order of creation matters. Tests act through the
 * controls and then flush, because callbacks are deferred to promise jobs rather than run in the
 * call that causes them. A separate in-memory Web Storage with a quota serves code that takes a
 * Storage.
 */
import type { Platform, TaskOutcome } from "../../platform/definitions";
import { createFakeCamera, type FakeCameraControls } from "../../platform/camera/fake";
import { createFakeDevice, type FakeDeviceControls } from "../../platform/device/fake";
import { createFakeDialogs, type FakeDialogsControls } from "../../platform/dialogs/fake";
import { createFakeEvents, type FakeEventsControls } from "../../platform/events/fake";
import type { FakeRealm } from "../../platform/fakeRealm";
import { createFakeFiles, type FakeFilesControls } from "../../platform/files/fake";
import { createFakeHttp, type FakeHttpControls, type HttpHandler } from "../../platform/http/fake";
import { createFakePayment, type FakePaymentControls } from "../../platform/payment/fake";
import {
  createFakeProtectedStore,
  type FakeProtectedStorageControls,
} from "../../platform/protected-storage/fake";
import { createFakePush, type FakePushControls } from "../../platform/push/fake";
import { createFakeShare, type FakeShareControls } from "../../platform/share/fake";
import { createFakeSql, type FakeSqlControls } from "../../platform/sql/fake";
import { createFakeStorage, type FakeStorageControls } from "../../platform/storage/fake";
import { createTaskRunner } from "../../platform/tasks/runner";
import { createFakeTransfers, type FakeTransfersControls } from "../../platform/transfers/fake";
import { createFakeViews, type FakeViewsControls } from "../../platform/views/fake";

/**
 * An in-memory Platform for unit tests, with controls: answer HTTP, press dialog buttons,
 * inspect views, events, storage and SQL. Callbacks run as tasks of the one view under test
 * (its real task runner), so tests with vi.useFakeTimers() drive the app's timers too. Each
 * capability's fake lives in its folder under platform/; this composes them.
 */

export { httpFailure, httpJson, type HttpHandler } from "../../platform/http/fake";
export type { FakeAlert, FakeConfirm } from "../../platform/dialogs/fake";
export type { FakeShow, FakeView, FiredEvent } from "../../platform/views/fake";

/**
 * The controls of all capabilities share one flat namespace. Two parts must not use the same name,
 * because in the merged object the later one would replace the earlier.
 */
export interface FakeControls
  extends
    FakeViewsControls,
    FakeEventsControls,
    FakeDialogsControls,
    FakeHttpControls,
    FakeStorageControls,
    FakeProtectedStorageControls,
    FakeSqlControls,
    FakeFilesControls,
    FakeTransfersControls,
    FakeCameraControls,
    FakeDeviceControls,
    FakePaymentControls,
    FakeShareControls,
    FakePushControls {
  /** Fires platform ready. */
  ready(): void;
  /**
   * Errors thrown by tasks and by fake listeners, in the order they occurred. They are collected
   * and logged instead of failing the test, so a test that cares must look here.
   */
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

/** One object with every part's properties, getters and setters kept as they are. */
function merged<T extends object>(...parts: object[]): T {
  const whole = {};
  // Copies property descriptors, not values. An object spread would read each getter once and
  // leave a fixed value, so controls such as a list of open dialogs could go stale, and setters
  // would be lost.
  for (const part of parts) Object.defineProperties(whole, Object.getOwnPropertyDescriptors(part));
  return whole as T;
}

export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  const taskErrors: unknown[] = [];
  const tasks = createTaskRunner({
    onError: (error) => {
      taskErrors.push(error);
      console.error("[fake task]", error);
    },
  });
  const realm: FakeRealm = {
    tasks,
    // Defers through a promise, not a timer, so the callback runs on a flush even while the fake
    // timers stand still, and never inside the call that scheduled it.
    later: (fn) => {
      void Promise.resolve().then(() => tasks.run(fn));
    },
    listenerFailed: (error) => {
      taskErrors.push(error);
      console.error("[fake listener]", error);
    },
  };

  // The order follows the dependencies: views need events, dialogs need views, and share needs
  // dialogs.
  const events = createFakeEvents(realm);
  const views = createFakeViews(realm, events, options);
  const dialogs = createFakeDialogs(realm, views.api);
  const http = createFakeHttp(options.http);
  const storage = createFakeStorage();
  const protectedStore = createFakeProtectedStore(realm);
  const sql = createFakeSql(realm);
  const files = createFakeFiles(realm);
  // Transfers and the camera get the file fake's own files, so they work on the same set that the
  // files capability uses.
  const transfers = createFakeTransfers(realm, files.controls.files);
  const camera = createFakeCamera(realm, files.controls.files);
  const payment = createFakePayment(realm);
  // The device fake is given the ways to cancel an open dialog or payment, dialogs first, so both
  // must exist by now.
  const device = createFakeDevice(realm, options, [dialogs.cancelOpen, payment.cancelOpen]);
  const share = createFakeShare(realm, dialogs.api);
  const push = createFakePush(realm);

  const readyHandlers: Array<() => TaskOutcome> = [];
  let readyFired = false;

  const controls = merged<FakeControls>(
    views.controls,
    { deliver: events.deliver },
    dialogs.controls,
    http.controls,
    storage.controls,
    protectedStore.controls,
    sql.controls,
    files.controls,
    transfers.controls,
    camera.controls,
    device.controls,
    payment.controls,
    share.controls,
    push.controls,
    {
      // The list is emptied as it is run, so a second call does not run the same handlers again.
      ready() {
        readyFired = true;
        for (const handler of readyHandlers.splice(0)) realm.later(handler);
      },
      taskErrors,
      async flush() {
        // Each await lets one round of queued promise jobs run. Fifty rounds cover ordinary
        // chains; a longer chain needs another flush, and work waiting on a timer needs the timers
        // advanced first.
        for (let round = 0; round < 50; round += 1) await Promise.resolve();
      },
    },
  );

  return {
    fake: controls,
    tasks,
    // Both paths end in realm.later, so a handler is run asynchronously whether it was registered
    // before or after ready.
    onReady(handler) {
      if (readyFired) realm.later(handler);
      else readyHandlers.push(handler);
    },
    isReady: () => readyFired,
    network: device.api.network,
    views: views.api,
    dialogs: dialogs.api,
    storage: storage.api,
    protectedStore: protectedStore.api,
    sql: sql.api,
    http: http.api,
    push: push.api,
    device: device.api.device,
    runtime: device.api.runtime,
    files: files.api,
    ...transfers.api,
    camera: camera.api,
    payment: payment.api,
    share: share.api,
  };
}

/** A Web Storage in memory with an optional quota in characters (keys plus values). */
export function createMemoryWebStorage(quotaChars = Infinity): Storage {
  const map = new Map<string, string>();
  // Counted afresh from the map at each call, so there is no running total to keep in step with
  // removeItem and clear.
  const used = (): number => {
    let total = 0;
    for (const [key, value] of map) total += key.length + value.length;
    return total;
  };
  const store = {
    get length() {
      return map.size;
    },
    // Keys come in order of insertion, and overwriting a value keeps its key's place. An index out
    // of range gives null, as Web Storage does.
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem(key: string, value: string) {
      const previous = map.get(key);
      // The size after the write: an existing entry is taken off before the new one is added. With
      // a quota of 10 and "ab" holding "cdef", 6 are used; writing 8 characters gives 6 - 6 + 2 +
      // 8 = 10, which fits, while 9 give 11 and throw.
      const next =
        used() -
        (previous === undefined ? 0 : key.length + previous.length) +
        key.length +
        String(value).length;
      // Thrown before the map is touched, so a refused write leaves the previous value in place.
      // The error name is the one browsers use, for code that checks it.
      if (next > quotaChars) throw new DOMException("quota exceeded", "QuotaExceededError");
      // Stored as text, as Web Storage does, even if an untyped caller passes a number.
      map.set(key, String(value));
    },
    removeItem: (key: string) => {
      map.delete(key);
    },
    clear: () => map.clear(),
  };
  // The cast covers the methods and length only: entries cannot be read as properties of the
  // object, so use getItem.
  return store as Storage;
}
