import type { Frame, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { LOGIN, PASSWORD, shellState, typeSignIn, waitForFront } from "./signin-support";

const MASTER = "13800000003";

async function masterPhone(harness: Harness): Promise<{ page: Page; dash: Frame }> {
  const page = await harness.newPhone();
  const login = await harness.view(page, LOGIN);
  await login.getByRole("button", { name: "登　录" }).waitFor();
  await typeSignIn(login, MASTER, PASSWORD);
  await waitForFront(page, "homePage-id");
  return { page, dash: await harness.view(page, "/main/seller_main.html") };
}

describe("the evaluations received, as the demo tea master", () => {
  let harness: Harness;
  let page: Page;
  let dash: Frame;
  let list: Frame;
  beforeAll(async () => {
    harness = await startHarness();
    ({ page, dash } = await masterPhone(harness));
    list = await harness.view(page, "/evemgr/listcon.html");
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("shows the motto of a tea master", async () => {
    await expect.poll(() => dash.locator("#remark").textContent()).toBe("一杯清茶，一份闲情");
  });

  it("评价管理 shows the preloaded screen with its summary and first page", async () => {
    await dash.getByRole("button", { name: "评价管理" }).click();
    await expect
      .poll(
        async () => (await shellState(page)).views.find((v) => v.id === "evelist-html-id")?.visible,
      )
      .toBe(true);
    const container = await harness.view(page, "/evemgr/evelist.html");
    await expect(container.locator("h1").textContent()).resolves.toBe("评价详情");
    // 16 evaluations: four from the booking desk's seed (5,4,5,4), twelve more summing 53.
    const head = list.locator("#grade_num_all");
    await expect.poll(() => head.textContent()).toBe("评价4.416人评价");
    const stars = (where: Locator) =>
      where
        .locator(".eve-stars .qx-icon")
        .evaluateAll((icons) =>
          icons.map((i) => (i.classList.contains("qx-icon-star") ? "filled" : "empty")).join(" "),
        );
    await expect(stars(head)).resolves.toBe("filled filled filled filled empty");
    await expect.poll(() => list.locator("#comment li").count()).toBe(10);
    const first = list.locator("#comment li").first();
    await expect(stars(first)).resolves.toMatch(/^(filled ?)+(empty ?)*$/);
    await expect(list.locator("#noData").isHidden()).resolves.toBe(true);
  });

  it("loads the second page when the list is scrolled to its end", async () => {
    await list.locator("#pullrefresh").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => list.locator("#comment li").count(), { timeout: 5000 }).toBe(16);
  });

  it("back hides the screen and keeps it loaded", async () => {
    const container = await harness.view(page, "/evemgr/evelist.html");
    await container.getByRole("button", { name: "返回" }).click();
    await expect
      .poll(async () => (await shellState(page)).views.find((v) => v.id === "evelist-html-id"))
      .toMatchObject({ visible: false });
    await dash.getByRole("button", { name: "评价管理" }).click();
    await expect.poll(() => list.locator("#comment li").count()).toBe(16);
  });
});
