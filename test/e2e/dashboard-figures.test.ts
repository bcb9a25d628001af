/*
 * Checks the dashboard's income figures, its preloaded views and where its buttons lead for a
 * seller. The income case builds its own accounts and sales on the server and signs in on a
 * separate phone; the other cases share one signed-in page. Those cases read the shell's list of
 * views to see which are loaded, visible or nested. They run in order on that shared page, so a
 * case that opens a screen affects the ones after it.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { shellState, signedInPhone } from "./signin-support";
import {
  buildWorld,
  earnedIn,
  firstOfMonth,
  freshMobile,
  money,
  phoneSignedInAs,
  sale,
  serverNow,
  sum,
  type World,
} from "./world-support";

const DASHBOARD = "/main/seller_main.html";

/**
 * Takes a new snapshot of the shell on each call, which is what lets it be polled. The result is
 * undefined while no view has that id, hence the optional access at the callers.
 */
const view = async (page: Page, id: string) =>
  (await shellState(page)).views.find((v) => v.id === id);

describe("the dashboard as the demo seller", () => {
  let harness: Harness;
  let page: Page;
  let dash: Frame;
  beforeAll(async () => {
    harness = await startHarness();
    // The parentheses are required: without them the opening brace would start a block instead of
    // assigning to the outer variable.
    ({ page } = await signedInPhone(harness));
    dash = await harness.view(page, DASHBOARD);
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("shows a fresh seller's nickname and income: the month and the accumulated figure", async () => {
    // New numbers keep sales from other accounts or earlier runs out of the expected sums.
    const seller = freshMobile();
    const partner = freshMobile();
    // The month is cut by the server's clock, so a test machine with a different time does not
    // shift the sales.
    const now = await serverNow(harness);
    const today = new Date(now);
    // This month's sales lie between its first moment and now; the others in earlier months.
    const monthStart = firstOfMonth(today).getTime();
    // The first sale lies halfway through the elapsed part of the month: 10 days in, it is 5 days
    // old. The partner's sale sits exactly on the month's first moment, which tests that boundary.
    // The other two fall one and three months back.
    const world: World = {
      accounts: [
        { mobile: seller, userType: "2", nickName: "新开茶铺" },
        { mobile: partner, userType: "2", nickName: "新开伙伴", superior: seller },
      ],
      sales: [
        sale(seller, 29_800, now - Math.floor((now - monthStart) / 2)),
        sale(partner, 20_000, monthStart),
        sale(seller, 45_000, firstOfMonth(today, 1).getTime()),
        sale(partner, 8_800, firstOfMonth(today, 3).getTime()),
      ],
    };
    await buildWorld(harness, world);
    const own = await phoneSignedInAs(harness, seller);
    const shown = await harness.view(own, DASHBOARD);
    // Works out the expected text from the same world that was sent to the server, adding up cents
    // before formatting. Starting from new Date(0), in 1970, takes in all four sales' dates.
    const figure = (from: Date) =>
      money(sum(earnedIn(world, seller, from, today).map((e) => e.cents)));
    // Only the month's figure is polled; the remaining texts are read once after it has arrived.
    await expect
      .poll(() => shown.locator("#monthIncome").textContent())
      .toBe(figure(firstOfMonth(today)));
    await expect(shown.locator("#allIncome").textContent()).resolves.toBe(figure(new Date(0)));
    await expect(shown.locator("#nickName").textContent()).resolves.toBe("新开茶铺");
    // A seller keeps the initial motto.
    await expect(shown.locator("#remark").textContent()).resolves.toBe(
      "茶人说，人生如茶，第一道苦如生命，第二道香似爱情，第三道...",
    );
    await own.context().close();
  });

  it("keeps the avatar address under _userimg", async () => {
    const stored = await page.evaluate(() => localStorage.getItem("lumora.kv:_userimg"));
    expect(
      stored === "../../images/photo-default.png" ||
        /_temp\..*&type=file_upload_user$/.test(String(stored)),
    ).toBe(true);
  });

  it("preloads the evaluations and the report, hidden, with their children in place", async () => {
    // Waits for the nested list to load before the single snapshot below, so the checks that
    // follow all describe the same moment.
    await expect.poll(async () => (await view(page, "main-list-page-id"))?.loaded).toBe(true);
    const state = await shellState(page);
    const byId = (id: string) => state.views.find((v) => v.id === id);
    expect(byId("evelist-html-id")).toMatchObject({ visible: false });
    expect(byId("evelist-html-id")?.url).toContain("/evemgr/evelist.html");
    // A view's parent field holds the other view's key, not its id.
    expect(byId("evelist-con")?.parent).toBe(byId("evelist-html-id")?.key);
    expect(byId("rpt-main-page")?.url).toContain("/rpt/rpt-main.html");
    expect(byId("main-list-page-id")?.parent).toBe(byId("rpt-main-page")?.key);
    // One of each, also after the containers' own start-up.
    expect(state.views.filter((v) => v.id === "evelist-con")).toHaveLength(1);
    const list = await harness.view(page, "/rpt/main-list.html");
    expect(list).toBeTruthy();
    const top = (part: string) => page.locator(`iframe[src*="${part}"]`).boundingBox();
    const [report, child] = [await top("rpt-main.html"), await top("main-list.html")];
    // Both boxes are measured from the top page, so their difference is the child's offset inside
    // the report. A report at y 0 needs its list at y 295.
    expect((child?.y ?? 0) - (report?.y ?? 0)).toBe(295);
  });

  it("routes 评价管理 of a seller to the application progress", async () => {
    await dash.getByRole("button", { name: "评价管理" }).click();
    await expect
      .poll(async () => (await view(page, "applyprogress"))?.url ?? "")
      .toContain("/teagirls/applyprogress.html");
    expect((await view(page, "evelist-html-id"))?.visible).toBe(false);
    // Back leaves the dashboard on top again, as the other cases find it.
    const progress = await harness.view(page, "/teagirls/applyprogress.html");
    await progress.locator("body").press("Escape");
    // A view that is gone from the list counts as hidden too.
    await expect
      .poll(async () => (await view(page, "applyprogress"))?.visible ?? false)
      .toBe(false);
  });

  it("shows the preloaded report for 小伙伴", async () => {
    await (await harness.view(page, DASHBOARD)).getByRole("button", { name: "小伙伴" }).click();
    await expect.poll(async () => (await view(page, "rpt-main-page"))?.visible).toBe(true);
  });
});
