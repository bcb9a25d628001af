/*
 * Delivers push messages to the listeners of one view. `on` files handlers by kind, and `deliver`
 * runs the current ones as one task on the view's runner. `pushView` offers `on` and a cloned
 * identity, so it must get the same receiver that `deliver` is called on.
 */
import type { Push, PushMessage, TaskOutcome } from "../definitions";
import type { ShellSession } from "../protocol";
import type { ViewRealm } from "../realm";
import { runInTurn } from "../tasks/runner";

/* The view side of push: this view's listeners, each message delivered as one task. */

type PushKind = "receive" | "click";

export interface PushReceiver {
  on(kind: PushKind, handler: (message: PushMessage) => TaskOutcome): () => void;
  deliver(kind: PushKind, message: PushMessage): void;
  clear(): void;
}

export function createPushReceiver(realm: ViewRealm): PushReceiver {
  const listeners = new Map<PushKind, Set<(message: PushMessage) => TaskOutcome>>();
  return {
    on(kind, handler) {
      let set = listeners.get(kind);
      if (!set) listeners.set(kind, (set = new Set()));
      // The wrapper gives each registration its own identity: a handler added twice is called
      // twice, and each returned function removes only its own entry.
      const listener = (message: PushMessage): TaskOutcome => handler(message);
      set.add(listener);
      return () => {
        // After `clear` the set is gone, so a late removal does nothing.
        listeners.get(kind)?.delete(listener);
      };
    },
    deliver(kind, message) {
      if (realm.isClosed()) return;
      // A copy, so listeners added or removed before the task runs do not change this delivery.
      const handlers = [...(listeners.get(kind) ?? [])];
      if (handlers.length === 0) return;
      realm.runner.run(() => runInTurn(handlers, () => realm.clone(message), realm.listenerFailed));
    },
    clear: () => listeners.clear(),
  };
}

export function pushView(session: ShellSession, realm: ViewRealm, receiver: PushReceiver): Push {
  return {
    clientInfo: () => realm.clone(session.push.clientInfo()),
    on: (event, handler) => receiver.on(event, handler),
  };
}
