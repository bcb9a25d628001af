/*
 * Checks that tests can move the server's time and that an SMS code's validity follows it. The
 * first suite shares one app per dialect, so its clock moves add up, and each code is requested
 * right before the move that judges it. The last test starts its own app with the test routes
 * switched off.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listSmsOutbox, SMS_CODE_TTL_MS } from "../services/sms.js";
import { md5Hex } from "../services/passwords.js";
import { call, moveClock, testApp, testDialects, type TestApp } from "../testing/harness.js";

/* The server's clock as tests move it: expiry happens in server time, never by waiting. */

describe.each(testDialects())("the server clock on %s", (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp(dialect);
  });
  afterAll(() => t?.close());

  it("moves by the amount asked and answers the new time", async () => {
    // A move by 0 changes nothing and serves to read the current server time.
    const before = await moveClock(t.app, 0);
    const after = await moveClock(t.app, 86_400_000);
    expect(after - before).toBeGreaterThanOrEqual(86_400_000);
    // Leaves a minute for real time that passes between the two calls.
    expect(after - before).toBeLessThan(86_400_000 + 60_000);
  });

  it("lets an SMS code expire when server time passes its lifetime", async () => {
    const register = async (mobile: string, code: string) =>
      (
        await call(t.app, {
          beanId: "userImpl",
          method: "register",
          mobile,
          pwd: md5Hex("secret"),
          sms_code: code,
        })
      ).body;
    const codeFor = async (mobile: string) => {
      expect(
        (await call(t.app, { beanId: "userImpl", method: "sendSms", mobile })).body,
      ).toMatchObject({ state: "1" });
      const rows = await listSmsOutbox(t.app.lumora.database.db, 20);
      // Picks the row by number, since the outbox also holds codes sent to other numbers.
      return rows.find((r) => r.mobile === mobile)!.code;
    };

    const fresh = await codeFor("13911110001");
    await moveClock(t.app, SMS_CODE_TTL_MS - 1000);
    expect(await register("13911110001", fresh)).toMatchObject({ state: "1" });

    // A second number, because the first is registered by now and could be refused for that
    // instead of for its code.
    const stale = await codeFor("13911110002");
    await moveClock(t.app, SMS_CODE_TTL_MS + 1000);
    expect(await register("13911110002", stale)).toMatchObject({ state: "0" });
  });
});

describe("the clock route", () => {
  it("is absent without test routes", async () => {
    const t = await testApp("sqlite", { testRoutes: false });
    try {
      const res = await call(t.app, { beanId: "testImpl", method: "moveClock", ms: 1000 });
      expect(res.body).toMatchObject({ code: "UNKNOWN_COMPONENT" });
    } finally {
      await t.close();
    }
  });
});
