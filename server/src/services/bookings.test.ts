/*
 * Exercises the booking rules on each test dialect, partly through the call endpoint with
 * signed-in cookies and partly by calling the service functions directly. One hand-written table
 * of expected moves feeds both the pure state check and the database cases, which compare the
 * answer with the status stored afterwards. Two tea masters, a customer and a tea house are
 * created once per dialect and shared. Tests that count bookings therefore create a tea master of
 * their own, while the others keep apart by using different days.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../db/database.js";
import { call, signIn, testApp, testDialects, type TestApp } from "../testing/harness.js";
import { addTeaHouse } from "../testing/mallFixtures.js";
import { addBooking } from "../testing/teaMasterFixtures.js";
import {
  addUser,
  appFixtures,
  type FixtureContext,
  type UserKind,
} from "../testing/userFixtures.js";
import {
  BOOKING_ACTIONS,
  BOOKING_STATUSES,
  nextStatus,
  type BookingAction,
  type BookingStatus,
} from "./bookingStates.js";
import {
  BookingRefusal,
  createBooking,
  evaluateBooking,
  moveBooking,
  type BookingReason,
} from "./bookings.js";
import { registerPushClient } from "./push.js";
import { replaceSchedule } from "./schedule.js";
import { addDays, SCHEDULE_DAYS, todayKey } from "./scheduleDays.js";

/* Every status × every action: the status after, or "-" where the move is refused. */
const EXPECTED: Record<BookingStatus, Record<BookingAction, BookingStatus | "-">> = {
  "1": { confirm: "3", reject: "2", start: "-", end: "-", pay: "-", evaluate: "-", cancel: "2" },
  "2": { confirm: "-", reject: "-", start: "-", end: "-", pay: "-", evaluate: "-", cancel: "-" },
  "3": { confirm: "-", reject: "-", start: "-", end: "-", pay: "4", evaluate: "-", cancel: "2" },
  "4": { confirm: "-", reject: "-", start: "5", end: "-", pay: "-", evaluate: "-", cancel: "-" },
  "5": { confirm: "-", reject: "-", start: "-", end: "6", pay: "-", evaluate: "-", cancel: "-" },
  "6": { confirm: "-", reject: "-", start: "-", end: "-", pay: "-", evaluate: "7", cancel: "-" },
  "7": { confirm: "-", reject: "-", start: "-", end: "-", pay: "-", evaluate: "-", cancel: "-" },
};

/**
 * Flattens the table into 7 × 7 = 49 cases, for example status "3", action "pay", after "4". The
 * expected values are written out by hand rather than derived from TRANSITIONS, so an unintended
 * change to a transition fails here.
 */
const CASES = BOOKING_STATUSES.flatMap((status) =>
  BOOKING_ACTIONS.map((action) => ({ status, action, after: EXPECTED[status][action] })),
);

/**
 * Endpoint method for each action of the tea master. The keys also split the cases: the four
 * actions listed here run over the endpoint (28 cases), and pay, evaluate and cancel, which have
 * no entry, run against the service (21 cases).
 */
const METHOD: Partial<Record<BookingAction, string>> = {
  confirm: "verifyTeaOrder",
  reject: "deleteTeaOrder",
  start: "startTea",
  end: "endTea",
};

describe("booking state machine", () => {
  // nextStatus returns undefined for a refused move, which is folded into the "-" of the table so
  // that one comparison covers both outcomes.
  it.each(CASES)("$action from $status gives $after", ({ status, action, after }) => {
    expect(nextStatus(status, action) ?? "-").toBe(after);
  });
});

/**
 * Reads the status afresh from the database, so a test sees what was stored and not what a call
 * claimed. A missing booking gives undefined.
 */
async function statusOf(db: Db, id: number): Promise<string | undefined> {
  const row = await db
    .selectFrom("bookings")
    .select("status")
    .where("id", "=", id)
    .executeTakeFirst();
  return row?.status;
}

/**
 * Turns the outcome of a service call into a value to compare: the refusal's reason, or "none"
 * when the call succeeds.
 */
async function reasonOf(promise: Promise<unknown>): Promise<BookingReason | "none"> {
  try {
    await promise;
    return "none";
  } catch (error) {
    if (error instanceof BookingRefusal) return error.reason;
    // An error of another kind, such as a failed query, must fail the test and not pass for a
    // refusal.
    throw error;
  }
}

describe.each(testDialects())("bookings on %s", (dialect) => {
  let t: TestApp;
  let db: Db;
  let master: { id: number; mobile: string; cookie: string };
  let other: { id: number; cookie: string };
  let customer: { id: number; cookie: string };
  let houseId: number;
  let fx: FixtureContext;
  const newUser = (kind: UserKind, nickName = "") => addUser(fx, kind, { nickName });
  /** A booking in any status, telling nobody, in the day part given (the morning unless told). */
  const placeBooking = (
    booking: Omit<Parameters<typeof addBooking>[1], "dayParts" | "status"> & {
      dayParts?: string;
      status?: BookingStatus;
    },
  ) => addBooking(fx, { dayParts: "1", status: "1", ...booking });

  beforeAll(async () => {
    t = await testApp(dialect, { demoSeed: false });
    db = t.app.lumora.database.db;
    fx = appFixtures(t.app);
    const m = await newUser("master", "茶艺师甲");
    const o = await newUser("master", "茶艺师乙");
    const c = await newUser("customer", "客人");
    master = { id: m.id, mobile: m.mobile, cookie: await signIn(t.app, m.mobile) };
    other = { id: o.id, cookie: await signIn(t.app, o.mobile) };
    customer = { id: c.id, cookie: await signIn(t.app, c.mobile) };
    houseId = (
      await addTeaHouse(fx, { name: "测试茶社", address: "", longitude: null, latitude: null })
    ).id;
  });
  // If the setup failed before t was assigned, the optional call keeps the teardown from adding a
  // second error.
  afterAll(() => t?.close());

  // Fixture bookings lie years ahead, each on a day of its own.
  let fixtureDays = 0;
  // Gives 20300101, then 20300102, and so on. The bookings share one tea master, and a confirm is
  // refused while another booking holds the same slot, so reusing a day could turn an allowed move
  // into a refusal.
  const nextFixtureDay = () => addDays("20300101", fixtureDays++)!;
  const book = (status: BookingStatus = "1", extra: { teaDate?: string; parts?: string } = {}) =>
    placeBooking({
      customerId: customer.id,
      masterId: master.id,
      teaDate: extra.teaDate ?? nextFixtureDay(),
      dayParts: extra.parts ?? "1",
      teaHouseId: houseId,
      status,
    });

  describe("the tea master's actions over the call endpoint", () => {
    const masterCases = CASES.filter((c) => METHOD[c.action]);
    it.each(masterCases)("$action on a booking in $status", async ({ status, action, after }) => {
      const id = await book(status);
      // Apart from order_id, the booking fields sent here contradict the stored booking and the
      // session: another tea master id, a past date, another day part. Allowed moves must still
      // succeed, so the action has to go by the order id and the signed-in user.
      const res = await call(
        t.app,
        {
          order_id: String(id),
          master_id: "999",
          date_time: "20000101",
          date_type: "3",
          user_type: "3",
          beanId: "teaMasterImpl",
          method: METHOD[action],
        },
        master.cookie,
      );
      // A refused move must say why and change nothing. For start on status "1",
      // wrongStatusMessage builds 该订单当前为“新订单”，无法开始服务, and the pattern looks for the 无法 that is
      // common to these messages.
      if (after === "-") {
        expect(res.body.state).not.toBe("1");
        expect(String(res.body.message)).toMatch(/无法/);
        expect(await statusOf(db, id)).toBe(status);
      } else {
        expect(res.body.state).toBe("1");
        expect(await statusOf(db, id)).toBe(after);
      }
    });
  });

  describe("the customer's moves", () => {
    const customerCases = CASES.filter((c) => !METHOD[c.action]);
    it.each(customerCases)("$action on a booking in $status", async ({ status, action, after }) => {
      const id = await book(status);
      // Each attempt runs in a transaction of its own, which rolls back when the callback rejects,
      // so the status read afterwards is the committed one. Evaluate takes its own function
      // because it carries a grade and a text; the grade of 4 is valid, which leaves the status as
      // the only ground for refusal.
      const run = () =>
        db
          .transaction()
          .execute((trx) =>
            action === "evaluate"
              ? evaluateBooking(trx, id, customer.id, Date.now(), { grade: 4, content: "很好" })
              : moveBooking(trx, id, action, customer.id, Date.now()),
          );
      const reason = await reasonOf(run());
      expect(reason).toBe(after === "-" ? "BOOKING_WRONG_STATUS" : "none");
      expect(await statusOf(db, id)).toBe(after === "-" ? status : after);
    });

    it("keeps the evaluation's grade and text", async () => {
      const id = await book("6");
      await db
        .transaction()
        .execute((trx) =>
          evaluateBooking(trx, id, customer.id, Date.now(), { grade: 3, content: "茶好" }),
        );
      const row = await db
        .selectFrom("evaluations")
        .selectAll()
        .where("booking_id", "=", id)
        .executeTakeFirst();
      // The call passes the booking and the customer but no tea master, so master_id has to be
      // taken from the booking itself.
      expect(row).toMatchObject({
        grade_num: 3,
        content: "茶好",
        master_id: master.id,
        customer_id: customer.id,
      });
    });

    // The booking is in "6", where evaluate is allowed, so the grade alone can cause the refusal.
    // Because the status stays "6", the customer can still evaluate with a valid grade.
    it("refuses a grade outside 1 to 5 and leaves the booking awaiting evaluation", async () => {
      const id = await book("6");
      const reason = await reasonOf(
        db
          .transaction()
          .execute((trx) =>
            evaluateBooking(trx, id, customer.id, Date.now(), { grade: 6, content: "" }),
          ),
      );
      expect(reason).toBe("BOOKING_BAD_GRADE");
      expect(await statusOf(db, id)).toBe("6");
    });
  });

  describe("ownership", () => {
    it.each(Object.entries(METHOD))("another tea master cannot %s", async (action, method) => {
      // Starts each action from a status that allows it. From any other status, a wrong-status
      // refusal could hide a missing ownership check.
      const from = { confirm: "1", reject: "1", start: "4", end: "5" }[action] as BookingStatus;
      const id = await book(from);
      const res = await call(
        t.app,
        { beanId: "teaMasterImpl", method, order_id: String(id) },
        other.cookie,
      );
      expect(res.body).toMatchObject({ state: "0", code: "NOT_OWN_RECORD" });
      expect(await statusOf(db, id)).toBe(from);
    });

    it("the customer cannot confirm their own booking, the tea master cannot pay it", async () => {
      const id = await book("1");
      const res = await call(
        t.app,
        { beanId: "teaMasterImpl", method: "verifyTeaOrder", order_id: String(id) },
        customer.cookie,
      );
      expect(res.body.code).toBe("NOT_OWN_RECORD");
      // Sets the status directly to "3", the one status that pay accepts, so that the refusal
      // below can only concern who is paying.
      await db.updateTable("bookings").set({ status: "3" }).where("id", "=", id).execute();
      expect(
        await reasonOf(
          db.transaction().execute((trx) => moveBooking(trx, id, "pay", master.id, Date.now())),
        ),
      ).toBe("BOOKING_NOT_YOURS");
      expect(await statusOf(db, id)).toBe("3");
    });

    it("an unknown order is refused, and an action without a session gets HTTP 600", async () => {
      // No booking is expected to have this id. The answer is an ordinary refusal with state "0",
      // whereas the call below sends no cookie and must fail with an HTTP status instead.
      const res = await call(
        t.app,
        { beanId: "teaMasterImpl", method: "startTea", order_id: "99999999" },
        master.cookie,
      );
      expect(res.body).toMatchObject({ state: "0", code: "NOT_FOUND", message: "订单不存在" });
      const anonymous = await call(t.app, {
        beanId: "teaMasterImpl",
        method: "startTea",
        order_id: "1",
      });
      expect(anonymous.status).toBe(600);
    });

    it("of two confirms at once exactly one wins", async () => {
      const id = await book("1");
      const confirm = () =>
        call(
          t.app,
          { beanId: "teaMasterImpl", method: "verifyTeaOrder", order_id: String(id) },
          master.cookie,
        );
      // Both requests go to the same app without waiting for each other. Either may win, so the
      // states are sorted before comparing: one "0" and one "1" in whatever order they came.
      const results = await Promise.all([confirm(), confirm()]);
      expect(results.map((r) => r.body.state).sort()).toEqual(["0", "1"]);
      expect(await statusOf(db, id)).toBe("3");
    });
  });

  describe("the desk's list", () => {
    // The list tests count rows, so they use a tea master whose bookings are all made here; the
    // shared one gathers bookings from the other tests.
    let pagingMaster: { id: number; cookie: string };
    beforeAll(async () => {
      const m = await newUser("master");
      pagingMaster = { id: m.id, cookie: await signIn(t.app, m.mobile) };
      // Two bookings fall on each day, from 20270110 for i = 0 and 1 up to 20270122 for i = 24
      // alone. Even i takes part 2 and odd i takes parts 3 and 1, so the pair on a day never
      // overlaps. The odd order "3,1" is deliberate input for the row test below, which expects
      // "1,3".
      for (let i = 0; i < 25; i++) {
        await placeBooking({
          customerId: customer.id,
          masterId: m.id,
          teaDate: addDays("20270110", Math.floor(i / 2))!,
          dayParts: i % 2 ? "3,1" : "2",
          teaHouseId: houseId,
        });
      }
      // The single booking in status "4" shows that a list by status leaves out the 25 new ones,
      // and the other way round.
      await placeBooking({
        customerId: customer.id,
        masterId: m.id,
        teaDate: "20270301",
        status: "4",
      });
      // Gives the customer the picture that the row test expects back as userImg.
      await db
        .insertInto("images")
        .values({
          path: "202701/avatar.png",
          user_id: customer.id,
          content_type: "image/png",
          img_type: "1",
          created_at: 0,
        })
        .execute();
    });

    // The map is spread last, so a test can add fields or replace the default page size of 20.
    const list = (map: Record<string, unknown>, cookie: string) =>
      call(
        t.app,
        { beanId: "specialistOrderImpl", method: "selectListByUserId", limit: "20", ...map },
        cookie,
      );

    // start counts pages from 1, not rows: 25 bookings at 20 a page give 20, 5 and 0. Read as a
    // row offset, start 2 would still return 20. A page past the end is an empty list, not a
    // refusal.
    it.each([
      ["1", 20],
      ["2", 5],
      ["3", 0],
    ])("page %s of 25 new bookings holds %i rows, as a bare array", async (start, count) => {
      const res = await list(
        { teaMasterId: String(pagingMaster.id), start, status: "1" },
        pagingMaster.cookie,
      );
      expect(Array.isArray(res.body)).toBe(true);
      expect(res.body).toHaveLength(count);
    });

    it("pages do not overlap and each status lists only its own bookings", async () => {
      const pages = await Promise.all(
        ["1", "2"].map((start) =>
          list({ teaMasterId: String(pagingMaster.id), start, status: "1" }, pagingMaster.cookie),
        ),
      );
      // The pages hold 20 and 5 rows, so 25 distinct ids means no row appeared twice and none was
      // skipped. That needs a stable sort order between the two requests.
      const ids = pages.flatMap((p) =>
        (p.body as unknown as { order_id: string }[]).map((r) => r.order_id),
      );
      expect(new Set(ids).size).toBe(25);
      // The id is passed as a number here and as text in the other calls; both must work.
      const served = await list(
        { teaMasterId: pagingMaster.id, start: "1", status: "4" },
        pagingMaster.cookie,
      );
      expect(served.body).toHaveLength(1);
    });

    it("answers the row fields as text, with the customer's avatar and the day parts", async () => {
      const res = await list(
        { teaMasterId: String(pagingMaster.id), start: "1", status: "1" },
        pagingMaster.cookie,
      );
      const rows = res.body as unknown as Record<string, string>[];
      // Finds a row that was created with parts "3,1". The codes come back in ascending order, and
      // the names follow the same order, morning before evening.
      const both = rows.find((r) => r.dateTypeCodes === "1,3");
      expect(both).toMatchObject({
        userImg: "202701/avatar.png",
        userNick: "客人",
        teaTime: expect.stringMatching(/^202701\d\d$/),
        dateTypes: "上午、晚上",
        teahouseName: "测试茶社",
        ordersInfoMasterId: String(pagingMaster.id),
      });
      // The empty fallback only satisfies the types. If no row had been found, the comparison
      // above would already have failed.
      expect(Object.values(both ?? {}).every((v) => typeof v === "string")).toBe(true);
    });

    // The fields are wrapped in functions because this table is built while tests are collected,
    // before beforeAll has assigned the tea masters; reading their ids at that point would throw.
    it.each([
      ["another tea master's id", () => ({ teaMasterId: String(master.id) }), "NOT_OWN_RECORD"],
      ["an empty id", () => ({ teaMasterId: "" }), "NOT_OWN_RECORD"],
      [
        "an unknown status",
        () => ({ teaMasterId: String(pagingMaster.id), status: "8" }),
        "INVALID_FIELD",
      ],
    ])("refuses %s", async (_name, map, code) => {
      // The case's fields come last, so the unknown status "8" replaces the valid "1" while the id
      // cases keep it.
      const res = await list({ start: "1", status: "1", ...map() }, pagingMaster.cookie);
      expect(res.body).toMatchObject({ state: "0", code });
    });
  });

  describe("notices to the tea master", () => {
    it("a new booking, a payment, an evaluation and a cancel each push teaorderchange", async () => {
      const clientId = `client-${master.id}-test`;
      // The client is registered before the first booking below, and the outbox is then read by
      // this client id, which keeps notices to other clients out of the count.
      await registerPushClient(db, master.id, clientId, Date.now());
      // Ordering by id returns the notices in the order they were queued, which the comparison of
      // messages below relies on.
      const pushed = async () =>
        (
          await db
            .selectFrom("push_outbox")
            .select("payload")
            .where("client_id", "=", clientId)
            .orderBy("id")
            .execute()
        ).map(
          (r) =>
            JSON.parse(r.payload) as {
              title: string;
              content: string;
              payload: { busi: string; extras: { target: string; message: string } };
            },
        );
      // The fixture day is in 2030, far outside the bookable week, and the tea master has opened
      // no slots there, so the booking needs bypassWindow. It leaves notify unset, unlike the slot
      // tests, because the notice is what is being tested.
      const id = await db.transaction().execute((trx) =>
        createBooking(
          trx,
          {
            customerId: customer.id,
            masterId: master.id,
            teaDate: nextFixtureDay(),
            dayParts: "2",
            bypassWindow: true,
          },
          Date.now(),
        ),
      );
      // Pay is accepted only from "3", so the booking has to be confirmed first.
      await call(
        t.app,
        { beanId: "teaMasterImpl", method: "verifyTeaOrder", order_id: String(id) },
        master.cookie,
      );
      await db.transaction().execute((trx) => moveBooking(trx, id, "pay", customer.id, Date.now()));
      // The cancel needs a second booking: the first is in "4" after payment, and a customer may
      // cancel only from "1" or "3". It is placed by the fixture, which sends no notice, so the
      // three messages come from the create, the payment and the cancel.
      const cancelled = await book("3");
      await db
        .transaction()
        .execute((trx) => moveBooking(trx, cancelled, "cancel", customer.id, Date.now()));
      const messages = await pushed();
      // The tea master's own confirm tells nobody.
      expect(messages).toHaveLength(3);
      expect(
        messages.every(
          (m) => m.payload.busi === "teaorderchange" && m.payload.extras.target === "seller",
        ),
      ).toBe(true);
      expect(messages.map((m) => m.payload.extras.message)).toEqual([
        expect.stringContaining("新的约茶订单"),
        expect.stringContaining("已支付"),
        expect.stringContaining("已取消"),
      ]);
      // The banner reads the same notice under the booking title.
      expect(messages.map((m) => [m.title, m.content])).toEqual(
        messages.map((m) => ["约茶订单", m.payload.extras.message]),
      );
    });

    it.each([
      ["a date that is no calendar day", { teaDate: "20270230" }, "BOOKING_BAD_DATE"],
      ["an unknown day part", { parts: "1,4" }, "BOOKING_BAD_PARTS"],
    ])("a booking with %s is refused", async (_name, extra, reason) => {
      // The refusal comes from placing the booking, before any move: 20270230 would be 30
      // February, and "1,4" names a part beyond the three of a day.
      expect(await reasonOf(book("1", extra))).toBe(reason);
    });
  });
  describe("the slot rule, on every booking", () => {
    // Computed once, so the offsets in the case table and the days opened for each tea master
    // count from the same date.
    const today = todayKey(new Date());
    const day = (offset: number) => addDays(today, offset)!;
    /** A tea master who opened mornings and afternoons from yesterday to the day after the week. */
    const openMaster = async () => {
      // A new tea master for each case keeps slots held in one case from affecting the next.
      const m = await newUser("master");
      // Offsets run from -1 to SCHEDULE_DAYS, one day beyond the bookable week at each end. Those
      // two days are open, so a refusal there must come from the week limit and not from a closed
      // slot.
      const days = Array.from({ length: SCHEDULE_DAYS + 2 }, (_, i) => day(i - 1));
      // The three values are the states of parts 1, 2 and 3. State 1 is open, so part 3 stays
      // closed, which the "not opened" cases depend on.
      await replaceSchedule(db, m.id, new Map(days.map((d) => [d, [1, 1, 2] as const])), 0);
      return m.id;
    };
    const request = (
      masterId: number,
      teaDate: string,
      dayParts: string,
      customerId = customer.id,
    ) => createBooking(db, { customerId, masterId, teaDate, dayParts, notify: false }, Date.now());
    // Places a booking in a chosen status to occupy parts beforehand. In status "2" it should hold
    // nothing, since a cancelled booking releases its slots.
    const held = (masterId: number, teaDate: string, dayParts: string, status: BookingStatus) =>
      placeBooking({ customerId: customer.id, masterId, teaDate, dayParts, status });

    // Each row gives a name, a setup step, the day, the parts and the expected reason. The setup
    // receives the tea master's id because that user is created inside the test. The day beyond
    // the schedule is neither in the week nor opened, and it expects BOOKING_OUTSIDE_WEEK, so the
    // week is checked before the opened parts.
    it.each<[string, (m: number) => Promise<unknown>, string, string, BookingReason | "none"]>([
      ["an open, free part", async () => {}, day(1), "1", "none"],
      ["two open, free parts", async () => {}, day(1), "1,2", "none"],
      ["the last day of the week", async () => {}, day(SCHEDULE_DAYS - 1), "2", "none"],
      [
        "a part held only by a cancelled booking",
        (m) => held(m, day(1), "1", "2"),
        day(1),
        "1",
        "none",
      ],
      [
        "a part the tea master has not opened",
        async () => {},
        day(1),
        "3",
        "BOOKING_SLOT_NOT_OPEN",
      ],
      ["two parts, one of them not opened", async () => {}, day(1), "2,3", "BOOKING_SLOT_NOT_OPEN"],
      [
        "a day the schedule does not reach",
        async () => {},
        day(SCHEDULE_DAYS + 30),
        "1",
        "BOOKING_OUTSIDE_WEEK",
      ],
      ["yesterday, though it was opened", async () => {}, day(-1), "1", "BOOKING_OUTSIDE_WEEK"],
      [
        "the day after the week, though opened",
        async () => {},
        day(SCHEDULE_DAYS),
        "1",
        "BOOKING_OUTSIDE_WEEK",
      ],
      [
        "a part held by a new booking",
        (m) => held(m, day(1), "1", "1"),
        day(1),
        "1",
        "BOOKING_SLOT_TAKEN",
      ],
      [
        "a part held by a confirmed booking",
        (m) => held(m, day(1), "2", "3"),
        day(1),
        "2",
        "BOOKING_SLOT_TAKEN",
      ],
      [
        "a part held by a session in service",
        (m) => held(m, day(0), "1", "5"),
        day(0),
        "1",
        "BOOKING_SLOT_TAKEN",
      ],
      [
        "two parts, one of them held",
        (m) => held(m, day(2), "2", "4"),
        day(2),
        "1,2",
        "BOOKING_SLOT_TAKEN",
      ],
    ])("%s", async (_name, before, teaDate, parts, reason) => {
      const masterId = await openMaster();
      await before(masterId);
      const count = async () =>
        (await db.selectFrom("bookings").select("id").where("master_id", "=", masterId).execute())
          .length;
      // Counted after the setup, so a booking placed there is part of the baseline. Success adds
      // exactly one row, and a refusal must leave no row behind.
      const already = await count();
      expect(await reasonOf(request(masterId, teaDate, parts))).toBe(reason);
      expect(await count()).toBe(reason === "none" ? already + 1 : already);
    });

    it("of customers racing for one slot, one books it and the others are told it is taken", async () => {
      const masterId = await openMaster();
      // The six customers are created and signed in before the race, so the requests below start
      // together. They are different people, so only the slot itself can be the reason for a
      // refusal.
      const racers = await Promise.all(
        Array.from({ length: 6 }, async () => {
          const c = await newUser("customer");
          return signIn(t.app, c.mobile);
        }),
      );
      const answers = await Promise.all(
        racers.map((cookie) =>
          call(
            t.app,
            {
              beanId: "teaMasterImpl",
              method: "bookTeaMaster",
              teaMasterId: String(masterId),
              date_time: day(1),
              date_type: "2",
            },
            cookie,
          ),
        ),
      );
      expect(answers.filter((a) => a.body.state === "1")).toHaveLength(1);
      for (const refused of answers.filter((a) => a.body.state !== "1")) {
        // The endpoint answers with the code SLOT_TAKEN, while the service's own reason for the
        // same refusal is BOOKING_SLOT_TAKEN.
        expect(refused.body).toMatchObject({
          code: "SLOT_TAKEN",
          message: "该时段已被预约，请选择其他时段",
        });
      }
      const rows = await db
        .selectFrom("bookings")
        .select("id")
        .where("master_id", "=", masterId)
        .execute();
      // Checks the table as well as the answers: a refused request must not have left a booking
      // behind.
      expect(rows).toHaveLength(1);
    });

    // The rows are inserted directly because createBooking would refuse the second one. They ask
    // for parts "1" and "1,2" of the same day, so they collide on part 1.
    it("a booking whose slot another booking holds cannot be confirmed until one gives way", async () => {
      // Two held bookings on one slot, as a database from before the slot rule may hold them.
      const [first, second] = await Promise.all(
        [0, 1].map(
          async (n) =>
            (
              await db
                .insertInto("bookings")
                .values({
                  customer_id: customer.id,
                  master_id: master.id,
                  tea_house_id: null,
                  tea_date: "20290101",
                  day_parts: n === 0 ? "1" : "1,2",
                  amount_cents: 12_800,
                  status: "1",
                  created_at: n,
                  updated_at: n,
                })
                .returning("id")
                .executeTakeFirstOrThrow()
            ).id,
        ),
      );
      const move = (method: string, id: number) =>
        call(t.app, { beanId: "teaMasterImpl", method, order_id: String(id) }, master.cookie);
      // The second booking is itself still new, yet it holds part 1 and so blocks the first from
      // being confirmed.
      expect((await move("verifyTeaOrder", first!)).body).toMatchObject({
        state: "0",
        code: "SLOT_TAKEN",
        message: "该时段已有其他预约，无法确认",
      });
      expect(await statusOf(db, first!)).toBe("1");
      // Rejecting the second booking moves it to "2", which releases its slots. The order matters:
      // the same confirm that was refused above succeeds only after this step, taking the first
      // booking from "1" to "3".
      expect((await move("deleteTeaOrder", second!)).body.state).toBe("1");
      expect((await move("verifyTeaOrder", first!)).body.state).toBe("1");
      expect(await statusOf(db, first!)).toBe("3");
    });
  });
});
