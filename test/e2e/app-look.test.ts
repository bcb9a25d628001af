import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { expectIconDrawn, parseColour, shoot } from "./look-support";
import { signedInPhone } from "./signin-support";

describe("how the app looks", () => {
  let harness: Harness;

  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("draws an icon in each of the dashboard's six cells, each cell in its own colour", async () => {
    const { page } = await signedInPhone(harness);
    const dash = await harness.view(page, "/main/seller_main.html");
    const labels = ["个人信息", "我的收入", "约茶管理", "评价管理", "小伙伴", "设置信息"];
    const discs: string[] = [];
    for (const label of labels) {
      // The icon is decoration: the button is still named by its label alone.
      const cell = dash.getByRole("button", { name: label, exact: true });
      const disc = cell.locator(".dash-cell-icon");
      await expectIconDrawn(page, disc.locator(".qx-icon"));
      const colour = await disc.evaluate((e) => getComputedStyle(e).backgroundColor);
      const box = await disc.boundingBox();
      const shot = await shoot(page, box ?? { x: 0, y: 0, width: 1, height: 1 });
      expect(shot.pixelsOf(parseColour(colour), 8).length, label).toBeGreaterThan(100);
      discs.push(colour);
    }
    expect(new Set(discs).size).toBe(labels.length);
    await expectIconDrawn(
      page,
      dash.getByRole("button", { name: "编辑基本信息" }).locator(".qx-icon"),
    );
    await page.context().close();
  });

  it("draws the address card's edit and delete icons beside their names", async () => {
    const { page } = await signedInPhone(harness);
    const address = "/www/dev/pages/user/address.html";
    await page.goto(`${harness.server.url}/?splash=off&launch=${encodeURIComponent(address)}`);
    const screen = await harness.view(page, address);
    for (const name of ["编辑", "删除"]) {
      const button = screen.getByRole("button", { name, exact: true });
      await expectIconDrawn(page, button.locator(".qx-icon"));
    }
    await page.context().close();
  });
});
