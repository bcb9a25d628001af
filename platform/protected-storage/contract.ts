/*
 * Checks that a protected store keeps secrets apart by user, answers null where there is none, and
 * calls back after the call has returned. The helpers get, set and remove turn the callbacks into
 * promises so that the cases can run their steps in order.
 */
import { expectSame, signal, type Contract } from "../contract";
import type { Platform } from "../definitions";

/* What every implementation of the protected storage keeps; each case uses its own users. */

let used = 0;
/**
 * The counter separates users made in the same millisecond; the time separates runs, since the
 * counter restarts at 0 while a store may keep its secrets.
 */
const freshUser = (): string => `contract-user-${Date.now()}-${++used}`;

const get = (p: Platform, user: string): Promise<string | null> => {
  const done = signal<string | null>();
  p.protectedStore.get(user, (secret) => done.resolve(secret));
  return done.promise;
};
const set = (p: Platform, user: string, secret: string): Promise<boolean> => {
  const done = signal<boolean>();
  p.protectedStore.set(user, secret, (ok) => done.resolve(ok));
  return done.promise;
};
const remove = (p: Platform, user: string): Promise<boolean> => {
  const done = signal<boolean>();
  p.protectedStore.remove(user, (ok) => done.resolve(ok));
  return done.promise;
};

export const protectedStorageContract: Contract = [
  {
    name: "keeps one secret per user and gives it back",
    async run(p) {
      const [one, other] = [freshUser(), freshUser()];
      expectSame(await set(p, one, "e10adc3949ba59abbe56e057f20f883e"), true, "storing");
      // Both secrets are stored before either is read, so a store with a single slot would return
      // the wrong one for the first user.
      expectSame(await set(p, other, "另一个"), true, "storing another user's");
      expectSame(await get(p, one), "e10adc3949ba59abbe56e057f20f883e", "the first user's");
      expectSame(await get(p, other), "另一个", "the other user's");
      // Leaves nothing behind in a store that outlives the run.
      await remove(p, one);
      await remove(p, other);
    },
  },
  {
    name: "answers null for a user without a secret and after a removal",
    async run(p) {
      const user = freshUser();
      expectSame(await get(p, user), null, "a user never stored");
      await set(p, user, "secret");
      // The removal must report true, and the read after it must give null, not an empty string.
      expectSame(await remove(p, user), true, "removing");
      expectSame(await get(p, user), null, "after the removal");
    },
  },
  {
    name: "calls back later, never inside the call",
    async run(p) {
      const log: string[] = [];
      const done = signal();
      // A callback run inside the call would log "answered" before "asked", and the comparison
      // would fail.
      p.protectedStore.get(freshUser(), () => {
        log.push("answered");
        done.resolve();
      });
      log.push("asked");
      await done.promise;
      expectSame(log, ["asked", "answered"], "the order");
    },
  },
];
