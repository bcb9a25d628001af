/*
 * Exercises the shell's device and runtime functions through a lab page that puts the platform API
 * and a log on its window. Calls are made inside the view's frame, and their effect is read from
 * the shell page around it, mostly through its state. The server is shared, but each test opens
 * its own phone, because the query string sets the splash, the OS name and the position at start.
 * Each test closes that phone's context at its end.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Platform } from "../../platform/definitions";
import type { ShellState } from "../../platform/protocol";
import { startHarness, type Harness } from "./harness";

const LAB = "/www/dev/pages/devtest/shell-lab.html";

/**
 * The part of the lab page's window object used here. The casts to it are unchecked, so a renamed
 * member there shows up only when a test runs.
 */
interface LabApi {
  p: Platform;
  log: string[];
  open(url: string, id: string): number;
  replaceBack(): void;
}
type LabWindow = Window & { lab: LabApi };

/**
 * Runs in the shell's top page, not in a view. The result is a serialised snapshot, so it has to
 * be fetched again after each action.
 */
const state = (page: Page): Promise<ShellState> =>
  page.evaluate(() =>
    (window as unknown as { __lumoraShell: { state(): ShellState } }).__lumoraShell.state(),
  );

/**
 * The lab address is encoded whole, which keeps its own ?name=home inside the launch parameter.
 * The extra query is appended as it is and must therefore start with an ampersand.
 */
async function phone(harness: Harness, query = ""): Promise<{ page: Page; launch: Frame }> {
  const page = await harness.newPhone(`?launch=${encodeURIComponent(`${LAB}?name=home`)}${query}`);
  page.setDefaultTimeout(5000);
  const launch = await harness.view(page, "name=home");
  // The frame can be found before its script has run, so lab may still be undefined on the first
  // checks.
  await launch.waitForFunction(() => (window as unknown as LabWindow).lab?.log.includes("ready"));
  return { page, launch };
}

describe("device and runtime", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("delivers the back key (Escape or the browser's back) to the current view's handler", async () => {
    const { page, launch } = await phone(harness, "&splash=off");
    await launch.evaluate(() => (window as unknown as LabWindow).lab.replaceBack());
    // One press goes to the view's frame and one step back to the shell page. Both must reach the
    // same handler, which gives two log entries.
    await launch.locator("#tap").press("Escape");
    await page.goBack();
    await expect
      .poll(() =>
        launch.evaluate(() => (window as unknown as LabWindow).lab.log.filter((l) => l === "back")),
      )
      .toEqual(["back", "back"]);
    // The browser's back was absorbed: the shell page is still the one loaded.
    expect(page.url()).toContain("launch=");

    // Without a handler of its own, the back key closes the current view.
    await launch.evaluate(() =>
      (window as unknown as LabWindow).lab.open("shell-lab.html?name=next", "next"),
    );
    const next = await harness.view(page, "name=next");
    await next.waitForFunction(() => (window as unknown as LabWindow).lab?.log.includes("ready"));
    // The key goes to the current view, so pressing it before the new view is in front would reach
    // the first view's handler instead.
    await expect.poll(async () => (await state(page)).front).toBe("next");
    await page.keyboard.press("Escape");
    await expect
      .poll(async () => (await state(page)).views.map((v) => v.id))
      .toEqual([`${LAB}?name=home`]);
    await page.context().close();
  });

  it("the back key closes an open dialog first, as its cancel", async () => {
    const { page, launch } = await phone(harness, "&splash=off");
    // Not awaited here, because the promise settles only when the dialog closes, and that takes
    // the key press below.
    const answer = launch.evaluate(
      () =>
        new Promise((resolve) =>
          (window as unknown as LabWindow).lab.p.dialogs.confirm("?", resolve),
        ),
    );
    await page.getByRole("dialog").waitFor();
    await page.keyboard.press("Escape");
    // Button indexes start at 0, so -1 cannot be mistaken for a button.
    await expect(answer).resolves.toBe(-1);
    await page.context().close();
  });

  it("records the orientation lock, sets the status bar, names the OS and tells the version", async () => {
    const { page, launch } = await phone(harness, "&splash=off&os=iOS");
    const seen = await launch.evaluate(() => {
      const { p } = (window as unknown as LabWindow).lab;
      p.device.lockOrientation("portrait-primary");
      // Another colour than the bar's own green, so the call is seen to take effect.
      p.device.setStatusBarBackground("#336699");
      p.device.setStatusBarStyle("dark");
      p.device.dial("138-0000-0002");
      return { os: p.device.osName, version: p.runtime.version };
    });
    expect(seen.os).toBe("iOS");
    expect(seen.version).toMatch(/^\d+\.\d+\.\d+/);
    const s = await state(page);
    expect(s.orientationLock).toBe("portrait-primary");
    // The number was dialled with dashes and is recorded as digits alone.
    expect(s.dialled).toEqual(["13800000002"]);
    expect(page.url()).toContain("launch=");
    expect(s.statusBar).toEqual({ background: "#336699", style: "dark" });
    // The same colour in decimal: 33, 66 and 99 in hexadecimal are 51, 102 and 153.
    await expect
      .poll(() => page.locator(".status-bar").evaluate((e) => getComputedStyle(e).backgroundColor))
      .toBe("rgb(51, 102, 153)");
    expect(await launch.evaluate(() => (window as unknown as LabWindow).lab.p.device.osName)).toBe(
      "iOS",
    );
    await page.context().close();
  });

  it("keeps the splash up until the app closes it", async () => {
    // The one launch with neither splash=off nor any other setting, so the splash is still up.
    const { page, launch } = await phone(harness);
    expect((await state(page)).splashOpen).toBe(true);
    await launch.evaluate(() => (window as unknown as LabWindow).lab.p.device.closeSplash());
    expect((await state(page)).splashOpen).toBe(false);
    await page.context().close();
  });

  it("answers a fixed position and fails an install with a message", async () => {
    // The geo setting gives the longitude first, then the latitude.
    const { page, launch } = await phone(harness, "&splash=off&geo=120.15,30.28");
    const position = await launch.evaluate(
      () =>
        new Promise((resolve, reject) =>
          (window as unknown as LabWindow).lab.p.device.getPosition(resolve, reject),
        ),
    );
    expect(position).toEqual({ longitude: 120.15, latitude: 30.28 });
    // Both callbacks resolve, so an unexpected success ends as "ok" and fails the match below
    // instead of leaving the test hanging.
    const install = await launch.evaluate(
      () =>
        new Promise((resolve) =>
          (window as unknown as LabWindow).lab.p.runtime.install(
            "_doc/update/x.wgt",
            {},
            () => resolve("ok"),
            resolve,
          ),
        ),
    );
    expect(install).toMatchObject({ code: -1 });
    await page.context().close();
  });

  it("quits: the views go and the shell offers to start again", async () => {
    const { page, launch } = await phone(harness, "&splash=off");
    // Quit later: the calling view goes away with it.
    await launch.evaluate(() => {
      setTimeout(() => (window as unknown as LabWindow).lab.p.runtime.quit(), 0);
    });
    await page.getByText("应用已退出").waitFor();
    const s = await state(page);
    expect(s).toMatchObject({ quit: true, views: [] });
    await page.getByRole("button", { name: "重新启动" }).click();
    // The restart opens the launch address again in a new frame; the old launch frame is gone.
    await harness.view(page, "name=home");
    await expect.poll(async () => (await state(page)).quit).toBe(false);
    await page.context().close();
  });
});
