import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../../db/database.js";
import { md5Hex } from "../../services/passwords.js";
import { listSmsOutbox } from "../../services/sms.js";
import { call, signIn, testApp, testDialects, type TestApp } from "../../testing/harness.js";
import { checkCode, issueCode, MAX_CODE_FAILURES } from "../../services/accountCodes.js";
import { isBankNo } from "../../services/bankCards.js";
import { NEW_PASSWORD_PURPOSE } from "../../services/users.js";
import {
  addUser,
  appFixtures,
  FIXTURE_DIGEST,
  type FixtureUser,
} from "../../testing/userFixtures.js";

const SELLER = "13912340100";
const MASTER = "13912340101";

const user = (method: string, fields: Record<string, unknown> = {}) => ({
  beanId: "userImpl",
  method,
  ...fields,
});

async function latestCode(t: TestApp, mobile: string, purpose: string): Promise<string> {
  const db = await dbOf(t);
  const entry = (await listSmsOutbox(db, 50)).find(
    (e) => e.mobile === mobile && e.purpose === purpose,
  );
  if (!entry) throw new Error(`no ${purpose} SMS for ${mobile}`);
  return entry.code;
}

async function dbOf(t: TestApp): Promise<Db> {
  return t.app.lumora.database.db;
}

const login = (t: TestApp, mobile: string, pwd: string) =>
  call(t.app, user("login", { mobile, pwd, isRemeber: "Y", user_type: "2,3" }));

const whoami = (t: TestApp, cookie: string) =>
  call(t.app, { beanId: "testImpl", method: "whoami" }, cookie);

describe.each(testDialects())("account operations on %s", (dialect) => {
  let t: TestApp;
  /** A seller and a tea master with the fixture password; neither is bound to a superior. */
  let seller: FixtureUser;
  let master: FixtureUser;
  beforeAll(async () => {
    t = await testApp(dialect);
    const fx = appFixtures(t.app);
    seller = await addUser(fx, "seller", { mobile: SELLER });
    master = await addUser(fx, "master", { mobile: MASTER });
  });
  afterAll(() => t?.close());

  describe("sign-up", () => {
    const mobile = "13912340001";
    const digest = md5Hex("secret-1");

    it.each([
      ["ten digits", "1391234000", "MOBILE_INVALID"],
      ["a landline", "010-12345678", "MOBILE_INVALID"],
      ["a registered mobile", SELLER, "MOBILE_REGISTERED"],
    ])("refuses a code for %s and sends nothing", async (_name, number, code) => {
      const res = await call(t.app, user("sendSms", { mobile: number }));
      expect(res.body).toMatchObject({ state: "0", code });
      const sent = await listSmsOutbox(await dbOf(t), 50);
      expect(sent.some((e) => e.mobile === number)).toBe(false);
    });

    it("sends the code only to the outbox, once a minute", async () => {
      const first = await call(t.app, user("sendSms", { mobile }));
      expect(first.body).toEqual({ state: "1" });
      expect(await latestCode(t, mobile, "register")).toMatch(/^\d{6}$/);
      const again = await call(t.app, user("sendSms", { mobile }));
      expect(again.body).toMatchObject({ state: "0", code: "SMS_TOO_SOON" });
    });

    it("refuses a wrong code and a bad digest, then registers with the right code once", async () => {
      const code = await latestCode(t, mobile, "register");
      const wrong = code === "000000" ? "111111" : "000000";
      const refused = await call(t.app, user("register", { mobile, pwd: digest, sms_code: wrong }));
      expect(refused.body).toMatchObject({ state: "0", code: "SMS_CODE_WRONG" });
      const clear = await call(
        t.app,
        user("register", { mobile, pwd: "secret-1", sms_code: code }),
      );
      expect(clear.body.state).toBe("0");

      const done = await call(
        t.app,
        user("register", { mobile, pwd: digest, sms_code: code, user_type: "2,3" }),
      );
      expect(done.body.state).toBe("1");
      const signedIn = await login(t, mobile, digest);
      expect(signedIn.body.state).toBe("1");
      expect(signedIn.body.user).toMatchObject({ mobile_num: mobile, user_type: "2" });
      expect(String((signedIn.body.user as { features_code: string }).features_code)).toMatch(
        /^[A-Z0-9]{6}$/,
      );

      const reused = await call(t.app, user("register", { mobile, pwd: digest, sms_code: code }));
      expect(reused.body).toMatchObject({ state: "0", code: "MOBILE_REGISTERED" });
    });
  });

  describe("codes", () => {
    it("burns a code after the allowed wrong guesses, and refuses an expired one", async () => {
      const db = await dbOf(t);
      const mobile = "13912340002";
      const request = "10.9.9.9";
      await issueCode(db, request, mobile, "register", Date.now());
      const code = await latestCode(t, mobile, "register");
      const wrong = code === "999999" ? "888888" : "999999";
      for (let i = 0; i < MAX_CODE_FAILURES; i++) {
        expect(await checkCode(db, mobile, "register", wrong, Date.now())).toBe(false);
      }
      expect(await checkCode(db, mobile, "register", code, Date.now())).toBe(false);

      const later = Date.now() + 61_000;
      await issueCode(db, request, mobile, "reset", later);
      const resetCode = (await listSmsOutbox(db, 5)).find((e) => e.purpose === "reset")!.code;
      expect(await checkCode(db, mobile, "register", resetCode, later)).toBe(false);
      expect(await checkCode(db, mobile, "reset", resetCode, later + 11 * 60_000)).toBe(false);
      expect(await checkCode(db, mobile, "reset", resetCode, later)).toBe(true);
      expect(await checkCode(db, mobile, "reset", resetCode, later)).toBe(false);
    });
  });

  describe("password reset", () => {
    it("refuses an unknown mobile", async () => {
      const res = await call(t.app, user("sendResetPwdSms", { mobile: "13912349999" }));
      expect(res.body).toMatchObject({ state: "0", code: "MOBILE_NOT_REGISTERED" });
    });

    it("sends a new password by SMS and ends the account's sessions", async () => {
      const cookie = await signIn(t.app, MASTER);
      expect((await call(t.app, user("sendResetPwdSms", { mobile: MASTER }))).body.state).toBe("1");
      const code = await latestCode(t, MASTER, "reset");
      const res = await call(
        t.app,
        user("resetPwd", { mobile: MASTER, valiCode: code, user_type: "2,3" }),
      );
      expect(res.body.state).toBe("1");
      expect(JSON.stringify(res.body)).not.toContain(code);

      const password = await latestCode(t, MASTER, NEW_PASSWORD_PURPOSE);
      expect((await login(t, MASTER, FIXTURE_DIGEST)).body.state).toBe("0");
      expect((await login(t, MASTER, md5Hex(password))).body.state).toBe("1");
      expect((await whoami(t, cookie)).status).toBe(600);
    });
  });

  describe("password change", () => {
    const mobile = "13912340003";
    const first = md5Hex("first-pass");
    const second = md5Hex("second-pass");
    let cookie: string;

    beforeAll(async () => {
      await call(t.app, user("sendSms", { mobile }));
      const code = await latestCode(t, mobile, "register");
      await call(t.app, user("register", { mobile, pwd: first, sms_code: code }));
      cookie = (await login(t, mobile, first)).cookie!;
    });

    it.each([
      ["another account's mobile", SELLER, first, "NOT_OWN_RECORD"],
      ["a wrong old password", mobile, md5Hex("nope"), "PASSWORD_WRONG"],
    ])("refuses %s", async (_name, number, old, code) => {
      const res = await call(
        t.app,
        user("updatePwd", { mobile: number, pwd: old, new_pwd: second }),
        cookie,
      );
      expect(res.body).toMatchObject({ state: "0", code });
    });

    it("needs a session", async () => {
      const res = await call(t.app, user("updatePwd", { mobile, pwd: first, new_pwd: second }));
      expect(res.status).toBe(600);
    });

    it("sets the new password; the old one and the old session stop working", async () => {
      const res = await call(
        t.app,
        user("updatePwd", { mobile, pwd: first.toUpperCase(), new_pwd: second }),
        cookie,
      );
      expect(res.body.state).toBe("1");
      expect((await whoami(t, cookie)).status).toBe(600);
      expect((await login(t, mobile, first)).body.state).toBe("0");
      expect((await login(t, mobile, second)).body.state).toBe("1");
    });
  });

  describe("referral code", () => {
    // A fresh account binds to the fixture seller.
    const mobile = "13912340004";
    let me: { id: string; features_code: string };
    let cookie: string;
    let sellerCode: string;

    beforeAll(async () => {
      await call(t.app, user("sendSms", { mobile }));
      const code = await latestCode(t, mobile, "register");
      await call(t.app, user("register", { mobile, pwd: first(), sms_code: code }));
      const res = await login(t, mobile, first());
      me = res.body.user as typeof me;
      cookie = res.cookie!;
      sellerCode = seller.code;
    });
    function first() {
      return md5Hex("ref-pass");
    }
    const bind = (code: string, id: unknown = me.id) =>
      call(
        t.app,
        user("insertInvitationCode", { mobile, invitation_code: code, id, userType: "2,3" }),
        cookie,
      );

    it.each([
      ["an unknown code", () => "ZZZZZZ", "INVITATION_UNKNOWN"],
      ["the own code", () => me.features_code, "INVITATION_OWN"],
    ])("refuses %s", async (_name, code, refusal) => {
      expect((await bind(code())).body).toMatchObject({ state: "0", code: refusal });
    });

    it("refuses another user's id", async () => {
      expect((await bind(sellerCode, master.id)).body).toMatchObject({ code: "NOT_OWN_RECORD" });
    });

    it("binds once, whatever the letter case, and the superior sees the partner", async () => {
      expect((await bind(sellerCode.toLowerCase())).body.state).toBe("1");
      expect((await bind(sellerCode)).body).toMatchObject({ code: "INVITATION_BOUND" });
      const read = await call(t.app, user("getInvitationCode", { userId: me.id }), cookie);
      expect(String(read.body.state)).toBe("1");
      expect(read.body.invitation_code).toBe(sellerCode);
    });

    it("refuses a loop: the superior cannot bind to its own partner", async () => {
      const sellerCookie = await signIn(t.app, SELLER);
      const res = await call(
        t.app,
        user("insertInvitationCode", {
          mobile: SELLER,
          invitation_code: me.features_code,
          id: String(seller.id),
          userType: "2,3",
        }),
        sellerCookie,
      );
      expect(res.body.code).toBe("INVITATION_CYCLE");
      const superior = await dbOf(t).then((db) =>
        db.selectFrom("referrals").select("user_id").where("user_id", "=", seller.id).execute(),
      );
      expect(superior).toEqual([]);
    });
  });

  describe("bank card", () => {
    let cookie: string;
    let userId: string;
    beforeAll(async () => {
      cookie = await signIn(t.app, SELLER);
      userId = String(seller.id);
    });
    const card = {
      card_name: "张三",
      bank_no: "6222 0210 0111 2223 333",
      bank_name: "某银行南山支行",
    };

    it("has no card at first", async () => {
      const res = await call(t.app, user("getBindBank", { userId }), cookie);
      expect(String(res.body.state)).not.toBe("1");
      expect(res.body.data).toBeUndefined();
    });

    it.each([
      ["an empty holder", { ...card, card_name: " " }, "请输入户名"],
      ["an empty number", { ...card, bank_no: "" }, "请输入卡号"],
      ["letters in the number", { ...card, bank_no: "6222abc0211234" }, "卡号格式不正确"],
    ])("refuses %s", async (_name, fields, message) => {
      const res = await call(t.app, user("bindBank", { userId, ...fields }), cookie);
      expect(res.body).toMatchObject({ state: "0", message });
    });

    it("refuses another user's id for reading and binding", async () => {
      const other = String(master.id);
      expect((await call(t.app, user("getBindBank", { userId: other }), cookie)).body.code).toBe(
        "NOT_OWN_RECORD",
      );
      expect(
        (await call(t.app, user("bindBank", { userId: other, ...card }), cookie)).body.code,
      ).toBe("NOT_OWN_RECORD");
    });

    it("binds once and reads the card back as given", async () => {
      expect((await call(t.app, user("bindBank", { userId, ...card }), cookie)).body.state).toBe(
        "1",
      );
      const read = await call(t.app, user("getBindBank", { userId }), cookie);
      expect(read.body).toEqual({ state: "1", data: card });
      const again = await call(
        t.app,
        user("bindBank", { userId, ...card, bank_no: "6222000000000000" }),
        cookie,
      );
      expect(again.body).toMatchObject({ state: "0", code: "BANK_CARD_BOUND" });
    });
  });
});

describe("bank card numbers", () => {
  it.each([
    ["6222021001112223333", true],
    ["6222-0210-0111-2223", true],
    ["123456789", false],
    ["6".repeat(31), false],
    [" 6222021001112223333", false],
    ["62220210011122233x", false],
  ])("%s → %s", (text, valid) => {
    expect(isBankNo(text)).toBe(valid);
  });
});
