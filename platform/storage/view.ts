import type { KeyValueStore } from "../definitions";
import type { ShellSession } from "../protocol";
import type { ViewRealm } from "../realm";

/* The view side of storage: synchronous calls into the shell's store. */

export function storageView(session: ShellSession, realm: ViewRealm): KeyValueStore {
  return {
    getItem: (key) => session.storage.getItem(key),
    setItem: (key, value) => session.storage.setItem(key, value),
    removeItem: (key) => session.storage.removeItem(key),
    keys: () => realm.clone(session.storage.keys()),
  };
}
