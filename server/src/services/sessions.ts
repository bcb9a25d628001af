import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/database.js";
import * as sessions from "../repositories/sessions.js";

export const SESSION_COOKIE = "lumora_session";
/** A session's expiry moves forward at most this often, so reads do not turn into writes. */
export const REFRESH_INTERVAL_MS = 60_000;

export interface Session {
  userId: number;
  expiresAt: number;
  /** The expiry moved forward on this request (the cookie is sent again then). */
  refreshed: boolean;
}

function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export function ttlMs(ttlHours: number): number {
  return Math.round(ttlHours * 3_600_000);
}

/** Starts a session for the user and returns the token for the cookie. */
export async function createSession(
  db: Db,
  userId: number,
  ttlHours: number,
  now: number,
): Promise<{ token: string; expiresAt: number }> {
  const token = randomBytes(32).toString("base64url");
  const expiresAt = now + ttlMs(ttlHours);
  await sessions.insertSession(db, { tokenHash: hashToken(token), userId, expiresAt }, now);
  return { token, expiresAt };
}

/** The live session for a cookie token, its expiry refreshed when the last refresh is old. */
export async function resolveSession(
  db: Db,
  token: string | undefined,
  ttlHours: number,
  now: number,
): Promise<Session | undefined> {
  if (!token || token.length > 128) return undefined;
  const tokenHash = hashToken(token);
  const row = await sessions.findSession(db, tokenHash);
  if (!row || row.expires_at <= now) return undefined;
  if (now - row.refreshed_at < REFRESH_INTERVAL_MS) {
    return { userId: row.user_id, expiresAt: row.expires_at, refreshed: false };
  }
  const expiresAt = now + ttlMs(ttlHours);
  await sessions.refreshSession(db, tokenHash, expiresAt, now);
  return { userId: row.user_id, expiresAt, refreshed: true };
}

export async function endSession(db: Db, token: string): Promise<void> {
  await sessions.deleteSession(db, hashToken(token));
}

export async function purgeExpiredSessions(db: Db, now: number): Promise<void> {
  await sessions.deleteExpiredSessions(db, now);
}

/** Ends every session of the user: after a new password, old sign-ins must not go on. */
export async function endSessionsOfUser(db: Db, userId: number): Promise<void> {
  await sessions.deleteSessionsOfUser(db, userId);
}
