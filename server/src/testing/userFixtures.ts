import type { FastifyInstance } from "fastify";
import type { Db } from "../db/database.js";
import type { PictureStore } from "../services/pictureStore.js";
import { md5Hex, type PasswordHasher } from "../services/passwords.js";
import { createUser, type NewUser } from "../services/users.js";

/*
 * Building blocks for small named test worlds. Each writes through the services and
 * repositories the server itself uses, so a fixture row is a row the server could have made.
 */

/** Where fixtures write, how they keep passwords, the time they are made at and where pictures go. */
export interface FixtureContext {
  db: Db;
  hasher: PasswordHasher;
  now: number;
  /** Without a store, fixture rows get no pictures. */
  pictures?: PictureStore;
}

/** Fixtures for a running app: its database, hasher, clock and picture store. */
export function appFixtures(app: FastifyInstance): FixtureContext {
  const { database, hasher, clock, pictures } = app.lumora;
  return { db: database.db, hasher, now: clock.now(), pictures };
}

/** Every fixture account's password; the app sends its MD5 digest. */
export const FIXTURE_PASSWORD = "fixture-pw";
export const FIXTURE_DIGEST = md5Hex(FIXTURE_PASSWORD);

export const USER_TYPES = { customer: "1", seller: "2", master: "3" } as const;
export type UserKind = keyof typeof USER_TYPES;

export interface FixtureUser {
  id: number;
  mobile: string;
  /** The referral code. */
  code: string;
}

let lastMobile = 13_500_000_000;

/** A mobile number no other fixture of this test process has taken. */
export function freshMobile(): string {
  lastMobile += 1;
  return String(lastMobile);
}

export type FixtureUserFields = Partial<Omit<NewUser, "userType" | "passwordDigest">>;

/** An account of the kind, with the fixture password and a fresh mobile unless one is given. */
export async function addUser(
  ctx: FixtureContext,
  kind: UserKind,
  fields: FixtureUserFields = {},
): Promise<FixtureUser> {
  const row = await createUser(
    ctx.db,
    {
      mobile: fields.mobile ?? freshMobile(),
      passwordDigest: FIXTURE_DIGEST,
      userType: USER_TYPES[kind],
      ...fields,
    },
    ctx.hasher,
    ctx.now,
  );
  return { id: row.id, mobile: row.mobile_num, code: row.features_code };
}
