/*
 * Checks the tea-house list, sorted by distance from a preset position, and the change of the
 * master's own tea house through a second screen. Both tests use the same server and signed-in
 * page. The first one submits without a choice, so the original tea house still stands when the
 * second begins. The second saves a new one and does not restore it, so a test added after it
 * starts from 听雨轩.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "./harness";
import { closeAlert, launch, MASTER, signInPage } from "./schedule-support";

/* Next to the demo tea house 听雨轩; the other two lie some 8 km away, 半山茶社 the nearer. */
const GEO = "&geo=120.1496,30.3102";

describe("the tea-house affiliation, as the demo tea master", () => {
  let harness: Harness;
  let page: Page;

  beforeAll(async () => {
    harness = await startHarness();
    page = await harness.newPhone("?splash=off");
    await signInPage(page, MASTER);
  }, 60_000);
  afterAll(async () => {
    await page?.context().close();
    await harness?.close();
  });

  it("lists the tea houses nearest first from the phone's position", async () => {
    // GEO goes into the shell's own query, not into the screen's address, hence its leading
    // ampersand.
    await launch(page, harness.server.url, "/user/belongteashop.html", GEO);
    const view = await harness.view(page, "belongteashop.html");
    const names = view.locator("#belongteashop_ul .th-name");
    await expect
      .poll(() => names.allTextContents(), { timeout: 10_000 })
      .toEqual(["听雨轩", "半山茶社", "静心茶舍"]);
    const distances = await view.locator("#belongteashop_ul .th-distance").allTextContents();
    expect(distances[0]).toBe("距您 0.00km");
    // Accepts 7.00 to 9.99, so small changes in the distance formula do not break the test.
    expect(distances[1]).toMatch(/^距您 [7-9]\.\d{2}km$/);
    // Every row gets its own picture through the image loader: a landscape picture of the
    // tea house, not the square avatar.
    await expect
      .poll(
        () =>
          view
            .locator("#belongteashop_ul img")
            .evaluateAll((imgs) =>
              (imgs as HTMLImageElement[]).map((i) => [i.naturalWidth, i.naturalHeight]),
            ),
        { timeout: 10_000 },
      )
      .toEqual([
        [360, 280],
        [360, 280],
        [360, 280],
      ]);
    // No row has been tapped yet, so the screen must ask for a choice.
    await view.locator("#submitBtn").click();
    await closeAlert(page, "请选择茶舍");
  });

  it("shows the current tea house and changes it through the change screen", async () => {
    await launch(page, harness.server.url, "/user/belongteashop_ok.html", GEO);
    const current = await harness.view(page, "belongteashop_ok.html");
    const card = current.locator("#belongteashop_ul .th-name");
    await expect.poll(() => card.allTextContents(), { timeout: 10_000 }).toEqual(["静心茶舍"]);
    // On this screen the element with the distance class holds the street address, even though a
    // position is set.
    expect(await current.locator("#belongteashop_ul .th-distance").textContent()).toBe(
      "杭州市西湖区龙井路 18 号",
    );
    expect(await current.locator("#belongteashop_ul img").getAttribute("src")).toMatch(
      /_temp\.[a-z]+&image_type=file_upload_teahouse$/,
    );

    // The change screen opens as a view of its own while the current one stays loaded beneath it,
    // so the card locator remains usable afterwards.
    await current.locator("#modifyBtn").click();
    const change = await harness.view(page, "belongteashop_ok_choose.html");
    const rows = change.locator("#belongteashop_ul .th-row");
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(3);
    // Two taps in a row show that a new choice replaces the old one: after row 1 and then row 0, a
    // single row is marked.
    await rows.nth(1).click();
    await rows.nth(0).click();
    expect(await change.locator(".th-chosen .th-name").allTextContents()).toEqual(["听雨轩"]);
    await change.locator("#submitBtn").click();

    // Read from the frame opened at the start, without a relaunch: the screen beneath has to
    // refresh itself after the save.
    await expect.poll(() => card.allTextContents(), { timeout: 10_000 }).toEqual(["听雨轩"]);
    await expect
      .poll(() => page.frames().some((f) => f.url().includes("belongteashop_ok_choose")))
      .toBe(false);
  });
});
