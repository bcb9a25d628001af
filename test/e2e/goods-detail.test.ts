/*
 * Compares the goods detail screen with what the server answers for the same product. Every case
 * gets a new phone that is signed in and then loaded again with the mall as its launch view, so
 * the mall's rows are there before a case taps one. The first case fetches the expected product
 * and comments through the page, taps the first row and checks the screen field by field. The
 * second only checks that the back control removes the detail view from the shell.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "./harness";
import { SELLER, shellState } from "./signin-support";
import { callServer, CATEGORIES, mallPage, signInFromPage } from "./purchase-support";

/** The product's detail, as the server answers it. */
interface ProductDetail {
  /**
   * The first entry is the cover; the rest form the gallery.
   */
  imgs: Array<{ img_path: string }>;
  data: Array<{ title: string; price: string; pageSellcount: string }>;
  attrList: Array<{ name: string }>;
}

interface ProductComments {
  /**
   * The key is spelled as the server sends it, so correcting it here would read undefined.
   */
  total: { totle: number; avgGradeNum: string };
  data: Array<{ content: string }>;
}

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
    await signInFromPage(page, SELLER);
    await page.goto(`${harness.server.url}/?splash=off&launch=${encodeURIComponent(MALL)}`);
    mall = await harness.view(page, "shoppingcar/shopping.html");
    // Both cases tap the first row straight away, so the list has to be filled before they start.
    await mall.waitForSelector("#list1 .mall-row", { timeout: 10_000 });
  }, 60_000);
  afterEach(async () => {
    await page?.context().close();
  });

  it("shows the tapped product with its pictures, attributes and comments summary", async () => {
    const call = (map: Record<string, string>) => callServer(page, map);
    // The expected product is the first row of the first category, which has to be the one the
    // mall shows first, because the tap below goes by position and not by id.
    const [goods] = (await mallPage(call, CATEGORIES[0])).rows;
    if (!goods) throw new Error("the mall lists no goods");
    // What the server holds of the product the first row shows.
    const product = (await call({
      beanId: "productInfoImpl",
      method: "productDetail",
      id: goods.id,
    })) as unknown as ProductDetail;
    const comments = (await call({
      beanId: "productInfoImpl",
      method: "queryComment",
      id: goods.id,
      idlimit: " ",
      start: " ",
    })) as unknown as ProductComments;
    const [summary] = product.data;
    if (!summary) throw new Error(`no detail of product ${goods.id}`);
    // The gallery leaves the cover out; the case needs a product with a gallery and comments.
    const gallery = product.imgs.slice(1);
    // Preconditions on the seeded data: with fewer pictures or no comments, the slide and comment
    // checks below would prove little.
    expect(gallery.length).toBeGreaterThanOrEqual(2);
    expect(comments.total.totle).toBeGreaterThan(0);

    await mall.click("#list1 .mall-row:first-child");
    const detail = await harness.view(page, "goodsdetail/gd.html");
    expect(detail.url()).toContain(`proId=${goods.id}&pageViewId=`);
    // The title arrives after the view has loaded. Once it matches, the price and sales are read
    // without waiting.
    await detail.waitForFunction(
      (title) => document.getElementById("gdName")?.textContent === title,
      summary.title,
      { timeout: 10_000 },
    );
    expect(await detail.textContent("#gdPrice")).toBe(summary.price);
    expect(await detail.textContent("#gdSales")).toBe(`已售${summary.pageSellcount}单`);
    expect(await detail.textContent("h1.lk-title")).toBe("商品详情");

    // The slides show the gallery's thumbnails with one dot each.
    const pictures = await detail.$$eval("#gdSlider .lk-slider-item img", (images) =>
      images.map((i) => i.getAttribute("src") ?? ""),
    );
    // Keeps what follows "image_path=", so the comparison ignores the address in front. For a
    // picture "a.jpg" the expected rest starts "a_temp.jpg&image_type="; replace with a string
    // changes the first dot only. Sets are compared, so repeated slides and their order don't
    // matter.
    const asked = (src: string) => src.slice(src.indexOf("image_path=") + "image_path=".length);
    expect(new Set(pictures.map(asked))).toEqual(
      new Set(
        gallery.map(
          (p) =>
            `${p.img_path.replace(".", "_temp.")}&image_type=file_upload_product&id=${goods.id}`,
        ),
      ),
    );
    await detail.waitForSelector("#gdSlider .lk-indicator");
    // An image that failed to load also counts as complete; only a natural width above zero shows
    // that it was decoded.
    const loaded = await detail.$eval(
      "#gdSlider .lk-slider-item img",
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    );
    expect(loaded).toBe(true);

    const attributes = await detail.$$eval("#gdAttrs .gd-attr-name", (rows) =>
      rows.map((r) => r.textContent),
    );
    expect(attributes).toEqual(product.attrList.map((a) => a.name));

    // The total may exceed the comments sent in one answer: with 25 in total and 10 in the data,
    // 10 rows are expected.
    const shownComments = Math.min(comments.total.totle, comments.data.length);
    await detail.waitForFunction(
      (n) => document.querySelectorAll("#gdComments .gd-comment").length === n,
      shownComments,
      { timeout: 10_000 },
    );
    const contents = await detail.$$eval("#gdComments .gd-comment-content", (rows) =>
      rows.map((r) => r.textContent),
    );
    expect(contents).toEqual(comments.data.slice(0, shownComments).map((c) => c.content));
    // textContent joins the parts without spaces, so an average of 4.8 and 12 comments read
    // "评价4.812人评价".
    expect(await detail.textContent("#gdEvalHead")).toBe(
      `评价${comments.total.avgGradeNum}${comments.total.totle}人评价`,
    );
    await expect(detail.locator("#gdEvalHead .gd-star").count()).resolves.toBe(5);
    expect(await detail.isHidden("#gdFooter")).toBe(true);
  });

  it("goes back to the mall with the back control", async () => {
    await mall.click("#list1 .mall-row:first-child");
    const detail = await harness.view(page, "goodsdetail/gd.html");
    await detail.click(".lk-action-back");
    // Polled, because the view may stay in the shell's state for a moment after the tap.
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
