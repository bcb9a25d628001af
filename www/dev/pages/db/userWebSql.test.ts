/*
 * Checks the local database helpers on the fake platform's SQL store, with a new platform for each
 * test so that no table carries over. The helpers queue one statement each and report nothing
 * back, so every test flushes the fake before it looks at tables, rows or collected results.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../../../platform";
import { createFakePlatform, type FakePlatform } from "../../../platform/fake";
import { createTbUser, createTbUserPhoto, dropTable, openDb } from "./userWebSql";

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
});
afterEach(() => installPlatform(null));

describe("local database", () => {
  it("creates tb_user with its fourteen text columns and tb_user_photo with three", async () => {
    const db = openDb();
    createTbUser(db);
    createTbUserPhoto(db);
    await platform.fake.flush();
    expect(platform.fake.sql.tables.get("tb_user")?.columns).toEqual([
      "userId",
      "featuresCode",
      "email",
      "birthday",
      "identityCard",
      "mobileNum",
      "name",
      "nickName",
      "isRemeber",
      "beanId",
      "method",
      "picPath",
      "userType",
      "remark",
    ]);
    expect(platform.fake.sql.tables.get("tb_user_photo")?.columns).toEqual([
      "userId",
      "serverAdd",
      "localAdd",
    ]);
    // The column names are built into the statement text, so both creates run with an empty
    // parameter list.
    expect(platform.fake.sql.log.every((entry) => entry.params.length === 0)).toBe(true);
  });

  it("keeps existing rows on a second create, seen through another handle", async () => {
    const first = openDb();
    createTbUser(first);
    first.transaction((tx) =>
      tx.executeSql("INSERT INTO tb_user (userId, mobileNum) VALUES (?, ?)", ["1", "13800000002"]),
    );
    const second = openDb();
    // The second create must leave the table alone: IF NOT EXISTS finds tb_user, and the row
    // inserted through the first handle stays readable through this one.
    createTbUser(second);
    const seen: unknown[] = [];
    second.transaction((tx) =>
      tx.executeSql("SELECT * FROM tb_user", [], (_tx, result) =>
        seen.push(result.rows.item(0).mobileNum),
      ),
    );
    await platform.fake.flush();
    expect(seen).toEqual(["13800000002"]);
  });

  it("dropTable then createTbUser leaves an empty table", async () => {
    const db = openDb();
    createTbUser(db);
    db.transaction((tx) => tx.executeSql("INSERT INTO tb_user (userId) VALUES (?)", ["1"]));
    // The order matters: the drop takes the inserted row with it, and the create after it finds no
    // tb_user and builds an empty one.
    dropTable(db);
    createTbUser(db);
    await platform.fake.flush();
    expect(platform.fake.sql.rows("tb_user")).toEqual([]);
  });
});
