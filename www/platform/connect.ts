/*
 * Builds the Platform object that app code in one window uses, on top of a session with the shell
 * found in the top window. Calls go out through the session, while the shell reaches the view
 * through an endpoint that passes events, pushes and back keys to their receivers. The realm and
 * its task runner are shared by the capability views and end when the shell reports the view
 * closed. Readiness is announced once, after the document's scripts have run, and handlers
 * registered before that wait in a list.
 */
import type { Platform, TaskOutcome } from "../../platform/definitions";
import { cameraView } from "../../platform/camera/view";
import { createBackKeys, deviceView, networkView, runtimeView } from "../../platform/device/view";
import { dialogsView } from "../../platform/dialogs/view";
import { createEventReceiver } from "../../platform/events/view";
import { filesView } from "../../platform/files/view";
import { httpView } from "../../platform/http/view";
import { paymentView } from "../../platform/payment/view";
import {
  SHELL_HOST_KEY,
  type ShellHost,
  type ShellSession,
  type ViewEndpoint,
} from "../../platform/protocol";
import { protectedStoreView } from "../../platform/protected-storage/view";
import { createPushReceiver, pushView } from "../../platform/push/view";
import { createViewRealm, type ViewWindow } from "../../platform/realm";
import { shareView } from "../../platform/share/view";
import { sqlView } from "../../platform/sql/view";
import { storageView } from "../../platform/storage/view";
import { transfersView } from "../../platform/transfers/view";
import { viewsView } from "../../platform/views/view";

/**
 * One Platform per window: a second connect would register the same view with the shell again. The
 * weak keys do not keep a discarded window alive.
 */
const connected = new WeakMap<Window, Platform>();

function findHost(win: Window): ShellHost | null {
  try {
    const top = win.top as (Window & Record<string, unknown>) | null;
    const host = top?.[SHELL_HOST_KEY];
    return host && typeof host === "object" ? (host as ShellHost) : null;
  } catch {
    // A top window of another origin is no shell of ours.
    return null;
  }
}

/**
 * The view-side half of the platform: registers this window's view with the shell and offers
 * every capability's view side through it. Every callback runs as a task of this view's runner,
 * with its values cloned into this window's realm; nothing of the shell's or another view's
 * memory is handed to app code.
 */
export function connectToShell(win: Window): Platform {
  const known = connected.get(win);
  if (known) return known;
  const host = findHost(win);
  if (!host)
    throw new Error("This page runs outside the Lumora shell: open it through the shell at /");
  const view = win as ViewWindow;
  const realm = createViewRealm(view);
  const { runner } = realm;
  const events = createEventReceiver(realm);
  const pushes = createPushReceiver(realm);
  const backKeys = createBackKeys(realm);
  const readyHandlers: Array<() => TaskOutcome> = [];
  let isReady = false;

  // Makes Escape act as the back key, unless the page has already handled the key and prevented
  // its default. It reads session, which is declared further down, so it may be attached only
  // after host.connect has returned.
  const onEscape = (event: KeyboardEvent): void => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    session.device.backKey();
  };

  // Must exist before host.connect, which takes it. The receivers it forwards to are therefore
  // created first.
  const endpoint: ViewEndpoint = {
    deliverEvent: (name, detail) => events.deliver(name, detail),
    deliverPush: (kind, message) => pushes.deliver(kind, message),
    hasBackHandler: () => backKeys.hasBackHandler(),
    hasOverlay: () => backKeys.hasOverlay(),
    deliverBackKey: () => backKeys.deliver(),
    // Closing the realm also stops a readiness timer still under way, since becomeReady checks
    // isClosed. The waiting handlers are dropped without being run.
    closed() {
      realm.close();
      events.clear();
      pushes.clear();
      backKeys.clear();
      readyHandlers.length = 0;
      view.removeEventListener("keydown", onEscape);
    },
  };

  const session: ShellSession = host.connect(win, endpoint);
  view.addEventListener("keydown", onEscape);

  // The flag is set before the handlers run, so a handler that calls onReady again takes the
  // microtask path instead of joining a list that has already been emptied.
  function becomeReady(): void {
    if (realm.isClosed() || isReady) return;
    isReady = true;
    session.ready();
    for (const handler of readyHandlers.splice(0)) runner.run(handler);
  }
  // The zero timeout puts readiness in a later task, after all DOMContentLoaded listeners,
  // including those added after this one, or after the script now running.
  const whenScriptsRan = (): void => {
    view.setTimeout(becomeReady, 0);
  };
  if (view.document.readyState === "loading") {
    view.document.addEventListener("DOMContentLoaded", whenScriptsRan, { once: true });
  } else {
    whenScriptsRan();
  }

  const platform: Platform = {
    tasks: runner,
    // A late handler is queued as a microtask, so it never runs inside the onReady call itself.
    // Values that are not functions, and calls after the view closed, are ignored.
    onReady(handler) {
      if (typeof handler !== "function" || realm.isClosed()) return;
      if (isReady) view.queueMicrotask(() => runner.run(handler));
      else readyHandlers.push(handler);
    },
    isReady: () => isReady,
    network: networkView(session),
    views: viewsView(session, realm, events),
    dialogs: dialogsView(session, realm),
    storage: storageView(session, realm),
    protectedStore: protectedStoreView(session, realm),
    sql: sqlView(session, realm),
    http: httpView(realm),
    push: pushView(session, realm, pushes),
    device: deviceView(session, realm, backKeys),
    runtime: runtimeView(session, realm),
    files: filesView(session, realm),
    ...transfersView(session, realm),
    camera: cameraView(session, realm),
    payment: paymentView(session, realm),
    share: shareView(session, realm),
  };
  connected.set(win, platform);
  return platform;
}
