import type { FastifyReply, FastifyRequest } from "fastify";
import { REFUSALS } from "../refusals.js";
import {
  createSession,
  endSession,
  resolveSession,
  SESSION_COOKIE,
  ttlMs,
  type Session,
} from "../services/sessions.js";
import type { Db } from "../db/database.js";
import type { Settings } from "../settings.js";

/** Thrown where an operation needs a signed-in user and there is none: answered with 600. */
export class NeedsSession extends Error {
  constructor() {
    super("session required");
    this.name = "NeedsSession";
  }
}

function setSessionCookie(reply: FastifyReply, token: string, settings: Settings): void {
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    // Strict: some writing calls travel as GETs, which a lax cookie would join from another site.
    sameSite: "strict",
    path: "/",
    secure: settings.cookieSecure,
    maxAge: Math.floor(ttlMs(settings.sessionTtlHours) / 1000),
  });
}

/** The request's live session, if any; a refreshed session's cookie is sent again. */
export async function sessionOf(
  request: FastifyRequest,
  reply: FastifyReply,
  db: Db,
  settings: Settings,
  now: number,
): Promise<Session | undefined> {
  const token = request.cookies[SESSION_COOKIE];
  if (!token) return undefined;
  const session = await resolveSession(db, token, settings.sessionTtlHours, now);
  if (session?.refreshed) setSessionCookie(reply, token, settings);
  return session;
}

export async function startSession(
  reply: FastifyReply,
  db: Db,
  settings: Settings,
  userId: number,
  now: number,
): Promise<void> {
  const { token } = await createSession(db, userId, settings.sessionTtlHours, now);
  setSessionCookie(reply, token, settings);
}

/** Ends the request's session, if it has one, and clears its cookie on this answer. */
export async function endRequestSession(
  request: FastifyRequest,
  reply: FastifyReply,
  db: Db,
  settings: Settings,
): Promise<void> {
  const token = request.cookies[SESSION_COOKIE];
  if (token) await endSession(db, token);
  reply.clearCookie(SESSION_COOKIE, {
    httpOnly: true,
    sameSite: "strict",
    path: "/",
    secure: settings.cookieSecure,
  });
}

/**
 * HTTP 600 tells the app its session has expired. Fastify only takes 100-599, so the reply is
 * hijacked and the head written on the raw response.
 */
export function sendSessionExpired(reply: FastifyReply): void {
  reply.hijack();
  const body = JSON.stringify({
    state: "0",
    message: REFUSALS.SESSION_EXPIRED,
    code: "SESSION_EXPIRED",
  });
  reply.raw.writeHead(600, "Session Expired", {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(body),
    "cache-control": "no-store",
  });
  reply.raw.end(body);
}
