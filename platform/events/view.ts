import type { Extras, TaskOutcome } from "../definitions";
import type { ViewRealm } from "../realm";
import { runInTurn } from "../tasks/runner";

/* The view side of named events: this view's listeners, and delivery as one task. */

export interface EventReceiver {
  onEvent(name: string, handler: (detail: Extras) => TaskOutcome): () => void;
  /** A named event: the DOM event on this document, then the listeners present now, as one task. */
  deliver(name: string, detail: Extras): void;
  clear(): void;
}

export function createEventReceiver(realm: ViewRealm): EventReceiver {
  const { view, runner, clone } = realm;
  const listeners = new Map<string, Set<(detail: Extras) => TaskOutcome>>();
  return {
    onEvent(name, handler) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      const listener = (detail: Extras): TaskOutcome => handler(detail);
      set.add(listener);
      return () => {
        listeners.get(name)?.delete(listener);
      };
    },
    deliver(name, detail) {
      if (realm.isClosed()) return;
      runner.run(() => {
        const handlers = [...(listeners.get(name) ?? [])];
        view.document.dispatchEvent(
          new view.CustomEvent(name, { detail: clone(detail), bubbles: true, cancelable: true }),
        );
        return runInTurn(handlers, () => clone(detail), realm.listenerFailed);
      });
    },
    clear: () => listeners.clear(),
  };
}
