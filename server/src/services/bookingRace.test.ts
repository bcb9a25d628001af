/*
 * Checks that two simultaneous confirms of one booking, sent over separate connections, end with
 * exactly one winner. A query plugin on each connection stops at the result of its first select,
 * and both plugins share one barrier object, so neither move goes on to its later queries until
 * both selects have returned. The outcome is then read from the settled promises and from the
 * stored row.
 */
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from "kysely";
import { SelectQueryNode } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DatabaseHandle } from "../db/database.js";
import { testDatabase, type TestDatabase } from "../testing/database.js";
import { testDialects } from "../testing/harness.js";
import { addBooking } from "../testing/teaMasterFixtures.js";
import { addUser } from "../testing/userFixtures.js";
import { BookingRefusal, moveBooking } from "./bookings.js";

/*
 * Two connections to one database move the same booking at the same moment: each reads the
 * booking before either writes, so only the update's condition on the status read can keep the
 * second move from overwriting the first.
 */

/** Holds each connection's first read until both connections have made theirs. */
class BothReadFirst {
  private arrived = 0;
  private release!: () => void;
  /**
   * The executor runs during construction, so release is set before a plugin can call it. Keep
   * release declared above this field: where class fields are defined natively, a later
   * declaration would reset it to undefined.
   */
  readonly bothRead = new Promise<void>((resolve) => (this.release = resolve));

  pluginFor(): KyselyPlugin {
    let first: string | undefined;
    return {
      transformQuery: ({ node, queryId }: PluginTransformQueryArgs): RootOperationNode => {
        // Only the first select is remembered; later queries, writes included, pass without
        // waiting.
        if (first === undefined && SelectQueryNode.is(node)) first = queryId.queryId;
        return node;
      },
      transformResult: async ({
        result,
        queryId,
      }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> => {
        if (queryId.queryId === first) {
          this.arrived += 1;
          // The first arrival waits; the second makes the count 2 and frees both. If one
          // connection never selected, the other would hang.
          if (this.arrived === 2) this.release();
          await this.bothRead;
        }
        return result;
      },
    };
  }
}

describe.each(testDialects())("two connections moving one booking on %s", (dialect) => {
  let t: TestDatabase;
  let a: DatabaseHandle;
  let b: DatabaseHandle;
  let masterId: number;
  let customerId: number;

  beforeAll(async () => {
    t = await testDatabase(dialect);
    a = t.handle;
    b = await t.connect();
    masterId = (await addUser(t.fx, "master")).id;
    customerId = (await addUser(t.fx, "customer")).id;
  });
  afterAll(() => t?.close());

  it("one confirm wins, the other is refused as a wrong status", async () => {
    const id = await addBooking(t.fx, {
      customerId,
      masterId,
      teaDate: "20300105",
      dayParts: "1",
      status: "1",
    });
    const race = new BothReadFirst();
    // One move is meant to reject, and Promise.all would then drop the winner's result.
    const results = await Promise.allSettled(
      [a, b].map((handle) =>
        moveBooking(handle.db.withPlugin(race.pluginFor()), id, "confirm", masterId, Date.now()),
      ),
    );

    const won = results.filter((r) => r.status === "fulfilled");
    const lost = results.flatMap((r) => (r.status === "rejected" ? [r.reason as unknown] : []));
    expect(won).toHaveLength(1);
    expect(lost).toHaveLength(1);
    expect(lost[0]).toBeInstanceOf(BookingRefusal);
    expect(lost[0]).toMatchObject({ reason: "BOOKING_WRONG_STATUS", code: "INVALID_FIELD" });
    const row = await a.db
      .selectFrom("bookings")
      .select("status")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe("3");
  });
});
