/* One protected secret per user. */

import type { TaskOutcome } from "../tasks/definitions";

/** One secret per user (the password digest for automatic sign-in). */
export interface ProtectedStore<Done = TaskOutcome> {
  set(user: string, secret: string, onDone: (ok: boolean) => Done): void;
  get(user: string, onDone: (secret: string | null) => Done): void;
  remove(user: string, onDone: (ok: boolean) => Done): void;
}
