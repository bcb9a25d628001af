import type { Clock } from "../clock.js";
import type { Db } from "../db/database.js";
import { purgePushOutbox } from "./push.js";
import { purgeExpiredSessions } from "./sessions.js";
import { purgeSmsOutbox } from "./sms.js";
import { purgeThrottles } from "./throttles.js";

const HOUR_MS = 3_600_000;

/** Removes expired sessions, old push and SMS rows and ended throttle windows at start, then hourly. Returns its stop. */
export function startHousekeeping(
  db: Db,
  clock: Clock,
  onError: (error: unknown) => void,
): () => Promise<void> {
  let running: Promise<void> = Promise.resolve();
  const run = () => {
    const now = clock.now();
    running = Promise.all([
      purgeExpiredSessions(db, now),
      purgePushOutbox(db, now),
      purgeSmsOutbox(db, now),
      purgeThrottles(db, now),
    ]).then(() => undefined, onError);
  };
  run();
  const timer = setInterval(run, HOUR_MS);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
