import { z } from "zod";
import { ok, text, textOrNumber } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { isDigest } from "../../services/passwords.js";
import {
  attempt,
  clear,
  forgive,
  SIGN_IN_PER_ADDRESS,
  SIGN_IN_PER_MOBILE,
} from "../../services/throttles.js";
import { registerPushClient, isClientId, unregisterPushClient } from "../../services/push.js";
import { toUserRecord, verifyPassword } from "../../services/users.js";
import { operation, type OperationGroup } from "../operation.js";

/** Only merchants sign in on this app: sellers and tea masters, never customers. */
const MERCHANT_TYPES: ReadonlySet<string> = new Set(["2", "3"]);

export const signIn = {
  login: operation({
    input: z.object({
      mobile: z.string().trim().min(1).max(32),
      pwd: text(64),
      // `user_type` ("2,3") and `isRemeber` come from the client; the server decides on its own.
    }),
    auth: "none",
    writes: true,
    counted: {
      rules: [SIGN_IN_PER_MOBILE, SIGN_IN_PER_ADDRESS],
      // Counted and judged ahead of the transaction, so the hash does not hold the database.
      count: async ({ mobile, pwd }, ctx) => {
        const address = ctx.request.ip;
        const now = ctx.now();
        const byMobile = await attempt(ctx.db, SIGN_IN_PER_MOBILE, mobile, now);
        const byAddress = byMobile && (await attempt(ctx.db, SIGN_IN_PER_ADDRESS, address, now));
        if (!byAddress) {
          if (byMobile) await forgive(ctx.db, SIGN_IN_PER_MOBILE, mobile);
          throw new Refusal("LOGIN_THROTTLED");
        }

        const user = isDigest(pwd)
          ? await verifyPassword(ctx.db, mobile, pwd, ctx.hasher)
          : undefined;
        if (!user) throw new Refusal("LOGIN_FAILED");
        // The right password: the address keeps only what else it tried.
        await forgive(ctx.db, SIGN_IN_PER_ADDRESS, address);
        if (!MERCHANT_TYPES.has(user.user_type)) {
          await forgive(ctx.db, SIGN_IN_PER_MOBILE, mobile);
          throw new Refusal("LOGIN_NOT_MERCHANT");
        }
        return user;
      },
    },
    handle: async ({ mobile }, ctx, user) => {
      // The account starts afresh with the session it gets.
      await clear(ctx.db, SIGN_IN_PER_MOBILE, mobile);
      await ctx.startSession(user.id);
      return ok({ user: toUserRecord(user) });
    },
  }),

  updatePushId: operation({
    input: z.object({
      userId: z.unknown(),
      client_id: text(128),
      os_type: textOrNumber(8).optional(),
      token: text(256).optional(),
    }),
    auth: "user",
    ids: { owned: { userId: "user" }, public: ["client_id"] },
    writes: true,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.userId, "userId");
      if (!isClientId(input.client_id)) {
        throw new Refusal("INVALID_FIELD", "参数 client_id 格式不正确");
      }
      const osType = input.os_type === undefined ? "" : String(input.os_type);
      if (osType !== "" && osType !== "1" && osType !== "2") {
        throw new Refusal("INVALID_FIELD", "参数 os_type 格式不正确");
      }
      // The installation moves to this user: pushes meant for an earlier user stop reaching it.
      await registerPushClient(ctx.db, userId, input.client_id, ctx.now(), {
        osType,
        token: input.token ?? "",
      });
      return ok();
    },
  }),

  /**
   * Logout: ends the session and releases this installation (`client_id`) from the merchant.
   * Success with or without a live session: the phone has already forgotten the merchant, and
   * an installation whose session expired must stop receiving that merchant's pushes too.
   */
  logout: operation({
    input: z.object({ client_id: text(128).optional() }),
    auth: "none",
    ids: { public: ["client_id"] },
    writes: true,
    handle: async (input, ctx) => {
      const clientId = input.client_id ?? "";
      if (clientId !== "" && !isClientId(clientId)) {
        throw new Refusal("INVALID_FIELD", "参数 client_id 格式不正确");
      }
      if (clientId !== "") await unregisterPushClient(ctx.db, clientId, ctx.session?.userId);
      await ctx.endSession();
      return ok();
    },
  }),
} satisfies OperationGroup;
