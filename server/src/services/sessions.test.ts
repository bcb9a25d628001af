/*
 * Checks how sessions are created, refreshed and expired, once per dialect. Time is passed in as
 * plain numbers, so no test waits. The users are added once, and each test signs in a different
 * one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testDatabase, type TestDatabase } from "../testing/database.js";
import { testDialects } from "../testing/harness.js";
import { addUser, type FixtureUser } from "../testing/userFixtures.js";
import { createSession, REFRESH_INTERVAL_MS, resolveSession } from "./sessions.js";

describe.each(testDialects())("sessions on %s", (dialect) => {
  let t: TestDatabase;
  let seller: FixtureUser;
  let master: FixtureUser;
  beforeAll(async () => {
    t = await testDatabase(dialect);
    seller = await addUser(t.fx, "seller");
    master = await addUser(t.fx, "master");
  });
  afterAll(() => t?.close());

  // Compares the raw token with the hash column of every stored row, so a token saved unhashed
  // fails here.
  const stored = async (token: string) => {
    const rows = await t.db.selectFrom("sessions").selectAll().execute();
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    return rows;
  };

  it("refreshes the expiry at most once a minute and never stores the token", async () => {
    const t0 = 1_000_000;
    const { token, expiresAt } = await createSession(t.db, seller.id, 1, t0);
    expect(expiresAt).toBe(t0 + 3_600_000);

    // 59,999 ms is under the interval, so the expiry stays at 4,600,000.
    const soon = await resolveSession(t.db, token, 1, t0 + REFRESH_INTERVAL_MS - 1);
    expect(soon).toMatchObject({ userId: seller.id, expiresAt, refreshed: false });

    // At exactly 60,000 ms the refresh happens, and the new expiry counts from this call:
    // 1,060,000 + 3,600,000 = 4,660,000.
    const later = await resolveSession(t.db, token, 1, t0 + REFRESH_INTERVAL_MS);
    expect(later).toMatchObject({
      refreshed: true,
      expiresAt: t0 + REFRESH_INTERVAL_MS + 3_600_000,
    });
    await stored(token);
  });

  it("ends at its expiry unless refreshed", async () => {
    const t0 = 5_000_000;
    const { token } = await createSession(t.db, master.id, 1, t0);
    // The expiry moment itself, 8,600,000, already counts as expired.
    expect(await resolveSession(t.db, token, 1, t0 + 3_600_000)).toBeUndefined();
    expect(await resolveSession(t.db, "not-a-token", 1, t0)).toBeUndefined();
    expect(await resolveSession(t.db, undefined, 1, t0)).toBeUndefined();
  });
});
