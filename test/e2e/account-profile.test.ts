/*
 * Checks what a seller can do from the basic-info and settings screens: rename, bind a bank card
 * and log out. The cases share one harness, so the two that alter an account first create a seller
 * of their own, while the logout case signs in through the shared helper. Each walks from the
 * dashboard to its screen, acts there, then compares the screens with the shell's list of open
 * views or the phone's local storage.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import {
  LOGIN,
  reloadUntilSplashCloses,
  shellState,
  signedInPhone,
  waitForFront,
} from "./signin-support";
import { pressAlert, viewReady } from "./account-support";
import { buildWorld, freshMobile, phoneSignedInAs } from "./world-support";

/**
 * The id the shell gives the sign-in view opened by logout. It is compared as plain text, so the
 * leading "../" belongs to it.
 */
const LOGOUT_LOGIN_ID = "../login/login.html-id";

describe("nickname, bank card and logout", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  /** A new seller of the case's own, signed in: what it changes nobody else sees. */
  async function freshSeller(nickName: string) {
    const mobile = freshMobile();
    await buildWorld(harness, { accounts: [{ mobile, userType: "2", nickName }] });
    return phoneSignedInAs(harness, mobile);
  }

  it("the nickname editor saves and its return event updates the basic-info screen", async () => {
    const page = await freshSeller("改名茶铺");
    const dashboard = await harness.view(page, "/main/seller_main.html");
    await dashboard.locator("#editbasicinfo").click();
    const info = await harness.view(page, "/user/myinfo.html");
    // Polled, because the name may be filled in after the view itself has loaded. The editor takes
    // its starting text from this account too, so a name that is not there yet would blur the
    // later checks.
    await expect.poll(() => info.locator("#nickName").textContent()).toBe("改名茶铺");
    await info.locator("#nicknameRow").click();
    await viewReady(page, "input_nickname-id");
    const editor = await harness.view(page, "/user/input_nickname.html");
    expect(await editor.locator(".lk-title").textContent()).toBe("昵称");
    const field = editor.locator("#field");
    expect(await field.inputValue()).toBe("改名茶铺");
    // The space and the bare percent sign are deliberate test input: "% " is not a valid URL
    // escape, so a value passed between views without proper encoding would break or come back
    // changed.
    await field.fill("改名 100% 茶");
    await editor.getByRole("button", { name: "保存" }).click();

    await expect
      .poll(async () => (await shellState(page)).views.some((v) => v.id === "input_nickname-id"))
      .toBe(false);
    // The basic-info view was never reopened or reloaded, so the new name can show up here only if
    // the open screen was updated in place.
    await expect.poll(() => info.locator("#nickName").textContent()).toBe("改名 100% 茶");
    await page.context().close();
  });

  it("binds a bank card once; afterwards it is shown read-only", async () => {
    const page = await freshSeller("绑卡茶铺");
    const dashboard = await harness.view(page, "/main/seller_main.html");
    await dashboard.locator("#editbasicinfo").click();
    const info = await harness.view(page, "/user/myinfo.html");
    await info.locator("#bankRow").click();
    await viewReady(page, "back_card-id");
    let card = await harness.view(page, "/user/bank_card.html");
    // A function rather than a fixed locator: it reads `card` on each call, so after the screen is
    // opened again and `card` is reassigned, it looks in the new frame.
    const save = () => card.getByRole("button", { name: "保存" });
    await expect.poll(() => save().isVisible()).toBe(true);

    // With the holder's name filled in and the number still empty, saving must stop at the card
    // number message.
    await card.getByLabel("户名：").fill("林清远");
    await save().click();
    await pressAlert(page, "请输入卡号");
    await card.getByLabel("卡号：").fill("6222 0210 0111 2223 333");
    await card.getByLabel("开户行：").fill("某银行南山支行");
    await save().click();
    await pressAlert(page, "银行卡设置成功");
    await expect.poll(() => save().isVisible()).toBe(false);
    // An attribute without a value reads as an empty string and a missing one as null, so "not
    // null" means the field is read-only.
    expect(await card.getByLabel("卡号：").getAttribute("readonly")).not.toBeNull();

    // Opened again, the screen reads the bound card and offers no way to change it.
    await card.getByRole("button", { name: "返回" }).click();
    // The old view has to be gone before the row is tapped again: viewReady takes the first view
    // with this id and could otherwise settle on the closing one.
    await expect
      .poll(async () => (await shellState(page)).views.some((v) => v.id === "back_card-id"))
      .toBe(false);
    await info.locator("#bankRow").click();
    await viewReady(page, "back_card-id");
    card = await harness.view(page, "/user/bank_card.html");
    await expect.poll(() => card.getByLabel("卡号：").inputValue()).toBe("6222 0210 0111 2223 333");
    expect(await card.getByLabel("户名：").inputValue()).toBe("林清远");
    expect(await save().isVisible()).toBe(false);
    expect(await card.getByLabel("开户行：").getAttribute("readonly")).not.toBeNull();
    await page.context().close();
  });

  it("logout opens an empty sign-in, and a reload does not sign in by itself", async () => {
    const { page } = await signedInPhone(harness);
    const dashboard = await harness.view(page, "/main/seller_main.html");
    await dashboard.locator("#setting").click();
    const options = await harness.view(page, "/user/Options.html");
    await options.getByRole("button", { name: "退出" }).waitFor();
    // A seller sees only the logout row.
    await expect
      .poll(() => options.getByRole("button", { name: "可约时间设置" }).isVisible())
      .toBe(false);
    expect(await options.getByRole("button", { name: "归属茶社设置" }).isVisible()).toBe(false);
    const storedKeys = () => page.evaluate(() => Object.keys(localStorage).join(" "));
    expect(await storedKeys()).toContain("lumora.kv:_userId");
    await options.getByRole("button", { name: "退出" }).click();

    await waitForFront(page, LOGOUT_LOGIN_ID);
    // The launch view also has the sign-in address, so the last matching frame is taken to get the
    // one logout opened.
    const signIn = page
      .frames()
      .filter((f) => f.url().includes(LOGIN))
      .at(-1)!;
    await signIn.waitForLoadState("load");
    expect(await signIn.getByPlaceholder("用户名").inputValue()).toBe("");
    expect(await signIn.getByPlaceholder("密码").inputValue()).toBe("");
    expect(await storedKeys()).not.toContain("lumora.kv:_userId");

    expect(await reloadUntilSplashCloses(page)).toBe(0);
    const login = await harness.view(page, LOGIN);
    await login.getByRole("button", { name: "登　录" }).waitFor();
    const state = await shellState(page);
    expect(state.front).not.toBe("homePage-id");
    // One view means the launch sign-in stands alone after the reload, with no home page opened
    // over or under it.
    expect(state.views).toHaveLength(1);
    expect(await login.getByPlaceholder("用户名").inputValue()).toBe("");
    await page.context().close();
  });
});
