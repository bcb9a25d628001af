import type { ShellSession } from "../protocol";
import type { KeyValueStore } from "../../shell/storage/keyValue";

/* The shell side of storage: one key-value store shared by every view. */

export function storageSession(store: KeyValueStore): ShellSession["storage"] {
  return {
    getItem: (key) => store.getItem(String(key)),
    setItem: (key, value) => store.setItem(String(key), String(value)),
    removeItem: (key) => store.removeItem(String(key)),
    keys: () => store.keys(),
  };
}
