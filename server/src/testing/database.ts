import { migrate, openDatabase, type DatabaseHandle, type Db } from "../db/database.js";
import type { Settings } from "../settings.js";
import { fixtureHasher } from "./fixtures.js";
import { testEnv, type DialectName, type TestEnv } from "./harness.js";
import type { FixtureContext } from "./userFixtures.js";

/* A fresh, migrated database of its own for a test file, empty: no demo world, no server. */

export interface TestDatabase {
  env: TestEnv;
  settings: Settings;
  handle: DatabaseHandle;
  db: Db;
  /** Where fixtures write: this database, with the fast stand-in hasher. */
  fx: FixtureContext;
  /** Another connection to the same database, as a second process would hold; closed with it. */
  connect(): Promise<DatabaseHandle>;
  close(): Promise<void>;
}

export async function testDatabase(
  dialect: DialectName,
  overrides: Partial<Settings> = {},
): Promise<TestDatabase> {
  const env = await testEnv(dialect, { demoSeed: false, ...overrides });
  const handle = await openDatabase(env.settings);
  const others: DatabaseHandle[] = [];
  try {
    await migrate(handle);
  } catch (error) {
    await handle.close();
    await env.cleanup();
    throw error;
  }
  return {
    env,
    settings: env.settings,
    handle,
    db: handle.db,
    fx: { db: handle.db, hasher: fixtureHasher, now: Date.now() },
    async connect() {
      const other = await openDatabase(env.settings);
      others.push(other);
      return other;
    },
    async close() {
      await Promise.all([handle.close(), ...others.map((o) => o.close())]);
      await env.cleanup();
    },
  };
}
