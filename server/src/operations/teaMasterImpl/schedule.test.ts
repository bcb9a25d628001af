/*
 * Checks a tea master's weekly schedule from saving to booking, on each database dialect. The
 * helpers build a plan, save it, load it back as a map and book a slot through the app's own
 * calls. They read the shared `t` and `db`, which `withApp` sets before a group's tests, so they
 * work only inside a group that calls it. One group makes its own users; the other examines the
 * seeded demo data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../../db/database.js";
import { DEMO_MASTER_MOBILE } from "../../demo/bookings.js";
import { DEMO_OPEN_PARTS } from "../../demo/schedule.js";
import { findUserByMobile } from "../../services/users.js";
import { registerPushClient } from "../../services/push.js";
import { call, signIn, testApp, testDialects, type TestApp } from "../../testing/harness.js";
import { addUser, appFixtures, type UserKind } from "../../testing/userFixtures.js";
import { addDays, todayKey, weekFrom } from "../../services/scheduleDays.js";
import type { Settings } from "../../settings.js";

/**
 * States of one day's three parts in order: 1 is open, 2 closed and 3 booked.
 */
type States = [string, string, string];

describe.each(testDialects())("the seven-day schedule on %s", (dialect) => {
  let t: TestApp;
  let db: Db;
  // The clock is read once, so the plans, ranges and bookings of all tests name the same seven
  // days.
  const today = todayKey(new Date());
  const week = weekFrom(today);
  const end = week[6]!;

  const newUser = async (kind: UserKind) => {
    const user = await addUser(appFixtures(t.app), kind, { nickName: `测试${kind}` });
    return { id: user.id, cookie: await signIn(t.app, user.mobile) };
  };
  // Builds the `updateParams` text: a JSON object keyed by day, so ["2","1","2"] becomes state1
  // "2", state2 "1", state3 "2". Passing other `days` lets a test name the wrong ones.
  const plan = (states: (day: string, i: number) => States, days = week) =>
    JSON.stringify(
      Object.fromEntries(
        days.map((d, i) => {
          const [state1, state2, state3] = states(d, i);
          return [d, { state1, state2, state3 }];
        }),
      ),
    );
  // Sends the current week by default; `map` comes last and can replace the range or the customer
  // id while the session stays that of `who`.
  const save = (who: { id: number; cookie: string }, updateParams: string, map = {}) =>
    call(
      t.app,
      {
        customer_id: String(who.id),
        startDate: today,
        endDate: end,
        beanId: "teaMasterImpl",
        method: "saveTeaServiceState",
        updateParams,
        ...map,
      },
      who.cookie,
    );
  const load = async (who: { id: number; cookie: string }) => {
    const res = await call(
      t.app,
      {
        customer_id: String(who.id),
        startDate: today,
        endDate: end,
        beanId: "teaMasterImpl",
        method: "queryTeaServiceState",
      },
      who.cookie,
    );
    const rows = (res.body.data ?? []) as {
      date_time: string;
      date_type: number;
      status: number;
    }[];
    // Keys look like `20250101:2`, day then part, with the state as a number. A refused load has
    // no `data` and gives an empty map.
    return new Map(rows.map((r) => [`${r.date_time}:${r.date_type}`, r.status]));
  };
  const book = (who: { cookie: string }, masterId: number, day: string, part: number | string) =>
    call(
      t.app,
      {
        beanId: "teaMasterImpl",
        method: "bookTeaMaster",
        teaMasterId: String(masterId),
        date_time: day,
        date_type: String(part),
      },
      who.cookie,
    );

  // Each group opens its own app on the shared helpers; groups run one after the other.
  const withApp = (overrides: Partial<Settings> = {}) => {
    // The hooks attach to the describe block that calls `withApp`, so its app opens before that
    // block's tests and closes after them.
    beforeAll(async () => {
      t = await testApp(dialect, overrides);
      db = t.app.lumora.database.db;
    });
    afterAll(() => t?.close());
  };

  describe("of tea masters the test makes", () => {
    withApp();

    it("a save replaces the whole week, and a reload shows it", async () => {
      const master = await newUser("master");
      expect(
        (
          await save(
            master,
            plan(() => ["1", "1", "1"]),
          )
        ).body.state,
      ).toBe("1");
      // The first save opened all 21 slots; this one leaves only today's second part open. Were
      // the plans merged instead of replaced, more than one slot would still read 1 below.
      const res = await save(
        master,
        plan((_, i) => (i === 0 ? ["2", "1", "2"] : ["2", "2", "2"])),
      );
      expect(res.body.state).toBe("1");
      const states = await load(master);
      expect(states.size).toBe(21);
      expect(states.get(`${today}:2`)).toBe(1);
      expect([...states.values()].filter((s) => s === 1)).toHaveLength(1);
    });

    // The bad state sits in the last day, after six valid ones, so a save that wrote day by day
    // would be caught. The shifted plan still has seven entries, which shows that the days are
    // compared and not just counted.
    it.each([
      [
        "a state other than 1, 2 or 3",
        plan((_, i) => (i === 6 ? ["1", "4", "1"] : ["1", "1", "1"])),
      ],
      ["a day past the seven", plan(() => ["1", "1", "1"], [...week.slice(1), addDays(end, 1)!])],
      ["a missing day", plan(() => ["1", "1", "1"], week.slice(0, 6))],
      ["text that is no JSON", "{not json"],
    ])("a save with %s is refused and changes nothing", async (_, params) => {
      const master = await newUser("master");
      await save(
        master,
        plan(() => ["2", "1", "2"]),
      );
      const res = await save(master, params);
      // The number 0 is meant, not "0": the screen reads any non-empty text as success.
      expect(res.body.state).toBe(0);
      expect(res.body.message).toEqual(expect.any(String));
      const states = await load(master);
      // The first plan opens one part a day, so seven open slots mean it survived untouched.
      expect([...states.values()].filter((s) => s === 1)).toHaveLength(7);
    });

    it.each<[string, { startDate?: string; endDate?: string }]>([
      ["a week starting in three days", { startDate: addDays(today, 3), endDate: addDays(end, 3) }],
      ["a range longer than seven days", { endDate: addDays(end, 1) }],
    ])("%s is refused", async (_, range) => {
      const master = await newUser("master");
      // The plan is built from the requested start, so it fits that start and the date range is
      // the reason for the refusal.
      const days = weekFrom(range.startDate ?? today);
      const res = await save(
        master,
        plan(() => ["1", "1", "1"], days),
        range,
      );
      expect(res.body.state).toBe(0);
    });

    it("only the session's own schedule, and only a tea master's", async () => {
      const master = await newUser("master");
      const other = await newUser("master");
      const seller = await newUser("seller");
      // The session is the master's but the id names another tea master. The answer keeps its own
      // code while its state becomes 0.
      const res = await save(
        master,
        plan(() => ["1", "1", "1"]),
        { customer_id: String(other.id) },
      );
      expect(res.body).toMatchObject({ state: 0, code: "NOT_OWN_RECORD" });
      // No rows at all: nothing was written for the other tea master, who has never saved a week.
      expect((await load(other)).size).toBe(0);
      expect(
        (
          await save(
            seller,
            plan(() => ["1", "1", "1"]),
          )
        ).body.state,
      ).toBe(0);
    });

    it("the schedule blocks a booking; a booked slot is taken and shows as 3", async () => {
      const master = await newUser("master");
      const customer = await newUser("seller");
      const second = await newUser("seller");
      // A client id of its own lets the test pick this tea master's messages out of the outbox.
      await registerPushClient(db, master.id, `schedule-test-${master.id}`, Date.now());
      await save(
        master,
        plan(() => ["1", "2", "2"]),
      );

      const closed = await book(customer, master.id, today, 2);
      expect(closed.body.state).not.toBe("1");
      expect(closed.body.message).toBe("茶艺师未开放该时段的预约");
      // The day after the saved week has no schedule, and that refuses a booking just as a closed
      // part does.
      expect((await book(customer, master.id, addDays(end, 1)!, 1)).body.state).not.toBe("1");

      const booked = await book(customer, master.id, today, 1);
      expect(booked.body.state).toBe("1");
      const taken = await book(second, master.id, today, 1);
      // A taken slot has a different message from a closed one, so the customer learns which of
      // the two it is.
      expect(taken.body.message).toBe("该时段已被预约，请选择其他时段");

      const states = await load(master);
      expect(states.get(`${today}:1`)).toBe(3);
      const row = await db
        .selectFrom("bookings")
        .selectAll()
        .where("id", "=", Number(booked.body.orderId))
        .executeTakeFirstOrThrow();
      // The price is set by the server: part 1 costs 8000 cents, and the request carried no
      // amount.
      expect(row).toMatchObject({ customer_id: customer.id, day_parts: "1", amount_cents: 8000 });
      const pushed = await db
        .selectFrom("push_outbox")
        .select("payload")
        .where("client_id", "=", `schedule-test-${master.id}`)
        .execute();
      // Exactly one message is expected: the booking that succeeded queued it, and the three
      // refused attempts added none.
      expect(pushed.map((p) => JSON.parse(p.payload).payload.busi)).toEqual(["teaorderchange"]);

      // Echoing 3 back keeps the slot open underneath: the booking still holds it.
      await save(
        master,
        plan(() => ["3", "2", "2"]),
      );
      expect((await load(master)).get(`${today}:1`)).toBe(3);
    });
  });

  // What the demo seed promises: the demo tea master's week is open and partly booked.
  describe("in the demo world", () => {
    withApp({ demoSeed: true });

    it("the demo tea master's week is seeded, with booked slots shown as 3", async () => {
      const master = (await findUserByMobile(db, DEMO_MASTER_MOBILE))!;
      const states = await load({ id: master.id, cookie: await signIn(t.app, DEMO_MASTER_MOBILE) });
      // The closed third part may still show 3, since the state of a booked slot hides the one
      // saved beneath it; likewise an open part shows 1 or 3.
      for (const day of week) {
        expect([2, 3]).toContain(states.get(`${day}:3`));
        for (const part of DEMO_OPEN_PARTS) expect([1, 3]).toContain(states.get(`${day}:${part}`));
      }
      // The seeded booking in service today holds its slot.
      expect([...states.values()]).toContain(3);
      // Yet the demo week leaves slots a customer can book.
      const open = [...states].filter(([, s]) => s === 1).map(([key]) => key);
      expect(open.length).toBeGreaterThanOrEqual(3);
      // The map key is split back into day and part, and booking the slot proves that a shown 1 is
      // really available.
      const [day, part] = open[0]!.split(":");
      const customer = await newUser("customer");
      expect((await book(customer, master.id, day!, part!)).body.state).toBe("1");
    });
  });
});
