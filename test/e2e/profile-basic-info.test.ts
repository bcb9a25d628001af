/*
 * Takes the merchant's basic-info screen through its uses: reading the data, changing the avatar,
 * sharing the app, the back key and editing the nickname. Its first group shares one harness, one
 * signed-in phone and the dashboard and info frames, so its cases depend on their order. Cases
 * after the first start from the dashboard and go back to it at the end. Results are checked on
 * the screen, in the shell's state and on the server, where the avatar is compared by path and by
 * pixels. The second group starts a harness of its own for a merchant who has a superior.
 */
import type { Frame, Page, Request } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { SELLER, shellState, signedInPhone, waitForFront } from "./signin-support";
import { buildWorld, freshMobile, heldAccount, phoneSignedInAs } from "./world-support";

const DASHBOARD = "/main/seller_main.html";
const BASIC_INFO = "/user/myinfo.html";
const BASIC_INFO_ID = "../user/myinfo.html-id";

/** A landscape picture, red on the left and blue on the right, as an album would hold it. */
function albumPicture(): Promise<Buffer> {
  // Blue fills the whole 600 by 400 and a red block covers the left 300 columns, so two pixels are
  // enough to tell which way round the picture is. As it is wider than high, a square result can
  // only come from the crop.
  return sharp({ create: { width: 600, height: 400, channels: 3, background: "#00f" } })
    .composite([
      {
        input: { create: { width: 300, height: 400, channels: 3, background: "#f00" } },
        left: 0,
        top: 0,
      },
    ])
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** The session user's avatar path as the server lists it, asked from the phone's own session. */
function serverAvatar(page: Page): Promise<string | null> {
  // Runs in the page, so the relative address and the session are the phone's own.
  return page.evaluate(async () => {
    const userId = localStorage.getItem("lumora.kv:_userId") ?? "";
    const map = { beanId: "userImpl", method: "getUserImgs", img_type: "1", user_id: userId };
    const res = await fetch(
      `/tea/InterfaceServerMobile.do?pdata=${encodeURIComponent(JSON.stringify(map))}`,
    );
    const body = (await res.json()) as { data?: Array<{ IMG_PATH: string }> };
    // No rows gives null, which still works as a "before" value: any path that appears later
    // differs from it.
    return body.data?.[0]?.IMG_PATH ?? null;
  });
}

/** The natural size of a picture element once it shows a loaded picture of its own. */
async function pictureOf(frame: Frame, selector: string) {
  return frame.locator(selector).evaluate(async (img: HTMLImageElement) => {
    // An image that has finished loading fires no further load event, so the listener is added
    // only while loading is still under way.
    if (!img.complete)
      await new Promise((done) => img.addEventListener("load", done, { once: true }));
    return { src: img.src, width: img.naturalWidth, height: img.naturalHeight };
  });
}

describe("basic info", () => {
  let harness: Harness;
  let page: Page;
  let dash: Frame;
  let info: Frame;

  beforeAll(async () => {
    harness = await startHarness();
    // The name is read from the server first, and the setup ends once the dashboard shows it, so
    // the first case starts on a filled dashboard.
    const { nick_name: nickName } = await heldAccount(harness, SELLER);
    // The parentheses make this an assignment to the shared page variable; without them the line
    // would begin a block.
    ({ page } = await signedInPhone(harness));
    dash = await harness.view(page, DASHBOARD);
    await dash.locator("#nickName", { hasText: nickName }).waitFor();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("opens from the dashboard header with the session's data and the server's avatar", async () => {
    await dash.getByRole("button", { name: "编辑基本信息" }).click();
    await waitForFront(page, BASIC_INFO_ID);
    info = await harness.view(page, BASIC_INFO);
    const held = await heldAccount(harness, SELLER);
    // The screen fills in its texts after opening, so the name is polled; the codes after it are
    // read once.
    await expect.poll(() => info.locator("#nickName").textContent()).toBe(held.nick_name);
    const code = await page.evaluate(() => localStorage.getItem("lumora.kv:_featuresCode"));
    expect(await info.locator("#featuresCode").textContent()).toBe(code);
    // The demo seller was referred by nobody.
    expect(await info.locator("#superiorCode").textContent()).toBe("");
    // The seeded avatar is copied to the phone and shown from there.
    await expect.poll(async () => (await pictureOf(info, "#userPhoto")).src).toMatch(/^blob:/);
    // The avatar copy above has finished by now, so a complaint about it would show among the
    // dialogs.
    expect((await shellState(page)).dialogs).toEqual([]);

    // Without a superior the referral-code editor opens; leaving it unsaved changes nothing.
    await info.getByRole("button", { name: /上级推荐码/ }).click();
    await waitForFront(page, "input_code-id");
    const editor = await harness.view(page, "/user/input_code.html");
    // The title travels percent-encoded in the address, so it is decoded before the comparison.
    expect(decodeURIComponent(editor.url())).toContain("title=推荐码");
    await editor.getByRole("button", { name: "返回" }).click();
    await waitForFront(page, BASIC_INFO_ID);
    info = await harness.view(page, BASIC_INFO);
    expect(await info.locator("#superiorCode").textContent()).toBe("");
  });

  it("changes the avatar: album, crop, upload, and the dashboard shows it on the way back", async () => {
    // From the dashboard unless the screen is on top already.
    if ((await shellState(page)).front !== BASIC_INFO_ID) {
      await dash.getByRole("button", { name: "编辑基本信息" }).click();
      await waitForFront(page, BASIC_INFO_ID);
    }
    info = await harness.view(page, BASIC_INFO);
    // The path before the change is the reference: the upload counts as done once the server names
    // another one.
    const before = await serverAvatar(page);
    await info.getByRole("button", { name: "头像" }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      info.getByRole("button", { name: "相册" }).click(),
    ]);
    await chooser.setFiles({
      name: "IMG_0002.JPG",
      mimeType: "image/jpeg",
      buffer: await albumPicture(),
    });

    const layer = info.locator(".crop-layer");
    await layer.locator("cropper-canvas").waitFor();
    // The canvas exists before the layer counts as shown, so the class is awaited too before
    // anything is read or pressed.
    await expect.poll(() => layer.evaluate((e) => e.classList.contains("crop-shown"))).toBe(true);
    // The screen's content gives way to the crop layer and must come back after the confirmation,
    // which is checked again below.
    expect(await info.locator("#infoContent").isHidden()).toBe(true);
    await info.getByRole("button", { name: "确定" }).click();

    // The crop shows at once, square, and the content comes back.
    await expect
      .poll(async () => (await pictureOf(info, "#userPhoto")).src)
      .toMatch(/^data:image\/jpeg/);
    // Read again once the data address is there, so the size belongs to the crop and not to the
    // avatar shown before it.
    const crop = await pictureOf(info, "#userPhoto");
    expect(crop.width).toBe(crop.height);
    expect(await info.locator("#infoContent").isVisible()).toBe(true);

    // Uploaded: the server's avatar is a new square JPEG.
    await expect.poll(() => serverAvatar(page), { timeout: 10_000 }).not.toBe(before);
    // Asked anew because the poll above returns no value; this path is what the image request
    // needs.
    const stored = await serverAvatar(page);
    const res = await fetch(
      `${harness.server.url}/tea/ImageServer.do?image_path=${stored}&image_type=file_upload_user`,
    );
    // The stored bytes are examined themselves, so neither a file name nor a response header can
    // pass for a JPEG.
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect(meta.format).toBe("jpeg");
    expect(meta.width).toBe(meta.height);

    // The dashboard's picture is noted before going back, since returning is what makes it change.
    const dashBefore = (await pictureOf(dash, "#userimg")).src;
    await info.getByRole("button", { name: "返回" }).click();
    await waitForFront(page, "homePage-id");
    await expect.poll(async () => (await pictureOf(dash, "#userimg")).src).not.toBe(dashBefore);
    const shown = await pictureOf(dash, "#userimg");
    expect(shown.src).toMatch(/^blob:/);
    expect(shown.width).toBe(shown.height);
    // Hidden, not closed: the next open shows the same view.
    const kept = (await shellState(page)).views.find((v) => v.id === BASIC_INFO_ID);
    // The view must still be in the shell's list: if it had been closed, kept would be undefined
    // and the match would fail.
    expect(kept).toMatchObject({ visible: false });
  });

  it("turns the picture before the crop and uploads nothing when the layer is closed", async () => {
    await dash.getByRole("button", { name: "编辑基本信息" }).click();
    await waitForFront(page, BASIC_INFO_ID);
    info = await harness.view(page, BASIC_INFO);
    // Opens the album, hands over the picture and waits for the cropper. It is called twice, once
    // for a crop that is closed and once for one that is confirmed.
    const pick = async () => {
      await info.getByRole("button", { name: "头像" }).click();
      const [chooser] = await Promise.all([
        page.waitForEvent("filechooser"),
        info.getByRole("button", { name: "相册" }).click(),
      ]);
      await chooser.setFiles({
        name: "a.jpg",
        mimeType: "image/jpeg",
        buffer: await albumPicture(),
      });
      await info.locator(".crop-layer cropper-canvas").waitFor();
    };

    // Every upload the phone sends, and whether the crop had been confirmed when it went out.
    let confirmed = false;
    // Each entry holds the value of confirmed at the moment a request left, so an upload from the
    // closed crop stays false even though the flag is true by the end.
    const uploads: boolean[] = [];
    const listen = (request: Request) => {
      if (request.method() === "POST" && request.url().includes("/tea/ImageServer.do"))
        uploads.push(confirmed);
    };
    page.on("request", listen);

    const before = await serverAvatar(page);
    const shownBefore = (await pictureOf(info, "#userPhoto")).src;
    await pick();
    await info.getByRole("button", { name: "关闭" }).click();
    // The return of the content shows that the layer has closed; the avatar is compared after
    // that.
    await info.locator("#infoContent").waitFor({ state: "visible" });
    expect((await pictureOf(info, "#userPhoto")).src).toBe(shownBefore);

    // Two turns to the right: red, on the left of the album picture, ends up on the right.
    await pick();
    // Two quarter turns make a half turn: the red that filled columns 0 to 299 now fills the right
    // half. A single turn would put the colours above each other, and no turn would leave red on
    // the left.
    await info.getByRole("button", { name: "向右旋转" }).click();
    await info.getByRole("button", { name: "向右旋转" }).click();
    // Set before the click, because the upload may start as soon as the button is pressed.
    confirmed = true;
    await info.getByRole("button", { name: "确定" }).click();
    // The new path on the server marks the upload as complete, so the listener can be taken off
    // and the stored picture fetched.
    await expect.poll(() => serverAvatar(page), { timeout: 10_000 }).not.toBe(before);
    page.off("request", listen);
    // The confirmed crop uploaded; the closed one, a whole pick earlier, never did.
    expect(uploads.length).toBeGreaterThan(0);
    expect(uploads.every((afterConfirm) => afterConfirm)).toBe(true);
    const res = await fetch(
      `${harness.server.url}/tea/ImageServer.do?image_path=${await serverAvatar(page)}`,
    );
    const { data, info: raw } = await sharp(Buffer.from(await res.arrayBuffer()))
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(raw.width).toBe(raw.height);
    const at = (x: number) => {
      // Raw pixels lie row by row with raw.channels bytes each. In a 300 by 300 picture with three
      // channels, x = 2 on the middle row starts at byte (150 × 300 + 2) × 3 = 135006.
      const i = (Math.floor(raw.height / 2) * raw.width + x) * raw.channels;
      return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
    };
    // Both samples are the third column from their edge, far from the middle where JPEG
    // compression blurs red into blue. The wide limits below leave room for its small colour
    // shifts.
    const [left, right] = [at(2), at(raw.width - 3)];
    expect(left[2]).toBeGreaterThan(180); // blue
    expect(left[0]).toBeLessThan(80);
    expect(right[0]).toBeGreaterThan(180); // red
    expect(right[2]).toBeLessThan(80);
    await info.getByRole("button", { name: "返回" }).click();
    await waitForFront(page, "homePage-id");
  });

  it("shares the merchant app through the shell's share sheet, which reports the choice", async () => {
    await dash.getByRole("button", { name: "编辑基本信息" }).click();
    await waitForFront(page, BASIC_INFO_ID);
    info = await harness.view(page, BASIC_INFO);
    await info.getByRole("button", { name: "推荐给微信好友" }).click();
    await info.getByRole("button", { name: "分享商户端" }).click();
    // This button is looked up on the page and not in the info frame, because the share sheet
    // belongs to the shell that surrounds the views.
    await page.getByRole("button", { name: "朋友圈" }).click();
    await expect
      .poll(async () => (await shellState(page)).shares.at(-1)?.outcome)
      .toBe("WXSceneTimeline");
    // What was asked for and what was chosen are kept apart: the app requested WXSceneSession,
    // while the outcome polled above is the entry tapped in the sheet.
    expect((await shellState(page)).shares.at(-1)).toMatchObject({
      service: "weixin",
      requested: "WXSceneSession",
      href: expect.stringContaining("/merchant/"),
      content: "发现你附近有端庄优雅美丽的茶艺师，约她点这里!",
    });

    // The app's sheet stays open for another choice; a cancel in the shell is reported too.
    await info.getByRole("button", { name: "分享客户端" }).click();
    await page.locator(".sheet-cancel").click();
    await expect
      .poll(async () => (await shellState(page)).shares.at(-1)?.outcome)
      .toBe("cancelled");
    // The cancelled share must be the new one: the customer address tells it from the earlier
    // share of the merchant app.
    expect((await shellState(page)).shares.at(-1)?.href).toContain("/customer/");
    // The app's own sheet is still open after both shares, so it is closed before the screen's
    // back button is used.
    await info.locator("#shareSheet [data-popover-close]").click();
    await info.getByRole("button", { name: "返回" }).click();
    await waitForFront(page, "homePage-id");
  });

  it("the back key first closes the open picture sheet; the next press goes back", async () => {
    await dash.getByRole("button", { name: "编辑基本信息" }).click();
    await waitForFront(page, BASIC_INFO_ID);
    info = await harness.view(page, BASIC_INFO);
    await info.getByRole("button", { name: "头像" }).click();
    // The locator looks the button up afresh at each use but stays bound to this frame. It can be
    // used again at the end because the screen is hidden on the way home, not closed.
    const camera = info.getByRole("button", { name: "相机" });
    await camera.waitFor();
    await info.locator("body").press("Escape");
    await camera.waitFor({ state: "hidden" });
    // The first press has done its work once the sheet is hidden, and the front view must still be
    // this one. A key that did both at once would fail here.
    expect((await shellState(page)).front).toBe(BASIC_INFO_ID);
    await info.locator("body").press("Escape");
    await waitForFront(page, "homePage-id");
    // Shown again, the screen has no sheet left open.
    await dash.getByRole("button", { name: "编辑基本信息" }).click();
    await waitForFront(page, BASIC_INFO_ID);
    info = await harness.view(page, BASIC_INFO);
    expect(await camera.isHidden()).toBe(true);
    await info.getByRole("button", { name: "返回" }).click();
    await waitForFront(page, "homePage-id");
  });

  it("brings a changed nickname back from the editor and on to the dashboard, unchanged", async () => {
    // Chosen to break on careless encoding: a bare percent sign followed by a space can't be
    // percent-decoded, and an ampersand would cut a query value short.
    const nickname = "茶 50% & 香";
    await dash.getByRole("button", { name: "编辑基本信息" }).click();
    await waitForFront(page, BASIC_INFO_ID);
    info = await harness.view(page, BASIC_INFO);
    await info.getByRole("button", { name: /昵称/ }).click();
    await waitForFront(page, "input_nickname-id");
    const editor = await harness.view(page, "/user/input_nickname.html");
    await editor.locator("#field").fill(nickname);
    await editor.getByRole("button", { name: "保存" }).click();
    await waitForFront(page, BASIC_INFO_ID);
    info = await harness.view(page, BASIC_INFO);
    // Polled because the screen is brought to the front first and takes over the new name after
    // that. The dashboard is polled below for the same reason.
    await expect.poll(() => info.locator("#nickName").textContent()).toBe(nickname);
    await info.getByRole("button", { name: "返回" }).click();
    await waitForFront(page, "homePage-id");
    await expect.poll(() => dash.locator("#nickName").textContent()).toBe(nickname);
  });
});

describe("basic info of a merchant with a superior", () => {
  let harness: Harness;
  afterAll(async () => {
    await harness?.close();
  });

  it("shows the superior's code and offers no editor for it", async () => {
    // Started inside the case, so the variable stays undefined if this fails, and the teardown
    // above allows for that.
    harness = await startHarness();
    // A partner a seller referred.
    const [seller, partner] = [freshMobile(), freshMobile()];
    // The seller comes first in the list because the partner's account names it as superior.
    await buildWorld(harness, {
      accounts: [
        { mobile: seller, userType: "2", nickName: "推荐茶铺" },
        { mobile: partner, userType: "2", nickName: "被荐茶铺", superior: seller },
      ],
    });
    const page = await phoneSignedInAs(harness, partner);
    const dash = await harness.view(page, DASHBOARD);
    await dash.getByRole("button", { name: "编辑基本信息" }).click();
    await waitForFront(page, BASIC_INFO_ID);
    const info = await harness.view(page, BASIC_INFO);
    // The request carries the partner's own user id, and the comparison below with the seller's
    // stored code shows that the answer is the superior's code and not the partner's.
    const sellerCode = await page.evaluate(async () => {
      const map = {
        beanId: "userImpl",
        method: "getInvitationCode",
        userId: localStorage.getItem("lumora.kv:_userId"),
      };
      const res = await fetch(
        `/tea/InterfaceServerMobile.do?pdata=${encodeURIComponent(JSON.stringify(map))}`,
      );
      return ((await res.json()) as { invitation_code?: string }).invitation_code;
    });
    expect(sellerCode).toBe((await heldAccount(harness, seller)).features_code);
    // The code reaches the screen after it opens. Waiting for it also means that the tap below
    // meets a row that already knows its superior.
    await expect.poll(() => info.locator("#superiorCode").textContent()).toBe(sellerCode);
    await info.getByRole("button", { name: /上级推荐码/ }).click();
    // Taps are handled in order, and the editor would cover "back": once the later tap on "back"
    // has led home, the code's tap is done, and it opened no editor.
    await info.getByRole("button", { name: "返回" }).click();
    await waitForFront(page, "homePage-id");
    // (The dashboard preloads screens of its own meanwhile: only the editor is looked for.)
    const views = (await shellState(page)).views.map((v) => v.url);
    // Comparing the filtered addresses with an empty list, and not just their number, prints any
    // editor that was found when the case fails.
    expect(views.filter((url) => url.includes("/user/input_code.html"))).toEqual([]);
  });
});
