/*
 * Checks prepared queries against the same queries built afresh, on each dialect under test. Two
 * builders are shared by all tests, so their compiled variants are reused across calls, while each
 * dialect gets its own database and nine users. The last test covers a builder that breaks the
 * rule on arguments.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Kysely } from "kysely";
import { testDatabase, type TestDatabase } from "../testing/database.js";
import { testDialects } from "../testing/harness.js";
import { addUser, type UserKind } from "../testing/userFixtures.js";
import { prepared } from "./prepared.js";
import type { Database } from "./schema.js";

const byTypeAfter = prepared((db: Kysely<Database>, type: string, afterId: number, limit: number) =>
  db
    .selectFrom("users")
    .select(["id", "user_type"])
    .where("user_type", "=", type)
    .where("id", ">", afterId)
    .orderBy("id")
    .limit(limit),
);

/** An optional filter and an `in` list: each shape compiles once, and each gets its own values. */
const byTypesMaybeAfter = prepared(
  (db: Kysely<Database>, types: string[], afterId: number | undefined, limit: number) => {
    // The test for undefined works during compilation because a left-out argument stays undefined,
    // while the others arrive as placeholders.
    let query = db.selectFrom("users").select(["id", "user_type"]).where("user_type", "in", types);
    if (afterId !== undefined) query = query.where("id", ">", afterId);
    return query.orderBy("id").limit(limit);
  },
);

describe.each(testDialects())("prepared queries on %s", (dialect) => {
  let t: TestDatabase;
  /** The users' ids in the order they were made: a customer, a seller, a tea master, thrice. */
  let ids: number[];
  beforeAll(async () => {
    t = await testDatabase(dialect);
    ids = [];
    for (let round = 0; round < 3; round++) {
      for (const kind of ["customer", "seller", "master"] as const satisfies UserKind[]) {
        ids.push((await addUser(t.fx, kind)).id);
      }
    }
  });
  afterAll(() => t?.close());

  it("runs with each call's own values, as the query built afresh would", async () => {
    // All four calls have the same shape, so the query compiled for the first serves the rest, and
    // a value left over from an earlier call would show. The last call starts after the newest
    // user and expects no rows.
    for (const [type, after, limit] of [
      ["2", 0, 10],
      ["3", 0, 1],
      ["2", ids[4]!, 10],
      ["2", ids.at(-1)!, 10],
    ] as const) {
      const fresh = await t.db
        .selectFrom("users")
        .select(["id", "user_type"])
        .where("user_type", "=", type)
        .where("id", ">", after)
        .orderBy("id")
        .limit(limit)
        .execute();
      expect(await byTypeAfter(t.db, type, after, limit)).toEqual(fresh);
    }
  });

  it("compiles a shape for each left-out argument and each list length", async () => {
    const [first, , third] = ids;
    // The third case reuses the variant compiled for the first, with another type; the others each
    // need a new one, which makes five shapes for six calls.
    const cases: [string[], number | undefined, number][] = [
      [["2"], undefined, 50],
      [["2", "3"], third, 50],
      [["3"], undefined, 50],
      [["2", "3"], undefined, 2],
      [["2"], third, 50],
      [["3", "2", "1"], first, 50],
    ];
    for (const [types, after, limit] of cases) {
      let fresh = t.db
        .selectFrom("users")
        .select(["id", "user_type"])
        .where("user_type", "in", types);
      if (after !== undefined) fresh = fresh.where("id", ">", after);
      const rows = await fresh.orderBy("id").limit(limit).execute();
      // Two empty results would also be equal, so this makes sure the comparison has rows to
      // compare.
      expect(rows.length).toBeGreaterThan(0);
      expect(await byTypesMaybeAfter(t.db, types, after, limit)).toEqual(rows);
    }
  });

  // The builder receives a placeholder object, which is truthy, so it takes the limit branch
  // whatever was passed. The placeholder never becomes a query parameter: 0 are found where 1 is
  // expected, and the call rejects.
  it("refuses a builder that uses an argument to shape the query", async () => {
    const shaped = prepared((db: Kysely<Database>, withLimit: boolean) =>
      withLimit
        ? db.selectFrom("users").select("id").limit(1)
        : db.selectFrom("users").select("id"),
    );
    await expect(shaped(t.db, true)).rejects.toThrow(/exactly once/);
  });
});
