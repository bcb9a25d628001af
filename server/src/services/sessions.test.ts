import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrate, openDatabase, type DatabaseHandle } from "../db/database.js";
import { seedDemo } from "../demo/seed.js";
import { testDialects, testEnv, type TestEnv, demoTools } from "../testing/harness.js";
import { createSession, REFRESH_INTERVAL_MS, resolveSession } from "./sessions.js";

describe.each(testDialects())("sessions on %s", (dialect) => {
  let env: TestEnv;
  let handle: DatabaseHandle;
  beforeAll(async () => {
    env = await testEnv(dialect);
    handle = await openDatabase(env.settings);
    await migrate(handle);
    await seedDemo(handle.db, "pw", demoTools());
  });
  afterAll(async () => {
    await handle?.close();
    await env?.cleanup();
  });

  const stored = async (token: string) => {
    const rows = await handle.db.selectFrom("sessions").selectAll().execute();
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    return rows;
  };

  it("refreshes the expiry at most once a minute and never stores the token", async () => {
    const t0 = 1_000_000;
    const { token, expiresAt } = await createSession(handle.db, 1, 1, t0);
    expect(expiresAt).toBe(t0 + 3_600_000);

    const soon = await resolveSession(handle.db, token, 1, t0 + REFRESH_INTERVAL_MS - 1);
    expect(soon).toMatchObject({ userId: 1, expiresAt, refreshed: false });

    const later = await resolveSession(handle.db, token, 1, t0 + REFRESH_INTERVAL_MS);
    expect(later).toMatchObject({
      refreshed: true,
      expiresAt: t0 + REFRESH_INTERVAL_MS + 3_600_000,
    });
    await stored(token);
  });

  it("ends at its expiry unless refreshed", async () => {
    const t0 = 5_000_000;
    const { token } = await createSession(handle.db, 2, 1, t0);
    expect(await resolveSession(handle.db, token, 1, t0 + 3_600_000)).toBeUndefined();
    expect(await resolveSession(handle.db, "not-a-token", 1, t0)).toBeUndefined();
    expect(await resolveSession(handle.db, undefined, 1, t0)).toBeUndefined();
  });
});
