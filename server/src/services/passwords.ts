import { createHash } from "node:crypto";
import { hash, verify, type Options } from "@node-rs/argon2";

/* The client sends MD5 hex of the password; we keep argon2id of that digest (never the digest). */

// OWASP minimum for argon2id: m = 19 MiB, t = 2, p = 1.
// The library's enum is a const enum (unusable with isolated modules): 2 is Argon2id.
const ARGON2ID = 2 as Options["algorithm"];
const OPTIONS: Options = { algorithm: ARGON2ID, memoryCost: 19456, timeCost: 2, parallelism: 1 };

const MD5_HEX = /^[0-9a-f]{32}$/i;

export function isDigest(value: string): boolean {
  return MD5_HEX.test(value);
}

/** Letter case of the client's digest is not settled, so both cases mean the same password. */
function normalise(digest: string): string {
  return digest.toLowerCase();
}

/** Turns the client's digest into what is stored, and checks a digest against it. */
export interface PasswordHasher {
  hash(digest: string): Promise<string>;
  /** False for a wrong digest and for a stored value it cannot read. */
  verify(storedHash: string, digest: string): Promise<boolean>;
}

export const argon2Hasher: PasswordHasher = {
  async hash(digest) {
    if (!isDigest(digest)) throw new Error("password digest must be 32 hex digits");
    return hash(normalise(digest), OPTIONS);
  },
  async verify(storedHash, digest) {
    if (!isDigest(digest)) return false;
    try {
      return await verify(storedHash, normalise(digest));
    } catch {
      return false;
    }
  },
};

/** What the client computes from a typed password (used by the seed and tests). */
export function md5Hex(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}
