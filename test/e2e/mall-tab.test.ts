import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "./harness";

const MALL = "/www/dev/pages/shoppingcar/shopping.html";

describe("tea-mall tab as the demo seller", () => {
  let harness: Harness;
  let page: Page;
  let mall: Frame;

  const names = (list: string) =>
    mall.$$eval(`#${list} .mall-row .mall-name`, (rows) => rows.map((r) => r.textContent ?? ""));
  const rowCount = async (list: string, count: number) => {
    await mall.waitForFunction(
      ([id, n]) => document.querySelectorAll(`#${String(id)} .mall-row`).length === n,
      [list, count] as const,
      { timeout: 10_000 },
    );
  };

  beforeAll(async () => {
    harness = await startHarness();
    page = await harness.newPhone();
    await page.evaluate(async () => {
      const body = new URLSearchParams({
        pdata: JSON.stringify({ beanId: "testImpl", method: "signInAs", mobile: "13800000002" }),
      });
      await fetch("/tea/InterfaceServerMobile.do", { method: "POST", body });
    });
    await page.goto(`${harness.server.url}/?launch=${MALL}`);
    mall = await harness.view(page, "shoppingcar/shopping.html");
  }, 60_000);
  afterAll(async () => {
    await harness?.close();
  });

  it("lists the first category with the row texts and the hidden cart button", async () => {
    await rowCount("list1", 20);
    const first = await mall.$eval("#list1 .mall-row", (row) => ({
      text: row.textContent ?? "",
      picture: row.querySelector("img")?.getAttribute("src") ?? "",
    }));
    expect(first.text).toContain("冰岛古树普洱生茶");
    expect(first.text).toContain("¥98.00");
    expect(first.text).toMatch(/\d+盒/);
    expect(first.text).toContain("茶人说：冰岛古树普洱生茶");
    expect(first.picture).toMatch(/_temp\.png&image_type=file_upload_product&id=\d+$/);
    // A product without a picture shows the default tea picture.
    const pictures = await mall.$$eval("#list1 .mall-row img", (imgs) =>
      imgs.map((i) => i.getAttribute("src") ?? ""),
    );
    expect(pictures.some((src) => src !== "" && !src.includes("ImageServer.do"))).toBe(true);
    expect(await mall.isHidden("#shoppingCarAId")).toBe(true);
    expect(await mall.textContent("#shoppingCarBadge")).toBe("0");
  });

  it("loads the next page on pull-up", async () => {
    // The merchant scrolls the list to its end with the wheel, as over a phone's list.
    await mall.locator("#item1mobile .lk-scroll-wrapper").hover();
    await mall.page().mouse.wheel(0, 100_000);
    await rowCount("list1", 24);
    expect(new Set(await names("list1")).size).toBe(24);
  });

  it("narrows the active category by the search text, and the next tab keeps the text", async () => {
    await mall.fill("#searchInput", "普洱");
    await rowCount("list1", 5);
    expect((await names("list1")).every((n) => n.includes("普洱"))).toBe(true);

    await mall.click("#sliderSegmentedControl .lk-segmented-item:nth-child(2)");
    await rowCount("list2", 1);
    expect(await names("list2")).toEqual(["十年陈普洱熟饼"]);
    expect(await mall.$eval(".lk-segmented-item.lk-active", (e) => e.textContent?.trim())).toBe(
      "可收藏",
    );

    await mall.fill("#searchInput", "");
    await rowCount("list2", 5);
  });

  it("opens the goods detail of a tapped row once", async () => {
    const id = await mall.$eval("#list2 .mall-row", (row) => (row as HTMLElement).dataset.id);
    await mall.click("#list2 .mall-row");
    const detail = await harness.view(page, "goodsdetail/gd.html");
    expect(detail.url()).toContain(`gd.html?proId=${id}&pageViewId=`);
    const opened = page.frames().filter((f) => f.url().includes("goodsdetail/gd.html"));
    expect(opened).toHaveLength(1);
  });
});
