import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sql } from "kysely";
import { testDialects, testEnv, type TestEnv } from "../testing/harness.js";
import { openDatabase, type DatabaseHandle } from "./database.js";

describe.runIf(testDialects().includes("pg"))("the PostgreSQL pool", () => {
  let env: TestEnv;
  let handle: DatabaseHandle;
  beforeAll(async () => {
    env = await testEnv("pg");
    handle = await openDatabase(env.settings);
  });
  afterAll(async () => {
    await handle?.close();
    await env?.cleanup();
  });

  it("survives the server ending an idle connection", async () => {
    const pid = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(handle.db);
    const other = await openDatabase(env.settings);
    try {
      await sql`select pg_terminate_backend(${pid.rows[0]!.pid})`.execute(other.db);
    } finally {
      await other.close();
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    const rows = await sql<{ one: number }>`select 1 as one`.execute(handle.db);
    expect(rows.rows).toEqual([{ one: 1 }]);
  });
});
