/*
 * Checks three kinds of storage (key-value, SQL and protected) by writing in one view and reading
 * in another, then reloading the page and reading again. Both views live in one phone that the
 * cases share, so stored data carries over from case to case, and the SQL cases clear the table or
 * allow for rows already there. A reload replaces the frames, so `openBoth` must run after it,
 * before `first` or `second` is used again.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Platform, SqlValue } from "../../platform/definitions";
import { startHarness, type Harness } from "./harness";

const LAB = "/www/dev/pages/devtest/shell-lab.html";

interface LabApi {
  p: Platform;
  open(url: string, id: string): number;
  sql(
    statements: Array<[string, SqlValue[]?]>,
    options?: { throwAfter?: number; db?: string },
  ): Promise<{ ok: boolean; rows: unknown[][]; error?: string }>;
  protectedSet(user: string, secret: string): Promise<boolean>;
  protectedGet(user: string): Promise<string | null>;
  protectedRemove(user: string): Promise<boolean>;
}
type LabWindow = Window & { lab: LabApi };

const CREATE = "CREATE TABLE IF NOT EXISTS tb_user (userId TEXT, nickName TEXT, isRemeber TEXT)";

describe("storage shared by the views", () => {
  let harness: Harness;
  let page: Page;
  let first: Frame;
  let second: Frame;

  // The second view is opened from inside the first, so the order is fixed: find `first`, let it
  // open `second`, then wait until the second page has set up `lab`. Both variables are
  // reassigned, because frames found before a reload no longer serve.
  async function openBoth(): Promise<void> {
    first = await harness.view(page, "name=first");
    await first.evaluate(() =>
      (window as unknown as LabWindow).lab.open("shell-lab.html?name=second", "second"),
    );
    second = await harness.view(page, "name=second");
    await second.waitForFunction(() => "lab" in window);
  }

  beforeAll(async () => {
    harness = await startHarness();
    page = await harness.newPhone(`?launch=${encodeURIComponent(`${LAB}?name=first`)}&splash=off`);
    page.setDefaultTimeout(5000);
    await openBoth();
  });
  afterAll(async () => {
    // When `startHarness` throws, `harness` is still undefined here, and `?.` keeps the teardown
    // from adding an error of its own.
    await harness?.close();
  });

  it("the key-value store is shared, synchronous, apart from the views' own local storage, and survives a reload", async () => {
    await first.evaluate(() =>
      (window as unknown as LabWindow).lab.p.storage.setItem("_userId", "42"),
    );
    expect(
      await second.evaluate(() =>
        (window as unknown as LabWindow).lab.p.storage.getItem("_userId"),
      ),
    ).toBe("42");
    // The view's own localStorage must not know the key, which shows that the store is not simply
    // the browser's storage under another name.
    expect(await second.evaluate(() => localStorage.getItem("_userId"))).toBeNull();
    await page.reload();
    await openBoth();
    expect(
      await first.evaluate(() => (window as unknown as LabWindow).lab.p.storage.keys()),
    ).toContain("_userId");
    // Set in the first view and removed in the second, so the sharing is proved in both
    // directions.
    await second.evaluate(() =>
      (window as unknown as LabWindow).lab.p.storage.removeItem("_userId"),
    );
    expect(
      await first.evaluate(() => (window as unknown as LabWindow).lab.p.storage.getItem("_userId")),
    ).toBeNull();
  });

  it("one SQL database for every view, with bound parameters, kept across a reload", async () => {
    // The function runs inside the page and cannot see this module's constants, so `CREATE` is
    // passed as an argument. The nickname holds a quote and a DROP statement: pasted into the SQL
    // text it would end the string early, but as a bound value it has to come back unchanged.
    const written = await first.evaluate(
      (create) =>
        (window as unknown as LabWindow).lab.sql([
          [create],
          ["DELETE FROM tb_user"],
          [
            "INSERT INTO tb_user (userId, nickName, isRemeber) VALUES (?, ?, ?)",
            ["7", "茶'); DROP TABLE tb_user;--", "Y"],
          ],
        ]),
      CREATE,
    );
    expect(written.ok).toBe(true);
    // The other view reads the row, so this also shows that the write was committed and not just
    // visible to its writer.
    const read = await second.evaluate(() =>
      (window as unknown as LabWindow).lab.sql([["SELECT * FROM tb_user WHERE userId = ?", ["7"]]]),
    );
    expect(read.rows[0]).toEqual([
      { userId: "7", nickName: "茶'); DROP TABLE tb_user;--", isRemeber: "Y" },
    ]);

    await page.reload();
    await openBoth();
    const after = await second.evaluate(() =>
      (window as unknown as LabWindow).lab.sql([["SELECT userId, nickName FROM tb_user"]]),
    );
    // `rows` has one entry per statement, each a list of row objects, hence the double brackets
    // for one statement with one row.
    expect(after).toEqual({
      ok: true,
      rows: [[{ userId: "7", nickName: "茶'); DROP TABLE tb_user;--" }]],
    });
  });

  // Two ways to fail after a DELETE that worked: the first names a table that does not exist, the
  // second has only valid statements and fails through an exception in a callback.
  it.each([
    [
      "a failing statement",
      {
        statements: [["DELETE FROM tb_user"], ["INSERT INTO nowhere VALUES (1)"]],
        throwAfter: undefined,
      },
    ],
    ["a throwing callback", { statements: [["DELETE FROM tb_user"], ["SELECT 1"]], throwAfter: 1 }],
  ])("undoes the whole transaction after %s", async (_name, { statements, throwAfter }) => {
    // Leaves exactly one row, so that a DELETE that was kept (0 rows) differs from one that was
    // undone (1 row).
    const seeded = await first.evaluate(
      (create) =>
        (window as unknown as LabWindow).lab.sql([
          [create],
          ["DELETE FROM tb_user"],
          ["INSERT INTO tb_user (userId, nickName, isRemeber) VALUES (?, ?, ?)", ["9", "茶", "N"]],
        ]),
      CREATE,
    );
    expect(seeded.ok).toBe(true);
    // `null` means that no callback throws, and then the option is left out altogether.
    const failed = await first.evaluate(
      ([list, at]) =>
        (window as unknown as LabWindow).lab.sql(
          list as Array<[string]>,
          at === null ? {} : { throwAfter: at as number },
        ),
      [statements, throwAfter ?? null] as const,
    );
    expect(failed.ok).toBe(false);
    const left = await second.evaluate(() =>
      (window as unknown as LabWindow).lab.sql([["SELECT count(*) AS n FROM tb_user"]]),
    );
    // Counted from the other view: 1 means the DELETE was rolled back along with the failure, 0
    // would mean it had stuck.
    expect(left.rows[0]).toEqual([{ n: 1 }]);
  });

  it("reports a statement's error with a code and the engine's message", async () => {
    const failed = await first.evaluate(() =>
      (window as unknown as LabWindow).lab.sql([["SELEC nonsense"]]),
    );
    // The error text is the numeric code, a colon, then the engine's own words; only the part that
    // names a syntax error is matched.
    expect(failed.error).toMatch(/^5:.*syntax error/);
  });

  it("keeps databases of different names apart", async () => {
    const main = await first.evaluate(
      (create) =>
        (window as unknown as LabWindow).lab.sql([
          [create],
          ["INSERT INTO tb_user (userId, nickName, isRemeber) VALUES (?, ?, ?)", ["9", "茶", "N"]],
          ["SELECT count(*) AS n FROM tb_user"],
        ]),
      CREATE,
    );
    // Rows of earlier cases may still be here, so the exact count is open. It must be above zero,
    // or the empty table in the other database would prove nothing.
    expect((main.rows[2]?.[0] as { n: number }).n).toBeGreaterThan(0);
    // The table has to exist in "other" too, otherwise the count below would fail instead of
    // answering 0.
    await first.evaluate(
      (create) => (window as unknown as LabWindow).lab.sql([[create]], { db: "other" }),
      CREATE,
    );
    const other = await first.evaluate(() =>
      (window as unknown as LabWindow).lab.sql([["SELECT count(*) AS n FROM tb_user"]], {
        db: "other",
      }),
    );
    expect(other.rows[0]).toEqual([{ n: 0 }]);
  });

  it("protected storage keeps one secret per user, encrypted, across a reload", async () => {
    const digest = "e10adc3949ba59abbe56e057f20f883e";
    expect(
      await first.evaluate(
        (d) => (window as unknown as LabWindow).lab.protectedSet("7", d),
        digest,
      ),
    ).toBe(true);
    // Read in the view that did not write it; the next check shows that a user without a secret
    // gets null, not someone else's value.
    expect(
      await second.evaluate(() => (window as unknown as LabWindow).lab.protectedGet("7")),
    ).toBe(digest);
    expect(
      await second.evaluate(() => (window as unknown as LabWindow).lab.protectedGet("8")),
    ).toBeNull();

    // Goes past the platform API to the raw record in IndexedDB. Latin1 turns each byte into one
    // character and never fails, so a digest stored as plain ASCII would show up word for word in
    // the text.
    const stored = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const open = indexedDB.open("lumora-protected");
          open.onsuccess = () => {
            const get = open.result.transaction("secrets").objectStore("secrets").get("7");
            get.onsuccess = () => {
              const value = get.result as { data: ArrayBuffer };
              resolve(new TextDecoder("latin1").decode(value.data));
            };
          };
        }),
    );
    expect(stored).not.toContain(digest);
    // A key that is not extractable can be used by the Web Crypto calls, but they refuse to export
    // its bytes to a script.
    const key = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open("lumora-protected");
          open.onsuccess = () => {
            const get = open.result.transaction("keys").objectStore("keys").get("master");
            get.onsuccess = () => resolve((get.result as CryptoKey).extractable);
          };
        }),
    );
    expect(key).toBe(false);

    // The key itself must outlast the reload as well: with a new one the stored bytes could not be
    // decrypted.
    await page.reload();
    await openBoth();
    expect(await first.evaluate(() => (window as unknown as LabWindow).lab.protectedGet("7"))).toBe(
      digest,
    );
    expect(
      await first.evaluate(() => (window as unknown as LabWindow).lab.protectedRemove("7")),
    ).toBe(true);
    expect(
      await second.evaluate(() => (window as unknown as LabWindow).lab.protectedGet("7")),
    ).toBeNull();
  });
});
