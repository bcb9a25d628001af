import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../../db/database.js";
import { runCli } from "../../cli/main.js";
import { bookableWeek } from "../../services/bookingSlots.js";
import { readSchedule } from "../../services/schedule.js";
import { weekFrom } from "../../services/scheduleDays.js";
import { call, signIn, testApp, testDialects, type TestApp } from "../../testing/harness.js";
import { addTeaHouse, type FixtureTeaHouse } from "../../testing/mallFixtures.js";
import { planWeek } from "../../testing/teaMasterFixtures.js";
import {
  addUser,
  appFixtures,
  type FixtureUser,
  type UserKind,
} from "../../testing/userFixtures.js";
import { distanceMetres, readPosition } from "../../services/distance.js";

/** Three tea houses in one city, a few kilometres apart. */
const HOUSES = [
  { name: "静心茶舍", address: "杭州市西湖区龙井路 18 号", longitude: 120.1234, latitude: 30.2345 },
  { name: "半山茶社", address: "杭州市上城区南山路 66 号", longitude: 120.1621, latitude: 30.2413 },
  { name: "听雨轩", address: "杭州市拱墅区大关路 9 号", longitude: 120.1496, latitude: 30.3102 },
];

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
  /** A tea master with an open week, and a customer to book with. */
  let master: FixtureUser;
  let customer: FixtureUser;
  let houses: FixtureTeaHouse[];

  const newUser = async (kind: UserKind) => {
    const user = await addUser(appFixtures(t.app), kind);
    return { id: user.id, cookie: await signIn(t.app, user.mobile) };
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
    const fx = appFixtures(t.app);
    houses = [];
    for (const house of HOUSES) houses.push(await addTeaHouse(fx, house));
    master = await addUser(fx, "master");
    await planWeek(fx, master.id, [1, 1, 2]);
    customer = await addUser(fx, "customer");
    seller = await newUser("seller");
  });
  afterAll(() => t?.close());

  it("lists the tea houses nearest first, as a bare array with numeric distances", async () => {
    // Next to the third house.
    const near = HOUSES[2]!;
    const res = await list({ lng: near.longitude + 0.001, lat: near.latitude });
    const rows = res.body as unknown as {
      id: string;
      teahouse: string;
      juli: number;
      img_path: string;
    }[];
    expect(Array.isArray(rows)).toBe(true);
    expect(rows).toHaveLength(houses.length);
    expect(rows[0]!.teahouse).toBe(near.name);
    expect(rows.every((r) => typeof r.juli === "number")).toBe(true);
    const distances = rows.map((r) => r.juli);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(rows[0]!.juli).toBeGreaterThan(50);
    expect(rows[0]!.juli).toBeLessThan(150);
    const pictureOf = new Map(houses.map((h) => [String(h.id), h.imgPath]));
    expect(rows.every((r) => r.img_path !== "" && r.img_path === pictureOf.get(r.id))).toBe(true);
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
    expect([...first, ...second].map((r) => r.id).sort()).toEqual(
      houses.map((h) => String(h.id)).sort(),
    );
    const past = (await list({ limit: "10", start: "9" })).body;
    expect(past).toEqual([]);
  });

  it("refuses a position that is not a number", async () => {
    const res = await list({ lng: "104.55); drop table tea_houses", lat: "34" });
    expect(res.body).toMatchObject({ code: "INVALID_FIELD" });
  });

  it("sets and moves the user's tea house; getUserTeahouse has no data before", async () => {
    const user = await newUser("seller");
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
    ["another user's id", () => String(houses[0]!.id), () => master.id, "NOT_OWN_RECORD"],
  ])("refuses %s", async (_, house, userId, code) => {
    const res = await choose(seller, house(), userId());
    expect(res.body).toMatchObject({ code, message: expect.any(String) });
    expect((await myHouse(seller)).body).not.toHaveProperty("data");
  });

  it("another user's tea house cannot be read", async () => {
    const res = await call(
      t.app,
      { beanId: "userImpl", method: "getUserTeahouse", userId: String(master.id) },
      seller.cookie,
    );
    expect(res.body.code).toBe("NOT_OWN_RECORD");
  });

  it("the booking command books into the tea master's own tea house", async () => {
    const cookie = await signIn(t.app, master.mobile);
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
      ["booking", customer.mobile, master.mobile, open.date_time, String(open.date_type)],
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
