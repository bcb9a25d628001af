/*
 * Answers a fixed identity and keeps handlers in a map by event name. `on` fills the map, and a
 * test's `push` hands its message to the handlers found there through `realm.later`.
 */
import type { Push, PushMessage, TaskOutcome } from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";

/* The fake of push: a fixed client identity, and messages a test sends. */

export interface FakePushControls {
  push(event: "receive" | "click", message: PushMessage): void;
}

export function createFakePush(realm: FakeRealm): Fake<Push, FakePushControls> {
  const handlers = new Map<string, Set<(message: PushMessage) => TaskOutcome>>();
  return {
    api: {
      clientInfo: () => ({
        clientId: "fake-client",
        token: "fake-token",
        appId: "fake-app",
        appKey: "fake-key",
      }),
      on(event, handler) {
        const set = handlers.get(event) ?? new Set();
        // A Set holds a function once, so registering the same handler twice for an event gives
        // one call per message.
        set.add(handler);
        handlers.set(event, set);
        return () => set.delete(handler);
      },
    },
    controls: {
      push(event, message) {
        // Handlers are looked up when the test pushes, not when the queued call runs.
        for (const handler of handlers.get(event) ?? []) realm.later(() => handler(message));
      },
    },
  };
}
