/*
 * Drives the booking, pay, evaluate and cancel commands on a test app per dialect and reads the
 * outcome back through the app's own calls and the database. Commands and app share that database,
 * so their answers can be compared. The fixtures are shared too: slots booked by one test are gone
 * for the next, which is why the tests search the current schedule for a slot instead of naming
 * one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../db/database.js";
import { bookableWeek } from "../services/bookingSlots.js";
import { registerPushClient } from "../services/push.js";
import { addDays, SCHEDULE_DAYS } from "../services/scheduleDays.js";
import { cliRunner, type CliResult } from "../testing/cli.js";
import { call, signIn, testApp, testDialects, type TestApp } from "../testing/harness.js";
import { deskPage } from "../testing/screenCalls.js";
import { addTeaHouse, joinTeaHouse } from "../testing/mallFixtures.js";
import { addBooking, planWeek } from "../testing/teaMasterFixtures.js";
import { addUser, appFixtures } from "../testing/userFixtures.js";

/*
 * A tea master of a tea house who opened mornings and afternoons of the bookable week, with one
 * of them booked, and bookings far ahead in the statuses the customer's commands move.
 */
const MASTER = "13900000801";
const CUSTOMER = "13900000802";
const SELLER = "13900000803";

describe.each(testDialects())("the booking commands on %s", (dialect) => {
  let t: TestApp;
  let db: Db;
  let masterId: number;
  let cookie: string;
  let run: (...argv: string[]) => Promise<CliResult>;
  let booked: Record<"confirmed" | "served" | "inService", string>;

  beforeAll(async () => {
    // Without demo data the desk page and the schedule show just what the fixtures and earlier
    // tests put there.
    t = await testApp(dialect, { demoSeed: false });
    db = t.app.lumora.database.db;
    run = cliRunner(t.settings);
    const fx = appFixtures(t.app);
    const master = await addUser(fx, "master", { mobile: MASTER });
    const customer = await addUser(fx, "customer", { mobile: CUSTOMER });
    await addUser(fx, "seller", { mobile: SELLER });
    masterId = master.id;
    const house = await addTeaHouse(fx, { name: "fixture house", longitude: null, latitude: null });
    await joinTeaHouse(fx, master.id, house.id);
    // The three numbers are the states of morning, afternoon and evening: 1 is open, 2 is not
    // opened. The returned days are used by index below.
    const week = await planWeek(fx, master.id, [1, 1, 2]);
    const place = (teaDate: string, status: "1" | "3" | "5" | "6") =>
      addBooking(fx, {
        customerId: customer.id,
        masterId: master.id,
        teaDate,
        dayParts: "1",
        status,
      }).then(String);
    // Takes the second day's morning, so that the schedule holds a booked slot from the start.
    await place(week[1]!, "1");
    // The fixture writes these directly because the booking command accepts only the coming seven
    // days. Their dates lie outside the week, so they take no slot from the other tests. Each one
    // waits in the status a later test needs: 3 to be paid, 6 to be evaluated, 5 to resist
    // cancelling.
    booked = {
      confirmed: await place("20300101", "3"),
      served: await place("20300102", "6"),
      inService: await place("20300103", "5"),
    };
    // The desk page and the schedule are read as the tea master, so this session serves most
    // helpers below.
    cookie = await signIn(t.app, MASTER);
  });
  afterAll(() => t?.close());

  const page = (status: string, start = "1") => deskPage(t.app, cookie, masterId, status, start);
  const statusOf = async (id: string) =>
    (
      await db
        .selectFrom("bookings")
        .select("status")
        .where("id", "=", Number(id))
        .executeTakeFirstOrThrow()
    ).status;

  /** The week's slots as the tea master's schedule shows them: "yyyymmdd:part" → state. */
  const schedule = async () => {
    const week = bookableWeek(new Date());
    const res = await call(
      t.app,
      {
        customer_id: String(masterId),
        startDate: week.first,
        endDate: week.last,
        beanId: "teaMasterImpl",
        method: "queryTeaServiceState",
      },
      cookie,
    );
    const rows = res.body.data as { date_time: string; date_type: number; status: number }[];
    // The tests meet three states here: 1 open, 2 not opened, 3 booked.
    return new Map(rows.map((r) => [`${r.date_time}:${r.date_type}`, r.status]));
  };
  const openSlot = async () => {
    // Takes the first open slot in the order the app lists them. With none left, the destructuring
    // throws and the test fails at this point.
    const [key] = [...(await schedule())].find(([, state]) => state === 1)!;
    const [day, part] = key.split(":") as [string, string];
    return { day, part };
  };

  it("booking creates a new booking on an open slot and notifies the tea master", async () => {
    await registerPushClient(db, masterId, "cli-test-client-01", Date.now());
    const slot = await openSlot();
    const { code, text } = await run("booking", CUSTOMER, MASTER, slot.day, slot.part);
    expect(code).toBe(0);
    expect(text).toMatch(/^Booking \d+ created \(1 新订单\); the tea master is notified\.$/);
    // The id comes from the printed line, which also shows that the command reports the booking it
    // really made.
    const id = /Booking (\d+) created/.exec(text)?.[1];
    const row = (await page("1")).find((r) => r.order_id === id);
    expect(row).toMatchObject({ teaTime: slot.day, dateTypeCodes: slot.part });
    expect(row?.teahouseName).toBe("fixture house");
    // The same key read 1 when `openSlot` chose it.
    expect((await schedule()).get(`${slot.day}:${slot.part}`)).toBe(3);
    const pushed = await db
      .selectFrom("push_outbox")
      .select("payload")
      .where("client_id", "=", "cli-test-client-01")
      .execute();
    // Exactly one push is expected: the installation was registered at the start of this test, so
    // earlier bookings sent it nothing.
    expect(pushed.map((p) => JSON.parse(p.payload).payload.busi)).toEqual(["teaorderchange"]);
  });

  it("booking takes several parts of a day only when every one is open and free", async () => {
    const week = bookableWeek(new Date());
    const days = [...Array(SCHEDULE_DAYS).keys()].map((offset) => addDays(week.first, offset)!);
    const states = await schedule();
    // The day must have an open morning and an unopened evening, so that "3,1" asks for one part
    // that can be had and one that cannot.
    const day = days.find((d) => states.get(`${d}:1`) === 1 && states.get(`${d}:3`) === 2)!;
    expect(day).toBeDefined();
    // The refusal must cover both parts. Had the morning been booked alone, the second attempt
    // below would find it taken and fail.
    expect((await run("booking", CUSTOMER, MASTER, day, "3,1")).code).toBe(1);

    // The tea master opens that evening; the week is saved as it stands otherwise.
    const state = (d: string, part: number) => String(states.get(`${d}:${part}`) ?? 2);
    // Builds one entry per day with the three part states as text. A slot read as 3 is sent back
    // as "3"; the one change is `state3` of the chosen day, from 2 to 1.
    const plan = Object.fromEntries(
      days.map((d) => [
        d,
        { state1: state(d, 1), state2: state(d, 2), state3: d === day ? "1" : state(d, 3) },
      ]),
    );
    const saved = await call(
      t.app,
      {
        customer_id: String(masterId),
        startDate: week.first,
        endDate: week.last,
        beanId: "teaMasterImpl",
        method: "saveTeaServiceState",
        updateParams: JSON.stringify(plan),
      },
      cookie,
    );
    expect(saved.body.state).toBe("1");
    expect((await run("booking", CUSTOMER, MASTER, day, "3,1")).code).toBe(0);
    const after = await schedule();
    // Both parts are booked although they were given out of order, evening first.
    expect([after.get(`${day}:1`), after.get(`${day}:3`)]).toEqual([3, 3]);
  });

  describe("the command and the app refuse a booking alike", () => {
    const customerMobile = CUSTOMER;
    // Each case finds its slot through a function because the table is built while tests are
    // collected, before `beforeAll` has made the app and its schedule.
    const cases: [string, () => Promise<{ day: string; part: string }>, string][] = [
      [
        "a part of a day the tea master has not opened",
        async () => {
          const states = await schedule();
          // Evenings were planned as 2 and the test above opened just one, so an unopened part
          // remains.
          const [key] = [...states].find(([, s]) => s === 2)!;
          const [day, part] = key.split(":") as [string, string];
          return { day, part };
        },
        "茶艺师未开放该时段的预约",
      ],
      [
        "a slot another booking holds",
        async () => {
          const [key] = [...(await schedule())].find(([, s]) => s === 3)!;
          const [day, part] = key.split(":") as [string, string];
          return { day, part };
        },
        "该时段已被预约，请选择其他时段",
      ],
      [
        "yesterday",
        async () => ({ day: addDays(bookableWeek(new Date()).first, -1)!, part: "1" }),
        "只能预约从今天起七天内的时间",
      ],
      [
        "a day months ahead",
        async () => ({ day: addDays(bookableWeek(new Date()).first, 90)!, part: "1" }),
        "只能预约从今天起七天内的时间",
      ],
    ];
    it.each(cases)("%s", async (_name, slotOf, message) => {
      const slot = await slotOf();
      // Counted before both attempts, so that a booking left behind by either the command or the
      // app shows up at the end.
      const before = await db.selectFrom("bookings").select("id").execute();
      const cli = await run("booking", customerMobile, MASTER, slot.day, slot.part);
      // Compares the whole result: the refusal must be the only text printed.
      expect(cli).toEqual({ code: 1, text: `Refused: ${message}` });
      // Sends the same slot through the app. The call names no customer; it is made under the
      // customer's own session.
      const app = await call(
        t.app,
        {
          beanId: "teaMasterImpl",
          method: "bookTeaMaster",
          teaMasterId: String(masterId),
          date_time: slot.day,
          date_type: slot.part,
        },
        await signIn(t.app, customerMobile),
      );
      // The app's message must equal the text after "Refused: " on the command line.
      expect(app.body).toMatchObject({ state: "0", message });
      expect(await db.selectFrom("bookings").select("id").execute()).toHaveLength(before.length);
    });
  });

  it("pay and evaluate move a booking the customer's way; a wrong step is refused", async () => {
    const id = booked.confirmed;
    // The booking is in status 3, awaiting payment, so evaluation comes too early. The payment
    // that follows works only if this refusal left the status alone.
    expect(await run("evaluate", id)).toMatchObject({
      code: 1,
      text: expect.stringMatching(/^Refused: /),
    });
    expect(await run("pay", id)).toMatchObject({ code: 0 });
    expect(await statusOf(id)).toBe("4");

    const served = booked.served;
    // Grade and text are separate arguments; the two words after the 4 are stored as one content,
    // "很好的 体验".
    expect(await run("evaluate", served, "4", "很好的", "体验")).toMatchObject({ code: 0 });
    expect(await statusOf(served)).toBe("7");
    const evaluation = await db
      .selectFrom("evaluations")
      .select(["grade_num", "content"])
      .where("booking_id", "=", Number(served))
      .executeTakeFirstOrThrow();
    expect(evaluation).toEqual({ grade_num: 4, content: "很好的 体验" });
  });

  it("cancel takes back a new booking but not one in service", async () => {
    // Any booking in status 1 will do, so the first on the page is taken; the fixture's own is
    // among the candidates.
    const fresh = (await page("1"))[0]!.order_id;
    expect((await run("cancel", fresh)).code).toBe(0);
    expect(await statusOf(fresh)).toBe("2");
    const inService = booked.inService;
    expect((await run("cancel", inService)).code).toBe(1);
    expect(await statusOf(inService)).toBe("5");
  });

  // Code 2 stands for arguments turned down before a lookup: a missing mobile, an id that is no
  // number, a grade of 9. Code 1 comes from within the transaction. The date with dashes belongs
  // there, since the command checks only that a date was given and leaves its form to the booking
  // service.
  it.each([
    [["booking", CUSTOMER, MASTER, "2027-03-01", "1"], 1],
    [["booking", CUSTOMER, SELLER, "20270301", "1"], 1],
    [["booking", CUSTOMER, MASTER, "20270301", "1,4"], 1],
    [["booking", CUSTOMER], 2],
    [["pay", "abc"], 2],
    [["pay", "99999999"], 1],
    [["evaluate", "1", "9"], 2],
  ])("%j exits with %i", async (argv, exit) => {
    expect((await run(...argv)).code).toBe(exit);
  });
});
