/*
 * Checks drawn appearance in a real browser: icons, disc colours, the status bar and keyboard
 * focus rings. The cases share one harness, started once, and the pages they open are closed
 * through their browser contexts. Colours are read as computed styles inside the view's frame,
 * while pixels and rings are judged through the outer page. The focus group opens one lab page for
 * itself after the outer setup has filled in the harness.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { expectIconDrawn, expectRingInside, parseColour, shoot } from "./look-support";
import { LOGIN, signedInPhone } from "./signin-support";

const LAB = "/www/dev/pages/devtest/shell-lab.html";
/**
 * Compared as a plain string with a computed style, so it must keep the browser's own spelling:
 * "rgb(", commas each followed by a space, no hex.
 */
const HEADER_GREEN = "rgb(140, 184, 117)";

describe("how the app looks", () => {
  let harness: Harness;

  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    // The optional call matters when startup failed: the harness is then still unset, and teardown
    // must not add a second error.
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
      // A cell without a box falls back to a 1x1 shot. One pixel can never exceed the threshold of
      // 100, so the next check fails with the cell's label.
      const shot = await shoot(page, box ?? { x: 0, y: 0, width: 1, height: 1 });
      expect(shot.pixelsOf(parseColour(colour), 8).length, label).toBeGreaterThan(100);
      discs.push(colour);
    }
    // A set drops repeats: two cells sharing a colour would leave five entries against six labels.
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

  it("shows the status bar in the headers' green from the sign-in screen on", async () => {
    const page = await harness.newPhone();
    const login = await harness.view(page, LOGIN);
    const bar = page.locator(".status-bar");
    await expect(bar.evaluate((e) => getComputedStyle(e).backgroundColor)).resolves.toBe(
      HEADER_GREEN,
    );
    await login.getByRole("button", { name: "注册" }).click();
    const register = await harness.view(page, "/register/register.html");
    const header = register.locator("header.lk-bar");
    // Compared with the bar's live colour, so the two screens are held to each other as well as to
    // the constant.
    await expect(header.evaluate((e) => getComputedStyle(e).backgroundColor)).resolves.toBe(
      await bar.evaluate((e) => getComputedStyle(e).backgroundColor),
    );
    await page.context().close();
  });

  describe("keyboard focus", () => {
    let page: Page;
    let lab: Frame;

    beforeAll(async () => {
      // The lab address carries its own query, so it is encoded whole; "?name=f" then stays inside
      // the launch value while splash remains a separate parameter.
      page = await harness.newPhone(`?launch=${encodeURIComponent(`${LAB}?name=f`)}&splash=off`);
      lab = await harness.view(page, "name=f");
    });
    afterAll(async () => {
      await page.context().close();
    });

    it("rings the alert's button inside the card's rounded corners after a key press", async () => {
      // Deliberately not awaited: the alert's promise is left pending so that the case can go on
      // to find and press its button.
      void lab.evaluate(() =>
        (window as unknown as { lab: { alert(m: string): Promise<string> } }).lab.alert("保存成功"),
      );
      const card = page.getByRole("dialog");
      const ok = card.getByRole("button", { name: "确定" });
      await ok.waitFor();
      // Shift gives the browser a key press without moving the focus or activating the button.
      await page.keyboard.press("Shift");
      await expect(ok.evaluate((e) => e.matches(":focus-visible"))).resolves.toBe(true);
      // Only the bottom corners are named, as the button is checked against the card's shape and
      // not its own.
      await expectRingInside(page, {
        control: ok,
        shape: card,
        corners: ["bottom-left", "bottom-right"],
      });
      await ok.click();
      await card.waitFor({ state: "detached" });
    });
  });

  it("rings a screen's button inside its own rounded shape when reached by the keyboard", async () => {
    const page = await harness.newPhone();
    const login = await harness.view(page, LOGIN);
    const password = login.getByPlaceholder("密码");
    // The click puts the focus in the password field, so a single Tab has to land on the sign-in
    // button.
    await password.click();
    await page.keyboard.press("Tab");
    const button = login.getByRole("button", { name: "登　录" });
    await expect(button.evaluate((e) => e.matches(":focus-visible"))).resolves.toBe(true);
    await expectRingInside(page, {
      control: button,
      shape: button,
      corners: ["top-left", "top-right", "bottom-left", "bottom-right"],
    });
    await page.context().close();
  });
});
