/*
 * Drives a password change in a signed-in phone, from the dashboard through the basic-info screen
 * to the change screen. A wrong old password is refused first, then the right one is accepted,
 * which brings a sign-in view to the front. There the old password must fail and the new one
 * succeed. The steps build on each other, since the final sign-in needs the password saved midway.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import {
  PASSWORD,
  SELLER,
  shellState,
  signedInPhone,
  typeSignIn,
  waitForFront,
} from "./signin-support";
import { newestView, pressAlert, viewReady } from "./account-support";

describe("changing the password", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("changes it, asks for a sign-in with the new one, and comes back signed in", async () => {
    const { page } = await signedInPhone(harness);
    const dashboard = await harness.view(page, "/main/seller_main.html");
    await dashboard.locator("#editbasicinfo").click();
    const info = await harness.view(page, "/user/myinfo.html");
    await info.locator("#passwordRow").click();
    await viewReady(page, "changePassword-id");
    const change = await harness.view(page, "/register/changePassword.html");

    await change.getByRole("button", { name: "确　认" }).click();
    await pressAlert(page, "你没有输入旧密码");
    await change.getByLabel("旧密码：").fill("not-it");
    await change.getByLabel("新密码：").fill("fresh-pass-2");
    await change.getByRole("button", { name: "确　认" }).click();
    await pressAlert(page, "重置密码失败");
    expect((await shellState(page)).front).toBe("changePassword-id");

    // Just the old password is typed again: the new one, "fresh-pass-2", must have survived the
    // refused attempt, as the sign-in further down relies on it.
    await change.getByLabel("旧密码：").fill(PASSWORD);
    await change.getByRole("button", { name: "确　认" }).click();
    await pressAlert(page, "重置密码成功");
    await waitForFront(page, "login-id");
    expect(await change.getByLabel("旧密码：").inputValue()).toBe("");

    // The remembered digest is the old password's: the automatic attempt is refused.
    await pressAlert(page, "用户名或密码错误");
    const signIn = await newestView(page, "/login/login.html?pageViewId=");
    await typeSignIn(signIn, SELLER, PASSWORD);
    await pressAlert(page, "用户名或密码错误");
    await typeSignIn(signIn, SELLER, "fresh-pass-2");
    // Success closes the sign-in view and uncovers the change screen beneath it, instead of
    // opening the home page.
    await waitForFront(page, "changePassword-id");
    const ids = (await shellState(page)).views.map((v) => v.id);
    expect(ids).not.toContain("login-id");
    await page.context().close();
  });
});
