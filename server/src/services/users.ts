import { randomInt } from "node:crypto";
import type { Db } from "../db/database.js";
import type { UsersTable } from "../db/schema.js";
import type { Selectable } from "kysely";
import { md5Hex, type PasswordHasher } from "./passwords.js";
import { endSessionsOfUser } from "./sessions.js";
import { writeSmsMessage } from "./sms.js";
import { Refusal } from "../refusals.js";
import * as users from "../repositories/users.js";
import { findUserIdByCode, userCount, userPageRows } from "../repositories/users.js";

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
    if ((await users.findUserIdByCode(db, code)) === undefined) return code;
  }
}

export async function createUser(
  db: Db,
  user: NewUser,
  hasher: PasswordHasher,
  now: number,
): Promise<UserRow> {
  return users.insertUser(db, {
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
  });
}

export const findUserByMobile = users.findUserByMobile;
export const findUserById = users.findUserById;

/** The user with this id; a refusal when there is none. */
export async function ownUser(db: Db, userId: number): Promise<UserRow> {
  const user = await findUserById(db, userId);
  if (!user) throw new Refusal("UNKNOWN_USER");
  return user;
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
  await users.setPasswordHash(db, userId, await hasher.hash(digest), now);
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

/** The outbox purpose of the message that carries a reset password to its merchant. */
export const NEW_PASSWORD_PURPOSE = "password";

/** A new password of eight digits, sent by SMS and kept only as its hash; old sign-ins end. */
export async function resetPassword(
  db: Db,
  userId: number,
  mobile: string,
  hasher: PasswordHasher,
  now: number,
): Promise<void> {
  const password = String(randomInt(0, 100_000_000)).padStart(8, "0");
  await setPassword(db, userId, md5Hex(password), hasher, now);
  await writeSmsMessage(db, mobile, NEW_PASSWORD_PURPOSE, password, now);
  await endSessionsOfUser(db, userId);
}

/** The stored form of a password digest; slow on purpose, so callers run it outside a transaction. */
export function hashPassword(digest: string, hasher: PasswordHasher): Promise<string> {
  return hasher.hash(digest);
}

/** Sets a password hashed beforehand and ends the user's sessions; run it in a transaction. */
export async function replacePassword(
  db: Db,
  userId: number,
  passwordHash: string,
  now: number,
): Promise<void> {
  await users.setPasswordHash(db, userId, passwordHash, now);
  await endSessionsOfUser(db, userId);
}

/** A page of accounts by id, for tests and the benchmark. */
export async function userPage(db: Db, limit: number, offset: number) {
  const rows = await userPageRows(db, limit, offset);
  const [count] = await userCount(db);
  return { rows: rows.map((r) => ({ ...r, id: String(r.id) })), count: Number(count?.n ?? 0) };
}

/** Every account, by id (the operator's list). */
export const accountList = users.listAccounts;

/** The account becomes a tea master's (type "3"), as an approved application makes it. */
export async function makeTeaMaster(db: Db, userId: number, now: number): Promise<void> {
  await users.setUserType(db, userId, "3", now);
}
