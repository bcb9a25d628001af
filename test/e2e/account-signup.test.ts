/*
 * Covers the ways into an account without a known password: signing up with an SMS code, trying to
 * reuse such a code, and resetting a forgotten password. Each case starts on a new phone at the
 * launch sign-in and opens a screen from there. Codes and the reset password are read from the
 * server's SMS outbox by number and purpose, so a request must have gone through before its
 * message is looked up.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { LOGIN, shellState, typeSignIn, waitForFront } from "./signin-support";
import { launchReady, newestView, pressAlert, smsTo, viewReady } from "./account-support";

/**
 * The cases share one server, so each sign-up needs a number of its own: one registered by an
 * earlier case would be refused as taken.
 */
const NEW_MOBILE = "13912300001";
const USED_MOBILE = "13912300002";
const MASTER = "13800000003";

describe("sign-up and password reset", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("signs up with the SMS code, keeps the countdown while hidden, then signs in", async () => {
    const page = await harness.newPhone("?splash=off", { clock: true });
    const login = await harness.view(page, LOGIN);
    await launchReady(page);
    await login.getByRole("button", { name: "注册" }).click();
    await viewReady(page, "register-id");
    const register = await harness.view(page, "/register/register.html");

    // Ten digits, one short of a mobile number, so the screen must refuse it before a code is
    // requested.
    await register.getByPlaceholder("请输入注册用的手机号").fill("1391230000");
    await register.getByRole("button", { name: "获取验证码" }).click();
    await pressAlert(page, "请输入正确的手机号！");

    await register.getByPlaceholder("请输入注册用的手机号").fill(NEW_MOBILE);
    await register.getByRole("button", { name: "获取验证码" }).click();
    const codeButton = register.locator("#getCode");
    // Three values are accepted because a second or two may pass before the label is read:
    // "重新发送(59)" matches, "重新发送(57)" does not.
    await expect.poll(() => codeButton.textContent()).toMatch(/^重新发送\((60|59|58)\)$/);
    expect(await codeButton.isDisabled()).toBe(true);
    const code = await smsTo(harness, NEW_MOBILE, "register");

    // Back hides the screen; "注册" shows it again with its text and the countdown further on.
    const secondsLeft = async () =>
      Number(/^重新发送\((\d+)\)$/.exec((await codeButton.textContent()) ?? "")?.[1]);
    await register.getByRole("button", { name: "返回" }).click();
    await expect.poll(async () => (await shellState(page)).front).not.toBe("register-id");
    const whenHidden = await secondsLeft();
    // Hidden at 58, the label must show less than 58 on return. The test does not ask for exactly
    // 55, since fastForward fires a due timer at most once and real time may add a tick.
    await page.clock.fastForward(3000);
    await login.getByRole("button", { name: "注册" }).click();
    await viewReady(page, "register-id");
    expect(await register.getByPlaceholder("请输入注册用的手机号").inputValue()).toBe(NEW_MOBILE);
    // A label without a number gives NaN, which is not less than anything, so a countdown that
    // vanished fails here too.
    expect(await secondsLeft()).toBeLessThan(whenHidden);
    expect(await codeButton.isDisabled()).toBe(true);

    await register.getByPlaceholder("请输入验证码").fill(code);
    await register.getByPlaceholder("请输入密码").fill("tea-pass-1");
    await register.getByRole("button", { name: "注　册" }).click();
    await pressAlert(page, "注册成功");
    await expect
      .poll(async () => (await shellState(page)).views.some((v) => v.id === "register-id"))
      .toBe(false);

    await typeSignIn(login, NEW_MOBILE, "tea-pass-1");
    await waitForFront(page, "homePage-id");
    await page.context().close();
  });

  it("a used code does not sign up again", async () => {
    const page = await harness.newPhone("?splash=off", { clock: true });
    const login = await harness.view(page, LOGIN);
    await launchReady(page);
    // A sign-up of this case's own, whose code then has been used.
    await login.getByRole("button", { name: "注册" }).click();
    await viewReady(page, "register-id");
    let register = await harness.view(page, "/register/register.html");
    await register.getByPlaceholder("请输入注册用的手机号").fill(USED_MOBILE);
    await register.getByRole("button", { name: "获取验证码" }).click();
    // The disabled button shows that the request was taken up. smsTo reads the outbox once and
    // throws when nothing matches, so it must not run earlier.
    await expect.poll(() => register.locator("#getCode").isDisabled()).toBe(true);
    const code = await smsTo(harness, USED_MOBILE, "register");
    await register.getByPlaceholder("请输入验证码").fill(code);
    await register.getByPlaceholder("请输入密码").fill("tea-pass-2");
    await register.getByRole("button", { name: "注　册" }).click();
    await pressAlert(page, "注册成功");
    await expect
      .poll(async () => (await shellState(page)).views.some((v) => v.id === "register-id"))
      .toBe(false);

    await login.getByRole("button", { name: "注册" }).click();
    await viewReady(page, "register-id");
    // The first sign-up closed its view, so the old frame is of no use and `register` has to point
    // to the newly opened one.
    register = await harness.view(page, "/register/register.html");
    await register.getByPlaceholder("请输入注册用的手机号").fill(USED_MOBILE);
    // No new code is requested this time: the spent one is sent again with a different password.
    // The refusal names the number as already registered, and the screen stays in front.
    await register.getByPlaceholder("请输入验证码").fill(code);
    await register.getByPlaceholder("请输入密码").fill("other-pass");
    await register.getByRole("button", { name: "注　册" }).click();
    await pressAlert(page, "该手机号已注册");
    expect((await shellState(page)).front).toBe("register-id");
    await page.context().close();
  });

  it("resets the password: a new sign-in opens above the reset screen and the SMS password works", async () => {
    const page = await harness.newPhone("?splash=off");
    const login = await harness.view(page, LOGIN);
    await launchReady(page);
    await login.getByRole("button", { name: "忘记密码？" }).click();
    await viewReady(page, "forgotpwd-id");
    const reset = await harness.view(page, "/register/forgotpwd.html");
    // The reset screen has no password field because the user does not choose one: the server
    // sends a new password by SMS.
    expect(await reset.locator("input[type=password]").count()).toBe(0);

    await reset.getByPlaceholder("请输入注册用的手机号").fill(MASTER);
    await reset.getByRole("button", { name: "获取验证码" }).click();
    await expect.poll(() => reset.locator("#getCode").isDisabled()).toBe(true);
    await reset.getByPlaceholder("请输入验证码").fill(await smsTo(harness, MASTER, "reset"));
    await reset.getByRole("button", { name: "确　认" }).click();
    await pressAlert(page, "重置密码成功！");

    // Matched by its beginning, so whatever follows "login-after-reset" in the id does not matter.
    await expect.poll(async () => (await shellState(page)).front).toMatch(/^login-after-reset/);
    const ids = (await shellState(page)).views.map((v) => v.id);
    expect(ids).toContain("forgotpwd-id");
    const signIn = await newestView(page, LOGIN);
    await signIn.getByRole("button", { name: "登　录" }).waitFor();
    // The password from before the reset must be refused, which proves that the reset replaced it
    // and did not merely add a second one.
    await typeSignIn(signIn, MASTER, "lumora123");
    await pressAlert(page, "用户名或密码错误");
    // The reset sends two kinds of message: "reset" carried the code typed above, "password"
    // carries the new password.
    await typeSignIn(signIn, MASTER, await smsTo(harness, MASTER, "password"));
    await waitForFront(page, "homePage-id");
    await page.context().close();
  });
});
