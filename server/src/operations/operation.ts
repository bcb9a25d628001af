import type { Clock } from "../clock.js";
import type { PasswordHasher } from "../services/passwords.js";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { z } from "zod";
import type { Db } from "../services/unitOfWork.js";
import type { Settings } from "../settings.js";
import type { Session } from "../services/sessions.js";
import type { PushHub } from "../services/push.js";
import type { ThrottleRule } from "../services/throttles.js";

/** An answer: a JSON object (`state` "1" on success) or, for a few lists, a bare array. */
export type Answer = Record<string, unknown> | unknown[];

export interface OperationContext {
  /** Inside a writing operation, the transaction: use it for every query. */
  db: Db;
  settings: Settings;
  request: FastifyRequest;
  reply: FastifyReply;
  push: PushHub;
  clock: Clock;
  hasher: PasswordHasher;
  /** The time of the clock the server was given. */
  now(): number;
  /** The session user; always set for operations with `auth: "user"`. */
  session: Session | undefined;
  /** The session user's id; throws (answered as HTTP 600) when there is none. */
  userId(): number;
  /** Refuses unless `id` (a field of the map, text or number) names the session user. */
  ensureOwnUser(id: unknown, field?: string): number;
  /** Starts a session for the user and sets its cookie on this answer. */
  startSession(userId: number): Promise<void>;
  /** Ends the request's session, if any, and clears its cookie on this answer. */
  endSession(): Promise<void>;
}

/** What an owned id names, so that tests can send another user's record of that kind. */
export type RecordKind =
  | "user"
  | "address"
  | "mallOrder"
  | "earnedOrder"
  | "partner"
  | "masterBooking"
  | "customerBooking";

/**
 * The step of an operation that counts an attempt before judging it. It runs on the database
 * itself, ahead of the transaction, so what it writes commits at once: a wrong guess stays
 * counted whatever the call then answers. It writes the counts of its `rules` (counting, and
 * giving back a guess that turned out right) and nothing else; it is also where the slow work
 * goes (password hashes) that the transaction must not hold the database through.
 */
export interface CountedStep<S extends z.ZodType, P> {
  /** The throttle rules whose counts this step commits. */
  rules: readonly ThrottleRule[];
  count(input: z.output<S>, ctx: OperationContext): Promise<P>;
}

export interface Operation<S extends z.ZodType = z.ZodType, P = unknown> {
  /** Validated against the whole map; members not named are ignored. */
  input: S;
  /** "user": needs a signed-in user, else HTTP 600 before anything runs. */
  auth: "none" | "user";
  /**
   * Writing operations run in one transaction: a refusal or error leaves nothing half-written,
   * except the attempt counts of a `counted` step, which commit before the transaction begins.
   */
  writes: boolean;
  /** Runs before `handle`, outside its transaction; what it answers is handed to `handle`. */
  counted?: CountedStep<S, P>;
  /**
   * The map members that name a record: `owned` ones must be the session user's own (or, for a
   * partner, a direct partner's), checked by the operation; `public` ones may name anybody's.
   */
  ids?: {
    owned?: Readonly<Record<string, RecordKind>>;
    public?: readonly string[];
  };
  /** Members of the map that hold multi-line text: tab, CR and LF pass there and nowhere else. */
  multiline?: readonly string[];
  handle(input: z.output<S>, ctx: OperationContext, counted: P): Promise<Answer>;
}

/** Operations kept together in one module, by the method name they are listed under. */
export type OperationGroup = Record<string, Operation>;

/** A server component: its `beanId` and the list of its methods, each named once. */
export interface Component {
  beanId: string;
  methods: readonly (readonly [method: string, operation: Operation])[];
}

/** Lists a component's methods; the registry refuses a method listed twice. */
export function component(
  beanId: string,
  methods: readonly (readonly [string, Operation])[],
): Component {
  return { beanId, methods };
}

/** Typed helper: infers the handler's input from its schema. */
export function operation<S extends z.ZodType, P = undefined>(op: Operation<S, P>): Operation {
  return op as unknown as Operation;
}
