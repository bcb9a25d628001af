/*
 * Drives two developer pages through the built shell in a real browser. The first suite opens
 * views whose sessions expire and answers the alerts one by one, checking the launch view's logout
 * count and its place in front after each. The second reads the device values a page displays and
 * compares its agent text with the shell's own state. Each suite starts its own harness and
 * releases it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { shellState, waitForFront } from "./signin-support";

const LAUNCH = "/www/dev/pages/devtest/frame-expiry.html";

describe("session expiry in two views", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("gives one alert per view; each close sends logoutEvt to the launch view and brings it to the front, also for a view closed meanwhile", async () => {
    const page = await harness.newPhone(`?launch=${encodeURIComponent(LAUNCH)}`);
    const launch = await harness.view(page, "frame-expiry.html");
    await launch.locator("#open").click();
    const alerts = page.getByRole("dialog").filter({ hasText: "超时请您重新登录。" });
    await expect
      .poll(async () => (await shellState(page)).dialogs, { timeout: 10_000 })
      .toEqual(["alert:超时请您重新登录。", "alert:超时请您重新登录。"]);
    // Taken before any view closes, so both later front checks compare against the same launch
    // view.
    const launchId = (await shellState(page)).views[0]?.id ?? "";

    // The first caller closes before its alert is answered (the alert covers the views).
    await launch.locator("#close-first").evaluate((button) => (button as HTMLElement).click());
    await expect
      .poll(async () => (await shellState(page)).views.map((v) => v.id))
      .not.toContain("expiry-1");

    // A Playwright click is strict: it fails if two buttons match. Both alerts are already in the
    // shell's state, so this step also needs just one of them to be exposed at a time.
    await alerts.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => launch.locator("#logouts").textContent()).toBe("1");
    await waitForFront(page, launchId);
    await alerts.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => launch.locator("#logouts").textContent()).toBe("2");
    await waitForFront(page, launchId);
    expect((await shellState(page)).dialogs).toEqual([]);
    await page.context().close();
  });
});

describe("device state in the shell", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("tells platform ready, an undetermined connection, and keeps an emulated agent text", async () => {
    const page = await harness.newPhone(
      `?launch=${encodeURIComponent("/www/dev/pages/devtest/frame-device.html")}`,
    );
    const view = await harness.view(page, "frame-device.html");
    const output = (id: string) => view.locator(`#${id}`).textContent();
    // Polling the agent text first gives the page time to fill its outputs; the reads below are
    // taken once, without a retry.
    await expect.poll(() => output("agent"), { timeout: 10_000 }).toBe("LumoraTest/1.0");
    expect(await output("readyAtLoad")).toBe("false");
    expect(await output("readyLater")).toBe("true");
    // A desktop Chromium reports no connection type.
    expect(await output("connection")).toBe("网络连接状态未知");
    expect(await output("browserAgent")).toBe("true");
    expect((await shellState(page)).userAgent).toBe("LumoraTest/1.0");
    await page.context().close();
  });
});
