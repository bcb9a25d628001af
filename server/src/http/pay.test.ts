/*
 * Checks the payment-order endpoint by GET and POST, which must answer alike, on each dialect. A
 * missing session shows in the HTTP status, while an order that cannot be paid shows in the body.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, testApp, testDialects, type TestApp } from "../testing/harness.js";
import { addUser, appFixtures } from "../testing/userFixtures.js";
import { PAY_PATH } from "./pay.js";

describe.each(testDialects())("payment-order endpoint on %s", (dialect) => {
  let t: TestApp;
  let cookie: string;
  beforeAll(async () => {
    t = await testApp(dialect);
    const seller = await addUser(appFixtures(t.app), "seller");
    cookie = await signIn(t.app, seller.mobile);
  });
  afterAll(() => t?.close());

  it.each(["GET", "POST"] as const)(
    "answers %s without a session with HTTP 600",
    async (method) => {
      // Sent without a cookie, so the answer comes before the order is looked at.
      const res = await t.app.inject({ method, url: `${PAY_PATH}?orderId=1&payType=1&userid=2` });
      expect(res.statusCode).toBe(600);
    },
  );

  it.each(["GET", "POST"] as const)(
    "answers %s with the plain text -1 for an order it cannot pay",
    async (method) => {
      const res = await t.app.inject({
        method,
        url: `${PAY_PATH}?orderId=999999&payType=1&userid=2`,
        headers: { cookie },
      });
      // The status is still 200, so a client has to read the body to notice the refusal.
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^text\/plain/);
      expect(res.body).toBe("-1");
    },
  );
});
