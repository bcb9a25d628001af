import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, testApp, testDialects, type TestApp } from "../../testing/harness.js";
import { centsToYuan } from "../../services/prices.js";
import { containsPattern } from "../../repositories/products.js";

interface ProductRow {
  id: string;
  picture: string;
  name: string;
  price: string;
  ptotal: string;
  productHTML: string;
}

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
    expect(containsPattern("a%b_c\\d")).toBe("%a\\%b\\_c\\\\d%");
  });
});

describe.each(testDialects())("productInfoImpl.productList on %s", (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp(dialect);
  });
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
    expect(first.total).toBe(24);
    expect(first.data).toHaveLength(20);
    expect(second.data).toHaveLength(4);
    expect(third.data).toHaveLength(0);
    const ids = new Set([...first.data, ...second.data].map((r) => r.id));
    expect(ids.size).toBe(24);
    expect(first.data[0]).toMatchObject({ price: "98.00", name: "冰岛古树普洱生茶" });
    expect(first.data[0]?.productHTML).toContain("冰岛古树普洱生茶");
  });

  it.each([
    ["83", 5],
    ["84", 5],
    ["85", 5],
    ["99", 0],
  ])("category %s holds %i goods", async (attributeId, count) => {
    const answer = await page({ attributeId });
    expect(answer.total).toBe(count);
  });

  it("narrows to the names holding the search text, in the category asked for", async () => {
    const answer = await page({ title: "普洱" });
    expect(answer.total).toBe(5);
    expect(answer.data.every((r) => r.name.includes("普洱"))).toBe(true);
    const collectable = await page({ attributeId: "83", title: "普洱" });
    expect(collectable.data.map((r) => r.name)).toEqual(["十年陈普洱熟饼"]);
  });

  it.each(["%", "_", "\\", "' or 1=1 --"])("takes %j literally", async (title) => {
    const answer = await page({ title });
    expect(answer.total).toBe(0);
  });

  it("serves a product picture and its thumbnail", async () => {
    const { data } = await page({});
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
    const res = await call(t.app, { ...list({}), attributeId: undefined });
    expect(res.body).toMatchObject({ code: "MISSING_FIELD" });
  });
});
