/**
 * The phone platform as app code sees it: every capability's definitions, and the whole.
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
export type * from "./camera/definitions";
export type * from "./device/definitions";
export type * from "./dialogs/definitions";
export type * from "./events/definitions";
export type * from "./files/definitions";
export type * from "./geolocation/definitions";
export type * from "./http/definitions";
export type * from "./payment/definitions";
export type * from "./protected-storage/definitions";
export type * from "./push/definitions";
export type * from "./share/definitions";
export type * from "./sql/definitions";
export type * from "./storage/definitions";
export type * from "./tasks/definitions";
export type * from "./transfers/definitions";
export type * from "./views/definitions";

import type { Camera } from "./camera/definitions";
import type { Device, Network, Runtime } from "./device/definitions";
import type { Dialogs } from "./dialogs/definitions";
import type { Files } from "./files/definitions";
import type { Http } from "./http/definitions";
import type { Payment } from "./payment/definitions";
import type { ProtectedStore } from "./protected-storage/definitions";
import type { Push } from "./push/definitions";
import type { Share } from "./share/definitions";
import type { Sql } from "./sql/definitions";
import type { KeyValueStore } from "./storage/definitions";
import type { TaskOutcome, TaskRunner } from "./tasks/definitions";
import type { Downloader, Uploader } from "./transfers/definitions";
import type { Views } from "./views/definitions";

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
