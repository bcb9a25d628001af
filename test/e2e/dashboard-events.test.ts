import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { shellState, typeSignIn, waitForFront, PASSWORD } from "./signin-support";

/*
 * The dashboard hears its three events from other views: a lab view under the sign-in fires
 * them through the platform, as the profile and the basic-info screen do.
 */

const LAB = "/www/dev/pages/devtest/shell-lab.html";
const DASHBOARD = "/main/seller_main.html";
const MASTER = "13800000003";
const SELLER = "13800000002";
// A 1x1 PNG.
const PIXEL =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

interface LabWindow {
  lab: {
    open(url: string, id: string): number;
    fire(id: string, name: string, detail: Record<string, unknown>): boolean;
    p: import("../../platform/definitions").Platform;
  };
}

interface Phone {
  page: Page;
  lab: Frame;
  dash: Frame;
  dashId: string;
}

/** A phone whose launch view is the lab; the lab opens the sign-in, which leads home. */
async function phoneSignedInAs(harness: Harness, mobile: string): Promise<Phone> {
  const page = await harness.newPhone(
    `?splash=off&launch=${encodeURIComponent(`${LAB}?name=launch`)}`,
  );
  const lab = await harness.view(page, LAB);
  await lab.waitForFunction(() => "lab" in window);
  await lab.evaluate(() =>
    (window as unknown as LabWindow).lab.open("../login/login.html", "login-lab"),
  );
  const login = await harness.view(page, "/login/login.html");
  await login.getByRole("button", { name: "登　录" }).waitFor();
  await typeSignIn(login, mobile, PASSWORD);
  await waitForFront(page, "homePage-id");
  const dash = await harness.view(page, DASHBOARD);
  // The figures have answered once the nickname from the server shows.
  await expect.poll(() => dash.locator("#nickName").textContent()).not.toBe("");
  const dashId = (await shellState(page)).views.find((v) => v.url.includes(DASHBOARD))?.id;
  if (!dashId) throw new Error("no dashboard view");
  return { page, lab, dash, dashId };
}

const fire = (phone: Phone, name: string, detail: Record<string, unknown>) =>
  phone.lab.evaluate(
    ([id, event, data]) => (window as unknown as LabWindow).lab.fire(id, event, data),
    [phone.dashId, name, detail] as [string, string, Record<string, unknown>],
  );

describe("the dashboard's incoming events", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("a tea master's dashboard follows the motto, the avatar and the nickname", async () => {
    const phone = await phoneSignedInAs(harness, MASTER);
    const { dash } = phone;

    expect(await fire(phone, "_KOVANIX_3T_REMAR_UPDATED", { newValue: "<b>一杯清茶</b>" })).toBe(
      true,
    );
    await expect.poll(() => dash.locator("#remark").textContent()).toBe("<b>一杯清茶</b>");

    // The nickname arrives URI-encoded and is decoded once; an empty one changes nothing.
    await fire(phone, "INPUT_BACK_REFRESH_EVENT_", { value: "50%25%20%26%20more" });
    await expect.poll(() => dash.locator("#nickName").textContent()).toBe("50% & more");
    await fire(phone, "INPUT_BACK_REFRESH_EVENT_", { value: "" });
    // Events reach the view in order, one task each: once a later one shows, the empty one is done.
    await fire(phone, "_KOVANIX_3T_REMAR_UPDATED", { newValue: "after the empty nickname" });
    await expect.poll(() => dash.locator("#remark").textContent()).toBe("after the empty nickname");
    expect(await dash.locator("#nickName").textContent()).toBe("50% & more");

    // A picture that was not changed leaves the avatar; a changed one shows the local copy.
    const avatarBefore = await dash.locator("#userimg").getAttribute("src");
    const saved = await phone.lab.evaluate(
      (data) =>
        new Promise<boolean>((resolve) =>
          (window as unknown as LabWindow).lab.p.files.saveBase64(
            "_doc/dash-avatar.png",
            data,
            resolve,
          ),
        ),
      PIXEL,
    );
    expect(saved).toBe(true);
    // The basic-info screen sends its local copy as a "file://" address.
    const lpath = await phone.lab.evaluate(
      () =>
        `file://${(window as unknown as LabWindow).lab.p.files.toAbsolute("_doc/dash-avatar.png")}`,
    );
    await fire(phone, "PHOTO_BACK_REFRESH_EVENT_", { act: "", lpath });
    await fire(phone, "_KOVANIX_3T_REMAR_UPDATED", { newValue: "after the unchanged picture" });
    await expect
      .poll(() => dash.locator("#remark").textContent())
      .toBe("after the unchanged picture");
    expect(await dash.locator("#userimg").getAttribute("src")).toBe(avatarBefore);
    await fire(phone, "PHOTO_BACK_REFRESH_EVENT_", {
      act: "refresh",
      lpath,
    });
    await expect.poll(() => dash.locator("#userimg").getAttribute("src")).not.toBe(avatarBefore);
    await expect
      .poll(() =>
        dash
          .locator("#userimg")
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBe(1);
    // The stored avatar address is not the local copy.
    const stored = await phone.page.evaluate(() => localStorage.getItem("lumora.kv:_userimg"));
    expect(stored).not.toContain("dash-avatar");
    await phone.page.context().close();
  });

  it("a seller's dashboard keeps its motto whatever the motto event says", async () => {
    const phone = await phoneSignedInAs(harness, SELLER);
    const initial = await phone.dash.locator("#remark").textContent();
    await fire(phone, "_KOVANIX_3T_REMAR_UPDATED", { newValue: "不该出现" });
    await fire(phone, "INPUT_BACK_REFRESH_EVENT_", { value: encodeURIComponent("新昵称") });
    // The later event is handled, so the earlier one was too.
    await expect.poll(() => phone.dash.locator("#nickName").textContent()).toBe("新昵称");
    expect(await phone.dash.locator("#remark").textContent()).toBe(initial);
    await phone.page.context().close();
  });
});
