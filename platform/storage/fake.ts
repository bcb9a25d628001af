import type { KeyValueStore } from "../definitions";
import type { Fake } from "../fakeRealm";

/* The fake of storage: a map, and a fault a test can switch on. */

export interface FakeStorageControls {
  readonly storage: Map<string, string>;
  /** When set and returning true, that storage operation throws. */
  storageFault: ((operation: "set" | "remove", key: string) => boolean) | null;
}

export function createFakeStorage(): Fake<KeyValueStore, FakeStorageControls> {
  const storage = new Map<string, string>();
  let fault: FakeStorageControls["storageFault"] = null;
  const api: KeyValueStore = {
    getItem: (key) => storage.get(key) ?? null,
    setItem(key, value) {
      if (fault?.("set", key)) throw new Error(`storage refused ${key}`);
      storage.set(key, String(value));
    },
    removeItem(key) {
      if (fault?.("remove", key)) throw new Error(`storage refused ${key}`);
      storage.delete(key);
    },
    keys: () => [...storage.keys()],
  };
  return {
    api,
    controls: {
      storage,
      get storageFault() {
        return fault;
      },
      set storageFault(next) {
        fault = next;
      },
    },
  };
}
