import type { SqlDatabase } from "../../../../platform/definitions";
import { platform } from "../../../platform";

/** The app's local database; every view that opens it sees the same tables. */
export const DB_NAME = "quillam";

export function openDb(): SqlDatabase {
  return platform().sql.open(DB_NAME, "1.0", "DB File", 5 * 1024 * 1024);
}

/** The columns of `tb_user`, in table order. */
export const TB_USER_COLUMNS = [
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
] as const;

const TB_USER_PHOTO_COLUMNS = ["userId", "serverAdd", "localAdd"] as const;

function columnsOf(columns: readonly string[]): string {
  return columns.map((column) => `${column} TEXT`).join(", ");
}

/** One statement in a transaction of its own; the caller is not told how it went. */
function runAlone(db: SqlDatabase, statement: string): void {
  db.transaction(
    (tx) => tx.executeSql(statement, []),
    () => undefined,
    () => undefined,
  );
}

export function createTbUser(db: SqlDatabase): void {
  runAlone(db, `CREATE TABLE IF NOT EXISTS tb_user (${columnsOf(TB_USER_COLUMNS)})`);
}

export function createTbUserPhoto(db: SqlDatabase): void {
  runAlone(db, `CREATE TABLE IF NOT EXISTS tb_user_photo (${columnsOf(TB_USER_PHOTO_COLUMNS)})`);
}

export function dropTable(db: SqlDatabase): void {
  runAlone(db, "DROP TABLE IF EXISTS tb_user");
}
