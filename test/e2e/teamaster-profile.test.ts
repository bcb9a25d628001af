/*
 * Signs in once as the seeded tea master, opens the profile from the dashboard, and runs both
 * cases on those same open views. The first case reads the approved application and leaves it as
 * it was; the second changes the motto and follows it from the editor to the profile, the
 * dashboard and the server. Because `page`, `dash` and `profile` are shared, whatever one case
 * leaves open or changed is what the next one starts from.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { LOGIN, PASSWORD, typeSignIn, waitForFront } from "./signin-support";

const MASTER = "13800000003";
const DASHBOARD = "/main/seller_main.html";
const PROFILE = "/user/teagirl.html";
const EDITOR = "/user/input.html";

describe("the tea-master profile, as the demo tea master", () => {
  let harness: Harness;
  let page: Page;
  let dash: Frame;
  let profile: Frame;

  beforeAll(async () => {
    harness = await startHarness();
    page = await harness.newPhone();
    const login = await harness.view(page, LOGIN);
    await login.getByRole("button", { name: "登　录" }).waitFor();
    await typeSignIn(login, MASTER, PASSWORD);
    await waitForFront(page, "homePage-id");
    dash = await harness.view(page, DASHBOARD);
    // The frame can exist before its data has loaded. Waiting for the seeded motto makes sure the
    // account is on the screen before the tap; it also means the setup needs a freshly seeded
    // server, as the second case overwrites that motto.
    await dash.waitForFunction(
      () => document.querySelector("#remark")?.textContent === "一杯清茶，一份闲情",
    );
    await dash.locator("#myinfo").click();
    profile = await harness.view(page, PROFILE);
  }, 60_000);
  afterAll(async () => {
    await harness?.close();
  });

  // Counts the pictures that really decoded. A broken image also reports `complete`, but its
  // natural width stays 0, so both conditions are needed.
  const loadedPictures = (selector: string) =>
    profile.evaluate(
      (sel) =>
        [...document.querySelectorAll<HTMLImageElement>(sel)].filter(
          (img) => img.complete && img.naturalWidth > 0,
        ).length,
      selector,
    );

  it("shows the approved application: photos, level, fees and specialities", async () => {
    expect(await profile.textContent(".lk-title")).toBe("基本信息");
    await expect.poll(() => profile.locator("#fszCounter").textContent()).toBe("还可以选择3张");
    await expect.poll(() => loadedPictures("#sfzSlots .tg-slot img")).toBe(2);
    await expect.poll(() => loadedPictures("#fszSlots .tg-slot img")).toBe(2);
    // The two style photos and one add-slot, numbered on.
    expect(await profile.locator("#fszSlots .tg-slot").count()).toBe(3);
    // Two photos fill slots 1 and 2, so the add-slot has number 3, and the counter offers 5 - 2 =
    // 3 more.
    expect(await profile.locator('[data-fsz="3"]').getAttribute("class")).toContain("tg-slot-add");
    expect(await profile.locator("#identity_card").textContent()).toBe("330106199003150027");
    expect(await profile.locator("#teaLevel").inputValue()).toBe("2");
    expect(await profile.locator("#fees .tg-fee").allTextContents()).toEqual([
      "上午¥80元",
      "下午¥100元",
      "晚上¥120元",
    ]);
    expect(await profile.locator('.tg-toggle[aria-pressed="true"]').allTextContents()).toEqual([
      "红茶",
      "乌龙茶",
      "白茶",
    ]);
    // The approved photos are locked: a tap opens no picture sheet.
    await profile.locator('[data-slot="1"]').click();
    // Taps are handled in order, and a sheet's mask would take the next one: once a later tap
    // (a tea toggled off and on again) shows, the photo's tap is done.
    const tea = profile.locator('.tg-toggle[data-name="红茶"]');
    await tea.click();
    await expect.poll(() => tea.getAttribute("aria-pressed")).toBe("false");
    // The second tap also restores the selection, so the next case saves the profile with its
    // three teas unchanged.
    await tea.click();
    await expect.poll(() => tea.getAttribute("aria-pressed")).toBe("true");
    expect(await profile.locator("#picturePopover").isVisible()).toBe(false);
  });

  it("saves a new motto, and the dashboard shows it", async () => {
    // The last four digits of the clock make the text differ from the seeded motto, so the polls
    // below cannot pass on the old value. A clock ending in 2345 gives "静品一盏茶 2345".
    const motto = `静品一盏茶 ${Date.now() % 10000}`;
    await profile.locator('[data-row="remark"]').click();
    const editor = await harness.view(page, EDITOR);
    await editor.locator("#field").fill(motto);
    await editor.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => profile.locator("#remark").textContent()).toBe(motto);

    await profile.getByRole("button", { name: "保存" }).click();
    const alert = page.locator(".dialog-card.dialog-alert");
    // The notice says that the ID, photos and teas are fixed after approval. It does not stop the
    // motto from being saved, which the checks after it prove.
    await expect
      .poll(() => alert.locator(".dialog-message").textContent())
      .toBe("身份证、风采照片和擅长茶艺审核后不允许修改");
    await alert.locator(".dialog-button").click();

    // `dash` is still the frame found in the setup: the test does not reopen the dashboard, so the
    // new motto has to reach it by itself.
    await expect.poll(() => dash.locator("#remark").textContent(), { timeout: 10_000 }).toBe(motto);
    // Kept on the server: a fresh load reads it back.
    const stored = await profile.evaluate(async () => {
      const body = new URLSearchParams({
        pdata: JSON.stringify({
          beanId: "userImpl",
          method: "findUserInfo",
          user_id: localStorage.getItem("lumora.kv:_userId"),
        }),
      });
      const res = await fetch("/tea/InterfaceServerMobile.do", { method: "POST", body });
      return ((await res.json()) as { user: { remark: string } }).user.remark;
    });
    expect(stored).toBe(motto);
  });
});
