import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, signIn, testApp, testDialects, type TestApp } from "../testing/harness.js";
import { findUserByMobile } from "../services/users.js";
import { centsNumber, centsText } from "../services/money.js";
import { DEMO_EARNINGS } from "./earnings.js";

describe.each(testDialects())("demo earnings on %s", (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp(dialect, { demoSeed: true });
  });
  afterAll(() => t?.close());

  const today = new Date();
  const first = `${today.getFullYear()}-${today.getMonth() + 1}-1`;
  const now = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;

  it.each([
    ["13800000002", DEMO_EARNINGS.seller, 3],
    ["13800000003", DEMO_EARNINGS.master, 2],
  ] as const)("%s earns what the seed promises", async (mobile, figures, partners) => {
    const cookie = await signIn(t.app, mobile);
    const user = (await findUserByMobile(t.app.lumora.database.db, mobile))!;
    const ask = (map: Record<string, unknown>) =>
      call(t.app, { beanId: "userImpl", user_id: String(user.id), ...map }, cookie);
    const index = await call(
      t.app,
      { beanId: "userImpl", method: "getIndexPageData", userId: String(user.id) },
      cookie,
    );
    expect(index.body).toMatchObject({
      allData: { rewardNo: centsNumber(figures.allRewardCents) },
      monthData: { rewardNo: centsNumber(figures.monthRewardCents) },
    });
    const totals = await ask({ method: "distribution", begin_date: first, end_date: now });
    expect(totals.body).toMatchObject({
      bonus: centsText(figures.monthBonusCents),
      total_bonus: centsText(figures.totalBonusCents),
    });
    const sons = await ask({
      method: "queryListSonReward",
      features_code: user.features_code,
      begin_date: first,
      end_date: now,
      limit: "10",
      start: "1",
    });
    expect(sons.body.total).toBe(partners);
  });

  it("gives the demo tea master more than one page of evaluations", async () => {
    const cookie = await signIn(t.app, "13800000003");
    const user = (await findUserByMobile(t.app.lumora.database.db, "13800000003"))!;
    const res = await call(
      t.app,
      {
        beanId: "commentTableCyImpl",
        method: "getCommentList",
        id: String(user.id),
        start: 2,
        limit: "10",
      },
      cookie,
    );
    expect((res.body.listData as unknown[]).length).toBeGreaterThan(0);
    expect((res.body.avgData as { commentNo: number }).commentNo).toBeGreaterThan(10);
  });
});
