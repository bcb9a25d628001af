import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CALL_PATH } from "../../http/call-endpoint.js";
import { md5Hex } from "../../services/passwords.js";
import { enqueuePush } from "../../services/push.js";
import { findUserByMobile } from "../../services/users.js";
import { loadSettings } from "../../settings.js";
import {
  call,
  signIn,
  testApp,
  testDialects,
  toResult,
  type TestApp,
} from "../../testing/harness.js";
import { FailureThrottle } from "../../services/failureThrottle.js";

const SELLER = "13800000002";
const MASTER = "13800000003";
const CUSTOMER = "13800000001";
const PASSWORD = "lumora123";
const DIGEST = md5Hex(PASSWORD);

function loginMap(mobile: string, pwd: string) {
  return { beanId: "userImpl", method: "login", mobile, pwd, isRemeber: "Y", user_type: "2,3" };
}

/** Each case from its own client address, so the address count of one case never blocks another. */
let nextAddress = 1;
async function login(t: TestApp, mobile: string, pwd: string, address = `10.0.0.${nextAddress++}`) {
  const res = await t.app.inject({
    method: "POST",
    url: CALL_PATH,
    remoteAddress: address,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ pdata: JSON.stringify(loginMap(mobile, pwd)) }).toString(),
  });
  return toResult(res);
}

describe.each(testDialects())("sign-in on %s", (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp(dialect, { demoPassword: PASSWORD });
  });
  afterAll(() => t?.close());

  it.each([
    ["the seller, lower-case digest", SELLER, DIGEST, "1", undefined],
    ["the seller, upper-case digest", SELLER, DIGEST.toUpperCase(), "1", undefined],
    ["the tea master", MASTER, DIGEST, "1", undefined],
    ["a wrong password", SELLER, md5Hex("wrong"), "0", "LOGIN_FAILED"],
    ["an unknown mobile", "13999999999", DIGEST, "0", "LOGIN_FAILED"],
    ["a password sent in the clear", SELLER, PASSWORD, "0", "LOGIN_FAILED"],
    ["a customer account", CUSTOMER, DIGEST, "0", "LOGIN_NOT_MERCHANT"],
  ])("%s", async (_name, mobile, pwd, state, code) => {
    const res = await login(t, mobile, pwd);
    expect(res.status).toBe(200);
    expect(res.body.state).toBe(state);
    expect(res.body.code).toBe(code);
    if (state === "1") {
      expect(res.cookie).toBeDefined();
      expect(res.body.user).toMatchObject({ mobile_num: mobile });
    } else {
      expect(res.cookie).toBeUndefined();
      expect(res.body.user).toBeUndefined();
      expect(typeof res.body.message).toBe("string");
    }
  });

  it("answers the whole user record, and the cookie opens a session for that user", async () => {
    const res = await login(t, SELLER, DIGEST);
    const user = await findUserByMobile(t.app.lumora.database.db, SELLER);
    expect(res.body.user).toEqual({
      id: String(user?.id),
      features_code: "LMS002",
      email: "",
      birthday: "",
      identity_card: "",
      mobile_num: SELLER,
      name: "林清远",
      nick_name: "清远茶铺",
      user_type: "2",
      remark: "",
    });
    const who = await call(t.app, { beanId: "testImpl", method: "whoami" }, res.cookie);
    expect(who.body).toEqual({ state: "1", userId: String(user?.id) });
  });

  it("never stores the digest itself", async () => {
    const user = await findUserByMobile(t.app.lumora.database.db, SELLER);
    expect(user?.password_hash).toMatch(/^\$argon2id\$/);
    expect(user?.password_hash.toLowerCase()).not.toContain(DIGEST);
  });

  describe("throttling of failures", () => {
    it("refuses a mobile after five failures, even with the right password", async () => {
      const address = "10.1.0.1";
      for (let i = 0; i < 5; i++) {
        expect((await login(t, MASTER, md5Hex(`guess${i}`), address)).body.code).toBe(
          "LOGIN_FAILED",
        );
      }
      const res = await login(t, MASTER, DIGEST, "10.1.0.2");
      expect(res.body.code).toBe("LOGIN_THROTTLED");
      expect(res.cookie).toBeUndefined();
      // Other accounts are not held up by this one.
      expect((await login(t, SELLER, DIGEST, address)).body.state).toBe("1");
    });

    it("refuses an address after thirty failures, whatever mobile it names", async () => {
      const address = "10.2.0.1";
      for (let i = 0; i < 30; i++) {
        await login(t, `1390000${String(i).padStart(4, "0")}`, DIGEST, address);
      }
      expect((await login(t, SELLER, DIGEST, address)).body.code).toBe("LOGIN_THROTTLED");
      expect((await login(t, SELLER, DIGEST, "10.2.0.2")).body.state).toBe("1");
    });
  });

  describe("updatePushId", () => {
    const clientId = "0123456789abcdef0123456789abcdef";

    // Sessions through the test component: the throttling cases above have locked the master.
    async function sellerCookie(mobile = SELLER) {
      const cookie = await signIn(t.app, mobile);
      const user = await findUserByMobile(t.app.lumora.database.db, mobile);
      return { cookie, userId: String(user?.id) };
    }

    function register(cookie: string | undefined, fields: Record<string, unknown>) {
      const map = {
        beanId: "userImpl",
        method: "updatePushId",
        os_type: "1",
        token: "t".repeat(64),
        ...fields,
      };
      return t.app
        .inject({
          method: "GET",
          url: `${CALL_PATH}?pdata=${encodeURIComponent(JSON.stringify(map))}`,
          headers: cookie ? { cookie } : {},
        })
        .then(toResult);
    }

    async function bindingOf(id: string) {
      return t.app.lumora.database.db
        .selectFrom("push_clients")
        .selectAll()
        .where("client_id", "=", id)
        .executeTakeFirst();
    }

    it("binds the installation to the session user, and a later sign-in moves it", async () => {
      const seller = await sellerCookie(SELLER);
      expect(
        (await register(seller.cookie, { userId: seller.userId, client_id: clientId })).body.state,
      ).toBe("1");
      expect(await bindingOf(clientId)).toMatchObject({
        user_id: Number(seller.userId),
        os_type: "1",
      });

      const master = await sellerCookie(MASTER);
      await register(master.cookie, { userId: master.userId, client_id: clientId, os_type: "2" });
      expect(await bindingOf(clientId)).toMatchObject({
        user_id: Number(master.userId),
        os_type: "2",
      });
      // The seller's pushes no longer reach this installation.
      const db = t.app.lumora.database.db;
      expect(
        await enqueuePush(
          db,
          Number(seller.userId),
          { busi: "x", extras: { target: "seller", message: "m" } },
          { title: "t", content: "c" },
        ),
      ).toBe(0);
    });

    it("delivers a push for the bound user to the installation's stream", async () => {
      const seller = await sellerCookie(SELLER);
      const id = "fedcba9876543210fedcba9876543210";
      await register(seller.cookie, { userId: seller.userId, client_id: id });
      const received: string[] = [];
      const detach = t.app.lumora.push.attach(id, {
        send: (_n, payload) => received.push(payload),
      });
      try {
        const payload = { busi: "teaorderchange", extras: { target: "seller", message: "新订单" } };
        const notice = { title: "约茶订单", content: "新订单" };
        await enqueuePush(t.app.lumora.database.db, Number(seller.userId), payload, notice);
        await t.app.lumora.push.poll();
        expect(received.map((p) => JSON.parse(p) as unknown)).toEqual([{ ...notice, payload }]);
      } finally {
        detach();
      }
    });

    it.each([
      ["another user's id", { userId: "999999", client_id: clientId }, "NOT_OWN_RECORD"],
      ["a malformed client id", { client_id: "../x" }, "INVALID_FIELD"],
      ["an unknown OS type", { client_id: clientId, os_type: "9" }, "INVALID_FIELD"],
    ])("refuses %s and changes nothing", async (_name, fields, code) => {
      const seller = await sellerCookie(SELLER);
      const before = await bindingOf(clientId);
      const res = await register(seller.cookie, { userId: seller.userId, ...fields });
      expect(res.body.code).toBe(code);
      expect(await bindingOf(clientId)).toEqual(before);
    });

    it("answers 600 without a session", async () => {
      const res = await register(undefined, { userId: "1", client_id: clientId });
      expect(res.status).toBe(600);
    });
  });
});

describe.each(testDialects())("session expiry on %s", (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp(dialect, {
      sessionTtlHours: loadSettings({ SESSION_TTL_HOURS: "0.001" }).sessionTtlHours,
    });
  });
  afterAll(() => {
    vi.useRealTimers();
    return t?.close();
  });

  it("reads a decimal TTL and answers 600 once 3.6 s have passed", async () => {
    expect(t.settings.sessionTtlHours).toBe(0.001);
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    const res = await login(t, SELLER, DIGEST);
    const whoami = { beanId: "testImpl", method: "whoami" };
    vi.advanceTimersByTime(3000);
    expect((await call(t.app, whoami, res.cookie)).status).toBe(200);
    vi.advanceTimersByTime(700);
    expect((await call(t.app, whoami, res.cookie)).status).toBe(600);
  });
});

describe("FailureThrottle", () => {
  it("opens again when the window has passed and forgets a cleared key", () => {
    let now = 0;
    const throttle = new FailureThrottle(2, 1000, () => now);
    throttle.fail("a");
    throttle.fail("a");
    expect(throttle.blocked("a")).toBe(true);
    now = 999;
    expect(throttle.blocked("a")).toBe(true);
    now = 1000;
    expect(throttle.blocked("a")).toBe(false);
    throttle.fail("a");
    throttle.fail("a");
    throttle.clear("a");
    expect(throttle.blocked("a")).toBe(false);
  });

  it("sweeps ended windows instead of growing without bound", () => {
    let now = 0;
    const throttle = new FailureThrottle(1, 10, () => now, 3);
    ["a", "b", "c"].forEach((k) => throttle.fail(k));
    now = 20;
    throttle.fail("d");
    expect((throttle as unknown as { windows: Map<string, unknown> }).windows.size).toBe(1);
  });
});
