/*
 * Drives the weekly availability screen in a browser and judges the state of its cells by their
 * computed background colours. One server and one signed-in page serve the whole suite, so what a
 * test saves is still there for the next. For that reason the toggle test saves twice and leaves
 * its cell as it found it. The failed-load test launches the screen directly, since openSchedule
 * waits for painted cells and a failed load paints none.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "./harness";
import { pinToNoon } from "./world-support";
import { closeAlert, launch, MASTER, signInPage } from "./schedule-support";

const SCREEN = "/user/settime.html";
/**
 * The strings match the form in which getComputedStyle reports colours, so they compare as plain
 * text. A toggle turns a white cell green and a second one turns it white again.
 */
const WHITE = "rgb(255, 255, 255)";
const GREEN = "rgb(140, 184, 117)";
const GREY = "rgb(206, 206, 206)";

describe("the availability schedule, as the demo tea master", () => {
  let harness: Harness;
  let page: Page;

  beforeAll(async () => {
    harness = await startHarness();
    page = await harness.newPhone("?splash=off", { clockAt: await pinToNoon(harness) });
    // signInPage fetches a relative address and writes localStorage, so the page must already be
    // on the server's origin. The session then survives the later page loads of launch.
    await signInPage(page, MASTER);
  }, 60_000);
  afterAll(async () => {
    await page?.context().close();
    await harness?.close();
  });

  const colour = (view: Frame, id: string) =>
    view.locator(`#${id}`).evaluate((cell) => getComputedStyle(cell).backgroundColor);

  // Each call reloads the whole shell, which detaches the frame of an earlier call. Callers must
  // go on with the returned frame.
  async function openSchedule(): Promise<Frame> {
    await launch(page, harness.server.url, SCREEN);
    const view = await harness.view(page, "settime.html");
    // The seeded week has open mornings: wait until the load has painted them.
    await expect
      .poll(async () => [await colour(view, "td_m_2"), await colour(view, "td_m_3")], {
        timeout: 10_000,
      })
      .not.toEqual([WHITE, WHITE]);
    return view;
  }

  it("labels the days and paints the seeded week", async () => {
    const view = await openSchedule();
    const labels = await view.locator("[id^=td_day_]").allTextContents();
    expect(labels.slice(0, 3)).toEqual(["今天", "明天", "后天"]);
    expect(labels[3]).toMatch(/^\d{1,2}月\d{1,2}日$/);
    expect(await view.locator("#td_a_5").textContent()).toBe("下午");
    // A white morning in any of the seven columns fails the test, so this also shows that the load
    // reached the entire row.
    const mornings = await Promise.all([1, 2, 3, 4, 5, 6, 7].map((n) => colour(view, `td_m_${n}`)));
    expect(mornings.every((c) => c === GREEN || c === GREY)).toBe(true);
  });

  it("keeps a toggled day part after saving and reopening", async () => {
    let view = await openSchedule();
    let target = "";
    // Stops at the first white cell: with td_e_1 green and td_e_2 white, the target is td_e_2. A
    // week without a white cell fails just below instead of clicking nothing.
    for (let n = 1; n <= 7 && !target; n++) {
      if ((await colour(view, `td_e_${n}`)) === WHITE) target = `td_e_${n}`;
    }
    expect(target).not.toBe("");
    await view.locator(`#${target} button`).click();
    expect(await colour(view, target)).toBe(GREEN);
    await view.locator("#submit").click();
    await closeAlert(page, "设置成功");

    view = await openSchedule();
    await expect.poll(() => colour(view, target)).toBe(GREEN);
    // And back again: the save replaces the week, the opened slot closes.
    await view.locator(`#${target} button`).click();
    await view.locator("#submit").click();
    await closeAlert(page, "设置成功");
    view = await openSchedule();
    await expect.poll(() => colour(view, target)).toBe(WHITE);
  });

  it("after a failed load, 确定 loads again instead of overwriting the week", async () => {
    const methods: string[] = [];
    let failNext = true;
    await page.route("**/tea/InterfaceServerMobile.do*", async (route) => {
      const body = route.request().postData() ?? "";
      // The body is form-encoded, where a plus stands for a space, and decodeURIComponent leaves
      // pluses alone. They are replaced before decoding, because a real plus arrives as %2B and
      // would otherwise be lost too.
      const method = /"method":"(\w+)"/.exec(decodeURIComponent(body.replace(/\+/g, " ")))?.[1];
      if (method) methods.push(method);
      if (method === "queryTeaServiceState" && failNext) {
        // Cleared before the abort, so just the first query fails and the repeated one reaches the
        // server.
        failNext = false;
        await route.abort();
        return;
      }
      await route.continue();
    });
    try {
      await launch(page, harness.server.url, SCREEN);
      const view = await harness.view(page, "settime.html");
      await closeAlert(page, "网络连接出错!");
      expect(await colour(view, "td_m_2")).toBe(WHITE);
      // Makes an unsaved change first, so that a save at this point would have something wrong to
      // write.
      await view.locator("#td_e_1 button").click();
      await view.locator("#submit").click();
      await expect.poll(() => colour(view, "td_m_2"), { timeout: 10_000 }).not.toBe(WHITE);
      // The exact list proves that the button sent a second query and no save.
      expect(methods).toEqual(["queryTeaServiceState", "queryTeaServiceState"]);
    } finally {
      // The route sits on the shared page, so it is removed even when an assertion fails.
      await page.unroute("**/tea/InterfaceServerMobile.do*");
    }
  });
});
