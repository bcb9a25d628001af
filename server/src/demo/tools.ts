import type { PasswordHasher } from "../services/passwords.js";

/** What the seed needs from the server: how passwords are kept, and the time it seeds at. */
export interface DemoTools {
  hasher: PasswordHasher;
  now: number;
}
