/*
 * Binds the signed-in user to the superior whose referral code they typed. The handler settles
 * whose account is meant, normalises the code and turns it into a user id, then lets bindSuperior
 * decide and write. A failed check throws a Refusal before bindSuperior is reached.
 */
import { z } from "zod";
import { ok, text } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { bindSuperior } from "../../services/earningsLedger.js";
import { ownUser, userIdByCode } from "../../services/users.js";
import { operation, type OperationGroup } from "../operation.js";

/* Binding the merchant's referrer: once, by the referrer's own code, never in a loop. */

const BIND_REFUSALS = {
  self: "INVITATION_OWN",
  "already-bound": "INVITATION_BOUND",
  cycle: "INVITATION_CYCLE",
} as const;

export const accountReferralOperations = {
  insertInvitationCode: operation({
    input: z.object({
      id: z.unknown(),
      mobile: text(32).optional(),
      invitation_code: text(32),
    }),
    auth: "user",
    ids: { owned: { id: "user" } },
    writes: true,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.id, "id");
      const me = await ownUser(ctx.db, userId);
      if (input.mobile !== undefined && input.mobile.trim() !== me.mobile_num) {
        throw new Refusal("NOT_OWN_RECORD", "mobile 不是当前登录用户，无权操作");
      }
      // Codes have no lower-case letters; compare without regard to case or locale.
      const code = input.invitation_code.trim().toUpperCase();
      // A code of spaces alone is "" after the trim and is refused here, before any lookup.
      if (code === "") throw new Refusal("MISSING_FIELD", "请输入推荐码");
      const superiorId = await userIdByCode(ctx.db, code);
      if (superiorId === undefined) throw new Refusal("INVITATION_UNKNOWN");
      const result = await bindSuperior(ctx.db, userId, superiorId, ctx.now());
      // bindSuperior reports a refusal as its return value, not by throwing, so without this check
      // a user left unbound would be answered with ok().
      if (result !== "bound") throw new Refusal(BIND_REFUSALS[result]);
      return ok();
    },
  }),
} satisfies OperationGroup;
