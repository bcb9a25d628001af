/*
 * Drives a seller's tea-master application through the real screens, from the empty form to the
 * review and the approval. Both cases share one harness, but each builds its own account through
 * `seller`, which also puts that account's phone into the shared `page`. The helpers for alerts,
 * pictures and the text editor work on that `page`, so `seller` has to run first in a case. What
 * the screens show is checked against the server's own photo count, the shell's list of views and
 * the phone's storage.
 */
import sharp from "sharp";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { shellState } from "./signin-support";
import { buildWorld, freshMobile, phoneSignedInAs } from "./world-support";

const DASHBOARD = "/main/seller_main.html";
const PROGRESS = "/teagirls/applyprogress.html";
const FORM = "/user/teagirl_apply.html";
const EDITOR = "/user/input.html";
const TEA_HOUSES = "/user/belongteashop.html";

/**
 * Makes a real JPEG, so the form's crop has something to decode. At 600 by 400 it already has the
 * 3:2 shape of a style photo, and each call in the form case passes another colour.
 */
const picture = (background: string) =>
  sharp({ create: { width: 600, height: 400, channels: 3, background } })
    .jpeg()
    .toBuffer();

describe("applying to become a tea master, as a fresh seller", () => {
  let harness: Harness;
  /** The phone of the case that runs. */
  let page: Page;

  beforeAll(async () => {
    harness = await startHarness();
  }, 60_000);
  afterAll(async () => {
    await harness?.close();
  });

  /** A new seller, with an application under review when `applied`, on its dashboard. */
  async function seller(nickName: string, applied = false) {
    const mobile = freshMobile();
    await buildWorld(harness, { accounts: [{ mobile, userType: "2", nickName, applied }] });
    // Replaces the page of the case before, so locators built from `page` must be made after this
    // call.
    page = await phoneSignedInAs(harness, mobile);
    // The tea-house choice asks for the phone's position.
    await page.context().grantPermissions(["geolocation"]);
    // Set on the context before any view asks for a position, so the tea-house screen gets these
    // coordinates and no permission prompt holds up the case.
    await page.context().setGeolocation({ latitude: 30.25, longitude: 120.15 });
    return { mobile, dash: await harness.view(page, DASHBOARD) };
  }

  // Waits for the exact text, confirms, and returns only when the card is gone, so that the next
  // alert cannot be mistaken for this one. The alert is looked up in the shell's page, not in the
  // frame of the view that raised it.
  async function closeAlert(text: string): Promise<void> {
    const alert = page.locator(".dialog-card.dialog-alert");
    await expect
      .poll(() => alert.locator(".dialog-message").textContent(), { timeout: 10_000 })
      .toBe(text);
    await alert.locator(".dialog-button").click();
    await expect.poll(() => alert.count()).toBe(0);
  }

  /** Picks a picture for a slot of the form through the album's file chooser. */
  async function pickFor(form: Frame, slot: string, background: string): Promise<void> {
    await form.locator(slot).click();
    await form.locator("#picturePopover").getByRole("button", { name: "相册" }).waitFor();
    // The wait for the chooser starts before the click. Clicking first could let the event pass
    // before anyone listens, and the wait would then run into its timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      form.locator("#picturePopover").getByRole("button", { name: "相册" }).click(),
    ]);
    await chooser.setFiles({
      name: "IMG_0001.JPG",
      mimeType: "image/jpeg",
      buffer: await picture(background),
    });
  }

  // The editor is a view of its own, so the text travels from the form to the editor and back. The
  // `row` name serves twice: as `data-row` on the cell to tap and as the id of the element that
  // shows the value. The last poll waits for the saved text to come back to the form.
  async function typeInEditor(form: Frame, row: string, text: string): Promise<void> {
    await form.locator(`[data-row="${row}"]`).click();
    const editor = await harness.view(page, EDITOR);
    await editor.locator("#field").fill(text);
    await editor.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => form.locator(`#${row}`).textContent()).toBe(text);
  }

  /** The seller's application photos as the server holds them. */
  const heldPhotos = (form: Frame, imgType: string) =>
    form.evaluate(async (kind) => {
      // This runs inside the form's frame, where the app's storage and session are at hand and the
      // relative address resolves. Variables of the test do not exist there, which is why the
      // image type is passed in as an argument.
      const userId = localStorage.getItem("lumora.kv:_userId");
      const body = new URLSearchParams({
        pdata: JSON.stringify({
          beanId: "userImpl",
          method: "getUserImgs",
          user_id: userId,
          img_type: kind,
        }),
      });
      const res = await fetch("/tea/InterfaceServerMobile.do", { method: "POST", body });
      return ((await res.json()) as { data: unknown[] }).data.length;
    }, imgType);

  it("fills in the form with two ID photos and a cropped style photo, and submits", async () => {
    const { dash } = await seller("申请茶铺");
    await dash.locator("#myinfo").click();
    const progress = await harness.view(page, PROGRESS);
    await expect.poll(() => progress.locator("#apply_ul").textContent()).toContain("申请进度");
    expect(await progress.locator(".ap-entry").count()).toBe(0);
    await progress.locator("#apply").click();

    const form = await harness.view(page, FORM);
    expect(await form.textContent(".lk-title")).toBe("茶艺师信息");
    await expect.poll(() => form.locator(".tg-toggle").count()).toBe(6);
    await expect.poll(() => form.locator("#fszCounter").textContent()).toBe("还可以选择5张");
    expect(await form.locator("#nick_name").textContent()).toBe("申请茶铺");
    expect(await form.locator("#levelRow").isVisible()).toBe(false);

    await typeInEditor(form, "identity_card", "11010519491231002X");

    // ID-card photos are uploaded as picked, without a crop.
    await pickFor(form, '[data-slot="1"]', "#d35400");
    await pickFor(form, '[data-slot="2"]', "#2980b9");
    await expect.poll(() => form.locator(".tg-slot-filled[data-slot]").count()).toBe(2);
    // The filled slots above speak only for the form. This count comes from the server and shows
    // that both ID photos, kept under type "6", have arrived.
    await expect.poll(() => heldPhotos(form, "6"), { timeout: 10_000 }).toBe(2);

    // A style photo goes through the 3:2 crop first.
    await pickFor(form, '[data-fsz="1"]', "#27ae60");
    await form.locator("#cropOverlay cropper-selection").waitFor({ state: "attached" });
    await expect.poll(() => form.locator("#cropOverlay").isVisible()).toBe(true);
    await form.getByRole("button", { name: "确认" }).click();
    await expect
      .poll(() => form.locator('[data-fsz="1"] img').getAttribute("src"))
      .toMatch(/^data:image\/jpeg;base64,/);
    await expect
      .poll(() => form.locator("#fszCounter").textContent(), { timeout: 10_000 })
      .toBe("还可以选择4张");
    await expect.poll(() => form.locator('[data-fsz="2"]').count()).toBe(1);
    // Read once, without polling, so the counter's fall from 5 to 4 and the new empty slot are
    // awaited first. Style photos are kept under type "7", apart from the ID photos.
    expect(await heldPhotos(form, "7")).toBe(1);

    await form.locator('.tg-toggle[data-name="乌龙茶"]').click();
    await form.getByRole("button", { name: "保存" }).click();

    // The tea-house choice submits the application.
    const houses = await harness.view(page, TEA_HOUSES);
    await houses.locator(".th-row").first().click();
    await houses.getByRole("button", { name: "确认" }).click();
    await closeAlert("提交成功，等待审核");
    // Submitting also takes the old progress screen away. Without this wait, the lookup after the
    // next tap could pick up that old view instead of the reopened one.
    await expect
      .poll(async () => (await shellState(page)).views.some((v) => v.id === "applyprogress"))
      .toBe(false);
    // The progress screen now finds the application under review.
    await dash.locator("#myinfo").click();
    const reopened = await harness.view(page, PROGRESS);
    await expect.poll(() => reopened.locator("#apply_span").textContent()).toBe("审核中");
  }, 90_000);

  it('shows the application "under review", then the approval arrives', async () => {
    const { mobile, dash } = await seller("待审茶铺", true);
    await dash.locator("#myinfo").click();
    const progress = await harness.view(page, PROGRESS);
    await expect.poll(() => progress.locator(".ap-entry").count()).toBe(1);
    const steps = progress.locator(".ap-entry .ap-text");
    expect(await steps.allTextContents()).toEqual(["提交成功", "审核中"]);
    // Month and day carry no leading zero: 2024-3-7 matches, 2024-03-07 does not.
    expect(await progress.locator(".ap-entry .ap-date").first().textContent()).toMatch(
      /^\d{4}-[1-9]\d?-[1-9]\d?$/,
    );
    expect(await progress.locator("#apply_span").textContent()).toBe("审核中");

    // While under review the cell leads nowhere. Taps are handled in order: once the later tap
    // on "back" has closed the screen, the cell's tap is done, and no view came of it.
    const viewsBefore = (await shellState(page)).views.map((v) => v.key);
    const progressKey = (await shellState(page)).views.find((v) => v.url.includes(PROGRESS))?.key;
    await progress.locator("#apply").click();
    await progress.getByRole("button", { name: "返回" }).click();
    // With keys [a, b, p] before and p the progress screen, the list must settle at [a, b]. A view
    // opened by the cell would add a key and fail the comparison.
    await expect
      .poll(async () => (await shellState(page)).views.map((v) => v.key))
      .toEqual(viewsBefore.filter((key) => key !== progressKey));

    expect(await harness.admin("approve", mobile)).toMatch(/approved/);
    // The phone's banner reads the decision in words, not the app's raw message "1".
    const banner = page.locator(".push-banner.open");
    await banner.waitFor({ timeout: 15_000 });
    expect(await banner.locator("strong").textContent()).toBe("茶艺师申请");
    expect(await banner.locator("span").textContent()).toBe("恭喜，您的茶艺师申请已通过审核");
    // The account was created with type "2". The stored type has to turn to "3" on the phone as it
    // is, with no second sign-in by the test.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("lumora.kv:_userType")), {
        timeout: 15_000,
      })
      .toBe("3");
  }, 60_000);
});
