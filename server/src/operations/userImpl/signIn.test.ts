/*
 * Covers the life of a session from the outside: sign-in with a password digest, throttling of
 * failures, binding an installation for pushes, logout and expiry. The first suite shares one app
 * per dialect, and its order matters: the throttling cases leave the master unable to log in, so
 * later cases get their cookies from the harness signIn instead of the login method. The expiry
 * suite starts an app of its own with a very short session time, which would break the other
 * cases.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CALL_PATH } from "../../http/call-endpoint.js";
import { md5Hex } from "../../services/passwords.js";
import { enqueuePush, registerPushClient } from "../../services/push.js";
import { findUserByMobile } from "../../services/users.js";
import { loadSettings } from "../../settings.js";
import {
  call,
  signIn,
  testApp,
  testDialects,
  toResult,
  type TestApp,
  moveClock,
} from "../../testing/harness.js";
import {
  addUser,
  appFixtures,
  FIXTURE_DIGEST as DIGEST,
  FIXTURE_PASSWORD as PASSWORD,
} from "../../testing/userFixtures.js";

const SELLER = "13912350001";
const MASTER = "13912350002";
const CUSTOMER = "13912350003";
/** The seller as the sign-in answers it. */
const SELLER_FIELDS = { name: "林清远", nickName: "清远茶铺", featuresCode: "LMS002" };

/** A seller, a tea master and a customer, all with the fixture password. */
async function addAccounts(t: TestApp) {
  // The seller gets fixed names and a fixed referral code because one case compares the complete
  // answered record; for the other two the mobile is enough.
  const fx = appFixtures(t.app);
  await addUser(fx, "seller", { mobile: SELLER, ...SELLER_FIELDS });
  await addUser(fx, "master", { mobile: MASTER });
  await addUser(fx, "customer", { mobile: CUSTOMER });
}

/**
 * pwd is what goes over the wire, so callers pass the digest; the case that passes the plain
 * password does so to see it refused.
 */
function loginMap(mobile: string, pwd: string) {
  return { beanId: "userImpl", method: "login", mobile, pwd, isRemeber: "Y", user_type: "2,3" };
}

/** Each case from its own client address, so the address count of one case never blocks another. */
let nextAddress = 1;
/**
 * The default is evaluated per call, so the counter moves only when no address is given. It lives
 * outside the suites and keeps counting across dialects.
 */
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
    t = await testApp(dialect);
    await addAccounts(t);
  });
  afterAll(() => t?.close());

  // A wrong password and an unknown mobile share one code, so the answer does not reveal whether
  // an account exists. A customer with the right password gets a code of its own. The seller
  // collects two failures in this table, which stays below the five that lock a mobile further
  // down.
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
    // A refused sign-in is still HTTP 200; the client has to look at state and code.
    expect(res.status).toBe(200);
    expect(res.body.state).toBe(state);
    expect(res.body.code).toBe(code);
    if (state === "1") {
      expect(res.cookie).toBeDefined();
      expect(res.body.user).toMatchObject({ mobile_num: mobile });
    } else {
      // A refusal must hand out neither a cookie nor a part of the user record, only a message.
      expect(res.cookie).toBeUndefined();
      expect(res.body.user).toBeUndefined();
      expect(typeof res.body.message).toBe("string");
    }
  });

  it("answers the whole user record, and the cookie opens a session for that user", async () => {
    const res = await login(t, SELLER, DIGEST);
    const user = await findUserByMobile(t.app.lumora.database.db, SELLER);
    // toEqual compares the complete object, so a column added to the answer, the password hash for
    // instance, fails here. Fields never filled in come back as "", not null, and the id is text.
    expect(res.body.user).toEqual({
      id: String(user?.id),
      features_code: SELLER_FIELDS.featuresCode,
      email: "",
      birthday: "",
      identity_card: "",
      mobile_num: SELLER,
      name: SELLER_FIELDS.name,
      nick_name: SELLER_FIELDS.nickName,
      user_type: "2",
      remark: "",
    });
    // Proves that the cookie works by itself: whoami names the user without being sent an id.
    const who = await call(t.app, { beanId: "testImpl", method: "whoami" }, res.cookie);
    expect(who.body).toEqual({ state: "1", userId: String(user?.id) });
  });

  it("never stores the digest itself", async () => {
    const user = await findUserByMobile(t.app.lumora.database.db, SELLER);
    expect(user?.password_hash).toMatch(/^\$argon2id\$/);
    // Lower-cased first, so a digest stored in capitals would be found too.
    expect(user?.password_hash.toLowerCase()).not.toContain(DIGEST);
  });

  describe("throttling of failures", () => {
    it("refuses a mobile after five failures, even with the right password", async () => {
      const address = "10.1.0.1";
      // Five wrong guesses from one address, then the right password from another. The new address
      // has no failures, so the refusal can only come from the count kept for the mobile.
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
      // Each round names a different mobile, such as 13900000007 for i = 7, so none of them gets
      // near five failures and only the address count grows to thirty.
      for (let i = 0; i < 30; i++) {
        await login(t, `1390000${String(i).padStart(4, "0")}`, DIGEST, address);
      }
      // Same account, same digest, two addresses: only the one with the thirty failures is held
      // up.
      expect((await login(t, SELLER, DIGEST, address)).body.code).toBe("LOGIN_THROTTLED");
      expect((await login(t, SELLER, DIGEST, "10.2.0.2")).body.state).toBe("1");
    });
  });

  describe("updatePushId", () => {
    // Shared by several cases below. The first one leaves it bound to the master, and the refusal
    // cases compare against whatever binding they find.
    const clientId = "0123456789abcdef0123456789abcdef";

    // Sessions through the test component: the throttling cases above have locked the master.
    async function sellerCookie(mobile = SELLER) {
      const cookie = await signIn(t.app, mobile);
      const user = await findUserByMobile(t.app.lumora.database.db, mobile);
      return { cookie, userId: String(user?.id) };
    }

    // The defaults make a valid request except for userId and client_id, which the caller
    // supplies; a later member of the same name wins, so os_type can be overridden.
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
      // user_id is a number in the table and text in the answers, hence the conversion.
      expect(await bindingOf(clientId)).toMatchObject({
        user_id: Number(seller.userId),
        os_type: "1",
      });

      // The same client id is registered again under another session. The row must change its
      // owner and its OS type, so one installation serves one user at a time.
      const master = await sellerCookie(MASTER);
      await register(master.cookie, { userId: master.userId, client_id: clientId, os_type: "2" });
      expect(await bindingOf(clientId)).toMatchObject({
        user_id: Number(master.userId),
        os_type: "2",
      });
      // The seller's pushes no longer reach this installation.
      const db = t.app.lumora.database.db;
      // enqueuePush answers how many installations the push was queued for. Zero needs the seller
      // to have no other binding at this point, so this case has to come before the ones that bind
      // more for the seller.
      expect(
        await enqueuePush(
          db,
          Number(seller.userId),
          { busi: "x", extras: { target: "seller", message: "m" } },
          { title: "t", content: "c" },
          Date.now(),
        ),
      ).toBe(0);
    });

    it("delivers a push for the bound user to the installation's stream", async () => {
      const seller = await sellerCookie(SELLER);
      // A fresh client id, because the shared one belongs to the master by now.
      const id = "fedcba9876543210fedcba9876543210";
      await register(seller.cookie, { userId: seller.userId, client_id: id });
      const received: string[] = [];
      // Stands in for an open stream: what would be sent to the installation is collected as raw
      // text and parsed below.
      const detach = t.app.lumora.push.attach(id, {
        send: (_n, payload) => received.push(payload),
      });
      try {
        const payload = { busi: "teaorderchange", extras: { target: "seller", message: "新订单" } };
        const notice = { title: "约茶订单", content: "新订单" };
        await enqueuePush(
          t.app.lumora.database.db,
          Number(seller.userId),
          payload,
          notice,
          Date.now(),
        );
        // Queuing alone delivers nothing to the list; polling by hand makes the delivery happen
        // now, without waiting for a timer.
        await t.app.lumora.push.poll();
        expect(received.map((p) => JSON.parse(p) as unknown)).toEqual([{ ...notice, payload }]);
      } finally {
        // Detaches even when an expectation fails, so the collector does not stay attached for
        // later cases.
        detach();
      }
    });

    // Only the first row brings its own userId; the other two keep the seller's, so their refusal
    // comes from the client id or the OS type.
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
  describe("logout", () => {
    // A function, not a constant, because the describe body runs before beforeAll has set t.
    const db = () => t.app.lumora.database.db;
    const logout = (cookie: string | undefined, fields: Record<string, unknown> = {}) =>
      call(t.app, { beanId: "userImpl", method: "logout", ...fields }, cookie);
    // Writes the binding through the service, without a request, so a logout case can set up any
    // merchant's installation whatever cookie it uses.
    const bind = async (mobile: string, clientId: string) => {
      const user = (await findUserByMobile(db(), mobile))!;
      await registerPushClient(db(), user.id, clientId, Date.now());
      return user.id;
    };
    // Gives undefined when no row is left for the installation, which is how a released one looks.
    const boundTo = async (clientId: string) =>
      (
        await db()
          .selectFrom("push_clients")
          .select("user_id")
          .where("client_id", "=", clientId)
          .executeTakeFirst()
      )?.user_id;
    // Used as a probe: it needs a live session, so 200 or 600 tells whether the cookie still
    // counts.
    const dashboard = (cookie: string, userId: number) =>
      call(
        t.app,
        { beanId: "userImpl", method: "getIndexPageData", userId: String(userId) },
        cookie,
      );

    it("ends the session, so the old cookie answers 600, and clears the cookie", async () => {
      const cookie = await signIn(t.app, SELLER);
      const sellerId = await bind(SELLER, "logout-phone-0001");
      expect((await dashboard(cookie, sellerId)).status).toBe(200);
      // Sent by hand because the cookie header of the raw response is needed. Two forms of
      // clearing are accepted, a zero Max-Age or an expiry at the start of 1970.
      const res = await t.app.inject({
        method: "POST",
        url: CALL_PATH,
        headers: { "content-type": "application/x-www-form-urlencoded", cookie },
        payload: new URLSearchParams({
          pdata: JSON.stringify({
            beanId: "userImpl",
            method: "logout",
            client_id: "logout-phone-0001",
          }),
        }).toString(),
      });
      expect(JSON.parse(res.body)).toEqual({ state: "1" });
      expect(String(res.headers["set-cookie"])).toMatch(
        /lumora_session=;.*(Max-Age=0|Expires=Thu, 01 Jan 1970)/,
      );
      // The old cookie is sent again on purpose. Clearing it in the client would not be enough;
      // the session must have ended on the server.
      expect((await dashboard(cookie, sellerId)).status).toBe(600);
    });

    it("releases this installation from the merchant and no other of the merchant's", async () => {
      const cookie = await signIn(t.app, SELLER);
      const sellerId = await bind(SELLER, "logout-phone-0002");
      // A second installation of the same merchant. It must keep its binding, so the release goes
      // by client id and not by user.
      await bind(SELLER, "logout-tablet-0002");
      expect((await logout(cookie, { client_id: "logout-phone-0002" })).body.state).toBe("1");
      expect(await boundTo("logout-phone-0002")).toBeUndefined();
      expect(await boundTo("logout-tablet-0002")).toBe(sellerId);
    });

    it.each([
      ["no session cookie", undefined],
      ["a session that has ended", "lumora_session=forged-token"],
    ])(
      "answers success with %s, never 600, and still releases the installation",
      async (_name, cookie) => {
        await bind(SELLER, "logout-phone-0003");
        const res = await logout(cookie, { client_id: "logout-phone-0003" });
        expect(res.status).toBe(200);
        expect(res.body.state).toBe("1");
        expect(await boundTo("logout-phone-0003")).toBeUndefined();
        // Logging out again without a client_id succeeds as well, so that member is optional and
        // the call can be repeated.
        expect((await logout(cookie)).body.state).toBe("1");
      },
    );

    it("leaves an installation that another merchant has signed in on since", async () => {
      const cookie = await signIn(t.app, SELLER);
      // The cookie belongs to the seller and the binding to the master, so a late logout by the
      // earlier merchant must not cut off the later one's pushes.
      const masterId = await bind(MASTER, "logout-phone-0004");
      expect((await logout(cookie, { client_id: "logout-phone-0004" })).body.state).toBe("1");
      expect(await boundTo("logout-phone-0004")).toBe(masterId);
    });

    it("refuses a malformed client id and keeps the session", async () => {
      const cookie = await signIn(t.app, SELLER);
      const sellerId = (await findUserByMobile(db(), SELLER))!.id;
      // The client id has to be checked before the session is ended; in the other order a refused
      // logout would already have signed the merchant out.
      expect((await logout(cookie, { client_id: "../x" })).body.code).toBe("INVALID_FIELD");
      expect((await dashboard(cookie, sellerId)).status).toBe(200);
    });
  });
});

describe.each(testDialects())("session expiry on %s", (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    // The value goes through loadSettings as text, so the parsing of a fraction is tested too:
    // 0.001 hours are 3.6 seconds.
    t = await testApp(dialect, {
      sessionTtlHours: loadSettings({ SESSION_TTL_HOURS: "0.001" }).sessionTtlHours,
    });
    await addAccounts(t);
  });
  afterAll(() => t?.close());

  it("reads a decimal TTL and answers 600 once 3.6 s of server time have passed", async () => {
    expect(t.settings.sessionTtlHours).toBe(0.001);
    const res = await login(t, SELLER, DIGEST);
    const whoami = { beanId: "testImpl", method: "whoami" };
    // 3.0 s is inside the 3.6 s and must still answer 200; a further 0.7 s makes 3.7 s and must
    // answer 600. The request in between must not restart the time, or the session would still be
    // open at the second check.
    await moveClock(t.app, 3000);
    expect((await call(t.app, whoami, res.cookie)).status).toBe(200);
    await moveClock(t.app, 700);
    expect((await call(t.app, whoami, res.cookie)).status).toBe(600);
  });
});
