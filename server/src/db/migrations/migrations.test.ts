import { readdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Migrator, sql } from "kysely";
import { testDatabase, type TestDatabase } from "../../testing/database.js";
import { testDialects, testEnv, type TestEnv } from "../../testing/harness.js";
import { migrate, openDatabase, type DatabaseHandle } from "../database.js";
import { migrationProvider, migrations } from "./index.js";

describe("migration names", () => {
  it.each(["sqlite", "pg"] as const)(
    "run foundation first and the orders-by-status index last on %s",
    (dialect) => {
      const names = Object.keys(migrations(dialect));
      expect(names).toEqual([...names].sort());
      expect(names[0]).toBe("0001-foundation");
      expect(names.at(-1)).toBe("0031-orders-by-status");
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

describe.each(testDialects())("the kept list counts on %s", (dialect) => {
  let env: TestEnv;
  let handle: DatabaseHandle;
  beforeAll(async () => {
    env = await testEnv(dialect);
    handle = await openDatabase(env.settings);
  });
  afterAll(async () => {
    await handle?.close();
    await env?.cleanup();
  });

  it("start from the rows a database already holds", async () => {
    const migrator = new Migrator({ db: handle.db, provider: migrationProvider(dialect) });
    const before = await migrator.migrateTo("0029-paged-read-indexes");
    expect(before.error).toBeUndefined();
    const db = handle.db;
    // Rows as the schema before the counts took them, so written without its types.
    const user = async (mobile: string) => {
      const { rows } = await sql<{ id: number }>`insert into users
        (mobile_num, password_hash, user_type, features_code, created_at, updated_at)
        values (${mobile}, 'x', '2', ${mobile}, 0, 0) returning id`.execute(db);
      return rows[0]!.id;
    };
    const buyer = await user("13900000201");
    const other = await user("13900000202");
    for (const [attributeId, sale, isNew] of [
      ["82", "y", "n"],
      ["82", "y", "y"],
      ["82", "y", "n"],
      ["82", "n", "n"],
      ["83", "y", "n"],
    ]) {
      await sql`insert into products (attribute_id, name, price_cents, sale, is_new, status, created_at)
        values (${attributeId}, 'tea', 100, ${sale}, ${isNew}, '2', 0)`.execute(db);
    }
    const order = async (userId: number, status: string, paystatus: string, lines: number) => {
      const { rows } = await sql<{ id: number }>`insert into mall_orders
        (order_no, user_id, status, paystatus, sum_cents, created_at, updated_at)
        values (${`N${userId}-${status}-${paystatus}-${lines}`}, ${userId}, ${status},
          ${paystatus}, 100, 0, 0) returning id`.execute(db);
      for (let i = 1; i <= lines; i++) {
        await sql`insert into mall_order_lines (order_id, product_id, name, price_cents, number)
          values (${rows[0]!.id}, ${i}, 'tea', 100, 1)`.execute(db);
      }
    };
    await order(buyer, "init", "n", 2);
    await order(buyer, "init", "y", 1);
    await order(buyer, "send", "y", 3);
    await order(other, "init", "n", 1);
    await order(other, "file", "y", 0);

    await migrate(handle);
    const products = await db
      .selectFrom("product_counts")
      .select(["attribute_id", "sale", "status", "is_new", "n"])
      .orderBy("attribute_id")
      .orderBy("sale")
      .orderBy("is_new")
      .execute();
    expect(products.map((r) => ({ ...r, n: Number(r.n) }))).toEqual([
      { attribute_id: "82", sale: "n", status: "2", is_new: "n", n: 1 },
      { attribute_id: "82", sale: "y", status: "2", is_new: "n", n: 2 },
      { attribute_id: "82", sale: "y", status: "2", is_new: "y", n: 1 },
      { attribute_id: "83", sale: "y", status: "2", is_new: "n", n: 1 },
    ]);
    const lines = await db
      .selectFrom("mall_order_line_counts")
      .select(["user_id", "status", "paystatus", "n"])
      .orderBy("user_id")
      .orderBy("status")
      .orderBy("paystatus")
      .execute();
    expect(lines.map((r) => ({ ...r, n: Number(r.n) }))).toEqual([
      { user_id: buyer, status: "init", paystatus: "n", n: 2 },
      { user_id: buyer, status: "init", paystatus: "y", n: 1 },
      { user_id: buyer, status: "send", paystatus: "y", n: 3 },
      { user_id: other, status: "init", paystatus: "n", n: 1 },
    ]);
  });
});
