import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app.js";
import { CALL_PATH } from "../http/call-endpoint.js";
import { testDatabase, type TestDatabase } from "../testing/database.js";
import { FIXTURE_PASSWORD, fixtureHasher } from "../testing/fixtures.js";
import { signIn, testApp, testDialects, testEnv } from "../testing/harness.js";
import { addUser, appFixtures } from "../testing/userFixtures.js";
import { md5Hex } from "./passwords.js";
import { attempt, clear, forgive, purgeThrottles, type ThrottleRule } from "./throttles.js";

const RULE: ThrottleRule = { name: "test-rule", limit: 3, windowMs: 1000 };

describe.each(testDialects())("throttle counts on %s", (dialect) => {
  let t: TestDatabase;
  beforeAll(async () => {
    t = await testDatabase(dialect);
  });
  afterAll(() => t?.close());

  const tries = async (subject: string, times: number, now: number) => {
    const answers: boolean[] = [];
    for (let i = 0; i < times; i++) answers.push(await attempt(t.db, RULE, subject, now));
    return answers;
  };

  it("counts up to the limit, refuses within the window and opens when it ends", async () => {
    expect(await tries("window", 4, 10_000)).toEqual([true, true, true, false]);
    expect(await tries("window", 1, 10_999)).toEqual([false]);
    expect(await tries("window", 4, 11_000)).toEqual([true, true, true, false]);
    // Each subject counts on its own.
    expect(await tries("window-other", 1, 11_000)).toEqual([true]);
  });

  it("gives back a forgiven attempt and starts a cleared subject afresh", async () => {
    expect(await tries("forgive", 3, 0)).toEqual([true, true, true]);
    await forgive(t.db, RULE, "forgive");
    expect(await tries("forgive", 2, 0)).toEqual([true, false]);
    await clear(t.db, RULE, "forgive");
    expect(await tries("forgive", 4, 0)).toEqual([true, true, true, false]);
  });

  it("a window emptied by forgiving starts anew with the next attempt", async () => {
    await tries("emptied", 1, 0);
    await forgive(t.db, RULE, "emptied");
    expect(await tries("emptied", 3, 900)).toEqual([true, true, true]);
    // The window began at 900, not at 0.
    expect(await tries("emptied", 1, 1500)).toEqual([false]);
  });

  it("of many attempts at once exactly the limit is counted", async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => attempt(t.db, RULE, "at-once", 0)),
    );
    expect(answers.filter(Boolean)).toHaveLength(RULE.limit);
  });

  it("housekeeping removes ended windows only", async () => {
    await tries("ended", 1, 0);
    await tries("live", 1, 5000);
    await purgeThrottles(t.db, 5000);
    const rows = await t.db
      .selectFrom("throttles")
      .select("subject")
      .where("subject", "in", ["ended", "live"])
      .execute();
    expect(rows.map((r) => r.subject)).toEqual(["live"]);
  });
});

const SELLER = "13900000201";
const RIGHT = md5Hex(FIXTURE_PASSWORD);

function from(app: FastifyInstance, address: string, map: Record<string, unknown>, cookie = "") {
  return app
    .inject({
      method: "POST",
      url: CALL_PATH,
      remoteAddress: address,
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(cookie ? { cookie } : {}),
      },
      payload: new URLSearchParams({ pdata: JSON.stringify(map) }).toString(),
    })
    .then((r) => r.json<Record<string, unknown>>());
}

const login = (mobile: string, pwd: string) => ({
  beanId: "userImpl",
  method: "login",
  mobile,
  pwd,
});

interface RestartCase {
  name: string;
  limit: number;
  /** One failing attempt; `i` counts them. */
  fail(app: FastifyInstance, i: number, cookie: string): Promise<Record<string, unknown>>;
  /** An attempt that would succeed, and the refusal it gets once the limit is reached. */
  probe(app: FastifyInstance, cookie: string): Promise<Record<string, unknown>>;
  refusal: string;
}

const RESTART_CASES: RestartCase[] = [
  {
    name: "failed sign-ins per mobile",
    limit: 5,
    fail: (app, i) => from(app, `10.9.0.${i}`, login(SELLER, md5Hex(`guess${i}`))),
    probe: (app) => from(app, "10.9.1.1", login(SELLER, RIGHT)),
    refusal: "LOGIN_THROTTLED",
  },
  {
    name: "SMS codes per address",
    limit: 30,
    fail: (app, i) =>
      from(app, "10.9.2.1", {
        beanId: "userImpl",
        method: "sendSms",
        mobile: `1390009${String(i).padStart(4, "0")}`,
      }),
    probe: (app) =>
      from(app, "10.9.2.1", { beanId: "userImpl", method: "sendSms", mobile: "13900091000" }),
    refusal: "SMS_TOO_MANY",
  },
  {
    name: "wrong old passwords",
    limit: 5,
    fail: (app, i, cookie) =>
      from(
        app,
        "10.9.3.1",
        {
          beanId: "userImpl",
          method: "updatePwd",
          mobile: SELLER,
          pwd: md5Hex(`old${i}`),
          new_pwd: md5Hex("new"),
        },
        cookie,
      ),
    probe: (app, cookie) =>
      from(
        app,
        "10.9.3.1",
        { beanId: "userImpl", method: "updatePwd", mobile: SELLER, pwd: RIGHT, new_pwd: RIGHT },
        cookie,
      ),
    refusal: "PASSWORD_THROTTLED",
  },
];

describe.each(testDialects())("throttles kept across a restart on %s", (dialect) => {
  it.each(RESTART_CASES)("$name", async ({ limit, fail, probe, refusal }) => {
    const env = await testEnv(dialect, { demoSeed: false });
    const build = () => buildApp(env.settings, { hasher: fixtureHasher });
    let app = await build();
    try {
      await addUser(appFixtures(app), "seller", { mobile: SELLER });
      const cookie = await signIn(app, SELLER);
      for (let i = 0; i < limit; i++) expect((await fail(app, i, cookie)).code).not.toBe(refusal);
      await app.close();
      app = await build();
      expect(await probe(app, cookie)).toMatchObject({ state: "0", code: refusal });
    } finally {
      await app.close();
      await env.cleanup();
    }
  });
});

describe.each(testDialects())("the client's address behind a load balancer on %s", (dialect) => {
  const BALANCER = "10.20.0.1";
  const forwarded = (app: FastifyInstance, client: string, mobile: string, via = BALANCER) =>
    app
      .inject({
        method: "POST",
        url: CALL_PATH,
        remoteAddress: via,
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          "x-forwarded-for": client,
        },
        payload: new URLSearchParams({
          pdata: JSON.stringify(login(mobile, md5Hex("wrong"))),
        }).toString(),
      })
      .then((r) => r.json<Record<string, unknown>>());

  it.each([
    { trusted: [], others: "LOGIN_THROTTLED", why: "untrusted: everyone is the balancer" },
    { trusted: ["10.20.0.0/16"], others: "LOGIN_FAILED", why: "trusted: each client counts alone" },
  ])("$why", async ({ trusted, others }) => {
    const t = await testApp(dialect, { trustedProxies: trusted, demoSeed: false });
    try {
      for (let i = 0; i < 30; i++) {
        await forwarded(t.app, "203.0.113.7", `1390100${String(i).padStart(4, "0")}`);
      }
      expect((await forwarded(t.app, "203.0.113.7", "13901009999")).code).toBe("LOGIN_THROTTLED");
      expect((await forwarded(t.app, "198.51.100.8", "13901009999")).code).toBe(others);
      // A client outside the trusted range cannot pass for the blocked one by sending the header.
      expect((await forwarded(t.app, "203.0.113.7", "13901009999", "192.0.2.50")).code).toBe(
        "LOGIN_FAILED",
      );
    } finally {
      await t.close();
    }
  });
});
