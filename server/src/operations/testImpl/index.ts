import type { Kysely } from "kysely";
import { z } from "zod";
import { ok, text, integerField, pagingFields, pageOf, pagedAnswer } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { DEFAULT_PUSH_TITLE, enqueuePush } from "../../services/push.js";
import { findUserByMobile, toUserRecord } from "../../services/users.js";
import { prepared } from "../../db/prepared.js";
import type { Database } from "../../db/schema.js";
import { operation, type Component } from "../operation.js";

const userPageRows = prepared((db: Kysely<Database>, limit: number, offset: number) =>
  db
    .selectFrom("users")
    .select(["id", "mobile_num", "nick_name", "user_type"])
    .orderBy("id")
    .limit(limit)
    .offset(offset),
);
const userCount = prepared((db: Kysely<Database>) =>
  db.selectFrom("users").select((eb) => eb.fn.countAll<number>().as("n")),
);

/** Test-only component (TEST_ROUTES=1): lets browser and server tests drive sessions and timing. */
export const testImpl: Component = {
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
      const rows = await userPageRows(ctx.db, page.limit, page.offset);
      const [count] = await userCount(ctx.db);
      return pagedAnswer(
        rows.map((r) => ({ ...r, id: String(r.id) })),
        Number(count?.n ?? 0),
      );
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
      );
      return ok({ rows });
    },
  }),
};
