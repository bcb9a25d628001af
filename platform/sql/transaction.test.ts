/*
 * Checks the transaction loop against a connection that stands in for an engine and logs each call
 * as text. Most tests build a fresh recorder, run one transaction through it, then compare both
 * the outcome and the log, so the order of BEGIN, statements and COMMIT or ROLLBACK is what is
 * being pinned down. The whole run is synchronous, which is why the assertions follow directly
 * without awaiting anything.
 */
import { describe, expect, it } from "vitest";
import type { SqlError, SqlValue } from "../definitions";
import type { SqlConnection, SqlExecOutcome } from "../protocol";
import { runTransaction } from "./transaction";

/** A connection that records what ran and fails any statement containing "FAIL". */
function recorder() {
  const ran: string[] = [];
  const connection: SqlConnection = {
    begin: () => (ran.push("BEGIN"), null),
    exec: (sql: string, params: SqlValue[]): SqlExecOutcome => {
      // Params are appended as JSON only when there are some, so a bare statement logs as its
      // plain SQL.
      ran.push(params.length ? `${sql} ${JSON.stringify(params)}` : sql);
      if (sql.includes("FAIL")) return { ok: false, error: { code: 5, message: "syntax error" } };
      // The row carries the log's length after this statement was added, which lets a test tell
      // when a statement ran from the row it got back.
      return { ok: true, rows: [{ n: ran.length }], rowsAffected: 1 };
    },
    commit: () => (ran.push("COMMIT"), null),
    rollback: () => void ran.push("ROLLBACK"),
  };
  return { ran, connection };
}

const same = <T>(value: T): T => structuredClone(value);

describe("a transaction", () => {
  it("runs statements in order, and those issued from a callback join it", () => {
    const { ran, connection } = recorder();
    const seen: number[] = [];
    const outcome = runTransaction(
      connection,
      (tx) => {
        // The nested insert is queued while the delete's callback runs, when SELECT 1 is already
        // waiting, so it runs after SELECT 1 and still before COMMIT.
        tx.executeSql("DELETE FROM tb_user", [], (inner) => {
          inner.executeSql("INSERT INTO tb_user VALUES (?)", ["u1"], (_tx, rs) => {
            seen.push(rs.rows.length, rs.rows.item(0).n as number);
          });
        });
        tx.executeSql("SELECT 1");
      },
      same,
    );
    expect(outcome.error).toBeNull();
    expect(ran).toEqual([
      "BEGIN",
      "DELETE FROM tb_user",
      "SELECT 1",
      'INSERT INTO tb_user VALUES (?) ["u1"]',
      "COMMIT",
    ]);
    // One row came back, and its n is 4 because the log then held BEGIN, DELETE, SELECT and
    // INSERT.
    expect(seen).toEqual([1, 4]);
  });

  it.each([
    ["a failing statement without an error callback", undefined],
    ["an error callback that returns nothing", () => undefined],
    ["an error callback that returns true", () => true],
  ])("rolls back on %s", (_name, onError) => {
    const { ran, connection } = recorder();
    const outcome = runTransaction(
      connection,
      (tx) => {
        tx.executeSql("INSERT 1");
        // The cast lets one table cover a missing callback and return values the callback type may
        // not accept.
        tx.executeSql("FAIL", [], undefined, onError as never);
        tx.executeSql("INSERT 2");
      },
      same,
    );
    expect(outcome.error).toEqual({ code: 5, message: "syntax error" });
    // INSERT 2 was already queued when FAIL ran, yet it is dropped: a failure ends the loop at
    // once.
    expect(ran).toEqual(["BEGIN", "INSERT 1", "FAIL", "ROLLBACK"]);
  });

  it("goes on when the error callback returns false", () => {
    const { ran, connection } = recorder();
    const errors: SqlError[] = [];
    const outcome = runTransaction(
      connection,
      (tx) => {
        tx.executeSql("FAIL", [], undefined, (_tx, error) => {
          errors.push(error);
          return false;
        });
        tx.executeSql("INSERT 2");
      },
      same,
    );
    expect(outcome.error).toBeNull();
    expect(errors).toHaveLength(1);
    expect(ran).toEqual(["BEGIN", "FAIL", "INSERT 2", "COMMIT"]);
  });

  // A throwing body leaves INSERT 1 queued but not run, so the log is BEGIN, ROLLBACK; a throwing
  // callback comes after its statement, giving BEGIN, INSERT 1, ROLLBACK.
  it.each([
    ["the body", true],
    ["a statement callback", false],
  ])("rolls back when %s throws", (_name, inBody) => {
    const { ran, connection } = recorder();
    const outcome = runTransaction(
      connection,
      (tx) => {
        tx.executeSql("INSERT 1", [], () => {
          throw new Error("boom");
        });
        if (inBody) throw new Error("boom");
      },
      same,
    );
    expect(outcome.error?.message).toContain("boom");
    expect(ran.at(-1)).toBe("ROLLBACK");
    expect(ran).not.toContain("COMMIT");
  });

  it("refuses statements once the transaction has ended", () => {
    const { connection } = recorder();
    let kept: { executeSql(sql: string): void } | null = null;
    // The handle is kept past the end of an empty transaction, which still begins and commits.
    runTransaction(connection, (tx) => void (kept = tx), same);
    expect(() => kept?.executeSql("SELECT 1")).toThrow(/finished/);
  });

  // The clone here ignores its input and returns its own marker, so finding that same object by
  // identity proves the rows passed through it.
  it("hands the rows over as the clone function makes them", () => {
    const { connection } = recorder();
    const marker = { n: -1 };
    let row: unknown;
    runTransaction(
      connection,
      (tx) => tx.executeSql("SELECT 1", [], (_tx, rs) => (row = rs.rows.item(0))),
      <T>() => [marker] as T,
    );
    expect(row).toBe(marker);
  });
});
