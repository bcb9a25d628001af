import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { ok, text, textOrNumber } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { isDigest } from "../../services/passwords.js";
import { registerPushClient, isClientId } from "../../services/push.js";
import { toUserRecord, verifyPassword } from "../../services/users.js";
import { operation, type Component } from "../operation.js";
import { LoginThrottle } from "../../services/failureThrottle.js";

/** Only merchants sign in on this app: sellers and tea masters, never customers. */
const MERCHANT_TYPES: ReadonlySet<string> = new Set(["2", "3"]);

// One limiter per server instance (tests build many apps in one process).
const throttles = new WeakMap<object, LoginThrottle>();

export function loginThrottleOf(request: FastifyRequest): LoginThrottle {
  let throttle = throttles.get(request.server);
  if (!throttle) throttles.set(request.server, (throttle = new LoginThrottle()));
  return throttle;
}

export const signIn: Component = {
  login: operation({
    input: z.object({
      mobile: z.string().trim().min(1).max(32),
      pwd: text(64),
      // `user_type` ("2,3") and `isRemeber` come from the client; the server decides on its own.
    }),
    auth: "none",
    // Only the final session insert writes; a transaction would hold the database through the hash.
    writes: false,
    handle: async ({ mobile, pwd }, ctx) => {
      const throttle = loginThrottleOf(ctx.request);
      const address = ctx.request.ip;
      if (throttle.blocked(mobile, address)) throw new Refusal("LOGIN_THROTTLED");

      const user = isDigest(pwd) ? await verifyPassword(ctx.db, mobile, pwd) : undefined;
      if (!user) {
        throttle.failed(mobile, address);
        throw new Refusal("LOGIN_FAILED");
      }
      if (!MERCHANT_TYPES.has(user.user_type)) throw new Refusal("LOGIN_NOT_MERCHANT");

      throttle.succeeded(mobile);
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
      await registerPushClient(ctx.db, userId, input.client_id, {
        osType,
        token: input.token ?? "",
      });
      return ok();
    },
  }),
};
