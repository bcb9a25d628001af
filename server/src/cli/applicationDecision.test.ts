/*
 * Runs the approve and refuse commands on a database per dialect and checks exit codes, the
 * seller's user type and the payloads in the push outbox. The accounts and the one registered
 * installation are shared, so the order of the tests matters: the cases that change nothing come
 * first and expect an empty outbox, while the last test files applications and leaves the seller a
 * tea master.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerPushClient } from "../services/push.js";
import { findUserByMobile } from "../services/users.js";
import { cliRunner, type CliResult } from "../testing/cli.js";
import { testDatabase, type TestDatabase } from "../testing/database.js";
import { testDialects } from "../testing/harness.js";
import { addUser } from "../testing/userFixtures.js";

const SELLER = "13900000601";
const CUSTOMER = "13900000602";
const MASTER = "13900000603";

describe.each(testDialects())("application decisions on %s", (dialect) => {
  let t: TestDatabase;
  let run: (...argv: string[]) => Promise<CliResult>;
  beforeAll(async () => {
    t = await testDatabase(dialect);
    run = cliRunner(t.settings);
    const seller = await addUser(t.fx, "seller", { mobile: SELLER });
    await addUser(t.fx, "customer", { mobile: CUSTOMER });
    await addUser(t.fx, "master", { mobile: MASTER });
    // Pushes are queued for registered installations; without this one the payloads checked at the
    // end would be missing.
    await registerPushClient(t.db, seller.id, "installation-0001", Date.now());
  });
  // `t` is still undefined when `beforeAll` fails; the optional call then adds no second error.
  afterAll(() => t?.close());
  const pushes = () =>
    t.db
      .selectFrom("push_outbox")
      .select("payload")
      .orderBy("id")
      .execute()
      .then((rows) => rows.map((r) => JSON.parse(r.payload) as unknown));

  // Code 2 means the arguments were turned down before the database was read; code 1 means the
  // account or its application does not allow the decision.
  it.each([
    ["refuse with no reason", ["refuse", SELLER], 2],
    ["refuse with the approval code as reason", ["refuse", SELLER, "1"], 2],
    ["approve an unknown mobile", ["approve", "13999999999"], 1],
    ["approve a customer", ["approve", CUSTOMER], 1],
    ["approve a tea master", ["approve", MASTER], 1],
    ["approve a seller who has not applied", ["approve", SELLER], 1],
    ["refuse a seller who has not applied", ["refuse", SELLER, "资料不全"], 1],
  ])("%s changes nothing", async (_name, argv, code) => {
    const result = await run(...argv);
    expect(result.code).toBe(code);
    // Among these cases, a seller's mobile with code 1 occurs just where the application is
    // missing, so the message must say so.
    if (argv[1] === SELLER && code === 1) expect(result.text).toMatch(/no application/);
    expect(await pushes()).toEqual([]);
    expect((await findUserByMobile(t.db, SELLER))?.user_type).toBe("2");
  });

  /** Files a submitted application for the seller, as the app's form and chooser would. */
  const submitted = async () => {
    const seller = (await findUserByMobile(t.db, SELLER))!;
    const now = Date.now();
    await t.db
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
    // The two words must arrive as one reason joined by a space, "资料 不全" in the first payload
    // below.
    expect((await run("refuse", SELLER, "资料", "不全")).code).toBe(0);
    expect((await findUserByMobile(t.db, SELLER))?.user_type).toBe("2");
    // A refused application cannot be approved: the seller must apply again.
    expect((await run("approve", SELLER)).code).toBe(1);
    await submitted();
    const result = await run("approve", SELLER);
    expect(result).toMatchObject({ code: 0 });
    expect((await findUserByMobile(t.db, SELLER))?.user_type).toBe("3");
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
