import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../../db/database.js";
import { DEMO_MASTER_MOBILE } from "../../demo/bookings.js";
import { createBooking } from "../../services/bookings.js";
import { findUserByMobile } from "../../services/users.js";
import { call, signIn, testApp, testDialects, type TestApp } from "../../testing/harness.js";

describe.each(testDialects())("the customer's side of tea masters on %s", (dialect) => {
  let t: TestApp;
  let db: Db;
  let masterId: number;
  let cookie: string;

  beforeAll(async () => {
    t = await testApp(dialect);
    db = t.app.lumora.database.db;
    masterId = (await findUserByMobile(db, DEMO_MASTER_MOBILE))!.id;
    cookie = await signIn(t.app, "13800000002");
  });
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
    const rows = res.body as unknown as Record<string, unknown>[];
    const demo = rows.find((r) => r.id === String(masterId));
    expect(demo).toMatchObject({ name: "若兰茶艺", remark: "一杯清茶，一份闲情" });
    expect(demo!.orderNum).toBeGreaterThan(0);
    // Lanzhou-ish to Hangzhou: more than a thousand kilometres.
    expect(demo!.juli).toBeGreaterThan(1_000_000);
  });

  it("sends a tea master without a tea house without a distance, after those with one", async () => {
    const houseless = (await findUserByMobile(db, "13900009002"))!;
    const near = { orderByJuli: "true", lng: "104.55", lat: "34.03" };
    const res = await call(
      t.app,
      { beanId: "teaMasterImpl", method: "teaMasterList", start: "1", limit: "10", ...near },
      cookie,
    );
    const rows = res.body as unknown as Record<string, unknown>[];
    expect(rows.map((r) => r.id)).toEqual([String(masterId), String(houseless.id)]);
    expect(rows[0]).toHaveProperty("juli");
    expect(rows[1]).not.toHaveProperty("juli");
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
      name: "若兰茶艺",
      address: "杭州市西湖区龙井路 18 号",
      avgCommentNum: expect.any(Number),
      // What the approved application holds.
      code_name: "中级茶艺师",
      good_at: "红茶,乌龙茶,白茶",
    });
    const comments = res.body.comments as { grade_num: number; create_date: string }[];
    expect(comments.length).toBeGreaterThan(0);
    expect(comments[0]!.create_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const seller = await call(
      t.app,
      { beanId: "teaMasterImpl", method: "getTeaMasterInfo", id: "2", lng: "", lat: "" },
      cookie,
    );
    expect(seller.body.code).toBe("NOT_FOUND");
  });

  describe("the customer's evaluation", () => {
    let servedDays = 0;
    const served = async (customerMobile: string) => {
      const customer = (await findUserByMobile(db, customerMobile))!;
      servedDays += 1;
      const id = await createBooking(
        db,
        {
          customerId: customer.id,
          masterId,
          teaDate: `203001${String(servedDays).padStart(2, "0")}`,
          dayParts: "1",
          status: "6",
          notify: false,
          bypassWindow: true,
        },
        Date.now(),
      );
      return { id, customer, cookie: await signIn(t.app, customerMobile) };
    };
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
      const b = await served("13800000002");
      expect((await comment(b, b.id)).body.state).toBe("1");
      expect((await comment(b, b.id)).body.state).not.toBe("1");
      const row = await db
        .selectFrom("evaluations")
        .select(["grade_num", "content"])
        .where("booking_id", "=", b.id)
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ grade_num: 4, content: "很好" });
    });

    it.each([
      ["a grade of 6", { grade_num: "6" }],
      ["a wrong tea master", { tea_user_id: "1" }],
    ])("refuses %s", async (_, map) => {
      const b = await served("13800000002");
      expect((await comment(b, b.id, map)).body.state).not.toBe("1");
      const row = await db
        .selectFrom("bookings")
        .select("status")
        .where("id", "=", b.id)
        .executeTakeFirstOrThrow();
      expect(row.status).toBe("6");
    });

    it("refuses someone who is not the booking's customer", async () => {
      const b = await served("13800000002");
      const other = {
        customer: (await findUserByMobile(db, "13800000001"))!,
        cookie: await signIn(t.app, "13800000001"),
      };
      expect((await comment(other, b.id)).body.code).toBe("NOT_OWN_RECORD");
    });
  });
});
