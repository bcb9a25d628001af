/*
 * Sends pushes to a signed-in seller with the harness's admin command and checks the dialog each
 * one raises, then the view or stored value that follows. The three push cases share one page and
 * run in order, so each has to answer its dialog before the next looks for one. The last case
 * checks the double back press that quits the app, on a phone of its own.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { SELLER, shellState, signedInPhone } from "./signin-support";
import type { ShellState } from "../../platform/protocol";

/**
 * Reads the stored value itself, so it is a string, or null when nothing is stored.
 */
const storedUserType = (page: Page) =>
  page.evaluate(() => localStorage.getItem("lumora.kv:_userType"));

describe("the home screen's push routing", () => {
  let harness: Harness;
  let page: Page;
  beforeAll(async () => {
    harness = await startHarness();
    ({ page } = await signedInPhone(harness));
    // Pushes are sent once and not repeated by these cases, so the connection has to stand before
    // the first.
    await page.waitForFunction(
      () =>
        (window as unknown as { __lumoraShell: { state(): ShellState } }).__lumoraShell.state()
          .pushConnected,
    );
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("a booking push shows the confirm, and 马上去看看 opens the booking desk", async () => {
    await harness.admin("push", SELLER, "teaorderchange", "新订单");
    const dialog = page.getByRole("dialog");
    await dialog.getByText("新订单").waitFor();
    await expect(dialog.getByText("提示").count()).resolves.toBeGreaterThan(0);
    await expect(dialog.getByRole("button").allTextContents()).resolves.toEqual([
      "马上去看看",
      "稍后再去",
    ]);
    await dialog.getByRole("button", { name: "马上去看看" }).click();
    await expect
      .poll(async () => (await shellState(page)).views.find((v) => v.id === "teamgr-id")?.url ?? "")
      .toContain("/teamgr/teamgr.html");
  });

  it("an approval sets the stored user type to 3 and says so", async () => {
    // Pins the starting value; without it, a type that was 3 all along would pass the check after
    // the approval.
    expect(await storedUserType(page)).toBe("2");
    // The approval's own message; deciding an application is the admin command's business.
    await harness.admin("push", SELLER, "teaRegisterUpdate", "1");
    const dialog = page.getByRole("dialog");
    await dialog.getByText("茶艺师申请成功").waitFor();
    expect(await storedUserType(page)).toBe("3");
    await dialog.getByRole("button").click();
  });

  it("a refusal offers the application progress", async () => {
    // The same push kind as the approval: the message "1" led to success there, while this text
    // leads to the failure dialog.
    await harness.admin("push", SELLER, "teaRegisterUpdate", "资料不全");
    const dialog = page.getByRole("dialog");
    await dialog.getByText("茶艺师申请失败").waitFor();
    await dialog.getByRole("button", { name: "马上去看看" }).click();
    await expect
      .poll(
        async () => (await shellState(page)).views.find((v) => v.id === "applyprogress")?.url ?? "",
      )
      .toContain("/teagirls/applyprogress.html");
  });

  it("two back presses within a second on the home screen quit the app", async () => {
    // Quitting would end the shared page for any case added later, so this one signs in
    // separately.
    const phone = await signedInPhone(harness);
    await phone.home.locator("body").press("Escape");
    // Seeing the hint proves the first press was handled; the second must follow with no slow step
    // between, as the window is one second.
    await phone.page.getByText("再按一次退出应用").first().waitFor({ timeout: 3000 });
    await phone.home.locator("body").press("Escape");
    await expect.poll(async () => (await shellState(phone.page)).quit).toBe(true);
    await phone.page.context().close();
  });
});
