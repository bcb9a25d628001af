/*
 * Serves one path for GET and POST and runs the operation that the request map names by `beanId`
 * and `method`. A call goes through fixed steps: parse, look up, load the session, check the
 * login, validate, count the attempt, then handle it, inside a transaction when the operation
 * writes. Operations reach the database, session and clock through a context object built for the
 * call. Refusals are thrown from any step and turned into answers in one place, while errors
 * Fastify raises earlier take a separate handler to the same answer shape.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { findOperation } from "../operations/registry.js";
import type { OperationContext } from "../operations/operation.js";
import type { Db } from "../db/database.js";
import { parseRequestMap, readPdata, refuseControlCharacters, validate } from "../envelope.js";
import type { Clock } from "../clock.js";
import type { PasswordHasher } from "../services/passwords.js";
import type { PushHub } from "../services/push.js";
import type { Session } from "../services/sessions.js";
import type { Settings } from "../settings.js";
import { Refusal, refusalAnswer, type RefusalCode } from "../refusals.js";
import { RefuseAfterFirstWrite, wantsRefusalAfterWrite } from "./test-hooks.js";
import {
  endRequestSession,
  NeedsSession,
  sendSessionExpired,
  sessionOf,
  startSession,
} from "./session.js";

export const CALL_PATH = "/tea/InterfaceServerMobile.do";

/**
 * Accepts a number, or 1 to 15 digits with optional surrounding spaces: " 42 " matches user 42,
 * but "-42", "4e1" and "" do not. Fifteen digits stay below 2^53, so `Number` converts them
 * exactly.
 */
function sameUser(id: unknown, userId: number): boolean {
  if (typeof id === "number") return id === userId;
  if (typeof id === "string") return /^\d{1,15}$/.test(id.trim()) && Number(id) === userId;
  return false;
}

/** One per call; methods on the prototype, so a call allocates no closures. */
class CallContext implements OperationContext {
  constructor(
    readonly db: Db,
    readonly settings: Settings,
    readonly request: FastifyRequest,
    readonly reply: FastifyReply,
    readonly push: PushHub,
    readonly clock: Clock,
    readonly hasher: PasswordHasher,
    readonly session: Session | undefined,
  ) {}

  now(): number {
    return this.clock.now();
  }

  userId(): number {
    // An operation whose `auth` is not "user" can still get here signed out; `handleCall` catches
    // this and answers as for an expired session.
    if (!this.session) throw new NeedsSession();
    return this.session.userId;
  }

  ensureOwnUser(id: unknown, field = "userId"): number {
    const userId = this.userId();
    if (!sameUser(id, userId)) {
      throw new Refusal("NOT_OWN_RECORD", `${field} 不是当前登录用户，无权操作`);
    }
    return userId;
  }

  startSession(userId: number): Promise<void> {
    return startSession(this.reply, this.db, this.settings, userId, this.clock.now());
  }

  endSession(): Promise<void> {
    return endRequestSession(this.request, this.reply, this.db, this.settings);
  }
}

async function handleCall(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  const { settings, database, push, registry, clock, hasher } = app.lumora;
  reply.header("cache-control", "no-store");
  try {
    const map = parseRequestMap(readPdata(request.body, request.query));
    const found = findOperation(registry, map.beanId, map.method);
    if (!found.op) {
      throw new Refusal(found.missing === "component" ? "UNKNOWN_COMPONENT" : "UNKNOWN_METHOD");
    }
    const op = found.op;
    // Loaded before validation, so a signed-out caller of a "user" operation hears about the
    // session and not about its input.
    const session = await sessionOf(request, reply, database.db, settings, clock.now());
    if (op.auth === "user" && !session) {
      sendSessionExpired(reply);
      return reply;
    }
    refuseControlCharacters(map, op.multiline);
    const input = validate(op.input, map);

    // Takes the database as an argument because one call may need two contexts: the plain handle
    // for counting and the transaction for handling.
    const context = (db: Db) =>
      new CallContext(db, settings, request, reply, push, clock, hasher, session);
    const refuseAfterWrite = wantsRefusalAfterWrite(request, settings.testRoutes);
    // Committed at once, ahead of the transaction: a refusal after it keeps the counted attempt.
    const counted = op.counted ? await op.counted.count(input, context(database.db)) : undefined;
    const answer = op.writes
      ? await database.db.transaction().execute((trx) => {
          // The plugin sits on the transaction's handle, so the attempt counted above through the
          // plain handle is outside its reach.
          const db = refuseAfterWrite ? trx.withPlugin(new RefuseAfterFirstWrite()) : trx;
          return op.handle(input, context(db), counted);
        })
      : await op.handle(input, context(database.db), counted);
    return reply.send(answer);
  } catch (error) {
    // An error thrown by a writing operation has already rolled its transaction back by the time
    // it arrives here.
    if (error instanceof NeedsSession) {
      sendSessionExpired(reply);
      return reply;
    }
    if (error instanceof Refusal) return reply.send(refusalAnswer(error));
    request.log.error({ err: error }, "call failed");
    return reply.send(refusalAnswer(new Refusal("SERVER_ERROR")));
  }
}

/** Errors Fastify raises before the handler (body size, content type) become refusals too. */
function callErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  let code: RefusalCode = "BAD_REQUEST";
  if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") code = "BODY_TOO_LARGE";
  else if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") code = "UNSUPPORTED_MEDIA_TYPE";
  else if ((error.statusCode ?? 500) >= 500) {
    request.log.error({ err: error }, "call failed");
    code = "SERVER_ERROR";
  }
  // The HTTP status stays 200 for these errors too; the refusal code in the body tells the client
  // what went wrong.
  return reply
    .code(200)
    .header("cache-control", "no-store")
    .send(refusalAnswer(new Refusal(code)));
}

export async function callEndpoint(app: FastifyInstance): Promise<void> {
  const options = {
    bodyLimit: app.lumora.settings.maxCallBodyBytes,
    errorHandler: callErrorHandler,
  };
  app.get(CALL_PATH, options, (request, reply) => handleCall(app, request, reply));
  app.post(CALL_PATH, options, (request, reply) => handleCall(app, request, reply));
}
