import type { Db } from "../db/database.js";
import { md5Hex, type PasswordHasher } from "../services/passwords.js";
import { createUser } from "../services/users.js";
import { FIXTURE_PASSWORD, fixtureHasher } from "./fixtures.js";

/* Named accounts for a test's own small world, made as sign-up makes them. */

export type UserType = "1" | "2" | "3";

/** A customer ("1"), a seller ("2") or a tea master ("3"), by the name the test calls it. */
export interface UserSpec {
  mobile: string;
  userType: UserType;
  nickName?: string;
  featuresCode?: string;
}

export interface TestUser {
  id: number;
  mobile: string;
  /** The user's referral code. */
  code: string;
  nickName: string;
}

export interface UserOptions {
  /** The app's hasher when a test signs in with the password; the fast stand-in otherwise. */
  hasher?: PasswordHasher;
  password?: string;
  now?: number;
}

/** Creates each named user, all with the same password (FIXTURE_PASSWORD unless told). */
export async function createUsers<N extends string>(
  db: Db,
  specs: Record<N, UserSpec>,
  options: UserOptions = {},
): Promise<Record<N, TestUser>> {
  const digest = md5Hex(options.password ?? FIXTURE_PASSWORD);
  const made = {} as Record<N, TestUser>;
  for (const [name, spec] of Object.entries(specs) as [N, UserSpec][]) {
    const row = await createUser(
      db,
      {
        mobile: spec.mobile,
        passwordDigest: digest,
        userType: spec.userType,
        nickName: spec.nickName ?? "",
        featuresCode: spec.featuresCode,
      },
      options.hasher ?? fixtureHasher,
      options.now ?? Date.now(),
    );
    made[name] = {
      id: row.id,
      mobile: row.mobile_num,
      code: row.features_code,
      nickName: row.nick_name,
    };
  }
  return made;
}

/** Specs for names in a list: mobiles `prefix` + the name's place, types as `typeOf` says. */
export function namedSpecs<N extends string>(
  names: readonly N[],
  mobilePrefix: string,
  typeOf: (name: N) => UserType,
  extra: (name: N) => Partial<UserSpec> = () => ({}),
): Record<N, UserSpec> {
  return Object.fromEntries(
    names.map((name, i) => [
      name,
      { mobile: `${mobilePrefix}${i}`, userType: typeOf(name), ...extra(name) },
    ]),
  ) as Record<N, UserSpec>;
}
