/*
 * Exercises the SMS code life cycle on each dialect: writing, matching, single use, expiry and
 * purging. The tests share one database, so each uses its own mobile numbers to keep its rows
 * apart. Age is simulated by writing rows with a past time.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testDatabase, type TestDatabase } from "../testing/database.js";
import { testDialects } from "../testing/harness.js";
import {
  consumeSmsCode,
  listSmsOutbox,
  purgeSmsOutbox,
  SMS_CODE_TTL_MS,
  SMS_RETENTION_MS,
  writeSmsCode,
} from "./sms.js";

describe.each(testDialects())("SMS outbox on %s", (dialect) => {
  let t: TestDatabase;
  beforeAll(async () => {
    t = await testDatabase(dialect);
  });
  afterAll(() => t?.close());

  const latest = async (mobile: string) =>
    (await listSmsOutbox(t.db, 50)).find((r) => r.mobile === mobile)!;

  it("accepts the newest code once, for its mobile and purpose only", async () => {
    await writeSmsCode(t.db, "13900000001", "register", Date.now());
    const { code } = await latest("13900000001");
    expect(code).toMatch(/^\d{6}$/);
    // Still six digits but sure to differ from the random code, even when that is 000000.
    const wrong = code === "000000" ? "000001" : "000000";
    // The refusals come first because a mismatch must leave the code unused; the correct attempt
    // after them proves it.
    expect(await consumeSmsCode(t.db, "13900000001", "register", wrong, Date.now())).toBe(false);
    expect(await consumeSmsCode(t.db, "13900000002", "register", code, Date.now())).toBe(false);
    expect(await consumeSmsCode(t.db, "13900000001", "reset", code, Date.now())).toBe(false);
    expect(await consumeSmsCode(t.db, "13900000001", "register", code, Date.now())).toBe(true);
    expect(await consumeSmsCode(t.db, "13900000001", "register", code, Date.now())).toBe(false);
  });

  it("refuses an expired code", async () => {
    // The expiry lands one millisecond before now.
    const t0 = Date.now() - SMS_CODE_TTL_MS - 1;
    await writeSmsCode(t.db, "13900000003", "reset", t0);
    const { code } = await latest("13900000003");
    expect(await consumeSmsCode(t.db, "13900000003", "reset", code, Date.now())).toBe(false);
  });

  it("removes rows once their day is over, keeping the newer ones", async () => {
    const now = Date.now();
    await writeSmsCode(t.db, "13900000004", "reset", now - SMS_RETENTION_MS - 1);
    // One minute inside the retention period. Its code expired long ago, yet the row must stay,
    // since purging goes by age and not by expiry.
    await writeSmsCode(t.db, "13900000005", "reset", now - SMS_RETENTION_MS + 60_000);
    await purgeSmsOutbox(t.db, now);
    const mobiles = (await listSmsOutbox(t.db, 50)).map((r) => r.mobile);
    expect(mobiles).not.toContain("13900000004");
    expect(mobiles).toContain("13900000005");
  });
});
