import type { ProtectedStore, SqlDatabase, SqlValue } from "../../../platform";
import { TB_USER_COLUMNS } from "../db/userWebSql";
import { text } from "../common/answerFields";

/* The remembered merchant: the single `tb_user` row, and its password digest in protected storage. */

/** Protected storage holds one digest: the one of the single remembered row. */
export const REMEMBERED_DIGEST_KEY = "tb_user";

export interface RememberedRow {
  userId: string;
  featuresCode: string;
  email: string;
  birthday: string;
  identityCard: string;
  mobileNum: string;
  name: string;
  nickName: string;
  isRemeber: string;
  beanId: string;
  method: string;
  picPath: string;
  userType: string;
  remark: string;
}

/** The signed-in `user` of a sign-in answer. */
export type UserAnswer = Record<string, unknown>;

const COLUMNS = TB_USER_COLUMNS satisfies readonly (keyof RememberedRow)[];

export function rowOf(user: UserAnswer): RememberedRow {
  return {
    userId: text(user.id),
    featuresCode: text(user.features_code),
    email: text(user.email),
    birthday: text(user.birthday),
    identityCard: text(user.identity_card),
    mobileNum: text(user.mobile_num),
    name: text(user.name),
    nickName: text(user.nick_name),
    isRemeber: "Y",
    beanId: "userImpl",
    method: "login",
    picPath: "",
    userType: text(user.user_type),
    remark: text(user.remark),
  };
}

/** Every row of `tb_user` in stored order (`getLocalDbUserData`), as the table holds them. */
export function getLocalDbUserData(
  db: SqlDatabase,
  onRows: (rows: Record<string, SqlValue>[]) => void,
  onFail: (message: string) => void,
): void {
  const rows: Record<string, SqlValue>[] = [];
  db.transaction(
    (tx) =>
      tx.executeSql("SELECT * FROM tb_user", [], (_tx, result) => {
        for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
      }),
    (error) => onFail(error.message),
    () => onRows(rows),
  );
}

/**
 * Replaces the remembered row (`saveLocaltbUser`): one transaction deletes every row and inserts
 * the new one; only once it has committed does the digest take the old one's place, so a failed
 * write leaves the former row and digest as they were. `onWritten` follows the commit.
 */
export function saveLocaltbUser(
  db: SqlDatabase,
  store: ProtectedStore,
  row: RememberedRow,
  digest: string,
  onWritten: () => void,
): void {
  const placeholders = COLUMNS.map(() => "?").join(", ");
  db.transaction(
    (tx) => {
      tx.executeSql("DELETE FROM tb_user", []);
      tx.executeSql(
        `INSERT INTO tb_user (${COLUMNS.join(", ")}) VALUES (${placeholders})`,
        COLUMNS.map((column) => row[column]),
      );
    },
    (error) => console.error("[login] the remembered row was not written:", error.message),
    () =>
      store.set(REMEMBERED_DIGEST_KEY, digest, (ok) => {
        if (!ok) console.error("[login] the digest for automatic sign-in was not kept");
        onWritten();
      }),
  );
}

const DIGEST = /^[0-9a-f]{32}$/i;

/**
 * An earlier installation kept the digest in a `pwd` column of the row. It is moved into
 * protected storage (when that holds none) and blanked in the table.
 */
export function legacyDigestOf(row: Record<string, SqlValue>): string | null {
  const value = row.pwd;
  return typeof value === "string" && DIGEST.test(value) ? value : null;
}

export function takeOverLegacyDigest(
  db: SqlDatabase,
  store: ProtectedStore,
  digest: string,
  onDone: () => void,
): void {
  store.set(REMEMBERED_DIGEST_KEY, digest, (ok) => {
    if (!ok) {
      onDone();
      return;
    }
    db.transaction(
      (tx) => tx.executeSql("UPDATE tb_user SET pwd = ?", [""]),
      () => onDone(),
      () => onDone(),
    );
  });
}
