import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, Migrator, SqliteDialect, sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrate, openDatabase, sqliteFile, type DatabaseHandle } from "../db/database.js";
import { migrationProvider } from "../db/migrations/index.js";
import type { Database } from "../db/schema.js";
import { buyersLinePage, type OrderListFilter } from "./mallOrders.js";

/*
 * My orders' pages walk the buyer's orders in the order shown, each tab only its own status,
 * instead of sorting all of them: also on a SQLite database whose statistics an ANALYZE took
 * before the status index existed (the planner then took the new index for the whole list).
 */

const ORDERS = 1200;
const STATUSES = ["init", "send", "sign", "file", "cancel"];

/** My orders' tabs as the screen sends them, and the whole list; and the index each must walk. */
const PAGES: [OrderListFilter, string][] = [
  [{ status: "", paystatus: "" }, "mall_orders_user_newest (user_id=?)"],
  [{ status: "init", paystatus: "" }, "mall_orders_user_status_newest (user_id=? AND status=?)"],
  [{ status: "init", paystatus: "y" }, "mall_orders_user (user_id=? AND status=? AND paystatus=?)"],
  [{ status: "send", paystatus: "" }, "mall_orders_user_status_newest (user_id=? AND status=?)"],
  [{ status: "file", paystatus: "" }, "mall_orders_user_status_newest (user_id=? AND status=?)"],
];

describe("my orders' page plans on sqlite", () => {
  let dataDir: string;
  let handle: DatabaseHandle;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), "lumora-plans-"));
    handle = await openDatabase({ dataDir, databaseUrl: undefined, databaseSchema: undefined });
    const migrator = new Migrator({ db: handle.db, provider: migrationProvider("sqlite") });
    expect((await migrator.migrateTo("0030-maintained-counts")).error).toBeUndefined();
    await sql`insert into users (mobile_num, password_hash, user_type, features_code, created_at, updated_at)
      values ('13900000301', 'x', '2', 'PLANS1', 0, 0)`.execute(handle.db);
    await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${ORDERS})
      insert into mall_orders (order_no, user_id, status, paystatus, sum_cents, created_at, updated_at)
      select 'P' || i, 1, ${sql.raw(`case i % 5 ${STATUSES.map((s, k) => `when ${k} then '${s}'`).join(" ")} end`)},
        case when i % 2 = 0 then 'y' else 'n' end, 100, 0, 0 from n`.execute(handle.db);
    await sql`insert into mall_order_lines (order_id, product_id, name, price_cents, number)
      select id, 1, 'tea', 100, 1 from mall_orders`.execute(handle.db);
    await sql`analyze`.execute(handle.db);
    await migrate(handle);
  });
  afterAll(async () => {
    await handle?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  /** The plan of the statement the page runs, caught as it runs. */
  async function planOf(filter: OrderListFilter): Promise<string> {
    const file = new SqliteDatabase(sqliteFile(dataDir));
    let caught: { sql: string; parameters: readonly unknown[] } | undefined;
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: file }),
      log: (event) => {
        caught ??= event.query;
      },
    });
    try {
      await buyersLinePage(db, 1, filter, 20, 780);
      const rows = file.prepare(`explain query plan ${caught!.sql}`).all(...caught!.parameters) as {
        detail: string;
      }[];
      return rows.map((r) => r.detail).join("\n");
    } finally {
      await db.destroy();
    }
  }

  it.each(PAGES)("walks %o by its index, without a sort", async (filter, index) => {
    const plan = await planOf(filter);
    expect(plan).toContain(`SEARCH mall_orders USING INDEX ${index}`);
    expect(plan).not.toContain("TEMP B-TREE");
  });
});
