import type { Extras, TaskOutcome } from "../definitions";
import type { FakeRealm } from "../fakeRealm";
import { runInTurn } from "../tasks/runner";

/* The fake of named events, heard by the one view under test. */

export interface FakeEventsControls {
  /** Delivers a named event to the view under test. */
  deliver(name: string, detail?: Extras): void;
}

export interface FakeEvents extends FakeEventsControls {
  onEvent(name: string, handler: (detail: Extras) => TaskOutcome): () => void;
}

export function createFakeEvents(realm: FakeRealm): FakeEvents {
  const handlers = new Map<string, Set<(detail: Extras) => TaskOutcome>>();
  return {
    deliver(name, detail = {}) {
      // As the shell delivers: one task, the document's DOM event first, then the listeners
      // present at that time, each with its own copy of what was sent.
      const sent = structuredClone(detail);
      realm.later(() => {
        if (typeof document !== "undefined") {
          document.dispatchEvent(
            new CustomEvent(name, {
              detail: structuredClone(sent),
              bubbles: true,
              cancelable: true,
            }),
          );
        }
        const listeners = [...(handlers.get(name) ?? [])];
        return runInTurn(listeners, () => structuredClone(sent), realm.listenerFailed);
      });
    },
    onEvent(name, handler) {
      const set = handlers.get(name) ?? new Set();
      set.add(handler);
      handlers.set(name, set);
      return () => set.delete(handler);
    },
  };
}
