import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { randomInt } from "node:crypto";
import type { Db } from "../../db/database.js";
import { DEMO_MASTER_MOBILE, DEMO_TEA_HOUSES } from "../../demo/bookings.js";
import { runCli } from "../../cli/main.js";
import { bookableWeek } from "../../services/bookingSlots.js";
import { readSchedule } from "../../services/schedule.js";
import { weekFrom } from "../../services/scheduleDays.js";
import { createUser, findUserByMobile } from "../../services/users.js";
import {
  call,
  signIn,
  testApp,
  testDialects,
  type TestApp,
  testHasher,
} from "../../testing/harness.js";
import { distanceMetres, readPosition } from "../../services/distance.js";

describe("distance", () => {
  it("measures a known great-circle distance", () => {
    // Hangzhou to Shanghai, about 165 km.
    const d = distanceMetres({ lng: 120.1551, lat: 30.2741 }, { lng: 121.4737, lat: 31.2304 });
    expect(d).toBeGreaterThan(160_000);
    expect(d).toBeLessThan(170_000);
  });

  it.each([
    ["", "", null],
    [120.1, 30.2, { lng: 120.1, lat: 30.2 }],
    ["104.55", "34.03", { lng: 104.55, lat: 34.03 }],
    ["104.55", "", "invalid"],
    ["1e3", "30", "invalid"],
    ["200", "30", "invalid"],
    ["1 or 1=1", "30", "invalid"],
  ] as const)("reads lng %j lat %j", (lng, lat, expected) => {
    expect(readPosition(lng, lat)).toEqual(expected);
  });
});

describe.each(testDialects())("tea houses and affiliation on %s", (dialect) => {
  let t: TestApp;
  let db: Db;
  let seller: { id: number; cookie: string };
  let houses: { id: number; name: string }[];

  const newUser = async (userType: string) => {
    const user = await createUser(
      db,
      {
        mobile: `136${String(randomInt(10_000_000, 99_999_999))}`,
        passwordDigest: "e10adc3949ba59abbe56e057f20f883e",
        userType,
      },
      testHasher,
      Date.now(),
    );
    return { id: user.id, cookie: await signIn(t.app, user.mobile_num) };
  };
  const list = (map: Record<string, unknown>, cookie = seller.cookie) =>
    call(
      t.app,
      { beanId: "teahouseImpl", method: "getTeahouseList", limit: "10", start: "1", ...map },
      cookie,
    );
  const myHouse = (who: { id: number; cookie: string }) =>
    call(t.app, { beanId: "userImpl", method: "getUserTeahouse", userId: who.id }, who.cookie);
  const choose = (who: { id: number; cookie: string }, teahouseId: unknown, userId = who.id) =>
    call(
      t.app,
      {
        beanId: "teaMasterImpl",
        method: "updateTeaTeahouseId",
        user_id: String(userId),
        teahouseId,
      },
      who.cookie,
    );

  beforeAll(async () => {
    t = await testApp(dialect);
    db = t.app.lumora.database.db;
    seller = await newUser("2");
    houses = await db.selectFrom("tea_houses").select(["id", "name"]).orderBy("id").execute();
  });
  afterAll(() => t?.close());

  it("lists the tea houses nearest first, as a bare array with numeric distances", async () => {
    // Next to the third demo house.
    const near = DEMO_TEA_HOUSES[2];
    const res = await list({ lng: near.longitude + 0.001, lat: near.latitude });
    const rows = res.body as unknown as { teahouse: string; juli: number; img_path: string }[];
    expect(Array.isArray(rows)).toBe(true);
    expect(rows[0]!.teahouse).toBe(near.name);
    expect(rows.every((r) => typeof r.juli === "number")).toBe(true);
    const distances = rows.map((r) => r.juli);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(rows[0]!.juli).toBeGreaterThan(50);
    expect(rows[0]!.juli).toBeLessThan(150);
    expect(rows.every((r) => r.img_path !== "")).toBe(true);
  });

  it("pages without overlap, and accepts an unknown position", async () => {
    const first = (await list({ limit: "2", start: "1", lng: "", lat: "" })).body as unknown as {
      id: string;
    }[];
    const second = (await list({ limit: "2", start: "2", lng: "", lat: "" })).body as unknown as {
      id: string;
    }[];
    expect(first).toHaveLength(2);
    expect(second.map((r) => r.id)).not.toContain(first[0]!.id);
    const past = (await list({ limit: "10", start: "9" })).body;
    expect(past).toEqual([]);
  });

  it("refuses a position that is not a number", async () => {
    const res = await list({ lng: "104.55); drop table tea_houses", lat: "34" });
    expect(res.body).toMatchObject({ code: "INVALID_FIELD" });
  });

  it("sets and moves the user's tea house; getUserTeahouse has no data before", async () => {
    const user = await newUser("2");
    const before = await myHouse(user);
    expect(before.body.state).toBe("1");
    expect(before.body).not.toHaveProperty("data");
    expect((await choose(user, String(houses[1]!.id))).body.state).toBe("1");
    expect((await choose(user, String(houses[0]!.id))).body.state).toBe("1");
    expect((await myHouse(user)).body.data).toMatchObject({
      id: String(houses[0]!.id),
      teahouse: houses[0]!.name,
      address: expect.any(String),
      img_path: expect.any(String),
    });
  });

  it.each([
    ["an unknown tea house", () => "999999", () => seller.id, "NOT_FOUND"],
    ["another user's id", () => "1", () => seller.id + 100000, "NOT_OWN_RECORD"],
  ])("refuses %s", async (_, house, userId, code) => {
    const res = await choose(seller, house(), userId());
    expect(res.body).toMatchObject({ code, message: expect.any(String) });
    expect((await myHouse(seller)).body).not.toHaveProperty("data");
  });

  it("another user's tea house cannot be read", async () => {
    const res = await call(
      t.app,
      { beanId: "userImpl", method: "getUserTeahouse", userId: String(seller.id + 1) },
      seller.cookie,
    );
    expect(res.body.code).toBe("NOT_OWN_RECORD");
  });

  it("the booking command books into the tea master's own tea house", async () => {
    const master = (await findUserByMobile(db, DEMO_MASTER_MOBILE))!;
    const cookie = await signIn(t.app, DEMO_MASTER_MOBILE);
    await choose({ id: master.id, cookie }, String(houses[2]!.id));
    const lines: string[] = [];
    const vars = {
      DATA_DIR: t.settings.dataDir,
      DATABASE_URL: t.settings.databaseUrl,
      DATABASE_SCHEMA: t.settings.databaseSchema,
    };
    const week = weekFrom(bookableWeek(new Date()).first);
    const open = (await readSchedule(db, master.id, week)).find((slot) => slot.status === 1)!;
    const code = await runCli(
      ["booking", "13800000001", DEMO_MASTER_MOBILE, open.date_time, String(open.date_type)],
      vars,
      (l) => lines.push(l),
    );
    expect(code).toBe(0);
    const id = Number(/Booking (\d+) created/.exec(lines.join("\n"))?.[1]);
    const row = await db
      .selectFrom("bookings")
      .select("tea_house_id")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    expect(row.tea_house_id).toBe(houses[2]!.id);
  });
});
