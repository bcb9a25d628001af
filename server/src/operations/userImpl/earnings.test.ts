/*
 * Checks commissions, partner rewards, bookings and evaluations against one fixed network of ten
 * users, once per test dialect. The fixture builds users, links, sales, bookings and evaluations
 * before the first case, and the cases then query them as A or T. Amounts are kept in cents and
 * expected in yuan. The ledger cases at the end attempt writes that must be refused, so the shared
 * data stays as it was built.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { monthRange } from "../../services/days.js";
import { bindSuperior, recordSaleCommission } from "../../services/earningsLedger.js";
import { bindPartners, recordSales, type Sale } from "../../testing/earningsFixtures.js";
import { call, signIn, testApp, testDialects, type TestApp } from "../../testing/harness.js";
import { addBooking, addEvaluation } from "../../testing/teaMasterFixtures.js";
import { addUser, appFixtures, type FixtureContext } from "../../testing/userFixtures.js";

/*
 * The network: A's direct partners are B and C; B's are D and E; D's is F (three levels below A,
 * so nothing reaches A). G and H are strangers. Rates: commission 10 %, level 1 5 %, level 2 2 %,
 * each rounded down to the cent. Expected figures below are worked out by hand.
 */
const NAMES = ["A", "B", "C", "D", "E", "F", "G", "H", "T", "K"] as const;
type Name = (typeof NAMES)[number];
/**
 * The first day of the current month as eight digits, year first. Sales dated with it fall into
 * the month figures, while the 2020 dates count in the history alone.
 */
const THIS_MONTH = monthRange(new Date()).from;
/**
 * Each entry is seller, order number, paid cents and order date. The odd amounts force rounding: 5
 * % of 3,333 is 166.65 and counts as 166.
 */
const SALES: Sale<Name>[] = [
  ["A", "S1", 19_990, THIS_MONTH], // A 1999
  ["A", "S2", 5_005, "20200115"], // A 500 (500.5 down)
  ["B", "S3", 10_000, THIS_MONTH], // B 1000, A(1) 500
  ["B", "S4", 3_333, "20200115"], // B 333, A(1) 166
  ["C", "S5", 999, THIS_MONTH], // C 99, A(1) 49
  ["D", "S6", 12_345, THIS_MONTH], // D 1234, B(1) 617, A(2) 246
  ["E", "S7", 2_500, "20200131"], // E 250, B(1) 125, A(2) 50
  ["F", "S8", 10_000, THIS_MONTH], // F 1000, D(1) 500, B(2) 200
  ["H", "S9", 10_000, THIS_MONTH], // H 1000, G(1) 500
];
const LINKS: [user: Name, superior: Name][] = [
  ["B", "A"],
  ["C", "A"],
  ["D", "B"],
  ["E", "B"],
  ["F", "D"],
  ["H", "G"],
];

/**
 * The position in NAMES is the last digit, so A gets ...0 and K gets ...9. Ten names use up the
 * single digits; an eleventh would make the number one digit longer.
 */
const mobileOf = (name: Name) => `1390000000${NAMES.indexOf(name)}`;

describe.each(testDialects())("earnings on %s", (dialect) => {
  let t: TestApp;
  const ids = {} as Record<Name, number>;
  const codes = {} as Record<Name, string>;
  let cookieA: string;
  let cookieT: string;

  // Users come first because the links, sales, bookings and evaluations refer to their ids. The
  // links are in place before any sale is recorded.
  async function fixture(fx: FixtureContext) {
    for (const name of NAMES) {
      const kind = name === "A" || name === "T" ? "master" : name === "K" ? "customer" : "seller";
      const user = await addUser(fx, kind, {
        mobile: mobileOf(name),
        nickName: `用户${name}`,
        featuresCode: `CODE${name}`,
      });
      ids[name] = user.id;
      codes[name] = user.code;
    }
    // Each link must answer "bound". A link that failed silently would otherwise show up later as
    // wrong reward figures.
    expect(await bindPartners(fx, ids, LINKS)).toEqual(LINKS.map(() => "bound"));
    await recordSales(fx, ids, SALES);
    // A's bookings: completed this month and long ago count; an unfinished one does not.
    const booking = (teaDate: string, dayParts: string, amountCents: number, status: "6" | "7") =>
      addBooking(fx, {
        customerId: ids.K,
        masterId: ids.A,
        teaDate,
        dayParts,
        amountCents,
        status,
      });
    // The two completed bookings give 12,800 + 25,600 = 38,400 cents, the 384 of the dashboard.
    // The 9,900 with status "6" must appear in neither total.
    await booking(THIS_MONTH, "1", 12_800, "7");
    await booking("20200110", "1", 25_600, "7");
    await booking(THIS_MONTH, "2", 9_900, "6");
    // T's evaluations: grades sum 47 over 11, mean 4.27 → 4.3.
    const grades = [5, 5, 5, 4, 4, 4, 3, 3, 5, 5, 4];
    // Evaluation i belongs to a booking on day i + 1, from 20200101 to 20200111, and is written
    // that same day. Each has its own time, so newest first means 评价10 down to 评价0.
    for (const [i, grade] of grades.entries()) {
      const bookingId = await addBooking(fx, {
        customerId: ids.K,
        masterId: ids.T,
        teaDate: `202001${String(i + 1).padStart(2, "0")}`,
        dayParts: "2",
        status: "7",
      });
      await addEvaluation(
        fx,
        { id: bookingId, masterId: ids.T, customerId: ids.K },
        grade,
        `评价${i}`,
        Date.UTC(2020, 0, 1 + i, 4),
      );
    }
  }

  beforeAll(async () => {
    t = await testApp(dialect);
    await fixture(appFixtures(t.app));
    cookieA = await signIn(t.app, mobileOf("A"));
    cookieT = await signIn(t.app, mobileOf("T"));
  });
  afterAll(() => t?.close());

  const asA = (map: Record<string, unknown>) => call(t.app, map, cookieA);
  const user = (map: Record<string, unknown>) => asA({ beanId: "userImpl", ...map });

  describe("dashboard figures", () => {
    it("sums the month and the whole history in exact numbers", async () => {
      const res = await user({ method: "getIndexPageData", userId: String(ids.A) });
      // The partner rewards of 1011 are 500 + 166 + 49 + 246 + 50, so the history is 3510 cents,
      // or 35.1. The month adds up to 2794 cents.
      expect(res.body).toMatchObject({
        state: "1",
        // 1999 + 500 own commissions + 1011 partner rewards; bookings 128 + 256.
        allData: { rewardNo: 35.1, teaOrderNo: 384 },
        // 1999 + 500 + 49 + 246; the status-6 booking is no income.
        monthData: { rewardNo: 27.94, teaOrderNo: 128, nick_name: "用户A" },
      });
      // The fixture gives A no picture, and the field is then left out rather than sent empty.
      expect(res.body.monthData).not.toHaveProperty("img_path");
    });

    it("answers only for the session user", async () => {
      const res = await user({ method: "getIndexPageData", userId: String(ids.B) });
      expect(res.body.state).not.toBe("1");
      expect(res.body).not.toHaveProperty("allData");
    });

    it("needs a session", async () => {
      // Uses call directly because asA would add A's cookie.
      const res = await call(t.app, {
        beanId: "userImpl",
        method: "getIndexPageData",
        userId: "1",
      });
      // A missing session shows in the HTTP status itself, whereas the refusal of another user's
      // id is read from body.state.
      expect(res.status).toBe(600);
    });
  });

  describe("partner rewards over a range", () => {
    it.each([
      ["2020-1-15", "2020-1-31", "2.16"], // both ends included: 166 + 50
      ["2020-01-15", "2020-01-31", "2.16"],
      ["2020-1-16", "2020-1-30", "0.00"],
      ["2020-1-31", "2020-1-15", "0.00"], // backwards: nothing matches
    ])("%s to %s gives %s, the history 10.11", async (begin, end, bonus) => {
      const res = await user({
        method: "distribution",
        user_id: String(ids.A),
        begin_date: begin,
        end_date: end,
      });
      // The range affects bonus alone: total_bonus stays at 1011 cents. The dates come back as
      // they were sent, without padding.
      expect(res.body).toMatchObject({
        state: "1",
        bonus,
        total_bonus: "10.11",
        user_id: String(ids.A),
        begin_date: begin,
        end_date: end,
      });
    });

    // A day that does not exist, the wrong separator and an empty text must each be refused with a
    // message about the date, not read as an empty range.
    it.each(["2020-2-30", "2020/1/1", ""])("refuses the date %j", async (bad) => {
      const res = await user({
        method: "distribution",
        user_id: String(ids.A),
        begin_date: bad,
        end_date: "2020-1-31",
      });
      expect(res.body.state).not.toBe("1");
      expect(String(res.body.message)).toMatch(/日期/);
    });
  });

  describe("level-1 partners", () => {
    // Valid defaults for A's first page of ten. fields is spread last, so a case can replace any
    // of them.
    const sons = (fields: Record<string, unknown>) =>
      user({
        method: "queryListSonReward",
        user_id: String(ids.A),
        features_code: codes.A,
        limit: "10",
        start: "1",
        ...fields,
      });

    it("lists each direct partner with the reward from its own sales", async () => {
      // Number drops the leading zero of the month, "03" becoming 3, so the dates have the
      // unpadded form. Day 28 exists in every month, and the sales are dated on the 1st.
      const [y, m] = [THIS_MONTH.slice(0, 4), Number(THIS_MONTH.slice(4, 6))];
      const month = await sons({ begin_date: `${y}-${m}-1`, end_date: `${y}-${m}-28` });
      // B shows 5 % of its own 10,000 sale. The 246 that A earns from D's sale belongs to level 2;
      // added here it would make 7.46.
      expect(month.body).toMatchObject({
        state: "1",
        total: 2,
        data: [
          {
            id: String(ids.B),
            son_features_code: codes.B,
            nick_name: "用户B",
            totleAmount: "5.00",
            totleOrderNO: 1,
          },
          {
            id: String(ids.C),
            son_features_code: codes.C,
            nick_name: "用户C",
            totleAmount: "0.49",
            totleOrderNO: 1,
          },
        ],
      });
      // C sold nothing in this range and is still listed, with zeros. B's 1.66 leaves out the 50
      // cents from E's sale on 31 January.
      const old = await sons({ begin_date: "2020-1-15", end_date: "2020-1-31" });
      expect(old.body.data).toEqual([
        expect.objectContaining({ id: String(ids.B), totleAmount: "1.66", totleOrderNO: 1 }),
        expect.objectContaining({ id: String(ids.C), totleAmount: "0.00", totleOrderNO: 0 }),
      ]);
    });

    it("pages by page number", async () => {
      const res = await sons({
        begin_date: "2020-1-1",
        end_date: "2020-1-31",
        limit: "1",
        start: "2",
      });
      // One row per page makes C the second page. Read as a row offset, start "2" would skip both
      // partners. total still counts the two of them.
      expect(res.body).toMatchObject({ total: 2, data: [{ id: String(ids.C) }] });
    });

    it.each([
      ["another user's id", { user_id: String(ids.B) }],
      ["another user's code", { features_code: codes.B }],
    ])("refuses %s", async (_, fields) => {
      const res = await sons({ begin_date: "2020-1-1", end_date: "2020-1-31", ...fields });
      expect(res.body.state).not.toBe("1");
      expect(res.body).not.toHaveProperty("data");
    });
  });

  describe("level-2 partners", () => {
    // Asks for the partners of one of A's direct partners, named by both id and code. The limit
    // and start of "-1" bring back the whole list in these cases.
    const grandsons = (partner: Name, fields: Record<string, unknown> = {}) =>
      user({
        method: "queryListGrandsonReward",
        user_id: String(ids.A),
        grandson_features_code: codes[partner],
        grandson_user_id: String(ids[partner]),
        begin_date: "2020-1-1",
        end_date: "2020-1-31",
        limit: "-1",
        start: "-1",
        ...fields,
      });

    it("lists a direct partner's partners with the session user's level-2 reward", async () => {
      // E's sale of 2,500 gives A 2 %, or 50 cents. D sold nothing in January 2020 and is listed
      // with zeros.
      const res = await grandsons("B");
      expect(res.body).toMatchObject({
        state: "1",
        data: [
          { user_id: String(ids.D), nick_name: "用户D", totleAmount: "0.00", orderNO: 0 },
          { user_id: String(ids.E), nick_name: "用户E", totleAmount: "0.50", orderNO: 1 },
        ],
      });
      const [y, m] = [THIS_MONTH.slice(0, 4), Number(THIS_MONTH.slice(4, 6))];
      const month = await grandsons("B", { begin_date: `${y}-${m}-1`, end_date: `${y}-${m}-28` });
      // D's own sale reaches A at 2 %; F's sale (below D) does not reach A at all.
      expect(month.body.data).toEqual([
        expect.objectContaining({ user_id: String(ids.D), totleAmount: "2.46", orderNO: 1 }),
        expect.objectContaining({ user_id: String(ids.E), totleAmount: "0.00", orderNO: 0 }),
      ]);
    });

    it("gives an empty list for a partner without partners", async () => {
      // C is A's direct partner, so the question is allowed and the answer is an empty list, not a
      // refusal.
      const res = await grandsons("C");
      expect(res.body).toMatchObject({ state: "1", data: [], total: 0 });
    });

    // The requests are wrapped in functions because ids and codes are filled in by beforeAll,
    // after this table is built. In the third row B and C are both direct partners of A, but the
    // id and the code do not match.
    it.each([
      ["a level-2 user", () => grandsons("D")],
      ["a stranger", () => grandsons("G")],
      [
        "a direct partner under another's code",
        () => grandsons("B", { grandson_features_code: codes.C }),
      ],
      ["a foreign session id", () => grandsons("B", { user_id: String(ids.G) })],
    ])("refuses %s", async (_, ask) => {
      const res = await ask();
      expect(res.body.state).not.toBe("1");
      expect(res.body).not.toHaveProperty("data");
    });
  });

  describe("evaluations received", () => {
    // Evaluations are served by another bean, and the call carries T's cookie. Passing a different
    // id therefore asks for someone else's evaluations.
    const comments = (start: number, id = ids.T) =>
      call(
        t.app,
        {
          beanId: "commentTableCyImpl",
          method: "getCommentList",
          id: String(id),
          start,
          limit: "10",
        },
        cookieT,
      );

    it("pages newest first with the summary on every page", async () => {
      const first = await comments(1);
      // The average is 47 / 11, rounded to one decimal, and covers the 11 evaluations rather than
      // the 10 on this page.
      expect(first.body).toMatchObject({
        state: "1",
        avgData: { avgNo: 4.3, commentNo: 11 },
        total: 11,
      });
      const rows = first.body.listData as {
        content: string;
        create_date: string;
        grade_num: number;
      }[];
      expect(rows).toHaveLength(10);
      expect(rows[0]).toMatchObject({ nick_name: "用户K", content: "评价10", grade_num: 4 });
      expect(rows[0]?.create_date).toMatch(/^2020-01-1[12]$/);
      // Eleven rows at ten per page leave the oldest for page 2. Page 3 is past the end: its list
      // is empty but the summary is still sent.
      const second = await comments(2);
      expect(second.body).toMatchObject({ avgData: { avgNo: 4.3, commentNo: 11 } });
      expect(second.body.listData).toEqual([
        expect.objectContaining({ content: "评价0", grade_num: 5 }),
      ]);
      expect((await comments(3)).body).toMatchObject({ listData: [], avgData: { commentNo: 11 } });
    });

    it("answers a merchant without evaluations with zeros", async () => {
      const res = await call(
        t.app,
        {
          beanId: "commentTableCyImpl",
          method: "getCommentList",
          id: String(ids.A),
          start: 1,
          limit: "10",
        },
        cookieA,
      );
      // With no grades the average must be the number 0, which a plain 0 / 0 would not give.
      expect(res.body).toMatchObject({
        state: "1",
        avgData: { avgNo: 0, commentNo: 0 },
        listData: [],
      });
    });

    it("refuses another tea master's id", async () => {
      // The session is T's while the id is A's. A has no evaluations, so the missing listData
      // tells a refusal from an empty answer.
      const res = await comments(1, ids.A);
      expect(res.body.state).not.toBe("1");
      expect(res.body).not.toHaveProperty("listData");
    });
  });

  describe("the ledger", () => {
    it("refuses to record one order twice and keeps the first", async () => {
      const db = t.app.lumora.database.db;
      // The repeat carries a different amount on purpose. 10 % of 1 cent rounds down to 0, so an
      // overwritten entry would no longer read 1999.
      await expect(
        recordSaleCommission(db, {
          orderNo: "S1",
          sellerId: ids.A,
          paidCents: 1,
          orderDate: "20200101",
          createdAt: Date.now(),
        }),
      ).rejects.toThrow();
      // Expecting exactly one row also rules out a second entry stored beside the first.
      const rows = await db
        .selectFrom("sale_commissions")
        .select("amount_cents")
        .where("order_no", "=", "S1")
        .execute();
      expect(rows).toEqual([{ amount_cents: 1999 }]);
    });

    it.each([
      ["A", "F", "cycle"], // F → D → B → A would close the loop
      ["A", "A", "self"],
      ["B", "G", "already-bound"],
    ] as const)("refuses %s below %s (%s)", async (userName, superiorName, result) => {
      const db = t.app.lumora.database.db;
      // A has no superior, so "cycle" and "self" cannot be mistaken for "already-bound". B is
      // already below A, and G would close no loop, which leaves "already-bound" as the reason.
      expect(await bindSuperior(db, ids[userName], ids[superiorName], Date.now())).toBe(result);
    });
  });
});
