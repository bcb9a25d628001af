import { z } from "zod";
import { ok, text } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { bankCardOf, bindBankCard } from "../../services/bankCards.js";
import { operation, type OperationGroup } from "../operation.js";

/* The merchant's bank card: bound once, then only read. */

function required(value: string, message: string): string {
  const trimmed = value.trim();
  if (trimmed === "") throw new Refusal("MISSING_FIELD", message);
  return trimmed;
}

export const accountBankOperations = {
  getBindBank: operation({
    input: z.object({ userId: z.unknown() }),
    auth: "user",
    ids: { owned: { userId: "user" } },
    writes: false,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.userId, "userId");
      return ok({ data: await bankCardOf(ctx.db, userId) });
    },
  }),

  bindBank: operation({
    input: z.object({
      userId: z.unknown(),
      card_name: text(64),
      bank_no: text(64),
      bank_name: text(100),
    }),
    auth: "user",
    ids: { owned: { userId: "user" } },
    writes: true,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.userId, "userId");
      const cardName = required(input.card_name, "请输入户名");
      const bankNo = required(input.bank_no, "请输入卡号");
      const bankName = required(input.bank_name, "请输入开户行");
      await bindBankCard(
        ctx.db,
        userId,
        { card_name: cardName, bank_no: bankNo, bank_name: bankName },
        ctx.now(),
      );
      return ok();
    },
  }),
} satisfies OperationGroup;
