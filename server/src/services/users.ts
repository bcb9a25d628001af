import { randomInt } from "node:crypto";
import type { Db } from "../db/database.js";
import type { UsersTable } from "../db/schema.js";
import type { Selectable } from "kysely";
import type { PasswordHasher } from "./passwords.js";
import { findUserIdByCode } from "../repositories/users.js";

export type UserRow = Selectable<UsersTable>;

/** The `user` of a sign-in answer: all texts. */
export interface UserRecord {
  id: string;
  features_code: string;
  email: string;
  birthday: string;
  identity_card: string;
  mobile_num: string;
  name: string;
  nick_name: string;
  user_type: string;
  remark: string;
}

export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: String(row.id),
    features_code: row.features_code,
    email: row.email,
    birthday: row.birthday,
    identity_card: row.identity_card,
    mobile_num: row.mobile_num,
    name: row.name,
    nick_name: row.nick_name,
    user_type: row.user_type,
    remark: row.remark,
  };
}

export interface NewUser {
  mobile: string;
  /** MD5 hex digest as the client sends it. */
  passwordDigest: string;
  userType: string;
  featuresCode?: string;
  name?: string;
  nickName?: string;
  email?: string;
  birthday?: string;
  identityCard?: string;
  remark?: string;
}

// Referral codes: at most 6 characters, no lower-case letters, no look-alikes (0/O, 1/I).
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

export function newFeaturesCode(): string {
  let code = "";
  for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

async function unusedFeaturesCode(db: Db): Promise<string> {
  for (;;) {
    const code = newFeaturesCode();
    const taken = await db
      .selectFrom("users")
      .select("id")
      .where("features_code", "=", code)
      .executeTakeFirst();
    if (!taken) return code;
  }
}

export async function createUser(
  db: Db,
  user: NewUser,
  hasher: PasswordHasher,
  now: number,
): Promise<UserRow> {
  const row = await db
    .insertInto("users")
    .values({
      mobile_num: user.mobile,
      password_hash: await hasher.hash(user.passwordDigest),
      user_type: user.userType,
      features_code: user.featuresCode ?? (await unusedFeaturesCode(db)),
      name: user.name ?? "",
      nick_name: user.nickName ?? "",
      email: user.email ?? "",
      birthday: user.birthday ?? "",
      identity_card: user.identityCard ?? "",
      remark: user.remark ?? "",
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return row;
}

export async function findUserByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("mobile_num", "=", mobile).executeTakeFirst();
}

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
}

/**
 * The user with this mobile when the digest matches, else undefined. A missing account costs
 * the same hash as a wrong password, so timing does not tell which mobiles are registered.
 */
export async function verifyPassword(
  db: Db,
  mobile: string,
  digest: string,
  hasher: PasswordHasher,
): Promise<UserRow | undefined> {
  const user = await findUserByMobile(db, mobile);
  if (!user) {
    await hasher.verify(await dummyHash(hasher), digest);
    return undefined;
  }
  return (await hasher.verify(user.password_hash, digest)) ? user : undefined;
}

export async function setPassword(
  db: Db,
  userId: number,
  digest: string,
  hasher: PasswordHasher,
  now: number,
): Promise<void> {
  await db
    .updateTable("users")
    .set({ password_hash: await hasher.hash(digest), updated_at: now })
    .where("id", "=", userId)
    .execute();
}

const dummies = new WeakMap<PasswordHasher, Promise<string>>();
function dummyHash(hasher: PasswordHasher): Promise<string> {
  let dummy = dummies.get(hasher);
  if (!dummy) {
    dummy = hasher.hash("0".repeat(32));
    dummies.set(hasher, dummy);
  }
  return dummy;
}

/** The account a referral code names. */
export const userIdByCode = findUserIdByCode;
