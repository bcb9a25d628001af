import { migrate, openDatabase, type DatabaseHandle, type Db } from "../db/database.js";
import type { Settings } from "../settings.js";
import { testEnv, type DialectName, type TestEnv } from "./harness.js";

/* A fresh, migrated database of its own for a test file, empty: no demo world, no server. */

export interface TestDatabase {
  env: TestEnv;
  settings: Settings;
  handle: DatabaseHandle;
  db: Db;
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
