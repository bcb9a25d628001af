/*
 * Runs the tea-master list, detail and comment operations through the app, once per database
 * dialect. A single setup seeds one tea master with a house, bookings and evaluations, and one
 * without a house; the tests then share that data. The evaluation tests add their own served
 * bookings, so they can change status without disturbing each other. Those bookings come after the
 * tests that count accepted ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../../db/database.js";
import type { BookingStatus } from "../../services/bookingStates.js";
import { dateText } from "../../services/grades.js";
import { call, signIn, testApp, testDialects, type TestApp } from "../../testing/harness.js";
import { addTeaHouse, joinTeaHouse } from "../../testing/mallFixtures.js";
import {
  addApprovedApplication,
  addBooking,
  addEvaluation,
} from "../../testing/teaMasterFixtures.js";
import { addUser, appFixtures, type FixtureUser } from "../../testing/userFixtures.js";

/**
 * The expected answers are compared with these same constants that the setup stores, so a changed
 * text needs no second edit in the tests.
 */
const MASTER = { nickName: "若兰茶艺", remark: "一杯清茶，一份闲情" };
const HOUSE = {
  name: "静心茶舍",
  address: "杭州市西湖区龙井路 18 号",
  longitude: 120.1234,
  latitude: 30.2345,
};
/** The tea master's bookings by status: confirmed and every later step count as accepted. */
const BOOKINGS: BookingStatus[] = ["1", "2", "3", "4", "5", "6", "7", "7", "7"];
/**
 * Nine bookings less the "1" and the "2" leave 7, the `orderNum` that both the list and the detail
 * must show.
 */
const ACCEPTED = BOOKINGS.filter((s) => !["1", "2"].includes(s)).length;
/** Grades of the evaluated bookings, oldest first. */
const EVALUATIONS = [
  { grade: 5, content: "茶艺精湛，讲解细致" },
  { grade: 4, content: "环境很好，下次再约" },
  { grade: 4, content: "服务周到，茶很香" },
];

describe.each(testDialects())("the customer's side of tea masters on %s", (dialect) => {
  let t: TestApp;
  let db: Db;
  let masterId: number;
  let houseless: FixtureUser;
  /** A seller, who calls as the customer here. */
  let seller: FixtureUser;
  let customer: FixtureUser;
  let cookie: string;
  // Filled in setup and read again by the detail test, which derives the expected comment dates
  // from it.
  let evaluatedAt: number[];

  // Users come first, since the house, application, bookings and evaluations all refer to their
  // ids.
  beforeAll(async () => {
    t = await testApp(dialect);
    db = t.app.lumora.database.db;
    const fx = appFixtures(t.app);
    const master = await addUser(fx, "master", MASTER);
    masterId = master.id;
    houseless = await addUser(fx, "master", { nickName: "静怡茶道" });
    seller = await addUser(fx, "seller");
    customer = await addUser(fx, "customer");
    const house = await addTeaHouse(fx, HOUSE);
    await joinTeaHouse(fx, masterId, house.id);
    await addApprovedApplication(fx, masterId, {
      level: 2,
      goodAt: "红茶,乌龙茶,白茶",
      feesCents: { morning: 8000, afternoon: 10000, evening: 12000 },
    });
    const evaluated: number[] = [];
    // Each booking gets its own day, 20250101 for the first up to 20250109, so no two of them
    // compete for the same slot of this tea master.
    for (const [i, status] of BOOKINGS.entries()) {
      const id = await addBooking(fx, {
        customerId: customer.id,
        masterId,
        teaDate: `202501${String(i + 1).padStart(2, "0")}`,
        dayParts: "1",
        teaHouseId: house.id,
        status,
      });
      // Only status "7" bookings receive an evaluation. Their number must match the length of
      // `EVALUATIONS`, here three, because the loop below pairs the two by index.
      if (status === "7") evaluated.push(id);
    }
    // Spaces the evaluations a day apart: with three entries they lie 3, 2 and 1 days before
    // `fx.now`. Distinct times make the newest-first order of the comments certain.
    evaluatedAt = EVALUATIONS.map((_, i) => fx.now - (EVALUATIONS.length - i) * 86_400_000);
    for (const [i, { grade, content }] of EVALUATIONS.entries()) {
      const booking = { id: evaluated[i]!, masterId, customerId: customer.id };
      await addEvaluation(fx, booking, grade, content, evaluatedAt[i]);
    }
    cookie = await signIn(t.app, seller.mobile);
  });
  // `t` is still undefined if the setup failed before the app opened; the optional call keeps that
  // first error from being joined by a second one.
  afterAll(() => t?.close());

  it("lists tea masters with their distance and accepted bookings", async () => {
    const res = await call(
      t.app,
      {
        beanId: "teaMasterImpl",
        method: "teaMasterList",
        start: "1",
        limit: "10",
        orderByJuli: "true",
        lng: "104.55",
        lat: "34.03",
      },
      cookie,
    );
    // The list answers with a bare array, not an object holding rows, hence the cast.
    const rows = res.body as unknown as Record<string, unknown>[];
    const listed = rows.find((r) => r.id === String(masterId));
    expect(listed).toMatchObject({
      name: MASTER.nickName,
      remark: MASTER.remark,
      orderNum: ACCEPTED,
    });
    // Lanzhou-ish to Hangzhou: more than a thousand kilometres.
    expect(listed!.juli).toBeGreaterThan(1_000_000);
  });

  it("sends a tea master without a tea house without a distance, after those with one", async () => {
    const near = { orderByJuli: "true", lng: "104.55", lat: "34.03" };
    const res = await call(
      t.app,
      { beanId: "teaMasterImpl", method: "teaMasterList", start: "1", limit: "10", ...near },
      cookie,
    );
    const rows = res.body as unknown as Record<string, unknown>[];
    // The exact array also proves that nobody but the two tea masters is listed: the seller and
    // the customer must not appear.
    expect(rows.map((r) => r.id)).toEqual([String(masterId), String(houseless.id)]);
    expect(rows[0]).toHaveProperty("juli");
    // The key itself must be absent; a null or 0 in its place would fail here.
    expect(rows[1]).not.toHaveProperty("juli");
    // The detail follows the same rule as the list: no house means an empty address and no `juli`,
    // even though a position was sent.
    const detail = await call(
      t.app,
      { beanId: "teaMasterImpl", method: "getTeaMasterInfo", id: String(houseless.id), ...near },
      cookie,
    );
    expect(detail.body.teaMasterInfo).toMatchObject({ name: "静怡茶道", address: "" });
    expect(detail.body.teaMasterInfo).not.toHaveProperty("juli");
  });

  it("gives one tea master's detail with the newest comments", async () => {
    const res = await call(
      t.app,
      {
        beanId: "teaMasterImpl",
        method: "getTeaMasterInfo",
        id: String(masterId),
        limit: "10",
        start: "0",
        orderByJuli: "true",
        lng: "104.55",
        lat: "34.03",
      },
      cookie,
    );
    expect(res.body.teaMasterInfo).toMatchObject({
      name: MASTER.nickName,
      address: HOUSE.address,
      orderNum: ACCEPTED,
      // (5 + 4 + 4) / 3, to one decimal.
      avgCommentNum: 4.3,
      // What the approved application holds.
      code_name: "中级茶艺师",
      good_at: "红茶,乌龙茶,白茶",
    });
    const comments = res.body.comments as {
      grade_num: number;
      content: string;
      create_date: string;
    }[];
    // `EVALUATIONS` runs oldest first, so the expected rows are reversed: 4 (服务周到), 4 (环境很好), then
    // 5. The two equal grades are told apart by content and date.
    expect(comments.map((c) => [c.grade_num, c.content, c.create_date])).toEqual(
      EVALUATIONS.map((e, i) => [e.grade, e.content, dateText(evaluatedAt[i]!)]).reverse(),
    );
    expect(comments[0]!.create_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The seller exists as a user but is no tea master, so the id must answer as not found instead
    // of giving a half-empty detail.
    const notMaster = await call(
      t.app,
      {
        beanId: "teaMasterImpl",
        method: "getTeaMasterInfo",
        id: String(seller.id),
        lng: "",
        lat: "",
      },
      cookie,
    );
    expect(notMaster.body.code).toBe("NOT_FOUND");
  });

  describe("the customer's evaluation", () => {
    let servedDays = 0;
    // Makes a fresh booking in status "6", the one a customer can evaluate, and signs that
    // customer in. The shared counter moves the day on with each call, 20300101, then 20300102, so
    // repeated calls for the one tea master never ask for the same slot.
    const served = async (customer: FixtureUser) => {
      servedDays += 1;
      const id = await addBooking(appFixtures(t.app), {
        customerId: customer.id,
        masterId,
        teaDate: `203001${String(servedDays).padStart(2, "0")}`,
        dayParts: "1",
        status: "6",
      });
      return { id, customer, cookie: await signIn(t.app, customer.mobile) };
    };
    // Sends a valid evaluation unless `map` says otherwise: it is spread last, so a test replaces
    // just the field it is about.
    const comment = (
      who: { customer: { id: number }; cookie: string },
      orderId: number,
      map = {},
    ) =>
      call(
        t.app,
        {
          beanId: "teaMasterImpl",
          method: "teaComment",
          order_id: String(orderId),
          tea_user_id: String(masterId),
          user_id: String(who.customer.id),
          content: "很好",
          grade_num: "4",
          status: "1",
          ...map,
        },
        who.cookie,
      );

    it("completes a served booking once, with its grade", async () => {
      const b = await served(seller);
      expect((await comment(b, b.id)).body.state).toBe("1");
      // The same request again must fail, because the first one has already moved the booking on.
      // The row read below shows the stored grade as the number 4, though "4" was sent.
      expect((await comment(b, b.id)).body.state).not.toBe("1");
      const row = await db
        .selectFrom("evaluations")
        .select(["grade_num", "content"])
        .where("booking_id", "=", b.id)
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ grade_num: 4, content: "很好" });
    });

    // The changed fields are wrapped in functions because this table is built while tests are
    // collected, before `beforeAll` has given `houseless` a value.
    it.each([
      ["a grade of 6", () => ({ grade_num: "6" })],
      ["another tea master", () => ({ tea_user_id: String(houseless.id) })],
    ])("refuses %s", async (_, map) => {
      const b = await served(seller);
      expect((await comment(b, b.id, map())).body.state).not.toBe("1");
      const row = await db
        .selectFrom("bookings")
        .select("status")
        .where("id", "=", b.id)
        .executeTakeFirstOrThrow();
      // A refusal must leave the booking as it was, still "6", so the customer can send a correct
      // evaluation later.
      expect(row.status).toBe("6");
    });

    it("refuses someone who is not the booking's customer", async () => {
      const b = await served(seller);
      // Here `user_id` matches the session, so the user check passes and the refusal can only come
      // from the booking, which belongs to the seller.
      const other = { customer, cookie: await signIn(t.app, customer.mobile) };
      expect((await comment(other, b.id)).body.code).toBe("NOT_OWN_RECORD");
    });
  });
});
