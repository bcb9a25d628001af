import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { LOGIN, PASSWORD, shellState, typeSignIn, waitForFront } from "./signin-support";

const MASTER = "13800000003";

const viewState = async (page: Page, id: string) =>
  (await shellState(page)).views.find((v) => v.id === id);

const rowTexts = (frame: Frame, selector: string) =>
  frame.locator(selector).evaluateAll((rows) => rows.map((row) => row.textContent ?? ""));

describe("the partner report, as the demo tea master", () => {
  let harness: Harness;
  let page: Page;
  let report: Frame;
  let list: Frame;
  beforeAll(async () => {
    harness = await startHarness();
    page = await harness.newPhone();
    const login = await harness.view(page, LOGIN);
    await login.getByRole("button", { name: "登　录" }).waitFor();
    await typeSignIn(login, MASTER, PASSWORD);
    await waitForFront(page, "homePage-id");
    const dash = await harness.view(page, "/main/seller_main.html");
    report = await harness.view(page, "/rpt/rpt-main.html");
    list = await harness.view(page, "/rpt/main-list.html");
    await dash.getByRole("button", { name: "小伙伴" }).click();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("shows this month's and the accumulated partner rewards with the default range", async () => {
    await expect.poll(async () => (await viewState(page, "rpt-main-page"))?.visible).toBe(true);
    const today = new Date();
    const [y, m] = [today.getFullYear(), today.getMonth() + 1];
    await expect(report.locator("#startdt").inputValue()).resolves.toBe(`${y}-${m}-01`);
    await expect(report.locator("#enddt").inputValue()).resolves.toBe(
      `${y}-${m}-${today.getDate()}`,
    );
    // 5 % of 240.00 from 茶人小李, 2 % of 150.00 from 闲云茶馆; 5 % of 100.00 last month.
    await expect.poll(() => report.locator("#bonus").textContent()).toBe("15.00");
    await expect(report.locator("#total_bonus").textContent()).resolves.toBe("20.00");
  });

  it("lists the level-1 partners with their reward and order count", async () => {
    await expect
      .poll(() => rowTexts(list, ".rpt-row"))
      .toEqual(["茶人小李￥12.001", "品茗阁￥0.000"]);
  });

  it("a tap on either date field opens the picker, and 确定 reloads the report for the range", async () => {
    const today = new Date();
    const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    const picker = page.getByRole("dialog");

    await report.locator("#startdt").click();
    await picker.getByText("请选择日期").waitFor();
    await picker.getByLabel("年").selectOption(String(lastMonth.getFullYear()));
    await picker.getByLabel("月").selectOption(String(lastMonth.getMonth() + 1));
    await picker.getByLabel("日").selectOption("1");
    await picker.getByRole("button", { name: "确定" }).click();
    const start = `${lastMonth.getFullYear()}-${lastMonth.getMonth() + 1}-1`;
    await expect.poll(() => report.locator("#startdt").inputValue()).toBe(start);

    // A cancel writes the end field's preset, today.
    await report.locator("#enddt").click();
    await picker.getByText("请选择日期").waitFor();
    await picker.getByRole("button", { name: "取消" }).click();
    await picker.waitFor({ state: "detached" });
    const end = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
    expect(await report.locator("#enddt").inputValue()).toBe(end);
    // Choosing dates alone reloads nothing.
    expect(await report.locator("#bonus").textContent()).toBe("15.00");

    // Last month adds 5 % of 100.00 from 茶人小李.
    await report.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => report.locator("#bonus").textContent()).toBe("20.00");
    await expect
      .poll(() => rowTexts(list, ".rpt-row"))
      .toEqual(["茶人小李￥17.002", "品茗阁￥0.000"]);
  });

  it("a level-1 row opens the side menu with that partner's partners", async () => {
    // The report preloads its side menu 300 ms after it starts.
    await expect.poll(async () => (await viewState(page, "rpt-menu"))?.loaded).toBe(true);
    await list.getByText("茶人小李").click();
    await expect.poll(async () => (await viewState(page, "rpt-menu"))?.visible).toBe(true);
    const menu = await harness.view(page, "/rpt/rpt-menu.html");
    await expect
      .poll(() => rowTexts(menu, ".rpt-row"))
      .toEqual(["闲云茶馆￥3.001", "古道茶香￥0.000"]);
    const selected = await list
      .locator(".rpt-row")
      .first()
      .evaluate((row) => getComputedStyle(row).backgroundColor);
    expect(selected).toBe("rgb(126, 166, 106)");
  });

  it("dragging the level-1 list closes the menu and clears the selection", async () => {
    const box = await page.locator(`iframe[src*="main-list.html"]`).boundingBox();
    if (!box) throw new Error("no level-1 list on screen");
    // The menu covers the right three quarters: drag in the strip it leaves free.
    await page.mouse.move(box.x + 20, box.y + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 120, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await viewState(page, "rpt-menu"))?.visible).toBe(false);
    const backgrounds = await list
      .locator(".rpt-row")
      .evaluateAll((rows) => rows.map((row) => getComputedStyle(row).backgroundColor));
    expect(backgrounds).toEqual(["rgb(255, 255, 255)", "rgb(255, 255, 255)"]);
  });

  it("back closes the menu first, then hides the report", async () => {
    await list.getByText("品茗阁").click();
    await expect.poll(async () => (await viewState(page, "rpt-menu"))?.visible).toBe(true);
    // A partner without partners leaves the menu's list empty.
    const menu = await harness.view(page, "/rpt/rpt-menu.html");
    await expect.poll(() => menu.locator(".rpt-row").count()).toBe(0);
    await report.locator("body").press("Escape");
    await expect.poll(async () => (await viewState(page, "rpt-menu"))?.visible).toBe(false);
    expect((await viewState(page, "rpt-main-page"))?.visible).toBe(true);
    await report.locator("body").press("Escape");
    await expect.poll(async () => (await viewState(page, "rpt-main-page"))?.visible).toBe(false);
    expect(await viewState(page, "rpt-main-page")).toBeTruthy();
  });
});
