/*
 * Walks the sign-in screen as a user would: an empty start, refused attempts, a successful sign-in
 * that leads to the home screen, the automatic sign-in after a reload, and leaving the app with
 * two back presses. Each case closes its own phone at the end, so no case starts out signed in by
 * an earlier one. What the user sees is read from the views, while the front view, the splash and
 * quitting are read from the shell's state.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import {
  LOGIN,
  PASSWORD,
  SELLER,
  shellState,
  signedInPhone,
  typeSignIn,
  waitForFront,
} from "./signin-support";
import { heldAccount } from "./world-support";

describe("signing in", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("a first start shows the empty form with the splash closed", async () => {
    const page = await harness.newPhone();
    const login = await harness.view(page, LOGIN);
    await login.getByRole("button", { name: "登　录" }).waitFor();
    // Polled, since the splash may close a little after the form appears.
    await expect.poll(async () => (await shellState(page)).splashOpen).toBe(false);
    expect(await login.getByPlaceholder("用户名").inputValue()).toBe("");
    expect(await login.getByPlaceholder("密码").inputValue()).toBe("");
    await expect(login.getByRole("button", { name: "忘记密码？" }).isVisible()).resolves.toBe(true);
    await expect(login.getByRole("button", { name: "注册" }).isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  it("checks the empty fields, then shows the server's message for a wrong password", async () => {
    const page = await harness.newPhone();
    const login = await harness.view(page, LOGIN);
    // The dialog belongs to the outer page, not to the login frame. It is dismissed before typing
    // so that the second message is read from a new dialog.
    await login.getByRole("button", { name: "登　录" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("请输入用户名！").waitFor();
    await dialog.getByRole("button").click();

    await typeSignIn(login, SELLER, "not-the-password");
    await dialog.getByText("用户名或密码错误").waitFor();
    await dialog.getByRole("button").click();
    expect((await shellState(page)).front).not.toBe("homePage-id");
    await page.context().close();
  });

  it("the demo seller lands on the home screen with three tabs, and a reload signs in by itself", async () => {
    const { page, home } = await signedInPhone(harness);
    const tabs = home.locator(".lk-bar-tab .lk-tab-item");
    await expect(tabs.allTextContents()).resolves.toEqual([
      expect.stringContaining("首页"),
      expect.stringContaining("茶商城"),
      expect.stringContaining("茶友圈"),
    ]);
    await expect(home.locator(".lk-tab-item.lk-active").textContent()).resolves.toContain("首页");
    const state = await shellState(page);
    const home_ = state.views.find((v) => v.id === "homePage-id");
    // Children are linked by the parent's `key`, not by its id. Their order is the order of the
    // tabs, so the visibility list reads as first tab shown, other two hidden.
    const children = state.views.filter((v) => v.parent === home_?.key);
    expect(children.map((v) => v.url)).toEqual([
      expect.stringContaining("/main/seller_main.html"),
      expect.stringContaining("/shoppingcar/shopping.html"),
      expect.stringContaining("/teafriends/teafriend.html"),
    ]);
    expect(children.map((v) => v.visible)).toEqual([true, false, false]);
    expect(state.statusBar.background.toLowerCase()).toBe("#8cb875");
    const dashboard = await harness.view(page, "/main/seller_main.html");
    // The expected name is looked up for the account rather than written here, so the test does
    // not depend on one fixed nickname.
    const { nick_name: nickName } = await heldAccount(harness, SELLER);
    await expect.poll(() => dashboard.locator("#nickName").textContent()).toBe(nickName);

    // The digest for the automatic sign-in is kept in protected storage, not in plain storage.
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    // The MD5 digest is worked out here from the password and searched for in all of localStorage,
    // whatever key it might be under.
    expect(stored).not.toContain(createHash("md5").update(PASSWORD).digest("hex"));

    await page.reload();
    const login = await harness.view(page, LOGIN);
    // Nothing is typed after the reload, so reaching the home screen has to come from the stored
    // sign-in; the user name field being still empty confirms it.
    await waitForFront(page, "homePage-id");
    expect(await login.getByPlaceholder("用户名").inputValue()).toBe("");
    await page.context().close();
  });

  it("two back presses within a second quit the app; presses further apart do not", async () => {
    // A controlled clock lets the test skip time between presses without really waiting.
    const page = await harness.newPhone("", { clock: true });
    const login = await harness.view(page, LOGIN);
    await login.getByRole("button", { name: "登　录" }).waitFor();
    await login.locator("body").press("Escape");
    await page.getByText("再按一次退出应用").first().waitFor();
    // 1200 ms is beyond the one-second window, so the next press counts as a first one again and
    // `quit` stays false. The press after that follows at once, makes the pair, and quits.
    await page.clock.fastForward(1200);
    await login.locator("body").press("Escape");
    expect((await shellState(page)).quit).toBe(false);
    await login.locator("body").press("Escape");
    await expect.poll(async () => (await shellState(page)).quit).toBe(true);
    await page.context().close();
  });
});
