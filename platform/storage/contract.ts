/*
 * Lists behaviours a key-value store must show, each as a named check run against a platform
 * passed in. Checks use keys of their own and remove what they stored, so they can share a store
 * that already holds data.
 */
import { expectSame, type Contract } from "../contract";

/* What every implementation of the key-value storage keeps. */

let used = 0;
/**
 * The counter keeps two keys made in the same millisecond apart.
 */
const freshKey = (): string => `contract-key-${Date.now()}-${++used}`;

export const storageContract: Contract = [
  {
    name: "gives back what was stored, as text, and null for a key never stored",
    async run(p) {
      const key = freshKey();
      p.storage.setItem(key, "清远茶铺");
      const number = freshKey();
      // The cast slips a number past the types: the store itself has to turn 5 into "5".
      p.storage.setItem(number, 5 as unknown as string);
      expectSame(p.storage.getItem(key), "清远茶铺", "the stored text");
      expectSame(p.storage.getItem(number), "5", "a number stored");
      expectSame(p.storage.getItem(freshKey()), null, "a key never stored");
      p.storage.removeItem(key);
      p.storage.removeItem(number);
    },
  },
  {
    name: "forgets a removed key, and lists the stored keys",
    async run(p) {
      const [kept, removed] = [freshKey(), freshKey()];
      p.storage.setItem(kept, "a");
      p.storage.setItem(removed, "b");
      p.storage.removeItem(removed);
      expectSame(p.storage.getItem(removed), null, "the removed key");
      const keys = p.storage.keys();
      // Tests membership rather than the whole list, since other keys may be present.
      expectSame([keys.includes(kept), keys.includes(removed)], [true, false], "the listed keys");
      // Emptying the returned array must leave the store's own keys untouched.
      keys.length = 0;
      expectSame(p.storage.keys().includes(kept), true, "the list after changing a copy");
      p.storage.removeItem(kept);
    },
  },
];
