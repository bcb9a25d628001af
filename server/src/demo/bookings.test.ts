/*
 * Starts one app per database dialect with the demo seed switched on, signs in once as the demo
 * tea master, and checks the seeded data through that shared session. The desk tests read pages of
 * bookings by status, the picture test follows avatar paths from those rows to the image endpoint,
 * and the evaluation test queries the table directly. Counts are lower bounds taken from the
 * seed's own constants.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../db/database.js";
import { BOOKING_STATUSES } from "../services/bookingStates.js";
import { findUserByMobile } from "../services/users.js";
import { signIn, testApp, testDialects, type TestApp } from "../testing/harness.js";
import { deskPage } from "../testing/screenCalls.js";
import { DEMO_BOOKING_COUNTS, DEMO_MASTER_MOBILE } from "./bookings.js";

/* The demo tea master's desk: bookings in every status, more than a page, avatars, evaluations. */

describe.each(testDialects())("the demo bookings on %s", (dialect) => {
  let t: TestApp;
  let db: Db;
  let masterId: number;
  let cookie: string;

  beforeAll(async () => {
    t = await testApp(dialect, { demoSeed: true });
    db = t.app.lumora.database.db;
    masterId = (await findUserByMobile(db, DEMO_MASTER_MOBILE))!.id;
    cookie = await signIn(t.app, DEMO_MASTER_MOBILE);
  });
  afterAll(() => t?.close());

  const page = (status: string, start = "1") => deskPage(t.app, cookie, masterId, status, start);

  it.each(BOOKING_STATUSES)("the demo tea master has bookings in status %s", async (status) => {
    // The expectation is capped at 20 rows, one page: status "1" has 26 seeded bookings but needs
    // only 20 here, while "2" needs its 3.
    const rows = await page(status);
    // Other demo data may add bookings of its own (completed ones, for the income figures).
    expect(rows.length).toBeGreaterThanOrEqual(Math.min(20, DEMO_BOOKING_COUNTS[status]));
  });

  it("more than one page of new bookings", async () => {
    expect(DEMO_BOOKING_COUNTS["1"]).toBeGreaterThan(20);
    // With 26 seeded, page two must hold at least 26 - 20 = 6 rows.
    expect((await page("1", "2")).length).toBeGreaterThanOrEqual(DEMO_BOOKING_COUNTS["1"] - 20);
  });

  it("every demo customer's avatar and its thumbnail are served by the image endpoint", async () => {
    const rows = await page("1");
    const paths = [...new Set(rows.map((r) => r.userImg))];
    expect(paths.length).toBeGreaterThan(1);
    for (const path of paths) {
      expect(path).not.toBe("");
      // Only the first dot is replaced, so "a/b.png" also asks for "a/b_temp.png".
      for (const p of [path, path.replace(".", "_temp.")]) {
        const res = await t.app.inject({
          method: "GET",
          url: `/tea/ImageServer.do?image_path=${p}&image_type=file_upload_user&id=${rows[0]!.order_id}`,
        });
        expect(res.statusCode).toBe(200);
        expect(res.headers["content-type"]).toMatch(/^image\//);
      }
    }
  });

  it("completed demo bookings carry evaluations", async () => {
    const rows = await db
      .selectFrom("evaluations")
      .select(["grade_num", "content"])
      .where("master_id", "=", masterId)
      .execute();
    expect(rows.length).toBeGreaterThanOrEqual(DEMO_BOOKING_COUNTS["7"]);
    expect(rows.every((r) => r.grade_num >= 1 && r.grade_num <= 5 && r.content !== "")).toBe(true);
  });
});
