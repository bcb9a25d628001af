/*
 * Checks the evaluations screen for a tea master: its summary, its paging and what remains after
 * going back. Each case signs in on a new phone, then holds two frames, the dashboard with the
 * button and the list with the rows; the surrounding container is returned when the screen is
 * opened. Expected values come from the server, asked through the phone's own session, and are
 * compared with what the list draws. Pages hold ten rows, so the paging cases rely on the demo
 * master having more than ten evaluations.
 */
import type { Frame, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { LOGIN, PASSWORD, shellState, typeSignIn, waitForFront } from "./signin-support";

const MASTER = "13800000003";

async function masterPhone(harness: Harness): Promise<{ page: Page; dash: Frame }> {
  const page = await harness.newPhone();
  const login = await harness.view(page, LOGIN);
  await login.getByRole("button", { name: "登　录" }).waitFor();
  await typeSignIn(login, MASTER, PASSWORD);
  // The home view must be in front before the dashboard frame is looked up.
  await waitForFront(page, "homePage-id");
  return { page, dash: await harness.view(page, "/main/seller_main.html") };
}

/** The tea master's evaluations as the server holds them, asked from the phone's own session. */
async function heldEvaluations(page: Page): Promise<{ grades: number[]; count: number }> {
  // Runs inside the page, so the relative address and the session belong to the phone. The
  // function is sent over as source and cannot use variables of the test.
  return page.evaluate(async () => {
    // Asks for up to 1000 rows from the first one in a single answer. Should the server hold more,
    // the list would be shorter than the count and the length check in the summary case would
    // fail.
    const map = {
      beanId: "commentTableCyImpl",
      method: "getCommentList",
      id: localStorage.getItem("lumora.kv:_userId"),
      start: 1,
      limit: "1000",
    };
    const res = await fetch(
      `/tea/InterfaceServerMobile.do?pdata=${encodeURIComponent(JSON.stringify(map))}`,
    );
    const answer = (await res.json()) as {
      avgData: { commentNo: unknown };
      listData: Array<{ grade_num: unknown }>;
    };
    // The fields are typed unknown because they may arrive as text; Number turns "4" and 4 into
    // the same grade.
    return {
      grades: answer.listData.map((row) => Number(row.grade_num)),
      count: Number(answer.avgData.commentNo),
    };
  });
}

describe("the evaluations received, as the demo tea master", () => {
  let harness: Harness;
  let page: Page;
  let dash: Frame;
  let list: Frame;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });
  // Each case signs in on a phone of its own.
  beforeEach(async () => {
    ({ page, dash } = await masterPhone(harness));
    // The list frame is taken before the button is tapped, as the screen is already loaded behind
    // the dashboard.
    list = await harness.view(page, "/evemgr/listcon.html");
  });
  afterEach(async () => {
    await page?.context().close();
  });

  /** Taps 评价管理 and waits for the screen to show its first page. */
  async function openEvaluations(): Promise<Frame> {
    await dash.getByRole("button", { name: "评价管理" }).click();
    await expect
      .poll(
        async () => (await shellState(page)).views.find((v) => v.id === "evelist-html-id")?.visible,
      )
      .toBe(true);
    // Visibility alone is not enough, because the screen is loaded while hidden; a first row shows
    // that the data has been drawn too.
    await expect.poll(() => list.locator("#comment li").count()).toBeGreaterThan(0);
    return harness.view(page, "/evemgr/evelist.html");
  }

  it("shows the motto of a tea master", async () => {
    // The motto as the server holds it (read through a session of the test's own).
    const res = await fetch(`${harness.server.url}/tea/InterfaceServerMobile.do`, {
      method: "POST",
      body: new URLSearchParams({
        pdata: JSON.stringify({ beanId: "testImpl", method: "signInAs", mobile: MASTER }),
      }),
    });
    const motto = ((await res.json()) as { user: { remark: string } }).user.remark;
    // Rules out a comparison of two empty texts, which would pass without showing anything.
    expect(motto).not.toBe("");
    await expect.poll(() => dash.locator("#remark").textContent()).toBe(motto);
  });

  it("评价管理 shows the preloaded screen with its summary and first page", async () => {
    const container = await openEvaluations();
    await expect(container.locator("h1").textContent()).resolves.toBe("评价详情");
    const { grades, count } = await heldEvaluations(page);
    // More than a page is needed for the paging cases below.
    expect(count).toBeGreaterThan(10);
    expect(grades).toHaveLength(count);
    const average = grades.reduce((sum, grade) => sum + grade, 0) / count;
    const head = list.locator("#grade_num_all");
    // The average to one decimal, as a number reads ("4.4", "5").
    const shown = String(Math.round(average * 10) / 10);
    // The text content joins the parts without spaces. An average of 4.36 from 25 evaluations
    // gives 43.6, rounded to 44, so "4.4", and the whole text reads "评价4.425人评价".
    await expect.poll(() => head.textContent()).toBe(`评价${shown}${count}人评价`);
    const stars = (where: Locator) =>
      where
        .locator(".eve-stars .qx-icon")
        .evaluateAll((icons) =>
          icons.map((i) => (i.classList.contains("qx-icon-star") ? "filled" : "empty")).join(" "),
        );
    // Stars are cut down, not rounded: 4.9 fills four although the number beside them reads 4.9.
    const filled = Math.floor(average);
    // For an average of 4.4 the indexes 0 to 3 are filled and index 4 is empty, giving "filled
    // filled filled filled empty".
    await expect(stars(head)).resolves.toBe(
      [...Array(5).keys()].map((k) => (k < filled ? "filled" : "empty")).join(" "),
    );
    await expect.poll(() => list.locator("#comment li").count()).toBe(10);
    const first = list.locator("#comment li").first();
    // At least one star is filled, and no filled star may follow an empty one.
    await expect(stars(first)).resolves.toMatch(/^(filled ?)+(empty ?)*$/);
    await expect(list.locator("#noData").isHidden()).resolves.toBe(true);
  });

  it("loads the second page when the list is scrolled to its end", async () => {
    await openEvaluations();
    const { count } = await heldEvaluations(page);
    await expect.poll(() => list.locator("#comment li").count()).toBe(10);
    // The merchant scrolls the list to its end with the wheel.
    await list.locator("#pullrefresh").hover();
    // The wheel acts on whatever lies under the pointer, so the hover has to come first. The
    // distance is far beyond the list's height and simply stops at its end.
    await page.mouse.wheel(0, 100_000);
    // With 13 evaluations the second page brings the list to 13 rows; with 25 it stops at 20.
    await expect.poll(() => list.locator("#comment li").count()).toBe(Math.min(count, 20));
  });

  it("back hides the screen and keeps it loaded", async () => {
    const container = await openEvaluations();
    await expect.poll(() => list.locator("#comment li").count()).toBe(10);
    // The merchant scrolls the list to its end with the wheel.
    await list.locator("#pullrefresh").hover();
    await page.mouse.wheel(0, 100_000);
    const { count } = await heldEvaluations(page);
    const shown = Math.min(count, 20);
    // Two pages are loaded before going back, so a screen that started again with its first ten
    // rows would be noticed.
    await expect.poll(() => list.locator("#comment li").count()).toBe(shown);
    await container.getByRole("button", { name: "返回" }).click();
    await expect
      .poll(async () => (await shellState(page)).views.find((v) => v.id === "evelist-html-id"))
      .toMatchObject({ visible: false });
    await dash.getByRole("button", { name: "评价管理" }).click();
    await expect
      .poll(
        async () => (await shellState(page)).views.find((v) => v.id === "evelist-html-id")?.visible,
      )
      .toBe(true);
    // Kept as it was: the same rows, not the first page again.
    expect(await list.locator("#comment li").count()).toBe(shown);
  });
});
