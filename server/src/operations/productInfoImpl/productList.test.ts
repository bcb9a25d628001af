/*
 * Tests the goods list through the app, after short checks of the money format and the search
 * pattern it relies on. The main suite runs once for each dialect that `testDialects` gives. Its
 * `beforeAll` opens an app and adds the goods, and the tests then only read them, so they share
 * one app and don't depend on each other's order. Expected rows and totals are worked out from the
 * same name tables that fill the database, so a changed name or count carries through to most
 * checks.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, testApp, testDialects, type TestApp } from "../../testing/harness.js";
import { centsToYuan } from "../../services/prices.js";
import { containsPattern } from "../../repositories/products.js";
import { addProduct, type FixtureProduct } from "../../testing/mallFixtures.js";
import { appFixtures } from "../../testing/userFixtures.js";

/** Goods on sale by category, in the order they are listed; every third tea has no picture. */
const TEAS = [
  "冰岛古树普洱生茶",
  "老班章普洱生饼",
  "易武正山普洱熟茶",
  "武夷山大红袍",
  "武夷肉桂",
  "正山小种",
  "金骏眉",
  "凤凰单丛蜜兰香",
  "安溪铁观音",
  "台湾冻顶乌龙",
  "东方美人",
  "白毫银针",
  "白牡丹",
  "寿眉饼",
  "六堡茶",
  "君山银针",
  "太平猴魁",
  "六安瓜片",
  "南糯山普洱熟砖",
  "阿里山高山茶",
  "安化黑茶",
  "黄山毛峰",
];
/**
 * Goods by category id. None of these may show up in category 82, whose total must equal the
 * number of `TEAS`.
 */
const OTHER_CATEGORIES: Record<string, string[]> = {
  "83": ["十年陈普洱熟饼", "2008年易武老茶", "老寿眉紫砂罐装"],
  "84": ["西湖龙井", "碧螺春"],
  "85": ["私房古树红茶"],
};
/**
 * Must equal the `limit` that `list` sends, and `TEAS` must hold more names than this. With 22
 * teas the pages have 20, 2 and 0 rows.
 */
const PAGE = 20;

interface ProductRow {
  id: string;
  picture: string;
  name: string;
  price: string;
  ptotal: string;
  productHTML: string;
}

/**
 * The request as the client sends it, with every value a string. `fields` is spread last, so a
 * test overrides just what it is about.
 */
const list = (fields: Record<string, string>) => ({
  beanId: "productInfoImpl",
  method: "productList",
  sale: "y",
  isnew: "n",
  status: "2",
  limit: "20",
  start: "1",
  attributeId: "82",
  title: "",
  ...fields,
});

describe("money and patterns", () => {
  it.each([
    [0, "0.00"],
    [5, "0.05"],
    [12800, "128.00"],
    [11980, "119.80"],
    [-250, "-2.50"],
  ])("%i cents reads %s", (cents, text) => {
    expect(centsToYuan(cents)).toBe(text);
  });

  it("escapes the LIKE wildcards and the escape character", () => {
    // In plain characters, a%b_c\d becomes a\%b\_c\\d between two bare percent signs, which remain
    // the only wildcards.
    expect(containsPattern("a%b_c\\d")).toBe("%a\\%b\\_c\\\\d%");
  });
});

describe.each(testDialects())("productInfoImpl.productList on %s", (dialect) => {
  let t: TestApp;
  let teas: FixtureProduct[];
  beforeAll(async () => {
    t = await testApp(dialect);
    const fx = appFixtures(t.app);
    teas = [];
    // Added one at a time, because the paging test expects the rows in the order of `teas`. Prices
    // differ by row, 98.00 then 110.50 and so on, so a mixed-up row shows. New and older goods are
    // mixed, and `isnew` "n" must list both.
    for (const [i, name] of TEAS.entries()) {
      teas.push(
        await addProduct(fx, name, {
          priceCents: 9800 + i * 1250,
          html: `${name}，茶汤醇厚，回甘持久。`,
          withPicture: i % 3 !== 2,
          isNew: i % 5 === 0 ? "y" : "n",
        }),
      );
    }
    for (const [attributeId, names] of Object.entries(OTHER_CATEGORIES)) {
      for (const name of names) await addProduct(fx, name, { attributeId });
    }
    // Teas the list leaves out: one taken off sale, one in another state.
    await addProduct(fx, "下架普洱", { sale: "n" });
    await addProduct(fx, "待审普洱", { status: "1" });
  });
  // `t` is still unset if opening the app failed, and the optional call keeps that first error
  // from being joined by a second.
  afterAll(() => t?.close());

  async function page(fields: Record<string, string>) {
    const res = await call(t.app, list(fields));
    expect(res.body.state).toBe("1");
    return res.body as { data: ProductRow[]; total: number };
  }

  it("pages a category by page number, with the record count as a number", async () => {
    const first = await page({});
    const second = await page({ start: "2" });
    const third = await page({ start: "3" });
    expect(first.total).toBe(teas.length);
    expect(first.data).toHaveLength(PAGE);
    expect(second.data).toHaveLength(teas.length - PAGE);
    expect(third.data).toHaveLength(0);
    // Joining both pages proves that no row is repeated, skipped or moved at the page border.
    expect([...first.data, ...second.data].map((r) => [r.id, r.name, r.price, r.picture])).toEqual(
      teas.map((p) => [String(p.id), p.name, centsToYuan(p.priceCents), p.picture]),
    );
    expect(first.data[0]).toMatchObject({ price: "98.00", name: TEAS[0] });
    expect(first.data[0]?.productHTML).toContain(TEAS[0]);
  });

  // The added "99" has no goods: an unknown category is answered as an empty list, not refused.
  it.each([
    ...Object.entries(OTHER_CATEGORIES).map(([id, names]) => [id, names.length] as const),
    ["99", 0] as const,
  ])("category %s holds %i goods", async (attributeId, count) => {
    const answer = await page({ attributeId });
    expect(answer.total).toBe(count);
  });

  it("narrows to the names holding the search text, in the category asked for", async () => {
    const answer = await page({ title: "普洱" });
    const matching = TEAS.filter((name) => name.includes("普洱"));
    // Four teas match. The two left-out goods also have the search text in their names, so the
    // sale and status filters must hold together with the search.
    expect(answer.total).toBe(matching.length);
    expect(answer.data.map((r) => r.name)).toEqual(matching);
    const collectable = await page({ attributeId: "83", title: "普洱" });
    expect(collectable.data.map((r) => r.name)).toEqual(["十年陈普洱熟饼"]);
  });

  // No tea name contains any of these texts. An unescaped "%" or "_" would match every name and
  // give 22 instead of 0.
  it.each(["%", "_", "\\", "' or 1=1 --"])("takes %j literally", async (title) => {
    const answer = await page({ title });
    expect(answer.total).toBe(0);
  });

  it("serves a product picture and its thumbnail", async () => {
    const { data } = await page({});
    // Goods without a picture have an empty string here, so the length test skips them. The
    // thumbnail name puts "_temp" before the first dot, as in "a.jpg" to "a_temp.jpg".
    const picture = data.find((r) => r.picture.length > 4)?.picture ?? "";
    const thumbnail = picture.replace(".", "_temp.");
    for (const path of [picture, thumbnail]) {
      const res = await t.app.inject({
        method: "GET",
        url: `/tea/ImageServer.do?image_path=${path}&image_type=file_upload_product&id=${data[0]?.id}`,
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^image\//);
    }
    // Some goods have no picture, so the default picture is exercised too.
    const second = await page({ start: "2" });
    expect([...data, ...second.data].some((r) => r.picture === "")).toBe(true);
  });

  it("refuses a missing category", async () => {
    // The override sits outside `list`, whose parameter takes only strings.
    const res = await call(t.app, { ...list({}), attributeId: undefined });
    expect(res.body).toMatchObject({ code: "MISSING_FIELD" });
  });
});
