import type { ProtectedStore } from "../definitions";
import type { ShellSession } from "../protocol";
import type { ViewRealm } from "../realm";

/* The view side of protected storage: each answer comes back as a task of this view. */

export function protectedStoreView(session: ShellSession, realm: ViewRealm): ProtectedStore {
  const { required } = realm;
  return {
    set: (user, secret, onDone) => session.protectedStore.set(user, secret, required(onDone)),
    get: (user, onDone) => session.protectedStore.get(user, required(onDone)),
    remove: (user, onDone) => session.protectedStore.remove(user, required(onDone)),
  };
}
