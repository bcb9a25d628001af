/*
 * Drives the user-info form and the account page on a signed-in phone and checks both what the
 * screens report and what the server stored. The harness, page and form frame are opened once and
 * shared, so the tests depend on their order: typed text and saved values carry over from one to
 * the next. Outcomes are read from the shell's list of open alerts, the admin listing of users and
 * the picture the server sends back.
 */
import type { Frame, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { SELLER, shellState, signedInPhone } from "./signin-support";

const ALTER_USER = "/www/dev/pages/alterUser/alterUser.html";
const ACCOUNT = "/www/dev/pages/user/acctmgr.html";

/** The text of the open alert, once one is open; closes it. */
async function takeAlert(page: Page): Promise<string> {
  // The alert opens only after the form has handled the click, so the list is polled; a single
  // read could find it still empty.
  await expect.poll(async () => (await shellState(page)).dialogs.length).toBeGreaterThan(0);
  const [text = ""] = (await shellState(page)).dialogs;
  // An alert left open would satisfy the next call's poll at once and hand back the old text.
  await page.locator(".dialog-button").first().click();
  return text;
}

describe("the user-info form that no screen opens", () => {
  let harness: Harness;
  let page: Page;
  let form: Frame;
  beforeAll(async () => {
    harness = await startHarness();
    ({ page } = await signedInPhone(harness));
    // Signed in, the phone starts again on the form.
    await page.goto(`${harness.server.url}/?launch=${encodeURIComponent(ALTER_USER)}&splash=off`);
    form = await harness.view(page, "/alterUser/alterUser.html");
    await form.getByRole("button", { name: "提　交" }).waitFor();
  });
  afterAll(async () => {
    // When the harness failed to start there is nothing to close, and the optional call keeps that
    // first error visible.
    await harness?.close();
  });

  it("sends nothing when every field is empty", async () => {
    await form.getByRole("button", { name: "提　交" }).click();
    expect(await takeAlert(page)).toContain("你什么都没有输入！");
  });

  it("keeps the members of the fields left empty", async () => {
    const sellerRow = async () =>
      (await harness.admin("users")).split("\n").find((line) => line.includes(SELLER)) ?? "";
    // Rows are tab-separated and counted from zero: index 4 is the nickname, index 5 the name that
    // must survive the save.
    const name = (await sellerRow()).split("\t")[5];
    expect(name).toBeTruthy();
    await form.getByPlaceholder("请输入昵　称").fill("新昵称");
    await form.getByRole("button", { name: "提　交" }).click();
    expect(await takeAlert(page)).toContain("Register Sucesss!修改成功");
    const [, , , , nickName, nameAfter] = (await sellerRow()).split("\t");
    expect([nickName, nameAfter]).toEqual(["新昵称", name]);
    // The form stays open between tests, so the nickname is emptied to keep it out of the next
    // submission.
    await form.getByPlaceholder("请输入昵　称").fill("");
  });

  it("shows the server's refusal of a malformed field", async () => {
    await form.getByPlaceholder("请输入邮　箱").fill("not-an-address");
    await form.getByRole("button", { name: "提　交" }).click();
    expect(await takeAlert(page)).toContain("邮箱格式不正确");
  });

  it("saves the fields and reports success with the server's message", async () => {
    await form.getByPlaceholder("请输入邮　箱").fill("tea@lumora.example");
    await form.getByPlaceholder("请输入名　称").fill("清远");
    await form.getByPlaceholder("请输入生　日").fill("1990-02-28");
    await form.getByRole("button", { name: "提　交" }).click();
    expect(await takeAlert(page)).toContain("Register Sucesss!修改成功");
    expect((await shellState(page)).waiting).toBeNull();
  });

  it("the account page uploads the picked picture as it is, without a crop", async () => {
    await page.goto(`${harness.server.url}/?launch=${encodeURIComponent(ACCOUNT)}&splash=off`);
    const account = await harness.view(page, "/user/acctmgr.html");
    // Runs inside the page because the user id sits in its local storage; gives undefined when the
    // server lists no picture.
    const avatarPath = () =>
      page.evaluate(async () => {
        const map = {
          beanId: "userImpl",
          method: "getUserImgs",
          user_id: localStorage.getItem("lumora.kv:_userId"),
        };
        const res = await fetch(
          `/tea/InterfaceServerMobile.do?pdata=${encodeURIComponent(JSON.stringify(map))}`,
        );
        return ((await res.json()) as { data?: Array<{ IMG_PATH: string }> }).data?.[0]?.IMG_PATH;
      });
    const before = await avatarPath();
    await account.getByRole("button", { name: "头像" }).click();
    // The wait for the chooser is started together with the click, since an event fired before
    // anyone listens is lost.
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      account.getByRole("button", { name: "相册" }).click(),
    ]);
    // The sides differ on purpose: a square crop would turn 300 by 200 into equal sides and fail
    // the final check.
    const picture = await sharp({
      create: { width: 300, height: 200, channels: 3, background: "#8cb875" },
    })
      .jpeg()
      .toBuffer();
    await chooser.setFiles({ name: "x.jpg", mimeType: "image/jpeg", buffer: picture });
    // The upload finishes some time after the file is chosen; a changed path is the sign that the
    // new picture is stored.
    await expect.poll(avatarPath, { timeout: 10_000 }).not.toBe(before);
    const res = await fetch(
      `${harness.server.url}/tea/ImageServer.do?image_path=${await avatarPath()}`,
    );
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([300, 200]);
  });
});
