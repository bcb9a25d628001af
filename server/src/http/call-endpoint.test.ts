/*
 * Drives the JSON call endpoint with injected requests against a running app, repeating the whole
 * suite for each dialect that `testDialects` returns. The tests of a dialect share one app, one
 * database and three accounts, so rows written or sessions expired by one test are still there for
 * the next. Tests that need a session therefore sign in for themselves or in the `beforeAll` of
 * their own block. The control-character checks at the end draw their cases from the operation
 * registry, so a newly registered operation is covered without being listed here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { componentRegistry } from "../operations/registry.js";
import { CALL_PATH } from "./call-endpoint.js";
import { call, signIn, testApp, testDialects, toResult, type TestApp } from "../testing/harness.js";
import { addUser, appFixtures, type FixtureUser } from "../testing/userFixtures.js";

/** Every registered operation, as [beanId, method, operation]. */
function allOperations() {
  // Flattens the nested registry into rows for `it.each`. It is called while tests are being
  // collected, before `beforeAll` has built an app, so it has to read the registry and not `t`.
  // `as const` keeps each row a tuple, which gives the test callbacks typed arguments.
  return [...componentRegistry({ testRoutes: true })].flatMap(([beanId, component]) =>
    [...component].map(([method, op]) => [beanId, method, op] as const),
  );
}

/**
 * `URLSearchParams` does the form encoding: a space becomes "+" and a literal "+" becomes `%2B`.
 * An empty argument gives `pdata=`, which is a field that is present but empty.
 */
const form = (pdata: string) => new URLSearchParams({ pdata }).toString();
const FORM = { "content-type": "application/x-www-form-urlencoded" };

describe.each(testDialects())("JSON call endpoint on %s", (dialect) => {
  // Assigned in `beforeAll`, so only hooks and test bodies may use it; a table built in a
  // `describe` body would still see undefined.
  let t: TestApp;
  /** The accounts there are: a seller, a tea master and a customer. */
  let users: Record<"seller" | "master" | "customer", FixtureUser>;
  beforeAll(async () => {
    // The low body cap lets a text of a few thousand characters trigger the oversized-body
    // refusal.
    t = await testApp(dialect, { maxCallBodyBytes: 4096 });
    const fx = appFixtures(t.app);
    users = {
      seller: await addUser(fx, "seller"),
      master: await addUser(fx, "master"),
      customer: await addUser(fx, "customer"),
    };
  });
  // The `?.` keeps teardown from adding a second error when `testApp` itself failed and `t` was
  // never set.
  afterAll(() => t?.close());

  describe("delivery of pdata", () => {
    // The text mixes characters that have a meaning in URLs and forms (`&`, `#`, `+`, `=`, space)
    // with non-ASCII ones, so a decoding slip shows up as a changed echo. The number and the null
    // check that JSON types survive as well.
    const map = { beanId: "testImpl", method: "echo", text: "a&b#c+d=e 中文", n: 3, z: null };

    it("reads a GET query, keeping '+' and non-ASCII as sent", async () => {
      const query = encodeURIComponent(JSON.stringify(map));
      const res = toResult(
        await t.app.inject({ method: "GET", url: `${CALL_PATH}?pdata=${query}` }),
      );
      expect(res.body).toEqual({ state: "1", data: map });
    });

    it("reads a URL-encoded POST form", async () => {
      const res = await call(t.app, map);
      expect(res.body).toEqual({ state: "1", data: map });
    });

    it("reads the query of a POST without a body", async () => {
      const query = encodeURIComponent(JSON.stringify(map));
      // There is no payload here, so `readPdata` finds nothing in the body and falls back to the
      // query.
      const res = toResult(
        await t.app.inject({ method: "POST", url: `${CALL_PATH}?pdata=${query}` }),
      );
      expect(res.body).toEqual({ state: "1", data: map });
    });

    it("keeps a literal '+' in a query as a plus sign", async () => {
      // Only the two halves around `1+1` are encoded, so the plus reaches the server bare.
      // Encoding the whole text would send `%2B`, and a decoder that turns "+" into a space would
      // then pass unnoticed.
      const res = toResult(
        await t.app.inject({
          method: "GET",
          url: `${CALL_PATH}?pdata=${encodeURIComponent('{"beanId":"testImpl","method":"echo","t":"')}1+1${encodeURIComponent('"}')}`,
        }),
      );
      expect((res.body.data as Record<string, unknown>).t).toBe("1+1");
    });
  });

  // With the JSON around it, this exceeds the 4096-byte cap set in `beforeAll`.
  const big = "x".repeat(5000);
  // Each row holds a name, the request parts that differ from the default, and the expected code.
  // PDATA_NOT_JSON covers more than broken syntax: `readPdata` also uses it for a `pdata` that is
  // not a string, and `parseRequestMap` for a `__proto__` member. Valid JSON that is not an
  // object, such as an array, a text or null, gets PDATA_NOT_OBJECT instead.
  it.each([
    ["no pdata at all", { payload: form("").replace("pdata=", "other=") }, "PDATA_MISSING"],
    ["an empty pdata", { payload: form("") }, "PDATA_MISSING"],
    ["pdata that is not JSON", { payload: form("{beanId:") }, "PDATA_NOT_JSON"],
    ["pdata given twice", { payload: "pdata=%7B%7D&pdata=%7B%7D" }, "PDATA_NOT_JSON"],
    ["a JSON array", { payload: form("[1,2]") }, "PDATA_NOT_OBJECT"],
    ["a JSON text", { payload: form('"userImpl"') }, "PDATA_NOT_OBJECT"],
    ["JSON null", { payload: form("null") }, "PDATA_NOT_OBJECT"],
    [
      "a __proto__ member",
      { payload: form('{"__proto__":{"x":1},"beanId":"testImpl","method":"echo"}') },
      "PDATA_NOT_JSON",
    ],
    [
      "an unknown component",
      { payload: form('{"beanId":"nopeImpl","method":"x"}') },
      "UNKNOWN_COMPONENT",
    ],
    ["no beanId", { payload: form('{"method":"x"}') }, "UNKNOWN_COMPONENT"],
    [
      "a beanId that is not text",
      { payload: form('{"beanId":["userImpl"],"method":"x"}') },
      "UNKNOWN_COMPONENT",
    ],
    [
      "an unknown method",
      { payload: form('{"beanId":"userImpl","method":"nope"}') },
      "UNKNOWN_METHOD",
    ],
    [
      "an inherited member as method",
      { payload: form('{"beanId":"userImpl","method":"toString"}') },
      "UNKNOWN_METHOD",
    ],
    [
      "a missing field",
      { payload: form('{"beanId":"testImpl","method":"signInAs"}') },
      "MISSING_FIELD",
    ],
    [
      "a field of a type no caller sends",
      { payload: form('{"beanId":"testImpl","method":"signInAs","mobile":13800000002}') },
      "INVALID_FIELD",
    ],
    [
      "a number out of range",
      { payload: form('{"beanId":"testImpl","method":"slow","ms":"99999"}') },
      "INVALID_FIELD",
    ],
    [
      "paging that is not a number",
      { payload: form('{"beanId":"testImpl","method":"userPage","start":"one","limit":"10"}') },
      "INVALID_FIELD",
    ],
    [
      "an oversized body",
      { payload: form(`{"beanId":"testImpl","method":"echo","x":"${big}"}`) },
      "BODY_TOO_LARGE",
    ],
    [
      "an unsupported body type",
      { payload: "<x/>", headers: { "content-type": "application/xml" } },
      "UNSUPPORTED_MEDIA_TYPE",
    ],
  ])("refuses %s with HTTP 200 and a message", async (_name, request, code) => {
    // `request` is spread last, so a row with its own `headers` replaces FORM as a whole; the XML
    // row relies on this.
    const res = toResult(
      await t.app.inject({ method: "POST", url: CALL_PATH, headers: FORM, ...request }),
    );
    // These refusals travel with HTTP 200, so a caller has to read `state` and `code` to notice
    // one.
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(code);
    expect(res.body.state).not.toBe("1");
    // The range holds the common Chinese ideographs: the message must be one for the app's users,
    // not a bare library error in English.
    expect(res.body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it("names the offending field in the message", async () => {
    const res = await call(t.app, { beanId: "testImpl", method: "signInAs" });
    expect(res.body.message).toContain("mobile");
  });

  it("accepts paging as text, as numbers and as -1 for all rows", async () => {
    // Derived from the fixtures, so the cases below hold only while the database has no other
    // users. With three accounts, a limit of 2 returns 2 rows, page 2 with a limit of 3 - 1 = 2
    // skips two and returns 1, and "-1" returns all 3.
    const total = Object.keys(users).length;
    const cases = [
      [{ start: "1", limit: "2" }, 2],
      [{ start: 2, limit: total - 1 }, 1],
      [{ start: "-1", limit: "-1" }, total],
    ] as const;
    for (const [paging, rows] of cases) {
      const res = await call(t.app, { beanId: "testImpl", method: "userPage", ...paging });
      // `total` counts the records, not the rows of the page, so it is the same in every case.
      expect(res.body).toMatchObject({ state: "1", total });
      expect(res.body.data).toHaveLength(rows);
    }
  });

  it("leaves the test component out unless test routes are on", async () => {
    // Needs an app of its own, because the shared one has the test component switched on.
    const plain = await testApp(dialect, { testRoutes: false });
    try {
      const res = await call(plain.app, { beanId: "testImpl", method: "echo" });
      expect(res.body.code).toBe("UNKNOWN_COMPONENT");
    } finally {
      // In `finally`, so a failed expectation does not leave the second app open.
      await plain.close();
    }
  });

  describe("sessions", () => {
    it("answers HTTP 600 to an operation that needs a user when there is no session", async () => {
      // A missing cookie and a token that belongs to no session must give the same answer.
      for (const cookie of [undefined, "lumora_session=forged-token"]) {
        const res = await call(t.app, { beanId: "testImpl", method: "whoami" }, cookie);
        // Unlike the refusals above, a missing session shows in the status itself; 600 lies
        // outside the standard HTTP range.
        expect(res.status).toBe(600);
        expect(res.body.code).toBe("SESSION_EXPIRED");
      }
    });

    it("sets an HttpOnly SameSite cookie and acts as that user", async () => {
      const { mobile } = users.master;
      const res = await call(t.app, { beanId: "testImpl", method: "signInAs", mobile });
      expect(res.body).toMatchObject({
        state: "1",
        user: { id: String(users.master.id), mobile_num: mobile, user_type: "3" },
      });
      // Signs in a second time with a raw injection, because the check needs the complete
      // `Set-Cookie` header with its attributes. `String` covers the header types: undefined, one
      // text or a list.
      const header = String(
        (
          await t.app.inject({
            method: "POST",
            url: CALL_PATH,
            headers: FORM,
            payload: form(JSON.stringify({ beanId: "testImpl", method: "signInAs", mobile })),
          })
        ).headers["set-cookie"],
      );
      expect(header).toMatch(/HttpOnly/i);
      // Strict, so a link from another site cannot carry it into a writing GET call.
      expect(header).toMatch(/SameSite=Strict/i);
      // Uses the cookie of the first sign-in, so this also shows that the second one did not end
      // that session.
      const me = await call(t.app, { beanId: "testImpl", method: "whoami" }, res.cookie);
      expect(me.body).toEqual({ state: "1", userId: (res.body.user as { id: string }).id });
    });

    it("refuses an id in the map that names another user", async () => {
      const cookie = await signIn(t.app, users.seller.mobile);
      const me = await call(t.app, { beanId: "testImpl", method: "whoami" }, cookie);
      expect(me.body.userId).toBe(String(users.seller.id));
      // The user's own id must pass first; otherwise the refusals below could come from the
      // session or the operation rather than from the id.
      const own = await call(
        t.app,
        { beanId: "testImpl", method: "ownOnly", userId: me.body.userId },
        cookie,
      );
      expect(own.body.state).toBe("1");
      const { master, customer } = users;
      // Covers another user's id as text and as a number, empty and null values, and the own id
      // with text after it. The last one shows that the id has to match as a whole: reading only
      // its leading digits would accept it.
      for (const other of [String(master.id), customer.id, "", null, `${users.seller.id} OR 1=1`]) {
        const res = await call(
          t.app,
          { beanId: "testImpl", method: "ownOnly", userId: other },
          cookie,
        );
        expect(res.body.code).toBe("NOT_OWN_RECORD");
      }
    });

    it("answers 600 once the session has expired", async () => {
      const cookie = await signIn(t.app, users.seller.mobile);
      // Without a `where`, this expires every session in the shared database. Later tests are
      // unaffected because they sign in afterwards, and the nested `beforeAll` below does not run
      // until its own block starts.
      await t.app.lumora.database.db
        .updateTable("sessions")
        .set({ expires_at: Date.now() - 1 })
        .execute();
      const res = await call(t.app, { beanId: "testImpl", method: "whoami" }, cookie);
      expect(res.status).toBe(600);
    });

    it("refuses signing in as an unknown user and starts no session", async () => {
      const res = await call(t.app, {
        beanId: "testImpl",
        method: "signInAs",
        mobile: "19900000000",
      });
      expect(res.body.code).toBe("UNKNOWN_USER");
      // A refusal must not hand out a cookie as well.
      expect(res.cookie).toBeUndefined();
    });
  });
  describe("control characters", () => {
    // Filled in `beforeAll`, after the test tables have been built, so table rows can read it only
    // from inside a function.
    let seller: { id: string; cookie: string };
    beforeAll(async () => {
      const cookie = await signIn(t.app, users.seller.mobile);
      seller = { id: String(users.seller.id), cookie };
    });
    // Reads the stored value straight from the database, so the comparison does not depend on what
    // an operation reports.
    const nickName = async () =>
      (
        await t.app.lumora.database.db
          .selectFrom("users")
          .select("nick_name")
          .where("id", "=", Number(seller.id))
          .executeTakeFirstOrThrow()
      ).nick_name;

    // Rows hold functions because `seller` is still unset when the table is built; a plain object
    // would read `seller.id` at once and throw. The rows cover both rules: a one-line text refuses
    // tabs and line breaks too, while a post refuses only the other control characters. The
    // `extra`, member-name and nested rows show that the whole map is checked, not just the fields
    // a schema knows.
    it.each<[string, () => Record<string, unknown>]>([
      [
        "NUL in a sign-in mobile",
        () => ({ beanId: "userImpl", method: "login", mobile: "1380000\u00000002", pwd: "x" }),
      ],
      [
        "NUL in a goods search",
        () => ({
          beanId: "productInfoImpl",
          method: "productList",
          attributeId: "82",
          start: "1",
          limit: "20",
          title: "茶\u0000",
        }),
      ],
      [
        "NUL in a nickname",
        () => ({
          beanId: "userImpl",
          method: "completeInfo",
          id: seller.id,
          nick_name: "清远\u0000",
        }),
      ],
      [
        "NUL in a member a schema passes through",
        () => ({
          beanId: "userImpl",
          method: "updateUserInfo",
          user_id: seller.id,
          nick_name: "清远",
          extra: "\u0000",
        }),
      ],
      [
        "NUL in a member name",
        () => ({
          beanId: "userImpl",
          method: "completeInfo",
          id: seller.id,
          "nick\u0000name": "x",
        }),
      ],
      [
        "NUL in a nested value",
        () => ({ beanId: "testImpl", method: "echo", list: [{ deep: ["ok", "\u0000"] }] }),
      ],
      [
        "NUL in a nested member name",
        () => ({ beanId: "testImpl", method: "echo", list: [{ "a\u0000": 1 }] }),
      ],
      [
        "NUL in a post",
        () => ({
          beanId: "userImpl",
          method: "insertTeaFriends",
          user_id: seller.id,
          remark: "好茶\u0000",
        }),
      ],
      [
        "a tab in a one-line text",
        () => ({ beanId: "userImpl", method: "completeInfo", id: seller.id, nick_name: "清\t远" }),
      ],
      [
        "a line break in a one-line text",
        () => ({ beanId: "userImpl", method: "completeInfo", id: seller.id, nick_name: "清\n远" }),
      ],
      [
        "DEL in a one-line text",
        () => ({
          beanId: "userImpl",
          method: "completeInfo",
          id: seller.id,
          nick_name: "清远\u007f",
        }),
      ],
      [
        "a bell in a post",
        () => ({
          beanId: "userImpl",
          method: "insertTeaFriends",
          user_id: seller.id,
          remark: "好\u0007茶",
        }),
      ],
      [
        "a vertical tab in a post",
        () => ({
          beanId: "userImpl",
          method: "insertTeaFriends",
          user_id: seller.id,
          remark: "好\u000b茶",
        }),
      ],
      [
        "DEL in a post",
        () => ({
          beanId: "userImpl",
          method: "insertTeaFriends",
          user_id: seller.id,
          remark: "好茶\u007f",
        }),
      ],
    ])("refuses %s and stores nothing", async (_name, map) => {
      const posts = async () =>
        (await t.app.lumora.database.db.selectFrom("feed_posts").select("id").execute()).length;
      // Taken afresh in each test, since posts and names from other tests stay in the shared
      // database.
      const [before, name] = [await posts(), await nickName()];
      const res = await call(t.app, map(), seller.cookie);
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ state: "0", code: "CONTROL_CHARACTER" });
      // Only the ending is fixed; the parameter path in front of it differs from row to row.
      expect(res.body.message).toMatch(/含有不允许的控制字符$/);
      // Checks both places the rows try to write to, so a refusal sent after a write would fail
      // here.
      expect([await posts(), await nickName()]).toEqual([before, name]);
    });

    it("keeps tabs and line breaks in a post, as typed", async () => {
      // Mixes CR LF, a lone LF and a tab; the exact comparison below would fail if line endings
      // were normalised or whitespace trimmed.
      const remark = "第一行\r\n第二行\n\t第三行";
      const res = await call(
        t.app,
        { beanId: "userImpl", method: "insertTeaFriends", user_id: seller.id, remark },
        seller.cookie,
      );
      expect(res.body.state).toBe("1");
      const row = await t.app.lumora.database.db
        .selectFrom("feed_posts")
        .select("remark")
        .where("id", "=", Number(res.body.id))
        .executeTakeFirstOrThrow();
      expect(row.remark).toBe(remark);
    });

    const operations = [...allOperations()];
    // The title uses the first two values of each row, and the callback leaves the third, the
    // operation itself, unused.
    it.each(operations)(
      "%s.%s refuses NUL in any member and in a member name",
      async (beanId, method) => {
        // A top-level value, a member name and a value nested in an array. The maps leave out
        // whatever fields an operation requires, so the expected code also proves that the control
        // check runs before the schema, which would otherwise answer MISSING_FIELD.
        for (const probe of [
          { probe: "\u0000" },
          { "\u0000": "x" },
          { probe: [{ x: "a\u0000" }] },
        ]) {
          const res = await call(t.app, { beanId, method, ...probe }, seller.cookie);
          expect(res.status).toBe(200);
          expect(res.body.code).toBe("CONTROL_CHARACTER");
        }
      },
    );

    // Gives one row per declared field; an operation without `multiline` adds none.
    const multiline = operations.flatMap(([beanId, method, op]) =>
      (op.multiline ?? []).map((field) => [beanId, method, field] as const),
    );
    it("declares the multi-line texts: posts, comments, evaluations and the detailed address", () => {
      // Pins the complete list, so declaring another multi-line field means adding it here as
      // well. The actual names are sorted, which makes registry order irrelevant but requires this
      // list to stay in sorted order.
      expect(multiline.map(([b, m, f]) => `${b}.${m}.${f}`).sort()).toEqual([
        "orderInfoImpl.updateOrder.address",
        "productInfoImpl.productComment.content",
        "teaMasterImpl.teaComment.content",
        "userImpl.insertAddress.address",
        "userImpl.insertTeaFriendReply.remark",
        "userImpl.insertTeaFriends.remark",
        "userImpl.updateAddress.address",
      ]);
    });
    it.each(multiline)(
      "%s.%s lets %s hold tabs and line breaks, and no NUL",
      async (beanId, method, field) => {
        const lines = await call(t.app, { beanId, method, [field]: "一\r\n二\t三" }, seller.cookie);
        // Other required fields are absent, so the call may still be refused for another reason;
        // only the control-character code is ruled out.
        expect(lines.body.code).not.toBe("CONTROL_CHARACTER");
        // The same field with NUL shows that `multiline` relaxes the rule for tabs and line breaks
        // without switching it off.
        const nul = await call(t.app, { beanId, method, [field]: "一\u0000二" }, seller.cookie);
        expect(nul.body.code).toBe("CONTROL_CHARACTER");
      },
    );
  });
});
