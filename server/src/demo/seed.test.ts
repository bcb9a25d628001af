/*
 * Covers the demo seed and the account data it leaves, on each test dialect. The first group
 * shares one database that starts empty: its first test seeds it and the later ones read those
 * accounts, so they can't run alone or in another order. The bookings group instead opens a fresh
 * database per date and sets the clock before seeding, because the seeded bookings depend on the
 * day.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { md5Hex } from "../services/passwords.js";
import { verifyPassword } from "../services/users.js";
import { testDatabase, type TestDatabase } from "../testing/database.js";
import { testDialects, demoTools, testHasher } from "../testing/harness.js";
import { migrate } from "../db/database.js";
import { seedDemo } from "./seed.js";

describe.each(testDialects())("database and demo seed on %s", (dialect) => {
  // An empty database: the tests seed it themselves.
  let t: TestDatabase;
  beforeAll(async () => {
    t = await testDatabase(dialect);
  });
  afterAll(() => t?.close());

  it("seeds the demo accounts once, however often it runs", async () => {
    // The result tells whether anything was seeded: true on the empty database, false on the
    // second call below. Migrating again afterwards must leave the user count unchanged too.
    expect(await seedDemo(t.db, "secret-pw", demoTools())).toBe(true);
    const count = async () => (await t.db.selectFrom("users").select("id").execute()).length;
    const before = await count();
    expect(await seedDemo(t.db, "secret-pw", demoTools())).toBe(false);
    await migrate(t.handle);
    expect(await count()).toBe(before);
    const users = await t.db
      .selectFrom("users")
      .selectAll()
      .where("mobile_num", "in", ["13800000001", "13800000002", "13800000003"])
      .orderBy("mobile_num")
      .execute();
    expect(users.map((u) => [u.mobile_num, u.user_type])).toEqual([
      ["13800000001", "1"],
      ["13800000002", "2"],
      ["13800000003", "3"],
    ]);
    for (const u of users) {
      expect(u.nick_name).not.toBe("");
      expect(u.features_code).toMatch(/^[A-Z0-9]{1,6}$/);
      expect(u.password_hash).toMatch(/^\$argon2id\$/);
      // The digest that is checked at sign-in must not be readable inside the stored hash.
      expect(u.password_hash).not.toContain(md5Hex("secret-pw"));
    }
  });

  // The caller passes the MD5 digest, not the password, so the plain "secret-pw" is refused. A
  // wrong digest and an unknown mobile number both give undefined and don't throw.
  it("verifies the password digest in either letter case, and nothing else", async () => {
    const digest = md5Hex("secret-pw");
    expect(await verifyPassword(t.db, "13800000002", digest, testHasher)).toMatchObject({
      mobile_num: "13800000002",
    });
    expect(
      await verifyPassword(t.db, "13800000002", digest.toUpperCase(), testHasher),
    ).toBeDefined();
    expect(await verifyPassword(t.db, "13800000002", md5Hex("other"), testHasher)).toBeUndefined();
    expect(await verifyPassword(t.db, "13800000002", "secret-pw", testHasher)).toBeUndefined();
    expect(await verifyPassword(t.db, "13999999999", digest, testHasher)).toBeUndefined();
  });

  // Database drivers may return counts and sums as strings, as node-postgres does by default for
  // bigint and numeric. Adding to such a value would join text, so the type itself is checked.
  it("hands back counts and sums as numbers", async () => {
    const row = await t.db
      .selectFrom("users")
      .select((eb) => [
        eb.fn.countAll().as("n"),
        eb.fn.sum("id").as("s"),
        eb.fn.max("created_at").as("m"),
      ])
      .executeTakeFirstOrThrow();
    expect(typeof row.n).toBe("number");
    expect(typeof row.s).toBe("number");
    expect(typeof row.m).toBe("number");
  });
});

describe.each(testDialects())("the demo bookings on %s", (dialect) => {
  // Puts the real clock back even after a failed test, so a faked date can't leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  // Month ends and starts, a leap day: the finished bookings reach back into the month before.
  it.each(["2027-03-01", "2027-03-03", "2028-03-02", "2027-01-01", "2027-12-31", "2027-06-15"])(
    "seeded on %s, no two held bookings share a slot",
    async (today) => {
      // Only Date is faked, so timers that database code may wait on keep running. The text has no
      // zone and is read as local time, which keeps the calendar day the same wherever the test
      // runs.
      vi.useFakeTimers({ toFake: ["Date"], now: new Date(`${today}T09:00:00`) });
      const t = await testDatabase(dialect);
      try {
        expect(await seedDemo(t.db, "pw", demoTools())).toBe(true);
        const rows = await t.db
          .selectFrom("bookings")
          .select(["master_id", "tea_date", "day_parts", "status"])
          .where("status", "!=", "2")
          .execute();
        // Spreads a booking over its day parts, one key each: parts "1,2" of master 3 on
        // 2027-03-01 give "3:2027-03-01:1" and "3:2027-03-01:2". Two bookings that overlap in just
        // one part therefore still collide.
        const slots = rows.flatMap((r) =>
          r.day_parts.split(",").map((part) => `${r.master_id}:${r.tea_date}:${part}`),
        );
        // Makes sure there are enough slots for the check to mean something, as an empty list
        // would have no duplicates either.
        expect(slots.length).toBeGreaterThan(40);
        // A set drops repeated keys, so equal sizes mean that no slot is taken twice.
        expect(new Set(slots).size).toBe(slots.length);
      } finally {
        // The database belongs to this one case, so it is closed here even when an expectation
        // fails.
        await t.close();
      }
    },
  );
});
