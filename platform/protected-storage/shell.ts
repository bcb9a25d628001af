/*
 * Bridges the promise-based store to callbacks: arguments become strings, and once the store's
 * promise fulfils, its value goes to the callback through later.
 */
import type { ShellSession } from "../protocol";
import { later } from "../../shell/later";
import type { ProtectedStore } from "../../shell/storage/protectedStore";

/* The shell side of protected storage: the store's promises become later callbacks. */

export function protectedStoreSession(store: ProtectedStore): ShellSession["protectedStore"] {
  return {
    set: (user, secret, onDone) => {
      void store.set(String(user), String(secret)).then((ok) => later(() => onDone(ok)));
    },
    get: (user, onDone) => {
      // The secret is passed on as the store gave it, null included.
      void store.get(String(user)).then((secret) => later(() => onDone(secret)));
    },
    remove: (user, onDone) => {
      void store.remove(String(user)).then((ok) => later(() => onDone(ok)));
    },
  };
}
