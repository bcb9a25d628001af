import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testApp, type TestApp } from "../testing/harness.js";
import { PAY_PATH } from "./pay.js";

describe("payment-order endpoint", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp("sqlite");
  });
  afterAll(() => t?.close());

  it.each(["GET", "POST"] as const)(
    "answers %s with the plain text -1 for an order it cannot pay",
    async (method) => {
      const res = await t.app.inject({
        method,
        url: `${PAY_PATH}?orderId=1&payType=alipay&userid=2`,
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^text\/plain/);
      expect(res.body).toBe("-1");
    },
  );
});
