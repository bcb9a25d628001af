/*
 * Keeps secrets in a map shared between the api and the test's controls. The map is read or
 * changed during the call, and just the callback is put off through the realm's later.
 */
import type { ProtectedStore } from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";

/* The fake of protected storage: the secrets in a map, each answer a later task. */

export interface FakeProtectedStorageControls {
  readonly secrets: Map<string, string>;
}

export function createFakeProtectedStore(
  realm: FakeRealm,
): Fake<ProtectedStore, FakeProtectedStorageControls> {
  const { later } = realm;
  const secrets = new Map<string, string>();
  return {
    api: {
      set(user, secret, onDone) {
        secrets.set(user, secret);
        later(() => onDone(true));
      },
      get(user, onDone) {
        // Read now, so a set made before the callback runs does not change this answer.
        const secret = secrets.get(user) ?? null;
        later(() => onDone(secret));
      },
      remove(user, onDone) {
        // The answer is true even when the user had no secret.
        secrets.delete(user);
        later(() => onDone(true));
      },
    },
    controls: { secrets },
  };
}
