import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runCli } from "./main.js";
import { migrate, openDatabase, type DatabaseHandle } from "../db/database.js";
import { seedDemo } from "../demo/seed.js";
import { registerPushClient } from "../services/push.js";
import { findUserByMobile } from "../services/users.js";
import { testDialects, testEnv, type TestEnv, demoTools } from "../testing/harness.js";

describe.each(testDialects())("application decisions on %s", (dialect) => {
  let env: TestEnv;
  let handle: DatabaseHandle;
  let vars: Record<string, string | undefined>;
  beforeAll(async () => {
    env = await testEnv(dialect);
    handle = await openDatabase(env.settings);
    await migrate(handle);
    await seedDemo(handle.db, "pw", demoTools());
    const seller = await findUserByMobile(handle.db, "13800000002");
    await registerPushClient(handle.db, seller!.id, "installation-0001", Date.now());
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
  const pushes = () =>
    handle.db
      .selectFrom("push_outbox")
      .select("payload")
      .orderBy("id")
      .execute()
      .then((rows) => rows.map((r) => JSON.parse(r.payload) as unknown));

  it.each([
    ["refuse with no reason", ["refuse", "13800000002"], 2],
    ["refuse with the approval code as reason", ["refuse", "13800000002", "1"], 2],
    ["approve an unknown mobile", ["approve", "13999999999"], 1],
    ["approve a customer", ["approve", "13800000001"], 1],
    ["approve a tea master", ["approve", "13800000003"], 1],
    ["approve a seller who has not applied", ["approve", "13800000002"], 1],
    ["refuse a seller who has not applied", ["refuse", "13800000002", "资料不全"], 1],
  ])("%s changes nothing", async (_name, argv, code) => {
    const result = await run(...argv);
    expect(result.code).toBe(code);
    if (argv[1] === "13800000002" && code === 1) expect(result.text).toMatch(/no application/);
    expect(await pushes()).toEqual([]);
    expect((await findUserByMobile(handle.db, "13800000002"))?.user_type).toBe("2");
  });

  /** Files a submitted application for the seller, as the app's form and chooser would. */
  const submitted = async () => {
    const seller = (await findUserByMobile(handle.db, "13800000002"))!;
    const now = Date.now();
    await handle.db
      .insertInto("tea_master_applications")
      .values({
        user_id: seller.id,
        status: "pending",
        good_at: "红茶",
        tea_level: 1,
        m_fee_cents: 8000,
        a_fee_cents: 10000,
        e_fee_cents: 12000,
        reason: "",
        created_at: now,
        submitted_at: now,
        decided_at: null,
        updated_at: now,
      })
      .execute();
  };

  it('refuses with the reason as the message, then approves: type 3 and message "1"', async () => {
    await submitted();
    expect((await run("refuse", "13800000002", "资料", "不全")).code).toBe(0);
    expect((await findUserByMobile(handle.db, "13800000002"))?.user_type).toBe("2");
    // A refused application cannot be approved: the seller must apply again.
    expect((await run("approve", "13800000002")).code).toBe(1);
    await submitted();
    const result = await run("approve", "13800000002");
    expect(result).toMatchObject({ code: 0 });
    expect((await findUserByMobile(handle.db, "13800000002"))?.user_type).toBe("3");
    // The payload the app reads, with a readable banner text beside it.
    expect(await pushes()).toEqual([
      {
        title: "茶艺师申请",
        content: "您的茶艺师申请未通过：资料 不全",
        payload: { busi: "teaRegisterUpdate", extras: { target: "seller", message: "资料 不全" } },
      },
      {
        title: "茶艺师申请",
        content: "恭喜，您的茶艺师申请已通过审核",
        payload: { busi: "teaRegisterUpdate", extras: { target: "seller", message: "1" } },
      },
    ]);
  });
});
