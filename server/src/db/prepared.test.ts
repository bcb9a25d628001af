import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Kysely } from "kysely";
import { testDialects, testEnv, type TestEnv, demoTools } from "../testing/harness.js";
import { migrate, openDatabase, type DatabaseHandle } from "./database.js";
import { prepared } from "./prepared.js";
import type { Database } from "./schema.js";
import { seedDemo } from "../demo/seed.js";

const byTypeAfter = prepared((db: Kysely<Database>, type: string, afterId: number, limit: number) =>
  db
    .selectFrom("users")
    .select(["id", "user_type"])
    .where("user_type", "=", type)
    .where("id", ">", afterId)
    .orderBy("id")
    .limit(limit),
);

describe.each(testDialects())("prepared queries on %s", (dialect) => {
  let env: TestEnv;
  let handle: DatabaseHandle;
  beforeAll(async () => {
    env = await testEnv(dialect);
    handle = await openDatabase(env.settings);
    await migrate(handle);
    await seedDemo(handle.db, "pw", demoTools());
  });
  afterAll(async () => {
    await handle?.close();
    await env?.cleanup();
  });

  it("runs with each call's own values, as the query built afresh would", async () => {
    for (const [type, after, limit] of [
      ["2", 0, 10],
      ["3", 0, 1],
      ["2", 1_000_000, 10],
    ] as const) {
      const fresh = await handle.db
        .selectFrom("users")
        .select(["id", "user_type"])
        .where("user_type", "=", type)
        .where("id", ">", after)
        .orderBy("id")
        .limit(limit)
        .execute();
      expect(await byTypeAfter(handle.db, type, after, limit)).toEqual(fresh);
    }
  });

  it("refuses a builder that uses an argument to shape the query", async () => {
    const shaped = prepared((db: Kysely<Database>, withLimit: boolean) =>
      withLimit
        ? db.selectFrom("users").select("id").limit(1)
        : db.selectFrom("users").select("id"),
    );
    await expect(shaped(handle.db, true)).rejects.toThrow(/exactly once/);
  });
});
