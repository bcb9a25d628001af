import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runCli } from "./main.js";
import { migrate, openDatabase, type DatabaseHandle } from "../db/database.js";
import { seedDemo } from "../demo/seed.js";
import { registerPushClient } from "../services/push.js";
import { writeSmsCode } from "../services/sms.js";
import { md5Hex } from "../services/passwords.js";
import { createUser } from "../services/users.js";
import { testDialects, testEnv, type TestEnv, demoTools, testHasher } from "../testing/harness.js";

describe.each(testDialects())("admin CLI on %s", (dialect) => {
  let env: TestEnv;
  let handle: DatabaseHandle;
  let vars: Record<string, string | undefined>;
  beforeAll(async () => {
    env = await testEnv(dialect);
    handle = await openDatabase(env.settings);
    await migrate(handle);
    await seedDemo(handle.db, "pw", demoTools());
    vars = {
      DATA_DIR: env.settings.dataDir,
      DATABASE_URL: env.settings.databaseUrl,
      DATABASE_SCHEMA: env.settings.databaseSchema,
    };
  });
  afterAll(async () => {
    await handle?.close();
    await env?.cleanup();
  });

  const run = async (...argv: string[]) => {
    const lines: string[] = [];
    const code = await runCli(argv, vars, (l) => lines.push(l));
    return { code, text: lines.join("\n") };
  };

  it("lists the users", async () => {
    const { code, text } = await run("users");
    expect(code).toBe(0);
    expect(text).toMatch(/13800000002\t2\t/);
    expect(text).toMatch(/13800000003\t3\t/);
  });

  it("shows the SMS codes of the outbox", async () => {
    await writeSmsCode(handle.db, "13900000009", "register", Date.now());
    const row = await handle.db.selectFrom("sms_outbox").select("code").executeTakeFirstOrThrow();
    const { text } = await run("sms");
    expect(text).toContain(`13900000009\tregister\t${row.code}\tvalid`);
  });

  it("writes a push into the outbox for the user's installations", async () => {
    const user = await createUser(
      handle.db,
      {
        mobile: "13900000077",
        passwordDigest: md5Hex("pw"),
        userType: "2",
      },
      testHasher,
      Date.now(),
    );
    expect((await run("push", "13900000077", "teaorderchange", "新", "订单")).code).toBe(1);
    await registerPushClient(handle.db, user.id, "cli-test-client", Date.now());
    const { code } = await run("push", "13900000077", "teaorderchange", "新", "订单");
    expect(code).toBe(0);
    const row = await handle.db
      .selectFrom("push_outbox")
      .selectAll()
      .where("client_id", "=", "cli-test-client")
      .executeTakeFirstOrThrow();
    expect(row.user_id).toBe(user.id);
    expect(JSON.parse(row.payload)).toEqual({
      title: "Lumora商户端",
      content: "新 订单",
      payload: { busi: "teaorderchange", extras: { target: "seller", message: "新 订单" } },
    });
    expect((await run("push", "19999999999", "x", "y")).code).toBe(1);
    expect((await run("push", "13900000077")).code).toBe(2);
  });

  it("prints help for an unknown command", async () => {
    const { code, text } = await run("frobnicate");
    expect(code).toBe(2);
    expect(text).toContain("push <mobile> <busi> <message>");
  });
});
