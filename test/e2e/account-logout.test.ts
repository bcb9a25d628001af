import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pressAlert } from "./account-support";
import { startHarness, type Harness } from "./harness";
import {
  LOGIN,
  reloadUntilSplashCloses,
  SELLER,
  shellState,
  signedInPhone,
  typeSignIn,
  waitForFront,
} from "./signin-support";

const LOGOUT_LOGIN_ID = "../login/login.html-id";
const MASTER = "13800000003";
const PASSWORD = "lumora123";

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`lumora.kv:${k}`), key);

async function logOut(harness: Harness, page: Page): Promise<void> {
  const dashboard = await harness.view(page, "/main/seller_main.html");
  await dashboard.locator("#setting").click();
  const options = await harness.view(page, "/user/Options.html");
  await options.getByRole("button", { name: "退出" }).click();
  await waitForFront(page, LOGOUT_LOGIN_ID);
}

/** The sign-in view opened by logout: the last sign-in frame, the launch view being the first. */
function logoutSignIn(page: Page): Frame {
  return page
    .frames()
    .filter((f) => f.url().includes(LOGIN))
    .at(-1)!;
}

describe("logging out twice", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("signs another merchant in on the logout's sign-in, and a second logout shows it again without signing in", async () => {
    const { page } = await signedInPhone(harness);
    await logOut(harness, page);
    const signIn = logoutSignIn(page);
    await signIn.getByRole("button", { name: "登　录" }).waitFor();

    // No waiting opener: the sign-in leads home and the sign-in view stays open beneath it.
    await typeSignIn(signIn, MASTER, PASSWORD);
    await waitForFront(page, "homePage-id");
    expect(await stored(page, "_userType")).toBe("3");
    const loginViews = async () =>
      (await shellState(page)).views.filter((v) => v.url.includes(LOGIN)).map((v) => v.key);
    const before = await loginViews();
    expect(before).toHaveLength(2);

    // Any start of the sign-in view again, which is what would sign in by itself.
    let restarts = 0;
    const restarted = (frame: Frame) => {
      if (frame === signIn) restarts += 1;
    };
    page.on("framenavigated", restarted);
    await logOut(harness, page);
    // The same view, shown as it stands: not started again, so nothing signs in by itself.
    expect(await loginViews()).toEqual(before);
    expect(await stored(page, "_userId")).toBeNull();
    expect(await signIn.getByPlaceholder("密码").inputValue()).toBe("");
    // The view's taps wait for its running work: once a tap on the button with no password
    // is answered, a sign-in under way would have led home.
    await signIn.getByRole("button", { name: "登　录" }).click();
    await pressAlert(page, "请输入密码！");
    page.off("framenavigated", restarted);
    expect(restarts).toBe(0);
    expect((await shellState(page)).front).toBe(LOGOUT_LOGIN_ID);
    expect(await stored(page, "_userId")).toBeNull();

    // A reload finds no remembered merchant either.
    expect(await reloadUntilSplashCloses(page)).toBe(0);
    const launch = await harness.view(page, LOGIN);
    await launch.getByRole("button", { name: "登　录" }).waitFor();
    expect((await shellState(page)).views).toHaveLength(1);
    await page.context().close();
  });
});

describe("logging out ends the merchant's session on the server", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("the old session cookie is refused and the merchant's pushes no longer reach the phone", async () => {
    const { page } = await signedInPhone(harness);
    await expect.poll(async () => (await shellState(page)).pushConnected).toBe(true);
    const session = (await page.context().cookies()).find((c) => c.name === "lumora_session");
    expect(session).toBeDefined();
    const withOldCookie = async () =>
      (
        await fetch(`${harness.server.url}/tea/InterfaceServerMobile.do`, {
          method: "POST",
          headers: {
            "content-type": "application/x-www-form-urlencoded",
            cookie: `lumora_session=${session!.value}`,
          },
          body: new URLSearchParams({
            pdata: JSON.stringify({ beanId: "userImpl", method: "getBindBank", userId: "2" }),
          }),
        })
      ).status;
    expect(await withOldCookie()).toBe(200);
    await expect(harness.admin("push", SELLER, "teaorderchange", "退出前")).resolves.toMatch(
      /Queued for 1 installation/,
    );
    await page.getByRole("dialog").getByText("退出前").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "稍后再去" }).click();

    await logOut(harness, page);
    // The sign-in is in front at once; the server's answer to the logout is not waited for.
    await expect.poll(withOldCookie).toBe(600);
    await expect(harness.admin("push", SELLER, "teaorderchange", "退出后")).rejects.toThrow(
      /has no registered installation/,
    );

    // The next merchant on this phone gets their own pushes, and nothing meant for the seller.
    const signIn = logoutSignIn(page);
    await typeSignIn(signIn, MASTER, PASSWORD);
    await waitForFront(page, "homePage-id");
    await expect
      .poll(() => harness.admin("push", MASTER, "teaorderchange", "给茶艺师").catch(() => ""))
      .toMatch(/Queued for 1 installation/);
    const dialog = page.getByRole("dialog");
    await dialog.getByText("给茶艺师").first().waitFor();
    expect(await dialog.getByText("退出后").count()).toBe(0);
    await page.context().close();
  });
});
