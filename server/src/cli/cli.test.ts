/*
 * Checks the users, sms and push commands and the answer to an unknown one, on a database per
 * dialect. The command runner and the fixtures work on the same data: a test either writes rows
 * and looks for them in the printed text, or runs a command and reads the outbox. Rows stay
 * between tests, so the user list is searched for single lines, not compared whole.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerPushClient } from "../services/push.js";
import { writeSmsCode } from "../services/sms.js";
import { cliRunner, type CliResult } from "../testing/cli.js";
import { testDatabase, type TestDatabase } from "../testing/database.js";
import { testDialects } from "../testing/harness.js";
import { addUser } from "../testing/userFixtures.js";

describe.each(testDialects())("admin CLI on %s", (dialect) => {
  let t: TestDatabase;
  let run: (...argv: string[]) => Promise<CliResult>;
  beforeAll(async () => {
    t = await testDatabase(dialect);
    run = cliRunner(t.settings);
  });
  afterAll(() => t?.close());

  it("lists the users", async () => {
    const seller = await addUser(t.fx, "seller");
    const master = await addUser(t.fx, "master");
    const { code, text } = await run("users");
    expect(code).toBe(0);
    const lines = text.split("\n");
    // Columns are separated by tabs: id, mobile, user type, code. The pattern leaves open what
    // follows the last tab.
    expect(lines).toContainEqual(
      expect.stringMatching(`^${seller.id}\t${seller.mobile}\t2\t${seller.code}\t`),
    );
    expect(lines).toContainEqual(
      expect.stringMatching(`^${master.id}\t${master.mobile}\t3\t${master.code}\t`),
    );
  });

  it("shows the SMS codes of the outbox", async () => {
    await writeSmsCode(t.db, "13900000009", "register", Date.now());
    // Reads the first row without a filter, so it relies on the outbox holding no other code.
    const row = await t.db.selectFrom("sms_outbox").select("code").executeTakeFirstOrThrow();
    const { text } = await run("sms");
    expect(text).toContain(`13900000009\tregister\t${row.code}\tvalid`);
  });

  it("writes a push into the outbox for the user's installations", async () => {
    const user = await addUser(t.fx, "seller", { mobile: "13900000077" });
    // The mobile is known but has no installation yet, so there is nobody to push to; the same
    // command succeeds after the registration.
    expect((await run("push", "13900000077", "teaorderchange", "新", "订单")).code).toBe(1);
    await registerPushClient(t.db, user.id, "cli-test-client", Date.now());
    const { code } = await run("push", "13900000077", "teaorderchange", "新", "订单");
    expect(code).toBe(0);
    const row = await t.db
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
    // An unknown mobile gives 1, a missing message 2.
    expect((await run("push", "19999999999", "x", "y")).code).toBe(1);
    expect((await run("push", "13900000077")).code).toBe(2);
  });

  it("prints help for an unknown command", async () => {
    const { code, text } = await run("frobnicate");
    expect(code).toBe(2);
    expect(text).toContain("push <mobile> <busi> <message>");
  });
});
