import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "./harness";
import { shellState } from "./signin-support";

const MALL = "/www/dev/pages/shoppingcar/shopping.html";

describe("goods detail from the tea-mall tab", () => {
  let harness: Harness;
  let page: Page;
  let mall: Frame;

  beforeAll(async () => {
    harness = await startHarness();
  }, 60_000);
  afterAll(async () => {
    await harness?.close();
  });
  // Each case starts on the mall of a phone of its own.
  beforeEach(async () => {
    page = await harness.newPhone();
    await page.evaluate(async () => {
      const body = new URLSearchParams({
        pdata: JSON.stringify({ beanId: "testImpl", method: "signInAs", mobile: "13800000002" }),
      });
      await fetch("/tea/InterfaceServerMobile.do", { method: "POST", body });
    });
    await page.goto(`${harness.server.url}/?launch=${MALL}`);
    mall = await harness.view(page, "shoppingcar/shopping.html");
    await mall.waitForSelector("#list1 .mall-row", { timeout: 10_000 });
  }, 60_000);
  afterEach(async () => {
    await page?.context().close();
  });

  it("shows the tapped product with its pictures, attributes and comments summary", async () => {
    await mall.click("#list1 .mall-row:first-child");
    const detail = await harness.view(page, "goodsdetail/gd.html");
    expect(detail.url()).toMatch(/proId=\d+&pageViewId=/);
    await detail.waitForFunction(
      () => document.getElementById("gdName")?.textContent === "冰岛古树普洱生茶",
      undefined,
      { timeout: 10_000 },
    );
    expect(await detail.textContent("#gdPrice")).toBe("98.00");
    expect(await detail.textContent("#gdSales")).toBe("已售1单");
    expect(await detail.textContent("h1.lk-title")).toBe("商品详情");

    // The gallery: the cover is left out, the slides show thumbnails with one dot each.
    const pictures = await detail.$$eval("#gdSlider .lk-slider-item img", (images) =>
      images.map((i) => i.getAttribute("src") ?? ""),
    );
    expect(pictures.length).toBeGreaterThanOrEqual(2);
    expect(
      pictures.every((src) => /_temp\.png&image_type=file_upload_product&id=\d+$/.test(src)),
    ).toBe(true);
    await detail.waitForSelector("#gdSlider .lk-indicator");
    const loaded = await detail.$eval(
      "#gdSlider .lk-slider-item img",
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    );
    expect(loaded).toBe(true);

    const attributes = await detail.$$eval("#gdAttrs .gd-attr-name", (rows) =>
      rows.map((r) => r.textContent),
    );
    expect(attributes).toEqual(["产地", "年份", "净含量", "储存方式"]);

    await detail.waitForFunction(
      () => document.querySelectorAll("#gdComments .gd-comment").length > 0,
      undefined,
      { timeout: 10_000 },
    );
    const count = await detail.$$eval("#gdComments .gd-comment", (rows) => rows.length);
    const head = (await detail.textContent("#gdEvalHead")) ?? "";
    expect(head).toContain("评价");
    expect(head).toContain(`${count}人评价`);
    expect(head).toMatch(/^评价\d(\.\d)?\d+人评价$/);
    await expect(detail.locator("#gdEvalHead .gd-star").count()).resolves.toBe(5);
    expect(await detail.isHidden("#gdFooter")).toBe(true);
  });

  it("goes back to the mall with the back control", async () => {
    await mall.click("#list1 .mall-row:first-child");
    const detail = await harness.view(page, "goodsdetail/gd.html");
    await detail.click(".lk-action-back");
    await expect
      .poll(
        async () => (await shellState(page)).views.some((v) => v.url.includes("goodsdetail/gd")),
        {
          timeout: 10_000,
        },
      )
      .toBe(false);
  });
});
