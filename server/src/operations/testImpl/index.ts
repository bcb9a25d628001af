import { z } from "zod";
import { ok, text, integerField, pagingFields, pageOf, pagedAnswer } from "../../envelope.js";
import { MovableClock } from "../../clock.js";
import { Refusal } from "../../refusals.js";
import { BOOKING_STATUSES } from "../../services/bookingStates.js";
import { buildWorld } from "../../services/fixtureWorld.js";
import { grantVoucher } from "../../services/orders.js";
import { DEFAULT_PUSH_TITLE, enqueuePush } from "../../services/push.js";
import { findUserByMobile, toUserRecord, userPage } from "../../services/users.js";
import { component, operation, type OperationGroup } from "../operation.js";

const mobile = z.string().regex(/^1\d{10}$/);
const instant = z.number().int().nonnegative();
const cents = z.number().int().nonnegative();

/** A small world of fresh accounts, sales and bookings at chosen times (see `buildWorld`). */
const worldInput = z.object({
  password: text(64),
  accounts: z
    .array(
      z.object({
        mobile,
        userType: z.enum(["1", "2", "3"]),
        nickName: text(32),
        remark: text(200).optional(),
        superior: mobile.optional(),
        applied: z.boolean().optional(),
      }),
    )
    .max(50),
  sales: z
    .array(
      z.object({
        orderNo: z.string().regex(/^LM\d{12}$/),
        seller: mobile,
        paidCents: cents,
        at: instant,
        lines: z.array(z.tuple([cents, z.number().int().positive()])).max(10),
      }),
    )
    .max(100),
  bookings: z
    .array(
      z.object({
        customer: mobile,
        master: mobile,
        at: instant,
        dayParts: text(8),
        amountCents: cents,
        status: z.enum(BOOKING_STATUSES),
        teaHouse: text(64).optional(),
      }),
    )
    .max(50),
});

/** Test-only component (TEST_ROUTES=1): lets browser and server tests drive sessions and timing. */
export const testOperations = {
  echo: operation({
    input: z.record(z.string(), z.unknown()),
    auth: "none",
    writes: false,
    handle: async (map) => ({ state: "1", data: map }),
  }),

  slow: operation({
    input: z.object({ ms: integerField.refine((n) => n >= 0 && n <= 10_000, "ms") }),
    auth: "none",
    writes: false,
    handle: async ({ ms }) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return { state: "1", ms };
    },
  }),

  signInAs: operation({
    input: z.object({ mobile: text(32) }),
    auth: "none",
    writes: true,
    handle: async ({ mobile }, ctx) => {
      const user = await findUserByMobile(ctx.db, mobile);
      if (!user) throw new Refusal("UNKNOWN_USER");
      await ctx.startSession(user.id);
      return ok({ user: toUserRecord(user) });
    },
  }),

  /**
   * Moves the server's clock: by `ms` (may be negative), or to the instant `at` (ms since the
   * epoch). Answers the server time after the move.
   */
  moveClock: operation({
    input: z.object({
      ms: z.number().int().optional(),
      at: z.number().int().nonnegative().optional(),
    }),
    auth: "none",
    writes: false,
    handle: async ({ ms, at }, ctx) => {
      if (!(ctx.clock instanceof MovableClock)) throw new Refusal("UNKNOWN_METHOD");
      if (at !== undefined) ctx.clock.set(at);
      if (ms !== undefined) ctx.clock.advance(ms);
      return ok({ now: ctx.clock.now() });
    },
  }),

  whoami: operation({
    input: z.object({}),
    auth: "user",
    writes: false,
    handle: async (_input, ctx) => ok({ userId: String(ctx.userId()) }),
  }),

  /** Refuses unless `userId` is the session user's own (exercises the identity check). */
  ownOnly: operation({
    input: z.object({ userId: z.unknown() }),
    auth: "user",
    ids: { owned: { userId: "user" } },
    writes: false,
    handle: async ({ userId }, ctx) => ok({ userId: String(ctx.ensureOwnUser(userId, "userId")) }),
  }),

  /** A paged read of the user list, as the benchmark and paging tests use it. */
  userPage: operation({
    input: z.object(pagingFields),
    auth: "none",
    writes: false,
    handle: async (input, ctx) => {
      const page = pageOf(input);
      const { rows, count } = await userPage(ctx.db, page.limit, page.offset);
      return pagedAnswer(rows, count);
    },
  }),

  /** Writes a push to the session user's installations (as a booking change would). */
  pushToSelf: operation({
    input: z.object({ message: text(200) }),
    auth: "user",
    writes: true,
    handle: async ({ message }, ctx) => {
      const rows = await enqueuePush(
        ctx.db,
        ctx.userId(),
        { busi: "test", extras: { target: "seller", message } },
        { title: DEFAULT_PUSH_TITLE, content: message },
        ctx.now(),
      );
      return ok({ rows });
    },
  }),

  /** Builds a world of fresh accounts for one browser case; answers its booking ids. */
  world: operation({
    input: worldInput,
    auth: "none",
    writes: true,
    handle: async (world, ctx) =>
      ok({ bookingIds: await buildWorld(ctx.db, world, ctx.hasher, ctx.now()) }),
  }),

  /** Gives the session user a free voucher, so a checkout case need not count on the demo's. */
  grantVoucher: operation({
    input: z.object({}),
    auth: "user",
    writes: true,
    handle: async (_input, ctx) =>
      ok({ valueCents: await grantVoucher(ctx.db, ctx.userId(), ctx.now()) }),
  }),
} satisfies OperationGroup;

/** `testImpl`: test-only helpers, served only with TEST_ROUTES. Every method is listed here, once. */
export const testImpl = component("testImpl", [
  ["echo", testOperations.echo],
  ["slow", testOperations.slow],
  ["signInAs", testOperations.signInAs],
  ["moveClock", testOperations.moveClock],
  ["whoami", testOperations.whoami],
  ["ownOnly", testOperations.ownOnly],
  ["userPage", testOperations.userPage],
  ["pushToSelf", testOperations.pushToSelf],
  ["world", testOperations.world],
  ["grantVoucher", testOperations.grantVoucher],
]);
