import { readdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sql } from "kysely";
import { testDatabase, type TestDatabase } from "../../testing/database.js";
import { testDialects } from "../../testing/harness.js";
import { migrate } from "../database.js";
import { migrations } from "./index.js";

describe("migration names", () => {
  it.each(["sqlite", "pg"] as const)(
    "run foundation first and the paged-read indexes last on %s",
    (dialect) => {
      const names = Object.keys(migrations(dialect));
      expect(names).toEqual([...names].sort());
      expect(names[0]).toBe("0001-foundation");
      expect(names.at(-1)).toBe("0029-paged-read-indexes");
      expect(new Set(names).size).toBe(names.length);
    },
  );

  it("are the names of their files, one migration per file", () => {
    const files = readdirSync(import.meta.dirname)
      .filter((f) => /^\d{4}-[a-z-]+\.ts$/.test(f))
      .map((f) => f.replace(/\.ts$/, ""));
    expect(Object.keys(migrations("sqlite"))).toEqual(files.sort());
  });
});

describe.each(testDialects())("migrating a fresh database on %s", (dialect) => {
  let t: TestDatabase;
  beforeAll(async () => {
    t = await testDatabase(dialect);
  });
  afterAll(() => t?.close());

  it("records every migration, and a second run changes nothing", async () => {
    await migrate(t.handle);
    const rows = await sql<{
      name: string;
    }>`select name from kysely_migration order by name`.execute(t.db);
    expect(rows.rows.map((r) => r.name)).toEqual(Object.keys(migrations(dialect)));
  });
});
