/*
 * Checks the tea-mall tab against what the server itself lists, so the cases hold for whatever
 * goods are seeded. The listed helper asks the server from the phone's own page, while names and
 * rowCount read the rows on the screen. One harness serves the whole suite, but page and mall are
 * replaced before each case and the helpers use their current values. A case first fetches the
 * expected rows, then waits for the exact row count, and after that compares contents.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "./harness";
import { SELLER } from "./signin-support";
import {
  callServer,
  CATEGORIES,
  MALL_PAGE,
  mallPage,
  signInFromPage,
  type ListedRow,
} from "./purchase-support";

const MALL = "/www/dev/pages/shoppingcar/shopping.html";

describe("tea-mall tab as the demo seller", () => {
  let harness: Harness;
  let page: Page;
  let mall: Frame;

  const names = (list: string) =>
    mall.$$eval(`#${list} .mall-row .mall-name`, (rows) => rows.map((r) => r.textContent ?? ""));
  // Waits for exactly this many rows, so extra or doubled rows fail by timeout just as missing
  // ones do. The callback runs in the browser and can't see the test's variables; that is why id
  // and count are handed over as an argument.
  const rowCount = async (list: string, count: number) => {
    await mall.waitForFunction(
      ([id, n]) => document.querySelectorAll(`#${String(id)} .mall-row`).length === n,
      [list, count] as const,
      { timeout: 10_000 },
    );
  };
  /** A page of goods as the server lists them for the mall. */
  const listed = (category: string, options?: { title?: string; page?: number }) =>
    mallPage((map) => callServer(page, map), category, options);

  beforeAll(async () => {
    harness = await startHarness();
  }, 60_000);
  afterAll(async () => {
    await harness?.close();
  });
  // Each case starts on the mall of a phone of its own.
  beforeEach(async () => {
    page = await harness.newPhone();
    // Signing in comes before the jump to the mall, because the page is loaded anew there and has
    // to find the session already stored on this phone.
    await signInFromPage(page, SELLER);
    await page.goto(`${harness.server.url}/?splash=off&launch=${encodeURIComponent(MALL)}`);
    mall = await harness.view(page, "shoppingcar/shopping.html");
  }, 60_000);
  afterEach(async () => {
    // Closing the whole context drops the phone's storage too, so no session or search text
    // reaches the next case.
    await page?.context().close();
  });

  it("lists the first category with the row texts and the hidden cart button", async () => {
    const { rows: expected } = await listed(CATEGORIES[0]);
    expect(expected.length).toBeGreaterThan(0);
    await rowCount("list1", expected.length);
    const shown = await mall.$$eval("#list1 .mall-row", (rows) =>
      rows.map((row) => ({
        id: (row as HTMLElement).dataset.id ?? "",
        text: row.textContent ?? "",
        picture: row.querySelector("img")?.getAttribute("src") ?? "",
      })),
    );
    // Comparing the ids in order first makes sure that row i and expected[i] in the loop below are
    // the same product.
    expect(shown.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    for (const [i, row] of shown.entries()) {
      const goods = expected[i]!;
      expect(row.text).toContain(goods.name);
      expect(row.text).toContain(`¥${goods.price}`);
      expect(row.text).toContain(`${goods.ptotal}盒`);
      expect(row.text).toContain(`茶人说：${goods.productHTML}`);
      // A picture value of at most four characters counts as no picture here, and withoutPicture
      // below draws the line at the same place.
      if (goods.picture.length > 4) {
        expect(row.picture).toMatch(
          new RegExp(`_temp\\.png&image_type=file_upload_product&id=${goods.id}$`),
        );
      } else {
        // A product without a picture shows the default tea picture.
        expect(row.picture).not.toBe("");
        expect(row.picture).not.toContain("ImageServer.do");
      }
    }
    const withoutPicture = (r: ListedRow) => r.picture.length <= 4;
    // The first page must hold goods of both kinds, otherwise one branch of the loop would have
    // passed without checking anything.
    expect(expected.some(withoutPicture) && !expected.every(withoutPicture)).toBe(true);
    expect(await mall.isHidden("#shoppingCarAId")).toBe(true);
    expect(await mall.textContent("#shoppingCarBadge")).toBe("0");
  });

  it("loads the next page on pull-up", async () => {
    const first = await listed(CATEGORIES[0]);
    const second = await listed(CATEGORIES[0], { page: 2 });
    // Only a category of more than one page has a next page to load.
    expect(first.total).toBeGreaterThan(MALL_PAGE);
    await rowCount("list1", MALL_PAGE);
    // The merchant scrolls the list to its end with the wheel, as over a phone's list.
    await mall.locator("#item1mobile .lk-scroll-wrapper").hover();
    // The distance is far more than the list is high; the browser stops at the end, so the exact
    // number doesn't matter.
    await mall.page().mouse.wheel(0, 100_000);
    // The second page may be shorter than a full one, so its real length is added to the first.
    await rowCount("list1", MALL_PAGE + second.rows.length);
    expect(await names("list1")).toEqual([...first.rows, ...second.rows].map((r) => r.name));
  });

  it("narrows the active category by the search text, and the next tab keeps the text", async () => {
    const text = "普洱";
    const firstFound = await listed(CATEGORIES[0], { title: text });
    const secondFound = await listed(CATEGORIES[1], { title: text });
    const secondAll = await listed(CATEGORIES[1]);
    // The search narrows each list to some of its goods.
    expect(firstFound.rows.length).toBeGreaterThan(0);
    expect(secondFound.rows.length).toBeGreaterThan(0);
    // Strictly more goods without the text than with it: if the second tab dropped the search, its
    // row count would differ and the wait below would fail.
    expect(secondAll.rows.length).toBeGreaterThan(secondFound.rows.length);
    // The full list has to be in place before typing, so the narrowing that follows is a visible
    // change.
    await rowCount("list1", (await listed(CATEGORIES[0])).rows.length);

    await mall.fill("#searchInput", text);
    await rowCount("list1", firstFound.rows.length);
    expect(await names("list1")).toEqual(firstFound.rows.map((r) => r.name));
    // Checked apart from the server's answer, which would also match if the server ignored the
    // title.
    expect((await names("list1")).every((n) => n.includes(text))).toBe(true);

    await mall.click("#sliderSegmentedControl .lk-segmented-item:nth-child(2)");
    await rowCount("list2", secondFound.rows.length);
    expect(await names("list2")).toEqual(secondFound.rows.map((r) => r.name));
    expect(await mall.$eval(".lk-segmented-item.lk-active", (e) => e.textContent?.trim())).toBe(
      "可收藏",
    );

    await mall.fill("#searchInput", "");
    await rowCount("list2", secondAll.rows.length);
    expect(await names("list2")).toEqual(secondAll.rows.map((r) => r.name));
  });

  it("opens the goods detail of a tapped row once", async () => {
    const { rows } = await listed(CATEGORIES[1]);
    expect(rows.length).toBeGreaterThan(0);
    await mall.click("#sliderSegmentedControl .lk-segmented-item:nth-child(2)");
    await rowCount("list2", rows.length);
    // Several rows match this selector and the click goes to the first of them, hence rows[0] in
    // the expected address.
    await mall.click("#list2 .mall-row");
    const detail = await harness.view(page, "goodsdetail/gd.html");
    expect(detail.url()).toContain(`gd.html?proId=${rows[0]!.id}&pageViewId=`);
    // Counts frames by address, so a tap that opened the detail twice would show up here.
    const opened = page.frames().filter((f) => f.url().includes("goodsdetail/gd.html"));
    expect(opened).toHaveLength(1);
  });
});
